/*
 * Declares the additional account page and serves it at the empty path of this lazily loaded
 * module, with the shared module supplying the header, pipes and common directives.
 */
import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';

import { SharedModule } from '../../shared/shared.module';
import { CuentaAdicionalPage } from './cuenta-adicional.page';

@NgModule({
  imports: [
    SharedModule,
    IonContent,
    IonButton,
    RouterModule.forChild([{ path: '', component: CuentaAdicionalPage }]),
  ],
  declarations: [CuentaAdicionalPage],
})
export class CuentaAdicionalPageModule {}
