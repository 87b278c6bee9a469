// The records the sandbox sends, tied to the app's own: each is the app's record with only the
// members the sandbox sends in a narrower form restated, and the compiler refuses a member the app
// does not declare or a type the app would not accept.
import {
  CREDIT_LINE_PRODUCT,
  POINTS_ONLY_PRODUCT,
  type ClientInfo,
  type NumberOrText,
  type PurchaseDetail,
  type TransactionRow,
} from '../../src/app/api/records.ts';
import type * as Wire from '../../src/app/api/records.ts';
import type { SecretHash } from './secrets.ts';

// Sent exactly as the app declares them.
export type {
  ClientInfo,
  Identifier,
  PurchaseDetail,
  PurchaseDetailLine,
  TransactionRow,
} from '../../src/app/api/records.ts';

/** The app's record `Accepted` with the members of `Narrow` in place of its own. */
type Sent<
  Accepted,
  Narrow extends { [K in keyof Narrow]: K extends keyof Accepted ? Accepted[K] : never },
> = Omit<Accepted, keyof Narrow> & Narrow;

/** `applyLineaCredito`: a customer with a credit line, or of the points programme alone. */
export const KIND_CREDIT = CREDIT_LINE_PRODUCT;
export const KIND_POINTS = POINTS_ONLY_PRODUCT;

export type SessionUser = Sent<
  Wire.SessionUser,
  {
    applyLineaCredito: number;
    empresa: string;
    contacto_url_prom: string;
    contacto_telefono: string;
    contacto_correo: string;
    first_login: number;
  }
>;

export type CreditLineSummary = Sent<
  Wire.CreditLineSummary,
  {
    code: number;
    linea_utilizada: number;
    linea_total: number;
    reward: NumberOrText;
    puntos_vencer: NumberOrText;
    saldo_actual: number;
  }
>;

export type PromotionOption = Sent<
  Wire.PromotionOption,
  { promocion_id: number; promocion_plazoMonto: number[] }
>;

export type PreSaleLine = Sent<
  Wire.PreSaleLine,
  { detail_id: number; cantidad: number; promocion: PromotionOption[] }
>;

export type PreSale = Sent<Wire.PreSale, { detail: PreSaleLine[]; updated_at: string | null }>;

export type PointsMovement = Sent<Wire.PointsMovement, { total_rewards?: NumberOrText }>;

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
