import { DOCUMENT, DestroyRef, Injectable, inject } from '@angular/core';
import { toSignal } from '@angular/core/rxjs-interop';
import { Router } from '@angular/router';
import { Platform } from '@ionic/angular/platform';

import { LoaderService } from '../loader/loader.service';
import { LOCKING_OVERLAYS } from '../kit/overlay-reach.service';
import { PhoneSignals } from './phone-signals';
import { checkKitMembers } from '../kit/kit-members';
import {
  type BackSituation,
  type LayerSnapshot,
  backAction,
  screenKind,
  swipeGoesBack,
} from './back-button.logic';

/** Above the UI kit's own overlay handling (100): every back press is decided here. */
export const BACK_PRIORITY = 150;

/** The control that back acts as: a screen's back button, a panel's close button. */
export const BACK_CONTROL = '[data-back]';
const BUSY = '[aria-busy="true"]';
const CHOICES = 'ion-alert,ion-action-sheet';
/** Where the screen on show lives: the login in the root outlet, every other one in the kit's. */
const SCREEN_AREA = 'ion-app > app-ionic-shell > ion-router-outlet, ion-app > app-login';
/** The camera view: drawn over everything else while it is open. */
const SCANNER_VIEW = 'app-scanner-view';

interface OverlayElement extends HTMLElement {
  overlayIndex?: number;
  buttons?: readonly (string | { role?: string })[];
  dismiss?: (data?: unknown, role?: string) => Promise<boolean>;
}

const shown = (el: Element) => el.checkVisibility();

/** What the kit's outlet asks before its iOS edge swipe starts, and then tells as it goes. */
interface SwipeHandler {
  canStart(): boolean;
  onStart(): void;
  onEnd(shouldContinue: boolean): void;
}

interface OutletElement extends HTMLElement {
  swipeHandler?: SwipeHandler;
  swipeGesture?: boolean;
}

/** The handler's members reached here; not the kit's public API, so checked where first reached. */
const KIT_SWIPE: Record<keyof SwipeHandler, 'function'> = {
  canStart: 'function',
  onStart: 'function',
  onEnd: 'function',
};
const SWIPE_OFF = 'The iOS edge swipe is turned off; the back button still follows its rules.';

/**
 * The Android back button and back gesture, through the UI kit's back priorities: it reads what
 * is on show, lets `backAction` decide, and does it the way the customer's own tap would.
 */
@Injectable({ providedIn: 'root' })
export class BackButtonService {
  private readonly document = inject(DOCUMENT);
  private readonly router = inject(Router);
  private readonly phone = inject(PhoneSignals);
  private readonly loading = toSignal(inject(LoaderService).isloading$, { initialValue: false });
  /** The outlets' swipe handlers already seen, and the ones put in their place. */
  private readonly guarded = new WeakSet<SwipeHandler>();

  constructor() {
    // The kit's own handlers (its overlays, its page stack) never run: without this, back pops
    // the kit's stack, which can hold a finished checkout or a signed-out login.
    let taken = false;
    const subscription = inject(Platform).backButton.subscribeWithPriority(BACK_PRIORITY, () => {
      taken = true;
      this.press();
    });
    // The login is drawn before the kit has started, and until then nothing turns the shell's
    // back event into the kit's: a press the kit did not hand over within its own task is taken
    // here.
    const untaken = () => {
      taken = false;
      setTimeout(() => {
        if (!taken) this.press();
      });
    };
    this.document.addEventListener('backbutton', untaken);
    // The iOS edge swipe is the kit's own gesture on each outlet: before a touch can become one,
    // the outlets it lands in ask the same rules as back before they start it.
    const touched = (event: Event) => this.guardSwipes(event.target);
    this.document.addEventListener('touchstart', touched, { capture: true, passive: true });
    inject(DestroyRef).onDestroy(() => {
      subscription.unsubscribe();
      this.document.removeEventListener('backbutton', untaken);
      this.document.removeEventListener('touchstart', touched, { capture: true });
    });
  }

