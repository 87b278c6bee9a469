import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCardContent } from '@ionic/angular/ion-card-content';
import { IonContent } from '@ionic/angular/ion-content';
import { IonText } from '@ionic/angular/ion-text';

import { SharedModule } from '../../shared/shared.module';
import { DetailActividadPage } from './detail-actividad.page';

@NgModule({
  imports: [
    SharedModule,
    IonContent,
    IonCard,
    IonCardContent,
    IonText,
    RouterModule.forChild([{ path: '', component: DetailActividadPage }]),
  ],
  declarations: [DetailActividadPage],
})
export class DetailActividadPageModule {}
