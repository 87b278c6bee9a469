import {
  CUSTOM_ELEMENTS_SCHEMA,
  ChangeDetectionStrategy,
  Component,
  DOCUMENT,
  inject,
} from '@angular/core';
import { Title } from '@angular/platform-browser';
import { RouterOutlet } from '@angular/router';

import { markKitMode } from './kit/kit-mode';
import { LoaderComponent } from './loader/loader.component';
import { SessionStore } from './session/session.store';
import { trackFocusRing } from './focus/focus-ring';
import { ACTIVE_PROFILE } from './shell/tenant';

@Component({
  selector: 'app-root',
  imports: [RouterOutlet, LoaderComponent],
  // The kit's app element is defined once the kit loads (ionic-shell.component.ts); until then it
  // is a plain box. Its overlays attach to it, so they outlive the shell (a notice over the login).
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
  template: `
    <app-loader />
    <ion-app>
      <router-outlet />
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
    // The kit's look and type for the login too, which is drawn before the kit's code loads.
    markKitMode(document);
    inject(SessionStore).empresa.set(ACTIVE_PROFILE);
    inject(Title).setTitle(ACTIVE_PROFILE.firts_name);
  }
}
