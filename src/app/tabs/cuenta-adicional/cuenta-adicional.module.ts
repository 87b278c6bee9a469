import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { IonButton } from '@ionic/angular/ion-button';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCardContent } from '@ionic/angular/ion-card-content';
import { IonContent } from '@ionic/angular/ion-content';

import { SharedModule } from '../../shared/shared.module';
import { CuentaAdicionalPage } from './cuenta-adicional.page';

@NgModule({
  imports: [
    SharedModule,
    IonContent,
    IonCard,
    IonCardContent,
    IonButton,
    RouterModule.forChild([{ path: '', component: CuentaAdicionalPage }]),
  ],
  declarations: [CuentaAdicionalPage],
})
export class CuentaAdicionalPageModule {}
