import { Injectable, inject } from '@angular/core';
import { NavController } from '@ionic/angular/nav-controller';

import { isSuccessCode, messageOf } from '../../api/replies';
import type { Identifier } from '../../api/records';
import { WalletApi } from '../../api/wallet-api';
import { oneAtATime } from '../../shared/one-at-a-time';
import { SessionStore } from '../../session/session.store';

/**
 * Fetches a purchase's detail and opens it. Home and the activity list both do this, each under its
 * own refusal header. The endpoint reports success in `status`, not in `code`.
 *
 * One detail at a time: a second row tapped before the first detail has opened would store its
 * record under a screen that the router does not open again (same address), so it is ignored.
 */
@Injectable({ providedIn: 'root' })
export class OpenDetailService {
  private readonly wallet = inject(WalletApi);
  private readonly store = inject(SessionStore);
  private readonly nav = inject(NavController);

  readonly open = oneAtATime(async (transactionId: Identifier, refusalHeader: string) => {
    return this.store.withReply(
      await this.wallet.getdetailtransaccion(transactionId),
      async (reply) => {
        if (!isSuccessCode(reply.status) || !reply.data || typeof reply.data !== 'object') {
          return this.store.presentAlert(refusalHeader, messageOf(reply));
        }
        this.store.detail_transaction.set(reply.data);
        this.store.detailTransactionId.set(transactionId);
        await this.nav.navigateForward('tabs/detail-actividad');
      },
    );
  });
}
