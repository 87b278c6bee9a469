/*
 * Checks `liftAboveKeyboard` with its default margin against a table of panel positions, one
 * viewport height and the expected lifts.
 */
import { liftAboveKeyboard } from './keyboard.logic';

describe('a panel lifted above the keyboard', () => {
  it.each([
    ['already above it', { top: 100, bottom: 400 }, 500, 0],
    ['ending at the margin', { top: 100, bottom: 492 }, 500, 0],
    ['covered by it', { top: 270, bottom: 570 }, 500, 78],
    ['taller than what is left: its top stays on screen', { top: 120, bottom: 620 }, 500, 112],
    ['already at the top', { top: 8, bottom: 600 }, 500, 0],
  ])('%s', (_name, panel, height, lift) => {
    // With margin 8 the limit is 492: bottom 620 overflows by 128, but top 120 allows only 112.
    expect(liftAboveKeyboard(panel, height)).toBe(lift);
  });
});
