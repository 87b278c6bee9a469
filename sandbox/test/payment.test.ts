/*
 * Tests checkPayment, which takes the payment instructions, the unified flag, the sale and the
 * payer, and returns either the amounts to book per line or a refusal with a code and a message.
 * Instructions state amounts in pesos, while the sale, the balances and the bookings are in cents.
 * Small builders put the instructions together, and the tests share one sale and two payers, so
 * checkPayment must leave its arguments unchanged. Accepted payments come first, then a table of
 * refusals, then the exact limits.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import { checkPayment, PAYMENT_MESSAGES as M, type Payer, type SaleToPay } from '../src/payment.ts';

// Three lines of 120, 100 and 50, each with its own plan; 7004 to 7006 are plans quoted later for
// a remainder of 60, of 59.90 and for the unified rest of 170.
const SALE: SaleToPay = {
  totalCents: 27000,
  lines: [
    { detail_id: 9101, totalCents: 12000 },
    { detail_id: 9102, totalCents: 10000 },
    { detail_id: 9103, totalCents: 5000 },
  ],
  promotions: new Map([
    ['7001', { terms: [3, 6, 9, 12], amountCents: 12000 }],
    ['7002', { terms: [3, 6, 9, 12], amountCents: 10000 }],
    ['7003', { terms: [3, 6, 9, 12], amountCents: 5000 }],
    ['7004', { terms: [3, 6, 9, 12], amountCents: 6000 }],
    ['7005', { terms: [3, 6, 9, 12], amountCents: 5990 }],
    ['7006', { terms: [3, 6, 9, 12], amountCents: 17000 }],
  ]),
};
/**
 * Both balances, 1,850.75 in points and 17,649.50 of credit, far exceed the sale of 270, so a case
 * that uses this payer as it stands is never decided by a lack of funds.
 */
const CREDIT_PAYER: Payer = {
  kind: 10,
  creditLineId: 5501,
  rewardCents: 185075,
  availableCents: 1764950,
};
/**
 * Has no credit at all, but the 640 in points cover the whole sale.
 */
const POINTS_PAYER: Payer = { kind: 20, creditLineId: 0, rewardCents: 64000, availableCents: 0 };

/**
 * Builds a credit entry. The parameters are unknown so that tests can pass ids as text or amounts
 * of the wrong type. The credit line defaults to that of CREDIT_PAYER; a test names another only
 * when the line itself matters.
 */
const c = (
  promocion_id: unknown,
  term: unknown,
  cantidad: unknown,
  creditLineId: unknown = 5501,
) => ({
  tipo: 10,
  creditLineId,
  promocion_id,
  term,
  cantidad,
});
const p = (cantidad: unknown) => ({ tipo: 20, cantidad });
/**
 * Takes any number of payment entries, none included, so that lists of a wrong length can be built
 * too: line(9101) has an empty metodo_pago.
 */
const line = (detail_id: unknown, ...metodo_pago: unknown[]) => ({ detail_id, metodo_pago });

/** The example of the per-line screen: credit, credit and points, points only. */
const EXAMPLE = [line(9101, c(7001, 6, 120)), line(9102, c(7004, 3, 60), p(40)), line(9103, p(50))];

test('the per-line example books 180 on credit and 90 in points, line by line', () => {
  // The booked lines carry no detail_id, so their position ties them to the sale's lines.
  // Promotion ids come back as text though they were sent as numbers, and a line paid in points
  // alone has null for term and promotion.
  const result = checkPayment(EXAMPLE, false, SALE, CREDIT_PAYER);
  assert.deepEqual(result, {
    ok: true,
    creditCents: 18000,
    pointsCents: 9000,
    lines: [
      { creditCents: 12000, pointsCents: 0, term: 6, promotionId: '7001' },
      { creditCents: 6000, pointsCents: 4000, term: 3, promotionId: '7004' },
      { creditCents: 0, pointsCents: 5000, term: null, promotionId: null },
    ],
  });
});

test('instructions may come in any line order and ids as text', () => {
  // Text is accepted for detail_id, promocion_id and term only; tipo and cantidad as text are
  // refused in the table below.
  const detail = [
    line('9103', p(50)),
    line(9101, c('7001', '6', 120)),
    line(9102, c(7002, 12, 100)),
  ];
  const result = checkPayment(detail, false, SALE, CREDIT_PAYER);
  assert.equal(result.ok, true);
});

