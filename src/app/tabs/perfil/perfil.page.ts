/*
 * Shows the profile menu and runs the action behind each row: a forward navigation, the client
 * number alert or the sign-out. The name, the product kind and the rows are worked out once, when
 * the page is created, from the signed-in user. The client number is read only when its row is
 * tapped.
 */
import { Component, inject } from '@angular/core';
import { NavController } from '@ionic/angular/nav-controller';
import { addIcons } from 'ionicons';
import { settingsOutline } from 'ionicons/icons';

import { AuthApi } from '../../api/auth-api';
import { SessionStore } from '../../session/session.store';
import { SignOutService } from '../../session/sign-out.service';
import { CREDIT_LINE_PRODUCT } from '../../api/records';

/** The profile menu of the tab area. */
@Component({
  selector: 'app-pefil',
  templateUrl: './perfil.page.html',
  styleUrl: './perfil.page.scss',
  standalone: false,
})
export class PefilPage {
  /**
   * The injected fields stand first because initializers run in order and the ones below already
   * use `auth`.
   */
  private readonly auth = inject(AuthApi);
  private readonly store = inject(SessionStore);
  private readonly nav = inject(NavController);
  private readonly signOut = inject(SignOutService);

  readonly nombre = this.auth.usuario().nombreCompleto;
  /**
   * A plain value, not a signal: a later change of user does not alter it. It must stay above
   * `items`, which reads it to decide on the client number row.
   */
  readonly productKind = this.auth.productKind();
  protected readonly creditLine = CREDIT_LINE_PRODUCT;
  /** The menu rows, in order; the client number only for a credit-line customer. */
  protected readonly items: readonly { label: string; run: () => Promise<unknown> }[] = [
    { label: 'Configuración de la Cuenta', run: () => this.ir('/tabs/card-settings') },
    { label: 'Información de la Cuenta', run: () => this.ir('/tabs/generales') },
    ...(this.productKind === CREDIT_LINE_PRODUCT
      ? [{ label: 'Número de Cliente', run: () => this.verid() }]
      : []),
    { label: 'Ayuda y Soporte', run: () => this.ir('/faqs') },
    { label: 'Cerrar Sesión', run: () => this.cerrarsesion() },
  ];

  constructor() {
    addIcons({ settingsOutline });
  }

  /**
   * Resolves to whether the navigation took place.
   */
  ir(path: string): Promise<boolean> {
    return this.nav.navigateForward(path);
  }

  /** The client number of the moment the alert opens. */
  async verid(): Promise<void> {
    await this.store.presentHeader(`Numero de Cliente: ${this.auth.usuario().personID}`, 'OK');
  }

  cerrarsesion(): Promise<void> {
    return this.signOut.cerarsesion();
  }
}
