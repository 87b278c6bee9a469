// Money and points are kept as whole cents (hundredths of a point) so that sums and comparisons
// are exact; wire values are numbers in units and are converted at the edge.

/** Float noise from a client's arithmetic (59.900000000000006) is tolerated; a real third decimal is not. */
const CENT_TOLERANCE = 1e-6;

/** The amount in whole cents, or null when it is not a finite number with at most two decimals. */
export function toCents(value: unknown): number | null {
  if (typeof value !== 'number' || !Number.isFinite(value)) return null;
  const scaled = value * 100;
  const cents = Math.round(scaled);
  if (Math.abs(scaled - cents) > CENT_TOLERANCE || !Number.isSafeInteger(cents)) return null;
  return cents;
}

/** Converts a trusted amount (fixture, catalogue) to cents, rounding to the nearest cent. */
export function centsOf(value: number): number {
  return Math.round(value * 100);
}

export function fromCents(cents: number): number {
  return cents / 100;
}

/** Monthly rate of the installment plans: 1.5 % simple interest per month, in tenths of a percent. */
const MONTHLY_RATE_PER_MILLE = 15;
export const TERMS = [3, 6, 9, 12] as const;

/** Installment of `cents` over `months`: amount × (1 + 0.015 × n) / n, rounded half up to the cent. */
export function installmentCents(cents: number, months: number): number {
  const numerator = cents * (1000 + MONTHLY_RATE_PER_MILLE * months);
  const denominator = 1000 * months;
  return Math.floor((2 * numerator + denominator) / (2 * denominator));
}

/** The points a sale earns: 1 % of its total, rounded down to whole points. */
export function pointsEarned(totalCents: number): number {
  return Math.floor(totalCents / 10000);
}

/**
 * Splits `whole` units over the parts in proportion to their weights (largest remainder), so that
 * the parts always add up to `whole` exactly.
 */
export function allocate(whole: number, weights: readonly number[]): number[] {
  const sum = weights.reduce((s, w) => s + w, 0);
  if (sum <= 0) return weights.map((_, i) => (i === 0 ? whole : 0));
  const exact = weights.map((w) => (whole * w) / sum);
  const parts = exact.map(Math.floor);
  let left = whole - parts.reduce((s, p) => s + p, 0);
  const order = exact
    .map((x, i) => ({ i, rest: x - Math.floor(x) }))
    .sort((a, b) => b.rest - a.rest || a.i - b.i);
  for (const { i } of order) {
    if (left <= 0) break;
    parts[i] += 1;
    left -= 1;
  }
  return parts;
}

/** "maria@karvo.mx" → "m***@karvo.mx": enough for the customer to recognise, nothing more. */
export function maskEmail(email: string): string {
  const at = email.indexOf('@');
  if (at < 1) return '***';
  return `${email[0]}***${email.slice(at)}`;
}

/** Amount as a Mexican peso text, for documents and e-mails: $1,234.50 */
export function pesos(cents: number): string {
  const sign = cents < 0 ? '-' : '';
  const abs = Math.abs(cents);
  const units = Math.floor(abs / 100)
    .toString()
    .replace(/\B(?=(\d{3})+(?!\d))/g, ',');
  return `${sign}$${units}.${String(abs % 100).padStart(2, '0')}`;
}
