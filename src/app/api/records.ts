/**
 * Records exchanged with the wallet backend. Replies are only as trustworthy as the backend: members
 * marked optional may be missing, and "number or numeric text" members go through `toNumber`.
 */

/** An id the app never interprets and sends back exactly as received. */
export type Identifier = string | number;
export type NumberOrText = number | string;

/** The common reply shape; `code` 202 (number or text) is success. */
export interface ResponseEnvelope {
  code?: NumberOrText;
  type?: string;
  message?: string;
}

/**
 * The signed-in customer exactly as the login reply's `data` carries it: screens read the members
 * through `toNumber` and friends, so nothing is rewritten on the way in.
 */
export interface SessionUser {
  token: string;
  personID: number;
  email: string;
  applyLineaCredito: NumberOrText;
  creditLineId: number;
  empresa: unknown;
  contacto_url_prom: unknown;
  contacto_telefono: unknown;
  contacto_correo: unknown;
  /** 0 (or "0") asks for a NIP; a missing or null member does not. */
  first_login?: NumberOrText | null;
  nombreCompleto: string;
  nombre: string;
}

/** `applyLineaCredito` of a customer holding a credit line. */
export const CREDIT_LINE_PRODUCT = 10;
/** `applyLineaCredito` of a customer of the points programme alone. */
export const POINTS_ONLY_PRODUCT = 20;

export const EMPTY_USER: SessionUser = {
  token: '',
  personID: 0,
  email: '',
  applyLineaCredito: 0,
  creditLineId: 0,
  empresa: null,
  contacto_url_prom: null,
  contacto_telefono: null,
  contacto_correo: null,
  first_login: 0,
  nombreCompleto: '',
  nombre: '',
};

export interface Credentials {
  email: string;
  password: string;
}

export interface LoginReply extends ResponseEnvelope {
  data?: SessionUser;
}

export interface TransactionRow {
  transaction_id: Identifier;
  type_transaction: string;
  registro: string;
  total: number;
}

/** The whole `get-home` reply: a bare record whose `code` is never tested. */
export interface CreditLineSummary {
  code: NumberOrText;
  name: string;
  linea_utilizada: NumberOrText | null;
  linea_total: NumberOrText | null;
  linea_apertura: string;
  linea_expira: string;
  reward: NumberOrText | null;
  transacciones: TransactionRow[];
  puntos_vencer: NumberOrText | null;
  saldo_actual: NumberOrText | null;
  dia_corte: number;
  puntos_vencer_fecha: string;
  referencia_bancaria: string;
  message?: string;
}

export const EMPTY_LINEA: CreditLineSummary = {
  code: 0,
  name: '',
  linea_utilizada: null,
  linea_total: null,
  linea_apertura: '',
  linea_expira: '',
  reward: null,
  transacciones: [],
  puntos_vencer: null,
  saldo_actual: null,
  dia_corte: 0,
  puntos_vencer_fecha: '',
  referencia_bancaria: '',
};

export interface PromotionOption {
  promocion_id: Identifier;
  promocion_term: number[];
  promocion_plazoMonto: NumberOrText[];
}

export interface PreSaleLine {
  detail_id: Identifier;
  product_sku: string;
  total_operacion: number;
  cantidad: NumberOrText;
  promocion: PromotionOption[];
}

export interface PreSale {
  tr_id: string;
  total: number;
  /** 15: paid at the branch, only its points wait; anything else waits for payment in the app. */
  status: number;
  puntos: number;
  detail: PreSaleLine[];
  status_text: string;
  created_at: string;
  updated_at: unknown;
}

export const EMPTY_PRESALE: PreSale = {
  tr_id: '',
  total: 0,
  status: 0,
  puntos: 0,
  detail: [],
  status_text: '',
  created_at: '',
  updated_at: null,
};

export interface PreSaleReply extends ResponseEnvelope {
  preventa?: PreSale;
}

export interface PromotionsReply extends ResponseEnvelope {
  preventa?: PromotionOption[];
}

export interface PurchaseDetailLine {
  nombre: string;
  sku: string;
  cantidad: NumberOrText;
  total_operacion: number;
  credito_utilizado?: number | null;
  plazo?: NumberOrText;
  punto_gastados?: number | null;
  punto_recibidos?: number | null;
}

export interface PurchaseDetail {
  total_operacion: number;
  total_puntos_recibidos: number;
  total_puntos_gastados: number | null;
  total_linea_credito_utilizada: NumberOrText | null;
  fecha_operacion: string;
  details: PurchaseDetailLine[];
}

export const EMPTY_PURCHASE_DETAIL: PurchaseDetail = {
  total_operacion: 0,
  total_puntos_recibidos: 0,
  total_puntos_gastados: null,
  total_linea_credito_utilizada: '',
  fecha_operacion: '',
  details: [],
};

/** `post-purchase-detail` reports success in `status`, not in `code`. */
export interface PurchaseDetailReply extends ResponseEnvelope {
  status?: NumberOrText;
  data?: PurchaseDetail;
}

export interface PointsMovement {
  fecha_transantion: string;
  transaction_type: string;
  total_rewards?: NumberOrText | null;
  total_puntos_gastados?: NumberOrText | null;
}

export interface PointsHistoryReply extends ResponseEnvelope {
  data?: PointsMovement[];
}

export interface ClientInfo {
  FullName: string;
  Email: string;
  Cellphone: string;
  Street: string;
  StreetNumber: NumberOrText;
  InternalNumber: NumberOrText | null;
  Suburb: string;
  Zipcode: NumberOrText;
}

export interface ClientInfoReply extends ResponseEnvelope {
  cliente?: ClientInfo;
}

export interface AddressUpdate {
  street: string;
  streetNumber: NumberOrText | null;
  interiorNumber: NumberOrText | null;
  suburb: string;
  zipCode: NumberOrText | null;
}

export interface ClientInfoUpdate {
  CreateEmailAddress: string;
  createHomephoneNumber: string;
  FullName: string;
  createCellphoneNumber: string;
  street: string;
  streetNumber: NumberOrText | null;
  interiorNumber: NumberOrText | null;
  suburb: string;
  zipCode: NumberOrText | null;
  token: string;
  CreateAddress: AddressUpdate;
}

export interface StatementReply extends ResponseEnvelope {
  estadoCuentaPdf?: string;
}

export interface PointsAccrualLine {
  detail_id: Identifier;
  product_sku: string;
}

export interface CreditPaymentEntry {
  tipo: 10;
  creditLineId: number;
  promocion_id: Identifier | null;
  term: number | null;
  cantidad: number;
}

export interface PointsPaymentEntry {
  tipo: 20;
  cantidad: number;
}

export type PaymentMethodEntry = CreditPaymentEntry | PointsPaymentEntry;

export interface PaymentInstruction {
  detail_id: Identifier | null;
  metodo_pago: PaymentMethodEntry[];
}
