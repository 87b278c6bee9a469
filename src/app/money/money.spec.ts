/*
 * Pins `formatMoney` case by case: grouping, rounding, sign and empty results.
 */
import { formatMoney } from './money';

describe('money format', () => {
  // The empty text needs its own row: `Number('')` is 0, which would show as $0.00.
  it.each([
    [0, '$0.00'],
    [1234.5, '$1,234.50'],
    [1234567.891, '$1,234,567.89'],
    ['1850.75', '$1,850.75'],
    ['0', '$0.00'],
    [0.005, '$0.01'],
    [-20, '-$20.00'],
    [null, ''],
    [undefined, ''],
    ['', ''],
    ['n/a', ''],
    [Number.POSITIVE_INFINITY, ''],
  ])('%j shows as %j', (value, text) => {
    expect(formatMoney(value)).toBe(text);
  });
});
