import assert from 'node:assert/strict';
import { after, before, beforeEach, describe, test } from 'node:test';

import type { FastifyInstance } from 'fastify';

import { adminState, call, fakeClock, login, LUIS, MARIA, sandbox } from './helpers.ts';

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
const MINUTE = 60 * 1000;

/** A login from a given client address. */
async function loginFrom(ip: string, email: string, password: string) {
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
      assert.deepEqual(new Set(answers), new Set(['Correo o contraseña incorrectos']), email);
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
    for (let round = 0; round < 3; round++) {
      await call(app, 'login', { email: MARIA.email, password: 'x' });
      assert.equal((await call(app, 'login', MARIA)).code, 202, `round ${round}`);
    }
    for (let i = 0; i < 2; i++) await call(app, 'login', { email: MARIA.email, password: 'x' });
    assert.equal((await call(app, 'login', MARIA)).code, 429);
  });

  test('one client address guessing across many e-mails is stopped', async () => {
    const replies = [];
    for (let i = 0; i < 60; i++) {
      replies.push(await loginFrom('10.0.0.7', `cliente${i}@karvo.mx`, 'x'));
    }
    assert.deepEqual(replies.at(-1), { code: 429, type: 'Error', message: TOO_MANY });
    assert.equal((await loginFrom('10.0.0.7', MARIA.email, MARIA.password)).code, 429);
    assert.equal((await loginFrom('10.0.0.8', MARIA.email, MARIA.password)).code, 202);
  });
});

describe('reset-password', () => {
  async function temporaryFrom(index: number): Promise<string> {
    const { outbox } = await adminState(app);
    const temporary = /contraseña temporal es (\S+)\./.exec(outbox[index].body)?.[1];
    assert.ok(temporary);
    return temporary;
  }

  test('the old password keeps working until the mailed one is used, then only the new one', async () => {
    const before = await login(app, MARIA);
    await call(app, 'reset-password', { email: MARIA.email });
    const temporary = await temporaryFrom(0);
    assert.notEqual((await call(app, 'get-home', { token: before })).code, 440);
    assert.equal((await call(app, 'login', { email: MARIA.email, password: temporary })).code, 202);
    assert.equal((await call(app, 'login', MARIA)).code, 401);
    // The session opened with the old password ended with it.
    assert.equal((await call(app, 'get-home', { token: before })).code, 440);
  });

  test('signing in with the old password discards the mailed one', async () => {
    await call(app, 'reset-password', { email: MARIA.email });
    const temporary = await temporaryFrom(0);
    await login(app, MARIA);
    assert.equal((await call(app, 'login', { email: MARIA.email, password: temporary })).code, 401);
  });

  test('at most 3 mails per address per hour, with the same answer every time', async () => {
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
    clock.advance(29 * MINUTE);
    assert.notEqual((await call(app, 'get-home', { token })).code, 440);
    clock.advance(29 * MINUTE);
    assert.notEqual((await call(app, 'get-home', { token })).code, 440);
    clock.advance(30 * MINUTE);
    const expired = await call(app, 'get-home', { token });
    assert.deepEqual(
      [expired.code, expired.message],
      [440, 'Sesión no válida, inicia sesión de nuevo'],
    );
  });

  test("a password change ends the customer's other sessions, not the one that made it", async () => {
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
    assert.notEqual((await call(app, 'get-home', { token: phone })).code, 440);
    assert.notEqual((await call(app, 'get-home', { token: luis })).code, 440);
  });
});

describe('the NIP change', () => {
  test('post-add-ping still needs only the session token', async () => {
    const token = await login(app, MARIA);
    assert.equal((await call(app, 'post-add-ping', { token, ping: '5678' })).code, 202);
    const verify = await app.inject({
      method: 'POST',
      url: '/__admin/verify',
      payload: { email: MARIA.email, nip: '5678' },
    });
    assert.deepEqual(verify.json(), { nip: true });
  });
});
