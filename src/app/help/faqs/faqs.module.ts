import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { IonContent } from '@ionic/angular/ion-content';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonListHeader } from '@ionic/angular/ion-list-header';

import { SharedModule } from '../../shared/shared.module';
import { FaqsPage } from './faqs.page';

@NgModule({
  imports: [
    SharedModule,
    IonContent,
    IonList,
    IonListHeader,
    IonItem,
    IonLabel,
    IonIcon,
    RouterModule.forChild([{ path: '', component: FaqsPage }]),
  ],
  declarations: [FaqsPage],
})
export class FaqsPageModule {}
