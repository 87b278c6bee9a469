/*
 * Checks the wallet API endpoint by endpoint: the shape and order of replies, the refusals, and
 * the effect of each change on later reads. One instance serves nearly all tests, and before each
 * one it is reset to its seeded data and signed in as a credit customer and a points-only
 * customer, whose tokens the tests share. Expected figures come from that seed, so changing it
 * means changing them here. Effects that no wallet reply shows, such as mails or a stored NIP, are
 * read through the admin endpoints.
 */
import assert from 'node:assert/strict';
import { after, before, beforeEach, describe, test } from 'node:test';

import type { FastifyInstance } from 'fastify';

import { ENDPOINTS } from '../src/wallet.ts';
import { adminState, call, login, LUIS, MARIA, NUEVO, sandbox, type Reply } from './helpers.ts';

let app: FastifyInstance;
let maria: string;
let luis: string;

before(async () => {
  // The public URL ends in a slash on purpose: the statement test expects links with a single
  // slash before docs, so the two must be joined without doubling it.
  app = await sandbox({ publicUrl: 'https://sandbox.example/' });
});
after(() => app.close());
beforeEach(async () => {
  // The reset comes first so that both tokens belong to the fresh state. They are reassigned for
  // every test, which is why helpers must read them when called and not when the suite is being
  // defined.
  await app.inject({ method: 'POST', url: '/__admin/reset' });
  maria = await login(app, MARIA);
  luis = await login(app, LUIS);
});

/**
 * The shape every refusal shares: type Error, a code other than 202 and a message that is not
 * empty, since the app shows it to the customer. Leave the code out to accept any refusal.
 */
function assertRefusal(reply: Reply, code?: number) {
  assert.equal(reply.type, 'Error');
  assert.notEqual(reply.code, 202);
  if (code !== undefined) assert.equal(reply.code, code);
  assert.equal(typeof reply.message, 'string');
  assert.ok(reply.message.length > 0);
}

describe('login', () => {
  test('returns the session user with every member the app declares, in order', async () => {
    const reply = await call(app, 'login', { email: MARIA.email, password: MARIA.password });
    assert.equal(reply.code, 202);
    assert.equal(reply.type, 'Success');
    // Object.keys follows insertion order, so this pins the order as well as the names; a member
    // added, dropped or moved fails here.
    assert.deepEqual(Object.keys(reply.data), [
      'token',
      'personID',
      'email',
      'applyLineaCredito',
      'creditLineId',
      'empresa',
      'contacto_url_prom',
      'contacto_telefono',
      'contacto_correo',
      'first_login',
      'nombreCompleto',
      'nombre',
    ]);
    // The expected object starts as a copy of the reply, so members not listed below are compared
    // with themselves and pass. Only the listed ones are pinned, and the token, random at each
    // login, is blanked on both sides.
    assert.deepEqual(
      { ...reply.data, token: undefined },
      {
        ...reply.data,
        token: undefined,
        personID: 100245,
        email: MARIA.email,
        applyLineaCredito: 10,
        creditLineId: 5501,
        first_login: 1,
        nombreCompleto: 'María Fernanda López',
      },
    );
    // At least 40 characters from the URL-safe alphabet, so a token needs no escaping wherever it
    // is sent.
    assert.match(reply.data.token, /^[A-Za-z0-9_-]{40,}$/);
  });

  test('each login issues a new token; both stay valid', async () => {
    const second = await login(app, MARIA);
    assert.notEqual(second, maria);
    // The first token is tried again after the second was issued, since signing in on another
    // device must not end the session already open.
    for (const token of [maria, second])
      assert.equal((await call(app, 'get-home', { token })).code, 202);
  });

  test('a wrong password and an unknown e-mail get the same refusal', async () => {
    const wrong = await call(app, 'login', { email: MARIA.email, password: 'credito2026' });
    // Pairs an unregistered e-mail with a password that is right for someone else, and the whole
    // reply must equal the one for a wrong password, so neither code nor wording tells whether an
    // account exists.
    const unknown = await call(app, 'login', { email: 'nadie@karvo.mx', password: MARIA.password });
    assertRefusal(wrong, 401);
    assert.deepEqual(unknown, wrong);
    assert.equal(wrong.message, 'Correo o contraseña incorrectos');
  });

  test('the seeded kinds and first_login', async () => {
    const points = await call(app, 'login', LUIS);
    const newcomer = await call(app, 'login', NUEVO);
    // Luis has points only, which shows as 20 where a credit customer has 10. A first_login of 0
    // marks the newcomer who has no NIP yet; registering one turns it into 1, as the NIP test
    // shows.
    assert.deepEqual([points.data.applyLineaCredito, points.data.first_login], [20, 1]);
    assert.deepEqual([newcomer.data.applyLineaCredito, newcomer.data.first_login], [10, 0]);
  });
});

