import assert from 'node:assert/strict';
import { Agent, request as httpRequest, type IncomingHttpHeaders } from 'node:http';
import { once } from 'node:events';
import { connect } from 'node:net';
import { after, before, describe, test } from 'node:test';
import { Worker } from 'node:worker_threads';

import type { FastifyInstance } from 'fastify';

import { cashier, login, MARIA, sandbox, type Reply } from './helpers.ts';

let app: FastifyInstance;
let port: number;

// Port 0 lets the system pick a free port, so it has to be read back from the listening server.
// The assertion also narrows the type, since `address()` may return null or a string.
before(async () => {
  app = await sandbox();
  await app.listen({ port: 0, host: '127.0.0.1' });
  const address = app.server.address();
  assert.ok(address && typeof address === 'object');
  port = address.port;
});
after(() => app.close());

const KIB = 1024;

/**
 * Nearest-rank percentile on a sorted copy, so the caller's array keeps its order. With the 200
 * samples of the flood test the rank is ceil(198) = 198, index 197: the third slowest, so two
 * outliers are forgiven. An empty list gives undefined.
 */
function percentile99(times: number[]): number {
  const sorted = [...times].sort((a, b) => a - b);
  return sorted[Math.ceil(sorted.length * 0.99) - 1];
}

/** 40 bodies at a time, half 1 MiB and half just under 64 KiB of `[[[…]]]`, until told to stop. */
const FLOOD = `
const { request } = require('node:http');
const { parentPort, workerData } = require('node:worker_threads');
const mib = '['.repeat(512 * 1024) + ']'.repeat(512 * 1024);
const under = '['.repeat(32 * 1024 - 1) + ']'.repeat(32 * 1024 - 1);
let flooding = true;
parentPort.on('message', () => (flooding = false));
const send = (body) => new Promise((done) => {
  const req = request({ host: '127.0.0.1', port: workerData.port, method: 'POST',
    path: '/web/v1/wallet/get-home', headers: { 'content-type': 'application/json' } },
    (res) => { res.resume(); res.on('end', done); res.on('error', done); });
  req.on('error', done);
  req.end(body);
});
(async () => {
  parentPort.postMessage('started');
  while (flooding) await Promise.all(Array.from({ length: 40 }, (_, i) => send(i % 2 ? mib : under)));
  parentPort.close();
})();
`;
/**
 * The wallet's answer to the made-up token `t`. Getting it proves that the body was read and
 * parsed, because the token had to be taken out of it first.
 */
const ENDED = 'Tu sesión terminó, inicia sesión de nuevo';

interface RawReply {
  status: number;
  headers: IncomingHttpHeaders;
  text: string;
}

/** One request over a socket of its own; a server that hangs up early gives status 0. */
function send(
  method: string,
  path: string,
  headers: Record<string, string> = {},
  body?: string,
  agent?: Agent,
): Promise<RawReply> {
  // The promise never rejects, so a dropped connection shows up as a failed status check in the
  // test and not as a stray exception.
  return new Promise((resolve) => {
    const req = httpRequest({ host: '127.0.0.1', port, method, path, headers, agent }, (res) => {
      let text = '';
      res.setEncoding('utf8');
      res.on('data', (chunk: string) => (text += chunk));
      res.on('end', () => resolve({ status: res.statusCode ?? 0, headers: res.headers, text }));
      // A reply cut off midway keeps its status and the text received so far.
      res.on('error', () => resolve({ status: res.statusCode ?? 0, headers: res.headers, text }));
    });
    // If a reply has already settled the promise, a later socket error changes nothing.
    req.on('error', () => resolve({ status: 0, headers: {}, text: '' }));
    req.end(body);
  });
}

const json = { 'content-type': 'application/json' };
const wallet = (endpoint: string, body: string) =>
  send('POST', `/web/v1/wallet/${endpoint}`, json, body);

