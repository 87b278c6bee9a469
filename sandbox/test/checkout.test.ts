/*
 * Drives the sandbox through the payment of a pre-sale and checks each outcome twice: in the
 * reply's code and message, and in the balances, bookings and sale status read back afterwards.
 * The tests share one app and one clock, and a reset plus a fresh login before each test brings
 * the balances back to the seeded figures the assertions count from. Most tests build a valid
 * payment plan for the three-line demo sale, alter one thing about it or its surroundings, and
 * send it for confirmation. Refusals are expected to leave balances and sale untouched, while an
 * accepted payment moves credit, points, history and booking together.
 */
import assert from 'node:assert/strict';
import { after, before, beforeEach, describe, test } from 'node:test';

import type { FastifyInstance } from 'fastify';

import {
  adminState,
  call,
  credit,
  fakeClock,
  login,
  LUIS,
  MARIA,
  NUEVO,
  points,
  preSale,
  sandbox,
  type Reply,
} from './helpers.ts';

/**
 * Shared by all the tests and not rewound between them: the lock test leaves it 15 minutes further
 * on. A new test should measure from the current time and not assume a start value.
 */
const clock = fakeClock();
let app: FastifyInstance;
let maria: string;

before(async () => {
  app = await sandbox({ clock: clock.now });
});
after(() => app.close());
// The expected balances are absolute figures, so they hold only from the seeded state: for this
// customer 7350.50 of credit used, 1850.75 points and 12 transactions. The login follows the reset
// so that the token belongs to the state the test runs on.
beforeEach(async () => {
  await app.inject({ method: 'POST', url: '/__admin/reset' });
  maria = await login(app, MARIA);
});

/**
 * Posts one confirmation and returns the parsed reply, refusals included, so callers must check
 * `code` themselves. `detail` is `unknown` because several tests send malformed plans on purpose.
 */
const confirm = (
  token: string,
  transaction_id: string,
  detail: unknown,
  ping: string,
  applyCompraUnificada = false,
) =>
  call(app, 'post-confirm-preventa', { token, applyCompraUnificada, transaction_id, detail, ping });

/** The per-line example: credit 6 months, 60 credit + 40 points, 50 points. */
async function exampleDetail(token: string): Promise<unknown[]> {
  const sale = await preSale(app, token, 'KV-DEMO-3LINEAS');
  const [l1, l2, l3] = sale.detail;
  // The second line is split, so its credit part needs a plan for 60 and not for the line's full
  // 100. That plan's id comes from this call, while the first line, paid wholly on credit, uses
  // the promotion already listed in the sale.
  const rest = await call(app, 'get-preventa-update-disposicion', {
    token,
    transaction_id: sale.tr_id,
    monto: 60,
  });
  // The parts add up to each line's total: 120, then 60 + 40 = 100, then 50. Overall that is 180
  // on credit and 90 in points for a sale of 270, the figures the later assertions rest on.
  return [
    { detail_id: l1.detail_id, metodo_pago: [credit(5501, l1.promocion[0].promocion_id, 6, 120)] },
    {
      detail_id: l2.detail_id,
      metodo_pago: [credit(5501, rest.preventa[0].promocion_id, 3, 60), points(40)],
    },
    { detail_id: l3.detail_id, metodo_pago: [points(50)] },
  ];
}

/**
 * Reads the state anew on each call, so it must be called after the request whose effect is being
 * checked.
 */
async function customer(email: string): Promise<Reply> {
  return (await adminState(app)).customers[email];
}