describe('bad requests are refused in an HTTP 200 envelope', () => {
  // Sends the payload string untouched, which the call helper could not do for broken JSON. It
  // also checks the rule that holds for every case here: HTTP status 200 and a JSON body, with the
  // real outcome in the code member.
  const raw = async (
    method: 'GET' | 'POST',
    endpoint: string,
    payload?: string,
    type = 'application/json',
  ) => {
    const res = await app.inject({
      method,
      url: `/web/v1/wallet/${endpoint}`,
      headers: payload === undefined ? {} : { 'content-type': type },
      payload,
    });
    assert.equal(res.statusCode, 200);
    assert.match(String(res.headers['content-type']), /^application\/json/);
    return res.json() as Reply;
  };

  // An empty body and no body differ: the first still declares application/json and is a bad
  // document, 400, while the second has no content type at all and gets 415.
  const cases: { name: string; send: () => Promise<Reply>; code: number }[] = [
    {
      name: 'a body that is not JSON',
      send: () => raw('POST', 'get-home', '{"token": '),
      code: 400,
    },
    { name: 'a JSON array', send: () => raw('POST', 'get-home', '[1,2]'), code: 400 },
    { name: 'a JSON text', send: () => raw('POST', 'get-home', '"hola"'), code: 400 },
    { name: 'JSON null', send: () => raw('POST', 'get-home', 'null'), code: 400 },
    { name: 'an empty body', send: () => raw('POST', 'get-home', ''), code: 400 },
    { name: 'no body at all', send: () => raw('POST', 'get-home'), code: 415 },
    { name: 'text/plain', send: () => raw('POST', 'get-home', '{}', 'text/plain'), code: 415 },
    {
      name: 'a form',
      send: () => raw('POST', 'login', 'email=a&password=b', 'application/x-www-form-urlencoded'),
      code: 415,
    },
    {
      name: 'a __proto__ member',
      // The document parses and the odd member does no harm to the request, which goes on to be
      // judged by its token and fails there with 440, not with 400.
      send: () => raw('POST', 'get-home', '{"__proto__": {"x": 1}, "token": "t"}'),
      code: 440,
    },
    { name: 'an unknown endpoint', send: () => raw('POST', 'get-everything', '{}'), code: 404 },
    {
      name: 'a name from the object prototype',
      // Every plain object inherits a constructor member, so looking up the endpoint by name in
      // one would find something. The name must count as unknown.
      send: () => raw('POST', 'constructor', '{}'),
      code: 404,
    },
    { name: 'a GET on an endpoint', send: () => raw('GET', 'get-home'), code: 405 },
    {
      name: 'a path beside the endpoints',
      send: () => raw('POST', 'get-home/extra', '{}'),
      code: 404,
    },
  ];
  for (const { name, send, code } of cases) {
    test(name, async () => assertRefusal(await send(), code));
  }

  test('a body over the size limit', async () => {
    // The padding alone is 1,100,000 characters, so the size is refused before the token could
    // matter: 413 and not 440.
    const big = JSON.stringify({ token: 'x', pad: 'a'.repeat(1_100_000) });
    assertRefusal(await raw('POST', 'get-home', big), 413);
  });

  test('every endpoint but login and reset-password asks for a valid token', async () => {
    const signedIn = ENDPOINTS.filter((e) => e !== 'login' && e !== 'reset-password');
    // A fixed count makes the test fail when an endpoint is added or removed, a prompt to decide
    // whether the new one needs a session.
    assert.equal(signedIn.length, 16);
    for (const endpoint of signedIn) {
      // An undefined token disappears when the body is serialized, so it stands for a missing
      // member. A number and null have the wrong type, yet they too get the session code 440
      // instead of a 400.
      for (const token of [undefined, '', 'no-such-token', 42, null]) {
        const reply = await call(app, endpoint, { token, transaction_id: 'KV-DEMO-3LINEAS' });
        assertRefusal(reply, 440);
        assert.equal(reply.message, 'Sesión no válida, inicia sesión de nuevo', endpoint);
      }
    }
  });

  // Each body leaves out a required member or gives one the wrong type, with no conversion
  // allowed: the text 'false' is not a boolean, the text '100' is not an amount, and a transaction
  // id of blanks counts as missing.
  const typeCases: [string, Record<string, unknown>][] = [
    ['login', { email: MARIA.email }],
    ['login', { email: 7, password: 'x' }],
    ['reset-password', {}],
    ['reset-password', { email: ['a'] }],
    ['update-password', { old_password: 'x' }],
    ['update-password', { old_password: 1, new_password: 'x' }],
    ['get-preventa', {}],
    ['get-preventa', { transaction_id: { id: 1 } }],
    ['get-preventa', { transaction_id: '   ' }],
    ['post-confirm-preventa', { transaction_id: 'KV-DEMO-1LINEA', detail: [], ping: '1234' }],
    [
      'post-confirm-preventa',
      { applyCompraUnificada: 'false', transaction_id: 'KV-DEMO-1LINEA', detail: [], ping: '1234' },
    ],
    [
      'post-confirm-preventa',
      { applyCompraUnificada: false, transaction_id: 'KV-DEMO-1LINEA', detail: [], ping: 1234 },
    ],
    [
      'post-confirm-preventa',
      { applyCompraUnificada: false, transaction_id: 'KV-DEMO-1LINEA', ping: '1234' },
    ],
    ['post-cancelacion-preventa', {}],
    ['post-confirm-acomulacion-venta', { transaction_id: 'KV-DEMO-SUCURSAL' }],
    ['post-confirm-acomulacion-venta', { transaction_id: 'KV-DEMO-SUCURSAL', detail: 'todo' }],
    ['post-purchase-detail', {}],
    ['get-cuotas-preventa-unificado', {}],
    ['get-preventa-update-disposicion', { transaction_id: 'KV-DEMO-3LINEAS' }],
    ['get-preventa-update-disposicion', { transaction_id: 'KV-DEMO-3LINEAS', monto: '100' }],
    ['update-informacion-basica', { CreateEmailAddress: 'a@b.mx' }],
  ];
  for (const [endpoint, body] of typeCases) {
    test(`${endpoint} with ${JSON.stringify(body)}`, async () => {
      // Adds a live token where one is needed, since without it the reply would be 440 and the
      // check of the body would never be reached.
      const withToken =
        endpoint === 'login' || endpoint === 'reset-password' ? body : { token: maria, ...body };
      const reply = await call(app, endpoint, withToken);
      assertRefusal(reply, 400);
      // This endpoint reports its outcome in status as well as in code, so both must carry the
      // refusal.
      if (endpoint === 'post-purchase-detail') assert.equal(reply.status, 400);
    });
  }

  test('nothing changed after all of that', async () => {
    const state = await adminState(app);
    assert.equal(state.bookings.length, 0);
    assert.equal(state.customers[MARIA.email].reward, 1850.75);
  });
});