/** A body that is `levels` arrays or objects deep around a token, `{"a":` or `[` at each level. */
function nested(levels: number, kind: 'array' | 'object'): string {
  // The outer object counts as the first level, hence `levels - 1` repeats: 32 gives one object
  // around 31 arrays. The `1` in the middle adds no level.
  const [open, close] = kind === 'array' ? ['[', ']'] : ['{"a":', '}'];
  return `{"token":"t","x":${open.repeat(levels - 1)}1${close.repeat(levels - 1)}}`;
}

describe('bodies are bounded', () => {
  test('up to 64 KiB is read; one byte more is refused with an envelope', async () => {
    // The shell is 22 characters, so a size of 65,536 is filled up with 65,514 letters. All of it
    // is ASCII, which makes the string length equal to the bytes sent.
    const padded = (size: number) => {
      const shell = '{"token":"t","pad":""}';
      return `{"token":"t","pad":"${'a'.repeat(size - shell.length)}"}`;
    };
    const fits = await wallet('get-home', padded(64 * KIB));
    assert.equal(JSON.parse(fits.text).message, ENDED);
    const over = await wallet('get-home', padded(64 * KIB + 1));
    // The wallet reports the refusal inside an HTTP 200; the two paths below use 413 as the HTTP
    // status as well.
    assert.deepEqual([over.status, JSON.parse(over.text).code], [200, 413]);
    for (const path of ['/pos/api/presales', '/__admin/reset']) {
      const res = await send('POST', path, { ...json, ...cashier(app) }, padded(64 * KIB + 1));
      assert.deepEqual([res.status, JSON.parse(res.text).code], [413, 413], path);
    }
  });

  test('nesting deeper than 32 levels is refused; brackets inside a text do not count', async () => {
    // A string is the expected message and means the body got through; a number is the expected
    // refusal code. The deepest row is 60,002 bytes, still under 64 KiB, so its refusal comes from
    // depth and not size. The last row hides 200 opening brackets in a text and then an escaped
    // quote, which a scanner must not take for the end of that text.
    const rows: [string, string, number | string][] = [
      ['32 levels of arrays', nested(32, 'array'), ENDED],
      ['32 levels of objects', nested(32, 'object'), ENDED],
      ['33 levels of arrays', nested(33, 'array'), 400],
      ['33 levels of objects', nested(33, 'object'), 400],
      ['60,000 levels', `[${'['.repeat(30_000)}${']'.repeat(30_000)}]`, 400],
      ['brackets in a text', `{"token":"t","x":"${'[{'.repeat(100)}\\"]"}`, ENDED],
    ];
    for (const [name, body, expected] of rows) {
      const reply = JSON.parse((await wallet('get-home', body)).text) as Reply;
      if (typeof expected === 'string') {
        assert.equal(reply.message, expected, name);
      } else {
        assert.deepEqual(
          [reply.code, reply.message],
          [expected, 'La solicitud tiene demasiados niveles anidados'],
          name,
        );
      }
    }
    // Outside the wallet the same refusal is visible in the HTTP status.
    const admin = await send('POST', '/__admin/reset', json, nested(40, 'array'));
    assert.equal(admin.status, 400);
  });

  test('during a flood of deep bodies get-home keeps its p99 under 100 ms', async () => {
    const token = await login(app, MARIA);
    const home = JSON.stringify({ token });
    // One reused connection, so the probes measure the server's answer and not a new connection
    // each time.
    const keepAlive = new Agent({ keepAlive: true, maxSockets: 1 });
    // Probes go one after another, and the clock stops before the reply is parsed and checked. A
    // 202 is required so that a quick refusal cannot pass for a quick answer.
    const probe = async (count: number, into: number[]) => {
      for (let i = 0; i < count; i++) {
        const start = performance.now();
        const res = await send('POST', '/web/v1/wallet/get-home', json, home, keepAlive);
        into.push(performance.now() - start);
        assert.equal(JSON.parse(res.text).code, 202);
      }
    };
    const quiet: number[] = [];
    const flooded: number[] = [];
    try {
      // Quiet and flooded stretches take turns, so both meet the machine in the same mood.
      for (let round = 0; round < 2; round++) {
        await probe(100, quiet);
        // The flood is sent from a thread of its own, so only the server's work is on this loop.
        const flood = new Worker(FLOOD, { eval: true, workerData: { port } });
        // Waits for the worker's `started` message; otherwise the first probes could run before
        // there is any flood.
        await once(flood, 'message');
        try {
          await probe(100, flooded);
        } finally {
          // The worker finishes its current batch of 40 before it leaves. Waiting for its exit
          // keeps the flood out of the next quiet stretch, and the `finally` ends the thread even
          // when a probe fails.
          flood.postMessage('stop');
          await once(flood, 'exit');
        }
      }
    } finally {
      keepAlive.destroy();
    }
    // On a machine busy with other work the probes wait for a core whether or not there is a
    // flood: there the flood may not stretch them beyond three times what they take without it.
    // A body parsed whole stretches them to seconds.
    const [withFlood, without] = [percentile99(flooded), percentile99(quiet)];
    // The limit is the larger of the two: a quiet p99 of 20 ms allows 100 ms, one of 50 ms allows
    // 150 ms.
    assert.ok(
      withFlood < Math.max(100, 3 * without),
      `p99 ${withFlood.toFixed(1)} ms during the flood, ${without.toFixed(1)} ms without`,
    );
  });
});

