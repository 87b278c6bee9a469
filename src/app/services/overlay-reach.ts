import { DOCUMENT, Injectable, inject } from '@angular/core';

/** The kit's overlays that take the screens out of reach while they are open (toasts never do). */
const LOCKING_OVERLAYS = 'ion-alert,ion-action-sheet,ion-loading,ion-modal,ion-popover';
/** The class the kit puts on an overlay that is created but not shown, or shown no more. */
const HIDDEN_OVERLAY = 'overlay-hidden';
/** The body class the kit adds while an overlay blocks scrolling. */
const NO_SCROLL = 'backdrop-no-scroll';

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

  constructor() {
    this.document.addEventListener('willPresent', (event) => {
      if (event.target) this.leaving.delete(event.target);
    });
    this.document.addEventListener('willDismiss', (event) => {
      if (event.target) this.leaving.add(event.target);
    });
    // The kit removes the element right after this event; look once it has gone.
    this.document.addEventListener('didDismiss', () => setTimeout(() => this.release()));
  }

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
