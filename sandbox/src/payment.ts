// Checks the payment instructions of a confirmation against the sale and the customer's balances,
// and says how much of each line goes to credit and to points. Pure: it changes nothing.
import { toCents } from './money.ts';
import { KIND_CREDIT } from './records.ts';

/**
 * Values of an entry's tipo, compared strictly: the text "10" is refused as malformed.
 */
export const TIPO_CREDIT = 10;
export const TIPO_POINTS = 20;

/**
 * The parts of a sale the check needs. Unified payments compare with totalCents, so it must equal
 * the sum of the lines.
 */
export interface SaleToPay {
  totalCents: number;
  lines: readonly { detail_id: number; totalCents: number }[];
  /** Plans issued for this sale, by id as text. */
  promotions: ReadonlyMap<string, { terms: readonly number[]; amountCents: number }>;
}

/**
 * The customer's balances in cents, as they stand when the check runs; the caller has to deduct
 * what was approved.
 */
export interface Payer {
  kind: number;
  creditLineId: number;
  rewardCents: number;
  availableCents: number;
}

/**
 * What one sale line takes from each source; the two amounts add up to the line's total. Term and
 * promotion are null when no credit goes to the line.
 */
export interface LinePayment {
  creditCents: number;
  pointsCents: number;
  term: number | null;
  promotionId: string | null;
}

export type PaymentCheck =
  | { ok: true; lines: LinePayment[]; creditCents: number; pointsCents: number }
  | { ok: false; code: number; message: string };

export const PAYMENT_MESSAGES = {
  malformed: 'La forma de pago no es válida, revisa tu compra e intenta de nuevo',
  decimals: 'Los montos deben tener como máximo dos decimales',
  notPositive: 'Los montos a pagar deben ser mayores a cero',
  split: 'Cada producto debe pagarse una sola vez y por su monto completo',
  unified: 'La compra unificada debe pagarse completa en una sola forma de pago',
  creditLine: 'La línea de crédito no corresponde a tu cuenta',
  promotion: 'La promoción elegida no es válida para esta compra',
  term: 'El plazo elegido no es válido para esta promoción',
  quotedAmount: 'El monto a financiar no coincide con el de la promoción elegida',
  pointsOnly: 'Tu cuenta no tiene línea de crédito; paga con puntos',
  points: 'No tienes puntos suficientes para esta compra',
  credit: 'Tu crédito disponible no alcanza para esta compra',
} as const;

interface CreditEntry {
  creditLineId: string | number;
  promotionId: string | number;
  term: number;
  cents: number;
}

interface Instruction {
  detailId: unknown;
  credit: CreditEntry | null;
  pointsCents: number;
}

/**
 * Carries a refusal from the helpers up to checkPayment, which turns it into a result. It is not
 * an Error and has no stack, so the helpers must run inside that try block.
 */
