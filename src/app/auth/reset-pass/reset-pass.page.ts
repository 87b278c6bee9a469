/*
 * Takes an e-mail address, has the backend reset its password, and shows the answer in an alert. A
 * success then leads back to the login, while a refusal leaves the customer here with the address
 * still typed. Both the request and what follows it run inside one guarded action.
 */
import { Component, inject } from '@angular/core';
import { NonNullableFormBuilder } from '@angular/forms';
import { NavController } from '@ionic/angular/nav-controller';
import { addIcons } from 'ionicons';
import { bagHandleOutline } from 'ionicons/icons';

import { AuthApi } from '../../api/auth-api';
import { isOk, messageOf } from '../../api/replies';
import { SessionStore } from '../../session/session.store';
import { oneAtATime } from '../../shared/one-at-a-time';
import { EMAIL_ERROR, emailValidators } from '../email';

const HEADER = 'Recuperar Contraseña';

/** The password reset screen: asks the backend to send a new password to an e-mail address. */
@Component({
  selector: 'app-reset-pass',
  templateUrl: './reset-pass.page.html',
  styleUrl: './reset-pass.page.scss',
  standalone: false,
})
export class ResetPassPage {
  private readonly auth = inject(AuthApi);
  private readonly store = inject(SessionStore);
  private readonly nav = inject(NavController);

  protected readonly header = HEADER;
  protected readonly emailError = EMAIL_ERROR;
  readonly resetForm = inject(NonNullableFormBuilder).group({ email: ['', emailValidators] });
  /** The tenant's main logo. */
  readonly logod = this.store.empresa().logo_principal;

  constructor() {
    // Registers the icon under its name, so the kit's icon element can draw it without fetching a
    // file.
    addIcons({ bagHandleOutline });
  }

  /**
   * The guard spans the request, the alert and the way back, so a second tap meanwhile sends no
   * second request.
   */
  readonly recuperarpassword = oneAtATime(async () => {
    if (this.resetForm.invalid) {
      // An empty and a badly formed address both end here, before any request.
      await this.store.presentToast('campos requeridos', 'danger');
      return;
    }
    return this.store.withReply(
      await this.auth.ressetpassword(this.resetForm.controls.email.value),
      async (reply) => {
        // Shown for success and refusal alike, and awaited so that the navigation starts only
        // after this call has completed.
        await this.store.presentAlert(HEADER, messageOf(reply));
        if (isOk(reply)) await this.goBack();
      },
    );
  });

  /** Back to the login screen below, as it was left. */
  goBack(): Promise<boolean> {
    // Names the target instead of stepping through history, so it works when this screen was
    // opened directly.
    return this.nav.navigateBack('/auth/login');
  }
}
