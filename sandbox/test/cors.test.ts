/*
 * Checks which origins a browser may read the sandbox from, and the list those answers rest on.
 * One app, built with an extra origin, takes simulated requests through inject, so no port is
 * opened. The wallet group sends preflights and real POSTs and looks at the CORS headers; the next
 * one shows that other paths grant nothing. The last group leaves the app aside and calls
 * allowedOrigins directly.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import type { FastifyInstance } from 'fastify';

import { allowedOrigins, DEFAULT_ORIGINS, OriginError } from '../src/cors.ts';
import { cashier, login, MARIA, sandbox } from './helpers.ts';

const HOSTED = 'https://wallet.example.mx';
const LOGIN = '/web/v1/wallet/login';
/**
 * Assigned in the before hook, so it can be used inside a test body but not while a describe block
 * is being set up.
 */
let app: FastifyInstance;

before(async () => {
  app = await sandbox({ origins: [HOSTED] });
});
after(() => app.close());

function preflight(url: string, origin: string, extra: Record<string, string> = {}) {
  return app.inject({
    method: 'OPTIONS',
    url,
    headers: {
      origin,
      'access-control-request-method': 'POST',
      'access-control-request-headers': 'content-type',
      ...extra,
    },
  });
}

/**
 * A string body goes out untouched, which lets a test send broken JSON; anything else is
 * serialised. An undefined origin leaves the header out altogether.
 */
function post(url: string, origin: string | undefined, body: unknown) {
  return app.inject({
    method: 'POST',
    url,
    headers: { 'content-type': 'application/json', ...(origin ? { origin } : {}) },
    payload: typeof body === 'string' ? body : JSON.stringify(body),
  });
}

describe('the wallet API across origins', () => {
  const allowed = [...DEFAULT_ORIGINS, HOSTED];

  test('a preflight from each allowed origin is granted POST with content-type', async () => {
    for (const origin of allowed) {
      const res = await preflight(LOGIN, origin);
      assert.equal(res.statusCode, 204, origin);
      assert.equal(res.headers['access-control-allow-origin'], origin);
      assert.equal(res.headers['access-control-allow-methods'], 'POST');
      assert.equal(res.headers['access-control-allow-headers'], 'content-type');
      assert.equal(res.headers['access-control-allow-credentials'], undefined);
      // Without Vary, a cache could hand a reply granted to one origin to a page of another.
      assert.match(String(res.headers['vary']), /Origin/);
      assert.equal(res.body, '');
    }
  });

  test('replies to an allowed origin are readable there, refusals and an ended session included', async () => {
    // A live token, so that the unknown endpoint is refused for its name and not for a dead
    // session.
    const token = await login(app, MARIA);
    // null: any refusal (what an unknown endpoint answers is the envelope's business).
    const cases: [string, unknown, number | null][] = [
      [LOGIN, { email: MARIA.email, password: MARIA.password }, 202],
      [LOGIN, { email: MARIA.email, password: 'mal' }, 401],
      ['/web/v1/wallet/get-home', { token: 'no-such-token' }, 440],
      ['/web/v1/wallet/no-existe', { token }, null],
      [LOGIN, '{"email":', 400],
    ];
    for (const origin of ['capacitor://localhost', HOSTED]) {
      for (const [url, body, code] of cases) {
        const res = await post(url, origin, body);
        const what = `${origin} ${url} ${code}`;
        assert.equal(res.headers['access-control-allow-origin'], origin, what);
        assert.equal(res.headers['cross-origin-resource-policy'], undefined, what);
        assert.match(String(res.headers['vary']), /Origin/, what);
        assert.equal(res.headers['cache-control'], 'no-store', what);
        // The outcome is read from the body, since even a successful login is HTTP 200 with 202
        // inside; `status` stands in where the reply has no `code`.
        const answered = Number(res.json().code ?? res.json().status);
        if (code === null) assert.notEqual(answered, 202, what);
        else assert.equal(answered, code, what);
      }
    }
  });

  test('any other origin gets no grant: its preflight is refused and replies stay same-origin', async () => {
    // Near misses of allowed origins: another port (4201 for 4200), http for https, an allowed
    // origin as a mere prefix, and upper case. Browsers send the text 'null' for opaque origins
    // such as sandboxed frames.
    const others = [
      'https://evil.example',
      'http://localhost:4201',
      'http://localhost',
      'capacitor://localhost.evil.example',
      'null',
      'HTTPS://LOCALHOST',
    ];
    for (const origin of others) {
      const pre = await preflight(LOGIN, origin);
      assert.notEqual(pre.statusCode, 204, origin);
      assert.equal(pre.headers['access-control-allow-origin'], undefined, origin);
      // The credentials are right, so the missing grant cannot be put down to a failed login.
      const res = await post(LOGIN, origin, { email: MARIA.email, password: MARIA.password });
      assert.equal(res.headers['access-control-allow-origin'], undefined, origin);
      assert.equal(res.headers['cross-origin-resource-policy'], 'same-origin', origin);
    }
    const sameOrigin = await post(LOGIN, undefined, { email: MARIA.email, password: 'x' });
    assert.equal(sameOrigin.headers['access-control-allow-origin'], undefined);
    assert.equal(sameOrigin.headers['cross-origin-resource-policy'], 'same-origin');
  });

  test('a page reaching the laptop from a public origin is told the private network is fine', async () => {
    // The private-network grant is given only when the preflight asks for it; the plain preflight
    // below must come back without it.
    const res = await preflight(LOGIN, 'https://localhost', {
      'access-control-request-private-network': 'true',
    });
    assert.equal(res.headers['access-control-allow-private-network'], 'true');
    const plain = await preflight(LOGIN, 'https://localhost');
    assert.equal(plain.headers['access-control-allow-private-network'], undefined);
  });
});

