import { recordsOf } from '../api/replies';
import type { PointsAccrualLine, PreSaleLine } from '../api/records';

/** One request line per pre-sale line, in line order, carrying only its id and SKU. */
export function accrualLines(detail: unknown): PointsAccrualLine[] {
  return recordsOf<PreSaleLine>(detail).map(({ detail_id, product_sku }) => ({
    detail_id,
    product_sku,
  }));
}
