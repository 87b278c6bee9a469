import { ChangeDetectionStrategy, Component, input } from '@angular/core';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCardContent } from '@ionic/angular/ion-card-content';

import { MoneyPipe } from '../../shared/money.pipe';
import { CheckoutBarComponent } from '../checkout-bar/checkout-bar.component';

/** The top card of both payment screens: title bar, tenant logo and the purchase total. */
@Component({
  selector: 'app-account-total',
  imports: [IonCard, IonCardContent, MoneyPipe, CheckoutBarComponent],
  template: `
    <ion-card class="cuenta">
      <app-checkout-bar titulo="Paga tu cuenta" />
      <ion-card-content>
        <img class="logo" [src]="logo()" alt="logo de marca" />
        <div role="group" [attr.aria-label]="'Total de la Cuenta ' + (total() | money)">
          <p class="etiqueta" aria-hidden="true">Total de la Cuenta</p>
          <p class="total" aria-hidden="true">{{ total() | money }}</p>
        </div>
      </ion-card-content>
    </ion-card>
  `,
  styles: `
    .cuenta {
      margin: 0 0 12px;
    }

    .logo {
      display: block;
      width: 40%;
      margin: 0 auto 8px;
      object-fit: contain;
    }

    .etiqueta {
      margin: 0;
      text-align: center;
    }

    .total {
      margin: 4px 0 0;
      text-align: center;
      font-size: 1.6rem;
      font-weight: 700;
      color: var(--ion-color-dark);
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class AccountTotalComponent {
  readonly total = input.required<number>();
  readonly logo = input.required<string>();
}