describe('booking a per-line payment', () => {
  test('moves the balances, adds the transaction with its detail and the points movement', async () => {
    const detail = await exampleDetail(maria);
    const reply = await confirm(maria, 'KV-DEMO-3LINEAS', detail, MARIA.nip);
    assert.deepEqual(
      [reply.code, reply.type, reply.message],
      [202, 'Success', 'Compra realizada con éxito'],
    );

    // Credit used and credit available must move by the same 180: 7530.50 + 17469.50 gives the
    // same 25000 limit as before the purchase.
    const home = await call(app, 'get-home', { token: maria });
    assert.equal(home.linea_utilizada, 7530.5); // 7350.50 + 180
    assert.equal(home.saldo_actual, 17469.5);
    assert.equal(home.reward, 1762.75); // 1850.75 − 90 + 2
    assert.equal(home.transacciones.length, 13);
    // The newest transaction comes first, so index 0 is the one just booked; its id is then used
    // to fetch the detail.
    const [row] = home.transacciones;
    assert.equal(row.type_transaction, 'Compra en tienda');
    assert.equal(row.total, 270);
    assert.match(row.registro, /^\d{2}\/\d{2}\/\d{4} \d{2}:\d{2}$/);

    const { data } = await call(app, 'post-purchase-detail', {
      token: maria,
      transaction_id: row.transaction_id,
    });
    assert.deepEqual(
      [
        data.total_operacion,
        data.total_puntos_recibidos,
        data.total_puntos_gastados,
        data.total_linea_credito_utilizada,
      ],
      [270, 2, 90, 180],
    );
    // The strict comparison also checks which keys are absent: a line without points has no
    // `punto_gastados`, and one without credit has neither `credito_utilizado` nor `plazo`.
    // `punto_recibidos` is present even at 0. The lines of 120 and 100 earn 1 point each and the
    // line of 50 earns none, which makes the total of 2.
    assert.deepEqual(data.details, [
      {
        nombre: 'Taza térmica de acero',
        sku: 'KV-1001',
        cantidad: 1,
        total_operacion: 120,
        credito_utilizado: 120,
        plazo: 6,
        punto_recibidos: 1,
      },
      {
        nombre: 'Juego de toallas de baño',
        sku: 'KV-1002',
        cantidad: 1,
        total_operacion: 100,
        credito_utilizado: 60,
        plazo: 3,
        punto_gastados: 40,
        punto_recibidos: 1,
      },
      {
        nombre: 'Cuaderno profesional de raya',
        sku: 'KV-1003',
        cantidad: 1,
        total_operacion: 50,
        punto_gastados: 50,
        punto_recibidos: 0,
      },
    ]);

    const history = await call(app, 'post-points-history', { token: maria });
    // The date is blanked and the rest compared exactly. Strict equality tells a missing key from
    // an undefined one, so the key has to stand on both sides.
    assert.deepEqual(
      { ...history.data[0], fecha_transantion: undefined },
      {
        fecha_transantion: undefined,
        transaction_type: 'Compra en tienda',
        total_rewards: 2,
        total_puntos_gastados: 90,
      },
    );

    const state = await adminState(app);
    assert.equal(state.presales.find((p: Reply) => p.tr_id === 'KV-DEMO-3LINEAS').status, 10);
    assert.deepEqual(
      state.bookings.map((b: Reply) => [b.tr_id, b.email, b.applyCompraUnificada]),
      [['KV-DEMO-3LINEAS', MARIA.email, false]],
    );
    // The booking keeps the payment instructions as they were sent, which lets a test compare them
    // with the plan it built.
    assert.deepEqual(state.bookings[0].detail, detail);
  });

  test('the same confirmation sent again after it booked gets the first answer, charges nothing', async () => {
    const detail = await exampleDetail(maria);
    const first = await confirm(maria, 'KV-DEMO-3LINEAS', detail, MARIA.nip);
    assert.equal(first.code, 202);
    // A browser re-sends the very same body; a second session of the customer may as well.
    const other = await login(app, MARIA);
    // The repeat is recognised by customer and content, not by session: both tokens get the first
    // answer, and the count stays at 13 transactions and one booking.
    for (const token of [maria, other]) {
      const again = await confirm(token, 'KV-DEMO-3LINEAS', detail, MARIA.nip);
      assert.deepEqual([again.code, again.message], [first.code, first.message]);
    }
    const c = await customer(MARIA.email);
    assert.deepEqual([c.transactions, c.linea_utilizada, c.reward], [13, 7530.5, 1762.75]);
    assert.equal((await adminState(app)).bookings.length, 1);
  });

  test('a booked sale refuses another plan, another unified flag and a wrong NIP', async () => {
    const detail = await exampleDetail(maria);
    assert.equal((await confirm(maria, 'KV-DEMO-3LINEAS', detail, MARIA.nip)).code, 202);
    // A deep copy is needed because the other two cases send the original `detail`; changing the
    // term in place would make them differ from the booked plan as well.
    const otherTerm = structuredClone(detail) as Reply[];
    otherTerm[0].metodo_pago[0].term = 3;
    const cases: [string, Reply][] = [
      ['another plan', { detail: otherTerm }],
      ['the unified flag', { applyCompraUnificada: true }],
      ['a wrong NIP', { ping: '0000' }],
    ];
    // `change` is spread last, so it overrides exactly one field of an otherwise identical repeat.
    // Unchanged, this body would be answered with 202, so a refusal can only come from that field.
    for (const [name, change] of cases) {
      const reply = await call(app, 'post-confirm-preventa', {
        token: maria,
        applyCompraUnificada: false,
        transaction_id: 'KV-DEMO-3LINEAS',
        detail,
        ping: MARIA.nip,
        ...change,
      });
      assert.notEqual(reply.code, 202, name);
    }
    const c = await customer(MARIA.email);
    assert.deepEqual([c.transactions, c.linea_utilizada, c.reward], [13, 7530.5, 1762.75]);
  });

  test('two confirmations sent at once book the sale once', async () => {
    const detail = await exampleDetail(maria);
    const other = await login(app, MARIA);
    // The requests start together, before any of them has an answer, and come from two sessions.
    // Credit used must rise by 180 once, to 7530.50, however they interleave.
    const replies = await Promise.all([
      confirm(maria, 'KV-DEMO-3LINEAS', detail, MARIA.nip),
      confirm(other, 'KV-DEMO-3LINEAS', detail, MARIA.nip),
      confirm(maria, 'KV-DEMO-3LINEAS', detail, MARIA.nip),
    ]);
    // Identical confirmations: one books, the others are its repeats.
    assert.deepEqual(
      replies.map((r) => r.code),
      [202, 202, 202],
    );
    assert.equal((await adminState(app)).bookings.length, 1);
    assert.equal((await customer(MARIA.email)).linea_utilizada, 7530.5);
  });

  test('a cancelled sale cannot be paid', async () => {
    // The plan is prepared while the sale is still open, so it is valid in itself and the 409
    // comes from the cancellation.
    const detail = await exampleDetail(maria);
    await call(app, 'post-cancelacion-preventa', {
      token: maria,
      transaction_id: 'KV-DEMO-3LINEAS',
    });
    assert.equal((await confirm(maria, 'KV-DEMO-3LINEAS', detail, MARIA.nip)).code, 409);
  });

  test('an unknown sale', async () => {
    // The empty detail would not pay any sale, yet the reply is 404: an unknown sale is reported
    // ahead of faults in the plan.
    const reply = await confirm(maria, 'KV-NADA', [], MARIA.nip);
    assert.deepEqual(
      [reply.code, reply.message],
      [404, 'No encontramos la transacción, verifica el código'],
    );
  });
});

