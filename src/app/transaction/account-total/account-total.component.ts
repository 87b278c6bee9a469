/*
 * Shows the purchase total under the checkout title bar, with no state of its own: logo and total
 * come in as inputs. The amount and its label form one named group for screen readers, and the two
 * visible paragraphs are hidden from them so the total is not read twice.
 */
import { ChangeDetectionStrategy, Component, input } from '@angular/core';

import { MoneyPipe } from '../../money/money.pipe';
import { CheckoutBarComponent } from '../checkout-bar/checkout-bar.component';

/** The top card of both payment screens: title bar, tenant logo and the purchase total. */
@Component({
  selector: 'app-account-total',
  imports: [MoneyPipe, CheckoutBarComponent],
  template: `
    <div class="cuenta">
      <app-checkout-bar heading="Paga tu cuenta" />
      <div class="contenido">
        <img class="logo" [src]="logo()" alt="logo de marca" />
        <div role="group" [attr.aria-label]="'Total de la Cuenta ' + (total() | money)">
          <p class="etiqueta" aria-hidden="true">Total de la Cuenta</p>
          <p class="total" aria-hidden="true">{{ total() | money }}</p>
        </div>
      </div>
    </div>
  `,
  styleUrl: './account-total.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class AccountTotalComponent {
  /**
   * Required, as is the logo: there is no default, and reading either before the parent binds it
   * throws.
   */
  readonly total = input.required<number>();
  readonly logo = input.required<string>();
}
