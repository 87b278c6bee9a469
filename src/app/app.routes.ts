import type { Routes } from '@angular/router';

import { nextTask } from './shared/next-task';

export const routes: Routes = [
  { path: '', redirectTo: 'auth/login', pathMatch: 'full' },
  { path: 'auth', redirectTo: 'auth/login', pathMatch: 'full' },
  // The first screen of every run: native controls in the root outlet, none of the kit's code.
  {
    path: 'auth/login',
    loadChildren: () => import('./auth/login/login.module').then((m) => m.LoginPageModule),
    // The screen is built in a task of its own, after the router's matching work.
    resolve: { ready: nextTask },
  },
  // Every other screen, inside the kit's shell.
  { path: '', loadChildren: () => import('./shell/shell.routes').then((m) => m.SHELL_ROUTES) },
];
