import {
  ChangeDetectionStrategy,
  Component,
  type EnvironmentProviders,
  provideEnvironmentInitializer,
} from '@angular/core';
import { IonRouterOutlet } from '@ionic/angular/ion-router-outlet';
import { defineCustomElement as defineIonApp } from '@ionic/core/components/ion-app.js';

import { provideFreshScreens } from './fresh-screens';
import { provideIonic } from './provide-ionic';

/**
 * The UI kit's outlet, around every screen but the login. The login is drawn with native controls
 * by the root outlet alone, so the start page loads none of the kit's code (its Angular layer
 * reaches all of it, the form support included); this shell and the kit come with the first
 * screen that needs them.
 */
@Component({
  selector: 'app-ionic-shell',
  imports: [IonRouterOutlet],
  template: `<ion-router-outlet />`,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class IonicShellComponent {}

/** The kit's set-up, given by the shell's route. */
export const SHELL_PROVIDERS: EnvironmentProviders[] = [
  provideIonic(),
  // The root's `ion-app` becomes the kit's app element.
  provideEnvironmentInitializer(() => defineIonApp()),
  // A forward navigation replaces a living screen of the same route with a new one.
  provideFreshScreens(),
];
