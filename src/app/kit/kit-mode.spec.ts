/*
 * Pins which look, ios or md, kitMode gives for a user agent and a number of touch points.
 */
import { kitMode } from './kit-mode';

describe('the kit look known before the kit loads', () => {
  // The same Macintosh user agent appears twice: 5 touch points give ios and 0 give md.
  it.each([
    ['Mozilla/5.0 (iPhone; CPU iPhone OS 18_0 like Mac OS X) AppleWebKit/605.1.15', 5, 'ios'],
    ['Mozilla/5.0 (iPad; CPU OS 17_0 like Mac OS X) AppleWebKit/605.1.15', 5, 'ios'],
    // An iPad in its desktop mode: a Mac with a touch screen.
    ['Mozilla/5.0 (Macintosh; Intel Mac OS X 10_15_7) AppleWebKit/605.1.15', 5, 'ios'],
    ['Mozilla/5.0 (Macintosh; Intel Mac OS X 10_15_7) AppleWebKit/605.1.15', 0, 'md'],
    ['Mozilla/5.0 (Linux; Android 14; Pixel 7) AppleWebKit/537.36 Chrome/156.0 Mobile', 5, 'md'],
    ['', 0, 'md'],
  ])('%s with %i touch points → %s', (ua, touch, mode) => {
    expect(kitMode(ua, touch)).toBe(mode);
  });
});
