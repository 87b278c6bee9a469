import { Injectable, inject } from '@angular/core';
import { NavController } from '@ionic/angular/nav-controller';

import { AuthApi } from '../api/auth-api';
import { SessionStore } from './session.store';

/** The one sign-out of the app, offered by the page header's avatar and the profile menu. */
@Injectable({ providedIn: 'root' })
export class SignOutService {
  private readonly store = inject(SessionStore);
  private readonly auth = inject(AuthApi);
  private readonly nav = inject(NavController);

  async cerarsesion(): Promise<void> {
    const choice = await this.store.confirm(
      'Sesión',
      'Esta seguro de cerrar su sesión',
      'Cancelar',
      'Salir',
    );
    if (choice !== 'confirm') return;
    this.auth.signOut();
    this.store.clearCustomer();
    await this.nav.navigateRoot('/auth', { replaceUrl: true });
  }
}
