import { NgModule } from '@angular/core';
import { RouterModule, type Routes } from '@angular/router';

import { nextTask } from '../shared/next-task';
import { LoginPageModule } from './login/login.module';

const routes: Routes = [
  { path: '', redirectTo: 'login', pathMatch: 'full' },
  // The first screen of every run travels with its area: one request less before it paints.
  {
    path: 'login',
    loadChildren: () => LoginPageModule,
    // The screen is built in a task of its own, after the router's matching work.
    resolve: { ready: nextTask },
  },
  {
    path: 'reset-pass',
    loadChildren: () => import('./reset-pass/reset-pass.module').then((m) => m.ResetPassPageModule),
  },
];

@NgModule({ imports: [RouterModule.forChild(routes)] })
export class AuthModule {}
