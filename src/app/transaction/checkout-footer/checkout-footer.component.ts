import { ChangeDetectionStrategy, Component, input, model, output } from '@angular/core';
import { IonCheckbox } from '@ionic/angular/ion-checkbox';
import { IonRippleEffect } from '@ionic/angular/ion-ripple-effect';

import { ControlRowDirective } from '../control-row.directive';

/**
 * The foot of both payment screens: cancel the purchase, agree to the terms, go on. An empty
 * cart leaves nothing to cancel or pay; "Siguiente" waits for the agreement.
 */
@Component({
  selector: 'app-checkout-footer',
  imports: [IonCheckbox, IonRippleEffect, ControlRowDirective],
  templateUrl: './checkout-footer.component.html',
  styleUrl: './checkout-footer.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class CheckoutFooterComponent {
  /** The terms were agreed to. */
  readonly terms = model(false);
  readonly empty = input(false);
  readonly cancelling = input(false);
  /** Shows "Unificar Compra", and whether its request is under way. */
  readonly canUnify = input(false);
  readonly unifying = input(false);

  readonly unifyPurchase = output();
  readonly cancelPurchase = output();
  readonly next = output();
}
