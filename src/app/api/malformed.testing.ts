/**
 * Replies as a careless or broken backend may send them: every declared member may be missing,
 * null, of another type or a number as text, lists may hold junk entries, and members nobody
 * declared may come along. Each value goes through JSON, as a real reply does.
 */
import * as fc from 'fast-check';

/** Runs per property: enough to meet every shape, small enough to keep the suite fast. */
export const RUNS = { numRuns: 100 };
/** A property that renders a screen per run takes seconds, more on a busy machine. */
export const SCREEN_TIMEOUT = 30_000;

type Model<T> = { [K in keyof T]: fc.Arbitrary<T[K]> };
export type Wire = Record<string, unknown>;

const scalarJson = fc.oneof(
  fc.constant(null),
  fc.boolean(),
  fc.integer(),
  fc.string({ maxLength: 6 }),
);

/** What a member holds when it is not what the app expects. */
export const junk: fc.Arbitrary<unknown> = fc.oneof(
  fc.constant(null),
  fc.boolean(),
  fc.integer({ min: -1_000_000, max: 1_000_000 }),
  fc.double({ min: -1e9, max: 1e9, noNaN: true }),
  fc.constantFrom('', ' ', '0', '202', 'NaN', '1e400', '12,5', 'abc', '<b>x</b>'),
  fc.array(scalarJson, { maxLength: 3 }),
  fc.dictionary(fc.string({ maxLength: 4 }), scalarJson, { maxKeys: 3, noNullPrototype: true }),
);

/** A member as declared, or junk. */
export function member<T>(declared: fc.Arbitrary<T>): fc.Arbitrary<unknown> {
  return fc.oneof({ arbitrary: declared, weight: 2 }, { arbitrary: junk, weight: 1 });
}

/** A list member: entries as declared mixed with junk, or no list at all. */
export function list(entry: fc.Arbitrary<unknown>): fc.Arbitrary<unknown> {
  return member(fc.array(fc.oneof({ arbitrary: entry, weight: 4 }, junk), { maxLength: 5 }));
}

/** A record whose members may each be missing, with a few unknown members besides. */
export function record<T>(model: Model<T>): fc.Arbitrary<Wire> {
  return fc
    .tuple(
      fc.record(model, { requiredKeys: [], noNullPrototype: true }),
      fc.dictionary(
        fc.string({ maxLength: 5 }).map((k) => `x_${k}`),
        scalarJson,
        { maxKeys: 2, noNullPrototype: true },
      ),
    )
    .map(([declared, extra]) => JSON.parse(JSON.stringify({ ...extra, ...declared })) as Wire);
}

const amountValue = fc.oneof(
  fc.integer({ min: 0, max: 100_000 }),
  fc.integer({ min: 0, max: 10_000_000 }).map((cents) => cents / 100),
);

/** An amount: a number, or a number as text. */
export const amount = member(fc.oneof(amountValue, amountValue.map(String)));
export const numberOrText = member(
  fc.oneof(fc.integer({ min: 0, max: 99 }), fc.constantFrom('1', '0', '2')),
);
export const text = member(fc.string({ maxLength: 12 }));
export const identifier = member(
  fc.oneof(fc.integer({ min: 1, max: 99_999 }), fc.string({ minLength: 1, maxLength: 8 })),
);
export const code = fc.oneof(fc.constantFrom(202, '202', 400, 401, 500, '500', 0), junk);

const envelope = {
  code,
  type: member(fc.constantFrom('Success', 'Error', 'success')),
  message: member(fc.string({ maxLength: 20 })),
};

export const envelopeReply = record(envelope);

export const transactionRow = record({
  transaction_id: identifier,
  type_transaction: text,
  registro: text,
  total: amount,
});

export const creditLineSummary = record({
  code,
  name: text,
  linea_utilizada: amount,
  linea_total: amount,
  linea_apertura: text,
  linea_expira: text,
  reward: amount,
  transacciones: list(transactionRow),
  puntos_vencer: amount,
  saldo_actual: amount,
  dia_corte: member(fc.integer({ min: 1, max: 31 })),
  puntos_vencer_fecha: text,
  referencia_bancaria: text,
});