describe('get-home', () => {
  test('is the bare summary, members in order, available = limit − used', async () => {
    const home = await call(app, 'get-home', { token: maria });
    assert.deepEqual(Object.keys(home), [
      'code',
      'name',
      'linea_utilizada',
      'linea_total',
      'linea_apertura',
      'linea_expira',
      'reward',
      'transacciones',
      'puntos_vencer',
      'saldo_actual',
      'dia_corte',
      'puntos_vencer_fecha',
      'referencia_bancaria',
    ]);
    assert.equal(home.code, 202);
    // The third figure follows from the first two: 25000 − 7350.5 = 17649.5. The statement and its
    // mail show the same amount, so the three have to agree.
    assert.deepEqual(
      [home.linea_total, home.linea_utilizada, home.saldo_actual, home.reward, home.puntos_vencer],
      [25000, 7350.5, 17649.5, 1850.75, 320],
    );
    assert.deepEqual(
      [home.puntos_vencer_fecha, home.referencia_bancaria, home.dia_corte],
      ['31/01/2027', 'KV0100245771', 15],
    );
    assert.equal(home.transacciones.length, 12);
    for (const row of home.transacciones) {
      assert.deepEqual(Object.keys(row), [
        'transaction_id',
        'type_transaction',
        'registro',
        'total',
      ]);
    }
  });

  test('a points-only customer has no credit figures', async () => {
    const home = await call(app, 'get-home', { token: luis });
    // The credit figures are present as zeros, so a client can read the same members for both
    // kinds of customer.
    assert.deepEqual(
      [home.linea_total, home.linea_utilizada, home.saldo_actual, home.reward],
      [0, 0, 0, 640],
    );
    assert.ok(home.transacciones.length >= 2);
  });

  test('a refusal has the envelope shape', async () => {
    assertRefusal(await call(app, 'get-home', { token: 'x' }), 440);
  });
});