describe('refused payments change nothing', () => {
  // Each row holds a name, a function that derives a spoiled plan from the valid one, and the
  // expected code. Where possible the spoiled plan stays right in other respects: 59.995 + 40.005
  // still makes 100, so only the third decimal can be refused. A credit line of another customer
  // gives 403, the other rows 400.
  const tamper: [string, (d: Reply[]) => unknown, number][] = [
    [
      'a line paid short',
      (d) => [{ ...d[0], metodo_pago: [{ ...d[0].metodo_pago[0], cantidad: 119 }] }, d[1], d[2]],
      400,
    ],
    ['a line paid twice', (d) => [...d, d[2]], 400],
    ['a line missing', (d) => d.slice(0, 2), 400],
    [
      'an amount with 3 decimals',
      (d) => [
        d[0],
        { ...d[1], metodo_pago: [{ ...d[1].metodo_pago[0], cantidad: 59.995 }, points(40.005)] },
        d[2],
      ],
      400,
    ],
    [
      'an unknown promotion',
      (d) => [{ ...d[0], metodo_pago: [{ ...d[0].metodo_pago[0], promocion_id: 1 }] }, d[1], d[2]],
      400,
    ],
    [
      'a plan of another sale',
      (d) => [
        { ...d[0], metodo_pago: [{ ...d[0].metodo_pago[0], promocion_id: 7004 }] },
        d[1],
        d[2],
      ],
      400,
    ],
    [
      'a term not offered',
      (d) => [{ ...d[0], metodo_pago: [{ ...d[0].metodo_pago[0], term: 24 }] }, d[1], d[2]],
      400,
    ],
    [
      'someone else’s credit line',
      (d) => [
        { ...d[0], metodo_pago: [{ ...d[0].metodo_pago[0], creditLineId: 5590 }] },
        d[1],
        d[2],
      ],
      403,
    ],
    ['unified flag with per-line instructions', (d) => d, 400],
  ];
  for (const [name, change, code] of tamper) {
    test(name, async () => {
      const detail = (await exampleDetail(maria)) as Reply[];
      // The flag is taken from the test's name, so renaming that row without its leading "unified"
      // would send its untouched plan with the flag off, and it would be booked.
      const unified = name.startsWith('unified');
      const reply = await confirm(maria, 'KV-DEMO-3LINEAS', change(detail), MARIA.nip, unified);
      assert.equal(reply.code, code, reply.message);
      assert.equal(reply.type, 'Error');
      const c = await customer(MARIA.email);
      // These are the seeded figures, so a charge applied before the refusal and not undone would
      // show here, as would a booking or a status other than 0 below.
      assert.deepEqual([c.transactions, c.linea_utilizada, c.reward], [12, 7350.5, 1850.75]);
      const state = await adminState(app);
      assert.equal(state.bookings.length, 0);
      assert.equal(state.presales.find((p: Reply) => p.tr_id === 'KV-DEMO-3LINEAS').status, 0);
    });
  }

  test('more points than the balance', async () => {
    // One cent below the 90 points the plan spends, to test the edge of the check. The reset
    // before the next test restores the balance.
    await app.inject({
      method: 'POST',
      url: '/__admin/customers/maria@karvo.mx',
      payload: { reward: 89.99 },
    });
    const reply = await confirm(maria, 'KV-DEMO-3LINEAS', await exampleDetail(maria), MARIA.nip);
    assert.deepEqual(
      [reply.code, reply.message],
      [409, 'No tienes puntos suficientes para esta compra'],
    );
    assert.equal((await customer(MARIA.email)).reward, 89.99);
  });

  test('more credit than available', async () => {
    // With a limit of 25000 this leaves 179.99 available, one cent less than the 180 the plan puts
    // on credit.
    await app.inject({
      method: 'POST',
      url: '/__admin/customers/maria@karvo.mx',
      payload: { linea_utilizada: 24820.01 },
    });
    const reply = await confirm(maria, 'KV-DEMO-3LINEAS', await exampleDetail(maria), MARIA.nip);
    assert.deepEqual(
      [reply.code, reply.message],
      [409, 'Tu crédito disponible no alcanza para esta compra'],
    );
  });
});

