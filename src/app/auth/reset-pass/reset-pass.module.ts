/*
 * Bundles the password reset page with the form support and the kit elements its template may use,
 * and routes the module's own empty path to it. The page is not standalone, so an element its
 * template uses has to be imported here to be recognised.
 */
import { NgModule } from '@angular/core';
import { ReactiveFormsModule } from '@angular/forms';
import { RouterModule } from '@angular/router';
import { IonButton } from '@ionic/angular/ion-button';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCardContent } from '@ionic/angular/ion-card-content';
import { IonContent } from '@ionic/angular/ion-content';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonInput } from '@ionic/angular/ion-input';
import { IonItem } from '@ionic/angular/ion-item';

import { ResetPassPage } from './reset-pass.page';

@NgModule({
  // Only what the screen uses: the sign-in screens are on the path to the first paint.
  imports: [
    ReactiveFormsModule,
    IonContent,
    IonCard,
    IonCardContent,
    IonItem,
    IonInput,
    IonIcon,
    IonButton,
    RouterModule.forChild([{ path: '', component: ResetPassPage }]),
  ],
  declarations: [ResetPassPage],
})
export class ResetPassPageModule {}
