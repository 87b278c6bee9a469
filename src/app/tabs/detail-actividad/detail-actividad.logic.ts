import { recordsOf } from '../../api/replies';
import type { PurchaseDetail, PurchaseDetailLine } from '../../api/records';

/** A member counts as present when the record has it and it is not null; 0 and "0" are present. */
export function isPresent<T>(value: T | null | undefined): value is T {
  return value !== null && value !== undefined;
}

/**
 * Fills in the totals the backend may leave out, in the record itself (the stored detail is meant
 * to change too): a missing credit total becomes "0", an empty date "0", missing spent points 0.
 * An absent date stays absent.
 */
export function normalizarDetalle(info: PurchaseDetail): PurchaseDetail {
  if (!isPresent(info.total_linea_credito_utilizada)) info.total_linea_credito_utilizada = '0';
  if (info.fecha_operacion === '') info.fecha_operacion = '0';
  if (!isPresent(info.total_puntos_gastados)) info.total_puntos_gastados = 0;
  return info;
}

/** The product lines that can be shown; a malformed `details` shows no cards. */
export function lineasDe(info: PurchaseDetail): PurchaseDetailLine[] {
  return recordsOf<PurchaseDetailLine>(info.details);
}
