/*
 * Walks sales through the HTTP API to check which customer may act on a sale, in which state, and
 * for what amount. A sale is made at the till with newSale and then handled through the wallet
 * endpoints with call, while the admin state shows what was really stored. The app and its fake
 * clock are shared by the tests; before each one the sandbox is reset and both customers sign in
 * again, so maria and luis hold fresh tokens. Refusals are read from the code and message in the
 * reply body.
 */
import assert from 'node:assert/strict';
import { after, before, beforeEach, describe, test } from 'node:test';
import { setTimeout as sleep } from 'node:timers/promises';

import type { FastifyInstance } from 'fastify';

import {
  adminState,
  cashier,
  call,
  credit,
  fakeClock,
  login,
  LUIS,
  MARIA,
  sandbox,
  type Reply,
} from './helpers.ts';

/**
 * The app reads its time from here, so the 15 minutes of a hold pass with an advance call and no
 * waiting.
 */
const clock = fakeClock();
let app: FastifyInstance;
let maria: string;
let luis: string;

before(async () => {
  app = await sandbox({ clock: clock.now });
});
after(() => app.close());
beforeEach(async () => {
  // The reset comes before the sign-ins, so both tokens belong to the state the test starts from.
  await app.inject({ method: 'POST', url: '/__admin/reset' });
  maria = await login(app, MARIA);
  luis = await login(app, LUIS);
});

/**
 * Makes a sale of one KV-1001, 120 in total, with status 0, or 15 when paidAtBranch is true. The
 * body is the assertion message, so a refusal at the till shows its reason.
 */
async function newSale(paidAtBranch = false): Promise<Reply> {
  const res = await app.inject({
    method: 'POST',
    url: '/pos/api/presales',
    headers: cashier(app),
    payload: { items: [{ sku: 'KV-1001', cantidad: 1 }], paidAtBranch },
  });
  assert.equal(res.statusCode, 201, res.body);
  return res.json();
}

async function customer(email: string): Promise<Reply> {
  return (await adminState(app)).customers[email];
}

/** Maria pays the one line of a sale of 120 on credit, six months. */
function payOnCredit(sale: Reply) {
  const [line] = sale.detail;
  // Returns the promise without awaiting it, which lets the race test send a cancellation while
  // this request is still running.
  return call(app, 'post-confirm-preventa', {
    token: maria,
    applyCompraUnificada: false,
    transaction_id: sale.tr_id,
    detail: [
      {
        detail_id: line.detail_id,
        metodo_pago: [credit(5501, line.promocion[0].promocion_id, 6, 120)],
      },
    ],
    ping: MARIA.nip,
  });
}

describe('a cancellation racing a confirmation', () => {
  test('exactly one wins, and the charge follows the winner', async () => {
    const before = await customer(MARIA.email);
    // Counts the rounds that the confirmation won. Who wins depends on timing, so the expected
    // charge is worked out from this count: 7 wins would mean 7 × 120 = 840 more in use.
    let booked = 0;
    for (let round = 0; round < 20; round++) {
      const sale = await newSale();
      // Maria takes the sale first, so both of the racing requests come from its holder and
      // neither can fail for belonging to someone else.
      await call(app, 'get-preventa', { token: maria, transaction_id: sale.tr_id });
      // The same NIP stored anew, so every round's check takes the slow hash.
      await app.inject({
        method: 'POST',
        url: `/__admin/customers/${MARIA.email}`,
        payload: { nip: MARIA.nip },
      });
      // Not awaited: the request has to be under way when the cancellation is sent.
      const confirmation = payOnCredit(sale);
      // The cancellation leaves 0 to 19 ms after the confirmation, inside its NIP check.
      await sleep(round);
      const cancellation = call(app, 'post-cancelacion-preventa', {
        token: maria,
        transaction_id: sale.tr_id,
      });
      // Both must have finished before the stored status is read, or it could be caught halfway.
      const [paid, cancelled] = await Promise.all([confirmation, cancellation]);
      const status = ((await adminState(app)).presales as Reply[]).find(
        (p) => p.tr_id === sale.tr_id,
      )?.status;
      const outcome = [paid.code === 202, cancelled.code === 202];
      // The two replies and the stored status must tell the same story: 10 with an accepted
      // confirmation, 20 with an accepted cancellation. Two winners, no winner, or a status that
      // contradicts the replies all fail.
      assert.ok(
        (outcome[0] && !outcome[1] && status === 10) ||
          (!outcome[0] && outcome[1] && status === 20),
        `round ${round}: confirmation ${paid.code}, cancellation ${cancelled.code}, status ${status}`,
      );
      if (outcome[0]) booked += 1;
    }
    const after = await customer(MARIA.email);
    // A cancelled round must leave neither a charge nor a booking behind, and a paid one exactly
    // one of each.
    assert.equal(after.linea_utilizada, before.linea_utilizada + 120 * booked);
    assert.equal((await adminState(app)).bookings.length, booked);
  });
});

