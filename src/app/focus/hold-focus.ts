import { KIT_BUTTON_DISABLED, kitButtonFocusTarget } from '../kit/shadow-parts';

/** Elements beside a full-screen view that stay reachable: the busy overlay's live region. */
const KEEP_REACHABLE = 'app-loader';
/** The kit's alerts: a notice shown in place of the next screen. */
const NOTICE = 'ion-alert';
const NOTICE_CLOSED = 'ionAlertDidDismiss';
/** The kit's button, whose focus stop is drawn in its shadow root. */
const KIT_BUTTON = 'ion-button';

/** The focused element, looked up through open shadow roots. */
export function deepActiveElement(doc: Document): HTMLElement | null {
  let el = doc.activeElement;
  while (el?.shadowRoot?.activeElement) el = el.shadowRoot.activeElement;
  return el instanceof HTMLElement && el !== doc.body ? el : null;
}

/** The controls of `host` that take focus, in order; a kit button's stop is its native button. */
function stops(host: HTMLElement): HTMLElement[] {
  return Array.from(host.querySelectorAll<HTMLElement>('ion-button, input, button, a[href]'))
    .filter((el) => !el.matches(`[disabled], ${KIT_BUTTON_DISABLED}`) && el.checkVisibility())
    .map((el) => (el.matches(KIT_BUTTON) ? kitButtonFocusTarget(el) : el));
}

/**
 * Keeps keyboard and screen-reader focus inside `host`, a view drawn over the whole app: every
 * other element of the body is made inert while it is open. The returned function undoes it and
 * puts the focus back on the control that had it, if that control is still on show; told that
 * the app moves on to another screen, it leaves the focus to that screen, and gives it back to the
 * control only if a notice comes instead and closes with the focus nowhere.
 */
export function holdFocus(host: HTMLElement, doc: Document): (refocus?: boolean) => void {
  const opener = deepActiveElement(doc);
  const others = Array.from(doc.body.children).filter(
    (el) => el !== host && !el.hasAttribute('inert') && !el.matches(KEEP_REACHABLE),
  );
  for (const el of others) el.setAttribute('inert', '');
  // Tab past either end wraps round, as in the kit's own dialogs.
  const wrap = (event: KeyboardEvent) => {
    if (event.key !== 'Tab') return;
    const order = stops(host);
    if (order.length === 0) return;
    const now = deepActiveElement(doc);
    const inside = now !== null && order.includes(now);
    const edge = event.shiftKey ? order[0] : order[order.length - 1];
    if (inside && now !== edge) return;
    event.preventDefault();
    (event.shiftKey ? order[order.length - 1] : order[0]).focus();
  };
  doc.addEventListener('keydown', wrap, true);
  const giveBack = () => {
    if (opener?.isConnected && opener.checkVisibility()) opener.focus();
  };
  return (refocus = true) => {
    doc.removeEventListener('keydown', wrap, true);
    for (const el of others) el.removeAttribute('inert');
    if (refocus) return giveBack();
    // The next screen taking the focus ends the wait; a notice taking it does not.
    const stop = () => {
      doc.removeEventListener(NOTICE_CLOSED, afterNotice);
      doc.removeEventListener('focusin', tookFocus);
    };
    // The kit tells of the close while the notice, and maybe the focus in it, is still there.
    const afterNotice = (event: Event) => {
      stop();
      const now = deepActiveElement(doc);
      if (now === null || (event.target instanceof Node && event.target.contains(now))) giveBack();
    };
    const tookFocus = (event: FocusEvent) => {
      if (!(event.target instanceof Element && event.target.closest(NOTICE))) stop();
    };
    doc.addEventListener(NOTICE_CLOSED, afterNotice);
    doc.addEventListener('focusin', tookFocus);
  };
}
