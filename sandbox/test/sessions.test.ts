/*
 * Covers the life of a sign-in: how wrong passwords are counted and refused, how passwords are
 * reset and changed, and when a session token stops working. The app runs on a fake clock and is
 * reset before each test, which also empties the throttle counts, so a test spends its own limits
 * from zero. Time moves through clock.advance or the admin clock route. Client addresses are
 * chosen per call, because several limits depend on them. Most checks read the code in the reply
 * body, and a few look straight into app.walletState.
 */
import assert from 'node:assert/strict';
import { after, before, beforeEach, describe, test } from 'node:test';

import type { FastifyInstance } from 'fastify';

import { setTimeout as sleep } from 'node:timers/promises';

import { ENDPOINTS } from '../src/wallet.ts';
import {
  adminState,
  call,
  callFrom,
  fakeClock,
  login,
  LUIS,
  MARIA,
  NUEVO,
  sandbox,
  type Reply,
} from './helpers.ts';

const clock = fakeClock();
let app: FastifyInstance;

before(async () => {
  app = await sandbox({ clock: clock.now });
});
after(() => app.close());
beforeEach(async () => {
  await app.inject({ method: 'POST', url: '/__admin/reset' });
});

const TOO_MANY = 'Demasiados intentos, espera unos minutos';
const ENDED = { code: 440, type: 'Error', message: 'Tu sesión terminó, inicia sesión de nuevo' };
/**
 * Keeps the three fields that refusals are compared on, so other fields in a reply do not break a
 * deep comparison.
 */
const envelopeOf = (reply: Reply) => ({
  code: reply.code,
  type: reply.type,
  message: reply.message,
});

/** Forgets every throttle count, as a new window would. */
function forgetCounts() {
  // Cleared in place instead of through the admin reset, so that passwords, mails and sessions
  // stay as they are.
  for (const throttle of Object.values(app.walletState.throttles)) throttle.clear();
}

/**
 * Sorts a copy, because sort changes its array, and passes a comparator, because the default order
 * compares numbers as text. [5, 1, 3] gives 3; [4, 1, 3, 2] sorts to 1, 2, 3, 4 and gives (2 + 3)
 * / 2 = 2.5. An empty list gives NaN.
 */
function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = sorted.length >> 1;
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}

/**
 * The token must be Maria's. The old password is her initial one, so this succeeds once per reset.
 */
async function newPasswordFor(token: string) {
  return call(app, 'update-password', {
    token,
    old_password: MARIA.password,
    new_password: 'Otra-Clave-2027',
  });
}
const MINUTE = 60 * 1000;

/** A login from a given client address. */
async function loginFrom(ip: string, email: string, password: string) {
  // remoteAddress sets the client address that the server sees, the one the per-address limits
  // count by.
  const res = await app.inject({
    method: 'POST',
    url: '/web/v1/wallet/login',
    remoteAddress: ip,
    headers: { 'content-type': 'application/json' },
    payload: { email, password },
  });
  return res.json() as { code: number; message: string };
}

