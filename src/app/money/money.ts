const MONEY = new Intl.NumberFormat('en-US', {
  style: 'currency',
  currency: 'USD',
  minimumFractionDigits: 2,
  maximumFractionDigits: 2,
});

/**
 * The app's money format: "$1,234.50". Numbers and numeric texts are formatted; a missing or
 * non-numeric value shows as the empty text rather than a made-up $0.00.
 */
export function formatMoney(value: unknown): string {
  let n: number;
  if (typeof value === 'number') n = value;
  else if (typeof value === 'string' && value.trim() !== '') n = Number(value);
  else return '';
  if (!Number.isFinite(n)) return '';
  return MONEY.format(n);
}
