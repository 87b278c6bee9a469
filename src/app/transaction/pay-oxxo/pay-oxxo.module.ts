import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { IonContent } from '@ionic/angular/ion-content';

import { SharedModule } from '../../shared/shared.module';
import { PayOxxoPage } from './pay-oxxo.page';

@NgModule({
  imports: [SharedModule, IonContent, RouterModule.forChild([{ path: '', component: PayOxxoPage }])],
  declarations: [PayOxxoPage],
})
export class PayOxxoPageModule {}
