import { Injectable, inject } from '@angular/core';
import { PopoverController } from '@ionic/angular/popover-controller';

import { PASSWORD_TITLE, PoppassComponent, type PoppassResult } from './poppass.component';

/** Opens the change-password dialog and hands back its result once it has closed, if any. */
// Provided with the kit's controller it needs: tabs/tab-area-overlays.ts (only the tab area may
// inject it: scripts/test/overlay-areas.test.ts).
@Injectable()
export class PasswordPopoverService {
  private readonly popovers = inject(PopoverController);

  async open(): Promise<PoppassResult | undefined> {
    const popover = await this.popovers.create({
      component: PoppassComponent,
      backdropDismiss: false,
      mode: 'ios',
      cssClass: 'poppass-popover',
      // The UI kit marks a popover modal but gives it no role; a modal must be a named dialog.
      htmlAttributes: { role: 'dialog', 'aria-label': PASSWORD_TITLE },
    });
    // Most of the screen wide; the iOS look already rounds the corners by 10 px.
    popover.style.setProperty('--width', '83%');
    await popover.present();
    const { data } = await popover.onDidDismiss<PoppassResult>();
    return data;
  }
}
