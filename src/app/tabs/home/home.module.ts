/*
 * Declares the home screen, imports the Ionic parts for its template and maps the module's empty
 * path to HomePage, so the page appears at the path of the route that loads the module.
 */
import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonRefresher } from '@ionic/angular/ion-refresher';
import { IonRefresherContent } from '@ionic/angular/ion-refresher-content';
import { IonRippleEffect } from '@ionic/angular/ion-ripple-effect';

import { SharedModule } from '../../shared/shared.module';
import { HomePage } from './home.page';

/**
 * HomePage is not standalone, so a component its template uses must be imported here or come
 * through SharedModule.
 */
@NgModule({
  imports: [
    SharedModule,
    IonContent,
    IonRefresher,
    IonRefresherContent,
    IonButton,
    IonIcon,
    IonRippleEffect,
    RouterModule.forChild([{ path: '', component: HomePage }]),
  ],
  declarations: [HomePage],
})
export class HomePageModule {}
