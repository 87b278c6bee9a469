/*
 * Makes the PIN screen loadable as a route of its own, at the empty path below whatever route
 * loads this module.
 */
import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonInput } from '@ionic/angular/ion-input';
import { IonRippleEffect } from '@ionic/angular/ion-ripple-effect';
import { IonToolbar } from '@ionic/angular/ion-toolbar';

import { RevealSecretDirective } from '../../shared/reveal-secret.directive';
import { SharedModule } from '../../shared/shared.module';
import { CheckoutBarComponent } from '../checkout-bar/checkout-bar.component';
import { ControlRowDirective } from '../control-row.directive';
import { CheckPinPage } from './check-pin.page';

/**
 * The page is not standalone, so it is declared here and its template knows only the components
 * and directives imported here; one that the template uses must stay in the list.
 */
@NgModule({
  imports: [
    SharedModule,
    CheckoutBarComponent,
    ControlRowDirective,
    RevealSecretDirective,
    IonContent,
    IonInput,
    IonIcon,
    IonRippleEffect,
    IonFooter,
    IonToolbar,
    RouterModule.forChild([{ path: '', component: CheckPinPage }]),
  ],
  declarations: [CheckPinPage],
})
export class CheckPinPageModule {}
