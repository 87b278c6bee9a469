/*
 * Routes the module's empty path to the general-information page and declares the password dialog
 * beside it, which has no route and is opened by class through a popover.
 */
import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonInput } from '@ionic/angular/ion-input';
import { IonItem } from '@ionic/angular/ion-item';

import { RevealSecretDirective } from '../../shared/reveal-secret.directive';
import { SharedModule } from '../../shared/shared.module';
import { GeneralesPage } from './generales.page';
import { PoppassComponent } from './poppass/poppass.component';

/**
 * Both components are standalone: false, so their templates can use only what is imported here or
 * exported by an imported module.
 */
@NgModule({
  imports: [
    SharedModule,
    IonContent,
    IonButton,
    IonItem,
    IonInput,
    IonIcon,
    RevealSecretDirective,
    RouterModule.forChild([{ path: '', component: GeneralesPage }]),
  ],
  declarations: [GeneralesPage, PoppassComponent],
})
export class GeneralesPageModule {}