describe('pre-sales', () => {
  test('get-preventa returns the seeded sale with its plans', async () => {
    const reply = await call(app, 'get-preventa', {
      token: maria,
      transaction_id: 'KV-DEMO-3LINEAS',
    });
    assert.equal(reply.code, 202);
    const sale = reply.preventa;
    assert.deepEqual(Object.keys(sale), [
      'tr_id',
      'total',
      'status',
      'puntos',
      'detail',
      'status_text',
      'created_at',
      'updated_at',
    ]);
    // The total equals the sum of the lines checked below: 120 + 100 + 50 = 270. Several
    // installment tests rely on it as the upper limit of an amount.
    assert.deepEqual([sale.total, sale.status, sale.puntos, sale.updated_at], [270, 0, 2, null]);
    assert.deepEqual(
      sale.detail.map((l: Reply) => l.total_operacion),
      [120, 100, 50],
    );
    const [first] = sale.detail;
    assert.deepEqual(Object.keys(first), [
      'detail_id',
      'product_sku',
      'total_operacion',
      'cantidad',
      'promocion',
    ]);
    assert.equal(typeof first.detail_id, 'number');
    assert.equal(first.promocion.length, 1);
    assert.deepEqual(first.promocion[0].promocion_term, [3, 6, 9, 12]);
    // The instalments fit amount ÷ term plus 1.5 % of the amount, rounded to the cent. For the
    // line of 120 the extra is 1.8, so 3 terms give 40 + 1.8 = 41.8 and 9 terms give 13.333 + 1.8
    // = 15.13.
    assert.deepEqual(first.promocion[0].promocion_plazoMonto, [41.8, 21.8, 15.13, 11.8]);
  });

  test('the plans of a sale keep their ids from one fetch to the next', async () => {
    const one = await call(app, 'get-preventa', {
      token: maria,
      transaction_id: 'KV-DEMO-3LINEAS',
    });
    const two = await call(app, 'get-preventa', {
      token: maria,
      transaction_id: 'KV-DEMO-3LINEAS',
    });
    // A confirmation has to name a plan the customer saw earlier, so fetching the sale again must
    // not change the ids. Quotes for a free amount behave differently and get a new id per
    // request.
    assert.deepEqual(one.preventa, two.preventa);
  });

  test('status 15 and its points are returned as they are', async () => {
    const { preventa } = await call(app, 'get-preventa', {
      token: maria,
      transaction_id: 'KV-DEMO-SUCURSAL',
    });
    assert.deepEqual(
      [preventa.status, preventa.total, preventa.puntos, preventa.detail.length],
      [15, 1500, 15, 2],
    );
  });

  test('an unknown code', async () => {
    const reply = await call(app, 'get-preventa', { token: maria, transaction_id: 'KV-NO-EXISTE' });
    assertRefusal(reply, 404);
    assert.equal(reply.message, 'No encontramos la transacción, verifica el código');
  });

  test('cancel: pending → cancelled once', async () => {
    // Cancelling is allowed once. The repeat is a conflict, 409, as is cancelling the sale whose
    // status is 15, while a code that does not exist is 404.
    const first = await call(app, 'post-cancelacion-preventa', {
      token: maria,
      transaction_id: 'KV-DEMO-1LINEA',
    });
    assert.deepEqual([first.code, first.message], [202, 'Compra cancelada']);
    assertRefusal(
      await call(app, 'post-cancelacion-preventa', {
        token: maria,
        transaction_id: 'KV-DEMO-1LINEA',
      }),
      409,
    );
    assertRefusal(
      await call(app, 'post-cancelacion-preventa', {
        token: maria,
        transaction_id: 'KV-DEMO-SUCURSAL',
      }),
      409,
    );
    assertRefusal(
      await call(app, 'post-cancelacion-preventa', { token: maria, transaction_id: 'KV-X' }),
      404,
    );
    const sales = (await adminState(app)).presales as Reply[];
    // Reads the stored sale to confirm that the first cancellation was kept as status 20 and that
    // the refusals after it did not alter it.
    assert.equal(sales.find((p) => p.tr_id === 'KV-DEMO-1LINEA')?.status, 20);
  });
});

