import { provideHttpClient, withInterceptors } from '@angular/common/http';
import {
  type ApplicationConfig,
  provideAppInitializer,
  provideBrowserGlobalErrorListeners,
} from '@angular/core';
import { RouteReuseStrategy, provideRouter, withDisabledInitialNavigation } from '@angular/router';
import { IonicRouteStrategy } from '@ionic/angular/ionic-route-strategy';

import { routes } from './app.routes';
import { LoaderInterceptor } from './loader/loader.interceptor';
import { nextTask } from './shared/next-task';

export const appConfig: ApplicationConfig = {
  providers: [
    provideBrowserGlobalErrorListeners(),
    // Covered screens stay alive; going back shows them as they were.
    { provide: RouteReuseStrategy, useClass: IonicRouteStrategy },
    // main.ts starts the first navigation in a task of its own once the root view is up.
    provideRouter(routes, withDisabledInitialNavigation()),
    // Services and the root view are created in separate tasks: no single long start-up block.
    provideAppInitializer(nextTask),
    provideHttpClient(withInterceptors([LoaderInterceptor])),
  ],
};
