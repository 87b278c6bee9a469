import { NgModule } from '@angular/core';
import { ReactiveFormsModule } from '@angular/forms';
import { RouterLink, RouterModule } from '@angular/router';

import { RevealSecretDirective } from '../../shared/reveal-secret.directive';
import { LoginPage } from './login.page';

@NgModule({
  // Only what the screen uses: the sign-in screens are on the path to the first paint.
  imports: [
    ReactiveFormsModule,
    RouterLink,
    RevealSecretDirective,
    RouterModule.forChild([{ path: '', component: LoginPage }]),
  ],
  declarations: [LoginPage],
})
export class LoginPageModule {}
