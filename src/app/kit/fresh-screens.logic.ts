/** A navigation's direction as the UI kit's navigation controller holds it until an outlet takes it. */
export type PendingDirection = 'forward' | 'back' | 'root' | 'auto';

export type Direction = 'forward' | 'back' | 'root';

/** The direction read for one router navigation. */
export interface NavigationDirection {
  navigationId: number;
  direction: Direction;
}

/** What an outlet that activates a route has of it already. */
export type LivingView = 'none' | 'active' | 'hidden';

/**
 * The direction of the navigation an outlet activates a route for. The first outlet to activate
 * in a navigation takes the controller's direction and resets it to 'auto', so an outlet nested in
 * it that activates later in the same navigation (the tab shell's, coming back from the checkout)
 * must get the direction read first, not the controller's guess. 'auto' is a navigation that named
 * none: the controller guesses it from the history, and so does the outlet.
 */
export function directionFor(
  last: NavigationDirection | null,
  navigationId: number,
  pending: PendingDirection,
  guess: Direction,
): NavigationDirection {
  if (last?.navigationId === navigationId) return last;
  return { navigationId, direction: pending === 'auto' ? guess : pending };
}

/**
 * A forward navigation creates its screen anew, so a living view of the same route goes. Back,
 * root and tab switches show the living one. The active view stays whatever the direction: it is
 * the one the transition leaves.
 */
export function replacesLiving(direction: Direction, living: LivingView): boolean {
  return direction === 'forward' && living === 'hidden';
}
