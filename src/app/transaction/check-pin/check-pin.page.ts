import { Component, inject, signal } from '@angular/core';
import { NavController } from '@ionic/angular/nav-controller';
import { addIcons } from 'ionicons';
import { eyeOffOutline, eyeOutline } from 'ionicons/icons';

import { WalletApi } from '../../api/wallet-api';
import { SessionStore } from '../../session/session.store';
import { oneAtATime } from '../../shared/one-at-a-time';
import { PURCHASE_HEADER } from '../payment-plan';

/** The PIN screen: the NIP that confirms the payment plan, and the confirmation request. */
@Component({
  selector: 'app-check-pin',
  templateUrl: './check-pin.page.html',
  styleUrl: './check-pin.page.scss',
  standalone: false,
})
export class CheckPinPage {
  private readonly store = inject(SessionStore);
  private readonly wallet = inject(WalletApi);
  private readonly nav = inject(NavController);

  /** Kept as text: a NIP such as "0123" must reach the backend with its leading zero. */
  readonly ping = signal('');
  /** The tenant's main logo. */
  readonly img_logo = this.store.empresa().logo_principal;

  constructor() {
    addIcons({ eyeOutline, eyeOffOutline });
  }

  setPing(value: string | null | undefined): void {
    this.ping.set(value ?? '');
  }

  readonly confirmarventa = oneAtATime(async () => {
    return this.store.withAccepted(
      await this.wallet.confirmarventa(
        this.store.data().tr_id,
        this.store.array_final(),
        this.ping(),
        this.store.applyCompraUnificada(),
      ),
      PURCHASE_HEADER,
      async () => {
        await this.nav.navigateBack('/transaction/pagefin');
      },
    );
  });
}
