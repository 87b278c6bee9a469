/*
 * Exercises the till side of the sandbox at two levels: parseOrder is called directly with a stub
 * price lookup, and the routes under /pos are called through app.inject. One app is started before
 * the tests and closed after them, and nothing resets it in between, so sales made by one test are
 * still there in the next. The tests therefore compare sizes before and after, or look at the
 * newest sale, instead of counting on an empty list. The long sale test follows one sale from the
 * till through the customer's calls and back to the till's list.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import type { FastifyInstance } from 'fastify';

import { parseOrder } from '../src/pos.ts';
import { cashier, call, login, MARIA, sandbox, type Reply } from './helpers.ts';

let app: FastifyInstance;

before(async () => {
  app = await sandbox();
});
after(() => app.close());

/**
 * Prices are in whole currency units with decimals, while parseOrder returns cents; 899.9 is there
 * so that the conversion has a fraction to deal with.
 */
const prices: Record<string, number> = { 'KV-1001': 120, 'KV-1004': 899.9 };
/**
 * An sku missing from the table gives undefined, which is how 'KV-9999' below counts as unknown.
 */
const priceOf = (sku: string) => prices[sku];

describe('parseOrder', () => {
  test('prices each line from the catalogue in cents', () => {
    const order = parseOrder(
      {
        items: [
          { sku: 'KV-1004', cantidad: 3 },
          { sku: 'KV-1001', cantidad: 1 },
        ],
      },
      priceOf,
    );
    // The strict comparison covers the whole result, so an extra field would fail too. 899.9 × 3 =
    // 2699.70 becomes the integer 269970, and paidAtBranch, absent from the input, comes out as
    // false.
    assert.deepEqual(order, {
      ok: true,
      paidAtBranch: false,
      items: [
        { product_sku: 'KV-1004', cantidad: 3, totalCents: 269970 },
        { product_sku: 'KV-1001', cantidad: 1, totalCents: 12000 },
      ],
    });
  });

  // A row is a test name and a body that breaks one rule while the rest stays valid. An array
  // passes a typeof 'object' check and the string 'KV-1001' has a length, so neither shortcut is
  // enough to validate the shape.
  const bad: [string, unknown][] = [
    ['not an object', [1]],
    ['no items', { items: [] }],
    ['items not a list', { items: 'KV-1001' }],
    ['an unknown sku', { items: [{ sku: 'KV-9999', cantidad: 1 }] }],
    ['a sku that is not text', { items: [{ sku: 1001, cantidad: 1 }] }],
    ['quantity 0', { items: [{ sku: 'KV-1001', cantidad: 0 }] }],
    ['quantity 100', { items: [{ sku: 'KV-1001', cantidad: 100 }] }],
    ['a fractional quantity', { items: [{ sku: 'KV-1001', cantidad: 1.5 }] }],
    ['a quantity as text', { items: [{ sku: 'KV-1001', cantidad: '2' }] }],
    ['paidAtBranch as text', { items: [{ sku: 'KV-1001', cantidad: 1 }], paidAtBranch: 'true' }],
    [
      'too many lines',
      { items: Array.from({ length: 31 }, () => ({ sku: 'KV-1001', cantidad: 1 })) },
    ],
  ];
  for (const [name, body] of bad) {
    test(`refuses ${name}`, () => {
      const result = parseOrder(body, priceOf);
      assert.equal(result.ok, false);
      // Testing !result.ok first lets TypeScript reach the error field, which only a refusal has;
      // a refusal with an empty reason fails.
      assert.ok(!result.ok && result.error.length > 0);
    });
  }
});

