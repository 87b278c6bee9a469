// The sandbox's whole state, in memory, rebuilt from the seed fixture on every reset.
import { readFileSync } from 'node:fs';

import { centsOf, fromCents, installmentCents, pointsEarned, TERMS } from './money.ts';
import {
  KIND_CREDIT,
  type CatalogItem,
  type ClientInfo,
  type PointsMovement,
  type PromotionOption,
  type PurchaseDetail,
  type SeedCustomer,
  type SeedFixture,
  type TransactionRow,
} from './records.ts';
import { randomCode, randomHex, type SecretHash } from './secrets.ts';
import { Sweeper, Throttle } from './throttle.ts';

export const SEED_PATH = new URL('../fixtures/seed.json', import.meta.url);

export const STATUS = {
  pending: 0,
  paidInApp: 10,
  paidAtBranch: 15,
  pointsCredited: 16,
  cancelled: 20,
} as const;

export const STATUS_TEXT: Readonly<Record<number, string>> = {
  [STATUS.pending]: 'Pendiente de pago',
  [STATUS.paidInApp]: 'Pagada en la app',
  [STATUS.paidAtBranch]: 'Pagada en sucursal, puntos por acumular',
  [STATUS.pointsCredited]: 'Pagada en sucursal, puntos acumulados',
  [STATUS.cancelled]: 'Cancelada',
};

/** Three wrong NIPs in a row lock purchases for this long. */
export const NIP_LOCK_MS = 15 * 60 * 1000;
export const NIP_ATTEMPTS = 3;
/** The first customer to fetch a pending sale keeps it this long; others are turned away. */
export const HOLD_MS = 15 * 60 * 1000;
/** A session ends after this long without a request. */
export const SESSION_IDLE_MS = 30 * 60 * 1000;
/** Live sessions per customer; a new sign-in beyond them ends the least recently used. */
export const SESSIONS_PER_CUSTOMER = 10;
/** A statement link works this long. */
export const DOCUMENT_TTL_MS = 15 * 60 * 1000;
/** A temporary password from reset-password works this long, beside the old one. */
export const TEMPORARY_PASSWORD_MS = 60 * 60 * 1000;
/** Plans quoted for one sale beyond its lines' own; the oldest quotes are forgotten first. */
export const QUOTES_PER_SALE = 50;
/** Mail and requests kept for the test API; older ones are dropped. */
export const OUTBOX_CAP = 500;
export const REQUESTS_CAP = 100;

const MINUTE = 60 * 1000;
/**
 * Wrong passwords allowed per e-mail from one client address, per e-mail from every address that
 * has not signed in to it before, and per client address (many customers share one).
 */
export const LOGIN_LIMIT = {
  perEmailAndAddress: 5,
  perEmail: 20,
  perAddress: 50,
  windowMs: 15 * MINUTE,
};
/** Longest e-mail address there is; a longer one is refused before it becomes a throttle key. */
export const EMAIL_MAX_LENGTH = 254;
/** Client addresses a customer signed in from lately, which the per-e-mail ceiling lets by. */
export const SIGN_IN_ADDRESSES_KEPT = 5;
/** How often ended throttle windows are freed. */
const SWEEP_EVERY_MS = MINUTE;
/** Temporary-password mails per e-mail, and reset requests per client address. */
export const RESET_LIMIT = { perEmail: 3, perAddress: 10, windowMs: 60 * MINUTE };

export interface Throttles {
  /** Wrong passwords per e-mail address and client address. */
  loginByEmailAndAddress: Throttle;
  /** Wrong passwords per e-mail address, from addresses it has not signed in from. */
  loginByEmail: Throttle;
  /** Wrong passwords per client address. */
  loginByAddress: Throttle;
  /** Temporary-password mails per e-mail address. */
  resetByEmail: Throttle;
  /** reset-password requests per client address. */
  resetByAddress: Throttle;
}

export interface StoredTransaction {
  row: TransactionRow;
  detail: PurchaseDetail;
}

/** The seed's members a customer record turns into its own (cents, English names, stored rows). */
type ConvertedFromSeed =
  | 'linea_total'
  | 'linea_utilizada'
  | 'reward'
  | 'cliente'
  | 'telefono_casa'
  | 'transacciones'
  | 'movimientos';

