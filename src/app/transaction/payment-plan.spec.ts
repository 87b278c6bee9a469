/*
 * Pins down the payment rules as plain functions, with no page or store involved. The tests follow
 * an amount through its stages: cent arithmetic, the verdict on typed points, the line's state
 * after new terms arrive, the completeness check, and the instructions sent for payment. Lines are
 * values: each transition returns a new line, and the next step reads its toggle, points, term and
 * flatpoints. Both the per-line cart and the unified purchase are covered, since they share the
 * points and completeness rules.
 */
import type { CreditPaymentEntry, PreSaleLine, PromotionOption } from '../api/records';
import { isCentAmount } from '../money/money';
import {
  cartPlan,
  isIncomplete,
  judgePoints,
  lineTermText,
  paymentEntries,
  needsFullOptions,
  newCartLine,
  newUnifiedLine,
  optionsOf,
  puntosfinales,
  remainderOf,
  termChoices,
  unifiedPlan,
  unifiedTermText,
  withFullOptions,
  withReducedOptions,
  withTerm,
  withUnifiedOptions,
  type CartLine,
  type PointsWork,
} from './payment-plan';

/**
 * Terms and amounts pair up by position: 3 goes with 40, and 6 with 20.5. One amount is text, so
 * the label tests cover both forms.
 */
const OPTION: PromotionOption = {
  promocion_id: 'P-6',
  promocion_term: [3, 6],
  promocion_plazoMonto: [40, '20.5'],
};
/**
 * Its id and single term differ from OPTION, so a test can tell which list a line is using.
 */
const REDUCED: PromotionOption = {
  promocion_id: 'P-R',
  promocion_term: [3],
  promocion_plazoMonto: [20],
};

function preSaleLine(
  detail_id: number,
  total_operacion: number,
  promocion = [OPTION],
): PreSaleLine {
  return { detail_id, product_sku: `SKU-${detail_id}`, total_operacion, cantidad: 1, promocion };
}

/**
 * A credit line of 100 with points off, no term and P-6 preselected; overrides are spread last and
 * win.
 */
function line(overrides: Partial<CartLine> = {}): CartLine {
  return { ...newCartLine(preSaleLine(1, 100), 10), ...overrides };
}

/**
 * Builds just the three fields that the completeness and new-terms rules look at, so these tests
 * need no full cart line.
 */
const work = (pagar_puntos: boolean, p_usados: number | null, flatpoints = false): PointsWork => ({
  pagar_puntos,
  p_usados,
  flatpoints,
});

// Exact comparison with toBe matters here: in floating point 0.3 - 0.1 gives 0.19999999999999998,
// which would fail against 0.2.
describe('money in whole cents', () => {
  it.each([
    ['100.1 less 0.2', 100.1, 0.2, 99.9],
    ['0.3 less 0.1', 0.3, 0.1, 0.2],
    ['1.15 less 1', 1.15, 1, 0.15],
    ['nothing less', 120, null, 120],
    ['the whole line', 50, 50, 0],
  ])('remainder of %s', (_name, amount, points, expected) => {
    expect(remainderOf(amount, points)).toBe(expected);
  });

  // The balance may be text, and null or unreadable text counts as 0. The result is not held at 0:
  // an unreadable balance less 10 gives -10, and a negative figure makes any positive amount
  // refused later.
  it.each([
    ['no amounts', 150, [], 150],
    ['every amount counts, empty ones as 0', 100, [60, null, 0], 40],
    ['a balance sent as text', '150.75', [0.5], 150.25],
    ['a null balance', null, [], 0],
    ['junk balance', 'mucho', [10], -10],
    ['cents that floats get wrong', 0.3, [0.1], 0.2],
  ])('puntosfinales: %s', (_name, balance, amounts, expected) => {
    expect(puntosfinales(balance, amounts)).toBe(expected);
  });

  // Having at most two decimals cannot be tested by multiplying by 100 and asking for an integer,
  // because 0.29 * 100 gives 28.999999999999996. Text is refused even when it reads as a number,
  // unlike a balance.
  it.each([
    [12, true],
    [12.5, true],
    [12.34, true],
    [0.29, true],
    [12.345, false],
    [-1, false],
    [Number.NaN, false],
    [Number.POSITIVE_INFINITY, false],
    [1e-7, false],
    ['12', false],
  ])('%s is an amount of whole cents: %s', (value, expected) => {
    expect(isCentAmount(value)).toBe(expected);
  });
});