describe('the cashier key', () => {
  // The QR route names a demo sale that exists, so a 401 there comes from the key and not from a
  // missing sale.
  const routes: ['GET' | 'POST', string][] = [
    ['GET', '/pos/api/catalog'],
    ['GET', '/pos/api/presales'],
    ['POST', '/pos/api/presales'],
    ['GET', '/pos/api/presales/KV-DEMO-3LINEAS/qr.svg'],
  ];

  test('every call of the till needs it; without it nothing is listed or created', async () => {
    const key = cashier(app).authorization.slice('Bearer '.length);
    // Taken before the refused calls; the eight POST attempts below must leave it unchanged.
    const sales = app.walletState.presales.size;
    // Near misses built from the real key: nothing, an empty key, one character too many, the
    // first or last one cut off, a single character, no Bearer scheme, and the key in another
    // header. A comparison that stopped at the shorter length would let several through.
    const wrong: Record<string, string>[] = [
      {},
      { authorization: 'Bearer ' },
      { authorization: `Bearer ${key}x` },
      { authorization: `Bearer ${key.slice(1)}` },
      { authorization: `Bearer ${key.slice(0, -1)}` },
      { authorization: `Bearer ${key[0]}` },
      { authorization: key },
      { 'x-cashier-key': key },
    ];
    for (const [method, url] of routes) {
      for (const headers of wrong) {
        // The POST carries a valid order, so the missing or wrong key is the one reason left to
        // refuse it.
        const res = await app.inject({
          method,
          url,
          headers,
          payload: method === 'POST' ? { items: [{ sku: 'KV-1001', cantidad: 1 }] } : undefined,
        });
        assert.equal(res.statusCode, 401, `${method} ${url} ${JSON.stringify(headers)}`);
        assert.deepEqual(res.json(), {
          code: 401,
          type: 'Error',
          message: 'Falta la clave de caja o no es correcta',
        });
      }
    }
    assert.equal(app.walletState.presales.size, sales);
    // The page itself loads, and asks for the key.
    assert.equal((await app.inject({ method: 'GET', url: '/pos/' })).statusCode, 200);
  });

  test('each start has its own key', async () => {
    const other = await sandbox();
    const [a, b] = [cashier(app).authorization, cashier(other).authorization];
    // Closed before the assertions, so a failing one does not leave the second app open.
    await other.close();
    assert.match(a, /^Bearer [A-Za-z0-9_-]{20,}$/);
    assert.notEqual(a, b);
  });
});

