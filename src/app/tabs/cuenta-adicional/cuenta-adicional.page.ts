import { Component, inject } from '@angular/core';

import { messageOf } from '../../api/replies';
import { WalletApi } from '../../api/wallet-api';
import { SessionStore } from '../../session/session.store';
import { oneAtATime } from '../../shared/one-at-a-time';

/** The request for an additional account holder. */
@Component({
  selector: 'app-cuenta-adicional',
  templateUrl: './cuenta-adicional.page.html',
  styleUrl: './cuenta-adicional.page.scss',
  standalone: false,
})
export class CuentaAdicionalPage {
  private readonly wallet = inject(WalletApi);
  private readonly store = inject(SessionStore);

  /** The tenant's main logo. */
  readonly logod = this.store.empresa().logo_principal;

  /** The backend decides and words the outcome; its message is shown as it comes. */
  readonly request = oneAtATime(async () => {
    return this.store.withReply(await this.wallet.solicitaradicional(), async (reply) => {
      await this.store.presentAlert('Cuenta Adicional', messageOf(reply));
    });
  });
}
