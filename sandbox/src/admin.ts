// Test API under /__admin, answered only to the machine itself.
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

import { isRecord, type Body } from './envelope.ts';
import { toCents } from './money.ts';
import { hashSecret, verifySecret } from './secrets.ts';
import { FAULT_KINDS, STATUS, type Customer, type FaultKind, type WalletState } from './store.ts';
import { stateSnapshot } from './views.ts';
import { ENDPOINTS } from './wallet.ts';

export const ADMIN_PREFIX = '/__admin';
/**
 * Bounds the generated transactions of a single call: 20000 is accepted and 20001 is answered with
 * 400.
 */
const MAX_GENERATED = 20000;
/**
 * Bounds a single presales call. The load run asks for batches of 5000 and so stays far below it.
 */
const MAX_BULK_SALES = 100000;
/** The clock moves forward by at most this much per call (a year, so a window's end is reached). */
const MAX_ADVANCE_MS = 365 * 24 * 60 * 60 * 1000;

export function isLoopback(address: string | undefined): boolean {
  if (!address) return false;
  return (
    address === '::1' ||
    /^127\.\d{1,3}\.\d{1,3}\.\d{1,3}$/.test(address) ||
    /^::ffff:127\.\d{1,3}\.\d{1,3}\.\d{1,3}$/i.test(address)
  );
}

/** A loopback name, with or without a port: what a browser sends only for this very machine. */
const LOOPBACK_HOST =
  /^(localhost|[a-z0-9-]+\.localhost|127\.\d{1,3}\.\d{1,3}\.\d{1,3}|\[::1\])(:\d{1,5})?$/i;

/**
 * Why a request may not use the test API, or null. A page elsewhere can reach a loopback port
 * through the browser (a rebound DNS name, a cross-site form or fetch): the Host then names
 * another site, the Origin is another origin, or the body is not JSON.
 */
export function adminRefusal(headers: {
  /**
   * Expects header names in lower case, as Node delivers them. The checks run in the order Host,
   * Origin, body type, and the first that fails decides the answer.
   */
  host?: string;
  origin?: string;
  'content-type'?: string;
  'content-length'?: string;
  'transfer-encoding'?: string;
}): { status: number; error: string } | null {
  // A missing Host becomes an empty text, which the pattern does not match, so it ends in the same
  // 403.
  const host = headers.host ?? '';
  if (!LOOPBACK_HOST.test(host)) return { status: 403, error: 'Host no permitido' };
  const origin = headers.origin;
  if (origin !== undefined && origin !== `http://${host}` && origin !== `https://${host}`) {
    return { status: 403, error: 'Origen no permitido' };
  }
  // A length of 0 counts as no body, so a bare DELETE or GET needs no content type. A chunked body
  // has no length and is recognised by its transfer encoding.
  const hasBody =
    headers['transfer-encoding'] !== undefined || Number(headers['content-length'] ?? 0) > 0;
  const type = headers['content-type'];
  // Accepts 'application/json; charset=utf-8' but not 'application/jsonp', because only blanks, a
  // semicolon or the end may follow. Plain HTML forms cannot send this type.
  const json = typeof type === 'string' && /^application\/json\s*(;|$)/i.test(type);
  if (hasBody && !json) return { status: 415, error: 'El cuerpo debe ser JSON' };
  return null;
}

/**
 * Returns the reply itself, so an async handler can end with one return and Fastify knows the
 * answer is already sent.
 */
function bad(reply: FastifyReply, error: string) {
  return reply.code(400).send({ error });
}

/**
 * An absent body, or one that is not a record, is read as empty; each route's own checks then
 * report the missing members instead of an exception.
 */
function bodyOf(request: FastifyRequest): Body {
  return isRecord(request.body) ? request.body : {};
}

function customerOf(state: WalletState, request: FastifyRequest<{ Params: { email: string } }>) {
  return state.customers.get(request.params.email.trim().toLowerCase());
}

/**
 * A patch writes the accepted value into the customer it is given and returns null, or returns the
 * reason for refusing it. It may be async because hashing is. The state is passed for its clock.
 */
type Patch = (
  c: Customer,
  value: unknown,
  state: WalletState,
) => Promise<string | null> | string | null;

