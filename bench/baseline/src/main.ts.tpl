import { bootstrapApplication } from '@angular/platform-browser';

import { App } from './app/app';
import { appConfig } from './app/app.config';

bootstrapApplication(App, appConfig)
  .then(() =>
    // The same rule as the app: scripts fetched after the first screen are prefetch, not start.
    requestAnimationFrame(() =>
      setTimeout(() => {
        performance.mark('wallet:first-screen');
        requestIdleCallback(() => void import('./app/detail/detail.page'));
      }),
    ),
  )
  .catch((err: unknown) => console.error(err));