describe('password guessing is throttled', () => {
  test('after 5 wrong passwords for an address, even the right one waits; known and unknown alike', async () => {
    for (const email of [MARIA.email, 'nadie@karvo.mx']) {
      const answers: string[] = [];
      for (let i = 0; i < 5; i++)
        answers.push((await call(app, 'login', { email, password: 'x' })).message);
      // A set of one message: the five refusals read the same, and the same text comes back for an
      // address without an account.
      assert.deepEqual(new Set(answers), new Set(['Correo o contraseña incorrectos']), email);
      // For Maria the sixth try has the right password, which shows that the refusal comes before
      // the password can help.
      const sixth = await call(app, 'login', {
        email,
        password: email === MARIA.email ? MARIA.password : 'x',
      });
      assert.deepEqual([sixth.code, sixth.message], [429, TOO_MANY], email);
    }
    // Another customer is not held up, and a reset of the sandbox forgets the counts.
    assert.equal((await call(app, 'login', LUIS)).code, 202);
    await app.inject({ method: 'POST', url: '/__admin/reset' });
    assert.equal((await call(app, 'login', MARIA)).code, 202);
  });

  test('only wrong passwords count', async () => {
    // Three rounds leave three wrong passwords on the count, and the two below make five. The
    // right sign-ins in between neither add to the count nor clear it; if they cleared it, the
    // last sign-in would pass.
    for (let round = 0; round < 3; round++) {
      await call(app, 'login', { email: MARIA.email, password: 'x' });
      assert.equal((await call(app, 'login', MARIA)).code, 202, `round ${round}`);
    }
    for (let i = 0; i < 2; i++) await call(app, 'login', { email: MARIA.email, password: 'x' });
    assert.equal((await call(app, 'login', MARIA)).code, 429);
  });

  test('one client address guessing across many e-mails is stopped', async () => {
    const replies = [];
    // Each e-mail is used once, so no limit per e-mail can be reached and the stop must come from
    // the address.
    for (let i = 0; i < 60; i++) {
      replies.push(await loginFrom('10.0.0.7', `cliente${i}@karvo.mx`, 'x'));
    }
    assert.deepEqual(replies.at(-1), { code: 429, type: 'Error', message: TOO_MANY });
    assert.equal((await loginFrom('10.0.0.7', MARIA.email, MARIA.password)).code, 429);
    // The same right password passes from a neighbouring address, so the block lies on the address
    // and not on Maria.
    assert.equal((await loginFrom('10.0.0.8', MARIA.email, MARIA.password)).code, 202);
  });
});

describe('the throttle cannot be flushed or filled', () => {
  test("made-up e-mails from another address do not push a customer's count out", async () => {
    // Spends the five guesses of this e-mail and address pair before the flood starts.
    for (let i = 0; i < 5; i++) {
      await callFrom(app, '10.1.0.1', 'login', { email: MARIA.email, password: 'x' });
    }
    // 50 batches of 100 make 5000 different e-mails. A store that dropped its oldest entries to
    // make room could lose Maria's count here.
    for (let batch = 0; batch < 50; batch++) {
      await Promise.all(
        Array.from({ length: 100 }, (_, i) =>
          callFrom(app, '10.1.0.2', 'login', {
            email: `nadie${batch}-${i}@ejemplo.mx`,
            password: 'x',
          }),
        ),
      );
    }
    for (let attempt = 6; attempt <= 10; attempt++) {
      const reply = await callFrom(app, '10.1.0.1', 'login', { email: MARIA.email, password: 'x' });
      assert.deepEqual([reply.code, reply.message], [429, TOO_MANY], `attempt ${attempt}`);
    }
    assert.equal((await callFrom(app, '10.1.0.1', 'login', MARIA)).code, 429);
    // maria and the second address's first 50 e-mails, the first two addresses: a throttled
    // address and a spent e-mail add nothing, so one address is far from any bound of the store.
    const { loginByEmailAndAddress, loginByEmail, loginByAddress } = app.walletState.throttles;
    assert.deepEqual(
      [loginByEmailAndAddress.size, loginByEmail.size, loginByAddress.size],
      [51, 51, 2],
    );
  });

  test('a right password sent from a throttled address is not a failure of that e-mail', async () => {
    // Fifty wrong passwords spend the whole allowance of this client address.
    for (let i = 0; i < 50; i++) {
      await callFrom(app, '10.2.0.1', 'login', { email: `cliente${i}@karvo.mx`, password: 'x' });
    }
    // Six tries, one more than the five failures a pair of e-mail and address may have. They are
    // refused for the address and leave no mark against Luis, who then signs in from elsewhere.
    for (let i = 0; i < 6; i++) {
      assert.equal((await callFrom(app, '10.2.0.1', 'login', LUIS)).code, 429, `try ${i}`);
    }
    assert.equal((await callFrom(app, '10.2.0.9', 'login', LUIS)).code, 202);
  });

  test('right passwords sent side by side all sign in; wrong ones still count one by one', async () => {
    // Eight at once is more than the five failures allowed. If an attempt were counted when it
    // starts and not given back when it proves right, some of these would be refused.
    const right = await Promise.all(
      Array.from({ length: 8 }, () => callFrom(app, '10.3.0.1', 'login', LUIS)),
    );
    assert.deepEqual(
      right.map((r) => r.code),
      Array(8).fill(202),
    );
    const wrong = await Promise.all(
      Array.from({ length: 8 }, () =>
        callFrom(app, '10.3.0.2', 'login', { email: MARIA.email, password: 'x' }),
      ),
    );
    // Sorted because the replies may be decided in any order. Exactly five get as far as the
    // password check and three are refused, even though all eight were sent before one was
    // answered.
    assert.deepEqual(wrong.map((r) => r.code).sort(), [401, 401, 401, 401, 401, 429, 429, 429]);
    assert.equal((await callFrom(app, '10.3.0.2', 'login', MARIA)).code, 429);
  });
});

