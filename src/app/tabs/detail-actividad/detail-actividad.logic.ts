import { recordsOf } from '../../api/replies';
import type { PurchaseDetail, PurchaseDetailLine } from '../../api/records';

/** A member counts as present when the record has it and it is not null; 0 and "0" are present. */
export function isPresent<T>(value: T | null | undefined): value is T {
  return value !== null && value !== undefined;
}

/**
 * The detail with the totals the backend may leave out filled in: a missing credit total becomes
 * "0", an empty date "0", missing spent points 0. An absent date stays absent. The stored record
 * is left as it came.
 */
export function normalizedDetail(info: PurchaseDetail): PurchaseDetail {
  return {
    ...info,
    total_linea_credito_utilizada: isPresent(info.total_linea_credito_utilizada)
      ? info.total_linea_credito_utilizada
      : '0',
    fecha_operacion: info.fecha_operacion === '' ? '0' : info.fecha_operacion,
    total_puntos_gastados: isPresent(info.total_puntos_gastados) ? info.total_puntos_gastados : 0,
  };
}

/** The product lines that can be shown; a malformed `details` shows no cards. */
export function linesOf(info: PurchaseDetail): PurchaseDetailLine[] {
  return recordsOf<PurchaseDetailLine>(info.details);
}
