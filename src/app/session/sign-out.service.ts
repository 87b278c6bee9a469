import { DOCUMENT, Injectable, Injector, inject } from '@angular/core';

import { AuthApi } from '../api/auth-api';
import { endsLiveSession } from '../api/replies';
import { LOCKING_OVERLAYS } from '../kit/overlay-reach.service';
import { SessionStore } from './session.store';

export const SESSION_ENDED_HEADER = 'Sesión terminada';
export const SESSION_ENDED_MESSAGE = 'Tu sesión terminó. Inicia sesión de nuevo.';

/** An open overlay of the kit, as far as closing it goes. */
interface Dismissable {
  dismiss(): Promise<boolean>;
}

/**
 * The one sign-out of the app, offered by the page header's avatar and the profile menu, and taken
 * on the customer's behalf when the backend says the session has ended.
 */
@Injectable({ providedIn: 'root' })
export class SignOutService {
  private readonly store = inject(SessionStore);
  private readonly auth = inject(AuthApi);
  // The kit's navigation is loaded when first needed: the login's client reaches this service,
  // and the start page carries none of the kit's code. Signed in, the kit is already there.
  private readonly injector = inject(Injector);
  private readonly document = inject(DOCUMENT);

  async cerarsesion(): Promise<void> {
    const choice = await this.store.confirm(
      'Sesión',
      'Esta seguro de cerrar su sesión',
      'Cancelar',
      'Salir',
    );
    if (choice !== 'confirm') return;
    await this.leave();
  }

  /**
   * The backend answered 440 to a request sent with `token`. The first such reply of the live
   * session signs out and says so once; the token is forgotten before anything is awaited, so the
   * replies that follow it (several requests may end at once) find nothing left to end.
   */
  async sessionEnded(token: string): Promise<void> {
    if (!endsLiveSession(token, this.auth.usuario().token)) return;
    // Whatever the old session had open (a sheet, a popover, a notice) goes with it.
    const overlays = Array.from(
      this.document.querySelectorAll<HTMLElement & Dismissable>(LOCKING_OVERLAYS),
    );
    await this.leave();
    await Promise.all(overlays.map((overlay) => overlay.dismiss().catch(() => false)));
    await this.store.presentAlert(SESSION_ENDED_HEADER, SESSION_ENDED_MESSAGE);
  }

  /** Forgets the customer and the token, then the login becomes the root. */
  private async leave(): Promise<void> {
    this.auth.signOut();
    this.store.clearCustomer();
    const { NavController } = await import('@ionic/angular/nav-controller');
    await this.injector.get(NavController).navigateRoot('/auth', { replaceUrl: true });
  }
}
