import { DOCUMENT, Injectable, inject } from '@angular/core';

import { kitMembersError, missingMembers } from './kit-members';

/** The kit's overlays that take the screens out of reach while they are open (toasts never do). */
export const LOCKING_OVERLAYS = 'ion-alert,ion-action-sheet,ion-loading,ion-modal,ion-popover';
/** The class the kit puts on an overlay that is created but not shown, or shown no more. */
const HIDDEN_OVERLAY = 'overlay-hidden';
/** The body class the kit adds while an overlay blocks scrolling. */
const NO_SCROLL = 'backdrop-no-scroll';

/** The kit's short event names, the same on every overlay. */
const WILL_PRESENT = 'willPresent';
const WILL_DISMISS = 'willDismiss';
const DID_DISMISS = 'didDismiss';
/** The kit's own names for the same moments, one pair per overlay: they tell whether those came. */
const KIT_PREFIXES = ['ionAlert', 'ionActionSheet', 'ionLoading', 'ionModal', 'ionPopover'];
const KIT_WILL_PRESENT = KIT_PREFIXES.map((prefix) => `${prefix}WillPresent`);
const KIT_DID_DISMISS = KIT_PREFIXES.map((prefix) => `${prefix}DidDismiss`);
const LOCKED_OUT =
  'The screens may stay out of reach of touch and screen readers after an overlay.';

/** The members of an overlay element that decide whether it locks the screens below it. */
export interface OverlayLike {
  readonly classList: DOMTokenList;
  readonly overlayIndex?: number;
  readonly showBackdrop?: boolean;
  readonly backdropBreakpoint?: number;
  readonly focusTrap?: boolean;
}

/**
 * Whether an overlay still keeps the screens out of reach: shown, not on its way out, and with a
 * backdrop that blocks (a sheet whose backdrop starts above 0, or none at all, leaves them usable).
 */
export function locksScreens(overlay: OverlayLike, leaving: boolean): boolean {
  return (
    !leaving &&
    (overlay.overlayIndex ?? 0) > 0 &&
    !overlay.classList.contains(HIDDEN_OVERLAY) &&
    overlay.showBackdrop !== false &&
    overlay.focusTrap !== false &&
    !((overlay.backdropBreakpoint ?? 0) > 0)
  );
}

/**
 * Gives the screens back to assistive tech and touch once the last overlay has gone.
 *
 * The kit hides the outlet while an overlay is open and shows it again when "the last" one
 * dismisses, but it counts an overlay that is still animating out as open. So when an alert is
 * closed while a sheet or popover below it is still leaving (the points sheet, the NIP and
 * password popovers all close under their own alert), neither dismissal releases the outlet and
 * it stays `aria-hidden` with nothing on screen. This watches every dismissal of every overlay,
 * however it was opened, and settles the state from what is really still open.
 */
@Injectable({ providedIn: 'root' })
export class OverlayReachService {
  private readonly document = inject(DOCUMENT);
  private readonly leaving = new WeakSet<EventTarget>();
  /** The short events each overlay sent, until the first overlay has been checked. */
  private seen: WeakMap<EventTarget, Set<string>> | null = new WeakMap();

  constructor() {
    this.document.addEventListener(WILL_PRESENT, (event) => {
      this.saw(event);
      if (event.target) this.leaving.delete(event.target);
    });
    this.document.addEventListener(WILL_DISMISS, (event) => {
      this.saw(event);
      if (event.target) this.leaving.add(event.target);
    });
    // The kit removes the element right after this event; look once it has gone.
    this.document.addEventListener(DID_DISMISS, (event) => {
      this.saw(event);
      setTimeout(() => this.release());
    });
    for (const name of KIT_WILL_PRESENT) this.document.addEventListener(name, this.record, true);
    for (const name of KIT_DID_DISMISS) this.document.addEventListener(name, this.checkFirst, true);
  }

  private readonly record = (event: Event): void => this.saw(event);

  private saw(event: Event): void {
    if (!this.seen || !event.target) return;
    const names = this.seen.get(event.target) ?? new Set<string>();
    this.seen.set(event.target, names.add(event.type));
  }

  /**
   * With the first overlay that closes, checks what this watcher relies on: the short events came,
   * the kit numbered the overlay and marked it hidden once gone. Any missing one is said loudly.
   */
  private readonly checkFirst = (event: Event): void => {
    const overlay = event.target as (HTMLElement & OverlayLike) | null;
    const seen = this.seen;
    if (!overlay || !seen) return;
    // Only an overlay shown since this watcher started can say what it missed.
    const shown = seen.get(overlay);
    if (!shown || !KIT_WILL_PRESENT.some((name) => shown.has(name))) return;
    for (const name of KIT_WILL_PRESENT) this.document.removeEventListener(name, this.record, true);
    for (const name of KIT_DID_DISMISS)
      this.document.removeEventListener(name, this.checkFirst, true);
    setTimeout(() => {
      this.seen = null;
      const events = seen.get(overlay) ?? new Set<string>();
      const missing = [
        ...missingMembers(overlay, { overlayIndex: 'number' }),
        ...[WILL_PRESENT, WILL_DISMISS, DID_DISMISS]
          .filter((name) => !events.has(name))
          .map((name) => `the event "${name}"`),
        ...(overlay.classList.contains(HIDDEN_OVERLAY) ? [] : [`the class "${HIDDEN_OVERLAY}"`]),
      ];
      if (missing.length > 0) {
        console.error(kitMembersError(overlay.tagName.toLowerCase(), missing, LOCKED_OUT));
      }
    });
  };

  /** Clears what hides the screens when no overlay that locks them is left. */
  release(): void {
    const open = Array.from(
      this.document.querySelectorAll<HTMLElement & OverlayLike>(LOCKING_OVERLAYS),
    ).some((overlay) => locksScreens(overlay, this.leaving.has(overlay)));
    if (open) return;
    for (const outlet of this.document.querySelectorAll(
      'ion-app > ion-router-outlet, ion-app > app-ionic-shell > ion-router-outlet',
    )) {
      outlet.removeAttribute('aria-hidden');
      outlet.removeAttribute('inert');
    }
    this.document.body.classList.remove(NO_SCROLL);
  }
}
