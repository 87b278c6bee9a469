import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { IonButton } from '@ionic/angular/ion-button';
import { IonCard } from '@ionic/angular/ion-card';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonInput } from '@ionic/angular/ion-input';
import { IonItem } from '@ionic/angular/ion-item';
import { IonToolbar } from '@ionic/angular/ion-toolbar';

import { RevealSecretDirective } from '../../shared/reveal-secret.directive';
import { SharedModule } from '../../shared/shared.module';
import { CheckoutBarComponent } from '../checkout-bar/checkout-bar.component';
import { CheckPinPage } from './check-pin.page';

@NgModule({
  imports: [
    SharedModule,
    CheckoutBarComponent,
    RevealSecretDirective,
    IonContent,
    IonCard,
    IonItem,
    IonInput,
    IonButton,
    IonIcon,
    IonFooter,
    IonToolbar,
    RouterModule.forChild([{ path: '', component: CheckPinPage }]),
  ],
  declarations: [CheckPinPage],
})
export class CheckPinPageModule {}