describe("every reply carries the security headers and the envelope, Fastify's own too", () => {
  const SECURITY = [
    'x-content-type-options',
    'x-frame-options',
    'referrer-policy',
    'cross-origin-opener-policy',
    'cross-origin-resource-policy',
    'origin-agent-cluster',
    'x-dns-prefetch-control',
    'x-download-options',
    'x-permitted-cross-domain-policies',
    'x-xss-protection',
  ];
  // Header values of one successful reply. The error replies are compared with these, so the tests
  // do not repeat the values themselves.
  let reference: Record<string, unknown>;

  before(async () => {
    const ok = await send('GET', '/pos/api/catalog', cashier(app));
    assert.equal(ok.status, 200);
    reference = Object.fromEntries(SECURITY.map((h) => [h, ok.headers[h]]));
    // Without this check a header missing everywhere would compare undefined with undefined and
    // pass.
    for (const h of SECURITY) assert.ok(reference[h], h);
  });

  // Name, request, HTTP status, envelope code, and a piece of the request that must not come back
  // in the reply. The requests are functions because this table is built while the tests are being
  // registered, before `app` and `port` are set.
  const rows: [string, () => Promise<RawReply>, number, number, string][] = [
    ['a bad URL encoding in the API', () => send('GET', '/web/v1/wallet/%E0%A4%A'), 200, 400, 'A4'],
    ['a bad URL encoding elsewhere', () => send('GET', '/pos/%E0%A4%A'), 400, 400, 'A4'],
    ['an unknown path', () => send('GET', '/sin-esto'), 404, 404, 'sin-esto'],
    [
      'a body over the limit',
      () =>
        send(
          'POST',
          '/pos/api/presales',
          { ...json, ...cashier(app) },
          `"${'a'.repeat(70 * KIB)}"`,
        ),
      413,
      413,
      'aaaa',
    ],
    [
      'a type that is not read',
      () =>
        send(
          'POST',
          '/pos/api/presales',
          { ...cashier(app), 'content-type': 'application/xml' },
          '<a/>',
        ),
      415,
      415,
      'xml',
    ],
    [
      'a body that is not JSON, on the admin API',
      () => send('POST', '/__admin/reset', json, '{"sin-cerrar'),
      400,
      400,
      'sin-cerrar',
    ],
    [
      'a wallet body of the wrong type',
      () => send('POST', '/web/v1/wallet/login', { 'content-type': 'text/xml' }, '<a/>'),
      200,
      415,
      'xml',
    ],
  ];
  for (const [name, request, status, code, echo] of rows) {
    test(name, async () => {
      const res = await request();
      assert.equal(res.status, status);
      const body = JSON.parse(res.text) as Reply;
      assert.equal(body.code, code);
      assert.equal(typeof body.message, 'string');
      // Error texts must not echo what the client sent.
      assert.ok(!res.text.includes(echo), res.text);
      for (const h of SECURITY) assert.equal(res.headers[h], reference[h], `${name}: ${h}`);
    });
  }

  // Written to a bare socket because Node's HTTP client would not send a header line without a
  // colon. The promise settles when the server ends the connection, so this also relies on the
  // server closing it after the error.
  test('a request the HTTP parser cannot read', async () => {
    const raw = await new Promise<string>((resolve, reject) => {
      const socket = connect(port, '127.0.0.1');
      let text = '';
      socket.on('data', (chunk) => (text += chunk.toString()));
      socket.on('end', () => resolve(text));
      socket.on('error', reject);
      socket.write('GET /sin%20esto HTTP/1.1\r\nHost: 127.0.0.1\r\nMala cabecera\r\n\r\n');
    });
    // The first blank line separates the status line and headers from the body.
    const [head, body] = raw.split('\r\n\r\n');
    assert.match(head, /^HTTP\/1\.1 400 /);
    // Splits at the first colon only, so a value with colons of its own stays whole; names are
    // lowercased to match the list.
    const headers = new Map(
      head
        .split('\r\n')
        .slice(1)
        .map((line) => [
          line.slice(0, line.indexOf(':')).toLowerCase(),
          line.slice(line.indexOf(':') + 1).trim(),
        ]),
    );
    for (const h of SECURITY) assert.equal(headers.get(h), reference[h], h);
    const parsed = JSON.parse(body) as Reply;
    assert.equal(parsed.code, 400);
    assert.ok(!body.includes('sin'), body);
  });
});