describe('point-of-sale API', () => {
  test('the catalogue has about ten products with Spanish names and prices', async () => {
    const catalog = (
      await app.inject({ method: 'GET', url: '/pos/api/catalog', headers: cashier(app) })
    ).json() as Reply[];
    assert.ok(catalog.length >= 10);
    // Object.keys keeps order, so this fixes both the field order and the absence of further
    // fields.
    for (const item of catalog) assert.deepEqual(Object.keys(item), ['sku', 'nombre', 'precio']);
  });

  test('a pending sale is created, listed, scanned by the app and paid', async () => {
    const res = await app.inject({
      method: 'POST',
      url: '/pos/api/presales',
      headers: cashier(app),
      payload: {
        items: [
          { sku: 'KV-1004', cantidad: 2 },
          { sku: 'KV-1003', cantidad: 3 },
        ],
        paidAtBranch: false,
      },
    });
    assert.equal(res.statusCode, 201);
    const sale = res.json();
    // Eight characters from A to Z and 2 to 9; the digits 0 and 1 do not occur.
    assert.match(sale.tr_id, /^KV-[A-Z2-9]{8}$/);
    // 2 × 899.9 + 150 = 1949.8, and 1949.8 / 100 without its fraction gives the 19 points. Status
    // 0 is a sale still waiting for payment.
    assert.deepEqual([sale.total, sale.status, sale.puntos], [1949.8, 0, 19]);
    assert.deepEqual(
      sale.detail.map((l: Reply) => [l.product_sku, l.cantidad, l.total_operacion]),
      [
        ['KV-1004', 2, 1799.8],
        ['KV-1003', 3, 150],
      ],
    );

    const recent = (
      await app.inject({ method: 'GET', url: '/pos/api/presales', headers: cashier(app) })
    ).json() as Reply[];
    // The list has the newest sale first, so index 0 is the one just made.
    assert.equal(recent[0].tr_id, sale.tr_id);

    const token = await login(app, MARIA);
    const scanned = await call(app, 'get-preventa', { token, transaction_id: sale.tr_id });
    // The customer gets exactly what the till got, line ids and promotions included, and fetching
    // leaves the status at 0.
    assert.deepEqual(scanned.preventa, sale);
    // The payment is built from the sale's own data: the amount for a line is its full total, so
    // 1799.8 and 150 together cover 1949.8.
    const detail = sale.detail.map((l: Reply) => ({
      detail_id: l.detail_id,
      metodo_pago: [
        {
          tipo: 10,
          creditLineId: 5501,
          promocion_id: l.promocion[0].promocion_id,
          term: 9,
          cantidad: l.total_operacion,
        },
      ],
    }));
    const paid = await call(app, 'post-confirm-preventa', {
      token,
      applyCompraUnificada: false,
      transaction_id: sale.tr_id,
      detail,
      ping: MARIA.nip,
    });
    assert.equal(paid.code, 202);
    const after = (
      await app.inject({ method: 'GET', url: '/pos/api/presales', headers: cashier(app) })
    ).json() as Reply[];
    // Paying moved the same sale from 0 to 10. No other sale was made meanwhile, so it is still
    // first.
    assert.equal(after[0].status, 10);
  });

  test('a sale paid at the branch has status 15', async () => {
    const res = await app.inject({
      method: 'POST',
      url: '/pos/api/presales',
      headers: cashier(app),
      payload: { items: [{ sku: 'KV-1005', cantidad: 1 }], paidAtBranch: true },
    });
    // Status 15 marks it as already paid, so it takes no payment in the app but can still earn its
    // points.
    assert.deepEqual([res.json().status, res.json().puntos], [15, 10]);
  });

  test('bad orders are HTTP 400 with a Spanish reason', async () => {
    const res = await app.inject({
      method: 'POST',
      url: '/pos/api/presales',
      headers: cashier(app),
      payload: { items: [{ sku: 'X', cantidad: 1 }] },
    });
    assert.equal(res.statusCode, 400);
    assert.match(res.json().message, /SKU desconocido/);
    // A string payload needs the JSON content type set by hand; with it the lone brace reaches the
    // JSON parser and fails there, before any order is checked.
    const notJson = await app.inject({
      method: 'POST',
      url: '/pos/api/presales',
      headers: { ...cashier(app), 'content-type': 'application/json' },
      payload: '{',
    });
    assert.equal(notJson.statusCode, 400);
  });

  test('the QR code is an SVG of the sale code; unknown codes are 404', async () => {
    const res = await app.inject({
      method: 'GET',
      url: '/pos/api/presales/KV-DEMO-3LINEAS/qr.svg',
      headers: cashier(app),
    });
    assert.equal(res.statusCode, 200);
    assert.equal(res.headers['content-type'], 'image/svg+xml');
    // The namespace matters: without xmlns a browser does not draw an SVG that is loaded as an
    // image.
    assert.match(res.body, /^<svg[^>]*xmlns="http:\/\/www.w3.org\/2000\/svg"/);
    assert.ok(res.body.includes('<path'));
    assert.equal(
      (
        await app.inject({
          method: 'GET',
          url: '/pos/api/presales/KV-NO/qr.svg',
          headers: cashier(app),
        })
      ).statusCode,
      404,
    );
  });

  test('the page is Spanish, loads its own script and forbids inline code', async () => {
    // Requested without the cashier key, since the page has to load before anyone can type one in.
    const page = await app.inject({ method: 'GET', url: '/pos/' });
    assert.equal(page.statusCode, 200);
    assert.match(page.body, /<html lang="es">/);
    assert.match(page.body, /<script src="\/pos\/pos.js" defer><\/script>/);
    assert.ok(!/<script>/.test(page.body), 'no inline script');
    // The W3C namespace is an identifier and is not fetched, so its first occurrence is removed
    // before searching for outside addresses.
    assert.ok(!/https?:\/\//.test(page.body.replace('http://www.w3.org', '')), 'no CDN');
    assert.match(String(page.headers['content-security-policy']), /script-src 'self'/);
    const script = await app.inject({ method: 'GET', url: '/pos/pos.js' });
    assert.match(String(script.headers['content-type']), /^text\/javascript/);
    // The bare path redirects to the one with the slash.
    assert.equal((await app.inject({ method: 'GET', url: '/pos' })).headers.location, '/pos/');
    assert.equal(
      (await app.inject({ method: 'GET', url: '/pos/../src/server.ts' })).statusCode,
      404,
    );
  });
});
