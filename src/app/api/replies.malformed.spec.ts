/*
 * Throws generated values, mostly outside the declared types, at the reply helpers and
 * formatMoney, checking that each still answers in its own type.
 */
import * as fc from 'fast-check';

import { formatMoney } from '../money/money';
import { RUNS, junk } from './malformed.testing';
import { isSuccessCode, listOf, messageOf, toNumber } from './replies';
import type { NumberOrText } from './records';

/**
 * The first source favours near misses such as '12,5' or '1e400'; the second adds arbitrarily
 * nested JSON.
 */
const anything = fc.oneof(junk, fc.jsonValue());

describe('reply helpers on anything a member can hold', () => {
  it('answer in their own type and never throw', async () => {
    await fc.assert(
      fc.property(anything, (value) => {
        expect(typeof isSuccessCode(value)).toBe('boolean');
        expect(typeof messageOf({ message: value })).toBe('string');
        expect(Number.isFinite(toNumber(value as NumberOrText))).toBe(true);
        expect(Array.isArray(listOf(value))).toBe(true);
        // Either the empty text or a full amount with grouped thousands and two decimals, such as
        // -$1,234.50, so NaN can never show.
        expect(formatMoney(value)).toMatch(/^(|-?\$\d{1,3}(,\d{3})*\.\d{2})$/);
      }),
      RUNS,
    );
  });

  it('a message that is neither text nor number shows as the empty text', async () => {
    await fc.assert(
      fc.property(anything, (value) => {
        const shown = messageOf({ message: value });
        if (typeof value !== 'string' && typeof value !== 'number') expect(shown).toBe('');
      }),
      RUNS,
    );
  });
});
