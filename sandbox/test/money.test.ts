/*
 * Pins down the money helpers with tables of inputs and expected results. Amounts are whole cents,
 * and toCents is the way in from pesos.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import {
  allocate,
  installmentCents,
  maskEmail,
  pesos,
  pointsEarned,
  toCents,
} from '../src/money.ts';

describe('toCents', () => {
  // Noise below a cent is absorbed (0.1 + 0.2 gives 30), but a real third decimal such as 10.005
  // yields null instead of being rounded. Numeric text is not converted.
  const cases: [unknown, number | null][] = [
    [120, 12000],
    [899.9, 89990],
    [0.1 + 0.2, 30],
    [100 - 40.1, 5990],
    [59.900000000000006, 5990],
    [0, 0],
    [-12.5, -1250],
    [10.005, null],
    [33.333, null],
    [Number.NaN, null],
    [Number.POSITIVE_INFINITY, null],
    ['120', null],
    [null, null],
  ];
  for (const [value, expected] of cases) {
    test(`${String(value)} → ${expected}`, () => assert.equal(toCents(value), expected));
  }
});

describe('installments at 1.5 % a month, to the cent', () => {
  // Simple interest on the whole amount, rounded to the nearest cent: 12000 × (1 + 0.015 × 3) / 3
  // = 4180. One cent over 12 months rounds to 0.
  const cases: [number, number, number][] = [
    // cents, months, installment cents
    [12000, 3, 4180],
    [12000, 6, 2180],
    [10000, 9, 1261], // 100 × 1.135 / 9 = 12.6111
    [5000, 3, 1742], // 50 × 1.045 / 3 = 17.4166
    [89990, 12, 8849], // 899.90 × 1.18 / 12 = 88.4902
    [1, 12, 0],
  ];
  for (const [cents, months, expected] of cases) {
    test(`${cents / 100} over ${months}`, () =>
      assert.equal(installmentCents(cents, months), expected));
  }
});

test('points earned are 1 % of the total, rounded down', () => {
  // Cents go in and whole points come out: 27000 cents are 270 pesos, 1 % is 2.7, so 2 points.
  assert.deepEqual([27000, 150000, 89990, 9999, 0].map(pointsEarned), [2, 15, 8, 0, 0]);
});

describe('allocate keeps the sum exact', () => {
  // Shares are rounded down and the leftover units handed out one by one: 10 over three equal
  // weights gives 3 each, and the spare one goes to the first. With all weights zero, the first
  // part takes everything.
  const cases: [number, number[], number[]][] = [
    [2, [12000, 10000, 5000], [1, 1, 0]],
    [15, [100000, 50000], [10, 5]],
    [10, [1, 1, 1], [4, 3, 3]],
    [0, [5, 5], [0, 0]],
    [7, [0, 0], [7, 0]],
  ];
  for (const [whole, weights, expected] of cases) {
    test(`${whole} over ${weights.join('/')}`, () => {
      const parts = allocate(whole, weights);
      assert.deepEqual(parts, expected);
      assert.equal(
        parts.reduce((s, p) => s + p, 0),
        whole,
      );
    });
  }
});

test('maskEmail shows the first letter and the domain only', () => {
  // The number of stars is fixed, so the name's length stays hidden; text without an @ is masked
  // whole.
  assert.equal(maskEmail('maria@karvo.mx'), 'm***@karvo.mx');
  assert.equal(maskEmail('x@y.z'), 'x***@y.z');
  assert.equal(maskEmail('nope'), '***');
});

test('pesos formats with thousands separators and two decimals', () => {
  assert.equal(pesos(2500000), '$25,000.00');
  assert.equal(pesos(735050), '$7,350.50');
  assert.equal(pesos(5), '$0.05');
  assert.equal(pesos(-1250), '-$12.50');
});