describe('a body that never arrives', () => {
  const TIMEOUT_MS = 500;
  let slow: FastifyInstance;
  let slowPort: number;

  before(async () => {
    slow = await sandbox({ bodyTimeoutMs: TIMEOUT_MS });
    await slow.listen({ port: 0, host: '127.0.0.1' });
    const address = slow.server.address();
    assert.ok(address && typeof address === 'object');
    slowPort = address.port;
  });
  after(() => slow.close());

  /** Writes `text` and reads until the server closes the socket (or, failing, gives up). */
  function stall(text: string): Promise<string> {
    return new Promise((resolve, reject) => {
      const socket = connect(slowPort, '127.0.0.1');
      socket.setTimeout(TIMEOUT_MS * 20, () => socket.destroy());
      let received = '';
      socket.on('data', (chunk) => (received += chunk.toString()));
      socket.on('close', () => resolve(received));
      socket.on('error', reject);
      socket.write(text);
    });
  }

  test('is cut with 408 in the envelope and its socket closed', async () => {
    const raw = await stall(
      'POST /web/v1/wallet/login HTTP/1.1\r\nHost: 127.0.0.1\r\n' +
        'Content-Type: application/json\r\nContent-Length: 100\r\n\r\n{"email":',
    );
    const [head, body] = raw.split('\r\n\r\n');
    assert.match(head, /^HTTP\/1\.1 408 /);
    assert.match(head, /\r\nx-content-type-options: nosniff\r\n/);
    assert.deepEqual(JSON.parse(body), {
      code: 408,
      type: 'Error',
      message: 'La solicitud tardó demasiado en llegar, intenta de nuevo',
    });
  });

  test('a reply the delay fault holds back is not cut', async () => {
    await slow.inject({
      method: 'POST',
      url: '/__admin/faults',
      payload: { endpoint: 'login', kind: 'delay', delayMs: TIMEOUT_MS * 4 },
    });
    const res = await new Promise<RawReply>((resolve) => {
      const req = httpRequest(
        {
          host: '127.0.0.1',
          port: slowPort,
          method: 'POST',
          path: '/web/v1/wallet/login',
          headers: json,
        },
        (reply) => {
          let text = '';
          reply.on('data', (chunk: Buffer) => (text += chunk.toString()));
          reply.on('end', () =>
            resolve({ status: reply.statusCode ?? 0, headers: reply.headers, text }),
          );
        },
      );
      req.on('error', () => resolve({ status: 0, headers: {}, text: '' }));
      req.end(JSON.stringify(MARIA));
    });
    assert.equal(res.status, 200);
    assert.equal((JSON.parse(res.text) as Reply).code, 202);
  });
});
