import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';

import { AddRewardsComponent } from './add-rewards.component';

/** The points sheet as a full page; the app itself presents it as a modal over the tab shell. */
@NgModule({
  imports: [
    AddRewardsComponent,
    RouterModule.forChild([{ path: '', component: AddRewardsComponent }]),
  ],
})
export class AddRewardsPageModule {}
