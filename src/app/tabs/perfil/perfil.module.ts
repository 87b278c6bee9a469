/*
 * Declares the profile page, imports the Ionic parts for its template and maps the module's empty
 * path to PefilPage.
 */
import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { IonContent } from '@ionic/angular/ion-content';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonRippleEffect } from '@ionic/angular/ion-ripple-effect';
import { IonRouterLinkWithHref } from '@ionic/angular/ion-router-link';

import { SharedModule } from '../../shared/shared.module';
import { PefilPage } from './perfil.page';

/**
 * The page is not standalone, so it is declared here and its template draws on these imports.
 */
@NgModule({
  imports: [
    SharedModule,
    IonContent,
    IonIcon,
    IonRippleEffect,
    IonRouterLinkWithHref,
    RouterModule.forChild([{ path: '', component: PefilPage }]),
  ],
  declarations: [PefilPage],
})
export class PefilPageModule {}
