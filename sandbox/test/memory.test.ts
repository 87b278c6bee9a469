/*
 * Checks that repeated requests do not pile up state in the sandbox. The first two groups look
 * straight into the wallet state of one shared app, which is reset and logged in to afresh before
 * each test. The last group measures a separate process with an app of its own, so nothing done
 * here affects its figures.
 */
import assert from 'node:assert/strict';
import { execFile } from 'node:child_process';
import { after, before, beforeEach, describe, test } from 'node:test';
import { fileURLToPath } from 'node:url';
import { promisify } from 'node:util';

import type { FastifyInstance } from 'fastify';

import { call, fakeClock, login, MARIA, sandbox } from './helpers.ts';

/**
 * The app reads its time from here, so a test can pass minutes without waiting. A reset does not
 * wind it back.
 */
const clock = fakeClock();
let app: FastifyInstance;
let maria: string;

before(async () => {
  app = await sandbox({ clock: clock.now, publicUrl: 'http://sandbox.test' });
});
after(() => app.close());
beforeEach(async () => {
  await app.inject({ method: 'POST', url: '/__admin/reset' });
  maria = await login(app, MARIA);
});

/**
 * Links are absolute, built for a host that does not exist, while `inject` needs just the path.
 */
const pathOf = (link: string) => new URL(link).pathname;

describe('statements', () => {
  test('one per customer and period, behind a link that lasts 15 minutes', async () => {
    const links = new Set<string>();
    for (let i = 0; i < 300; i++) {
      links.add((await call(app, 'get-estado-cuenta', { token: maria })).estadoCuentaPdf);
    }
    assert.equal(links.size, 1);
    assert.equal(app.walletState.documents.size, 1);
    const [link] = links;
    assert.equal((await app.inject({ method: 'GET', url: pathOf(link) })).statusCode, 200);
    // The clock has stood still since the links were issued, so this lands exactly on the limit:
    // at 900,000 ms the link is already dead.
    clock.advance(15 * 60 * 1000);
    assert.equal((await app.inject({ method: 'GET', url: pathOf(link) })).statusCode, 404);
    // The expired document must also leave the map, not merely be refused.
    assert.equal(app.walletState.documents.size, 0);
  });
});

describe('quotes', () => {
  test("a sale keeps its lines' plans and only the latest quotes", async () => {
    const first = await call(app, 'get-preventa-update-disposicion', {
      token: maria,
      transaction_id: 'KV-DEMO-3LINEAS',
      monto: 60,
    });
    for (let i = 0; i < 300; i++) {
      await call(app, 'get-cuotas-preventa-unificado', {
        token: maria,
        transaction_id: 'KV-DEMO-3LINEAS',
      });
    }
    const sale = app.walletState.presales.get('KV-DEMO-3LINEAS')!;
    // Three plans belong to the sale's lines and 50 are room for recent quotes, so at most 53 may
    // remain after 300 more calls.
    assert.ok(sale.promotions.size <= 3 + 50, `${sale.promotions.size} plans kept`);
    for (const line of sale.lines) assert.ok(sale.promotions.has(String(line.promotionId)));
    // The oldest quote was never chosen for a line, so it must have been dropped.
    assert.equal(sale.promotions.has(String(first.preventa[0].promocion_id)), false);
  });
});

describe('resident memory', () => {
  test('grows less than 64 MB over 20,000 requests of one customer to each endpoint', async () => {
    const probe = fileURLToPath(new URL('./memory-probe.ts', import.meta.url));
    const endpoints = [
      'get-estado-cuenta',
      'get-preventa-update-disposicion',
      'get-cuotas-preventa-unificado',
      'post-send-mail-estado-cuenta',
      'post-solicitar-adicional',
      'post-points-history',
    ];
    // With warm-up the probe sends 5,000 + 6 × 21,000 = 131,000 requests plus a login.
    const { stdout } = await promisify(execFile)(
      process.execPath,
      ['--expose-gc', probe, '20000', ...endpoints],
      // Only a guard against a hang: a busy machine slows 130,000 requests, not the result.
      { timeout: 900_000 },
    );
    const growth = JSON.parse(stdout) as Record<string, number>;
    // Keys keep insertion order, so this proves each endpoint was measured; an empty result would
    // otherwise pass the loop.
    assert.deepEqual(Object.keys(growth), endpoints);
    for (const [endpoint, mb] of Object.entries(growth)) {
      assert.ok(mb < 64, `${endpoint}: RSS grew ${mb} MB`);
    }
  });
});
