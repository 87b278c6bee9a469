import { NgModule } from '@angular/core';
import { ReactiveFormsModule } from '@angular/forms';
import { RouterModule } from '@angular/router';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonRouterLinkWithHref } from '@ionic/angular/ion-router-link';

import { LoginPage } from './login.page';

@NgModule({
  // Only what the screen uses: the sign-in screens are on the path to the first paint.
  imports: [
    ReactiveFormsModule,
    IonContent,
    IonButton,
    IonRouterLinkWithHref,
    RouterModule.forChild([{ path: '', component: LoginPage }]),
  ],
  declarations: [LoginPage],
})
export class LoginPageModule {}
