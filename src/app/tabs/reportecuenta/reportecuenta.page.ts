import { Component, computed, inject, signal } from '@angular/core';

import { messageOf } from '../../api/replies';
import { WalletApi } from '../../api/wallet-api';
import { ExternalLinkService } from '../../shared/external-link.service';
import { SessionStore } from '../../session/session.store';
import { oneAtATime } from '../../shared/one-at-a-time';
import { offeredStatement } from './reportecuenta.logic';

/** The account statement: opened in the system browser or sent by e-mail. */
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

  /** The statement's web address, once a reply has offered one. */
  readonly link = signal<string | undefined>(undefined);
  readonly available = computed(() => this.link() !== undefined);

  constructor() {
    void this.load();
  }

  /** Once per visit; a refusal is silent and leaves both buttons disabled. */
  private async load(): Promise<void> {
    return this.store.withReply(await this.wallet.dwestadodecuenta(), (reply) => {
      const offered = offeredStatement(reply);
      if (offered !== undefined) this.link.set(offered);
    });
  }

  /** One browser window per tap. */
  readonly dw = oneAtATime(async () => {
    const link = this.link();
    if (link !== undefined) await this.links.open(link);
  });

  /** The backend's message is shown whatever the code. */
  readonly enviaremail = oneAtATime(async () => {
    return this.store.withReply(await this.wallet.enviarestadodecuentaemail(), async (reply) => {
      await this.store.presentAlert('Estado de cuenta', messageOf(reply));
    });
  });
}
