/** Class on the root element while the customer moves with keys: the focus ring shows only then. */
export const KEYBOARD_NAV = 'keyboard-nav';

/**
 * Keys that move focus or close something: a hardware keyboard in use. Characters, Enter and the
 * Unidentified keys of a phone's on-screen keyboard are left out, so typing into a tapped field
 * keeps the ring away.
 */
const NAVIGATION_KEYS = new Set([
  'Tab',
  'ArrowUp',
  'ArrowDown',
  'ArrowLeft',
  'ArrowRight',
  'Home',
  'End',
  'PageUp',
  'PageDown',
  'Escape',
]);

/** Whether an input event starts (true) or ends (false) keyboard navigation; undefined: no change. */
export function navigatesByKeys(event: { type: string; key?: string }): boolean | undefined {
  if (event.type === 'pointerdown') return false;
  if (event.type === 'keydown') return NAVIGATION_KEYS.has(event.key ?? '') ? true : undefined;
  return undefined;
}

/**
 * Keeps the focus ring for keyboard customers. The browser's own heuristic shows it on any text
 * field that was tapped and on whatever the app or the UI kit focuses before the first touch
 * (the screen's heading after each navigation, the login's at load), so a phone would show the
 * keyboard ring on every screen. A phone starts without it; the first navigation key turns it on
 * (its keydown comes before the focus moves) and a touch or click turns it off again.
 */
export function trackFocusRing(doc: Document): void {
  const root = doc.documentElement;
  const follow = (event: Event) => {
    const keys = navigatesByKeys(event as KeyboardEvent);
    if (keys !== undefined) root.classList.toggle(KEYBOARD_NAV, keys);
  };
  doc.addEventListener('keydown', follow, { capture: true, passive: true });
  doc.addEventListener('pointerdown', follow, { capture: true, passive: true });
}