describe('the windows and keys of the password throttle', () => {
  async function advanceClock(ms: number) {
    await app.inject({ method: 'POST', url: '/__admin/clock', payload: { advanceMs: ms } });
  }

  test("a stranger's guesses elsewhere do not lock the customer out of their own address", async () => {
    for (let i = 0; i < 5; i++) {
      await callFrom(app, '10.8.0.1', 'login', { email: MARIA.email, password: 'x' });
    }
    assert.equal((await callFrom(app, '10.8.0.1', 'login', MARIA)).code, 429);
    // The narrow limit is kept per pair of e-mail and address, so five failures at one address
    // leave the other open; they are also well below the 20 the e-mail may collect overall.
    assert.equal((await callFrom(app, '10.8.0.2', 'login', MARIA)).code, 202);
  });

  test('the e-mail has a wider ceiling across addresses; where it signed in lately it is let by', async () => {
    await callFrom(app, '10.9.0.99', 'login', MARIA);
    // Four addresses with five guesses each make 20. Each address stops at its own limit, so all
    // 20 still answer 401 and use up the e-mail's overall allowance.
    for (let address = 1; address <= 4; address++) {
      for (let i = 0; i < 5; i++) {
        const reply = await callFrom(app, `10.9.0.${address}`, 'login', {
          email: MARIA.email,
          password: 'x',
        });
        assert.equal(reply.code, 401, `address ${address}, guess ${i + 1}`);
      }
    }
    // This address has no failures of its own, so the refusal can only come from the ceiling on
    // the e-mail.
    const fresh = await callFrom(app, '10.9.0.5', 'login', MARIA);
    assert.deepEqual([fresh.code, fresh.message], [429, TOO_MANY]);
    assert.equal((await callFrom(app, '10.9.0.99', 'login', MARIA)).code, 202);
  });

  test('windows are fixed from the first attempt: an attempt inside one does not stretch it', async () => {
    // Four failures open the window at minute 0 and leave one guess.
    for (let i = 0; i < 4; i++) await call(app, 'login', { email: MARIA.email, password: 'x' });
    await advanceClock(10 * MINUTE);
    // The fifth failure, at minute 10, is still answered 401 but spends the window.
    assert.equal((await call(app, 'login', { email: MARIA.email, password: 'x' })).code, 401);
    assert.equal((await call(app, 'login', MARIA)).code, 429);
    // Minute 15 counted from the first failure, and the window is over. If the failure at minute
    // 10 had restarted it, it would last until minute 25 and this sign-in would be refused.
    await advanceClock(5 * MINUTE);
    assert.equal((await call(app, 'login', MARIA)).code, 202);
  });

  test('a full store refuses new keys at once, and a reset empties it', async () => {
    const filled = await app.inject({
      method: 'POST',
      url: '/__admin/throttles/fill',
      payload: {},
    });
    assert.equal(filled.json().sizes.loginByEmail, 100_000);
    // Maria has no failures here and her password is right. Her key is new, and a full store
    // refuses it instead of dropping an older one to make room.
    const fresh = await callFrom(app, '10.12.0.1', 'login', MARIA);
    assert.deepEqual([fresh.code, fresh.message], [429, TOO_MANY]);
    await app.inject({ method: 'POST', url: '/__admin/reset' });
    assert.equal((await callFrom(app, '10.12.0.1', 'login', MARIA)).code, 202);
  });

  test('e-mails longer than 254 characters are refused before they are counted', async () => {
    const long = `${'a'.repeat(246)}@karvo.mx`;
    assert.equal(long.length, 255);
    for (const endpoint of ['login', 'reset-password']) {
      const reply = await call(app, endpoint, { email: long, password: 'x' });
      assert.deepEqual(envelopeOf(reply), {
        code: 400,
        type: 'Error',
        message: 'El correo electrónico no es válido',
      });
    }
    // Five stores, all still empty: the length check runs before an entry is made in any of them.
    const sizes = Object.values(app.walletState.throttles).map((t) => t.size);
    assert.deepEqual(sizes, [0, 0, 0, 0, 0]);
    // 254 is still an address.
    const longest = await call(app, 'login', { email: long.slice(1), password: 'x' });
    assert.equal(longest.code, 401);
  });
});