class Refused {
  readonly code: number;
  readonly message: string;
  constructor(code: number, message: string) {
    this.code = code;
    this.message = message;
  }
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function isIdentifier(value: unknown): value is string | number {
  return (
    (typeof value === 'string' && value !== '') ||
    (typeof value === 'number' && Number.isFinite(value))
  );
}

/**
 * The order of checks picks the message: a text is malformed, 10.005 has too many decimals, and 0
 * or -5 is not positive. The result is therefore at least one cent.
 */
function amount(value: unknown): number {
  if (typeof value !== 'number' || !Number.isFinite(value))
    throw new Refused(400, PAYMENT_MESSAGES.malformed);
  const cents = toCents(value);
  if (cents === null) throw new Refused(400, PAYMENT_MESSAGES.decimals);
  if (cents <= 0) throw new Refused(400, PAYMENT_MESSAGES.notPositive);
  return cents;
}

/**
 * Accepts the term as an integer or as a text of one to three digits, so 3 and "3" give the same
 * plan. Whether the promotion offers that term is checked later.
 */
function termOf(value: unknown): number {
  if (typeof value === 'number' && Number.isInteger(value)) return value;
  if (typeof value === 'string' && /^\d{1,3}$/.test(value)) return Number(value);
  throw new Refused(400, PAYMENT_MESSAGES.malformed);
}

function parseInstruction(raw: unknown): Instruction {
  // detail_id must be present but may be null, which is how a unified payment is marked.
  if (!isRecord(raw) || !('detail_id' in raw) || !Array.isArray(raw['metodo_pago'])) {
    throw new Refused(400, PAYMENT_MESSAGES.malformed);
  }
  const entries = raw['metodo_pago'] as unknown[];
  // One entry pays with a single source and two combine credit and points. The position tests
  // below refuse points before credit, and two entries of the same tipo.
  if (entries.length < 1 || entries.length > 2) throw new Refused(400, PAYMENT_MESSAGES.malformed);
  let credit: CreditEntry | null = null;
  let pointsCents = 0;
  for (const [index, entry] of entries.entries()) {
    if (!isRecord(entry)) throw new Refused(400, PAYMENT_MESSAGES.malformed);
    // With two entries the credit one comes first and the points one second.
    if (entry['tipo'] === TIPO_CREDIT && index === 0) {
      const { creditLineId, promocion_id } = entry;
      if (!isIdentifier(creditLineId) || !isIdentifier(promocion_id)) {
        throw new Refused(400, PAYMENT_MESSAGES.malformed);
      }
      credit = {
        creditLineId,
        promotionId: promocion_id,
        term: termOf(entry['term']),
        cents: amount(entry['cantidad']),
      };
    } else if (entry['tipo'] === TIPO_POINTS && index === entries.length - 1) {
      pointsCents = amount(entry['cantidad']);
    } else {
      throw new Refused(400, PAYMENT_MESSAGES.malformed);
    }
  }
  return { detailId: raw['detail_id'], credit, pointsCents };
}

function paid(i: Instruction): number {
  return (i.credit?.cents ?? 0) + i.pointsCents;
}

/**
 * Pays each line with its own instruction and returns the payments in the order of the sale's
 * lines, whatever order the instructions came in.
 */
function perLine(instructions: Instruction[], sale: SaleToPay): LinePayment[] {
  const byLine = new Map<number, Instruction>();
  for (const instruction of instructions) {
    const id = instruction.detailId;
    // Ids are compared as text, so 7 and "7" name the same line. A null id, valid only for unified
    // payments, matches none.
    const index = isIdentifier(id)
      ? sale.lines.findIndex((line) => String(line.detail_id) === String(id))
      : -1;
    // Refuses an unknown line and a second instruction for the same one. Lines with no instruction
    // are caught in the pass below.
    if (index < 0 || byLine.has(index)) throw new Refused(400, PAYMENT_MESSAGES.split);
    byLine.set(index, instruction);
  }
  return sale.lines.map((line, index) => {
    const instruction = byLine.get(index);
    // Cents are whole numbers, so equality is exact: a line of 50000 takes 30000 in credit plus
    // 20000 in points, and one cent more or less is refused.
    if (!instruction || paid(instruction) !== line.totalCents) {
      throw new Refused(400, PAYMENT_MESSAGES.split);
    }
    return {
      creditCents: instruction.credit?.cents ?? 0,
      pointsCents: instruction.pointsCents,
      term: instruction.credit?.term ?? null,
      promotionId: instruction.credit ? String(instruction.credit.promotionId) : null,
    };
  });
}

/** The unified payment spread over the lines: points first, in line order, credit for the rest. */
function unifiedLines(instructions: Instruction[], sale: SaleToPay): LinePayment[] {
  const [only] = instructions;
  if (instructions.length !== 1 || only.detailId !== null || paid(only) !== sale.totalCents) {
    throw new Refused(400, PAYMENT_MESSAGES.unified);
  }
  let points = only.pointsCents;
  // For lines of 30000 and 20000 cents paid with 35000 in points and 15000 in credit, the first
  // line takes 30000 points and the second 5000 points and 15000 credit. The total was matched
  // above, so the credit shares add up to the credit entry.
  return sale.lines.map((line) => {
    const pointsCents = Math.min(points, line.totalCents);
    points -= pointsCents;
    const creditCents = line.totalCents - pointsCents;
    return {
      creditCents,
      pointsCents,
      term: creditCents > 0 && only.credit ? only.credit.term : null,
      promotionId: creditCents > 0 && only.credit ? String(only.credit.promotionId) : null,
    };
  });
}

/**
 * Shape and amounts are checked first, then the credit line and plan, and balances last, so the
 * customer sees the first problem in that order. Refusals come back as a result with a code; other
 * errors are thrown on.
 */
export function checkPayment(
  detail: unknown,
  unified: boolean,
  sale: SaleToPay,
  payer: Payer,
): PaymentCheck {
  try {
    if (!Array.isArray(detail)) throw new Refused(400, PAYMENT_MESSAGES.malformed);
    const instructions = detail.map(parseInstruction);
    const lines = unified ? unifiedLines(instructions, sale) : perLine(instructions, sale);
    // Plans are checked on the instructions, not on the resulting lines, because a unified credit
    // may be spread over several lines while its plan was quoted for the whole amount.
    const credits = instructions.flatMap((i) => (i.credit ? [i.credit] : []));
    for (const credit of credits) {
      if (String(credit.creditLineId) !== String(payer.creditLineId)) {
        throw new Refused(403, PAYMENT_MESSAGES.creditLine);
      }
      const promotion = sale.promotions.get(String(credit.promotionId));
      if (!promotion) throw new Refused(400, PAYMENT_MESSAGES.promotion);
      if (!promotion.terms.includes(credit.term)) throw new Refused(400, PAYMENT_MESSAGES.term);
      // A plan is quoted for one amount; its instalments mean nothing for another.
      if (promotion.amountCents !== credit.cents) {
        throw new Refused(400, PAYMENT_MESSAGES.quotedAmount);
      }
    }
    // Balances are compared with the sums over all instructions, since two lines may each fit the
    // balance and together exceed it: 300 and 300 points against 500 are refused.
    const creditCents = credits.reduce((s, c) => s + c.cents, 0);
    const pointsCents = instructions.reduce((s, i) => s + i.pointsCents, 0);
    // The kind of account is tested before the balance, so a customer without a credit line is
    // told to pay with points rather than that credit is short.
    if (creditCents > 0 && payer.kind !== KIND_CREDIT)
      throw new Refused(403, PAYMENT_MESSAGES.pointsOnly);
    if (pointsCents > payer.rewardCents) throw new Refused(409, PAYMENT_MESSAGES.points);
    if (creditCents > payer.availableCents) throw new Refused(409, PAYMENT_MESSAGES.credit);
    return { ok: true, lines, creditCents, pointsCents };
  } catch (err) {
    // Only deliberate refusals become a result; anything else is an unexpected failure and goes on
    // to the caller.
    if (err instanceof Refused) return { ok: false, code: err.code, message: err.message };
    throw err;
  }
}
