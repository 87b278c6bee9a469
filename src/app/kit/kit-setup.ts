import { type IonicConfig, initialize } from '@ionic/core/components';

import { prefersReducedMotion } from './reduced-motion';

/** The kit's opt-in Angular behaviour (overlay props through `setInput`). */
export interface AngularOptions {
  useSetInputAPI?: boolean;
}

/** The app's settings of the UI kit. */
export function kitConfig(): IonicConfig & AngularOptions {
  return {
    // Overlay componentProps go through setInput, so signal inputs (the NIP popover's `tipo`) work.
    useSetInputAPI: true,
    // With reduced motion asked for, screens, sheets and alerts appear without sliding.
    animated: !prefersReducedMotion(),
    // After each screen change focus goes to the new screen's heading (or back to the control
    // that left it), never staying on a screen that has gone.
    focusManagerPriority: ['heading', 'content', 'banner'],
    // The kit hears the back button in browsers too, where the phone adapter (phone/) sends it
    // for tests; no browser sends it by itself.
    hardwareBackButton: true,
  };
}

let ready = false;

/**
 * Starts the kit once, with whichever comes first: the shell around the screens, or a notice
 * (an alert of the login) before it.
 */
export function setUpKit(doc: Document, config: IonicConfig = kitConfig()): void {
  if (ready) return;
  ready = true;
  // Custom-elements build: the kit hides elements not marked hydrated unless told so.
  doc.documentElement.classList.add('ion-ce');
  initialize(config);
}
