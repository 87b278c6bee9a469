import assert from 'node:assert/strict';
import { request as httpRequest } from 'node:http';
import { after, before, beforeEach, describe, test } from 'node:test';

import type { FastifyInstance } from 'fastify';

import { isLoopback } from '../src/admin.ts';
import { adminState, cashier, call, login, LUIS, MARIA, sandbox, type Reply } from './helpers.ts';

let app: FastifyInstance;
/**
 * Known only once the server listens, so it may be used inside tests but not while they are being
 * registered.
 */
let base: string;

before(async () => {
  app = await sandbox();
  // Port 0 lets the system choose a free port, so parallel runs do not collide; the number is read
  // back from the server below.
  await app.listen({ port: 0, host: '127.0.0.1' });
  const address = app.server.address();
  assert.ok(address && typeof address === 'object');
  base = `http://127.0.0.1:${address.port}`;
});
after(() => app.close());
// The app is not rebuilt between tests, so a change that a reset did not undo would leak into the
// next one.
beforeEach(async () => {
  await app.inject({ method: 'POST', url: '/__admin/reset' });
});

/**
 * Parses each reply as JSON, so a route that answered with anything else would make the helper
 * itself throw.
 */
const admin = async (method: 'GET' | 'POST' | 'DELETE', url: string, payload?: unknown) => {
  const res = await app.inject({ method, url, payload: payload as Record<string, unknown> });
  return { status: res.statusCode, body: res.json() as Reply };
};

