import { toNumber } from '../../api/replies';
import type { NumberOrText } from '../../api/records';

/** `applyLineaCredito` of a customer with a credit line; 20 is the points programme alone. */
export const CREDIT_LINE = 10;
export const POINTS_ONLY = 20;

/** The product kind as a number, whether the login reply sent it as a number or as text. */
export function productKind(value: NumberOrText | null | undefined): number {
  return toNumber(value);
}
