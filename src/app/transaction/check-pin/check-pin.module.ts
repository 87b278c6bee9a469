import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { IonContent } from '@ionic/angular/ion-content';

import { SharedModule } from '../../shared/shared.module';
import { CheckPinPage } from './check-pin.page';

@NgModule({
  imports: [SharedModule, IonContent, RouterModule.forChild([{ path: '', component: CheckPinPage }])],
  declarations: [CheckPinPage],
})
export class CheckPinPageModule {}
