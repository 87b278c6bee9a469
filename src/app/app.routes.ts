import type { Routes } from '@angular/router';

import { signedInGuard } from './services/signed-in.guard';

export const routes: Routes = [
  { path: '', redirectTo: 'auth', pathMatch: 'full' },
  {
    path: 'tabs',
    canActivate: [signedInGuard],
    loadChildren: () => import('./tabs/tabs.module').then((m) => m.TabsPageModule),
  },
  {
    path: 'auth',
    loadChildren: () => import('./auth/auth.module').then((m) => m.AuthModule),
  },
  {
    path: 'transaction',
    canActivate: [signedInGuard],
    loadChildren: () => import('./transaction/transaction.module').then((m) => m.TransactionModule),
  },
  {
    path: 'add-rewards',
    canActivate: [signedInGuard],
    loadChildren: () =>
      import('./shared/add-rewards/add-rewards.module').then((m) => m.AddRewardsPageModule),
  },
  {
    path: 'faqs',
    loadChildren: () => import('./help/faqs/faqs.module').then((m) => m.FaqsPageModule),
  },
  {
    path: 'detail-faqs',
    loadChildren: () =>
      import('./help/detail-faqs/detail-faqs.module').then((m) => m.DetailFaqsPageModule),
  },
];