/**
 * The finite check matters even for JSON input: 1e999 is valid JSON and parses to Infinity.
 */
const isNumber = (v: unknown): v is number => typeof v === 'number' && Number.isFinite(v);

/** Members a test may change, each with its check; a text is the reason it refuses the value. */
const PATCHES: Record<string, Patch> = {
  // The comma expression assigns first and then yields null, the sign of success; the one-line
  // patches below follow the same pattern.
  first_login: (c, v) => (v === 0 || v === 1 ? ((c.first_login = v), null) : 'first_login: 0 o 1'),
  applyLineaCredito: (c, v) =>
    isNumber(v) ? ((c.applyLineaCredito = v), null) : 'applyLineaCredito: número',
  creditLineId: (c, v) => (isNumber(v) ? ((c.creditLineId = v), null) : 'creditLineId: número'),
  // The outer name takes an amount, while the customer keeps cents under another name. A value
  // toCents cannot convert gives null and is refused like a negative one.
  reward: (c, v) => {
    const cents = toCents(v);
    return cents !== null && cents >= 0 ? ((c.rewardCents = cents), null) : 'reward: monto ≥ 0';
  },
  // Checked by itself, without regard to the credit already used, so a test can set the two
  // amounts in any combination.
  linea_total: (c, v) => {
    const cents = toCents(v);
    return cents !== null && cents >= 0 ? ((c.limitCents = cents), null) : 'linea_total: monto ≥ 0';
  },
  linea_utilizada: (c, v) => {
    const cents = toCents(v);
    return cents !== null && cents >= 0
      ? ((c.usedCents = cents), null)
      : 'linea_utilizada: monto ≥ 0';
  },
  puntos_vencer: (c, v) => (isNumber(v) ? ((c.puntos_vencer = v), null) : 'puntos_vencer: número'),
  puntos_vencer_fecha: (c, v) =>
    typeof v === 'string' ? ((c.puntos_vencer_fecha = v), null) : 'puntos_vencer_fecha: texto',
  dia_corte: (c, v) => (isNumber(v) ? ((c.dia_corte = v), null) : 'dia_corte: número'),
  referencia_bancaria: (c, v) =>
    typeof v === 'string' ? ((c.referencia_bancaria = v), null) : 'referencia_bancaria: texto',
  nombreCompleto: (c, v) =>
    typeof v === 'string' ? ((c.nombreCompleto = v), null) : 'nombreCompleto: texto',
  locked: (c, v, state) => {
    if (typeof v !== 'boolean') return 'locked: booleano';
    // The lock runs for 900,000 ms on the sandbox's clock, so moving that clock forward by 15
    // minutes lets it lapse without waiting. False sets the end to 0, which lies in the past.
    c.lockedUntil = v ? state.now() + 15 * 60 * 1000 : 0;
    // Cleared both when locking and when unlocking, so the count of wrong NIPs starts afresh
    // either way.
    c.nipFailures = 0;
    return null;
  },
  nip: async (c, v) => {
    // Null removes the NIP altogether, leaving the customer as one who has not chosen any.
    if (v === null) return ((c.nip = null), null);
    // Only text is accepted, since a number would lose leading zeros: '0042' is a NIP, 42 is not.
    if (typeof v !== 'string' || !/^\d{4}$/.test(v)) return 'nip: 4 dígitos o null';
    c.nip = await hashSecret(v);
    return null;
  },
  password: async (c, v) => {
    if (typeof v !== 'string' || v === '') return 'password: texto no vacío';
    c.password = await hashSecret(v);
    return null;
  },
};

/**
 * Registers the routes inside a plugin of their own. Fastify confines a hook to the plugin that
 * adds it, so the loopback check covers these routes and leaves the rest of the app alone; a new
 * test route belongs inside this function.
 */
