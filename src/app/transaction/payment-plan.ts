/**
 * The decisions of the two payment screens (per line and unified): how points and credit split an
 * amount, which points amounts are accepted, when a plan is complete, and the payment instructions
 * the confirmation sends. Money is computed in whole cents (money/money.ts) so that no float
 * residue such as 99.89999999999999 ever reaches the backend or makes a strict comparison fail.
 */
import { isRecord, listOf } from '../api/replies';
import type {
  CreditPaymentEntry,
  Identifier,
  NumberOrText,
  PaymentInstruction,
  PaymentMethodEntry,
  PointsPaymentEntry,
  PreSaleLine,
  PromotionOption,
  PromotionsReply,
} from '../api/records';
import { CREDIT_LINE_PRODUCT } from '../api/records';
import { fromCents, isCentAmount, toCents } from '../money/money';

export const PURCHASE_HEADER = 'Proceso de compra';
export const CHECK_PIN_PATH = '/transaction/check-pin';
export const WRONG_AMOUNT = 'monto ingresado incorrecto';
export const INCOMPLETE_PLAN = 'Campos Incompletos, Verifique su información';

/** The points half of a line: what the toggle, the field and the last options request left. */
export interface PointsWork {
  pagar_puntos: boolean;
  /** The option list in force was fetched for the amount less its points. */
  flatpoints: boolean;
  p_usados: number | null;
}

/** One line of the cart: a copy of the pre-sale line plus the customer's choices. */
export interface CartLine extends PreSaleLine, PointsWork {
  promocion_select: Identifier | null;
  term: number | null;
}

/** The single working line of a unified purchase; it never names a pre-sale line. */
export interface UnifiedLine extends PointsWork {
  detail_id: null;
}

/** What the credit entry of a payment carries besides its amount. */
export interface CreditChoice {
  creditLineId: number;
  promocion_id: Identifier | null;
  term: number | null;
}

export type PointsVerdict =
  | { verdict: 'empty' }
  | { verdict: 'refused' }
  /** `remainder` is what the credit line still has to finance; 0 needs no new options. */
  | { verdict: 'accepted'; remainder: number };

export interface TermChoice {
  term: number;
  monto: NumberOrText;
}

// ---------------------------------------------------------------------------------------------
// Points against money

/** Empty, 0 and anything that is not a number count as no points. */
function pointsCents(points: number | null | undefined): number {
  return typeof points === 'number' && Number.isFinite(points) ? toCents(points) : 0;
}

/** What is left of `amount` for the credit line once `points` pay their part. */
export function remainderOf(amount: NumberOrText, points: number | null | undefined): number {
  return fromCents(toCents(amount) - pointsCents(points));
}

/** The "Puntos disponibles" figure: the balance less every amount entered, whatever its toggle. */
export function puntosfinales(
  balance: NumberOrText | null | undefined,
  amounts: readonly (number | null | undefined)[],
): number {
  const used = amounts.reduce<number>((sum, points) => sum + pointsCents(points), 0);
  return fromCents(toCents(balance) - used);
}

// ---------------------------------------------------------------------------------------------
// Promotion options

/** The options of a new-terms or unify reply; a malformed reply yields none. */
export function optionsOf(reply: Partial<PromotionsReply>): PromotionOption[] {
  return listOf<PromotionOption>(reply.preventa);
}

/** Only the first option of a list is ever offered. */
export function firstOption(options: unknown): PromotionOption | undefined {
  const [first] = listOf<unknown>(options);
  return isRecord(first) ? (first as PromotionOption) : undefined;
}

export function firstPromotionId(options: unknown): Identifier | null {
  return firstOption(options)?.promocion_id ?? null;
}

/** The terms offered by the first option, each with the installment amount at its index. */
export function termChoices(options: unknown): TermChoice[] {
  const first = firstOption(options);
  if (!first) return [];
  const amounts = listOf<NumberOrText>(first.promocion_plazoMonto);
  return listOf<number>(first.promocion_term).map((term, i) => ({ term, monto: amounts[i] ?? '' }));
}

/** "6 Meses de 20.5": the installment amount as received, unformatted. */
export function lineTermText({ term, monto }: TermChoice): string {
  return `${term} Meses de ${monto}`;
}

/** "6x 20.5" */
export function unifiedTermText({ term, monto }: TermChoice): string {
  return `${term}x ${monto}`;
}

// ---------------------------------------------------------------------------------------------
// Cart lines and their transitions

