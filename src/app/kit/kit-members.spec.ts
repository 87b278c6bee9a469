/*
 * Covers the two halves of the member check: missingMembers, which works out the list of absent
 * members, and checkKitMembers, which turns that list into a console error and a boolean.
 */
import { checkKitMembers, missingMembers } from './kit-members';

describe('missingMembers', () => {
  // Without as const the kinds would widen to string and no longer fit ExpectedMembers.
  const expected = { views: 'object', getActiveView: 'function', direction: 'string' } as const;

  // A null views counts as missing although typeof null is 'object'. Names come back in the order
  // of the expected keys, whatever the subject's order.
  it.each<[string, unknown, string[]]>([
    ['all there', { views: [], getActiveView: () => null, direction: 'auto' }, []],
    [
      'one renamed',
      { views: [], activeView: () => null, direction: 'auto' },
      ['getActiveView (function)'],
    ],
    [
      'of another kind',
      { views: null, getActiveView: () => null, direction: 1 },
      ['views (object)', 'direction (string)'],
    ],
    [
      'not an object at all',
      undefined,
      ['views (object)', 'getActiveView (function)', 'direction (string)'],
    ],
  ])('%s', (_name, subject, missing) => {
    expect(missingMembers(subject, expected)).toEqual(missing);
  });

  it('reads members a class carries on its prototype', () => {
    class Outlet {
      activateWith(): string {
        return 'activated';
      }
    }
    // Class methods are not enumerable, but the lookup goes by name and still finds them.
    expect(missingMembers(Outlet.prototype, { activateWith: 'function' })).toEqual([]);
  });
});

describe('checkKitMembers', () => {
  it('names what is gone, and what it costs, in one console error', () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    onTestFinished(() => error.mockRestore());
    expect(checkKitMembers('NavController', {}, { direction: 'string' }, 'Stale screens.')).toBe(
      false,
    );
    expect(error).toHaveBeenCalledExactlyOnceWith(
      expect.stringMatching(
        /^UI kit: NavController no longer has direction \(string\)\. Stale screens\./,
      ),
    );
    // Forgets the first call, so the last expectation speaks of the second check alone.
    error.mockClear();
    expect(
      checkKitMembers('NavController', { direction: 'auto' }, { direction: 'string' }, ''),
    ).toBe(true);
    expect(error).not.toHaveBeenCalled();
  });
});
