import { Component, inject } from '@angular/core';
import { NavController } from '@ionic/angular/nav-controller';

import { SessionStore } from '../../session/session.store';

/** How long the success stays on screen before the app returns to the home tab. */
export const COMPLETION_MS = 3000;

/** The completion screen: shows the total paid, then returns to the home tab. */
@Component({
  selector: 'app-pagefin',
  templateUrl: './pagefin.page.html',
  styleUrl: './pagefin.page.scss',
  standalone: false,
})
export class PagefinPage {
  private readonly store = inject(SessionStore);
  private readonly nav = inject(NavController);

  /** The tenant's main logo. */
  readonly logod = this.store.empresa().logo_principal;
  readonly total = this.store.data().total;
  /** The pre-sale just booked; a scan during the wait replaces `data` and must survive. */
  private readonly booked = this.store.data().tr_id;

  constructor() {
    // Deliberately not cancelled when the screen is left: the purchase is over either way.
    setTimeout(() => void this.complete(), COMPLETION_MS);
  }

  private async complete(): Promise<void> {
    this.store.refresh.set(true);
    if (this.store.data().tr_id !== this.booked) return;
    this.store.clearPurchase();
    await this.nav.navigateBack('/tabs/Home');
  }
}
