import {
  Component,
  type ElementRef,
  afterNextRender,
  inject,
  signal,
  viewChild,
} from '@angular/core';
import { NonNullableFormBuilder, Validators } from '@angular/forms';
import { Router } from '@angular/router';

import { AuthApi } from '../../api/auth-api';
import { messageOf } from '../../api/replies';
import { nextTask } from '../../shared/next-task';
import { SessionStore } from '../../session/session.store';
import { oneAtATime } from '../../shared/one-at-a-time';
import { EMAIL_ERROR, emailValidators } from '../email';
import { grantedUser } from './login.logic';

/** The login screen: e-mail and password, and the way to the password reset. */
@Component({
  selector: 'app-login',
  templateUrl: './login.page.html',
  styleUrl: './login.page.scss',
  standalone: false,
})
export class LoginPage {
  private readonly auth = inject(AuthApi);
  private readonly store = inject(SessionStore);
  // The router, not the kit's navigation: the login carries none of the kit's code.
  private readonly router = inject(Router);

  protected readonly emailError = EMAIL_ERROR;
  readonly loginform = inject(NonNullableFormBuilder).group({
    email: ['', emailValidators],
    password: ['', Validators.required],
  });
  /** The tenant's main logo. */
  readonly img_logo = this.store.empresa().logo_principal;
  /** False for the first task of the screen, so its first paint is not held up by the form. */
  readonly formReady = signal(false);

  private readonly heading = viewChild.required<ElementRef<HTMLElement>>('heading');

  constructor() {
    void nextTask().then(() => this.formReady.set(true));
    // Focus starts on the screen's heading, as the kit's outlet does for its screens: the login
    // is drawn outside it, also after a sign-out.
    afterNextRender(() => this.heading().nativeElement.focus({ preventScroll: true }));
  }

  /** The button and Enter share it: one login request until its reply has been handled. */
  readonly signIn = oneAtATime(async () => {
    if (this.loginform.invalid) {
      this.loginform.controls.password.markAsTouched();
      return;
    }
    return this.store.withReply(
      await this.auth.login(this.loginform.getRawValue()),
      async (reply) => {
        const user = grantedUser(reply);
        if (!user) return this.store.presentAlert('Isiciar Sesión', messageOf(reply));
        this.auth.usuario.set(user);
        // The login screen leaves the history, the browser's included.
        await this.router.navigateByUrl('/tabs', { replaceUrl: true });
      },
    );
  });
}