describe('the NIP', () => {
  test('a wrong NIP is refused and books nothing', async () => {
    const reply = await confirm(maria, 'KV-DEMO-3LINEAS', await exampleDetail(maria), '9999');
    assert.deepEqual([reply.code, reply.message], [401, 'NIP incorrecto']);
    assert.equal((await adminState(app)).bookings.length, 0);
  });

  test('three wrong in a row lock purchases for 15 minutes, even with the right NIP', async () => {
    const detail = await exampleDetail(maria);
    // The third wrong NIP still answers 401; the lock shows from the next request on, which gets
    // 423 although its NIP is right.
    for (let i = 0; i < 3; i++)
      assert.equal((await confirm(maria, 'KV-DEMO-3LINEAS', detail, '0000')).code, 401);
    const locked = await confirm(maria, 'KV-DEMO-3LINEAS', detail, MARIA.nip);
    assert.deepEqual(
      [locked.code, locked.message],
      [423, 'Por seguridad, tus compras están bloqueadas por 15 minutos tras tres NIP incorrectos'],
    );
    assert.equal((await customer(MARIA.email)).locked, true);
    assert.equal(
      (await call(app, 'post-add-ping', { token: maria, ping: '5678' })).code,
      423,
      'no new NIP while locked',
    );
    // The lock holds for the whole sale and for any other session of the customer.
    assert.equal(
      (await confirm(await login(app, MARIA), 'KV-DEMO-1LINEA', [], MARIA.nip)).code,
      423,
    );
    // The lock covers the full 15 minutes: one millisecond before the end it still refuses, and
    // the next `advance(1)` opens it. The attempts refused meanwhile do not extend it.
    clock.advance(15 * 60 * 1000 - 1);
    assert.equal((await confirm(maria, 'KV-DEMO-3LINEAS', detail, MARIA.nip)).code, 423);
    clock.advance(1);
    // The lock started the count afresh: one wrong NIP after it does not lock again.
    assert.equal((await confirm(maria, 'KV-DEMO-3LINEAS', detail, '0000')).code, 401);
    assert.equal((await confirm(maria, 'KV-DEMO-3LINEAS', detail, MARIA.nip)).code, 202);
  });

  test('a correct NIP resets the count of wrong ones', async () => {
    const detail = await exampleDetail(maria);
    for (let i = 0; i < 2; i++) await confirm(maria, 'KV-DEMO-3LINEAS', detail, '0000');
    // Right NIP, wrong split: the NIP counts as right and clears the two failures.
    const bad = [...detail.slice(0, 2)];
    // With the third line missing the split is refused with 400, so the sale stays unpaid for the
    // rest of the test. Without the reset, the next wrong NIP would be the third, and the final
    // confirmation would get 423 and not 202.
    assert.equal((await confirm(maria, 'KV-DEMO-3LINEAS', bad, MARIA.nip)).code, 400);
    for (let i = 0; i < 2; i++) await confirm(maria, 'KV-DEMO-3LINEAS', detail, '0000');
    assert.equal((await confirm(maria, 'KV-DEMO-3LINEAS', detail, MARIA.nip)).code, 202);
  });

  test('a right NIP already proved resets the count too: only three wrong in a row lock', async () => {
    const detail = await exampleDetail(maria);
    const bad = [...detail.slice(0, 2)];
    // The first right NIP goes through the hash; the later ones are recognised without it.
    assert.equal((await confirm(maria, 'KV-DEMO-3LINEAS', bad, MARIA.nip)).code, 400);
    // Three wrong NIPs in total, each followed by a right one. If the right one did not clear the
    // count, the last round would answer 423 where 400 is expected.
    for (let round = 0; round < 3; round++) {
      assert.equal((await confirm(maria, 'KV-DEMO-3LINEAS', detail, '0000')).code, 401);
      const right = await confirm(maria, 'KV-DEMO-3LINEAS', bad, MARIA.nip);
      assert.equal(right.code, 400, `round ${round}`);
    }
    assert.equal((await customer(MARIA.email)).locked, false);
    assert.equal((await confirm(maria, 'KV-DEMO-3LINEAS', detail, MARIA.nip)).code, 202);
  });

  test('a customer without a NIP cannot confirm', async () => {
    const token = await login(app, NUEVO);
    const sale = await preSale(app, token, 'KV-DEMO-1LINEA');
    const detail = [
      {
        detail_id: sale.detail[0].detail_id,
        metodo_pago: [credit(5590, sale.detail[0].promocion[0].promocion_id, 3, 899.9)],
      },
    ];
    // Neither an empty NIP nor a guess may match when none has been set. The same plan is accepted
    // once the customer adds a NIP, and 899.90 of credit leaves 4100.10 available.
    for (const ping of ['', '0000'])
      assert.equal((await confirm(token, 'KV-DEMO-1LINEA', detail, ping)).code, 401);
    assert.equal((await customer(NUEVO.email)).locked, false);
    await call(app, 'post-add-ping', { token, ping: '2468' });
    assert.equal((await confirm(token, 'KV-DEMO-1LINEA', detail, '2468')).code, 202);
    assert.equal((await customer(NUEVO.email)).saldo_actual, 4100.1);
  });
});