/** A wallet call over real HTTP, for the faults that only a socket shows. */
async function httpCall(endpoint: string, body: unknown) {
  const res = await fetch(`${base}/web/v1/wallet/${endpoint}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });
  // The body is returned as raw text because one fault answers with HTML; callers that expect JSON
  // parse it themselves. When the socket closes without a reply, fetch rejects and this helper
  // with it.
  return {
    status: res.status,
    type: res.headers.get('content-type') ?? '',
    text: await res.text(),
  };
}

describe('faults', () => {
  test('http500 answers HTTP 500 {error:"fault"} for the next count calls, then normally', async () => {
    assert.equal(
      (await admin('POST', '/__admin/faults', { endpoint: 'login', kind: 'http500', count: 2 }))
        .status,
      200,
    );
    // Both faulty calls are used up here, so the third call below must get the normal answer.
    for (let i = 0; i < 2; i++) {
      const res = await httpCall('login', MARIA);
      assert.equal(res.status, 500);
      assert.deepEqual(JSON.parse(res.text), { error: 'fault' });
    }
    const res = await httpCall('login', MARIA);
    assert.equal(res.status, 200);
    assert.equal(JSON.parse(res.text).code, 202);
  });

  test('not-json answers HTTP 200 with HTML', async () => {
    await admin('POST', '/__admin/faults', { endpoint: 'get-home', kind: 'not-json' });
    // The token need not be real: a fault is applied before the body or the session is looked at.
    const res = await httpCall('get-home', { token: 'x' });
    assert.equal(res.status, 200);
    assert.match(res.type, /^text\/html/);
    assert.throws(() => JSON.parse(res.text));
  });

  test("drop closes the socket without a reply, and drops the browser's re-send too", async () => {
    await admin('POST', '/__admin/faults', { endpoint: 'get-preventa', kind: 'drop' });
    await assert.rejects(httpCall('get-preventa', { token: 'x' }));
    // The same request again right away is a re-send of the dropped call.
    await assert.rejects(httpCall('get-preventa', { token: 'x' }));
    // A third identical call shows that the first re-send did not end the window. All of these
    // must arrive within the three seconds that wallet.ts allows.
    await assert.rejects(httpCall('get-preventa', { token: 'x' }));
    // Another request is another call, and the fault of count 1 is spent.
    assert.equal((await httpCall('get-preventa', { token: 'y' })).status, 200);
    // Clearing the faults ends the re-send window too.
    assert.equal((await admin('DELETE', '/__admin/faults')).status, 200);
    // The token is 'x' again, the very body that was dropped, so this call would still be refused
    // if the window had survived.
    assert.equal((await httpCall('get-preventa', { token: 'x' })).status, 200);
  });

  test('delay holds the normal reply for delayMs', async () => {
    await admin('POST', '/__admin/faults', { endpoint: 'get-home', kind: 'delay', delayMs: 300 });
    // Signing in comes before the clock starts, so its hashing does not count towards the measured
    // delay.
    const token = await login(app, MARIA);
    const start = performance.now();
    const res = await httpCall('get-home', { token });
    const elapsed = performance.now() - start;
    assert.equal(JSON.parse(res.text).code, 202);
    // The 10 ms below the requested 300 allow for timers and the performance clock not agreeing
    // exactly.
    assert.ok(elapsed >= 290, `replied after ${elapsed} ms`);
  });

  test('a delay of 12 s or 40 s is taken; 12 s holds the reply that long and no other', async () => {
    // An endpoint holds one fault at a time, so the second replaces the first. The 40 s delay is
    // thus only accepted and never waited for; in the opposite order the test would take 40 s.
    for (const delayMs of [40_000, 12_000]) {
      const res = await admin('POST', '/__admin/faults', {
        endpoint: 'get-home',
        kind: 'delay',
        delayMs,
      });
      assert.equal(res.status, 200, String(delayMs));
    }
    const token = await login(app, MARIA);
    const start = performance.now();
    let held = true;
    // Started without await, so the next call runs while this one is held; the flag flips only
    // when its reply arrives.
    const slow = httpCall('get-home', { token }).then((res) => {
      held = false;
      return [res, performance.now() - start] as const;
    });
    assert.equal(JSON.parse((await httpCall('post-points-history', { token })).text).code, 202);
    // The other endpoint answered while get-home is still held, however busy the machine.
    assert.equal(held, true);
    const [res, elapsed] = await slow;
    assert.equal(JSON.parse(res.text).code, 202);
    assert.ok(elapsed >= 11_990, `replied after ${elapsed} ms`);
  });

  test('a fault touches only its endpoint; DELETE and reset clear them', async () => {
    // A count of 5 leaves the fault unspent, so it is the DELETE and not use that clears it.
    await admin('POST', '/__admin/faults', { endpoint: 'get-home', kind: 'http500', count: 5 });
    assert.equal((await httpCall('login', MARIA)).status, 200);
    assert.equal((await admin('DELETE', '/__admin/faults')).status, 200);
    assert.equal((await httpCall('get-home', { token: 'x' })).status, 200);
    await admin('POST', '/__admin/faults', { endpoint: 'get-home', kind: 'http500' });
    await admin('POST', '/__admin/reset');
    assert.equal((await httpCall('get-home', { token: 'x' })).status, 200);
  });

  // Each entry breaks one rule: unknown endpoint, unknown kind, a count below 1, a negative delay,
  // no endpoint.
  const badFaults: unknown[] = [
    { endpoint: 'get-everything', kind: 'http500' },
    { endpoint: 'login', kind: 'explode' },
    { endpoint: 'login', kind: 'http500', count: 0 },
    { endpoint: 'login', kind: 'delay', delayMs: -1 },
    { kind: 'http500' },
  ];
  // The loop registers one test per body, so a failure names the body that was wrongly accepted.
  for (const body of badFaults) {
    test(`refuses ${JSON.stringify(body)}`, async () => {
      assert.equal((await admin('POST', '/__admin/faults', body)).status, 400);
    });
  }
});

describe('loopback only', () => {
  // The whole 127 range is loopback, also when written as an IPv4 address mapped into IPv6.
  // "1270.0.0.1" catches a check that compares only the leading digits without the dot, and an
  // unknown address must count as remote.
  const addresses: [string | undefined, boolean][] = [
    ['127.0.0.1', true],
    ['127.10.0.3', true],
    ['::1', true],
    ['::ffff:127.0.0.1', true],
    ['10.0.0.5', false],
    ['192.168.1.20', false],
    ['::ffff:10.0.0.5', false],
    ['fe80::1', false],
    ['1270.0.0.1', false],
    [undefined, false],
  ];
  for (const [address, expected] of addresses) {
    test(`${address} → ${expected}`, () => assert.equal(isLoopback(address), expected));
  }

  test('the admin API answers 404 to another machine, and changes nothing', async () => {
    const routes: ['GET' | 'POST' | 'DELETE', string][] = [
      ['POST', '/__admin/reset'],
      ['POST', '/__admin/faults'],
      ['DELETE', '/__admin/faults'],
      ['GET', '/__admin/state'],
      ['GET', '/__admin/outbox'],
      ['POST', '/__admin/verify'],
      ['POST', '/__admin/customers/maria@karvo.mx'],
      ['POST', '/__admin/customers/maria@karvo.mx/transactions'],
      ['POST', '/__admin/customers/maria@karvo.mx/end-sessions'],
      ['POST', '/__admin/clock'],
      ['POST', '/__admin/throttles/fill'],
    ];
    for (const [method, url] of routes) {
      const res = await app.inject({
        method,
        url,
        remoteAddress: '192.168.1.20',
        payload: {
          endpoint: 'login',
          kind: 'http500',
          reward: 0,
          count: 1,
          email: MARIA.email,
          password: 'x',
        },
      });
      assert.equal(res.statusCode, 404, `${method} ${url}`);
    }
    assert.equal((await adminState(app)).customers[MARIA.email].reward, 1850.75);
    assert.equal((await httpCall('login', MARIA)).status, 200);
  });

  test('the wallet and the point of sale stay reachable from the network', async () => {
    // The same remote address as above, now with the cashier's headers, so the 404s there come
    // from the admin routes and not from the address alone.
    const res = await app.inject({
      method: 'GET',
      url: '/pos/api/catalog',
      headers: cashier(app),
      remoteAddress: '192.168.1.20',
    });
    assert.equal(res.statusCode, 200);
  });
});

describe('the clock and the sessions, for tests', () => {
  const MINUTE = 60 * 1000;
  /** The sandbox reads the same wall clock, and its ISO time keeps the milliseconds. */
  const assertBetween = (now: number, from: number, to: number) =>
    assert.ok(
      from <= now && now <= to,
      `${new Date(now).toISOString()} outside ${new Date(from).toISOString()}..${new Date(to).toISOString()}`,
    );

  test('the clock moves forward for every rule that reads it; reset puts it back', async () => {
    const maria = await login(app, MARIA);
    const luis = await login(app, LUIS);
    // Loading the sale claims it for Maria; until that claim lapses, Luis would be told that
    // another customer holds it.
    assert.equal(
      (await call(app, 'get-preventa', { token: maria, transaction_id: 'KV-DEMO-1LINEA' })).code,
      202,
    );
    // The sandbox's time lies between the wall clock before and after the call, moved on.
    const sent = Date.now();
    const moved = await admin('POST', '/__admin/clock', { advanceMs: 16 * MINUTE });
    assert.equal(moved.status, 200);
    // Taking the 16 minutes off again must give a time between the two wall-clock readings, which
    // proves the clock moved by exactly that much.
    assertBetween(Date.parse(moved.body.now) - 16 * MINUTE, sent, Date.now());
    // The hold has lapsed; the sessions have not.
    assert.equal(
      (await call(app, 'get-preventa', { token: luis, transaction_id: 'KV-DEMO-1LINEA' })).code,
      202,
    );
    // Together with the first step the clock now stands 46 minutes ahead, enough to end a session
    // that survived the first 16.
    await admin('POST', '/__admin/clock', { advanceMs: 30 * MINUTE });
    assert.equal((await call(app, 'get-home', { token: maria })).code, 440);
    await admin('POST', '/__admin/reset');
    const resetAt = Date.now();
    // Advancing by 0 reads the clock without moving it.
    const back = await admin('POST', '/__admin/clock', { advanceMs: 0 });
    assertBetween(Date.parse(back.body.now), resetAt, Date.now());
  });

  // In order: negative, not whole, text instead of a number, null, and a step of 366 days, which
  // is over the accepted range.
  const badClocks: unknown[] = [-1, 1.5, '60000', null, 366 * 24 * 60 * MINUTE];
  for (const advanceMs of badClocks) {
    test(`the clock refuses advanceMs ${JSON.stringify(advanceMs)}`, async () => {
      assert.equal((await admin('POST', '/__admin/clock', { advanceMs })).status, 400);
    });
  }

  test("end-sessions ends one customer's sessions only", async () => {
    // Two sign-ins open two separate sessions, which is why the reply below must report 2 ended.
    const maria = [await login(app, MARIA), await login(app, MARIA)];
    const luis = await login(app, LUIS);
    // The address is sent partly in capitals to show that the lookup ignores case.
    const res = await admin('POST', '/__admin/customers/MARIA@karvo.mx/end-sessions');
    assert.deepEqual(res.body, { ok: true, ended: 2 });
    for (const token of maria) assert.equal((await call(app, 'get-home', { token })).code, 440);
    assert.equal((await call(app, 'get-home', { token: luis })).code, 202);
    assert.equal(
      (await admin('POST', '/__admin/customers/nadie@karvo.mx/end-sessions')).status,
      404,
    );
  });
});

describe('state, reset and test helpers', () => {
  test('the state has no secrets', async () => {
    const token = await login(app, MARIA);
    // Gives Luis a temporary password, so there is one more secret that the state could reveal.
    await call(app, 'reset-password', { email: LUIS.email });
    const text = JSON.stringify(await adminState(app));
    assert.ok(!text.includes(token));
    // "nip" is searched with its quotation marks, so only a key or value of exactly that name
    // fails the test, not a longer word that contains it.
    for (const word of ['salt', 'hash', 'password', '"nip"', MARIA.password])
      assert.ok(!text.includes(word), word);
  });

  test('reset restores customers, sales, and drops sessions, mail and faults', async () => {
    const token = await login(app, MARIA);
    // From here on each call changes a different part of the state: a sale, a password, the
    // outbox, the list of sales and the transactions.
    await call(app, 'post-cancelacion-preventa', { token, transaction_id: 'KV-DEMO-1LINEA' });
    await call(app, 'update-password', {
      token,
      old_password: MARIA.password,
      new_password: 'otra',
    });
    await call(app, 'post-send-mail-estado-cuenta', { token });
    await app.inject({
      method: 'POST',
      url: '/pos/api/presales',
      headers: cashier(app),
      payload: { items: [{ sku: 'KV-1001', cantidad: 1 }] },
    });
    await admin('POST', '/__admin/customers/maria@karvo.mx/transactions', { count: 3 });
    const before = await adminState(app);
    // The three demo sales and the one just created, which proves there is something for the reset
    // to remove.
    assert.equal(before.presales.length, 4);

    assert.deepEqual((await admin('POST', '/__admin/reset')).body, { ok: true });
    const state = await adminState(app);
    // The old token must be dead even though the customer exists again.
    assert.equal((await call(app, 'get-home', { token })).code, 440);
    // The password was changed to 'otra' above, so signing in with the original shows that it was
    // restored.
    assert.equal((await call(app, 'login', MARIA)).code, 202);
    // The whole list is compared in order. KV-DEMO-1LINEA, cancelled above, is back at status 0,
    // and the sale created at the till is gone.
    assert.deepEqual(
      state.presales.map((p: Reply) => [p.tr_id, p.status, p.total]),
      [
        ['KV-DEMO-3LINEAS', 0, 270],
        ['KV-DEMO-1LINEA', 0, 899.9],
        ['KV-DEMO-SUCURSAL', 15, 1500],
      ],
    );
    // The call above replaced Maria's transactions with 3; 12 is the number she starts with.
    assert.equal(state.customers[MARIA.email].transactions, 12);
    assert.deepEqual([state.outbox, state.bookings], [[], []]);
  });

  test('verify tells whether a password or NIP matches', async () => {
    const { body } = await admin('POST', '/__admin/verify', {
      email: MARIA.email,
      password: MARIA.password,
      nip: '0000',
    });
    assert.deepEqual(body, { password: true, nip: false });
    // The reply has a field only for what was asked, so no `password` appears here.
    assert.deepEqual(
      (await admin('POST', '/__admin/verify', { email: 'nuevo@karvo.mx', nip: '1234' })).body,
      { nip: false },
    );
    assert.equal(
      (await admin('POST', '/__admin/verify', { email: 'x@y.z', nip: '1' })).status,
      404,
    );
  });

  test('customer patches apply all or nothing', async () => {
    const ok = await admin('POST', '/__admin/customers/maria@karvo.mx', {
      first_login: 0,
      reward: 100,
    });
    assert.equal(ok.status, 200);
    assert.deepEqual([ok.body.customer.first_login, ok.body.customer.reward], [0, 100]);
    // The valid reward stands before the invalid first_login, so a patch applied field by field
    // would have stored 5 before failing.
    const refused = await admin('POST', '/__admin/customers/maria@karvo.mx', {
      reward: 5,
      first_login: 7,
    });
    assert.equal(refused.status, 400);
    assert.equal(
      (await admin('POST', '/__admin/customers/maria@karvo.mx', { password_hash: 'x' })).status,
      400,
    );
    assert.equal(
      (await admin('POST', '/__admin/customers/nadie@karvo.mx', { reward: 1 })).status,
      404,
    );
    // Still the 100 of the accepted patch, neither the 5 nor anything from the other refused
    // calls.
    assert.equal((await adminState(app)).customers[MARIA.email].reward, 100);
    const token = await login(app, MARIA);
    // The last two checks read the patched values through the wallet endpoints, so the patch
    // reaches real answers and not just the admin view.
    assert.equal((await call(app, 'login', MARIA)).data.first_login, 0);
    assert.equal((await call(app, 'get-home', { token })).reward, 100);
  });

  test('2,000 generated transactions, each with its detail', async () => {
    const res = await admin('POST', '/__admin/customers/maria@karvo.mx/transactions', {
      count: 2000,
    });
    assert.deepEqual(res.body, { ok: true, transactions: 2000 });
    const token = await login(app, MARIA);
    const home = await call(app, 'get-home', { token });
    // The home screen gets all rows at once, unlike the statement, which prints no more than 20.
    assert.equal(home.transacciones.length, 2000);
    // A set drops duplicates, so a size of 2,000 means that no two rows share an id.
    const ids = new Set(home.transacciones.map((r: Reply) => r.transaction_id));
    assert.equal(ids.size, 2000);
    const last = home.transacciones[1999];
    const detail = await call(app, 'post-purchase-detail', {
      token,
      transaction_id: last.transaction_id,
    });
    // This endpoint repeats its code in `status`, which is why 202 is expected there.
    assert.equal(detail.status, 202);
    assert.equal(detail.data.total_operacion, last.total);
    assert.equal(
      (await admin('POST', '/__admin/customers/maria@karvo.mx/transactions', { count: -1 })).status,
      400,
    );
  });

  test('the outbox is readable on its own', async () => {
    const token = await login(app, MARIA);
    await call(app, 'post-send-mail-estado-cuenta', { token });
    const { body } = await admin('GET', '/__admin/outbox');
    // Comparing the whole list also shows that exactly one mail went out.
    assert.deepEqual(
      body.map((m: Reply) => [m.to, m.subject]),
      [[MARIA.email, 'Tu estado de cuenta']],
    );
  });
});

test('a dropped request leaves the server serving other clients', async () => {
  // The three calls have the same body, so some may be dropped as re-sends of the first instead of
  // by the fault's own count; either way each must fail.
  await admin('POST', '/__admin/faults', { endpoint: 'login', kind: 'drop', count: 3 });
  // allSettled waits for all three and keeps the failures as values, so the expected rejections do
  // not end the test.
  const attempts = await Promise.allSettled([1, 2, 3].map(() => httpCall('login', MARIA)));
  assert.deepEqual(
    attempts.map((a) => a.status),
    ['rejected', 'rejected', 'rejected'],
  );
  const res = await new Promise<number>((resolve, reject) => {
    const req = httpRequest(`${base}/pos/api/catalog`, { headers: cashier(app) }, (r) => {
      // The body is not needed, but it must be drained; an unread response would keep its socket
      // busy.
      r.resume();
      // A missing status becomes 0, which fails the assertion below.
      resolve(r.statusCode ?? 0);
    });
    req.on('error', reject);
    req.end();
  });
  assert.equal(res, 200);
});
