import { NgModule } from '@angular/core';
import { RouterModule, type Routes } from '@angular/router';
import { IonFab } from '@ionic/angular/ion-fab';
import { IonFabButton } from '@ionic/angular/ion-fab-button';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonTabBar } from '@ionic/angular/ion-tab-bar';
import { IonTabButton } from '@ionic/angular/ion-tab-button';
import { IonTabs } from '@ionic/angular/ion-tabs';

import { SharedModule } from '../shared/shared.module';
import { TAB_AREA_OVERLAYS } from './tab-area-overlays';
import { TabsPage } from './tabs.page';

const routes: Routes = [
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
            loadChildren: () => import('./home/home.module').then((m) => m.HomePageModule),
          },
        ],
      },
      {
        path: 'view-actividad',
        loadChildren: () =>
          import('./view-actividad/view-actividad.module').then((m) => m.ViewActividadPageModule),
      },
      {
        path: 'perfil',
        loadChildren: () => import('./perfil/perfil.module').then((m) => m.PefilPageModule),
      },
      {
        path: 'detail-actividad',
        loadChildren: () =>
          import('./detail-actividad/detail-actividad.module').then(
            (m) => m.DetailActividadPageModule,
          ),
      },
      {
        path: 'rewards',
        loadChildren: () => import('./rewards/rewards.module').then((m) => m.RewardsPageModule),
      },
      {
        path: 'card-settings',
        loadChildren: () =>
          import('./card-settings/card-settings.module').then((m) => m.CardSettingsPageModule),
      },
      {
        path: 'generales',
        loadChildren: () =>
          import('./generales/generales.module').then((m) => m.GeneralesPageModule),
      },
      {
        path: 'reportecuenta',
        loadChildren: () =>
          import('./reportecuenta/reportecuenta.module').then((m) => m.ReportecuentaPageModule),
      },
      {
        path: 'cuenta-adicional',
        loadChildren: () =>
          import('./cuenta-adicional/cuenta-adicional.module').then(
            (m) => m.CuentaAdicionalPageModule,
          ),
      },
      { path: '', redirectTo: 'Home', pathMatch: 'full' },
    ],
  },
];

@NgModule({
  imports: [
    SharedModule,
    IonTabs,
    IonTabBar,
    IonTabButton,
    IonIcon,
    IonFab,
    IonFabButton,
    RouterModule.forChild(routes),
  ],
  declarations: [TabsPage],
})
export class TabsPageModule {}