describe('only a sale that waits for payment is offered', () => {
  // Endpoints that show a sale or its payment options, with the extra fields they need.
  // get-preventa has to stay first, because a later test drops it with slice(1).
  const OPTION_CALLS: [string, Record<string, unknown>][] = [
    ['get-preventa', {}],
    ['get-cuotas-preventa-unificado', {}],
    ['get-preventa-update-disposicion', { monto: 50 }],
  ];

  test('cancelled, paid and credited sales are refused with a Spanish reason', async () => {
    const cancelled = await newSale();
    await call(app, 'post-cancelacion-preventa', { token: maria, transaction_id: cancelled.tr_id });
    const paid = await newSale();
    assert.equal((await payOnCredit(paid)).code, 202);
    const credited = await newSale(true);
    // Crediting points names the lines of the sale by id and sku.
    const accrual = credited.detail.map((l: Reply) => ({
      detail_id: l.detail_id,
      product_sku: l.product_sku,
    }));
    // The reply is not checked here; the message expected for the credited sale further down
    // proves that the points went through.
    await call(app, 'post-confirm-acomulacion-venta', {
      token: maria,
      transaction_id: credited.tr_id,
      detail: accrual,
    });
    const cases: [string, string, string][] = [
      ['cancelled', cancelled.tr_id, 'Esta compra fue cancelada; pide en caja una nueva'],
      ['paid in the app', paid.tr_id, 'Esta compra ya fue pagada'],
      ['points credited', credited.tr_id, 'Los puntos de esta compra ya fueron acumulados'],
    ];
    // Three states times three endpoints makes nine calls. The message depends on the state and
    // not on the endpoint, so the customer learns why the sale is closed.
    for (const [name, trId, message] of cases) {
      for (const [endpoint, extra] of OPTION_CALLS) {
        const reply = await call(app, endpoint, { token: maria, transaction_id: trId, ...extra });
        assert.deepEqual([reply.code, reply.message], [409, message], `${name}: ${endpoint}`);
      }
    }
  });

  test('a branch sale is offered for its points, not for payment', async () => {
    const branch = await newSale(true);
    const fetched = await call(app, 'get-preventa', { token: maria, transaction_id: branch.tr_id });
    assert.deepEqual([fetched.code, fetched.preventa.status], [202, 15]);
    // Without get-preventa, the two calls that quote a payment remain; a sale already paid at the
    // branch has nothing to quote.
    for (const [endpoint, extra] of OPTION_CALLS.slice(1)) {
      const reply = await call(app, endpoint, {
        token: maria,
        transaction_id: branch.tr_id,
        ...extra,
      });
      assert.equal(reply.code, 409, endpoint);
    }
  });
});

