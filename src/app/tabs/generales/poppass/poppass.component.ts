import { Component, computed, inject, signal } from '@angular/core';
import { PopoverController } from '@ionic/angular/popover-controller';
import { addIcons } from 'ionicons';
import { bagOutline, closeCircle, eyeOffOutline, eyeOutline } from 'ionicons/icons';

import { AuthApi } from '../../../api/auth-api.service';
import { isOk, messageOf } from '../../../api/replies';
import { SessionStore } from '../../../session.store';
import { oneAtATime } from '../../../shared/one-at-a-time';
import { contrasenasDiferentes, puedeCambiar } from '../generales.logic';

/** The dialog's title and the header of its refusals. */
export const PASSWORD_TITLE = 'Actualizar Contraseña';

/** What the popover hands back after a change the backend accepted. */
export interface PoppassResult {
  data: string;
}

type Visibility = 'password' | 'text';

function toggle(visibility: Visibility): Visibility {
  return visibility === 'password' ? 'text' : 'password';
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
  readonly tipo3 = signal<Visibility>('password');
  readonly tipo = signal<Visibility>('password');
  readonly tipo2 = signal<Visibility>('password');

  readonly diferentes = computed(() =>
    contrasenasDiferentes(this.new_password(), this.confi_password()),
  );
  /** The three inputs, in order, each with its own visibility and eye. */
  protected readonly fields = [
    {
      label: 'Contraseña Anterior',
      value: this.old_password,
      tipo: this.tipo3,
      autocomplete: 'current-password',
      ver: () => this.ver3(),
    },
    {
      label: 'Contraseña Nueva',
      value: this.new_password,
      tipo: this.tipo,
      autocomplete: 'new-password',
      ver: () => this.ver(),
    },
    {
      label: 'Confirmar Contraseña',
      value: this.confi_password,
      tipo: this.tipo2,
      autocomplete: 'new-password',
      ver: () => this.ver2(),
    },
  ] as const;
  readonly listo = computed(() =>
    puedeCambiar(this.old_password(), this.new_password(), this.confi_password()),
  );

  constructor() {
    addIcons({ closeCircle, bagOutline, eyeOutline, eyeOffOutline });
  }

  ver3(): void {
    this.tipo3.update(toggle);
  }

  ver(): void {
    this.tipo.update(toggle);
  }

  ver2(): void {
    this.tipo2.update(toggle);
  }

  async didcerrar(): Promise<void> {
    await this.popovers.dismiss();
  }

  /** A refusal or a failure keeps the dialog open with what was typed. */
  readonly cambiar = oneAtATime(async () => {
    return this.store.withReply(
      await this.auth.updatepassword(this.old_password(), this.new_password()),
      async (reply) => {
        if (!isOk(reply)) return this.store.presentAlert(PASSWORD_TITLE, messageOf(reply));
        const result: PoppassResult = { data: messageOf(reply) };
        await this.popovers.dismiss(result);
      },
    );
  });
}
