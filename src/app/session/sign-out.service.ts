import { DOCUMENT, Injectable, Injector, inject } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';

import { AuthApi } from '../api/auth-api';
import { endsLiveSession } from '../api/replies';
import { SessionEnds } from '../api/session-ends';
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
 * on the customer's behalf when the backend says the session has ended. Listening from the moment
 * the app's first screen is on show (shell/after-first-screen.ts), before anyone can sign in.
 */
@Injectable({ providedIn: 'root' })
export class SignOutService {
  private readonly store = inject(SessionStore);
  private readonly auth = inject(AuthApi);
  // The kit's navigation is loaded when first needed: this service starts before any screen of
  // the kit, and the start page carries none of the kit's code. Signed in, the kit is there.
  private readonly injector = inject(Injector);
  private readonly document = inject(DOCUMENT);

  constructor() {
    inject(SessionEnds)
      .tokens.pipe(takeUntilDestroyed())
      .subscribe((token) => void this.sessionEnded(token));
  }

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
