import { enableProdMode } from '@angular/core';
import { bootstrapApplication } from '@angular/platform-browser';
import { Router } from '@angular/router';

import { App } from './app/app';
import { appConfig } from './app/app.config';
import { apiBaseProblem } from './app/api/api-base';
import { nextTask } from './app/next-task';
import { environment } from './environments/environment';

async function start(): Promise<void> {
  const problem = apiBaseProblem(environment.url, environment.production);
  if (problem) throw new Error(problem);
  if (environment.production) enableProdMode();
  // Let the splash paint and the script's evaluation end before the framework starts its own work.
  await nextTask();
  const app = await bootstrapApplication(App, appConfig);
  await nextTask();
  app.injector.get(Router).initialNavigation();
}

start().catch((err: unknown) => console.error(err));
