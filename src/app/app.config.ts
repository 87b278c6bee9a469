import { provideHttpClient, withInterceptors } from '@angular/common/http';
import { type ApplicationConfig, provideBrowserGlobalErrorListeners } from '@angular/core';
import { RouteReuseStrategy, provideRouter } from '@angular/router';
import { IonicRouteStrategy } from '@ionic/angular/ionic-route-strategy';
import { provideIonicAngular } from '@ionic/angular/provide';

import { routes } from './app.routes';
import { LoaderInterceptor } from './loader.interceptor';

export const appConfig: ApplicationConfig = {
  providers: [
    provideBrowserGlobalErrorListeners(),
    // Covered screens stay alive; going back shows them as they were.
    { provide: RouteReuseStrategy, useClass: IonicRouteStrategy },
    // Overlay componentProps go through setInput, so signal inputs (the NIP popover's `tipo`) work.
    provideIonicAngular({ useSetInputAPI: true }),
    provideRouter(routes),
    provideHttpClient(withInterceptors([LoaderInterceptor])),
  ],
};
