/*
 * Makes the completion screen loadable at the empty path below its parent route, with the Ionic
 * content area and router link available to its template.
 */
import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { IonContent } from '@ionic/angular/ion-content';
import { IonRouterLinkWithHref } from '@ionic/angular/ion-router-link';

import { SharedModule } from '../../shared/shared.module';
import { PagefinPage } from './pagefin.page';

@NgModule({
  imports: [
    SharedModule,
    IonContent,
    IonRouterLinkWithHref,
    RouterModule.forChild([{ path: '', component: PagefinPage }]),
  ],
  declarations: [PagefinPage],
})
export class PagefinPageModule {}
