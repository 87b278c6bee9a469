import { Injectable, inject } from '@angular/core';
import { ModalController } from '@ionic/angular/modal-controller';

import { AddRewardsComponent, type AddRewardsResult } from './add-rewards.component';

/** Opens the points-accrual sheet (half the screen, not closed by a tap outside) and hands back its result. */
// Provided with the kit's controller it needs: tabs/tab-area-overlays.ts (only the tab area may
// inject it: scripts/test/overlay-areas.test.ts).
@Injectable()
export class RewardsSheetService {
  private readonly modals = inject(ModalController);

  async open(): Promise<AddRewardsResult | null | undefined> {
    const modal = await this.modals.create({
      component: AddRewardsComponent,
      backdropDismiss: false,
      breakpoints: [0.5],
      initialBreakpoint: 0.5,
      handle: false,
      cssClass: 'rewards-sheet',
    });
    modal.style.setProperty('--border-radius', '30px');
    await modal.present();
    const { data } = await modal.onWillDismiss<AddRewardsResult>();
    return data;
  }
}
