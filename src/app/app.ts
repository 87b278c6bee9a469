import { ChangeDetectionStrategy, Component, DOCUMENT, inject } from '@angular/core';
import { Title } from '@angular/platform-browser';
import { IonApp } from '@ionic/angular/ion-app';
import { IonRouterOutlet } from '@ionic/angular/ion-router-outlet';

import { LoaderComponent } from './loader/loader.component';
import { SessionStore } from './services/session.store';
import { trackFocusRing } from './shared/focus-ring';
import { ACTIVE_PROFILE } from './tenant';

@Component({
  selector: 'app-root',
  imports: [IonApp, IonRouterOutlet, LoaderComponent],
  template: `
    <app-loader />
    <ion-app>
      <ion-router-outlet />
    </ion-app>
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
// The root view keeps the framework's own name for it.
// eslint-disable-next-line @angular-eslint/component-class-suffix
export class App {
  constructor() {
    const document = inject(DOCUMENT);
    // From the first paint: a keyboard customer's first Tab may come before anything else loads.
    trackFocusRing(document);
    // The profile must be in place before the overlay or any screen reads it.
    document.body.setAttribute('color-theme', ACTIVE_PROFILE.theme);
    inject(SessionStore).empresa.set(ACTIVE_PROFILE);
    inject(Title).setTitle(ACTIVE_PROFILE.firts_name);
  }
}
