/** What a screen is to the back button. */
export type ScreenKind = 'root' | 'completion' | 'other';

/** The topmost layer over the screens, as the back button sees it. */
export interface LayerSnapshot {
  /** An alert or an action sheet: buttons to choose from. A busy overlay. Anything else drawn over the screens. */
  kind: 'choice' | 'loading' | 'panel';
  /** A choice with a button of the cancel role ("Cancelar"). */
  hasCancel: boolean;
  /** A panel with its own close control. */
  hasClose: boolean;
  /** One of its actions waits for its reply. */
  busy: boolean;
}

export interface BackSituation {
  layer?: LayerSnapshot;
  /** An action of the screen waits for its reply, or a request is on its way. */
  busy: boolean;
  screen: ScreenKind;
  /** The screen shows a back control. */
  hasBack: boolean;
}

/**
 * - `dismiss`: close the choice as a tap beside it would, which is its "Cancelar" in every alert
 *   that only asks (sign-out, unification) and keeps the purchase in the one whose "Cancelar"
 *   cancels it;
 * - `close`: what the panel's own close control does;
 * - `back`: what the screen's back control does, with its fallback;
 * - `minimize`: the app goes to the background;
 * - `nothing`.
 */
export type BackAction = 'dismiss' | 'close' | 'back' | 'minimize' | 'nothing';

/** Where back leaves the app: the login and the tab roots. */
const ROOTS = new Set(['', '/', '/auth', '/auth/login', '/tabs', '/tabs/Home']);
const TAB_ROOTS = new Set(['/tabs/view-actividad', '/tabs/perfil']);
const COMPLETION = '/transaction/pagefin';

export function screenKind(url: string): ScreenKind {
  const path = url.split(/[?#]/)[0].replace(/\/+$/, '');
  if (ROOTS.has(path) || TAB_ROOTS.has(path)) return 'root';
  if (path === COMPLETION) return 'completion';
  return 'other';
}

/**
 * What the back button does: the top layer first; then nothing while a request is pending or on
 * the completion screen; the app goes to the background from the roots (never back to a
 * signed-out login, a finished checkout or an earlier customer's screens); elsewhere what the
 * screen's back control does.
 */
export function backAction(situation: BackSituation): BackAction {
  const { layer } = situation;
  if (layer) {
    if (layer.busy || layer.kind === 'loading') return 'nothing';
    if (layer.kind === 'choice') return layer.hasCancel ? 'dismiss' : 'nothing';
    return layer.hasClose ? 'close' : 'nothing';
  }
  if (situation.busy || situation.screen === 'completion') return 'nothing';
  if (situation.screen === 'root') return 'minimize';
  return situation.hasBack ? 'back' : 'nothing';
}

/**
 * Whether the iOS edge swipe may take the screen back. The kit's swipe pops its stack, which is
 * what a screen's back control does too, so it may start only where back would press that
 * control: never over a layer (the layer keeps its own rule), while a request waits, on the
 * completion screen or on a root (the swipe has no background to go to).
 */
export function swipeGoesBack(situation: BackSituation): boolean {
  return backAction(situation) === 'back';
}
