import { Component, computed, inject, signal } from '@angular/core';

import { isOk, messageOf } from '../../api/replies';
import { WalletApi } from '../../api/wallet-api.service';
import { ExternalLinkService, isWebLink } from '../../shared/external-link.service';
import { SessionStore } from '../../services/session.store';
import { oneAtATime } from '../../shared/one-at-a-time';

@Component({
  selector: 'app-reportecuenta',
  templateUrl: './reportecuenta.page.html',
  styleUrl: './reportecuenta.page.scss',
  standalone: false,
})
export class ReportecuentaPage {
  private readonly wallet = inject(WalletApi);
  private readonly store = inject(SessionStore);
  private readonly links = inject(ExternalLinkService);

  readonly link = signal('');
  /** Only an absolute web address counts as a statement; anything else is treated as none. */
  readonly disponible = computed(() => isWebLink(this.link()));

  constructor() {
    void this.cargar();
  }

  /** Once per visit; a refusal is silent and leaves both buttons disabled. */
  private async cargar(): Promise<void> {
    return this.store.withReply(await this.wallet.dwestadodecuenta(), (reply) => {
      if (isOk(reply) && typeof reply.estadoCuentaPdf === 'string') {
        this.link.set(reply.estadoCuentaPdf);
      }
    });
  }

  /** One browser window per tap. */
  readonly dw = oneAtATime(async () => {
    if (this.disponible()) await this.links.open(this.link());
  });

  /** The backend's message is shown whatever the code. */
  readonly enviaremail = oneAtATime(async () => {
    return this.store.withReply(await this.wallet.enviarestadodecuentaemail(), async (reply) => {
      await this.store.presentAlert('Estado de cuenta', messageOf(reply));
    });
  });
}
