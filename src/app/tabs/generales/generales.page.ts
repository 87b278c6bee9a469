import { Component, computed, inject, signal } from '@angular/core';
import { toSignal } from '@angular/core/rxjs-interop';
import { FormBuilder } from '@angular/forms';

import { AuthApi } from '../../api/auth-api';
import { messageOf } from '../../api/replies';
import { WalletApi } from '../../api/wallet-api';
import { SessionStore } from '../../session/session.store';
import { oneAtATime } from '../../shared/one-at-a-time';
import { createInfoForm, updateBody, digitsOnly, loadedValues } from './generales.logic';
import { PasswordPopoverService } from './poppass/password-popover.service';

const HEADER = 'Información general';
const INCOMPLETE = 'Completa la información necesaria, intenta nuevamente';
/** The success alert of an update closes itself after this long. */
export const SUCCESS_ALERT_MS = 1000;

type NumberControl = 'streetNumber' | 'interiorNumber' | 'zipCode';

/** The customer's general information, edited and sent back; the way to the password change. */
@Component({
  selector: 'app-generales',
  templateUrl: './generales.page.html',
  styleUrl: './generales.page.scss',
  standalone: false,
})
export class GeneralesPage {
  private readonly wallet = inject(WalletApi);
  private readonly auth = inject(AuthApi);
  private readonly store = inject(SessionStore);
  private readonly passwordPopover = inject(PasswordPopoverService);

  readonly infoform = createInfoForm(inject(FormBuilder));
  /** The full name is shown, not edited. */
  readonly nombre = signal('');

  // Every value, status and dirty change of the form, so the button follows programmatic resets too.
  private readonly formEvents = toSignal(this.infoform.events);
  readonly sendable = computed(() => {
    this.formEvents();
    return this.infoform.valid && this.infoform.dirty;
  });

  constructor() {
    void this.load();
  }

  /** Once per visit. */
  private async load(): Promise<void> {
    return this.store.withAccepted(await this.wallet.getgenerales(), HEADER, async (reply) => {
      const values = loadedValues(reply.cliente, this.auth.usuario().token);
      this.infoform.reset(values);
      this.nombre.set(values.FullName);
    });
  }

  /** The number inputs take digits only; kept as text so a postal code's leading 0 survives. */
  keepDigits(control: NumberControl, event: Event): void {
    const input = event.target as HTMLIonInputElement;
    const typed = String(input.value ?? '');
    const digits = digitsOnly(typed);
    if (typed === digits) return;
    input.value = digits;
    this.infoform.controls[control].setValue(digits);
  }

  readonly save = oneAtATime(async () => {
    if (this.infoform.invalid) return this.store.presentAlert(HEADER, INCOMPLETE);
    return this.store.withAccepted(
      await this.wallet.updategenerales(updateBody(this.infoform.getRawValue())),
      HEADER,
      async (reply) => {
        // Closes whatever alert is on top by then; the customer may already have closed this one.
        setTimeout(() => void this.store.dismissAlert(), SUCCESS_ALERT_MS);
        await this.store.presentAlert(HEADER, messageOf(reply));
      },
    );
  });

  async modalpass(): Promise<void> {
    const data = await this.passwordPopover.open();
    if (data) await this.store.presentAlert('Actualizar contraseña', data.data);
  }
}
