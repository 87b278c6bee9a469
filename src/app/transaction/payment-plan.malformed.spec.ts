/*
 * Property tests for the pure decisions behind the payment screens: reading options, building cart
 * lines, judging points and composing plans. Generators supply replies, lines and amounts that may
 * not have the declared shape, which is why the inputs are cast to the expected types. The
 * properties ask for sound results, such as a list, a finite number or a refusal, instead of exact
 * values.
 */
import * as fc from 'fast-check';

import { RUNS, amount, junk, preSaleLine, promotionsReply } from '../api/malformed.testing';
import type { PreSaleLine, PromotionsReply } from '../api/records';
import {
  cartPlan,
  judgePoints,
  lineTermText,
  newCartLine,
  optionsOf,
  puntosfinales,
  termChoices,
  unifiedPlan,
  unifiedTermText,
  withReducedOptions,
} from './payment-plan';

/**
 * Kind 10 is the credit customer, whose lines start with points off; lines for 20 and 0 start with
 * points on.
 */
const kind = fc.constantFrom(10, 20, 0);

describe('payment plan decisions fed malformed replies', () => {
  it('a new-terms or unify reply yields a list of options and readable term texts', async () => {
    await fc.assert(
      fc.property(promotionsReply, (reply) => {
        const options = optionsOf(reply as Partial<PromotionsReply>);
        expect(Array.isArray(options)).toBe(true);
        for (const choice of termChoices(options)) {
          expect(lineTermText(choice)).toMatch(/ Meses de /);
          expect(unifiedTermText(choice)).toMatch(/x /);
        }
      }),
      RUNS,
    );
  });

  it('any pre-sale line becomes a cart line with a list of options and no points yet', async () => {
    await fc.assert(
      fc.property(preSaleLine, kind, (line, applyLineaCredito) => {
        const cart = newCartLine(line as unknown as PreSaleLine, applyLineaCredito);
        expect(Array.isArray(cart.promocion)).toBe(true);
        expect(cart.p_usados).toBe(0);
        expect(cart.term).toBeNull();
        expect(cart.pagar_puntos).toBe(applyLineaCredito !== 10);
      }),
      RUNS,
    );
  });

  it('judging any typed amount against any line amount and figure never throws', async () => {
    await fc.assert(
      fc.property(
        junk,
        amount,
        fc.double({ min: -1e9, max: 1e9, noNaN: true }),
        (points, lineAmount, shown) => {
          const judged = judgePoints(points as number, lineAmount as number, shown);
          expect(['empty', 'refused', 'accepted']).toContain(judged.verdict);
          // The remainder is checked only for an accepted amount, since it is what the screens
          // send when they ask for new terms.
          if (judged.verdict === 'accepted') expect(Number.isFinite(judged.remainder)).toBe(true);
        },
      ),
      RUNS,
    );
  });

  it('the available figure is a finite number for any balance and amounts', async () => {
    await fc.assert(
      fc.property(amount, fc.array(junk, { maxLength: 4 }), (balance, amounts) => {
        const figure = puntosfinales(balance as number, amounts as number[]);
        expect(Number.isFinite(figure)).toBe(true);
      }),
      RUNS,
    );
  });

  it('a cart of malformed lines is refused or planned line by line, never thrown', async () => {
    // Sound customer choices are laid over malformed lines. The amount 99999 is there to try
    // points far larger than an ordinary line.
    const choices = fc.record({
      pagar_puntos: fc.boolean(),
      p_usados: fc.oneof(fc.constant(null), fc.constantFrom(0, 10, 50.5, 99999)),
      term: fc.oneof(fc.constant(null), fc.constantFrom(3, 6)),
    });
    const cartOf = fc.array(fc.tuple(preSaleLine, choices), { maxLength: 4 });
    await fc.assert(
      fc.property(cartOf, amount, (entries, total) => {
        // The choice is spread last so that it overrides the points and term a new cart line
        // starts with.
        const cart = entries.map(([line, choice]) => ({
          ...newCartLine(line as unknown as PreSaleLine, 10),
          ...choice,
        }));
        const plan = cartPlan(cart, 5501);
        // A refusal is a valid outcome here. When a plan does come back, it must have one
        // instruction per line, in cart order, and none without a way to pay.
        if (plan) {
          expect(plan.map((i) => i.detail_id)).toEqual(cart.map((l) => l.detail_id));
          for (const instruction of plan) expect(instruction.metodo_pago.length).toBeGreaterThan(0);
        }
        const [first] = cart;
        // A generated cart can be empty, and then there is no line to reuse for the unified plan.
        if (!first) return;
        const entry = {
          tipo: 10 as const,
          creditLineId: 5501,
          promocion_id: null,
          term: first.term,
          cantidad: 0,
        };
        const unified = unifiedPlan(total as number, { ...first, detail_id: null }, entry);
        if (unified) expect(unified).toEqual([expect.objectContaining({ detail_id: null })]);
      }),
      RUNS,
    );
  });

  it('a reduced-terms reply replaces the options and asks for a term again', async () => {
    await fc.assert(
      fc.property(preSaleLine, promotionsReply, (line, reply) => {
        const cart = newCartLine(line as unknown as PreSaleLine, 10);
        const options = optionsOf(reply as Partial<PromotionsReply>);
        // Setting term 6 beforehand makes the reset visible, as a new cart line already starts
        // with a null term.
        const reduced = withReducedOptions({ ...cart, term: 6 }, options);
        expect(reduced).toMatchObject({ flatpoints: true, term: null, promocion_select: null });
        expect(() => termChoices(reduced.promocion)).not.toThrow();
      }),
      RUNS,
    );
  });
});
