import { Directive, computed, input, signal } from '@angular/core';

/** What a shown secret's input becomes: text for a password, number for a NIP. */
export type ShownSecretType = 'text' | 'number';

/**
 * The eye beside a secret field. Put on its button, named after the secret, it toggles the secret
 * between masked and shown on a tap and labels itself "Mostrar …" or "Ocultar …"; the field binds
 * its type to the directive's `type()` through a template reference:
 *
 *   <input [type]="eye.type()" /> <button appRevealSecret="NIP" #eye="revealSecret">
 */
@Directive({
  selector: '[appRevealSecret]',
  exportAs: 'revealSecret',
  host: { '(click)': 'toggle()', '[attr.aria-label]': 'label()' },
})
export class RevealSecretDirective {
  /** The secret's name as the customer reads it, for the button's label. */
  readonly appRevealSecret = input.required<string>();
  readonly shownAs = input<ShownSecretType>('text');

  readonly shown = signal(false);
  readonly type = computed(() => (this.shown() ? this.shownAs() : 'password'));
  readonly label = computed(
    () => `${this.shown() ? 'Ocultar' : 'Mostrar'} ${this.appRevealSecret()}`,
  );

  toggle(): void {
    this.shown.update((shown) => !shown);
  }
}
