/*
 * Declares the card settings page and makes it the default route of this lazily loaded module; the
 * Ionic elements its template uses must be imported here, since the page is not standalone.
 */
import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonIcon } from '@ionic/angular/ion-icon';

import { SharedModule } from '../../shared/shared.module';
import { CardSettingsPage } from './card-settings.page';

@NgModule({
  imports: [
    SharedModule,
    IonContent,
    IonIcon,
    IonButton,
    RouterModule.forChild([{ path: '', component: CardSettingsPage }]),
  ],
  declarations: [CardSettingsPage],
})
export class CardSettingsPageModule {}
