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
import { provideFreshScreens } from './navigation/fresh-screens';
import { provideIonic } from './provide-ionic';
import { prefersReducedMotion } from './reduced-motion';
import { nextTask } from './shared/next-task';

export const appConfig: ApplicationConfig = {
  providers: [
    provideBrowserGlobalErrorListeners(),
    // Covered screens stay alive; going back shows them as they were.
    { provide: RouteReuseStrategy, useClass: IonicRouteStrategy },
    // Overlay componentProps go through setInput, so signal inputs (the NIP popover's `tipo`) work.
    // With reduced motion asked for, screens, sheets and alerts appear without sliding.
    provideIonic({
      useSetInputAPI: true,
      animated: !prefersReducedMotion(),
      // After each screen change focus goes to the new screen's heading (or back to the control
      // that left it), never staying on a screen that has gone.
      focusManagerPriority: ['heading', 'content', 'banner'],
      // The kit hears the back button in browsers too, where the phone adapter (phone/) sends it
      // for tests; no browser sends it by itself.
      hardwareBackButton: true,
    }),
    // main.ts starts the first navigation in a task of its own once the root view is up.
    provideRouter(routes, withDisabledInitialNavigation()),
    // A forward navigation replaces a living screen of the same route with a new one.
    provideFreshScreens(),
    // Services and the root view are created in separate tasks: no single long start-up block.
    provideAppInitializer(nextTask),
    provideHttpClient(withInterceptors([LoaderInterceptor])),
  ],
};
