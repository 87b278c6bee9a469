/*
 * Bundles the unified payment page with the Ionic and checkout parts its template draws on, and
 * serves it at the empty child path, so the parent route that loads this module decides the
 * address.
 */
import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { IonContent } from '@ionic/angular/ion-content';
import { IonInput } from '@ionic/angular/ion-input';
import { IonRadio } from '@ionic/angular/ion-radio';
import { IonRadioGroup } from '@ionic/angular/ion-radio-group';
import { IonRippleEffect } from '@ionic/angular/ion-ripple-effect';
import { IonToggle } from '@ionic/angular/ion-toggle';

import { SharedModule } from '../../shared/shared.module';
import { AccountTotalComponent } from '../account-total/account-total.component';
import { CheckoutFooterComponent } from '../checkout-footer/checkout-footer.component';
import { ControlRowDirective } from '../control-row.directive';
import { PayUniPage } from './pay-uni.page';

/**
 * The page is not standalone, so a component or directive its template uses has to be imported
 * here or arrive through SharedModule.
 */
@NgModule({
  imports: [
    SharedModule,
    AccountTotalComponent,
    CheckoutFooterComponent,
    ControlRowDirective,
    IonContent,
    IonRadioGroup,
    IonRadio,
    IonToggle,
    IonInput,
    IonRippleEffect,
    RouterModule.forChild([{ path: '', component: PayUniPage }]),
  ],
  declarations: [PayUniPage],
})
export class PayUniPageModule {}
