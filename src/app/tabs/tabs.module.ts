/*
 * Defines the route table of the tab area and the module that registers it. TabsPage is the parent
 * component, and the screens render inside it as child routes, each fetched through a dynamic
 * import when it is first needed or preloaded. An empty child path redirects to Home.
 * TAB_AREA_OVERLAYS is provided on the parent route, so TabsPage and the screens below it resolve
 * those providers from one shared injector.
 */
import { NgModule } from '@angular/core';
import { RouterModule, type Routes } from '@angular/router';
import { IonFab } from '@ionic/angular/ion-fab';
import { IonFabButton } from '@ionic/angular/ion-fab-button';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonTabBar } from '@ionic/angular/ion-tab-bar';
import { IonTabButton } from '@ionic/angular/ion-tab-button';
import { IonTabs } from '@ionic/angular/ion-tabs';

import { PREFETCH_WHEN_IDLE } from '../prefetch/idle-route-preloading';
import { SharedModule } from '../shared/shared.module';
import { TAB_AREA_OVERLAYS } from './tab-area-overlays';
import { TabsPage } from './tabs.page';

/**
 * The tab area. The screens marked `PREFETCH_WHEN_IDLE` are fetched while home is shown, so a
 * later tap (or a lost connection) finds their code in.
 */
export const TAB_AREA_ROUTES: Routes = [
  {
    path: '',
    component: TabsPage,
    providers: TAB_AREA_OVERLAYS,
    children: [
      {
        path: 'Home',
        children: [
          {
            path: '',
            // Home carries no PREFETCH_WHEN_IDLE mark, unlike its sibling screens: it is where the
            // redirect at the end of this list lands, so its code is requested by navigation
            // itself. Path matching is case-sensitive, so the capital H has to agree in the
            // redirect and in links.
            loadChildren: () => import('./home/home.module').then((m) => m.HomePageModule),
          },
        ],
      },
      {
        path: 'view-actividad',
        data: PREFETCH_WHEN_IDLE,
        loadChildren: () =>
          import('./view-actividad/view-actividad.module').then((m) => m.ViewActividadPageModule),
      },
      {
        path: 'perfil',
        data: PREFETCH_WHEN_IDLE,
        loadChildren: () => import('./perfil/perfil.module').then((m) => m.PefilPageModule),
      },
      {
        path: 'detail-actividad',
        data: PREFETCH_WHEN_IDLE,
        loadChildren: () =>
          import('./detail-actividad/detail-actividad.module').then(
            (m) => m.DetailActividadPageModule,
          ),
      },
      {
        path: 'rewards',
        data: PREFETCH_WHEN_IDLE,
        loadChildren: () => import('./rewards/rewards.module').then((m) => m.RewardsPageModule),
      },
      {
        path: 'card-settings',
        data: PREFETCH_WHEN_IDLE,
        loadChildren: () =>
          import('./card-settings/card-settings.module').then((m) => m.CardSettingsPageModule),
      },
      {
        path: 'generales',
        data: PREFETCH_WHEN_IDLE,
        loadChildren: () =>
          import('./generales/generales.module').then((m) => m.GeneralesPageModule),
      },
      {
        path: 'reportecuenta',
        data: PREFETCH_WHEN_IDLE,
        loadChildren: () =>
          import('./reportecuenta/reportecuenta.module').then((m) => m.ReportecuentaPageModule),
      },
      {
        path: 'cuenta-adicional',
        data: PREFETCH_WHEN_IDLE,
        loadChildren: () =>
          import('./cuenta-adicional/cuenta-adicional.module').then(
            (m) => m.CuentaAdicionalPageModule,
          ),
      },
      { path: '', redirectTo: 'Home', pathMatch: 'full' },
    ],
  },
];

/**
 * TabsPage is not standalone, so what its template uses has to be imported here. forChild adds the
 * routes without setting up a second router.
 */
@NgModule({
  imports: [
    SharedModule,
    IonTabs,
    IonTabBar,
    IonTabButton,
    IonIcon,
    IonFab,
    IonFabButton,
    RouterModule.forChild(TAB_AREA_ROUTES),
  ],
  declarations: [TabsPage],
})
export class TabsPageModule {}
