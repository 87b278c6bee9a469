/*
 * Declares the purchase detail page and routes it at the empty path, so the parent route that
 * loads this module decides the address; SharedModule supplies the header and money format.
 */
import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonIcon } from '@ionic/angular/ion-icon';

import { SharedModule } from '../../shared/shared.module';
import { DetailActividadPage } from './detail-actividad.page';

@NgModule({
  imports: [
    SharedModule,
    IonContent,
    IonButton,
    IonIcon,
    RouterModule.forChild([{ path: '', component: DetailActividadPage }]),
  ],
  declarations: [DetailActividadPage],
})
export class DetailActividadPageModule {}
