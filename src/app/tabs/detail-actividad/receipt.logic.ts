import type { Identifier, NumberOrText, PurchaseDetail } from '../../api/records';
import { formatMoney } from '../../money/money';
import { isPresent, linesOf, normalizedDetail } from './detail-actividad.logic';

/** The button of the purchase detail, and the title the share sheet shows. */
export const SHARE_RECEIPT = 'Compartir comprobante';
export const RECEIPT_TITLE = 'Comprobante de compra';
export const SHARE_FAILED = 'No se pudo compartir el comprobante. Intenta nuevamente.';

/**
 * An amount in whole cents, or null when it is none. The backend sends floats (59.900000000000006):
 * rounding to cents once, here, keeps float noise out of every figure the receipt prints.
 */
export function toCents(value: NumberOrText | null | undefined): number | null {
  const n = typeof value === 'string' && value.trim() !== '' ? Number(value) : value;
  return typeof n === 'number' && Number.isFinite(n) ? Math.round(n * 100) : null;
}

/** Cents in the app's money format ("$1,234.50"); none shows as the empty text, as on screen. */
export function formatCents(cents: number | null): string {
  return cents === null ? '' : formatMoney(cents / 100);
}

const money = (value: NumberOrText | null | undefined) => formatCents(toCents(value));
/** A figure shown as received (points of a line, quantities, terms). */
const asReceived = (value: unknown) =>
  typeof value === 'string' || typeof value === 'number' ? String(value) : '';

/**
 * The receipt of a purchase as plain text, for the share sheet: the brand, the date and the
 * transaction number, each line with its amount, its plan (credit and term) and points, and the
 * totals. The figures are those of the detail screen, in its words and formats.
 */
export function receiptText(
  brand: string,
  transactionId: Identifier | null,
  stored: PurchaseDetail,
): string {
  const info = normalizedDetail(stored);
  const out = [brand, RECEIPT_TITLE, `Fecha: ${asReceived(info.fecha_operacion)}`];
  if (transactionId !== null && String(transactionId) !== '') {
    out.push(`Transacción: ${transactionId}`);
  }
  for (const line of linesOf(info)) {
    out.push('', `${asReceived(line.nombre)} (SKU: ${asReceived(line.sku)})`);
    out.push(`Cant. ${asReceived(line.cantidad)} · Total ${money(line.total_operacion)}`);
    if (isPresent(line.credito_utilizado)) {
      out.push(`Crédito Utilizado: ${money(line.credito_utilizado)}`);
      out.push(`Plazo: ${asReceived(line.plazo)} Meses`);
    }
    if (isPresent(line.punto_gastados)) {
      out.push(`Puntos Gastados: - ${asReceived(line.punto_gastados)}`);
    }
    if (isPresent(line.punto_recibidos)) {
      out.push(`Puntos Generados: + ${asReceived(line.punto_recibidos)}`);
    }
  }
  out.push(
    '',
    `Total de la Operación: ${money(info.total_operacion)}`,
    `Crédito Usado: ${money(info.total_linea_credito_utilizada)}`,
    `Puntos Usados: ${money(info.total_puntos_gastados)}`,
    `Puntos Acumulados: ${money(info.total_puntos_recibidos)}`,
  );
  return out.join('\n');
}

/**
 * The file name of a receipt downloaded in a browser. The transaction id comes from the backend:
 * only letters, digits, "-" and "_" of it reach the name, so no reply can steer where it goes.
 */
export function receiptFileName(transactionId: Identifier | null): string {
  const id = String(transactionId ?? '')
    .replace(/[^A-Za-z0-9_-]+/g, '-')
    .replace(/^-+|-+$/g, '')
    .slice(0, 40);
  return id === '' ? 'comprobante.txt' : `comprobante-${id}.txt`;
}