describe('the test API, the point of sale and the pages', () => {
  test('never answer another origin, even an allowed one', async () => {
    const origin = 'capacitor://localhost';
    const requests = [
      { method: 'GET' as const, url: '/__admin/outbox' },
      { method: 'POST' as const, url: '/__admin/reset' },
      { method: 'GET' as const, url: '/pos/api/catalog' },
      { method: 'POST' as const, url: '/pos/api/presales' },
      { method: 'GET' as const, url: '/docs/estado-cuenta/0123.pdf' },
    ];
    for (const { method, url } of requests) {
      // This origin is granted on the wallet API, so the refusal here depends on the path. The
      // preflight asks for POST even where the request after it is a GET.
      const pre = await preflight(url, origin);
      assert.notEqual(pre.statusCode, 204, url);
      assert.equal(pre.headers['access-control-allow-origin'], undefined, url);
      const res = await app.inject({ method, url, headers: { origin, ...cashier(app) } });
      assert.equal(res.headers['access-control-allow-origin'], undefined, url);
      assert.equal(res.headers['cross-origin-resource-policy'], 'same-origin', url);
    }
  });
});

describe('the allowed origins', () => {
  test('are the shells and the dev server, plus those given by option or environment', () => {
    assert.deepEqual(
      [...allowedOrigins()],
      ['capacitor://localhost', 'https://localhost', 'http://localhost:4200'],
    );
    // The first argument is a list, the second comma-separated text. Blanks around an item are
    // trimmed, the empty item between two commas is skipped, and the host is lower-cased to match
    // what browsers send.
    const set = allowedOrigins(['https://A.example.mx'], ' http://127.0.0.1:9000 ,,https://b.mx');
    for (const origin of ['https://a.example.mx', 'http://127.0.0.1:9000', 'https://b.mx']) {
      assert.ok(set.has(origin), origin);
    }
    // Three defaults, one from the list and two from the text: the upper-case spelling is not kept
    // as a seventh entry.
    assert.equal(set.size, 6);
  });

  test('refuse what is not an exact origin', () => {
    // A browser's Origin header has no path or trailing slash, so such an entry could never match,
    // while 'null' would let in every opaque origin at once.
    for (const bad of [
      '*',
      'https://a.mx/',
      'https://a.mx/web',
      'a.mx',
      'https://*.a.mx',
      'null',
    ]) {
      assert.throws(() => allowedOrigins([bad]), OriginError, bad);
      assert.throws(() => allowedOrigins([], bad), OriginError, bad);
    }
  });
});
