/*
 * Bundles the activity list as a lazily loaded screen on its own empty path. The page and
 * MeasuredRowsDirective are declared together, so the directive's selector can match in the page's
 * template and supply the scroll strategy there.
 */
import { ScrollingModule } from '@angular/cdk/scrolling';
import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { IonContent } from '@ionic/angular/ion-content';
import { IonRippleEffect } from '@ionic/angular/ion-ripple-effect';

import { SharedModule } from '../../shared/shared.module';
import { MeasuredRowsDirective } from './measured-rows.strategy';
import { ViewActividadPage } from './view-actividad.page';

@NgModule({
  imports: [
    SharedModule,
    ScrollingModule,
    IonContent,
    IonRippleEffect,
    RouterModule.forChild([{ path: '', component: ViewActividadPage }]),
  ],
  declarations: [ViewActividadPage, MeasuredRowsDirective],
})
export class ViewActividadPageModule {}