// The arguments are the typed points, the amount to pay and the available figure, which must not
// already count the typed points.
describe('judging a points amount', () => {
  // Both limits are inclusive: 60 points against 60 available pass and leave 40 of 100. Zero is
  // treated as an empty field, not as a refusal. A remainder of 0 tells the caller that no new
  // terms are needed.
  it.each([
    ['empty', null, 100, 150, { verdict: 'empty' }],
    ['zero', 0, 100, 150, { verdict: 'empty' }],
    ['above the line amount', 100.01, 100, 150, { verdict: 'refused' }],
    ['above the available figure', 60, 100, 59.99, { verdict: 'refused' }],
    ['below zero', -5, 100, 150, { verdict: 'refused' }],
    ['not a number', Number.NaN, 100, 150, { verdict: 'refused' }],
    ['more than two decimals', 10.005, 100, 150, { verdict: 'refused' }],
    [
      'equal to the line amount: no new terms',
      100,
      100,
      150,
      { verdict: 'accepted', remainder: 0 },
    ],
    ['equal to the available figure', 60, 100, 60, { verdict: 'accepted', remainder: 40 }],
    ['below both', 40, 100, 150, { verdict: 'accepted', remainder: 60 }],
    [
      'a balance of 0.3 less 0.1',
      0.2,
      1,
      puntosfinales(0.3, [0.1]),
      { verdict: 'accepted', remainder: 0.8 },
    ],
    ['a remainder floats get wrong', 0.2, 100.1, 150, { verdict: 'accepted', remainder: 99.9 }],
    ['the available figure is negative', 1, 100, -10, { verdict: 'refused' }],
  ])('%s', (_name, points, amount, shown, expected) => {
    expect(judgePoints(points, amount, shown)).toEqual(expected);
  });

  // While the line's 100 points are still counted, 50 is available and 120 is refused although the
  // whole balance is 150. Once the field is emptied the full 150 is back, and 120 passes with 80
  // of the 200 left to finance.
  it('raising an accepted amount is judged against the figure that still counts it', () => {
    // Balance 150, one line of 200 holding 100 accepted points.
    const shown = puntosfinales(150, [100]);
    expect(shown).toBe(50);
    expect(judgePoints(120, 200, shown).verdict).toBe('refused');
    const afterRefusal = puntosfinales(150, [null]);
    expect(afterRefusal).toBe(150);
    expect(judgePoints(120, 200, afterRefusal)).toEqual({ verdict: 'accepted', remainder: 80 });
    expect(puntosfinales(150, [120])).toBe(30);
  });

  // Points accepted on one line lower what the others may use: 60 of 100 leaves 40, so 50 is
  // refused and 40 uses up the rest.
  it('two lines share one balance', () => {
    // Balance 100; 60 accepted on the first line, the second emptied.
    const shown = puntosfinales(100, [60, null]);
    expect(shown).toBe(40);
    expect(judgePoints(50, 80, shown).verdict).toBe('refused');
    expect(judgePoints(40, 80, shown)).toEqual({ verdict: 'accepted', remainder: 40 });
    expect(puntosfinales(100, [60, 40])).toBe(0);
  });
});

