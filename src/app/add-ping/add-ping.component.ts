import {
  ChangeDetectionStrategy,
  Component,
  computed,
  inject,
  input,
  signal,
  viewChildren,
} from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonInput } from '@ionic/angular/ion-input';
import { PopoverController } from '@ionic/angular/popover-controller';
import { addIcons } from 'ionicons';
import { closeCircle, eyeOffOutline, eyeOutline } from 'ionicons/icons';

import { AuthApi } from '../api/auth-api';
import { messageOf } from '../api/replies';
import { SessionStore } from '../session/session.store';
import { oneAtATime } from '../shared/one-at-a-time';
import { RevealSecretDirective } from '../shared/reveal-secret.directive';
import {
  EMPTY_NIP,
  atras,
  cambiarfoco,
  canRegister,
  typedIntoFullBox,
  type NipBox,
  type NipStep,
} from './nip-boxes';
import { PROOF_HINT, PROOF_LABEL, PROOF_MISSING, proofVerdict } from './nip-proof.logic';

/** Header of the popover's refusals and of the openers' success alert. */
export const NIP_HEADER = 'Registro de NIP';

/** `tipo` that adds the close button (the change of NIP from card settings). */
export const TIPO_CLOSABLE = 10;

/** Result handed to the opener after a registration succeeded. */
export interface AddPingResult {
  si: string;
}

/** The NIP registration popover: four one-character boxes. */
@Component({
  selector: 'app-add-ping',
  imports: [IonButton, IonIcon, IonInput, RevealSecretDirective],
  templateUrl: './add-ping.component.html',
  styleUrl: './add-ping.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class AddPingComponent {
  private readonly auth = inject(AuthApi);
  private readonly store = inject(SessionStore);
  private readonly popovers = inject(PopoverController);

  /** 10 shows the close button; any other value hides it. */
  readonly tipo = input(20);
  /**
   * A NIP is already set: replacing it asks for the account password first, so a phone found
   * unlocked and signed in is not enough to set a NIP that pays.
   */
  readonly proofRequired = input(false);

  readonly password = signal('');
  protected readonly proofLabel = PROOF_LABEL;
  protected readonly proofHint = PROOF_HINT;

  private readonly boxes = signal(EMPTY_NIP);
  readonly folio = computed(() => this.boxes().folio);
  readonly canRegister = computed(() => canRegister(this.boxes()));
  protected readonly closable = computed(() => this.tipo() === TIPO_CLOSABLE);

  /** The boxes `int1` to `int4`, left to right. */
  protected readonly boxNumbers: readonly NipBox[] = [1, 2, 3, 4];
  private readonly inputs = viewChildren<IonInput>('box');

  constructor() {
    addIcons({ closeCircle, eyeOutline, eyeOffOutline });
  }

  cambiarfoco(box: NipBox, event: CustomEvent<{ value?: string | null }>): void {
    this.apply(cambiarfoco(this.boxes(), box, event.detail.value ?? ''));
  }

  /**
   * A key that meets a box still full (the focus has not moved on yet) goes on to the next empty
   * boxes instead of being refused by the box's one-character limit. A selected character is
   * replaced as usual.
   */
  carryOver(box: NipBox, event: Event): void {
    const { data, inputType, target } = event as InputEvent;
    if (!data || !inputType.startsWith('insert') || this.boxes().array[box - 1] === '') return;
    if (target instanceof HTMLInputElement && target.selectionStart !== target.selectionEnd) return;
    event.preventDefault();
    const step = typedIntoFullBox(this.boxes(), box, data);
    step.state.array.forEach((value, i) => {
      if (value !== this.boxes().array[i]) this.box((i + 1) as NipBox).value = value;
    });
    this.apply(step);
  }

  atras(box: 2 | 3 | 4): void {
    this.apply(atras(this.boxes(), box));
  }

  readonly registrarnip = oneAtATime(async () => {
    if (this.proofRequired() && !(await this.proven())) return;
    return this.store.withAccepted(
      await this.auth.registarnip(this.folio()),
      NIP_HEADER,
      async (reply) => {
        const result: AddPingResult = { si: messageOf(reply) };
        await this.popovers.dismiss(result);
      },
    );
  });

  /**
   * Proves the customer with a sign-in on the account's password. Its new session is dropped at
   * once: the change goes on under the live one, which the sign-in leaves as it was.
   */
  private async proven(): Promise<boolean> {
    const password = this.password();
    if (password === '') {
      await this.store.presentAlert(NIP_HEADER, PROOF_MISSING);
      return false;
    }
    const outcome = await this.auth.login({ email: this.auth.usuario().email, password });
    let proven = false;
    await this.store.withReply(outcome, async (reply) => {
      const verdict = proofVerdict(reply);
      if (verdict.proven) {
        proven = true;
        return;
      }
      this.password.set('');
      await this.store.presentAlert(NIP_HEADER, verdict.message);
    });
    return proven;
  }

  async didcerrar(): Promise<void> {
    await this.popovers.dismiss();
  }

  private apply({ state, focus }: NipStep): void {
    this.boxes.set(state);
    if (focus) void this.box(focus).setFocus();
  }

  private box(box: NipBox): IonInput {
    return this.inputs()[box - 1]!;
  }
}
