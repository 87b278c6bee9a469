import {
  type Direction,
  type LivingView,
  type NavigationDirection,
  type PendingDirection,
  directionFor,
  replacesLiving,
} from './fresh-screens.logic';

/** One outlet activating a route: the navigation, the controller's state then, and what is alive. */
type Activation = [navigationId: number, pending: PendingDirection, guess: Direction, LivingView];

/** Runs the activations in order, as the outlets meet them, and tells which replace a view. */
function replaced(activations: Activation[]): boolean[] {
  let last: NavigationDirection | null = null;
  return activations.map(([id, pending, guess, living]) => {
    last = directionFor(last, id, pending, guess);
    return replacesLiving(last.direction, living);
  });
}

describe('which activations replace a living view', () => {
  it.each<[string, Activation[], boolean[]]>([
    ['a forward navigation to a hidden view', [[1, 'forward', 'forward', 'hidden']], [true]],
    ['a forward navigation to a route with no view', [[1, 'forward', 'forward', 'none']], [false]],
    [
      'a forward navigation that meets the active view',
      [[1, 'forward', 'forward', 'active']],
      [false],
    ],
    ['back to a route', [[1, 'back', 'forward', 'hidden']], [false]],
    ['a root navigation (tab switch, sign-out)', [[1, 'root', 'forward', 'hidden']], [false]],
    ['a link that names no direction, guessed forward', [[1, 'auto', 'forward', 'hidden']], [true]],
    ['the browser going back, guessed back', [[1, 'auto', 'back', 'hidden']], [false]],
    [
      // The root outlet takes 'back' and resets the controller; the tab shell's outlet activates
      // the home tab next, in the same navigation, with the controller at 'auto'.
      'back from the checkout to a tab shell left on another child',
      [
        [7, 'back', 'forward', 'active'],
        [7, 'auto', 'forward', 'hidden'],
      ],
      [false, false],
    ],
    [
      'a forward navigation through two outlets',
      [
        [3, 'forward', 'forward', 'none'],
        [3, 'auto', 'forward', 'hidden'],
      ],
      [false, true],
    ],
    [
      'each navigation reads its own direction',
      [
        [4, 'back', 'forward', 'hidden'],
        [5, 'forward', 'forward', 'hidden'],
        [6, 'root', 'forward', 'hidden'],
      ],
      [false, true, false],
    ],
  ])('%s', (_name, activations, expected) => {
    expect(replaced(activations)).toEqual(expected);
  });
});
