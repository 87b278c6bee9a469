import { Injectable, inject } from '@angular/core';
import { NavController } from '@ionic/angular/nav-controller';

import { messageOf } from '../api/replies';
import { WalletApi } from '../api/wallet-api';
import { SessionStore } from '../session/session.store';
import { oneAtATime } from '../shared/one-at-a-time';
import { PURCHASE_HEADER } from './payment-plan';

export const CANCEL_HEADER = 'Cancelacion';
export const CANCEL_QUESTION = 'Esta seguro de cancelar su compra';
export const CANCEL_TEXT = 'Cancelar';
export const CONTINUE_TEXT = 'Continuar';
/** The cancellation notice shows first; the tab area opens beneath it this much later. */
export const RETURN_DELAY_MS = 700;

/** "Cancelar Compra" of both payment screens: ask, tell the backend, leave the checkout. */
@Injectable({ providedIn: 'root' })
export class CancelPurchaseService {
  private readonly store = inject(SessionStore);
  private readonly wallet = inject(WalletApi);
  private readonly nav = inject(NavController);

  /**
   * The question and the cancellation it leads to run as one: while either is pending, further
   * taps of "Cancelar Compra" open no second question and send no second cancellation.
   */
  readonly cancelarcompra = oneAtATime(async () => {
    const choice = await this.store.confirm(
      CANCEL_HEADER,
      CANCEL_QUESTION,
      CANCEL_TEXT,
      CONTINUE_TEXT,
    );
    // The first button ("Cancelar") cancels the purchase; closing the alert any other way keeps it.
    if (choice !== 'cancel') return;
    return this.terminarcompra();
  });

  private async terminarcompra(): Promise<void> {
    return this.store.withAccepted(
      await this.wallet.cancelarventa(this.store.data().tr_id),
      PURCHASE_HEADER,
      async (reply) => {
        this.store.clearPurchase();
        setTimeout(() => void this.nav.navigateBack('/tabs'), RETURN_DELAY_MS);
        await this.store.presentAlert(PURCHASE_HEADER, messageOf(reply));
      },
    );
  }
}
