import { DOCUMENT, DestroyRef, Injectable, inject } from '@angular/core';
import { toSignal } from '@angular/core/rxjs-interop';
import { Router } from '@angular/router';
import { Platform } from '@ionic/angular/platform';

import { LoaderService } from '../loader/loader.service';
import { LOCKING_OVERLAYS } from '../services/overlay-reach.service';
import { PhoneSignals } from './phone-signals';
import { type LayerSnapshot, backAction, screenKind } from './back-button.logic';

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
    inject(DestroyRef).onDestroy(() => {
      subscription.unsubscribe();
      this.document.removeEventListener('backbutton', untaken);
    });
  }

  press(): void {
    const layer = this.topLayer();
    const screen = this.document.querySelector(SCREEN_AREA);
    const control = (scope: Element | null) =>
      Array.from(scope?.querySelectorAll<HTMLElement>(BACK_CONTROL) ?? [])
        .filter(shown)
        .at(-1);
    const action = backAction({
      layer: layer ? this.snapshot(layer, control(layer) !== undefined) : undefined,
      busy: this.loading() || Array.from(screen?.querySelectorAll(BUSY) ?? []).some(shown),
      screen: screenKind(this.router.url),
      hasBack: control(screen) !== undefined,
    });
    switch (action) {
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
