/*
 * Checks how typedPoints reads field text: nothing typed becomes null, while '0' stays the number
 * 0.
 */
import { typedPoints } from './points-payment';

describe('the points typed in a points field', () => {
  it.each([
    ['40', 40],
    ['70.5', 70.5],
    ['0', 0],
    ['', null],
    [null, null],
    [undefined, null],
  ])('%j reads as %j', (text, points) => {
    expect(typedPoints(text)).toBe(points);
  });
});
