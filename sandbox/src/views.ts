// Wire views of the stored records.
import { fromCents } from './money.ts';
import type { ClientInfo, CreditLineSummary, PreSale, SessionUser } from './records.ts';
import {
  promotionOption,
  STATUS_TEXT,
  type Contact,
  type Customer,
  type PreSaleRecord,
  type WalletState,
} from './store.ts';

/**
 * The token comes from the caller and is not checked here against the open sessions. Fields are
 * picked by name, so a member added to Customer stays off the wire until it is listed here.
 */
export function sessionUser(c: Customer, token: string, contact: Contact): SessionUser {
  return {
    token,
    personID: c.personID,
    email: c.email,
    applyLineaCredito: c.applyLineaCredito,
    creditLineId: c.creditLineId,
    empresa: contact.empresa,
    contacto_url_prom: contact.contacto_url_prom,
    contacto_telefono: contact.contacto_telefono,
    contacto_correo: contact.contacto_correo,
    first_login: c.first_login,
    nombreCompleto: c.nombreCompleto,
    nombre: c.nombre,
  };
}

/**
 * Subtracts in whole cents, so callers convert only the result: a limit of 500000 with 125050 used
 * leaves 374950. There is no floor at zero; usage above the limit gives a negative number.
 */
export function availableCents(c: Customer): number {
  return c.limitCents - c.usedCents;
}

/**
 * Lists the stored rows in their kept order, newest first, without the purchase details. The array
 * is new but the rows are the stored objects, so changing one here changes the customer's record.
 */
export function creditLineSummary(c: Customer): CreditLineSummary {
  return {
    code: 202,
    name: c.nombreCompleto,
    linea_utilizada: fromCents(c.usedCents),
    linea_total: fromCents(c.limitCents),
    linea_apertura: c.linea_apertura,
    linea_expira: c.linea_expira,
    reward: fromCents(c.rewardCents),
    transacciones: c.transactions.map((t) => t.row),
    puntos_vencer: c.puntos_vencer,
    saldo_actual: fromCents(availableCents(c)),
    dia_corte: c.dia_corte,
    puntos_vencer_fecha: c.puntos_vencer_fecha,
    referencia_bancaria: c.referencia_bancaria,
  };
}

export function preSaleView(sale: PreSaleRecord): PreSale {
  return {
    tr_id: sale.tr_id,
    total: fromCents(sale.totalCents),
    status: sale.status,
    puntos: sale.puntos,
    detail: sale.lines.map((line) => {
      // The map is keyed by the id as text, so a lookup with the bare number would find nothing.
      // Only the line's own plan is shown, not the other quotes issued for the sale; a plan that
      // is absent gives an empty list.
      const promotion = sale.promotions.get(String(line.promotionId));
      return {
        detail_id: line.detail_id,
        product_sku: line.product_sku,
        total_operacion: fromCents(line.totalCents),
        cantidad: line.cantidad,
        promocion: promotion ? [promotionOption(promotion)] : [],
      };
    }),
    status_text: STATUS_TEXT[sale.status] ?? '',
    created_at: sale.created_at,
    updated_at: sale.updated_at,
  };
}

/**
 * The copy is shallow: replacing a top-level member of the result leaves the customer's record as
 * it was.
 */
export function clientInfo(c: Customer): ClientInfo {
  return { ...c.client };
}

/** What tests may look at; never a password or NIP hash, never a token. */
export function stateSnapshot(state: WalletState) {
  const customers: Record<string, unknown> = {};
  for (const c of state.customers.values()) {
    // Reusing the wire view keeps these amounts equal to what the customer is sent. Below,
    // `locked` follows the state's shifted clock, while `sessions` also counts idle ones that no
    // lookup or new login has removed yet.
    const home = creditLineSummary(c);
    customers[c.email] = {
      personID: c.personID,
      applyLineaCredito: c.applyLineaCredito,
      creditLineId: c.creditLineId,
      first_login: c.first_login,
      hasNip: c.nip !== null,
      locked: state.isLocked(c),
      nipFailures: c.nipFailures,
      linea_utilizada: home.linea_utilizada,
      linea_total: home.linea_total,
      saldo_actual: home.saldo_actual,
      reward: home.reward,
      puntos_vencer: home.puntos_vencer,
      puntos_vencer_fecha: home.puntos_vencer_fecha,
      dia_corte: home.dia_corte,
      referencia_bancaria: home.referencia_bancaria,
      transactions: c.transactions.length,
      movements: c.movements.length,
      client: clientInfo(c),
      homePhone: c.homePhone,
      additionalRequests: [...c.additionalRequests],
      sessions: [...state.sessions.values()].filter((s) => s.email === c.email).length,
    };
  }
  // `bookings` and `outbox` are the live arrays, so later entries can show up in a snapshot
  // already taken. The faults map becomes a plain object because JSON would write a Map as `{}`.
  return {
    customers,
    presales: [...state.presales.values()].map((p) => ({
      tr_id: p.tr_id,
      status: p.status,
      total: fromCents(p.totalCents),
      puntos: p.puntos,
    })),
    bookings: state.bookings,
    outbox: state.outbox,
    faults: Object.fromEntries(state.faults),
  };
}