describe('a wrong old password is a guess like a wrong sign-in', () => {
  const change = (token: string, oldPassword: string, newPassword: string) =>
    callFrom(app, '10.10.0.1', 'update-password', {
      token,
      old_password: oldPassword,
      new_password: newPassword,
    });
  // Asks the admin route whether a password is the stored one. A sign-in could not tell here,
  // since the throttle would answer 429 either way.
  const verify = async (password: string) =>
    (
      await app.inject({
        method: 'POST',
        url: '/__admin/verify',
        payload: { email: MARIA.email, password },
      })
    ).json().password as boolean;

  test('counted in the sign-in window; once spent refused with 429, changing nothing', async () => {
    const token = (await callFrom(app, '10.10.0.1', 'login', MARIA)).data.token as string;
    // Three wrong sign-ins, followed by two wrong old passwords below, make the five that spend
    // the window.
    for (let i = 0; i < 3; i++) {
      await callFrom(app, '10.10.0.1', 'login', { email: MARIA.email, password: 'x' });
    }
    // A right old password is never counted.
    assert.equal((await change(token, MARIA.password, 'Segunda-2027')).code, 202);
    for (let i = 0; i < 2; i++) {
      assert.equal((await change(token, 'adivina', 'Del-Ladron-1')).code, 401, `guess ${i + 1}`);
    }
    // The old password given is the right one by now, yet it is refused, and the check after it
    // shows that the stored password did not change.
    const spent = await change(token, 'Segunda-2027', 'Del-Ladron-2');
    assert.deepEqual(envelopeOf(spent), { code: 429, type: 'Error', message: TOO_MANY });
    assert.equal(await verify('Segunda-2027'), true);
    // The sign-in is refused as well, which proves that both endpoints draw on one count.
    assert.equal(
      (await callFrom(app, '10.10.0.1', 'login', { ...MARIA, password: 'Segunda-2027' })).code,
      429,
    );
  });

  test('guesses sent side by side from one stolen token count one by one', async () => {
    const token = await login(app, MARIA);
    // Three rounds from eight addresses stay under five guesses per address; the e-mail's
    // ceiling stops them at 20 all the same.
    const codes: number[] = [];
    for (let round = 0; round < 3; round++) {
      const replies = await Promise.all(
        Array.from({ length: 8 }, (_, i) =>
          callFrom(app, `10.11.0.${i + 1}`, 'update-password', {
            token,
            old_password: `adivina-${round}-${i}`,
            new_password: 'Del-Ladron-1',
          }),
        ),
      );
      codes.push(...replies.map((r) => r.code));
    }
    // 3 × 8 = 24 guesses, with at most three from one address. Twenty are checked and answered
    // 401; the other four are refused, in whatever order they came.
    assert.deepEqual(
      [codes.filter((c) => c === 401).length, codes.filter((c) => c === 429).length],
      [20, 4],
    );
    // A ninth address, unused so far, with the right old password: it is refused because the
    // ceiling belongs to the e-mail.
    const last = await callFrom(app, '10.11.0.9', 'update-password', {
      token,
      old_password: MARIA.password,
      new_password: 'Del-Ladron-1',
    });
    assert.equal(last.code, 429);
    assert.equal(await verify(MARIA.password), true);
  });
});

