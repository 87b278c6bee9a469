/*
 * Puts the app's screens under one pathless parent, so IonicShellComponent and SHELL_PROVIDERS
 * serve all the child routes. Each child brings in its module by a dynamic import, on first visit
 * unless it was preloaded. The tabs, transaction and add-rewards areas also go through
 * signedInGuard, while the password reset and the two FAQ routes open without it.
 */
import type { Routes } from '@angular/router';

import { IonicShellComponent, SHELL_PROVIDERS } from '../kit/ionic-shell.component';
import { PREFETCH_WHEN_IDLE } from '../prefetch/idle-route-preloading';
import { signedInGuard } from '../session/signed-in.guard';

export const SHELL_ROUTES: Routes = [
  {
    path: '',
    component: IonicShellComponent,
    providers: SHELL_PROVIDERS,
    children: [
      {
        path: 'auth/reset-pass',
        loadChildren: () =>
          import('../auth/reset-pass/reset-pass.module').then((m) => m.ResetPassPageModule),
      },
      {
        path: 'tabs',
        canActivate: [signedInGuard],
        // The router loads this chunk before it runs canActivate: the guard holds back the screen,
        // not the download.
        loadChildren: () => import('../tabs/tabs.module').then((m) => m.TabsPageModule),
      },
      {
        path: 'transaction',
        canActivate: [signedInGuard],
        loadChildren: () =>
          import('../transaction/transaction.module').then((m) => m.TransactionModule),
      },
      {
        path: 'add-rewards',
        canActivate: [signedInGuard],
        loadChildren: () =>
          import('../add-rewards/add-rewards.module').then((m) => m.AddRewardsPageModule),
      },
      {
        path: 'faqs',
        // Outside the tab area, but opened from home and the profile menu.
        data: PREFETCH_WHEN_IDLE,
        loadChildren: () => import('../help/faqs/faqs.module').then((m) => m.FaqsPageModule),
      },
      {
        path: 'detail-faqs',
        loadChildren: () =>
          import('../help/detail-faqs/detail-faqs.module').then((m) => m.DetailFaqsPageModule),
      },
    ],
  },
];