/** A customer: the seed's other members as they are, and what the sandbox keeps for it. */
export interface Customer extends Omit<SeedCustomer, ConvertedFromSeed> {
  limitCents: number;
  usedCents: number;
  rewardCents: number;
  client: ClientInfo;
  homePhone: string;
  /** Newest first. */
  transactions: StoredTransaction[];
  /** Newest first. */
  movements: PointsMovement[];
  additionalRequests: string[];
  nipFailures: number;
  /** Epoch milliseconds; purchases are refused until then. */
  lockedUntil: number;
  /** The password mailed by reset-password; it works beside the old one until either is used. */
  temporary: { hash: SecretHash; until: number } | null;
  /** Client addresses of the latest sign-ins, newest first (a few). */
  signInAddresses: string[];
}

export interface Session {
  email: string;
  lastSeen: number;
}

export interface Hold {
  email: string;
  until: number;
}

export interface StoredDocument {
  email: string;
  /** The session that asked for it: the link ends with that session. */
  token: string;
  period: string;
  pdf: Buffer;
  until: number;
}

export interface Promotion {
  id: number;
  amountCents: number;
  terms: number[];
}

export interface PreSaleLineRecord {
  detail_id: number;
  product_sku: string;
  cantidad: number;
  totalCents: number;
  promotionId: number;
}

export interface PreSaleRecord {
  tr_id: string;
  status: number;
  created_at: string;
  updated_at: string | null;
  lines: PreSaleLineRecord[];
  totalCents: number;
  puntos: number;
  /** Every plan issued for this sale, by id as text, so a confirmation can be checked against them. */
  promotions: Map<string, Promotion>;
  /** Who fetched the sale first, while the hold lasts. */
  hold: Hold | null;
}

export interface Booking {
  tr_id: string;
  email: string;
  applyCompraUnificada: boolean;
  detail: unknown;
  at: string;
}

/** What a booked confirmation said, so the same confirmation sent again can be recognised. */
export interface BookedRequest {
  email: string;
  unified: boolean;
  detailJson: string;
}

export interface Mail {
  to: string;
  subject: string;
  body: string;
  at: string;
}

export type FaultKind = 'http500' | 'not-json' | 'drop' | 'delay';
export const FAULT_KINDS: readonly FaultKind[] = ['http500', 'not-json', 'drop', 'delay'];

export interface Fault {
  kind: FaultKind;
  remaining: number;
  delayMs: number;
}

export interface Contact {
  empresa: string;
  contacto_url_prom: string;
  contacto_telefono: string;
  contacto_correo: string;
}

const MX_TIME = 'America/Mexico_City';

function parts(ms: number): Record<string, string> {
  const fmt = new Intl.DateTimeFormat('en-GB', {
    timeZone: MX_TIME,
    year: 'numeric',
    month: '2-digit',
    day: '2-digit',
    hour: '2-digit',
    minute: '2-digit',
    second: '2-digit',
    hourCycle: 'h23',
  });
  return Object.fromEntries(fmt.formatToParts(new Date(ms)).map((p) => [p.type, p.value]));
}

/** "02/05/2026 18:42", as the app shows a transaction's date. */
export function registroText(ms: number): string {
  const p = parts(ms);
  return `${p.day}/${p.month}/${p.year} ${p.hour}:${p.minute}`;
}

export function dateText(ms: number): string {
  const p = parts(ms);
  return `${p.day}/${p.month}/${p.year}`;
}

/** "2026-05-04 10:15:00", the pre-sale's timestamps. */
export function timestampText(ms: number): string {
  const p = parts(ms);
  return `${p.year}-${p.month}-${p.day} ${p.hour}:${p.minute}:${p.second}`;
}

export function loadFixture(path: URL | string = SEED_PATH): SeedFixture {
  return JSON.parse(readFileSync(path, 'utf8')) as SeedFixture;
}

/** A password change under way: the other sessions' requests wait for it to settle. */
export interface PasswordChange {
  token: string;
  settled: Promise<void>;
}