describe('installment options', () => {
  // The same formula as for a sale's own plans. For 60 over 9 terms it gives 6.667 + 0.9 = 7.57.
  // For 0.01 every instalment is below half a cent and rounds to 0, which is still accepted as an
  // answer.
  const amounts: [number, number[]][] = [
    [270, [94.05, 49.05, 34.05, 26.55]],
    [60, [20.9, 10.9, 7.57, 5.9]],
    [0.01, [0, 0, 0, 0]],
    [899.9, [313.47, 163.48, 113.49, 88.49]],
  ];
  for (const [monto, expected] of amounts) {
    test(`get-preventa-update-disposicion for ${monto}`, async () => {
      // An amount may not exceed the sale's total, and 899.9 is more than the 270 of the
      // three-line sale, so that row needs the other one.
      const trId = monto === 899.9 ? 'KV-DEMO-1LINEA' : 'KV-DEMO-3LINEAS';
      const reply = await call(app, 'get-preventa-update-disposicion', {
        token: maria,
        transaction_id: trId,
        monto,
      });
      assert.equal(reply.code, 202);
      assert.equal(reply.preventa.length, 1);
      assert.deepEqual(reply.preventa[0].promocion_term, [3, 6, 9, 12]);
      assert.deepEqual(reply.preventa[0].promocion_plazoMonto, expected);
    });
  }

  test('each request issues a new plan id', async () => {
    const ask = () =>
      call(app, 'get-preventa-update-disposicion', {
        token: maria,
        transaction_id: 'KV-DEMO-3LINEAS',
        monto: 60,
      });
    // The two awaits run one after the other, so the second quote is requested when the first is
    // complete. Both ask for the same amount, and the ids must differ all the same.
    const [a, b] = [await ask(), await ask()];
    assert.notEqual(a.preventa[0].promocion_id, b.preventa[0].promocion_id);
  });

  test('a remainder with float noise is quoted to the cent', async () => {
    const reply = await call(app, 'get-preventa-update-disposicion', {
      token: maria,
      transaction_id: 'KV-DEMO-3LINEAS',
      monto: 100 - 40.1,
    });
    // The amount comes to 59.9, whose 1.5 % is 0.8985. Over 3 terms that gives 19.9667 + 0.8985 =
    // 20.8652, quoted as 20.87, and over 12 terms 4.9917 + 0.8985 = 5.8902, quoted as 5.89.
    assert.deepEqual(reply.preventa[0].promocion_plazoMonto, [20.87, 10.88, 7.55, 5.89]);
  });

  // The accepted range runs from above 0 up to the sale's total. Here 0 and 270.01 lie just
  // outside it, while 0.01 and 270 are accepted in the table above.
  const badAmounts = [0, -5, 270.01, 1e9];
  for (const monto of badAmounts) {
    test(`monto ${monto} is refused`, async () => {
      const reply = await call(app, 'get-preventa-update-disposicion', {
        token: maria,
        transaction_id: 'KV-DEMO-3LINEAS',
        monto,
      });
      assertRefusal(reply, 400);
    });
  }

  test('the unified options are for the sale total', async () => {
    const reply = await call(app, 'get-cuotas-preventa-unificado', {
      token: maria,
      transaction_id: 'KV-DEMO-3LINEAS',
    });
    assert.equal(reply.code, 202);
    // The same four figures as a quote for 270, since the unified plan covers all three lines as
    // one amount.
    assert.deepEqual(reply.preventa[0].promocion_plazoMonto, [94.05, 49.05, 34.05, 26.55]);
    assertRefusal(
      await call(app, 'get-cuotas-preventa-unificado', { token: maria, transaction_id: 'KV-X' }),
      404,
    );
  });
});

