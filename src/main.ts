import { type ApplicationRef, enableProdMode } from '@angular/core';
import { bootstrapApplication } from '@angular/platform-browser';
import { NavigationCancel, NavigationEnd, NavigationError, Router } from '@angular/router';

import { App } from './app/app';
import { appConfig } from './app/app.config';
import { apiBaseProblem } from './app/api/api-base';
import { nextTask } from './app/shared/next-task';
import { AFTER_FIRST_SCREEN } from './app/prefetch/after-start';
import { FIRST_SCREEN_MARK, afterNextPaint, prefetchWhenIdle } from './app/prefetch/idle-prefetch';
import { environment } from './environments/environment';

async function start(): Promise<void> {
  // Plain HTTP to a local host exists only in builds made for it (see scripts/build-production.ts).
  const problem = apiBaseProblem(environment.url, environment.production, true);
  if (problem) throw new Error(problem);
  if (environment.production) enableProdMode();
  // Let the splash paint and the script's evaluation end before the framework starts its own work.
  await nextTask();
  const app = await bootstrapApplication(App, appConfig);
  await nextTask();
  const router = app.injector.get(Router);
  const settled = new Promise<void>((resolve) => {
    const events = router.events.subscribe((event) => {
      if (
        event instanceof NavigationEnd ||
        event instanceof NavigationCancel ||
        event instanceof NavigationError
      ) {
        events.unsubscribe();
        resolve();
      }
    });
  });
  router.initialNavigation();
  // Once the first screen is on show, fetch what the failure notices need while the page is idle.
  await settled;
  await afterNextPaint(window);
  performance.mark(FIRST_SCREEN_MARK);
  await loadAfterFirstScreen(app);
  void prefetchWhenIdle(AFTER_FIRST_SCREEN, window);
}

/** Starts what waits for the first screen; a load that fails (offline) is tried again once online. */
async function loadAfterFirstScreen(app: ApplicationRef): Promise<void> {
  try {
    const { startAfterFirstScreen } = await import('./app/shell/after-first-screen');
    startAfterFirstScreen(app);
  } catch (err: unknown) {
    console.error(err);
    window.addEventListener('online', () => void loadAfterFirstScreen(app), { once: true });
  }
}

start().catch((err: unknown) => console.error(err));
