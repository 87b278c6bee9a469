import { Component, inject } from '@angular/core';
import { NavController } from '@ionic/angular/nav-controller';
import { addIcons } from 'ionicons';
import { calendarOutline, chevronDownOutline, documentLockOutline } from 'ionicons/icons';

import { AuthApi } from '../../api/auth-api';
import { TIPO_CLOSABLE } from '../../add-ping/add-ping.component';
import { NipPopoverService } from '../../add-ping/nip-popover.service';
import { SessionStore } from '../../session/session.store';
import { needsNip } from '../home/home.logic';
import { CREDIT_LINE_PRODUCT, POINTS_ONLY_PRODUCT } from '../../api/records';

/** The card settings: credit figures, bank reference, cut-off day and the change of NIP. */
@Component({
  selector: 'app-card-settings',
  templateUrl: './card-settings.page.html',
  styleUrl: './card-settings.page.scss',
  standalone: false,
})
export class CardSettingsPage {
  private readonly store = inject(SessionStore);
  private readonly nav = inject(NavController);
  private readonly nipPopover = inject(NipPopoverService);
  private readonly auth = inject(AuthApi);

  // Copied once: the figures reflect the home information of the moment the screen is created.
  readonly productKind = this.auth.productKind();
  /** The tenant's card logo. */
  readonly logod = this.store.empresa().logo_card;
  /** The tenant's programme name. */
  readonly nombre_empresa = this.store.empresa().firts_name;
  readonly CreditLimit = this.store.CreditLimit();
  readonly CreditUsed = this.store.CreditUsed();
  readonly Creditdisponible = this.store.Creditdisponible();
  readonly dia = this.store.dia();
  readonly referencia_bancaria = this.store.linea().referencia_bancaria;

  protected readonly creditLine = CREDIT_LINE_PRODUCT;
  protected readonly pointsOnly = POINTS_ONLY_PRODUCT;

  constructor() {
    addIcons({ chevronDownOutline, documentLockOutline, calendarOutline });
  }

  openExtraAccount(): Promise<boolean> {
    return this.nav.navigateForward('/tabs/cuenta-adicional');
  }

  /** The popover handles failed registrations itself; only a success comes back here. */
  async cambiarnip(): Promise<void> {
    // A customer who has a NIP proves who they are before it is replaced.
    const result = await this.nipPopover.open(TIPO_CLOSABLE, !needsNip(this.auth.usuario()));
    if (result) await this.store.presentAlert('Registro de NIP', result.si);
  }
}