describe('cart lines by kind of customer', () => {
  // Only kind 10 starts on credit with the first promotion preselected. Kind 20 and an unknown
  // kind such as 0 start with points on and no promotion. The p_usados of 0 counts as nothing
  // entered.
  it.each([
    ['credit line', 10, false, 'P-6'],
    ['points only', 20, true, null],
    ['neither kind', 0, true, null],
  ])('%s', (_name, kind, pagar_puntos, promocion_select) => {
    expect(newCartLine(preSaleLine(7, 120), kind)).toEqual({
      ...preSaleLine(7, 120),
      pagar_puntos,
      flatpoints: false,
      promocion_select,
      p_usados: 0,
      term: null,
    });
  });

  // The cast lets through lists the type forbids, as a reply might carry them.
  it.each([
    ['an empty list', []],
    ['no list at all', null],
    ['a list holding null', [null]],
  ])('a line with %s of promotions offers no terms and never throws', (_name, promocion) => {
    const cart = newCartLine(preSaleLine(1, 80, promocion as never), 10);
    expect(cart.promocion_select).toBeNull();
    expect(termChoices(cart.promocion)).toEqual([]);
    // Choosing a term finds no option to take an id from, so the selection stays null.
    expect(withTerm(cart, 3).promocion_select).toBeNull();
    // Without terms it can only be paid with points for its whole amount.
    expect(isIncomplete(80, cart, cart.term)).toBe(true);
    // Points of 79 leave 1 of the 80 with no term to finance it, while 80 leaves nothing.
    expect(isIncomplete(80, { ...cart, pagar_puntos: true, p_usados: 79 }, null)).toBe(true);
    expect(isIncomplete(80, { ...cart, pagar_puntos: true, p_usados: 80 }, null)).toBe(false);
  });
});

describe('promotion options', () => {
  // A missing or malformed list becomes an empty one, so callers can map over the result without
  // checking it.
  it.each([
    ['a reply with options', { preventa: [REDUCED, OPTION] }, [REDUCED, OPTION]],
    ['a reply without preventa', { code: 202 }, []],
    ['preventa that is not a list', { preventa: 'x' }, []],
  ])('options of %s', (_name, reply, expected) => {
    expect(optionsOf(reply as never)).toEqual(expected);
  });

  // A term whose amount is missing is still offered, with the amount left blank; without a list of
  // terms there is nothing to offer.
  it.each([
    [
      'the first option only',
      [OPTION, REDUCED],
      ['3 Meses de 40', '6 Meses de 20.5'],
      ['3x 40', '6x 20.5'],
    ],
    [
      'amounts missing at the end',
      [{ ...OPTION, promocion_plazoMonto: [40] }],
      ['3 Meses de 40', '6 Meses de '],
      ['3x 40', '6x '],
    ],
    ['terms that are not a list', [{ ...OPTION, promocion_term: null }], [], []],
    ['no options', [], [], []],
  ])('term texts from %s', (_name, options, perLine, unified) => {
    const choices = termChoices(options);
    expect(choices.map(lineTermText)).toEqual(perLine);
    expect(choices.map(unifiedTermText)).toEqual(unified);
  });
});

