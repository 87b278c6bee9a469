import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { IonContent } from '@ionic/angular/ion-content';

import { SharedModule } from '../../shared/shared.module';
import { GeneralesPage } from './generales.page';

@NgModule({
  imports: [SharedModule, IonContent, RouterModule.forChild([{ path: '', component: GeneralesPage }])],
  declarations: [GeneralesPage],
})
export class GeneralesPageModule {}
