// The point-of-sale page and its JSON API: ring up products, show the sale's code as a QR.
import { createHash, randomBytes, timingSafeEqual } from 'node:crypto';
import { readFile } from 'node:fs/promises';

import type { FastifyInstance, FastifyReply } from 'fastify';
import QRCode from 'qrcode';

import { isRecord, refusal } from './envelope.ts';
import { centsOf } from './money.ts';
import { STATUS, type WalletState } from './store.ts';
import { preSaleView } from './views.ts';

export const POS_PREFIX = '/pos';
const PAGE_DIR = new URL('../pos/', import.meta.url);
const PAGE_FILES: Readonly<Record<string, string>> = {
  'index.html': 'text/html; charset=utf-8',
  'pos.js': 'text/javascript; charset=utf-8',
  'pos.css': 'text/css; charset=utf-8',
};
const MAX_ITEMS = 30;
const RECENT = 30;
// The page runs its one script file and nothing else.
const PAGE_POLICY =
  "default-src 'self'; img-src 'self' data:; style-src 'self'; script-src 'self'; object-src 'none'; base-uri 'none'; frame-ancestors 'none'";

const WRONG_KEY = 'Falta la clave de caja o no es correcta';

/** A fresh cashier key: 24 characters a person can paste from the console. */
export function newCashierKey(): string {
  return randomBytes(18).toString('base64url');
}

const digest = (text: string) => createHash('sha256').update(text).digest();

/** Whether an Authorization header carries the key, compared in constant time. */
export function carriesKey(header: string | undefined, key: string): boolean {
  const match = /^Bearer ([A-Za-z0-9_-]+)$/.exec(header ?? '');
  return match !== null && timingSafeEqual(digest(match[1]), digest(key));
}

export interface PosItem {
  product_sku: string;
  cantidad: number;
  totalCents: number;
}

/** The till's order checked against the catalogue: known SKUs, whole quantities from 1 to 99. */
export function parseOrder(
  body: unknown,
  priceOf: (sku: string) => number | undefined,
): { ok: true; items: PosItem[]; paidAtBranch: boolean } | { ok: false; error: string } {
  if (!isRecord(body)) return { ok: false, error: 'El pedido debe ser un objeto JSON' };
  const { items, paidAtBranch = false } = body;
  if (typeof paidAtBranch !== 'boolean')
    return { ok: false, error: 'paidAtBranch debe ser verdadero o falso' };
  if (!Array.isArray(items) || items.length === 0)
    return { ok: false, error: 'Agrega al menos un producto' };
  if (items.length > MAX_ITEMS)
    return { ok: false, error: `Máximo ${MAX_ITEMS} productos por venta` };
  const out: PosItem[] = [];
  for (const item of items) {
    if (!isRecord(item) || typeof item['sku'] !== 'string')
      return { ok: false, error: 'Cada producto necesita su SKU' };
    const price = priceOf(item['sku']);
    if (price === undefined)
      return { ok: false, error: `SKU desconocido: ${item['sku'].slice(0, 40)}` };
    const cantidad = item['cantidad'];
    if (
      typeof cantidad !== 'number' ||
      !Number.isInteger(cantidad) ||
      cantidad < 1 ||
      cantidad > 99
    ) {
      return { ok: false, error: 'La cantidad debe ser un número entero entre 1 y 99' };
    }
    out.push({ product_sku: item['sku'], cantidad, totalCents: centsOf(price) * cantidad });
  }
  return { ok: true, items: out, paidAtBranch };
}

/**
 * The page is open to anyone; its API is the cashier's. Without the key nobody can list the
 * pending sales and hold them before the customer at the till scans the code.
 */
export function posRoutes(app: FastifyInstance, state: WalletState, cashierKey: string): void {
  app.addHook('onRequest', async (request, reply) => {
    // The matched route, not the raw URL: another spelling of the same path is the same route.
    if (!request.routeOptions.url?.startsWith(`${POS_PREFIX}/api/`)) return;
    if (!carriesKey(request.headers.authorization, cashierKey)) {
      return reply.code(401).send(refusal(401, WRONG_KEY));
    }
  });

  app.get(POS_PREFIX, async (_request, reply) => reply.redirect(`${POS_PREFIX}/`));

  const page = async (file: string, reply: FastifyReply) => {
    const type = PAGE_FILES[file];
    if (!Object.hasOwn(PAGE_FILES, file) || !type) return reply.callNotFound();
    const body = await readFile(new URL(file, PAGE_DIR));
    return reply
      .header('content-type', type)
      .header('cache-control', 'no-cache')
      .header('content-security-policy', PAGE_POLICY)
      .header('x-content-type-options', 'nosniff')
      .send(body);
  };
  app.get(`${POS_PREFIX}/`, async (_request, reply) => page('index.html', reply));
  app.get<{ Params: { file: string } }>(`${POS_PREFIX}/:file`, async (request, reply) =>
    page(request.params.file, reply),
  );

  app.get(`${POS_PREFIX}/api/catalog`, async () => state.catalog);

  app.get(`${POS_PREFIX}/api/presales`, async () =>
    [...state.presales.values()].reverse().slice(0, RECENT).map(preSaleView),
  );

  app.post(`${POS_PREFIX}/api/presales`, async (request, reply) => {
    const order = parseOrder(request.body, (sku) => state.catalogItem(sku)?.precio);
    if (!order.ok) return reply.code(400).send(refusal(400, order.error));
    const status = order.paidAtBranch ? STATUS.paidAtBranch : STATUS.pending;
    return reply.code(201).send(preSaleView(state.createPresale(order.items, status)));
  });

  app.get<{ Params: { tr_id: string } }>(
    `${POS_PREFIX}/api/presales/:tr_id/qr.svg`,
    async (request, reply) => {
      const sale = state.presales.get(request.params.tr_id);
      if (!sale) return reply.code(404).send(refusal(404, 'No existe esa venta'));
      const svg = await QRCode.toString(sale.tr_id, {
        type: 'svg',
        margin: 2,
        errorCorrectionLevel: 'M',
      });
      return reply
        .header('content-type', 'image/svg+xml')
        .header('cache-control', 'no-cache')
        .send(svg);
    },
  );
}