describe('line states and their transitions', () => {
  // A new request is needed just when points are off and flatpoints is set, that is, when the list
  // in force was priced for a reduced amount.
  it.each([
    ['Points with reduced terms turned off', work(false, 40, true), true],
    ['Points turned off', work(false, 40, false), false],
    ['turned on', work(true, 40, true), false],
  ])('%s asks for the whole-amount options again: %s', (_name, state, expected) => {
    expect(needsFullOptions(state)).toBe(expected);
  });

  // The id is read from the line's current list at the moment of choosing, which fills the null
  // that a replaced list leaves behind.
  it('choosing a term takes the id of the first option in force', () => {
    expect(withTerm(line({ promocion: [REDUCED], promocion_select: null }), 3)).toMatchObject({
      term: 3,
      promocion_select: 'P-R',
    });
  });

  // Term 6 belongs to the replaced list and REDUCED offers just 3, so keeping it would pair a term
  // with terms that no longer apply. The points stay, because the new terms were priced for the 60
  // they leave.
  it('reduced options clear the term chosen before, keeping the points', () => {
    const before = line({ pagar_puntos: true, p_usados: 40, term: 6, promocion_select: 'P-6' });
    const after = withReducedOptions(before, [REDUCED]);
    expect(after).toMatchObject({
      pagar_puntos: true,
      flatpoints: true,
      promocion: [REDUCED],
      term: null,
      promocion_select: null,
      p_usados: 40,
    });
    // The remaining 60 has no term yet; choosing 3 completes the line.
    expect(isIncomplete(100, after, after.term)).toBe(true);
    expect(isIncomplete(100, withTerm(after, 3), 3)).toBe(false);
  });

  // The points have to go too: left at 40, they would still be taken off the balance shown to the
  // customer.
  it('whole-amount options after turning off drop the points and the term', () => {
    const reduced = line({ pagar_puntos: false, p_usados: 40, flatpoints: true, term: 3 });
    const after = withFullOptions(reduced, [OPTION]);
    expect(after).toMatchObject({
      pagar_puntos: false,
      promocion: [OPTION],
      p_usados: null,
      term: null,
      promocion_select: null,
    });
    expect(puntosfinales(150, [after.p_usados])).toBe(150);
  });

  // Unlike a cart line, whose id stays null until a term is chosen, the unified entry takes the
  // new id at once. An empty list leaves both id and term null.
  it('the unified entry takes the first id of a new list and loses its term', () => {
    const entry: CreditPaymentEntry = {
      tipo: 10,
      creditLineId: 9,
      promocion_id: 'P-6',
      term: 6,
      cantidad: 0,
    };
    expect(withUnifiedOptions(entry, [REDUCED])).toEqual({
      ...entry,
      promocion_id: 'P-R',
      term: null,
    });
    expect(withUnifiedOptions(entry, [])).toEqual({ ...entry, promocion_id: null, term: null });
  });
});

describe('completeness', () => {
  // With points off, the term alone decides and a leftover amount is ignored. With points on, the
  // amount must be above zero, and a term is needed unless the points cover all 100. A negative
  // amount or NaN is incomplete even with a term, so an amount that skipped the earlier check is
  // still stopped.
  it.each([
    ['credit without a term', work(false, 0), null, true],
    ['credit with a term', work(false, 0), 6, false],
    ['credit with a term, points left in the line', work(false, 40), 6, false],
    ['points, none entered', work(true, null), 6, true],
    ['points of 0', work(true, 0), 6, true],
    ['points for part, no term', work(true, 40), null, true],
    ['points for part, a term', work(true, 40), 3, false],
    ['points for the whole amount, no term', work(true, 100), null, false],
    ['points never checked: below zero', work(true, -10), 3, true],
    ['points never checked: not a number', work(true, Number.NaN), 3, true],
  ])('%s: incomplete %s', (_name, state, term, expected) => {
    expect(isIncomplete(100, state, term)).toBe(expected);
  });
});

