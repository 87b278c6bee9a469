/*
 * Passes hand-made windows to `inNativeShell`: only a bridge whose `isNativePlatform` exists and
 * returns true counts as a phone shell, and a null window gives false.
 */
import { inNativeShell } from './native-shell';

describe('inNativeShell', () => {
  it.each([
    ['a browser', {}, false],
    ['a bridge that says web', { Capacitor: { isNativePlatform: () => false } }, false],
    ['a phone shell', { Capacitor: { isNativePlatform: () => true } }, true],
    ['a bridge without the method', { Capacitor: {} }, false],
  ])('%s → %s', (_name, win, expected) => {
    expect(inNativeShell(win as unknown as Window)).toBe(expected);
  });

  it('is false without a window', () => {
    expect(inNativeShell(null)).toBe(false);
  });
});
