import { ChangeDetectionStrategy, Component, ElementRef, inject } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonIcon } from '@ionic/angular/ion-icon';
import { addIcons } from 'ionicons';
import { chevronBack } from 'ionicons/icons';

import { isOk, messageOf } from '../api/replies';
import { WalletApi } from '../api/wallet-api';
import { SessionStore } from '../session/session.store';
import { MoneyPipe } from '../money/money.pipe';
import { oneAtATime } from '../shared/one-at-a-time';
import { accrualLines } from './add-rewards.logic';

export const POINTS_PROGRAMME = 'Programa de Puntos';

/** What the sheet hands to its opener after the points were added. */
export interface AddRewardsResult {
  message: true;
}

/** The points of a purchase paid at the branch, added to the account with one button. */
@Component({
  selector: 'app-add-rewards',
  imports: [IonContent, IonButton, IonIcon, MoneyPipe],
  templateUrl: './add-rewards.component.html',
  styleUrl: './add-rewards.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class AddRewardsComponent {
  private readonly store = inject(SessionStore);
  private readonly wallet = inject(WalletApi);
  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef);

  protected readonly heading = POINTS_PROGRAMME;
  /** The tenant's main logo. */
  readonly imgd = this.store.empresa().logo_principal;
  readonly total = this.store.data().puntos;

  constructor() {
    addIcons({ chevronBack });
  }

  readonly sumarpuntos = oneAtATime(async () => {
    const { tr_id, detail } = this.store.data();
    return this.store.withReply(
      await this.wallet.confirmrapuntos(tr_id, accrualLines(detail)),
      async (reply) => {
        await this.store.presentAlert(POINTS_PROGRAMME, messageOf(reply));
        if (!isOk(reply)) return;
        this.store.clearPurchase();
        this.store.refresh.set(true);
        await this.close({ message: true });
      },
    );
  });

  cerrar(): Promise<void> {
    return this.close();
  }

  /** Shown as the full-page route there is no modal to close: the screen stays. */
  private async close(result?: AddRewardsResult): Promise<void> {
    const modal = this.host.nativeElement.closest('ion-modal');
    if (modal) await modal.dismiss(result);
  }
}
