import assert from 'node:assert/strict';
import { request as httpRequest, type IncomingMessage } from 'node:http';
import { after, before, beforeEach, describe, test } from 'node:test';

import type { FastifyInstance } from 'fastify';

import { hashSecret, verifySecret } from '../src/secrets.ts';
import {
  adminState,
  cashier,
  call,
  credit,
  login,
  LUIS,
  MARIA,
  sandbox,
  type Reply,
} from './helpers.ts';

let app: FastifyInstance;
let maria: string;
let luis: string;
/** What one NIP hash costs on this machine right now; the yardstick of the timings below. */
let hashMs: number;

before(async () => {
  app = await sandbox();
  await app.listen({ port: 0, host: '127.0.0.1' });
  const stored = await hashSecret('1234');
  const start = performance.now();
  for (let i = 0; i < 4; i++) await verifySecret('1234', stored);
  hashMs = (performance.now() - start) / 4;
});
after(() => app.close());
beforeEach(async () => {
  await app.inject({ method: 'POST', url: '/__admin/reset' });
  maria = await login(app, MARIA);
  luis = await login(app, LUIS);
});

async function newSale(): Promise<Reply> {
  const res = await app.inject({
    method: 'POST',
    url: '/pos/api/presales',
    headers: cashier(app),
    payload: { items: [{ sku: 'KV-1003', cantidad: 1 }] },
  });
  return res.json();
}

function confirmation(sale: Reply) {
  const [line] = sale.detail;
  return {
    token: maria,
    applyCompraUnificada: false,
    transaction_id: sale.tr_id,
    detail: [
      {
        detail_id: line.detail_id,
        metodo_pago: [credit(5501, line.promocion[0].promocion_id, 3, 50)],
      },
    ],
    ping: MARIA.nip,
  };
}

async function timed<T>(work: Promise<T>): Promise<[T, number]> {
  const start = performance.now();
  const result = await work;
  return [result, performance.now() - start];
}

describe('confirmations of different customers and sales run side by side', () => {
  test('one customer flooding bad confirmations does not hold another back', async () => {
    const bad = { applyCompraUnificada: false, detail: [], ping: LUIS.nip };
    const flood = Array.from({ length: 20 }, () =>
      call(app, 'post-confirm-preventa', {
        token: luis,
        transaction_id: 'KV-DEMO-3LINEAS',
        ...bad,
      }),
    );
    const [reply, ms] = await timed(
      call(app, 'post-confirm-preventa', confirmation(await newSale())),
    );
    await Promise.all(flood);
    assert.equal(reply.code, 202);
    // Queued behind the flood it would wait for about 20 hashes.
    assert.ok(
      ms < 8 * hashMs,
      `waited ${ms.toFixed(0)} ms; one hash takes ${hashMs.toFixed(0)} ms`,
    );
  });

  test("a customer's confirmations of many sales at once are not a hash each in a row", async () => {
    assert.equal(
      (await call(app, 'post-confirm-preventa', confirmation(await newSale()))).code,
      202,
    );
    const sales = await Promise.all(Array.from({ length: 30 }, newSale));
    const [replies, ms] = await timed(
      Promise.all(sales.map((s) => call(app, 'post-confirm-preventa', confirmation(s)))),
    );
    assert.deepEqual(new Set(replies.map((r) => r.code)), new Set([202]));
    assert.equal((await adminState(app)).bookings.length, 31);
    assert.ok(
      ms < 8 * hashMs,
      `30 took ${ms.toFixed(0)} ms; one hash takes ${hashMs.toFixed(0)} ms`,
    );
  });
});

describe('every booking reaches its client', () => {
  test('a confirmation whose client hung up during the NIP check books nothing', async () => {
    const sale = await newSale();
    const { port } = app.server.address() as { port: number };
    const payload = JSON.stringify(confirmation(sale));
    const req = httpRequest({
      host: '127.0.0.1',
      port,
      method: 'POST',
      path: '/web/v1/wallet/post-confirm-preventa',
      headers: { 'content-type': 'application/json', 'content-length': Buffer.byteLength(payload) },
    });
    // The whole request has reached the server: from here its NIP check (a full hash, the NIP is
    // not known yet) is under way or about to be.
    const received = new Promise<void>((resolve) =>
      app.server.once('request', (incoming: IncomingMessage) => incoming.once('end', resolve)),
    );
    req.on('error', () => undefined);
    req.end(payload);
    await received;
    await new Promise(setImmediate);
    req.destroy();
    // A wrong NIP goes through the same customer's queue behind that check, and the confirmation
    // decides in the same turn its check ends: once this is refused, the hung-up one has decided.
    const wrong = { ...confirmation(sale), ping: '0000' };
    assert.equal((await call(app, 'post-confirm-preventa', wrong)).code, 401);
    const state = await adminState(app);
    assert.equal(state.bookings.length, 0);
    assert.equal(state.customers[MARIA.email].linea_utilizada, 7350.5);
    assert.equal((state.presales as Reply[]).find((p) => p.tr_id === sale.tr_id)?.status, 0);

    // The same confirmation from a client that waits for its reply books.
    const res = await fetch(`http://127.0.0.1:${port}/web/v1/wallet/post-confirm-preventa`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: payload,
    });
    assert.equal(((await res.json()) as Reply).code, 202);
    assert.equal((await adminState(app)).bookings.length, 1);
  });
});