  press(): void {
    const { situation, layer, control, screen } = this.read();
    switch (backAction(situation)) {
      case 'dismiss':
        void (layer as OverlayElement).dismiss?.(undefined, 'backdrop');
        break;
      case 'close':
        control(layer)?.click();
        break;
      case 'back':
        control(screen)?.click();
        break;
      case 'minimize':
        void this.phone.minimize();
        break;
    }
  }

  /** Whether an edge swipe may take the screen back now, as back would. */
  swipeAllowed(): boolean {
    return swipeGoesBack(this.read().situation);
  }

  /** What is on show, as the decision sees it, and where its controls are. */
  private read() {
    const layer = this.topLayer();
    const screen = this.document.querySelector(SCREEN_AREA);
    const control = (scope: Element | null) =>
      Array.from(scope?.querySelectorAll<HTMLElement>(BACK_CONTROL) ?? [])
        .filter(shown)
        .at(-1);
    const situation: BackSituation = {
      layer: layer ? this.snapshot(layer, control(layer) !== undefined) : undefined,
      busy: this.loading() || Array.from(screen?.querySelectorAll(BUSY) ?? []).some(shown),
      screen: screenKind(this.router.url),
      hasBack: control(screen) !== undefined,
    };
    return { situation, layer, control, screen };
  }

  /**
   * Puts the rules in front of the swipe handler of every outlet around `target`. The kit asks
   * `canStart` as the finger goes down and calls `onStart` once it has moved; a question or a
   * request that came up in between is seen there, and without the kit's start its page does
   * not follow the finger and nothing happens at the end. A handler of an unexpected shape turns
   * the swipe off.
   */
  private guardSwipes(target: EventTarget | null): void {
    let outlet =
      target instanceof Element ? target.closest<OutletElement>('ion-router-outlet') : null;
    while (outlet) {
      const kit = outlet.swipeHandler;
      if (kit && !this.guarded.has(kit)) {
        this.guarded.add(kit);
        if (checkKitMembers('ion-router-outlet swipeHandler', kit, KIT_SWIPE, SWIPE_OFF)) {
          let started = false;
          const guarded: SwipeHandler = {
            canStart: () => kit.canStart() && this.swipeAllowed(),
            onStart: () => {
              started = this.swipeAllowed();
              if (started) kit.onStart();
            },
            onEnd: (shouldContinue) => {
              if (started) kit.onEnd(shouldContinue);
              started = false;
            },
          };
          this.guarded.add(guarded);
          outlet.swipeHandler = guarded;
        } else {
          outlet.swipeGesture = false;
        }
      }
      outlet = outlet.parentElement?.closest<OutletElement>('ion-router-outlet') ?? null;
    }
  }

  /** The camera view, or else the overlay shown last, still open. */
  private topLayer(): OverlayElement | null {
    const scanner = this.document.querySelector<HTMLElement>(SCANNER_VIEW);
    if (scanner) return scanner;
    const open = Array.from(
      this.document.querySelectorAll<OverlayElement>(LOCKING_OVERLAYS),
    ).filter((el) => (el.overlayIndex ?? 0) > 0 && !el.classList.contains('overlay-hidden'));
    return open.sort((a, b) => (a.overlayIndex ?? 0) - (b.overlayIndex ?? 0)).at(-1) ?? null;
  }

  private snapshot(layer: OverlayElement, hasClose: boolean): LayerSnapshot {
    const choice = layer.matches(CHOICES);
    return {
      kind: choice ? 'choice' : layer.matches('ion-loading') ? 'loading' : 'panel',
      hasCancel:
        choice &&
        (layer.buttons ?? []).some(
          (button) => typeof button !== 'string' && button.role === 'cancel',
        ),
      hasClose,
      busy: Array.from(layer.querySelectorAll(BUSY)).some(shown),
    };
  }
}