export const promotionOption = record({
  promocion_id: identifier,
  promocion_term: list(fc.constantFrom(3, 6, 9, 12)),
  promocion_plazoMonto: list(amount),
});

export const promotionsReply = record({ ...envelope, preventa: list(promotionOption) });

export const preSaleLine = record({
  detail_id: identifier,
  product_sku: text,
  total_operacion: amount,
  cantidad: numberOrText,
  promocion: list(promotionOption),
});

export const preSale = record({
  tr_id: text,
  total: amount,
  status: member(fc.constantFrom(0, 10, 15, '15', 20)),
  puntos: amount,
  detail: list(preSaleLine),
  status_text: text,
  created_at: text,
  updated_at: junk,
});

export const preSaleReply = record({ ...envelope, preventa: member(preSale) });

export const purchaseDetailLine = record({
  nombre: text,
  sku: text,
  cantidad: numberOrText,
  total_operacion: amount,
  credito_utilizado: amount,
  plazo: numberOrText,
  punto_gastados: amount,
  punto_recibidos: amount,
});

export const purchaseDetail = record({
  total_operacion: amount,
  total_puntos_recibidos: amount,
  total_puntos_gastados: amount,
  total_linea_credito_utilizada: amount,
  fecha_operacion: member(fc.constantFrom('', '02/05/2026')),
  details: list(purchaseDetailLine),
});

export const purchaseDetailReply = record({
  ...envelope,
  status: code,
  data: member(purchaseDetail),
});

export const pointsMovement = record({
  fecha_transantion: text,
  transaction_type: text,
  total_rewards: numberOrText,
  total_puntos_gastados: numberOrText,
});

export const pointsHistoryReply = record({ ...envelope, data: list(pointsMovement) });

export const clientInfo = record({
  FullName: text,
  Email: member(fc.constantFrom('maria@karvo.mx', 'Maria@karvo.mx', '')),
  Cellphone: text,
  Street: text,
  StreetNumber: numberOrText,
  InternalNumber: numberOrText,
  Suburb: text,
  Zipcode: member(fc.constantFrom('06600', 6600, '')),
});

export const clientInfoReply = record({ ...envelope, cliente: member(clientInfo) });

export const statementReply = record({
  ...envelope,
  estadoCuentaPdf: member(
    fc.constantFrom('https://karvo.mx/estado.pdf', 'javascript:alert(1)', '', 'ftp://x/y.pdf'),
  ),
});

export const sessionUser = record({
  token: member(fc.string({ minLength: 1, maxLength: 10 })),
  personID: identifier,
  email: text,
  applyLineaCredito: member(fc.constantFrom(10, 20, 0, '10', '20')),
  creditLineId: identifier,
  empresa: junk,
  first_login: member(fc.constantFrom(0, 1, '0', '1')),
  nombreCompleto: text,
  nombre: text,
});

export const loginReply = record({ ...envelope, data: member(sessionUser) });

/**
 * Checks an async `body` for generated values, and first for the `examples` given; the first
 * failing value is shrunk and reported.
 */
export function forAll<T>(
  arb: fc.Arbitrary<T>,
  body: (value: T) => Promise<void>,
  examples: T[] = [],
): Promise<void> {
  return fc.assert(fc.asyncProperty(arb, body), {
    ...RUNS,
    examples: examples.map((e) => [e] as [T]),
  });
}

/** The entries of a generated list member that members can be read from (objects, lists too). */
export function recordsOf(value: unknown): Wire[] {
  return Array.isArray(value)
    ? value.filter((v): v is Wire => v !== null && typeof v === 'object')
    : [];
}

export { settle } from '../testing/settle.testing';

/** A generated value typed as the record a handler declares; a real reply is no better typed. */
export function asReply<T>(value: unknown): Partial<T> {
  return value as Partial<T>;
}
