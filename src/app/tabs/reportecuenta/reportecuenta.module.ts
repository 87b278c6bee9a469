/*
 * Declares the statement page and maps the empty child path to it, so it appears at whatever path
 * loads this module; the specs' test bed imports it too.
 */
import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';

import { SharedModule } from '../../shared/shared.module';
import { ReportecuentaPage } from './reportecuenta.page';

@NgModule({
  imports: [
    SharedModule,
    IonContent,
    IonButton,
    RouterModule.forChild([{ path: '', component: ReportecuentaPage }]),
  ],
  declarations: [ReportecuentaPage],
})
export class ReportecuentaPageModule {}
