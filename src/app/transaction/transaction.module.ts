/*
 * Routes the transaction screens, loading each page module through its own dynamic import and
 * sending the empty path to `pay-oxxo`.
 */
import { NgModule } from '@angular/core';
import { RouterModule, type Routes } from '@angular/router';

/**
 * `CHECK_PIN_PATH` repeats the `check-pin` segment, so rename both together. The redirect needs
 * `full` because an empty prefix matches any URL.
 */
const routes: Routes = [
  {
    path: 'pay-oxxo',
    loadChildren: () => import('./pay-oxxo/pay-oxxo.module').then((m) => m.PayOxxoPageModule),
  },
  {
    path: 'check-pin',
    loadChildren: () => import('./check-pin/check-pin.module').then((m) => m.CheckPinPageModule),
  },
  {
    path: 'pagefin',
    loadChildren: () => import('./pagefin/pagefin.module').then((m) => m.PagefinPageModule),
  },
  {
    path: 'pay-uni',
    loadChildren: () => import('./pay-uni/pay-uni.module').then((m) => m.PayUniPageModule),
  },
  { path: '', redirectTo: 'pay-oxxo', pathMatch: 'full' },
];

/**
 * `forChild` adds the routes without providing a second router.
 */
@NgModule({ imports: [RouterModule.forChild(routes)] })
export class TransactionModule {}
