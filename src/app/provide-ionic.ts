import {
  DOCUMENT,
  type EnvironmentProviders,
  inject,
  makeEnvironmentProviders,
  provideAppInitializer,
} from '@angular/core';
import { AngularDelegate, ConfigToken, provideComponentInputBinding } from '@ionic/angular/common';
import { type IonicConfig, initialize } from '@ionic/core/components';

/** The kit's opt-in Angular behaviour (overlay props through `setInput`). */
interface AngularOptions {
  useSetInputAPI?: boolean;
}

/**
 * The UI kit's own set-up, less its modal and popover controllers: providing those at the root
 * puts the modal's and the popover's code (about 19 kB gzip) into the start page's script, and
 * only the tab area opens either. That area's route provides them (tabs/tab-area-overlays.ts).
 */
export function provideIonic(config: IonicConfig & AngularOptions): EnvironmentProviders {
  return makeEnvironmentProviders([
    { provide: ConfigToken, useValue: config },
    provideAppInitializer(() => {
      // Custom-elements build: the kit hides elements not marked hydrated unless told so.
      inject(DOCUMENT).documentElement.classList.add('ion-ce');
      initialize(config);
    }),
    provideComponentInputBinding(),
    AngularDelegate,
  ]);
}