describe('NIP and passwords', () => {
  test('post-add-ping registers a NIP and sets first_login', async () => {
    // Signs in as the customer seeded without a NIP, so the change of hasNip and first_login can
    // be seen.
    const token = await login(app, NUEVO);
    // The leading zero matters: a NIP handled as a number anywhere on the way would become 427 and
    // the check below would fail.
    const reply = await call(app, 'post-add-ping', { token, ping: '0427' });
    assert.deepEqual([reply.code, reply.message], [202, 'Tu NIP se registró correctamente']);
    const state = await adminState(app);
    assert.deepEqual(
      [state.customers[NUEVO.email].hasNip, state.customers[NUEVO.email].first_login],
      [true, 1],
    );
    const verify = await app.inject({
      method: 'POST',
      url: '/__admin/verify',
      payload: { email: NUEVO.email, nip: '0427' },
    });
    assert.deepEqual(verify.json(), { nip: true });
    // Signs in again because the app learns first_login from the login reply, so the stored change
    // has to show up there too.
    assert.equal((await call(app, 'login', NUEVO)).data.first_login, 1);
  });

  // Four digits and nothing else. The one with a leading space shows that input is not trimmed,
  // and the last shows that a number is refused even when its digits would do.
  for (const ping of ['123', '12345', '12a4', '', ' 1234', 1234]) {
    test(`NIP ${JSON.stringify(ping)} is refused`, async () => {
      const reply = await call(app, 'post-add-ping', { token: maria, ping });
      assertRefusal(reply, 400);
      assert.equal(reply.message, 'El NIP debe tener 4 dígitos');
    });
  }

  test('update-password checks the old one and stores the new one', async () => {
    // The wrong attempt goes first. The second one still succeeds with the seeded password, so the
    // refusal left it unchanged.
    const wrong = await call(app, 'update-password', {
      token: maria,
      old_password: 'x',
      new_password: 'Nueva2026',
    });
    assertRefusal(wrong, 401);
    assert.equal(wrong.message, 'La contraseña anterior no es correcta');
    const ok = await call(app, 'update-password', {
      token: maria,
      old_password: MARIA.password,
      new_password: 'Nueva2026',
    });
    assert.equal(ok.code, 202);
    // Signing in with both passwords proves the replacement from each side: the old one is refused
    // and the new one works. The token that made the change stays valid.
    assertRefusal(await call(app, 'login', MARIA), 401);
    assert.equal(
      (await call(app, 'login', { email: MARIA.email, password: 'Nueva2026' })).code,
      202,
    );
    assert.equal((await call(app, 'get-home', { token: maria })).code, 202, 'the session stays');
  });

  test('reset-password answers the same for known and unknown addresses, and mails only the known', async () => {
    const known = await call(app, 'reset-password', { email: MARIA.email });
    const unknown = await call(app, 'reset-password', { email: 'nadie@karvo.mx' });
    // Compares the entire replies, so no extra member can give away which address is registered.
    // The difference appears only in the outbox, which customers cannot see.
    assert.deepEqual(known, unknown);
    assert.deepEqual(
      [known.code, known.message],
      [202, 'Si el correo está registrado, te enviaremos una contraseña temporal'],
    );
    const { outbox } = await adminState(app);
    assert.equal(outbox.length, 1);
    assert.equal(outbox[0].to, MARIA.email);
    const temporary = /contraseña temporal es (\S+)\./.exec(outbox[0].body)?.[1];
    assert.ok(temporary);
    // Uses the password from the mail to sign in, which shows that the mailed text and the stored
    // secret match.
    assert.equal((await call(app, 'login', { email: MARIA.email, password: temporary })).code, 202);
  });
});

describe('account information', () => {
  test('get-informacion-basica returns the client record with the postal code as text', async () => {
    const reply = await call(app, 'get-informacion-basica', { token: maria });
    assert.equal(reply.code, 202);
    assert.deepEqual(Object.keys(reply.cliente), [
      'FullName',
      'Email',
      'Cellphone',
      'Street',
      'StreetNumber',
      'InternalNumber',
      'Suburb',
      'Zipcode',
    ]);
    // The code begins with a zero, which a numeric member would lose. A customer without an
    // interior number gets null, not an empty text.
    assert.equal(reply.cliente.Zipcode, '06600');
    assert.equal(reply.cliente.InternalNumber, null);
  });

  // Builds a complete valid body in which the address appears twice, flat and inside
  // CreateAddress. An override reaches both copies, so they never contradict each other, and an
  // undefined one drops the member from both when the body is serialized. Only address members can
  // be overridden; for others, spread over the result.
  const update = (overrides: Record<string, unknown> = {}) => {
    const flat = {
      street: 'Calle Durango',
      streetNumber: '212',
      interiorNumber: null,
      suburb: 'Roma Sur',
      zipCode: '06760',
      ...overrides,
    };
    return {
      CreateEmailAddress: 'maria.lopez@karvo.mx',
      createHomephoneNumber: '5550001111',
      FullName: 'María Fernanda López',
      createCellphoneNumber: '5511112222',
      street: flat.street,
      streetNumber: flat.streetNumber,
      interiorNumber: flat.interiorNumber,
      suburb: flat.suburb,
      zipCode: flat.zipCode,
      token: maria,
      CreateAddress: {
        street: flat.street,
        streetNumber: flat.streetNumber,
        interiorNumber: flat.interiorNumber,
        suburb: flat.suburb,
        zipCode: flat.zipCode,
      },
    };
  };

  test('update-informacion-basica stores what the next get returns, and the home phone', async () => {
    const reply = await call(
      app,
      'update-informacion-basica',
      update({ streetNumber: 212, interiorNumber: '3' }),
    );
    assert.deepEqual([reply.code, reply.message], [202, 'Información actualizada']);
    const { cliente } = await call(app, 'get-informacion-basica', { token: maria });
    assert.deepEqual(cliente, {
      FullName: 'María Fernanda López',
      Email: 'maria.lopez@karvo.mx',
      Cellphone: '5511112222',
      Street: 'Calle Durango',
      StreetNumber: 212,
      InternalNumber: '3',
      Suburb: 'Roma Sur',
      Zipcode: '06760',
    });
    // The home phone is not part of the get reply, so the admin state is the place to see that it
    // was stored.
    assert.equal((await adminState(app)).customers[MARIA.email].homePhone, '5550001111');
  });

  // Numbers may be given for the numeric members, but not negative or fractional ones, and the
  // suburb has to be text.
  const bad: [string, Record<string, unknown>][] = [
    ['a street number with letters', { streetNumber: '12B' }],
    ['a negative postal code', { zipCode: -6600 }],
    ['a fractional interior number', { interiorNumber: 2.5 }],
    ['a missing street', { street: undefined }],
    ['a numeric suburb', { suburb: 7 }],
  ];
  for (const [name, overrides] of bad) {
    test(`update refuses ${name} and keeps the old data`, async () => {
      assertRefusal(await call(app, 'update-informacion-basica', update(overrides)), 400);
      // The rest of each refused body was valid and named a different street, so finding the
      // seeded one proves that nothing was stored in part.
      assert.equal(
        (await call(app, 'get-informacion-basica', { token: maria })).cliente.Street,
        'Avenida Chapultepec',
      );
    });
  }

  test('update refuses a malformed e-mail and a missing CreateAddress', async () => {
    assertRefusal(
      await call(app, 'update-informacion-basica', { ...update(), CreateEmailAddress: 'maria' }),
      400,
    );
    // The flat copy of the address is still complete here, and the request is refused nonetheless:
    // CreateAddress is required in its own right.
    assertRefusal(
      await call(app, 'update-informacion-basica', { ...update(), CreateAddress: undefined }),
      400,
    );
  });
});

