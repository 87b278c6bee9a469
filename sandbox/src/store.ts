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
import { randomCode } from './secrets.ts';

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
}

export interface Booking {
  tr_id: string;
  email: string;
  applyCompraUnificada: boolean;
  detail: unknown;
  at: string;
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

export class WalletState {
  readonly clock: () => number;
  readonly fixtureText: string;
  contact!: Contact;
  catalog: CatalogItem[] = [];
  customers = new Map<string, Customer>();
  tokens = new Map<string, string>();
  presales = new Map<string, PreSaleRecord>();
  bookings: Booking[] = [];
  outbox: Mail[] = [];
  documents = new Map<string, Buffer>();
  faults = new Map<string, Fault>();
  private nextPromotionId = 1;
  private nextDetailId = 1;
  private nextTransactionId = 1;

  constructor(fixtureText: string, clock: () => number = Date.now) {
    this.fixtureText = fixtureText;
    this.clock = clock;
    this.reset();
  }

  /** Back to the seed: customers, pre-sales and counters; no sessions, faults, mail or documents. */
  reset(): void {
    const seed = JSON.parse(this.fixtureText) as SeedFixture;
    this.contact = seed.contacto;
    this.catalog = seed.catalog;
    this.customers.clear();
    this.tokens.clear();
    this.presales.clear();
    this.bookings = [];
    this.outbox = [];
    this.documents.clear();
    this.faults.clear();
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
    return this.clock();
  }

  customerByToken(token: unknown): Customer | undefined {
    if (typeof token !== 'string' || token === '') return undefined;
    const email = this.tokens.get(token);
    return email === undefined ? undefined : this.customers.get(email);
  }

  isLocked(c: Customer): boolean {
    return c.lockedUntil > this.now();
  }

  /** A new plan for `amountCents` within the sale, remembered under a fresh id. */
  issuePromotion(sale: PreSaleRecord, amountCents: number): Promotion {
    const promotion: Promotion = { id: this.nextPromotionId++, amountCents, terms: [...TERMS] };
    sale.promotions.set(String(promotion.id), promotion);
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
