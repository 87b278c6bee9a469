import { Injectable, inject } from '@angular/core';
import { NavController } from '@ionic/angular/nav-controller';

import { isSuccessCode, messageOf } from '../../api/replies';
import type { Identifier } from '../../api/records';
import { WalletApi } from '../../api/wallet-api.service';
import { SessionStore } from '../../session.store';

/**
 * Fetches a purchase's detail and opens it. Home and the activity list both do this, each under its
 * own refusal header. The endpoint reports success in `status`, not in `code`.
 */
@Injectable({ providedIn: 'root' })
export class OpenDetailService {
  private readonly wallet = inject(WalletApi);
  private readonly store = inject(SessionStore);
  private readonly nav = inject(NavController);

  async open(transactionId: Identifier, refusalHeader: string): Promise<void> {
    const outcome = await this.wallet.getdetailtransaccion(transactionId);
    if ('failure' in outcome) return this.store.presentFailure(outcome.failure);
    const { reply } = outcome;
    if (!isSuccessCode(reply.status) || !reply.data || typeof reply.data !== 'object') {
      return this.store.presentAlert(refusalHeader, messageOf(reply));
    }
    this.store.detail_transaction.set(reply.data);
    await this.nav.navigateForward('tabs/detail-actividad');
  }
}
