/*
 * Checks the pure rules behind the back button with tables of situations and expected outcomes,
 * without a DOM or a router. Two builders supply defaults, so a row names just what differs from
 * them. The first table covers the decision itself, the second the mapping from URL to screen kind
 * that feeds it, and the last the edge swipe derived from the same decision.
 */
import {
  type BackAction,
  type BackSituation,
  type LayerSnapshot,
  backAction,
  screenKind,
  swipeGoesBack,
} from './back-button.logic';

/**
 * With no changes this is an idle panel without a close control, which back must leave alone: that
 * is how `layer({})` stands for the forced NIP popover.
 */
const layer = (changes: Partial<LayerSnapshot>): LayerSnapshot => ({
  kind: 'panel',
  hasCancel: false,
  hasClose: false,
  busy: false,
  ...changes,
});
/**
 * The default has no `layer`, so the screen's own rules apply, and `on({})` reaches the final step
 * that yields 'back'.
 */
const on = (changes: Partial<BackSituation>): BackSituation => ({
  busy: false,
  screen: 'other',
  hasBack: true,
  ...changes,
});

describe('what the back button does', () => {
  // Several rows pin the order of the checks. A busy root gives 'nothing' because pending work is
  // tested before the root rule, and a root with `hasBack: true` gives 'minimize' because the root
  // rule comes before the back control.
  it.each<[string, BackSituation, BackAction]>([
    [
      'an alert with "Cancelar"',
      on({ layer: layer({ kind: 'choice', hasCancel: true }) }),
      'dismiss',
    ],
    ['a notice', on({ layer: layer({ kind: 'choice' }) }), 'nothing'],
    ['a closable popover or sheet', on({ layer: layer({ hasClose: true }) }), 'close'],
    ['the forced NIP popover', on({ layer: layer({}) }), 'nothing'],
    [
      'a popover whose request is pending',
      on({ layer: layer({ hasClose: true, busy: true }) }),
      'nothing',
    ],
    ['the busy overlay', on({ layer: layer({ kind: 'loading', hasClose: true }) }), 'nothing'],
    // The layer decides even over a root: the sign-out question on the profile tab.
    [
      'an alert over a root',
      on({ screen: 'root', layer: layer({ kind: 'choice', hasCancel: true }) }),
      'dismiss',
    ],
    ['a screen with a back control', on({}), 'back'],
    ['a screen whose request is pending', on({ busy: true }), 'nothing'],
    ['the completion screen', on({ screen: 'completion' }), 'nothing'],
    ['a root', on({ screen: 'root', hasBack: false }), 'minimize'],
    // The activity tab shows a back control, but it is a tab root.
    ['a root with a back control', on({ screen: 'root' }), 'minimize'],
    ['a root while a request is pending', on({ screen: 'root', busy: true }), 'nothing'],
    ['a screen without a back control', on({ hasBack: false }), 'nothing'],
  ])('%s → %s', (_name, situation, action) => {
    expect(backAction(situation)).toBe(action);
  });

  // Query and trailing slashes are cut before an exact match: '/tabs/perfil/' becomes
  // '/tabs/perfil', and '/' becomes the empty string, which is listed as a root too.
  // '/tabs/detail-actividad' is no prefix match of '/tabs', so it stays 'other'.
  it.each([
    ['/', 'root'],
    ['/auth/login', 'root'],
    ['/tabs', 'root'],
    ['/tabs/Home', 'root'],
    ['/tabs/view-actividad', 'root'],
    ['/tabs/perfil/', 'root'],
    ['/tabs/Home?x=1', 'root'],
    ['/transaction/pagefin', 'completion'],
    ['/transaction/check-pin', 'other'],
    ['/tabs/detail-actividad', 'other'],
    ['/auth/reset-pass', 'other'],
    ['/faqs', 'other'],
  ])('%s is %s', (url, kind) => {
    expect(screenKind(url)).toBe(kind);
  });
});

// The swipe is allowed only when the decision is 'back'. 'dismiss', 'close' and 'minimize' count
// as false here, although the button does act on them.
describe('whether the iOS edge swipe may go back', () => {
  it.each<[string, BackSituation, boolean]>([
    ['a screen with a back control', on({}), true],
    ['a screen whose request is pending', on({ busy: true }), false],
    ['the completion screen', on({ screen: 'completion' }), false],
    // Back sends the app to the background there; a swipe has nowhere to go.
    ['a root', on({ screen: 'root', hasBack: false }), false],
    ['a screen without a back control', on({ hasBack: false }), false],
    // The cancellation question: back answers it, the swipe leaves it alone.
    ['an alert with "Cancelar"', on({ layer: layer({ kind: 'choice', hasCancel: true }) }), false],
    ['a closable popover or sheet', on({ layer: layer({ hasClose: true }) }), false],
    ['the busy overlay', on({ layer: layer({ kind: 'loading' }) }), false],
  ])('%s → %s', (_name, situation, allowed) => {
    expect(swipeGoesBack(situation)).toBe(allowed);
  });
});