describe('the e-mail counts whatever its spelling', () => {
  const spellings = ['MARIA@KARVO.MX', '  maria@karvo.mx  ', ' Maria@Karvo.MX'];
  // Each spelling is tried in both directions, which makes six tests. The e-mail has to be brought
  // to one form when a failure is counted and again when the count is looked up; doing it in one
  // place would fail one direction.
  const rows: [string, string][] = spellings.flatMap((other): [string, string][] => [
    [MARIA.email, other],
    [other, MARIA.email],
  ]);

  for (const [first, then] of rows) {
    test(`5 wrong passwords as ${JSON.stringify(first)}, then ${JSON.stringify(then)}`, async () => {
      for (let i = 0; i < 5; i++) {
        await callFrom(app, '10.4.0.1', 'login', { email: first, password: 'x' });
      }
      const sixth = await callFrom(app, '10.4.0.1', 'login', {
        email: then,
        password: MARIA.password,
      });
      assert.deepEqual([sixth.code, sixth.message], [429, TOO_MANY]);
    });
  }

  test('the reset mails of an hour, across spellings', async () => {
    // Two rounds of four spellings make eight requests, below the ten allowed per client address,
    // so the limit of three mails is the one that acts.
    for (const email of [MARIA.email, ...spellings, MARIA.email, ...spellings]) {
      await callFrom(app, '10.5.0.1', 'reset-password', { email });
    }
    const { outbox } = await adminState(app);
    // The mail goes to the stored address, not to the spelling in the request.
    assert.equal(outbox.filter((m: Reply) => m.to === MARIA.email).length, 3);
  });
});

describe('no timing oracle', () => {
  // Every sign-in does the same two hashes whatever the e-mail, so what is compared here is the
  // structure of the work, not the machine's speed: pairs alternate their order, so a machine
  // that grows busier weighs on both sides alike, and the median of the pairs' differences
  // shrugs off the pairs a busy scheduler stretched. What is held to 5 ms is the server's CPU
  // time per request (every thread of this process, the hashing pool included): on a loaded
  // machine the wait for a core stretches answer times by more than that at random, and while
  // cores are free two hashes run side by side hide a third on the clock, not in CPU time. The
  // answer times are reported beside it.
  test('after a reset-password, wrong passwords for known and unknown e-mails take alike', async () => {
    // With a temporary password pending, the known e-mail has two passwords that could be right,
    // which is where its sign-in could take longer than that of an unknown one.
    await call(app, 'reset-password', { email: MARIA.email });
    const attempt = async (kind: 'known' | 'unknown') => {
      // Without this the sixth attempt would be refused by the throttle, and the test would time
      // refusals instead of password checks. It runs before the measurement starts.
      forgetCounts();
      const email = kind === 'known' ? MARIA.email : 'nadie@karvo.mx';
      const cpu = process.cpuUsage();
      const start = performance.now();
      const reply = await callFrom(app, '10.6.0.1', 'login', { email, password: 'incorrecta' });
      const wall = performance.now() - start;
      // Given the earlier reading, cpuUsage returns the difference in microseconds; dividing by
      // 1000 below turns it into milliseconds.
      const { user, system } = process.cpuUsage(cpu);
      assert.equal(reply.code, 401);
      return { wall, cpu: (user + system) / 1000 };
    };
    // Warm-up runs whose times are dropped, so that first-use costs do not fall on the first
    // pairs.
    for (let i = 0; i < 4; i++) await attempt('known');
    const cpuGaps: number[] = [];
    const wallGaps: number[] = [];
    for (let pair = 0; pair < 60; pair++) {
      const first = pair % 2 ? 'known' : 'unknown';
      const a = await attempt(first);
      const b = await attempt(first === 'known' ? 'unknown' : 'known');
      // Puts the two results back under their names whichever ran first, so a positive gap means
      // that the known e-mail took longer.
      const [known, unknown] = first === 'known' ? [a, b] : [b, a];
      cpuGaps.push(known.cpu - unknown.cpu);
      wallGaps.push(known.wall - unknown.wall);
    }
    const [cpuGap, wallGap] = [median(cpuGaps), median(wallGaps)];
    // The absolute value matters: being faster would give a known e-mail away just as being slower
    // would.
    assert.ok(
      Math.abs(cpuGap) < 5,
      `known − unknown, median of 60 pairs: ${cpuGap.toFixed(1)} ms of CPU, ` +
        `${wallGap.toFixed(1)} ms on the clock`,
    );
  });

  test('reset-password is limited per client address', async () => {
    const replies: Reply[] = [];
    // Fifteen different e-mails, so the limit of three mails per e-mail plays no part; the first
    // ten pass and the last five are refused for the address.
    for (let i = 0; i < 15; i++) {
      replies.push(
        await callFrom(app, '10.7.0.1', 'reset-password', { email: `cliente${i}@karvo.mx` }),
      );
    }
    assert.deepEqual(
      replies.map((r) => r.code),
      [...Array(10).fill(202), ...Array(5).fill(429)],
    );
    assert.deepEqual(envelopeOf(replies[14]), { code: 429, type: 'Error', message: TOO_MANY });
    const mine = await callFrom(app, '10.7.0.2', 'reset-password', { email: MARIA.email });
    assert.equal(mine.code, 202);
    // The e-mails without an account were also answered 202, but the one mail sent is Maria's.
    assert.equal((await adminState(app)).outbox.length, 1);
  });
});