describe('other ways to pay', () => {
  test('unified: one instruction for the whole total, with the unified plan', async () => {
    const options = await call(app, 'get-cuotas-preventa-unificado', {
      token: maria,
      transaction_id: 'KV-DEMO-3LINEAS',
    });
    // A unified payment has a single instruction with a null `detail_id`, covering the whole 270.
    // Its promotion id comes from the unified options and not from a line's own promotions.
    const detail = [
      { detail_id: null, metodo_pago: [credit(5501, options.preventa[0].promocion_id, 12, 270)] },
    ];
    const reply = await confirm(maria, 'KV-DEMO-3LINEAS', detail, MARIA.nip, true);
    assert.equal(reply.code, 202, reply.message);
    const state = await adminState(app);
    assert.equal(state.bookings[0].applyCompraUnificada, true);
    assert.equal(state.customers[MARIA.email].linea_utilizada, 7620.5);
    const home = await call(app, 'get-home', { token: maria });
    const { data } = await call(app, 'post-purchase-detail', {
      token: maria,
      transaction_id: home.transacciones[0].transaction_id,
    });
    // Although paid as one, the purchase is still recorded per line, each with its own total on
    // credit and the common term of 12.
    assert.deepEqual(
      data.details.map((d: Reply) => [d.credito_utilizado, d.plazo]),
      [
        [120, 12],
        [100, 12],
        [50, 12],
      ],
    );
  });

  test('unified, all in points', async () => {
    const detail = [{ detail_id: null, metodo_pago: [points(270)] }];
    assert.equal((await confirm(maria, 'KV-DEMO-3LINEAS', detail, MARIA.nip, true)).code, 202);
    // 1850.75 − 270 + 2: paying wholly in points still earns the purchase's 2 points.
    assert.equal((await customer(MARIA.email)).reward, 1582.75);
  });

  test('a points-only customer pays with points and cannot use credit', async () => {
    const luis = await login(app, LUIS);
    const sale = await preSale(app, luis, 'KV-DEMO-3LINEAS');
    // Just the first line asks for credit and the others are paid in points, so one credit
    // instruction is enough to refuse the whole payment with 403. The sale stays open and is then
    // paid in points.
    const withCredit = sale.detail.map((l: Reply, i: number) => ({
      detail_id: l.detail_id,
      metodo_pago:
        i === 0
          ? [credit(0, l.promocion[0].promocion_id, 3, l.total_operacion)]
          : [points(l.total_operacion)],
    }));
    const refused = await confirm(luis, 'KV-DEMO-3LINEAS', withCredit, LUIS.nip);
    assert.deepEqual(
      [refused.code, refused.message],
      [403, 'Tu cuenta no tiene línea de crédito; paga con puntos'],
    );
    const allPoints = sale.detail.map((l: Reply) => ({
      detail_id: l.detail_id,
      metodo_pago: [points(l.total_operacion)],
    }));
    assert.equal((await confirm(luis, 'KV-DEMO-3LINEAS', allPoints, LUIS.nip)).code, 202);
    assert.equal((await customer(LUIS.email)).reward, 372); // 640 − 270 + 2
  });
});