export class WalletState {
  readonly clock: () => number;
  /** Added to the clock by the test API, so a test can let sessions, holds and locks lapse. */
  clockOffset = 0;
  readonly fixtureText: string;
  readonly throttles: Throttles;
  private readonly sweeper: Sweeper;
  /** By customer e-mail. */
  passwordChanges = new Map<string, PasswordChange>();
  contact!: Contact;
  catalog: CatalogItem[] = [];
  customers = new Map<string, Customer>();
  sessions = new Map<string, Session>();
  presales = new Map<string, PreSaleRecord>();
  bookings: Booking[] = [];
  /** By sale id: the confirmation that booked it. */
  booked = new Map<string, BookedRequest>();
  outbox: Mail[] = [];
  documents = new Map<string, StoredDocument>();
  faults = new Map<string, Fault>();
  /** Dropped requests whose browser re-send must be dropped too: key, until when. */
  droppedRecently = new Map<string, number>();
  /** Bumped on every reset; the throttles key on it, so a reset forgets every count. */
  generation = 0;
  private nextPromotionId = 1;
  private nextDetailId = 1;
  private nextTransactionId = 1;

  constructor(fixtureText: string, clock: () => number = Date.now) {
    this.fixtureText = fixtureText;
    this.clock = clock;
    const now = () => this.now();
    this.throttles = {
      loginByEmailAndAddress: new Throttle(
        LOGIN_LIMIT.perEmailAndAddress,
        LOGIN_LIMIT.windowMs,
        now,
      ),
      loginByEmail: new Throttle(LOGIN_LIMIT.perEmail, LOGIN_LIMIT.windowMs, now),
      loginByAddress: new Throttle(LOGIN_LIMIT.perAddress, LOGIN_LIMIT.windowMs, now),
      resetByEmail: new Throttle(RESET_LIMIT.perEmail, RESET_LIMIT.windowMs, now),
      resetByAddress: new Throttle(RESET_LIMIT.perAddress, RESET_LIMIT.windowMs, now),
    };
    this.sweeper = new Sweeper(Object.values(this.throttles), SWEEP_EVERY_MS);
    this.reset();
  }

  /** Back to the seed: customers, pre-sales and counters; no sessions, faults, mail or documents. */
  reset(): void {
    const seed = JSON.parse(this.fixtureText) as SeedFixture;
    this.contact = seed.contacto;
    this.catalog = seed.catalog;
    this.customers.clear();
    this.sessions.clear();
    this.presales.clear();
    this.bookings = [];
    this.booked.clear();
    this.outbox = [];
    this.documents.clear();
    this.faults.clear();
    this.droppedRecently.clear();
    this.clockOffset = 0;
    for (const throttle of Object.values(this.throttles)) throttle.clear();
    this.generation += 1;
    this.nextPromotionId = 7001;
    this.nextDetailId = 20001;
    this.nextTransactionId = 890001;
    for (const c of seed.customers) {
      const {
        linea_total,
        linea_utilizada,
        reward,
        cliente,
        telefono_casa,
        transacciones,
        movimientos,
        ...kept
      } = c;
      this.customers.set(c.email, {
        ...kept,
        limitCents: centsOf(linea_total),
        usedCents: centsOf(linea_utilizada),
        rewardCents: centsOf(reward),
        client: { ...cliente },
        homePhone: telefono_casa,
        transactions: transacciones.map(({ detalle, ...row }) => ({ row, detail: detalle })),
        movements: movimientos,
        additionalRequests: [],
        nipFailures: 0,
        lockedUntil: 0,
        temporary: null,
        signInAddresses: [],
      });
    }
    for (const p of seed.presales) {
      const record: PreSaleRecord = {
        tr_id: p.tr_id,
        status: p.status,
        created_at: p.created_at,
        updated_at: null,
        lines: [],
        totalCents: 0,
        puntos: 0,
        promotions: new Map(),
        hold: null,
      };
      for (const line of p.lines) {
        const totalCents = centsOf(line.total_operacion);
        record.lines.push({
          detail_id: line.detail_id,
          product_sku: line.product_sku,
          cantidad: line.cantidad,
          totalCents,
          promotionId: this.issuePromotion(record, totalCents).id,
        });
        record.totalCents += totalCents;
      }
      record.puntos = pointsEarned(record.totalCents);
      this.presales.set(record.tr_id, record);
    }
  }