describe('a sale belongs to whoever fetched it first', () => {
  test('for 15 minutes no one else may fetch, quote, pay, cancel or credit it', async () => {
    const pending = await newSale();
    const branch = await newSale(true);
    // The first fetch is what starts Maria's hold, for the unpaid sale and for the branch sale
    // alike.
    for (const sale of [pending, branch]) {
      assert.equal(
        (await call(app, 'get-preventa', { token: maria, transaction_id: sale.tr_id })).code,
        202,
      );
    }
    // The requests are otherwise sound: Luis uses his own NIP, pays the full 120 and names the
    // right lines. That leaves the hold as the reason for the refusals.
    const attempts: [string, Record<string, unknown>][] = [
      ['get-preventa', { transaction_id: pending.tr_id }],
      ['get-cuotas-preventa-unificado', { transaction_id: pending.tr_id }],
      ['get-preventa-update-disposicion', { transaction_id: pending.tr_id, monto: 50 }],
      ['post-cancelacion-preventa', { transaction_id: pending.tr_id }],
      [
        'post-confirm-preventa',
        {
          transaction_id: pending.tr_id,
          applyCompraUnificada: false,
          ping: LUIS.nip,
          detail: [
            { detail_id: pending.detail[0].detail_id, metodo_pago: [{ tipo: 20, cantidad: 120 }] },
          ],
        },
      ],
      ['get-preventa', { transaction_id: branch.tr_id }],
      [
        'post-confirm-acomulacion-venta',
        {
          transaction_id: branch.tr_id,
          detail: branch.detail.map((l: Reply) => ({
            detail_id: l.detail_id,
            product_sku: l.product_sku,
          })),
        },
      ],
    ];
    for (const [endpoint, body] of attempts) {
      const reply = await call(app, endpoint, { token: luis, ...body });
      assert.deepEqual(
        [reply.code, reply.message],
        [409, 'Esta venta está en proceso con otro cliente'],
        endpoint,
      );
    }
    // Refusals alone do not prove that nothing changed, so the stored statuses are checked too.
    // The filter keeps the list's order, here the order of creation.
    const state = await adminState(app);
    assert.deepEqual(
      (state.presales as Reply[])
        .filter((p) => [pending.tr_id, branch.tr_id].includes(p.tr_id))
        .map((p) => p.status),
      [0, 15],
    );
    // Luis's points stay at 640; crediting the branch sale to him would have raised them.
    assert.equal(state.customers[LUIS.email].reward, 640);

    // The holder may still act; after the hold lapses another customer may take the sale.
    clock.advance(15 * 60 * 1000);
    // New tokens after the jump, so the answers below depend on the hold and not on the age of a
    // session.
    maria = await login(app, MARIA);
    luis = await login(app, LUIS);
    // A full 15 minutes is enough: the hold is over at that point, not only after it.
    const taken = await call(app, 'get-preventa', { token: luis, transaction_id: pending.tr_id });
    assert.equal(taken.code, 202);
    // Luis's fetch gave the sale a new holder, so Maria is now the one refused although she had it
    // first.
    const late = await call(app, 'post-cancelacion-preventa', {
      token: maria,
      transaction_id: pending.tr_id,
    });
    assert.equal(late.code, 409);
  });
});

describe('a hold', () => {
  test('lasts 15 minutes from the first fetch; touching the sale does not renew it', async () => {
    const sale = await newSale();
    const minute = 60 * 1000;
    assert.equal(
      (await call(app, 'get-preventa', { token: maria, transaction_id: sale.tr_id })).code,
      202,
    );
    // Two rounds of 4 minutes reach minute 8, and the 7 after the loop make 15. If a touch renewed
    // the hold, the last one would carry it to minute 23 and Luis would still be refused at 15.
    for (const endpoint of ['get-preventa', 'get-cuotas-preventa-unificado']) {
      clock.advance(4 * minute);
      const touched = await call(app, endpoint, { token: maria, transaction_id: sale.tr_id });
      assert.equal(touched.code, 202, endpoint);
      const refused = await call(app, 'get-preventa', { token: luis, transaction_id: sale.tr_id });
      assert.equal(refused.code, 409, endpoint);
    }
    clock.advance(7 * minute);
    // Past 15 minutes from maria's first fetch: luis may take the sale, and then holds it.
    const taken = await call(app, 'get-preventa', { token: luis, transaction_id: sale.tr_id });
    assert.equal(taken.code, 202);
    const late = await call(app, 'get-preventa', { token: maria, transaction_id: sale.tr_id });
    assert.deepEqual(
      [late.code, late.message],
      [409, 'Esta venta está en proceso con otro cliente'],
    );
  });
});

describe('a plan finances only the amount it was quoted for', () => {
  test('a quote for 0.01 cannot finance 899.90 over 12 months', async () => {
    const sale = (
      await call(app, 'get-preventa', { token: maria, transaction_id: 'KV-DEMO-1LINEA' })
    ).preventa;
    // The plans returned here are quoted for 0.01, and their ids stand for that amount.
    const quote = await call(app, 'get-preventa-update-disposicion', {
      token: maria,
      transaction_id: sale.tr_id,
      monto: 0.01,
    });
    const cheap = quote.preventa[0];
    // The cheap plan's id is sent with the full 899.9. The id itself is genuine, so the server has
    // to compare the amount with the one quoted.
    const reply = await call(app, 'post-confirm-preventa', {
      token: maria,
      applyCompraUnificada: false,
      transaction_id: sale.tr_id,
      detail: [
        {
          detail_id: sale.detail[0].detail_id,
          metodo_pago: [credit(5501, cheap.promocion_id, 12, 899.9)],
        },
      ],
      ping: MARIA.nip,
    });
    assert.deepEqual(
      [reply.code, reply.message],
      [400, 'El monto a financiar no coincide con el de la promoción elegida'],
    );
    // The refusal comes before anything is booked.
    assert.equal((await adminState(app)).bookings.length, 0);
  });
});
