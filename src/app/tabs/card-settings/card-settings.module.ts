import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { IonContent } from '@ionic/angular/ion-content';

import { SharedModule } from '../../shared/shared.module';
import { CardSettingsPage } from './card-settings.page';

@NgModule({
  imports: [SharedModule, IonContent, RouterModule.forChild([{ path: '', component: CardSettingsPage }])],
  declarations: [CardSettingsPage],
})
export class CardSettingsPageModule {}
