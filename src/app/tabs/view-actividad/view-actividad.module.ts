import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { IonContent } from '@ionic/angular/ion-content';

import { SharedModule } from '../../shared/shared.module';
import { ViewActividadPage } from './view-actividad.page';

@NgModule({
  imports: [SharedModule, IonContent, RouterModule.forChild([{ path: '', component: ViewActividadPage }])],
  declarations: [ViewActividadPage],
})
export class ViewActividadPageModule {}
