/*
 * Lays out Ionic's back button beside a heading supplied by the parent screen. It holds no state
 * of its own: the heading flows from the input into the template, and the constructor's one task
 * is to make the button's icon available.
 */
import { ChangeDetectionStrategy, Component, input } from '@angular/core';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { addIcons } from 'ionicons';
import { chevronBack } from 'ionicons/icons';

/** The checkout's own title bar: back to the screen below, or home when there is none. */
@Component({
  selector: 'app-checkout-bar',
  imports: [IonBackButton],
  template: `
    <ion-back-button
      data-back
      defaultHref="/tabs/Home"
      icon="chevron-back"
      text=""
      color="principal"
      aria-label="Regresar"
    />
    <h1>{{ heading() }}</h1>
  `,
  styles: `
    :host {
      display: flex;
      align-items: center;
      gap: 4px;
      padding: 4px 8px 0;
    }

    h1 {
      margin: 0;
      font-size: 1.25rem;
      font-weight: 700;
      color: var(--ion-color-principal);
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class CheckoutBarComponent {
  /**
   * Required, so a template that leaves the heading out fails to compile.
   */
  readonly heading = input.required<string>();

  constructor() {
    // The template names the icon as text, "chevron-back"; registering it here lets that name
    // resolve from the bundle.
    addIcons({ chevronBack });
  }
}
