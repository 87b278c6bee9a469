// What a booked sale and a credited branch sale change in a customer's account.
import { allocate, fromCents } from './money.ts';
import type { LinePayment } from './payment.ts';
import type { PurchaseDetailLine } from './records.ts';
import {
  dateText,
  registroText,
  STATUS,
  timestampText,
  type Customer,
  type PreSaleRecord,
  type WalletState,
} from './store.ts';

export const TYPE_STORE_PURCHASE = 'Compra en tienda';
export const TYPE_BRANCH_POINTS = 'Puntos por compra en sucursal';

/**
 * Amounts are in cents, and lines must run parallel to the sale's lines, since bookSale pairs them
 * by index. The two totals cover the whole payment and are applied as given, without being
 * compared with the lines.
 */
export interface BookingInput {
  lines: LinePayment[];
  creditCents: number;
  pointsCents: number;
  unified: boolean;
  detail: unknown;
}

/** Books a checked payment: balances, the new transaction with its detail, movements, the sale. */
export function bookSale(
  state: WalletState,
  c: Customer,
  sale: PreSaleRecord,
  payment: BookingInput,
): void {
  // Read once, so the row, the movement, the sale and the booking all carry the same instant.
  const now = state.now();
  // Divides the sale's points using the line totals as weights; earned[i] belongs to
  // sale.lines[i].
  const earned = allocate(
    sale.puntos,
    sale.lines.map((l) => l.totalCents),
  );
  c.usedCents += payment.creditCents;
  // puntos counts whole points while the balance is in hundredths. Earning 12 points and spending
  // 500 hundredths changes it by 1200 - 500 = 700.
  c.rewardCents += sale.puntos * 100 - payment.pointsCents;

  const details: PurchaseDetailLine[] = sale.lines.map((line, i) => {
    const paid = payment.lines[i];
    return {
      nombre: state.productName(line.product_sku),
      sku: line.product_sku,
      cantidad: line.cantidad,
      total_operacion: fromCents(line.totalCents),
      ...(paid.creditCents > 0
        ? { credito_utilizado: fromCents(paid.creditCents), plazo: paid.term ?? 0 }
        : {}),
      ...(paid.pointsCents > 0 ? { punto_gastados: fromCents(paid.pointsCents) } : {}),
      punto_recibidos: earned[i],
    };
  });
  const registro = registroText(now);
  // The newest entry goes first. Row and detail are stored together and share the registro text.
  c.transactions.unshift({
    row: {
      transaction_id: state.newTransactionId(),
      type_transaction: TYPE_STORE_PURCHASE,
      registro,
      total: fromCents(sale.totalCents),
    },
    detail: {
      total_operacion: fromCents(sale.totalCents),
      total_puntos_recibidos: sale.puntos,
      total_puntos_gastados: payment.pointsCents > 0 ? fromCents(payment.pointsCents) : null,
      total_linea_credito_utilizada:
        payment.creditCents > 0 ? fromCents(payment.creditCents) : null,
      fecha_operacion: registro,
      details,
    },
  });
  // A sale that neither earned nor spent points leaves no movement, though its transaction is
  // still recorded.
  if (sale.puntos > 0 || payment.pointsCents > 0) {
    c.movements.unshift({
      fecha_transantion: dateText(now),
      transaction_type: TYPE_STORE_PURCHASE,
      total_rewards: sale.puntos,
      ...(payment.pointsCents > 0 ? { total_puntos_gastados: fromCents(payment.pointsCents) } : {}),
    });
  }
  sale.status = STATUS.paidInApp;
  sale.updated_at = timestampText(now);
  // Keeps the payment's detail exactly as passed in, next to the sale and the customer's e-mail.
  state.bookings.push({
    tr_id: sale.tr_id,
    email: c.email,
    applyCompraUnificada: payment.unified,
    detail: payment.detail,
    at: new Date(now).toISOString(),
  });
}

/** Credits the points of a sale paid at the branch, once. */
export function creditBranchPoints(state: WalletState, c: Customer, sale: PreSaleRecord): void {
  const now = state.now();
  const earned = allocate(
    sale.puntos,
    sale.lines.map((l) => l.totalCents),
  );
  // Only the reward balance moves: the sale was paid at the branch, so no credit is used and no
  // points are spent, and the detail below has null for both.
  c.rewardCents += sale.puntos * 100;
  const registro = registroText(now);
  c.transactions.unshift({
    row: {
      transaction_id: state.newTransactionId(),
      type_transaction: TYPE_BRANCH_POINTS,
      registro,
      total: fromCents(sale.totalCents),
    },
    detail: {
      total_operacion: fromCents(sale.totalCents),
      total_puntos_recibidos: sale.puntos,
      total_puntos_gastados: null,
      total_linea_credito_utilizada: null,
      fecha_operacion: registro,
      details: sale.lines.map((line, i) => ({
        nombre: state.productName(line.product_sku),
        sku: line.product_sku,
        cantidad: line.cantidad,
        total_operacion: fromCents(line.totalCents),
        punto_recibidos: earned[i],
      })),
    },
  });
  // Written even when the sale earned 0 points, unlike the movement in bookSale.
  c.movements.unshift({
    fecha_transantion: dateText(now),
    transaction_type: TYPE_BRANCH_POINTS,
    total_rewards: sale.puntos,
  });
  // Marks the points as handed out. The status is not read in this function, so the caller has to
  // check it first; a second call would add the points again.
  sale.status = STATUS.pointsCredited;
  sale.updated_at = timestampText(now);
}
