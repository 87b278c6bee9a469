import { Injectable, inject } from '@angular/core';
import { PopoverController } from '@ionic/angular/popover-controller';

import { AddPingComponent, type AddPingResult } from './add-ping.component';

/** Opens the NIP popover (wide, not closed by a tap outside) and hands back its result, if any. */
// Provided with the kit's controller it needs: tabs/tab-area-overlays.ts (only the tab area may
// inject it: scripts/test/overlay-areas.test.ts).
@Injectable()
export class NipPopoverService {
  private readonly popovers = inject(PopoverController);

  /** `proofRequired` when a NIP is set already: its replacement asks for the password. */
  async open(tipo?: number, proofRequired = false): Promise<AddPingResult | undefined> {
    const popover = await this.popovers.create({
      component: AddPingComponent,
      componentProps: { ...(tipo === undefined ? {} : { tipo }), proofRequired },
      backdropDismiss: false,
      mode: 'ios',
      cssClass: 'nip-popover',
      // The kit marks a popover aria-modal; a modal needs a dialog role and a name to be announced.
      htmlAttributes: { role: 'dialog', 'aria-label': 'Registra tu NIP' },
    });
    await popover.present();
    const { data } = await popover.onWillDismiss<AddPingResult>();
    return data;
  }
}