describe('reset-password', () => {
  async function temporaryFrom(index: number): Promise<string> {
    const { outbox } = await adminState(app);
    // The password is the run of non-space characters up to the full stop that ends the sentence,
    // and that full stop is left out. A mail with another wording gives undefined and fails the
    // assertion below.
    const temporary = /contraseña temporal es (\S+)\./.exec(outbox[index].body)?.[1];
    assert.ok(temporary);
    return temporary;
  }

  test('the old password keeps working until the mailed one is used, then only the new one', async () => {
    const before = await login(app, MARIA);
    await call(app, 'reset-password', { email: MARIA.email });
    const temporary = await temporaryFrom(0);
    // Asking for a reset does not end a session; only using the mailed password does.
    assert.equal((await call(app, 'get-home', { token: before })).code, 202);
    assert.equal((await call(app, 'login', { email: MARIA.email, password: temporary })).code, 202);
    assert.equal((await call(app, 'login', MARIA)).code, 401);
    // The session opened with the old password ended with it.
    assert.equal((await call(app, 'get-home', { token: before })).code, 440);
  });

  test('signing in with the old password discards the mailed one', async () => {
    await call(app, 'reset-password', { email: MARIA.email });
    const temporary = await temporaryFrom(0);
    // The step under test: a sign-in with the old password makes the mailed one useless, so the
    // attempt below gets 401.
    await login(app, MARIA);
    assert.equal((await call(app, 'login', { email: MARIA.email, password: temporary })).code, 401);
  });

  test('at most 3 mails per address per hour, with the same answer every time', async () => {
    // Holds whole answers as text, so one entry at the end means that ten requests got identical
    // replies, whether or not a mail went out. Ten is also the most one address may send, so no
    // 429 mixes in.
    const answers = new Set<string>();
    for (let i = 0; i < 10; i++) {
      answers.add(JSON.stringify(await call(app, 'reset-password', { email: MARIA.email })));
    }
    assert.equal(answers.size, 1);
    const { outbox } = await adminState(app);
    assert.equal(outbox.length, 3);
    assert.equal((await call(app, 'login', MARIA)).code, 202);
  });
});

describe('tokens expire and are revoked', () => {
  test('a session ends after 30 minutes without a request; each request keeps it alive', async () => {
    const token = await login(app, MARIA);
    // 29 + 29 minutes is 58 since the sign-in, but less than 30 since the last request, so the
    // session lives on. The final gap of exactly 30 ends it.
    clock.advance(29 * MINUTE);
    assert.equal((await call(app, 'get-home', { token })).code, 202);
    clock.advance(29 * MINUTE);
    assert.equal((await call(app, 'get-home', { token })).code, 202);
    clock.advance(30 * MINUTE);
    assert.deepEqual(envelopeOf(await call(app, 'get-home', { token })), ENDED);
  });

  test("a password change ends the customer's other sessions, not the one that made it", async () => {
    // Two sessions of the same customer. The change is made with the first, so the first must
    // survive and the second must end.
    const phone = await login(app, MARIA);
    const old = await login(app, MARIA);
    const luis = await login(app, LUIS);
    const changed = await call(app, 'update-password', {
      token: phone,
      old_password: MARIA.password,
      new_password: 'Otra-Clave-2027',
    });
    assert.equal(changed.code, 202);
    assert.equal((await call(app, 'get-home', { token: old })).code, 440);
    assert.equal((await call(app, 'get-home', { token: phone })).code, 202);
    assert.equal((await call(app, 'get-home', { token: luis })).code, 202);
  });
});