test('floating-point noise in a remainder is read as the cent it means', () => {
  // Plan 7005 is quoted for exactly 5990 cents, so 100 - 40.1 has to come out as 5990 to match the
  // quote, and 5990 + 4010 has to make up the line's 10000.
  const detail = [
    line(9101, c(7001, 3, 120)),
    line(9102, c(7005, 3, 100 - 40.1), p(40.1)),
    line(9103, p(50)),
  ];
  assert.equal(checkPayment(detail, false, SALE, CREDIT_PAYER).ok, true);
});

test('a unified payment spreads points first over the lines, credit for the rest', () => {
  // A unified payment is one instruction with a null detail_id. The 10000 cents in points all fit
  // in the first line of 12000, leaving 2000 on credit there; the other two lines go wholly on
  // credit. That makes 2000 + 10000 + 5000 = 17000, the amount plan 7006 is quoted for.
  const result = checkPayment([line(null, c(7006, 9, 170), p(100))], true, SALE, CREDIT_PAYER);
  assert.deepEqual(result, {
    ok: true,
    creditCents: 17000,
    pointsCents: 10000,
    lines: [
      { creditCents: 2000, pointsCents: 10000, term: 9, promotionId: '7006' },
      { creditCents: 10000, pointsCents: 0, term: 9, promotionId: '7006' },
      { creditCents: 5000, pointsCents: 0, term: 9, promotionId: '7006' },
    ],
  });
});

test('a points-only customer may pay every line with points', () => {
  const detail = [line(9101, p(120)), line(9102, p(100)), line(9103, p(50))];
  assert.equal(checkPayment(detail, false, SALE, POINTS_PAYER).ok, true);
});