describe('statement, history, detail, additional account', () => {
  test('get-estado-cuenta links a real PDF under the public URL', async () => {
    const reply = await call(app, 'get-estado-cuenta', { token: maria });
    assert.equal(reply.code, 202);
    // Captures the 32 hexadecimal digits that identify the document, so it can be fetched below
    // through this instance and not at the public host.
    const match = /^https:\/\/sandbox\.example\/docs\/estado-cuenta\/([0-9a-f]{32})\.pdf$/.exec(
      reply.estadoCuentaPdf,
    );
    assert.ok(match, reply.estadoCuentaPdf);
    const res = await app.inject({ method: 'GET', url: `/docs/estado-cuenta/${match[1]}.pdf` });
    assert.equal(res.statusCode, 200);
    assert.equal(res.headers['content-type'], 'application/pdf');
    // Latin-1 keeps one character per byte, so positions in this string equal byte offsets in the
    // file. The cross-reference checks below depend on that.
    const pdf = res.rawPayload.toString('latin1');
    assert.ok(pdf.startsWith('%PDF-1.4'));
    assert.ok(pdf.trimEnd().endsWith('%%EOF'));
    // The accented letters must be the single bytes ed and f3; in UTF-8 each would take two and a
    // PDF reader would show the wrong characters.
    assert.ok(pdf.includes('(Mar\xeda Fernanda L\xf3pez)'), 'the name, in WinAnsi');
    assert.ok(pdf.includes('$17,649.50'), 'the available credit');
    // The cross-reference offsets point at the objects.
    const xref = Number(/startxref\n(\d+)/.exec(pdf)?.[1]);
    assert.ok(pdf.slice(xref).startsWith('xref'));
    // Picks the entries marked n, those in use, and skips the free entry that opens the table. The
    // first match is therefore object 1, which is why the next line compares with i + 1.
    const offsets = [...pdf.slice(xref).matchAll(/^(\d{10}) 00000 n $/gm)].map((m) => Number(m[1]));
    offsets.forEach((offset, i) => assert.ok(pdf.slice(offset).startsWith(`${i + 1} 0 obj`)));
  });

  test('without a public URL the link uses the listening address, whatever the Host says', async () => {
    // A separate instance, because the shared one has a public URL that would hide this case. It
    // has to listen for its address to exist, and the finally block closes it even when an
    // assertion fails, or the open server could keep the process running.
    const local = await sandbox();
    try {
      await local.listen({ port: 0, host: '127.0.0.1' });
      const { port } = local.server.address() as { port: number };
      const token = await login(local, MARIA);
      // The Host header is the caller's to choose. If the link were built from it, a forged value
      // would produce a statement link leading to another machine.
      for (const host of ['evil.example', '192.168.1.20:8100']) {
        const res = await local.inject({
          method: 'POST',
          url: '/web/v1/wallet/get-estado-cuenta',
          headers: { 'content-type': 'application/json', host },
          payload: { token },
        });
        const link = String(res.json().estadoCuentaPdf);
        assert.ok(link.startsWith(`http://127.0.0.1:${port}/docs/estado-cuenta/`), link);
      }
    } finally {
      await local.close();
    }
  });

  test('unknown and malformed document ids are 404', async () => {
    // The first id has the right form but was never issued, the second tries to climb out with an
    // escaped slash, and the third has no id at all. All get a real HTTP 404, unlike the wallet
    // endpoints, which answer 200 with a code.
    for (const url of [
      '/docs/estado-cuenta/' + '0'.repeat(32) + '.pdf',
      '/docs/estado-cuenta/..%2fseed.json',
      '/docs/x',
    ]) {
      assert.equal((await app.inject({ method: 'GET', url })).statusCode, 404, url);
    }
  });

  test('points-only customers have no statement, by link or by mail', async () => {
    for (const endpoint of ['get-estado-cuenta', 'post-send-mail-estado-cuenta']) {
      const reply = await call(app, endpoint, { token: luis });
      // The session is valid, so this is 403 and not 440: the customer is known but has no credit
      // account to report on.
      assertRefusal(reply, 403);
      assert.equal(reply.message, 'Tu cuenta no tiene estado de cuenta');
    }
  });

  test('post-send-mail-estado-cuenta mails the statement and masks the address', async () => {
    const reply = await call(app, 'post-send-mail-estado-cuenta', { token: maria });
    // The reply shows the first letter, three asterisks and the domain, while the outbox below
    // holds the full address the mail went to.
    assert.deepEqual(
      [reply.code, reply.message],
      [202, 'Te enviamos tu estado de cuenta a m***@karvo.mx'],
    );
    const { outbox } = await adminState(app);
    assert.equal(outbox[0].to, MARIA.email);
    assert.match(outbox[0].body, /Crédito disponible: \$17,649\.50/);
  });

  test('post-points-history lists the movements, zero earnings included', async () => {
    const reply = await call(app, 'post-points-history', { token: maria });
    assert.equal(reply.code, 202);
    assert.ok(reply.data.length >= 6);
    for (const m of reply.data) assert.equal(typeof m.fecha_transantion, 'string');
    assert.ok(reply.data.some((m: Reply) => m.total_rewards === 0));
    // Zero earnings appear both as the number 0 and as the text '0', so code reading this list has
    // to cope with either form.
    assert.ok(reply.data.some((m: Reply) => m.total_rewards === '0'));
    assert.ok(reply.data.some((m: Reply) => m.total_puntos_gastados !== undefined));
  });

  test('post-purchase-detail reports in status, for every seeded row', async () => {
    const home = await call(app, 'get-home', { token: maria });
    // Follows every row of the home summary to its detail, so a seeded purchase without lines, or
    // one whose total differs from the summary, fails here.
    for (const row of home.transacciones) {
      const reply = await call(app, 'post-purchase-detail', {
        token: maria,
        transaction_id: row.transaction_id,
      });
      assert.deepEqual([reply.status, reply.code], [202, 202]);
      assert.equal(reply.data.total_operacion, row.total);
      assert.ok(reply.data.details.length > 0);
      // Adds in whole cents, since sums of decimal fractions drift: 0.1 + 0.2 is not exactly 0.3
      // and would fail a strict comparison with the total.
      const sum = reply.data.details.reduce(
        (s: number, d: Reply) => s + Math.round(d.total_operacion * 100),
        0,
      );
      assert.equal(sum, Math.round(row.total * 100));
    }
    // The id may also be sent as text and still finds its row.
    const byText = await call(app, 'post-purchase-detail', {
      token: maria,
      transaction_id: '880112',
    });
    assert.equal(byText.status, 202);
  });

  test('post-purchase-detail of an unknown or foreign row', async () => {
    // The first id matches no purchase and the second belongs to someone else. Both get the same
    // 404 and message, so the reply does not reveal that the other purchase exists.
    for (const id of [1, '880201']) {
      const reply = await call(app, 'post-purchase-detail', { token: maria, transaction_id: id });
      assertRefusal(reply, 404);
      assert.deepEqual(
        [reply.status, reply.message],
        [404, 'No encontramos el detalle de esta compra'],
      );
    }
  });

  test('post-solicitar-adicional records the request', async () => {
    const reply = await call(app, 'post-solicitar-adicional', { token: maria });
    assert.deepEqual(
      [reply.code, reply.message],
      [202, 'Recibimos tu solicitud de cuenta adicional; un asesor te contactará'],
    );
    // The reply alone would not show that anything was kept, so the stored list is checked;
    // exactly one entry means the request was recorded once.
    assert.equal((await adminState(app)).customers[MARIA.email].additionalRequests.length, 1);
  });
});