describe('a password change ends the other sessions at once', () => {
  test('a request on another token that arrives during the change is refused', async () => {
    const phone = await login(app, MARIA);
    const other = await login(app, MARIA);
    // Left running on purpose. The loop below waits until the server lists Maria among its running
    // password changes, so the next request is certain to arrive after the change has begun.
    const change = newPasswordFor(phone);
    // Sent once the change has begun, and while its hashes still run.
    while (!app.walletState.passwordChanges.has(MARIA.email)) await sleep(1);
    // This token was still good when the change started. The request must not slip through on that
    // and set a new NIP while the hashes run.
    const ping = await call(app, 'post-add-ping', { token: other, ping: '9999' });
    assert.equal((await change).code, 202);
    assert.deepEqual(envelopeOf(ping), ENDED);
    // The reply alone does not prove that nothing was written, so the stored NIP is compared with
    // the original one.
    const verify = await app.inject({
      method: 'POST',
      url: '/__admin/verify',
      payload: { email: MARIA.email, nip: MARIA.nip },
    });
    assert.deepEqual(verify.json(), { nip: true });
  });

  test('the statement links of an ended session stop working', async () => {
    const phone = await login(app, MARIA);
    const other = await login(app, MARIA);
    // The link is a full URL, while inject is given just its path.
    const pathOf = (link: string) => new URL(link).pathname;
    // No token is sent, so the link alone gives access; that is why it has to end with the session
    // that asked for it.
    const fetchPdf = async (link: string) =>
      (await app.inject({ method: 'GET', url: pathOf(link) })).statusCode;
    const theirs = (await call(app, 'get-estado-cuenta', { token: other })).estadoCuentaPdf;
    assert.equal(await fetchPdf(theirs), 200);
    assert.equal((await newPasswordFor(phone)).code, 202);
    assert.equal(await fetchPdf(theirs), 404);
    const mine = (await call(app, 'get-estado-cuenta', { token: phone })).estadoCuentaPdf;
    assert.notEqual(mine, theirs);
    assert.equal(await fetchPdf(mine), 200);
    // Asked again after the new link was made, to show that a fresh link does not bring the old
    // one back.
    assert.equal(await fetchPdf(theirs), 404);
  });
});

describe('sessions per customer are capped', () => {
  test('at most 10 live tokens; a new sign-in ends the oldest', async () => {
    const tokens: string[] = [];
    for (let i = 0; i < 12; i++) tokens.push(await login(app, LUIS));
    for (const [i, token] of tokens.entries()) {
      const home = await call(app, 'get-home', { token });
      // Twelve sign-ins with room for ten end the first two, so tokens 0 and 1 answer 440 and the
      // rest do not.
      assert.equal(home.code === 440, i < 2, `token ${i}`);
    }
    // Sixty sign-ins side by side must respect the cap as well; counting first and adding later
    // could let several pass it together.
    const more = await Promise.all(Array.from({ length: 60 }, () => login(app, LUIS)));
    const live = [...app.walletState.sessions.values()].filter((s) => s.email === LUIS.email);
    assert.equal(live.length, 10);
    assert.notEqual((await call(app, 'get-home', { token: more.at(-1) })).code, 440);
  });

  test('sign-ins that only prove the customer do not push out the session in use', async () => {
    // The oldest session by sign-in, but used again in every round. Twelve more sign-ins exceed
    // the cap of ten, so it survives only if the session given up is the one unused for longest.
    const live = await login(app, MARIA);
    // The app checks the password with a sign-in and drops its session, then goes on with its own.
    for (let i = 0; i < 12; i++) {
      // Moving the clock before and after the sign-in gives each use its own time, so which
      // session is least recent is never a tie.
      clock.advance(1000);
      await login(app, MARIA);
      clock.advance(1000);
      assert.equal((await call(app, 'get-home', { token: live })).code, 202, `proof ${i + 1}`);
    }
  });
});

