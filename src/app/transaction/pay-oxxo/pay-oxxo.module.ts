/*
 * Makes the per-line payment page routable and gives its template what it uses: shared pieces, the
 * checkout's own components and the Ionic controls. The page is declared here, so its template
 * knows just the elements this module imports or declares.
 */
import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { IonContent } from '@ionic/angular/ion-content';
import { IonInput } from '@ionic/angular/ion-input';
import { IonRippleEffect } from '@ionic/angular/ion-ripple-effect';
import { IonSelect } from '@ionic/angular/ion-select';
import { IonSelectOption } from '@ionic/angular/ion-select-option';
import { IonToggle } from '@ionic/angular/ion-toggle';

import { SharedModule } from '../../shared/shared.module';
import { AccountTotalComponent } from '../account-total/account-total.component';
import { CheckoutFooterComponent } from '../checkout-footer/checkout-footer.component';
import { ControlRowDirective } from '../control-row.directive';
import { PayOxxoPage } from './pay-oxxo.page';

/**
 * The child route has an empty path, so the page's address is decided by the route that loads this
 * module.
 */
@NgModule({
  imports: [
    SharedModule,
    AccountTotalComponent,
    CheckoutFooterComponent,
    ControlRowDirective,
    IonContent,
    IonSelect,
    IonSelectOption,
    IonToggle,
    IonInput,
    IonRippleEffect,
    RouterModule.forChild([{ path: '', component: PayOxxoPage }]),
  ],
  declarations: [PayOxxoPage],
})
export class PayOxxoPageModule {}
