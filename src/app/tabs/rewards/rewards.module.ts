/*
 * Declares the points history page and maps the empty child path to it, so it appears wherever a
 * route loads this module.
 */
import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { IonContent } from '@ionic/angular/ion-content';

import { SharedModule } from '../../shared/shared.module';
import { RewardsPage } from './rewards.page';

@NgModule({
  imports: [
    SharedModule,
    IonContent,
    RouterModule.forChild([{ path: '', component: RewardsPage }]),
  ],
  declarations: [RewardsPage],
})
export class RewardsPageModule {}
