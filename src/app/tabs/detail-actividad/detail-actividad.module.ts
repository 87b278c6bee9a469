/*
 * Declares the purchase detail page and serves it at the empty path of this lazily loaded module,
 * with header and money format from `SharedModule`.
 */
import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { IonContent } from '@ionic/angular/ion-content';

import { SharedModule } from '../../shared/shared.module';
import { DetailActividadPage } from './detail-actividad.page';

@NgModule({
  imports: [
    SharedModule,
    IonContent,
    RouterModule.forChild([{ path: '', component: DetailActividadPage }]),
  ],
  declarations: [DetailActividadPage],
})
export class DetailActividadPageModule {}
