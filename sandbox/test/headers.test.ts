/*
 * Checks the headers the sandbox puts on pages, static files and API replies, and which requests
 * its reset endpoint accepts. One app serves all the tests from a temporary directory holding a
 * page, a bundle and an icon, which are written before the app is built and removed after it
 * closes. Requests go through `inject`, so no port is opened and Host and Origin can be set
 * freely. The tests share the app's state, and the last one plants a fault there to show that
 * refused resets leave it alone.
 */
import assert from 'node:assert/strict';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, describe, test } from 'node:test';

import type { FastifyInstance } from 'fastify';

import { cacheControl, policyHeader } from '../src/static.ts';
import { sandbox } from './helpers.ts';

const www = mkdtempSync(join(tmpdir(), 'sandbox-headers-'));
/**
 * Written into the page's meta tag and expected back in the header, so both sides follow one
 * value. It may hold single quotes but no double quote, which would end the `content` attribute
 * early.
 */
const POLICY = "default-src 'self'; script-src 'self' 'wasm-unsafe-eval'; object-src 'none'";
let app: FastifyInstance;

before(async () => {
  writeFileSync(
    join(www, 'index.html'),
    `<!doctype html><head><meta http-equiv="Content-Security-Policy" content="${POLICY}"/></head>`,
  );
  writeFileSync(join(www, 'main-AB12cd_3.js'), 'console.log(1);');
  writeFileSync(join(www, 'favicon.ico'), 'x');
  app = await sandbox({ wwwDir: www });
});
after(async () => {
  await app.close();
  rmSync(www, { recursive: true, force: true });
});

describe("the app's pages", () => {
  test('carry the page policy as a header with framing refused, nosniff and no referrer', async () => {
    // No file exists for `/auth/login`, so its 200 shows that a route of the app gets the page,
    // with the same headers as `/`.
    for (const url of ['/', '/auth/login']) {
      const res = await app.inject({ method: 'GET', url });
      assert.equal(res.statusCode, 200, url);
      assert.equal(res.headers['content-security-policy'], `${POLICY}; frame-ancestors 'none'`);
      assert.equal(res.headers['x-content-type-options'], 'nosniff');
      assert.equal(res.headers['referrer-policy'], 'no-referrer');
      assert.equal(res.headers['cache-control'], 'no-cache');
    }
  });

  test('the policy header is read from the meta tag, whatever its quoting', () => {
    // The second case needs tag and attribute names matched in any case and `&apos;` decoded. The
    // third drops the page's own `frame-ancestors *` and the trailing semicolon, so the appended
    // directive is the only one on framing.
    const cases: [string, string][] = [
      [`<meta http-equiv="Content-Security-Policy" content="${POLICY}">`, POLICY],
      [
        `<META HTTP-EQUIV='Content-Security-Policy' CONTENT='img-src &apos;self&apos;'>`,
        "img-src 'self'",
      ],
      [
        `<meta http-equiv="Content-Security-Policy" content="frame-ancestors *; img-src 'self';">`,
        "img-src 'self'",
      ],
      ['<title>no policy</title>', ''],
    ];
    for (const [html, policy] of cases) {
      // Without a page policy the framing rule stands alone, with no leading semicolon.
      const expected =
        policy === '' ? "frame-ancestors 'none'" : `${policy}; frame-ancestors 'none'`;
      assert.equal(policyHeader(html), expected, html);
    }
  });

  test('hashed bundles are kept a year, other files briefly, pages revalidated', async () => {
    const cases: [string, string][] = [
      ['/main-AB12cd_3.js', 'public, max-age=31536000, immutable'],
      ['/favicon.ico', 'public, max-age=300'],
    ];
    for (const [url, rule] of cases) {
      assert.equal((await app.inject({ method: 'GET', url })).headers['cache-control'], rule, url);
    }
    // Here the part after `chunk-` is `8-dNBVWl`, so a hyphen inside the hash must not make the
    // file count as unhashed. The year is 365 × 86,400 = 31,536,000 seconds.
    assert.equal(cacheControl('/www/chunk-8-dNBVWl.js'), 'public, max-age=31536000, immutable');
    assert.equal(cacheControl('/www/styles-Q2w3E4r5.css'), 'public, max-age=31536000, immutable');
    assert.equal(cacheControl('/www/assets/logo.png'), 'public, max-age=300');
  });
});

describe('API replies', () => {
  test('are never cached', async () => {
    for (const [method, url] of [
      ['POST', '/web/v1/wallet/get-home'],
      ['POST', '/web/v1/wallet/no-such'],
      ['GET', '/__admin/state'],
    ] as const) {
      // The status is left unchecked: `no-store` must be there even for an endpoint called
      // `no-such` or a body without a token.
      const res = await app.inject({ method, url, payload: method === 'POST' ? {} : undefined });
      assert.equal(res.headers['cache-control'], 'no-store', url);
    }
  });
});

describe('the test API', () => {
  const reset = (headers: Record<string, string>, payload?: string) =>
    app.inject({ method: 'POST', url: '/__admin/reset', headers, payload });

  test('answers loopback names, same-origin pages and JSON bodies', async () => {
    const hosts = ['localhost', '127.0.0.1', '[::1]', 'x.localhost'];
    for (const host of [...hosts, '127.0.0.1:8100', '[::1]:8100', 'app.localhost:4200']) {
      const res = await reset(
        { host, origin: `http://${host}`, 'content-type': 'application/json' },
        '{}',
      );
      assert.equal(res.statusCode, 200, host);
    }
    // With no Origin, content type or body, the Host alone is enough.
    assert.equal((await reset({ host: '127.0.0.1:8100' })).statusCode, 200);
  });

  test('refuses another Host, another Origin and a body that is not JSON', async () => {
    // A reset that got through would clear this entry, which makes the final size check
    // meaningful.
    app.walletState.faults.set('get-home', { kind: 'http500', remaining: 1, delayMs: 0 });
    // The 403 rows send no body, so Host or Origin decides. The 415 rows use an accepted Host and
    // no Origin, leaving only the content type to refuse them. Browsers send the text `null` as
    // the Origin of a sandboxed frame.
    const cases: [string, Record<string, string>, string | undefined, number][] = [
      ['a rebound DNS name', { host: 'evil.example:8100' }, undefined, 403],
      ['a LAN address', { host: '192.168.1.20:8100' }, undefined, 403],
      ['a name ending in localhost', { host: 'evillocalhost:8100' }, undefined, 403],
      ['a name ending in -localhost', { host: 'attacker-localhost' }, undefined, 403],
      ['a domain ending in localhost', { host: 'evil.example.notlocalhost' }, undefined, 403],
      [
        'a page of another site',
        { host: '127.0.0.1:8100', origin: 'https://evil.example' },
        undefined,
        403,
      ],
      ['a sandboxed frame', { host: '127.0.0.1:8100', origin: 'null' }, undefined, 403],
      ['a form post', { host: '127.0.0.1:8100', 'content-type': 'text/plain' }, '{"a":1}', 415],
      [
        'an encoded form',
        { host: '127.0.0.1:8100', 'content-type': 'application/x-www-form-urlencoded' },
        'a=1',
        415,
      ],
    ];
    for (const [name, headers, payload, status] of cases) {
      assert.equal((await reset(headers, payload)).statusCode, status, name);
    }
    // None of them reset anything.
    assert.equal(app.walletState.faults.size, 1);
  });
});