describe('refusals', () => {
  // Some inputs break more than one rule, so the expected message also fixes the order of the
  // checks. A lone line with an empty metodo_pago leaves the sale unpaid as well, yet counts as
  // malformed; 119.99 on plan 7001 misses both the line total and the quote, yet is reported as a
  // wrong split.
  const cases: {
    name: string;
    /**
     * Where a single value is at fault, the rest is kept valid: 130 on credit with -10 in points
     * still adds up to 120, so only the sign can cause the refusal.
     */
    detail: unknown;
    unified?: boolean;
    /**
     * Set only where the customer decides the outcome. The two balance cases fall one cent short:
     * 26999 for 27000 in points, and 17999 for 18000 on credit.
     */
    payer?: Payer;
    /**
     * 400 is for a bad shape, amount, split or plan, 403 for credit this customer may not use, and
     * 409 for a balance that is too low.
     */
    code: number;
    /**
     * Taken from the module's own table, so rewording a message does not break the tests; it is
     * also what tells the many 400 cases apart.
     */
    message: string;
  }[] = [
    { name: 'detail is not a list', detail: { detail_id: 9101 }, code: 400, message: M.malformed },
    {
      name: 'an instruction without metodo_pago',
      detail: [{ detail_id: 9101 }],
      code: 400,
      message: M.malformed,
    },
    {
      name: 'an instruction without detail_id',
      detail: [{ metodo_pago: [p(120)] }],
      code: 400,
      message: M.malformed,
    },
    { name: 'an empty metodo_pago', detail: [line(9101)], code: 400, message: M.malformed },
    {
      name: 'three entries',
      detail: [line(9101, c(7001, 3, 60), p(30), p(30))],
      code: 400,
      message: M.malformed,
    },
    {
      name: 'points before credit',
      detail: [line(9101, p(20), c(7001, 3, 100))],
      code: 400,
      message: M.malformed,
    },
    {
      name: 'two credit entries',
      detail: [line(9101, c(7001, 3, 60), c(7001, 3, 60))],
      code: 400,
      message: M.malformed,
    },
    {
      name: 'an unknown tipo',
      detail: [line(9101, { tipo: 30, cantidad: 120 })],
      code: 400,
      message: M.malformed,
    },
    {
      name: 'tipo as text',
      detail: [line(9101, { tipo: '20', cantidad: 120 })],
      code: 400,
      message: M.malformed,
    },
    {
      name: 'cantidad as text',
      detail: [...EXAMPLE.slice(1), line(9101, p('120'))],
      code: 400,
      message: M.malformed,
    },
    {
      name: 'a credit entry without term',
      detail: [line(9101, { tipo: 10, creditLineId: 5501, promocion_id: 7001, cantidad: 120 })],
      code: 400,
      message: M.malformed,
    },
    {
      name: 'an amount with three decimals',
      detail: [line(9101, c(7001, 3, 119.995), p(0.005)), ...EXAMPLE.slice(1)],
      code: 400,
      message: M.decimals,
    },
    {
      name: 'a zero amount',
      detail: [line(9101, c(7001, 3, 120), p(0)), ...EXAMPLE.slice(1)],
      code: 400,
      message: M.notPositive,
    },
    {
      name: 'a negative amount',
      detail: [line(9101, c(7001, 3, 130), p(-10)), ...EXAMPLE.slice(1)],
      code: 400,
      message: M.notPositive,
    },
    {
      name: 'a line paid short',
      detail: [line(9101, c(7001, 3, 119.99)), ...EXAMPLE.slice(1)],
      code: 400,
      message: M.split,
    },
    {
      name: 'a line paid over',
      detail: [line(9101, c(7001, 3, 120), p(0.01)), ...EXAMPLE.slice(1)],
      code: 400,
      message: M.split,
    },
    {
      name: 'a line paid twice',
      detail: [...EXAMPLE, line(9103, p(50))],
      code: 400,
      message: M.split,
    },
    { name: 'a line left unpaid', detail: EXAMPLE.slice(0, 2), code: 400, message: M.split },
    {
      name: 'a line of another sale',
      detail: [...EXAMPLE.slice(0, 2), line(9999, p(50))],
      code: 400,
      message: M.split,
    },
    {
      name: 'a null detail_id per line',
      detail: [...EXAMPLE.slice(0, 2), line(null, p(50))],
      code: 400,
      message: M.split,
    },
    {
      name: 'unified paid short',
      detail: [line(null, c(7004, 3, 269))],
      unified: true,
      code: 400,
      message: M.unified,
    },
    {
      name: 'unified with a line id',
      detail: [line(9101, c(7004, 3, 270))],
      unified: true,
      code: 400,
      message: M.unified,
    },
    {
      name: 'unified in two instructions',
      detail: [line(null, c(7004, 3, 200)), line(null, p(70))],
      unified: true,
      code: 400,
      message: M.unified,
    },
    {
      name: 'per-line instructions sent as unified',
      detail: EXAMPLE,
      unified: true,
      code: 400,
      message: M.unified,
    },
    {
      name: 'a credit line of someone else',
      detail: [line(9101, c(7001, 3, 120, 9999)), ...EXAMPLE.slice(1)],
      code: 403,
      message: M.creditLine,
    },
    {
      name: 'an unknown promotion',
      detail: [line(9101, c(8888, 3, 120)), ...EXAMPLE.slice(1)],
      code: 400,
      message: M.promotion,
    },
    {
      name: 'a term the plan does not offer',
      detail: [line(9101, c(7001, 4, 120)), ...EXAMPLE.slice(1)],
      code: 400,
      message: M.term,
    },
    {
      name: 'a plan quoted for 60 financing the whole line of 100',
      detail: [EXAMPLE[0], line(9102, c(7004, 3, 100)), EXAMPLE[2]],
      code: 400,
      message: M.quotedAmount,
    },
    {
      name: "one line's plan financing another line's amount",
      detail: [line(9101, c(7003, 3, 120)), ...EXAMPLE.slice(1)],
      code: 400,
      message: M.quotedAmount,
    },
    {
      name: 'credit from a points-only customer',
      detail: [line(9101, c(7001, 3, 120, 0)), line(9102, p(100)), line(9103, p(50))],
      payer: POINTS_PAYER,
      code: 403,
      message: M.pointsOnly,
    },
    {
      name: 'more points than the balance',
      detail: [line(9101, p(120)), line(9102, p(100)), line(9103, p(50))],
      payer: { ...CREDIT_PAYER, rewardCents: 26999 },
      code: 409,
      message: M.points,
    },
    {
      name: 'more credit than available',
      detail: EXAMPLE,
      payer: { ...CREDIT_PAYER, availableCents: 17999 },
      code: 409,
      message: M.credit,
    },
  ];
  for (const { name, detail, unified = false, payer = CREDIT_PAYER, code, message } of cases) {
    // The whole result is compared, so a refusal must not carry amounts to book.
    test(name, () =>
      assert.deepEqual(checkPayment(detail, unified, SALE, payer), { ok: false, code, message }),
    );
  }

  test('exactly the balance and exactly the available credit still pass', () => {
    // EXAMPLE needs exactly 9000 cents in points and 18000 on credit. Together with the
    // one-cent-short cases above, this fixes the limit: an amount equal to the balance is
    // accepted.
    const payer = { ...CREDIT_PAYER, rewardCents: 9000, availableCents: 18000 };
    assert.equal(checkPayment(EXAMPLE, false, SALE, payer).ok, true);
  });
});
