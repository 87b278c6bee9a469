/*
 * Checks which file a request path reaches in a served folder, first by calling resolveInside
 * directly and then through a running server. Before the tests a temporary folder is filled and
 * the server started on it; afterwards the server is closed and the folder removed. Requests go by
 * fetch, by app.inject without a socket, or by a raw socket when the path must arrive unaltered.
 */
import assert from 'node:assert/strict';
import { mkdirSync, mkdtempSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import { connect } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { gunzipSync } from 'node:zlib';
import { after, before, describe, test } from 'node:test';

import type { FastifyInstance } from 'fastify';

import { resolveInside } from '../src/static.ts';
import { sandbox } from './helpers.ts';

/**
 * The served folder sits one level below the temporary one, so a single `..` from it reaches
 * secret.txt.
 */
const parent = mkdtempSync(join(tmpdir(), 'sandbox-www-'));
const www = join(parent, 'www');
const BIG_JS = `console.log(${JSON.stringify('x'.repeat(5000))});\n`;
let app: FastifyInstance;
let port: number;

before(async () => {
  mkdirSync(join(www, 'assets'), { recursive: true });
  writeFileSync(join(www, 'index.html'), '<!doctype html><title>app</title>');
  writeFileSync(join(www, 'main.js'), BIG_JS);
  // The smallest valid wasm module: the four magic bytes, then version 1 in little-endian order.
  writeFileSync(join(www, 'assets', 'zxing.wasm'), Buffer.from([0, 0x61, 0x73, 0x6d, 1, 0, 0, 0]));
  writeFileSync(join(parent, 'secret.txt'), 'do not serve');
  // The link's own path lies inside the served folder and only its target is outside, so checking
  // the path text alone would let it through.
  symlinkSync(join(parent, 'secret.txt'), join(www, 'link.txt'));
  app = await sandbox({ wwwDir: www });
  // Port 0 lets the system pick a free port, which can be read back only once the server listens.
  await app.listen({ port: 0, host: '127.0.0.1' });
  const address = app.server.address();
  assert.ok(address && typeof address === 'object');
  port = address.port;
});
after(async () => {
  await app.close();
  rmSync(parent, { recursive: true, force: true });
});

/** Sends the request line exactly as given, since HTTP clients tidy up `..` before sending. */
function rawGet(path: string): Promise<{ status: number; body: string }> {
  return new Promise((resolve, reject) => {
    const socket = connect(port, '127.0.0.1', () => {
      // `Connection: close` makes the server end the socket after replying; the promise resolves
      // on that end, which a kept-alive connection would delay.
      socket.write(`GET ${path} HTTP/1.1\r\nHost: 127.0.0.1\r\nConnection: close\r\n\r\n`);
    });
    let data = '';
    socket.on('data', (chunk) => (data += chunk.toString('latin1')));
    socket.on('end', () => {
      // A reply without a status line gives 0, which fails the 404 check instead of throwing here.
      const status = Number(/^HTTP\/1\.1 (\d{3})/.exec(data)?.[1] ?? 0);
      resolve({ status, body: data.slice(data.indexOf('\r\n\r\n') + 4) });
    });
    socket.on('error', reject);
  });
}

describe('resolveInside', () => {
  const root = '/srv/www';
  // Null means refused. `/assets/../index.html` climbs but stays inside, so it resolves.
  // `/%E0%A4%A` is a broken percent escape. `/../www2/x` becomes /srv/www2/x, which begins with
  // the text /srv/www, so a bare prefix comparison would wrongly accept it.
  const cases: [string, string | null][] = [
    ['/', '/srv/www'],
    ['/index.html', '/srv/www/index.html'],
    ['/assets/a%20b.png', '/srv/www/assets/a b.png'],
    ['/assets/../index.html', '/srv/www/index.html'],
    ['/../secret.txt', null],
    ['/assets/../../secret.txt', null],
    ['/%2e%2e/secret.txt', null],
    ['/..%2fsecret.txt', null],
    ['/%2e%2e%2f%2e%2e%2fetc/passwd', null],
    ['/..\\secret.txt', null],
    ['/index.html%00.png', null],
    ['/%E0%A4%A', null],
    ['/../www2/x', null],
  ];
  for (const [path, expected] of cases) {
    test(`${path} → ${expected}`, () => assert.equal(resolveInside(root, path), expected));
  }
});

describe('serving the web build', () => {
  test('files with their types; wasm as application/wasm, js as text/javascript', async () => {
    const wasm = await fetch(`http://127.0.0.1:${port}/assets/zxing.wasm`);
    assert.equal(wasm.headers.get('content-type'), 'application/wasm');
    assert.deepEqual(
      [...new Uint8Array(await wasm.arrayBuffer())].slice(0, 4),
      [0, 0x61, 0x73, 0x6d],
    );
    const js = await fetch(`http://127.0.0.1:${port}/main.js`);
    assert.match(js.headers.get('content-type') ?? '', /^text\/javascript/);
    assert.equal(await js.text(), BIG_JS);
  });

  test('gzip when the client accepts it, plain when it does not', async () => {
    // Unlike fetch, inject leaves the body compressed, so rawPayload holds the gzip bytes
    // themselves.
    const gz = await app.inject({
      method: 'GET',
      url: '/main.js',
      headers: { 'accept-encoding': 'gzip, br' },
    });
    assert.equal(gz.headers['content-encoding'], 'gzip');
    assert.equal(gunzipSync(gz.rawPayload).toString(), BIG_JS);
    // BIG_JS is 5017 characters, nearly all one repeated letter, so the compressed body must stay
    // under about 1254 bytes.
    assert.ok(gz.rawPayload.length < BIG_JS.length / 4);
    const plain = await app.inject({
      method: 'GET',
      url: '/main.js',
      headers: { 'accept-encoding': 'identity' },
    });
    assert.equal(plain.headers['content-encoding'], undefined);
    assert.equal(plain.body, BIG_JS);
  });

  test('unknown app paths fall back to index.html', async () => {
    for (const url of ['/', '/tabs/Home', '/auth/login?x=1', '/transaction/pay-oxxo']) {
      const res = await app.inject({ method: 'GET', url });
      assert.equal(res.statusCode, 200, url);
      assert.match(String(res.headers['content-type']), /^text\/html/);
      assert.equal(res.body, '<!doctype html><title>app</title>');
    }
  });

  test('API, admin, point-of-sale and document paths never fall back', async () => {
    for (const url of ['/web/v1/nothing', '/__admin/nothing', '/pos/nothing', '/docs/nothing']) {
      const res = await app.inject({ method: 'GET', url });
      assert.ok(!res.body.includes('<title>app</title>'), url);
    }
    const wallet = await app.inject({ method: 'GET', url: '/web/v1/wallet/get-home' });
    // The 405 is read from the JSON body; the HTTP status is not checked here.
    assert.equal(wallet.json().code, 405);
  });

  const traversal = [
    '/../secret.txt',
    '/assets/../../secret.txt',
    '/%2e%2e/secret.txt',
    '/..%2fsecret.txt',
    '/assets/%2e%2e%2f%2e%2e%2fsecret.txt',
    '/link.txt',
  ];
  for (const path of traversal) {
    test(`refuses ${path}`, async () => {
      const res = await rawGet(path);
      assert.equal(res.status, 404);
      assert.ok(!res.body.includes('do not serve'));
      assert.deepEqual(JSON.parse(res.body), {
        code: 404,
        type: 'Error',
        message: 'No encontrado',
      });
    });
  }
});
