import {
  DOCUMENT,
  type EnvironmentProviders,
  inject,
  makeEnvironmentProviders,
  provideEnvironmentInitializer,
} from '@angular/core';
import { AngularDelegate, ConfigToken, provideComponentInputBinding } from '@ionic/angular/common';

import { kitConfig, setUpKit } from './kit-setup';

/**
 * The UI kit's own set-up, less its modal and popover controllers: providing those here puts the
 * modal's and the popover's code (about 19 kB gzip) into every screen's script, and only the tab
 * area opens either. That area's route provides them (tabs/tab-area-overlays.ts). Given by the
 * route of the kit's shell (ionic-shell.component.ts), so it comes with the first screen that
 * uses the kit.
 */
export function provideIonic(): EnvironmentProviders {
  const config = kitConfig();
  return makeEnvironmentProviders([
    { provide: ConfigToken, useValue: config },
    provideEnvironmentInitializer(() => setUpKit(inject(DOCUMENT), config)),
    provideComponentInputBinding(),
    AngularDelegate,
  ]);
}
