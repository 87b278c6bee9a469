import { DOCUMENT, Injectable, effect, inject } from '@angular/core';

import { deepActiveElement } from '../focus/hold-focus';
import { popoverContent } from '../kit/shadow-parts';
import { liftAboveKeyboard } from './keyboard.logic';
import { PhoneSignals } from './phone-signals';

/** The button a screen or panel is filled in for ("ENTRAR", "Buscar", "Registar NIP", "Enviar"). */
export const MAIN_ACTION = '[data-main-action]';
/**
 * Where a field and its main button live: the camera view, an overlay, or a screen (the login,
 * drawn outside the kit's outlet, has no `.ion-page` of its own).
 */
const LAYERS = 'app-scanner-view, ion-popover, ion-modal, .ion-page, app-login';
const FIELDS = 'input, textarea';
/** The kit's popover moves by this custom property. */
const POPOVER_OFFSET = '--offset-y';

/**
 * While the on-screen keyboard shows, the focused field and its screen's main button stay in
 * what is left of the screen. The shells shrink the web view for the keyboard; this scrolls the
 * main button into view and then the field (the field wins when both do not fit), and moves a
 * popover that was placed before the keyboard came up until it ends above it.
 */
@Injectable({ providedIn: 'root' })
export class KeyboardAssistService {
  private readonly document = inject(DOCUMENT);
  private readonly window = this.document.defaultView;
  private lifted: HTMLElement | null = null;

  constructor() {
    const phone = inject(PhoneSignals);
    const again = () => this.keepInView();
    effect(() => {
      if (phone.keyboardHeight() > 0) {
        // After the layout the shrunken view gives, and again if the view shrinks later.
        this.window?.requestAnimationFrame(again);
        this.window?.addEventListener('resize', again);
      } else {
        this.window?.removeEventListener('resize', again);
        this.lower();
      }
    });
  }

  keepInView(): void {
    const field = deepActiveElement(this.document);
    if (!field?.matches(FIELDS)) return;
    const layer = field.closest<HTMLElement>(LAYERS);
    const main = Array.from(layer?.querySelectorAll<HTMLElement>(MAIN_ACTION) ?? [])
      .filter((el) => el.checkVisibility())
      .at(-1);
    if (layer?.matches('ion-popover')) this.lift(layer);
    main?.scrollIntoView({ block: 'nearest' });
    field.scrollIntoView({ block: 'nearest' });
  }

  private lift(popover: HTMLElement): void {
    const content = popoverContent(popover);
    if (!content || !this.window) return;
    const current = parseFloat(popover.style.getPropertyValue(POPOVER_OFFSET)) || 0;
    const rect = content.getBoundingClientRect();
    const lift = liftAboveKeyboard(rect, this.window.innerHeight);
    if (lift === 0) return;
    popover.style.setProperty(POPOVER_OFFSET, `${current - lift}px`);
    this.lifted = popover;
  }

  /** The keyboard has gone: the popover goes back where the kit placed it. */
  private lower(): void {
    this.lifted?.style.removeProperty(POPOVER_OFFSET);
    this.lifted = null;
  }
}