  now(): number {
    return this.clock() + this.clockOffset;
  }

  /** The token's customer while the session is alive; each use keeps it alive. */
  customerByToken(token: unknown): Customer | undefined {
    if (typeof token !== 'string' || token === '') return undefined;
    const session = this.sessions.get(token);
    if (!session) return undefined;
    const now = this.now();
    if (now - session.lastSeen >= SESSION_IDLE_MS) {
      this.endSession(token);
      return undefined;
    }
    session.lastSeen = now;
    return this.customers.get(session.email);
  }

  /** A new session; beyond SESSIONS_PER_CUSTOMER the customer's least recently used ones end. */
  openSession(c: Customer, token: string): void {
    this.sweepSessions();
    // Least recently used first (a stable sort: ties stay oldest first), so sign-ins that only
    // prove the customer (the app drops their sessions) do not push out the session in use.
    const own = [...this.sessions]
      .filter(([, s]) => s.email === c.email)
      .sort(([, a], [, b]) => a.lastSeen - b.lastSeen)
      .map(([t]) => t);
    for (const old of own.slice(0, Math.max(0, own.length - SESSIONS_PER_CUSTOMER + 1))) {
      this.endSession(old);
    }
    this.sessions.set(token, { email: c.email, lastSeen: this.now() });
  }

  /** Ends one session, and the statement links it was given. */
  endSession(token: string): void {
    this.sessions.delete(token);
    for (const [key, doc] of this.documents) {
      if (doc.token === token) this.documents.delete(key);
    }
  }

  /** Ends every session of the customer except `keep`; the number ended. */
  endSessions(c: Customer, keep?: string): number {
    let ended = 0;
    for (const [token, session] of [...this.sessions]) {
      if (session.email === c.email && token !== keep) {
        this.endSession(token);
        ended += 1;
      }
    }
    return ended;
  }

  private sweepSessions(): void {
    const now = this.now();
    for (const [token, session] of [...this.sessions]) {
      if (now - session.lastSeen >= SESSION_IDLE_MS) this.endSession(token);
    }
  }

  /** Whether another customer holds the sale right now. */
  heldByOther(sale: PreSaleRecord, c: Customer): boolean {
    return sale.hold !== null && sale.hold.email !== c.email && sale.hold.until > this.now();
  }

  /**
   * Gives the sale to the customer for HOLD_MS from this first fetch, unless another holds it.
   * Touching a sale one holds does not renew the hold; once it lapses, the next to fetch takes it.
   */
  claim(sale: PreSaleRecord, c: Customer): boolean {
    if (this.heldByOther(sale, c)) return false;
    if (sale.hold?.email === c.email && sale.hold.until > this.now()) return true;
    sale.hold = { email: c.email, until: this.now() + HOLD_MS };
    return true;
  }

  /**
   * The session's statement for the period, replacing any older one of the customer; the link
   * lasts DOCUMENT_TTL_MS and ends with the session.
   */
  storeDocument(id: string | null, doc: Omit<StoredDocument, 'until'>): string {
    const now = this.now();
    for (const [key, kept] of this.documents) {
      if (kept.until <= now || (kept.email === doc.email && key !== id)) this.documents.delete(key);
    }
    const key = id ?? randomHex(16);
    this.documents.set(key, { ...doc, until: now + DOCUMENT_TTL_MS });
    return key;
  }

  /** The id of the session's live statement for the period, if one is kept. */
  documentOf(token: string, period: string): string | null {
    const now = this.now();
    for (const [key, doc] of this.documents) {
      if (doc.token === token && doc.period === period && doc.until > now) return key;
    }
    return null;
  }

  document(id: string): Buffer | undefined {
    const doc = this.documents.get(id);
    if (!doc) return undefined;
    if (doc.until <= this.now()) {
      this.documents.delete(id);
      return undefined;
    }
    return doc.pdf;
  }

