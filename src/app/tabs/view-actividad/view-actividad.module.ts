import { ScrollingModule } from '@angular/cdk/scrolling';
import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { IonCard } from '@ionic/angular/ion-card';
import { IonContent } from '@ionic/angular/ion-content';

import { SharedModule } from '../../shared/shared.module';
import { MeasuredRowsDirective } from './measured-rows.strategy';
import { ViewActividadPage } from './view-actividad.page';

@NgModule({
  imports: [
    SharedModule,
    ScrollingModule,
    IonContent,
    IonCard,
    RouterModule.forChild([{ path: '', component: ViewActividadPage }]),
  ],
  declarations: [ViewActividadPage, MeasuredRowsDirective],
})
export class ViewActividadPageModule {}
