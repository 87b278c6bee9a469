/*
 * Routes the module's own empty path to the question list and gives its template the shared
 * declarations and the kit's content, icon and ripple elements, which it could not use without
 * these imports.
 */
import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { IonContent } from '@ionic/angular/ion-content';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonRippleEffect } from '@ionic/angular/ion-ripple-effect';

import { SharedModule } from '../../shared/shared.module';
import { FaqsPage } from './faqs.page';

@NgModule({
  imports: [
    SharedModule,
    IonContent,
    IonIcon,
    IonRippleEffect,
    RouterModule.forChild([{ path: '', component: FaqsPage }]),
  ],
  declarations: [FaqsPage],
})
export class FaqsPageModule {}
