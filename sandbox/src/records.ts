// The records exchanged with the app, member for member and in the order it declares them.
import type { SecretHash } from './secrets.ts';

export type Identifier = string | number;

/** `applyLineaCredito`: a customer with a credit line, or of the points programme alone. */
export const KIND_CREDIT = 10;
export const KIND_POINTS = 20;

export interface SessionUser {
  token: string;
  personID: number;
  email: string;
  applyLineaCredito: number;
  creditLineId: number;
  empresa: string;
  contacto_url_prom: string;
  contacto_telefono: string;
  contacto_correo: string;
  first_login: number;
  nombreCompleto: string;
  nombre: string;
}

/**
 * The summary half of a history entry; sales.ts stores it beside a PurchaseDetail and puts new
 * entries at the front.
 */
export interface TransactionRow {
  transaction_id: Identifier;
  type_transaction: string;
  registro: string;
  total: number;
}

export interface CreditLineSummary {
  code: number;
  name: string;
  linea_utilizada: number;
  linea_total: number;
  linea_apertura: string;
  linea_expira: string;
  reward: number | string;
  transacciones: TransactionRow[];
  puntos_vencer: number | string;
  saldo_actual: number;
  dia_corte: number;
  puntos_vencer_fecha: string;
  referencia_bancaria: string;
}

export interface PromotionOption {
  promocion_id: number;
  promocion_term: number[];
  promocion_plazoMonto: number[];
}

export interface PreSaleLine {
  detail_id: number;
  product_sku: string;
  total_operacion: number;
  cantidad: number;
  promocion: PromotionOption[];
}

export interface PreSale {
  tr_id: string;
  total: number;
  status: number;
  puntos: number;
  detail: PreSaleLine[];
  status_text: string;
  created_at: string;
  updated_at: string | null;
}

/**
 * When sales.ts books a purchase, credito_utilizado and plazo appear together, only on a line that
 * used credit, and punto_gastados only on a line that used points. Otherwise the keys are absent,
 * not zero.
 */
export interface PurchaseDetailLine {
  nombre: string;
  sku: string;
  cantidad: number | string;
  total_operacion: number;
  credito_utilizado?: number | null;
  /**
   * Booked as 0 when the line used credit but its payment carries no term.
   */
  plazo?: number | string;
  punto_gastados?: number | null;
  /**
   * This line's share of the points the whole sale earned.
   */
  punto_recibidos?: number | null;
}

/**
 * Unlike its lines, which leave keys out, the detail keeps its totals for points spent and credit
 * used and sets them to null when there were none.
 */
export interface PurchaseDetail {
  total_operacion: number;
  total_puntos_recibidos: number;
  total_puntos_gastados: number | null;
  total_linea_credito_utilizada: number | string | null;
  /**
   * sales.ts writes the same text here as in the row's registro.
   */
  fecha_operacion: string;
  details: PurchaseDetailLine[];
}

/**
 * Earned and spent points stay in separate members, not netted; sales.ts leaves
 * total_puntos_gastados out when no points were spent.
 */
export interface PointsMovement {
  fecha_transantion: string;
  transaction_type: string;
  total_rewards?: number | string;
  total_puntos_gastados?: number | string | null;
}

export interface ClientInfo {
  FullName: string;
  Email: string;
  Cellphone: string;
  Street: string;
  StreetNumber: number | string;
  InternalNumber: number | string | null;
  Suburb: string;
  Zipcode: number | string;
}

export interface CatalogItem {
  sku: string;
  nombre: string;
  /**
   * Price of one piece, not in cents: pos.ts converts it before multiplying by the quantity, so
   * 12.5 for 3 pieces becomes 1250 * 3 = 3750 cents.
   */
  precio: number;
}

/** The seed fixture, in units as a person would write them. */
export interface SeedFixture {
  contacto: {
    empresa: string;
    contacto_url_prom: string;
    contacto_telefono: string;
    contacto_correo: string;
  };
  catalog: CatalogItem[];
  customers: SeedCustomer[];
  presales: SeedPreSale[];
}

export interface SeedCustomer {
  email: string;
  password: SecretHash;
  /**
   * Null for a customer who has no NIP hash in the fixture.
   */
  nip: SecretHash | null;
  personID: number;
  applyLineaCredito: number;
  creditLineId: number;
  first_login: number;
  nombreCompleto: string;
  nombre: string;
  linea_total: number;
  linea_utilizada: number;
  linea_apertura: string;
  linea_expira: string;
  reward: number;
  puntos_vencer: number;
  puntos_vencer_fecha: string;
  referencia_bancaria: string;
  dia_corte: number;
  cliente: ClientInfo;
  telefono_casa: string;
  /**
   * Each seeded row carries its detail inline, the same pairing sales.ts makes for new purchases.
   */
  transacciones: (TransactionRow & { detalle: PurchaseDetail })[];
  movimientos: PointsMovement[];
}

export interface SeedPreSale {
  tr_id: string;
  status: number;
  created_at: string;
  /**
   * Leaner than PreSaleLine: a seeded line has no promotions, and the sale around it states no
   * total or points.
   */
  lines: { detail_id: number; product_sku: string; cantidad: number; total_operacion: number }[];
}