export function newCartLine(line: PreSaleLine, applyLineaCredito: number): CartLine {
  const promocion = listOf<PromotionOption>(line.promocion);
  const credit = applyLineaCredito === CREDIT_LINE_PRODUCT;
  return {
    ...line,
    promocion,
    pagar_puntos: !credit,
    flatpoints: false,
    promocion_select: credit ? firstPromotionId(promocion) : null,
    p_usados: 0,
    term: null,
  };
}

export function newUnifiedLine(): UnifiedLine {
  return { detail_id: null, pagar_puntos: false, flatpoints: false, p_usados: null };
}

/**
 * The toggle was just turned off on a line whose options were fetched for a reduced amount: the
 * options for the whole amount must be fetched again.
 */
export function needsFullOptions(work: PointsWork): boolean {
  return !work.pagar_puntos && work.flatpoints;
}

export function withTerm(line: CartLine, term: number | null): CartLine {
  return { ...line, term, promocion_select: firstPromotionId(line.promocion) };
}

/** The reply for the amount less the accepted points: a term must be chosen again. */
export function withReducedOptions(line: CartLine, options: PromotionOption[]): CartLine {
  return { ...line, flatpoints: true, promocion: options, promocion_select: null, term: null };
}

/** The reply for the whole amount after the toggle was turned off: the points are dropped. */
export function withFullOptions(line: CartLine, options: PromotionOption[]): CartLine {
  return {
    ...line,
    flatpoints: false,
    p_usados: null,
    promocion: options,
    promocion_select: null,
    term: null,
  };
}

/** A new option list for the unified purchase: its first option's id, and no term chosen. */
export function withUnifiedOptions(
  entry: CreditPaymentEntry,
  options: PromotionOption[],
): CreditPaymentEntry {
  return { ...entry, promocion_id: firstPromotionId(options), term: null };
}

/**
 * Judges a points amount when its field loses focus. `shown` is the figure on screen before this
 * entry, which still counts the amount the line held before; both bounds are strict.
 */
export function judgePoints(
  points: number | null | undefined,
  amount: NumberOrText,
  shown: number,
): PointsVerdict {
  if (points === null || points === undefined || points === 0) return { verdict: 'empty' };
  if (!isCentAmount(points)) return { verdict: 'refused' };
  const cents = toCents(points);
  if (cents > toCents(amount) || cents > toCents(shown)) return { verdict: 'refused' };
  return { verdict: 'accepted', remainder: remainderOf(amount, points) };
}

// ---------------------------------------------------------------------------------------------
// Completeness and payment instructions

function noTerm(term: number | null | undefined): boolean {
  return term === null || term === undefined;
}

/** A choice that cannot be paid as it stands: no term for the credit part, or no points. */
export function isIncomplete(
  amount: NumberOrText,
  work: PointsWork,
  term: number | null | undefined,
): boolean {
  if (!work.pagar_puntos) return noTerm(term);
  if (!work.p_usados || !isCentAmount(work.p_usados)) return true;
  return remainderOf(amount, work.p_usados) !== 0 && noTerm(term);
}

function creditEntry(credit: CreditChoice, cantidad: number): CreditPaymentEntry {
  return {
    tipo: 10,
    creditLineId: credit.creditLineId,
    promocion_id: credit.promocion_id,
    term: credit.term,
    cantidad,
  };
}

function pointsEntry(cantidad: number): PointsPaymentEntry {
  return { tipo: 20, cantidad };
}

/** Credit for the whole amount, or credit for the remainder then points, or points alone. */
export function paymentEntries(
  amount: number,
  work: PointsWork,
  credit: CreditChoice,
): PaymentMethodEntry[] {
  if (!work.pagar_puntos) return [creditEntry(credit, amount)];
  const points = fromCents(pointsCents(work.p_usados));
  const remainder = remainderOf(amount, points);
  if (remainder === 0) return [pointsEntry(points)];
  return [creditEntry(credit, remainder), pointsEntry(points)];
}

/** One instruction per cart line, in cart order; null when any line is incomplete. */
export function cartPlan(
  cart: readonly CartLine[],
  creditLineId: number,
): PaymentInstruction[] | null {
  if (cart.some((line) => isIncomplete(line.total_operacion, line, line.term))) return null;
  return cart.map((line) => ({
    detail_id: line.detail_id,
    metodo_pago: paymentEntries(line.total_operacion, line, {
      creditLineId,
      promocion_id: line.promocion_select,
      term: line.term,
    }),
  }));
}

/** The single instruction of a unified purchase, for its whole total; null when incomplete. */
export function unifiedPlan(
  total: number,
  line: UnifiedLine,
  entry: CreditPaymentEntry,
): PaymentInstruction[] | null {
  if (isIncomplete(total, line, entry.term)) return null;
  return [{ detail_id: null, metodo_pago: paymentEntries(total, line, entry) }];
}