describe('points of a sale paid at the branch', () => {
  // Builds the lines an accrual request must carry: id and sku in the sale's own order, with no
  // payment method, since this sale is already paid.
  const accrual = (sale: Reply) =>
    sale.detail.map((l: Reply) => ({ detail_id: l.detail_id, product_sku: l.product_sku }));

  // The sale can be claimed once overall, not once per customer: after the first claim both a
  // repeat and another customer get 409. The 15 points (1850.75 to 1865.75) are the 10 and 5 of
  // its two lines.
  test('are credited once', async () => {
    const sale = await preSale(app, maria, 'KV-DEMO-SUCURSAL');
    const body = { token: maria, transaction_id: 'KV-DEMO-SUCURSAL', detail: accrual(sale) };
    const first = await call(app, 'post-confirm-acomulacion-venta', body);
    assert.equal(first.code, 202);
    assert.equal((await customer(MARIA.email)).reward, 1865.75);
    const second = await call(app, 'post-confirm-acomulacion-venta', body);
    assert.deepEqual(
      [second.code, second.message],
      [409, 'Los puntos de esta compra ya fueron acumulados'],
    );
    const luis = await login(app, LUIS);
    assert.equal(
      (await call(app, 'post-confirm-acomulacion-venta', { ...body, token: luis })).code,
      409,
    );
    assert.equal((await customer(MARIA.email)).reward, 1865.75);
    assert.equal((await customer(LUIS.email)).reward, 640);
    const sales = (await adminState(app)).presales as Reply[];
    assert.equal(sales.find((p) => p.tr_id === 'KV-DEMO-SUCURSAL')?.status, 16);

    const history = await call(app, 'post-points-history', { token: maria });
    assert.equal(history.data[0].total_rewards, 15);
    const home = await call(app, 'get-home', { token: maria });
    const detail = await call(app, 'post-purchase-detail', {
      token: maria,
      transaction_id: home.transacciones[0].transaction_id,
    });
    assert.deepEqual(
      [
        detail.data.total_puntos_recibidos,
        detail.data.details.map((d: Reply) => d.punto_recibidos),
      ],
      [15, [10, 5]],
    );
  });

  // The lines must match the sale in number, order and sku. The last row puts a bare string in
  // place of a line, which has to end in the same 400 as the others.
  const wrongLines: [string, (lines: Reply[]) => unknown][] = [
    ['lines in another order', (l) => [l[1], l[0]]],
    ['a line missing', (l) => l.slice(0, 1)],
    ['a wrong sku', (l) => [l[0], { ...l[1], product_sku: 'KV-1001' }]],
    ['an extra line', (l) => [...l, l[0]]],
    ['a line that is not an object', (l) => [l[0], 'KV-1006']],
  ];
  for (const [name, change] of wrongLines) {
    test(`are refused for ${name}`, async () => {
      const sale = await preSale(app, maria, 'KV-DEMO-SUCURSAL');
      const reply = await call(app, 'post-confirm-acomulacion-venta', {
        token: maria,
        transaction_id: 'KV-DEMO-SUCURSAL',
        detail: change(accrual(sale)),
      });
      assert.deepEqual(
        [reply.code, reply.message],
        [400, 'Los productos no coinciden con esta compra'],
      );
      // Still the seeded balance: lines that match in part do not earn part of the points.
      assert.equal((await customer(MARIA.email)).reward, 1850.75);
    });
  }

  test('a pending sale has no points to accumulate, and a paid-at-branch sale cannot be paid again', async () => {
    const pending = await preSale(app, maria, 'KV-DEMO-1LINEA');
    // The lines sent are the sale's own, so the 409 is due to its pending state and not to a
    // mismatch.
    const reply = await call(app, 'post-confirm-acomulacion-venta', {
      token: maria,
      transaction_id: 'KV-DEMO-1LINEA',
      detail: accrual(pending),
    });
    assert.equal(reply.code, 409);
    const branch = await preSale(app, maria, 'KV-DEMO-SUCURSAL');
    // A complete payment in points with the right NIP, which leaves the sale's state as the reason
    // for the 409.
    const pay = branch.detail.map((l: Reply) => ({
      detail_id: l.detail_id,
      metodo_pago: [points(l.total_operacion)],
    }));
    assert.equal((await confirm(maria, 'KV-DEMO-SUCURSAL', pay, MARIA.nip)).code, 409);
  });
});
