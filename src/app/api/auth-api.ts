import { Injectable, computed, inject, signal } from '@angular/core';

import { Backend } from './backend';
import { toNumber } from './replies';
import {
  EMPTY_USER,
  type Credentials,
  type LoginReply,
  type ResponseEnvelope,
  type SessionUser,
} from './records';

/** The customer's product kind, `applyLineaCredito` as a number (0 when it is none). */
export function productKindOf(user: Pick<SessionUser, 'applyLineaCredito'>): number {
  return toNumber(user.applyLineaCredito);
}

/** Signing in and the customer's secrets; holds the signed-in user whose token every call sends. */
@Injectable({ providedIn: 'root' })
export class AuthApi {
  private readonly backend = inject(Backend);

  readonly usuario = signal<SessionUser>(EMPTY_USER);
  readonly signedIn = computed(() => this.usuario().token !== '');
  readonly productKind = computed(() => productKindOf(this.usuario()));

  private token(): string {
    return this.usuario().token;
  }

  login(credentials: Credentials) {
    return this.backend.post<LoginReply>('login', credentials);
  }

  registarnip(ping: string) {
    return this.backend.post<ResponseEnvelope>('post-add-ping', { token: this.token(), ping });
  }

  updatepassword(oldPassword: string, newPassword: string) {
    return this.backend.post<ResponseEnvelope>('update-password', {
      token: this.token(),
      old_password: oldPassword,
      new_password: newPassword,
    });
  }

  ressetpassword(email: string) {
    return this.backend.post<ResponseEnvelope>('reset-password', { email });
  }

  /** Sign-out forgets the user and its live token, so nobody holding the phone can act as them. */
  signOut(): void {
    this.usuario.set(EMPTY_USER);
  }
}