describe('an ended session answers 440', () => {
  // Taken from the server's own list, so an endpoint added there is tested here without further
  // work. The two left out are called without a token.
  const signedIn = ENDPOINTS.filter((e) => e !== 'login' && e !== 'reset-password');
  const admin = (url: string, payload: unknown = {}) =>
    app.inject({ method: 'POST', url, payload: payload as Record<string, unknown> });

  // An entry is a name and a function that returns a token which no longer works. The functions
  // run inside the test, after the reset, and not while this list is built.
  const endings: [string, () => Promise<string>][] = [
    ['an unknown token', async () => 'no-such-token'],
    ['an empty token', async () => ''],
    [
      '30 minutes without a request',
      async () => {
        const token = await login(app, MARIA);
        clock.advance(30 * MINUTE);
        return token;
      },
    ],
    [
      'a password change from another session',
      async () => {
        const token = await login(app, MARIA);
        // The inner sign-in opens a second session and the change is made with that one, so the
        // token from the line above is the one that ends.
        assert.equal((await newPasswordFor(await login(app, MARIA))).code, 202);
        return token;
      },
    ],
    [
      "a sign-in with the reset's temporary password",
      async () => {
        const token = await login(app, MARIA);
        await call(app, 'reset-password', { email: MARIA.email });
        const mail = (await adminState(app)).outbox.at(-1).body as string;
        const temporary = /contraseña temporal es (\S+)\./.exec(mail)![1];
        // Using the mailed password ends the earlier sessions, including the token about to be
        // returned.
        await login(app, { email: MARIA.email, password: temporary });
        return token;
      },
    ],
    [
      'the eleventh sign-in',
      async () => {
        const token = await login(app, MARIA);
        // With the sign-in above this makes eleven, one over the cap, and the first was not used
        // since, so it is the one dropped.
        for (let i = 0; i < 10; i++) await login(app, MARIA);
        return token;
      },
    ],
    [
      "the test API's clock",
      async () => {
        const token = await login(app, MARIA);
        assert.equal((await admin('/__admin/clock', { advanceMs: 30 * MINUTE })).statusCode, 200);
        return token;
      },
    ],
    [
      "the test API's end of the customer's sessions",
      async () => {
        const token = await login(app, MARIA);
        const res = await admin(`/__admin/customers/${MARIA.email}/end-sessions`);
        // The count is 1 because the sandbox was reset and Maria signed in once.
        assert.deepEqual(res.json(), { ok: true, ended: 1 });
        return token;
      },
    ],
  ];

  for (const [name, end] of endings) {
    test(`${name}: every endpoint that takes a token`, async () => {
      const token = await end();
      for (const endpoint of signedIn) {
        // The same small body goes to every endpoint although several need other fields. A 440 for
        // each of them shows that the session is checked before the rest of the request.
        const reply = await call(app, endpoint, {
          token,
          transaction_id: 'KV-DEMO-3LINEAS',
          ping: '1234',
        });
        assert.deepEqual(envelopeOf(reply), ENDED, endpoint);
      }
      // Luis's session is not touched.
      assert.equal((await call(app, 'get-home', { token: await login(app, LUIS) })).code, 202);
    });
  }

  test('the other refusals keep their codes: wrong passwords and NIPs are not sessions', async () => {
    const token = await login(app, MARIA);
    // Mistakes in the request keep 401, 400 or 404. If one of them became 440, the app would take
    // a simple typing error for the end of the session.
    const cases: [string, Record<string, unknown>, number][] = [
      ['login', { email: MARIA.email, password: 'x' }, 401],
      ['update-password', { token, old_password: 'x', new_password: 'y' }, 401],
      ['post-add-ping', { token, ping: '12' }, 400],
      ['get-preventa', { token, transaction_id: 'KV-NO-EXISTE' }, 404],
    ];
    for (const [endpoint, body, code] of cases) {
      assert.equal((await call(app, endpoint, body)).code, code, endpoint);
    }
    const nuevo = await login(app, NUEVO);
    assert.equal((await call(app, 'get-home', { token: nuevo })).code, 202);
    // Maria's token still works after the refused requests above.
    assert.equal((await call(app, 'get-home', { token })).code, 202);
  });
});

describe('the NIP change', () => {
  test('post-add-ping still needs only the session token', async () => {
    const token = await login(app, MARIA);
    // The body holds the token and the new NIP; neither the old NIP nor the password is asked for.
    assert.equal((await call(app, 'post-add-ping', { token, ping: '5678' })).code, 202);
    const verify = await app.inject({
      method: 'POST',
      url: '/__admin/verify',
      payload: { email: MARIA.email, nip: '5678' },
    });
    // The admin check answers just for the fields it was sent, so nip is the one key in the reply.
    assert.deepEqual(verify.json(), { nip: true });
  });
});
