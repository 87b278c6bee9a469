import { provideHttpClient, withInterceptors } from '@angular/common/http';
import {
  type ApplicationConfig,
  provideAppInitializer,
  provideBrowserGlobalErrorListeners,
} from '@angular/core';
import {
  RouteReuseStrategy,
  provideRouter,
  withDisabledInitialNavigation,
  withPreloading,
} from '@angular/router';
import { IonicRouteStrategy } from '@ionic/angular/ionic-route-strategy';

import { routes } from './app.routes';
import { LoaderInterceptor } from './loader/loader.interceptor';
import { IdleRoutePreloading } from './prefetch/idle-route-preloading';
import { nextTask } from './shared/next-task';

export const appConfig: ApplicationConfig = {
  providers: [
    provideBrowserGlobalErrorListeners(),
    // Covered screens stay alive; going back shows them as they were.
    { provide: RouteReuseStrategy, useClass: IonicRouteStrategy },
    // main.ts starts the first navigation in a task of its own once the root view is up. Routes
    // marked `PREFETCH_WHEN_IDLE` are fetched in idle moments once home has painted.
    provideRouter(routes, withDisabledInitialNavigation(), withPreloading(IdleRoutePreloading)),
    // Services and the root view are created in separate tasks: no single long start-up block.
    provideAppInitializer(nextTask),
    provideHttpClient(withInterceptors([LoaderInterceptor])),
  ],
};