  /** Stops freeing ended throttle windows; the state is not used after this. */
  close(): void {
    this.sweeper.stop();
  }

  isLocked(c: Customer): boolean {
    return c.lockedUntil > this.now();
  }

  /** A new plan for `amountCents` within the sale, remembered under a fresh id. */
  issuePromotion(sale: PreSaleRecord, amountCents: number): Promotion {
    const promotion: Promotion = { id: this.nextPromotionId++, amountCents, terms: [...TERMS] };
    sale.promotions.set(String(promotion.id), promotion);
    if (sale.promotions.size > sale.lines.length + QUOTES_PER_SALE) {
      // Maps keep insertion order: the first quote that is not a line's own is the oldest.
      const own = new Set(sale.lines.map((l) => String(l.promotionId)));
      for (const key of sale.promotions.keys()) {
        if (!own.has(key)) {
          sale.promotions.delete(key);
          break;
        }
      }
    }
    return promotion;
  }

  newTransactionId(): number {
    return this.nextTransactionId++;
  }

  /** A pre-sale as the point of sale rings it up, each line priced from the catalogue. */
  createPresale(
    items: { product_sku: string; cantidad: number; totalCents: number }[],
    status: number,
  ): PreSaleRecord {
    let tr_id: string;
    do tr_id = `KV-${randomCode(8)}`;
    while (this.presales.has(tr_id));
    const record: PreSaleRecord = {
      tr_id,
      status,
      created_at: timestampText(this.now()),
      updated_at: null,
      lines: [],
      totalCents: 0,
      puntos: 0,
      promotions: new Map(),
      hold: null,
    };
    for (const item of items) {
      record.lines.push({
        detail_id: this.nextDetailId++,
        product_sku: item.product_sku,
        cantidad: item.cantidad,
        totalCents: item.totalCents,
        promotionId: this.issuePromotion(record, item.totalCents).id,
      });
      record.totalCents += item.totalCents;
    }
    record.puntos = pointsEarned(record.totalCents);
    this.presales.set(tr_id, record);
    return record;
  }

  catalogItem(sku: string): CatalogItem | undefined {
    return this.catalog.find((c) => c.sku === sku);
  }

  productName(sku: string): string {
    return this.catalogItem(sku)?.nombre ?? sku;
  }

  sendMail(to: string, subject: string, body: string): void {
    this.outbox.push({ to, subject, body, at: new Date(this.now()).toISOString() });
    if (this.outbox.length > OUTBOX_CAP) this.outbox.splice(0, this.outbox.length - OUTBOX_CAP);
  }

  /** `count` made-up purchases, newest first, each with its detail; for long-list tests. */
  generateTransactions(c: Customer, count: number): void {
    const day = 24 * 60 * 60 * 1000;
    const start = this.now();
    const list: StoredTransaction[] = [];
    for (let i = 0; i < count; i++) {
      const item = this.catalog[i % this.catalog.length];
      const cantidad = (i % 3) + 1;
      const totalCents = centsOf(item.precio) * cantidad;
      const registro = registroText(start - i * day);
      const id = this.newTransactionId();
      const total = fromCents(totalCents);
      const credit = c.applyLineaCredito === KIND_CREDIT ? total : null;
      list.push({
        row: { transaction_id: id, type_transaction: 'Compra en tienda', registro, total },
        detail: {
          total_operacion: total,
          total_puntos_recibidos: pointsEarned(totalCents),
          total_puntos_gastados: null,
          total_linea_credito_utilizada: credit,
          fecha_operacion: registro.slice(0, 10),
          details: [
            {
              nombre: item.nombre,
              sku: item.sku,
              cantidad,
              total_operacion: total,
              ...(credit === null
                ? {}
                : { credito_utilizado: credit, plazo: TERMS[i % TERMS.length] }),
              punto_recibidos: pointsEarned(totalCents),
            },
          ],
        },
      });
    }
    c.transactions = list;
  }
}

export function promotionOption(p: Promotion): PromotionOption {
  return {
    promocion_id: p.id,
    promocion_term: [...p.terms],
    promocion_plazoMonto: p.terms.map((n) => fromCents(installmentCents(p.amountCents, n))),
  };
}