describe('payment instructions', () => {
  // There is no cantidad here: it is derived from the line's amount and its points.
  const credit = { creditLineId: 77, promocion_id: 'P-6', term: 6 };

  // With points off, the 40 left in the line does not lower the credit of 100.1. With 0.2 points
  // the credit is exactly 99.9, and it comes before the points entry.
  it.each([
    [
      'credit for the whole amount',
      work(false, 40),
      [{ tipo: 10, creditLineId: 77, promocion_id: 'P-6', term: 6, cantidad: 100.1 }],
    ],
    [
      'credit for the rest, then points',
      work(true, 0.2),
      [
        { tipo: 10, creditLineId: 77, promocion_id: 'P-6', term: 6, cantidad: 99.9 },
        { tipo: 20, cantidad: 0.2 },
      ],
    ],
    ['points alone', work(true, 100.1), [{ tipo: 20, cantidad: 100.1 }]],
  ])('%s', (_name, state, expected) => {
    const entries = paymentEntries(100.1, state, credit);
    expect(entries).toEqual(expected);
    // The backend reads members in this order.
    expect(entries.map((e) => Object.keys(e))).toEqual(
      expected.map((e) =>
        e.tipo === 10
          ? ['tipo', 'creditLineId', 'promocion_id', 'term', 'cantidad']
          : ['tipo', 'cantidad'],
      ),
    );
  });

  it('the three-line example: credit, points with credit, points only', () => {
    const [a, b, c] = [preSaleLine(11, 120), preSaleLine(12, 100), preSaleLine(13, 50)].map((l) =>
      newCartLine(l, 10),
    );
    // New options clear the term, so withTerm has to be applied after withReducedOptions; the
    // other way round the second line would be incomplete.
    const cart = [
      withTerm(a, 6),
      withTerm(withReducedOptions({ ...b, pagar_puntos: true, p_usados: 40 }, [REDUCED]), 3),
      { ...c, pagar_puntos: true, p_usados: 50 },
    ];
    const plan = cartPlan(cart, 77);
    // Comparing the serialized text also checks member order, which toEqual would ignore.
    expect(JSON.stringify(plan)).toBe(
      JSON.stringify([
        {
          detail_id: 11,
          metodo_pago: [
            { tipo: 10, creditLineId: 77, promocion_id: 'P-6', term: 6, cantidad: 120 },
          ],
        },
        {
          detail_id: 12,
          metodo_pago: [
            { tipo: 10, creditLineId: 77, promocion_id: 'P-R', term: 3, cantidad: 60 },
            { tipo: 20, cantidad: 40 },
          ],
        },
        { detail_id: 13, metodo_pago: [{ tipo: 20, cantidad: 50 }] },
      ]),
    );
  });

  // Null is the sign of an incomplete line, so no partial plan can be sent. An empty cart is a
  // different result: an empty list.
  it('one incomplete line refuses the whole cart', () => {
    expect(cartPlan([withTerm(line(), 6), line({ detail_id: 2 })], 77)).toBeNull();
    expect(cartPlan([], 77)).toEqual([]);
  });

  // With no promotions, 30 points leave 50 that no term can cover.
  it('a points-only customer completes a line only with its whole amount', () => {
    const points = newCartLine(preSaleLine(5, 80, []), 20);
    expect(cartPlan([{ ...points, p_usados: 30 }], 0)).toBeNull();
    expect(cartPlan([{ ...points, p_usados: 80 }], 0)).toEqual([
      { detail_id: 5, metodo_pago: [{ tipo: 20, cantidad: 80 }] },
    ]);
  });

  describe('unified purchase', () => {
    // The entry's cantidad of 0 is replaced in the plan: 270 when points are off, or 199.5 after
    // 70.5 points.
    const entry: CreditPaymentEntry = {
      tipo: 10,
      creditLineId: 77,
      promocion_id: 'P-U',
      term: 12,
      cantidad: 0,
    };

    // The 90 points in the first row are ignored because the toggle is off. In the last row
    // nothing is left to finance, so the credit entry is dropped and its null term does not
    // matter.
    it.each([
      ['credit for the total', work(false, 90), entry, [{ ...entry, cantidad: 270 }]],
      [
        'credit for the rest, then points',
        work(true, 70.5),
        entry,
        [
          { ...entry, cantidad: 199.5 },
          { tipo: 20, cantidad: 70.5 },
        ],
      ],
      [
        'points for the total, whatever term',
        work(true, 270),
        { ...entry, term: null },
        [{ tipo: 20, cantidad: 270 }],
      ],
    ])('%s: one instruction without a line', (_name, state, credit, metodo_pago) => {
      const unified = { ...newUnifiedLine(), ...state };
      expect(unifiedPlan(270, unified, credit)).toEqual([{ detail_id: null, metodo_pago }]);
    });

    // Term 12 does not help the second row: turning points on without an amount is incomplete in
    // itself. In the third, 170 is left without a term.
    it.each([
      ['no term chosen', work(false, null), null],
      ['points on without an amount', work(true, null), 12],
      ['points for part, no term', work(true, 100), null],
    ])('%s is incomplete', (_name, state, term) => {
      expect(unifiedPlan(270, { ...newUnifiedLine(), ...state }, { ...entry, term })).toBeNull();
    });

    // The field starts as null here, whereas a cart line starts at 0; both count as no points
    // entered.
    it('starts with the toggle off and the field empty', () => {
      expect(newUnifiedLine()).toEqual({
        detail_id: null,
        pagar_puntos: false,
        flatpoints: false,
        p_usados: null,
      });
    });
  });
});
