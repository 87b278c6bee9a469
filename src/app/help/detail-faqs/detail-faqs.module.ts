import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCardContent } from '@ionic/angular/ion-card-content';
import { IonContent } from '@ionic/angular/ion-content';

import { SharedModule } from '../../shared/shared.module';
import { DetailFaqsPage } from './detail-faqs.page';

@NgModule({
  imports: [
    SharedModule,
    IonContent,
    IonCard,
    IonCardContent,
    RouterModule.forChild([{ path: '', component: DetailFaqsPage }]),
  ],
  declarations: [DetailFaqsPage],
})
export class DetailFaqsPageModule {}
