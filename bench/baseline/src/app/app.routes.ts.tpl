import type { Routes } from '@angular/router';

import { Tab1Page } from './tab1/tab1.page';
import { Tab2Page } from './tab2/tab2.page';
import { TabsPage } from './tabs/tabs.page';

export const routes: Routes = [
  { path: '', redirectTo: 'tabs/tab1', pathMatch: 'full' },
  {
    path: 'tabs',
    component: TabsPage,
    children: [
      { path: 'tab1', component: Tab1Page },
      // Fetched in idle time once the first screen has painted (main.ts), as the app prefetches.
      {
        path: 'tab1/detail',
        loadComponent: () => import('./detail/detail.page').then((m) => m.DetailPage),
      },
      { path: 'tab2', component: Tab2Page },
      { path: 'tab3', loadComponent: () => import('./tab3/tab3.page').then((m) => m.Tab3Page) },
      { path: '', redirectTo: 'tab1', pathMatch: 'full' },
    ],
  },
];
