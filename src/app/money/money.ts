import type { NumberOrText } from '../api/records';
import { toNumber } from '../api/replies';

// ---------------------------------------------------------------------------------------------
// Cents: amounts are computed in whole cents, so no float residue reaches a figure or the backend

export function toCents(amount: NumberOrText | null | undefined): number {
  return Math.round(toNumber(amount) * 100);
}

export function fromCents(cents: number): number {
  return cents / 100;
}

/** A non-negative amount of whole cents, as typed: 12, 12.5, 12.34 (not 12.345, -1, NaN). */
export function isCentAmount(value: unknown): value is number {
  return (
    typeof value === 'number' && Number.isFinite(value) && /^\d+(\.\d{1,2})?$/.test(`${value}`)
  );
}

// ---------------------------------------------------------------------------------------------
// Format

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