export function adminRoutes(app: FastifyInstance, state: WalletState): void {
  app.register(async (admin) => {
    // Runs before the body is parsed, so a refused request never gets that far. Returning the
    // reply ends the request here.
    admin.addHook('onRequest', async (request, reply) => {
      // A caller from another machine gets the ordinary not-found answer, which does not reveal
      // that the route exists.
      if (!isLoopback(request.socket.remoteAddress)) return reply.callNotFound();
      const refused = adminRefusal(request.headers);
      if (refused) return reply.code(refused.status).send({ error: refused.error });
    });

    admin.post(`${ADMIN_PREFIX}/reset`, async () => {
      state.reset();
      return { ok: true };
    });

    admin.post(`${ADMIN_PREFIX}/faults`, async (request, reply) => {
      const body = bodyOf(request);
      const { endpoint, kind } = body;
      // Without these members the fault is set for one request, with a delay of 10 seconds. Null
      // falls back to the defaults as well.
      const count = body['count'] ?? 1;
      const delayMs = body['delayMs'] ?? 10000;
      if (typeof endpoint !== 'string' || !ENDPOINTS.includes(endpoint)) {
        return bad(reply, `endpoint desconocido; uno de: ${ENDPOINTS.join(', ')}`);
      }
      if (typeof kind !== 'string' || !FAULT_KINDS.includes(kind as FaultKind)) {
        return bad(reply, `kind: uno de ${FAULT_KINDS.join(', ')}`);
      }
      if (!Number.isInteger(count) || (count as number) < 1) return bad(reply, 'count: entero ≥ 1');
      if (!Number.isInteger(delayMs) || (delayMs as number) < 0 || (delayMs as number) > 600000) {
        return bad(reply, 'delayMs: entero entre 0 y 600000');
      }
      // One fault is kept per endpoint: a second call for the same endpoint replaces the first,
      // its remaining count included.
      state.faults.set(endpoint, {
        kind: kind as FaultKind,
        remaining: count as number,
        delayMs: delayMs as number,
      });
      // A Map turns into an empty object in JSON, so it is converted first.
      return { ok: true, faults: Object.fromEntries(state.faults) };
    });

    admin.delete(`${ADMIN_PREFIX}/faults`, async () => {
      state.faults.clear();
      // Kept apart from the faults, so clearing those alone would leave its entries behind.
      state.droppedRecently.clear();
      return { ok: true };
    });

    admin.get(`${ADMIN_PREFIX}/state`, async () => stateSnapshot(state));

    // Moves the sandbox's clock forward: sessions, holds, locks, links and throttles lapse as if
    // that much time had passed. A reset puts it back.
    admin.post(`${ADMIN_PREFIX}/clock`, async (request, reply) => {
      const advanceMs = bodyOf(request)['advanceMs'];
      if (
        typeof advanceMs !== 'number' ||
        !Number.isInteger(advanceMs) ||
        advanceMs < 0 ||
        advanceMs > MAX_ADVANCE_MS
      ) {
        return bad(reply, `advanceMs: entero entre 0 y ${MAX_ADVANCE_MS}`);
      }
      // Calls add up: two of 60000 put the clock two minutes ahead. The limit holds per call, not
      // for the sum, and as negative values are refused this route cannot turn the clock back.
      state.clockOffset += advanceMs;
      return { ok: true, now: new Date(state.now()).toISOString() };
    });

    // Fills every throttle store with made-up keys in fresh windows, for load runs: how the
    // sandbox answers when an attacker has filled them.
    admin.post(`${ADMIN_PREFIX}/throttles/fill`, async () => {
      const sizes: Record<string, number> = {};
      for (const [name, throttle] of Object.entries(state.throttles)) {
        // All the work is in the condition: each new key takes a place until the store refuses
        // one. The loop ends only because a full store turns down unknown keys, so a throttle that
        // evicted old entries instead would keep it running.
        for (let i = 0; throttle.take(`relleno-${i}@ejemplo.mx`); i++);
        sizes[name] = throttle.size;
      }
      return { ok: true, sizes };
    });

    // Many one-line pending sales at once, for load runs: a fresh sale per confirmation.
    admin.post(`${ADMIN_PREFIX}/presales`, async (request, reply) => {
      const body = bodyOf(request);
      const { count, sku } = body;
      if (!Number.isInteger(count) || (count as number) < 1 || (count as number) > MAX_BULK_SALES) {
        return bad(reply, `count: entero entre 1 y ${MAX_BULK_SALES}`);
      }
      const item = state.catalogItem(typeof sku === 'string' ? sku : '');
      if (!item) return bad(reply, 'sku: un producto del catálogo');
      const totalCents = toCents(item.precio) ?? 0;
      const sales = [];
      for (let i = 0; i < (count as number); i++) {
        const sale = state.createPresale(
          [{ product_sku: item.sku, cantidad: 1, totalCents }],
          STATUS.pending,
        );
        // The sale was made with a single line, so the first line carries all the identifiers a
        // confirmation needs.
        const [line] = sale.lines;
        sales.push({
          tr_id: sale.tr_id,
          detail_id: line.detail_id,
          promocion_id: line.promotionId,
        });
      }
      // The total is the price of one sale, not of the batch: the load run pays this amount in
      // each confirmation.
      return { total: item.precio, sales };
    });

    admin.get(`${ADMIN_PREFIX}/outbox`, async () => state.outbox);

    admin.post(`${ADMIN_PREFIX}/verify`, async (request, reply) => {
      const body = bodyOf(request);
      const c =
        typeof body['email'] === 'string'
          ? state.customers.get(body['email'].trim().toLowerCase())
          : undefined;
      if (!c) return reply.code(404).send({ error: 'cliente desconocido' });
      // Holds an answer only for the secrets that were sent. A NIP sent for a customer who has
      // none is reported as false, not left out.
      const result: { password?: boolean; nip?: boolean } = {};
      if (typeof body['password'] === 'string')
        result.password = await verifySecret(body['password'], c.password);
      if (typeof body['nip'] === 'string')
        result.nip = c.nip ? await verifySecret(body['nip'], c.nip) : false;
      return result;
    });

    // Ends every session of the customer, as a password change elsewhere would.
    admin.post<{ Params: { email: string } }>(
      `${ADMIN_PREFIX}/customers/:email/end-sessions`,
      async (request, reply) => {
        const c = customerOf(state, request);
        if (!c) return reply.code(404).send({ error: 'cliente desconocido' });
        return { ok: true, ended: state.endSessions(c) };
      },
    );

    admin.post<{ Params: { email: string } }>(
      `${ADMIN_PREFIX}/customers/:email/transactions`,
      async (request, reply) => {
        const c = customerOf(state, request);
        if (!c) return reply.code(404).send({ error: 'cliente desconocido' });
        const count = bodyOf(request)['count'];
        // Zero is allowed and the upper limit is included. The integer check also catches a
        // missing count.
        if (
          !Number.isInteger(count) ||
          (count as number) < 0 ||
          (count as number) > MAX_GENERATED
        ) {
          return bad(reply, `count: entero entre 0 y ${MAX_GENERATED}`);
        }
        state.generateTransactions(c, count as number);
        // Reports how many transactions the customer has now, which need not equal the count asked
        // for.
        return { ok: true, transactions: c.transactions.length };
      },
    );

    admin.post<{ Params: { email: string } }>(
      `${ADMIN_PREFIX}/customers/:email`,
      async (request, reply) => {
        const c = customerOf(state, request);
        if (!c) return reply.code(404).send({ error: 'cliente desconocido' });
        const body = bodyOf(request);
        // Looks at own members only: a key such as constructor exists on every object through its
        // prototype and would otherwise pass as a patch. This must come before the loop below,
        // which calls whatever it finds under the key.
        const unknown = Object.keys(body).filter((k) => !Object.hasOwn(PATCHES, k));
        if (unknown.length > 0) {
          return bad(
            reply,
            `campos no admitidos: ${unknown.join(', ')}; admitidos: ${Object.keys(PATCHES).join(', ')}`,
          );
        }
        // Check every value before changing anything.
        const scratch: Customer = structuredClone(c);
        // The patches work on the copy, in the order of the body. With a valid reward followed by
        // nip '12', the copy gets the reward, the NIP is refused with 400 and the real customer
        // keeps both old values.
        for (const [key, value] of Object.entries(body)) {
          const problem = await PATCHES[key](scratch, value, state);
          if (problem) return bad(reply, problem);
        }
        // Writes into the existing object rather than putting the copy in its place, so whatever
        // else refers to this customer sees the change.
        Object.assign(c, scratch);
        // Answers with the customer as the state route shows it, looked up by e-mail, which no
        // patch can change.
        return {
          ok: true,
          customer: (stateSnapshot(state).customers as Record<string, unknown>)[c.email],
        };
      },
    );
  });
}
