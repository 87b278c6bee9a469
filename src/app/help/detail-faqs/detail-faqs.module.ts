/*
 * Routes the module's own empty path to the answer page and gives that page's template the shared
 * declarations and the kit's content element.
 */
import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { IonContent } from '@ionic/angular/ion-content';

import { SharedModule } from '../../shared/shared.module';
import { DetailFaqsPage } from './detail-faqs.page';

@NgModule({
  imports: [
    SharedModule,
    IonContent,
    RouterModule.forChild([{ path: '', component: DetailFaqsPage }]),
  ],
  declarations: [DetailFaqsPage],
})
export class DetailFaqsPageModule {}
