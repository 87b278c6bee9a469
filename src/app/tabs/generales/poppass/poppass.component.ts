import { Component, computed, inject, signal } from '@angular/core';
import { PopoverController } from '@ionic/angular/popover-controller';
import { addIcons } from 'ionicons';
import { bagOutline, closeCircle, eyeOffOutline, eyeOutline } from 'ionicons/icons';

import { AuthApi } from '../../../api/auth-api';
import { messageOf } from '../../../api/replies';
import { SessionStore } from '../../../session/session.store';
import { oneAtATime } from '../../../shared/one-at-a-time';
import { passwordsDiffer, canChangePassword } from '../generales.logic';

/** The dialog's title and the header of its refusals. */
export const PASSWORD_TITLE = 'Actualizar Contraseña';

/** What the popover hands back after a change the backend accepted. */
export interface PoppassResult {
  data: string;
}

/** The change-password dialog of the general-information screen. */
@Component({
  selector: 'app-poppass',
  templateUrl: './poppass.component.html',
  styleUrl: './poppass.component.scss',
  standalone: false,
})
export class PoppassComponent {
  private readonly auth = inject(AuthApi);
  private readonly store = inject(SessionStore);
  private readonly popovers = inject(PopoverController);

  readonly old_password = signal('');
  readonly new_password = signal('');
  readonly confi_password = signal('');

  readonly mismatch = computed(() => passwordsDiffer(this.new_password(), this.confi_password()));
  /** The three inputs, in order; each has its own eye. */
  protected readonly fields = [
    {
      label: 'Contraseña Anterior',
      value: this.old_password,
      autocomplete: 'current-password',
    },
    {
      label: 'Contraseña Nueva',
      value: this.new_password,
      autocomplete: 'new-password',
    },
    {
      label: 'Confirmar Contraseña',
      value: this.confi_password,
      autocomplete: 'new-password',
    },
  ] as const;
  readonly ready = computed(() =>
    canChangePassword(this.old_password(), this.new_password(), this.confi_password()),
  );

  constructor() {
    addIcons({ closeCircle, bagOutline, eyeOutline, eyeOffOutline });
  }

  async didcerrar(): Promise<void> {
    await this.popovers.dismiss();
  }

  /** A refusal or a failure keeps the dialog open with what was typed. */
  readonly cambiar = oneAtATime(async () => {
    return this.store.withAccepted(
      await this.auth.updatepassword(this.old_password(), this.new_password()),
      PASSWORD_TITLE,
      async (reply) => {
        const result: PoppassResult = { data: messageOf(reply) };
        await this.popovers.dismiss(result);
      },
    );
  });
}
