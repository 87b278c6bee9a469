import { Injectable, inject } from '@angular/core';

import { AuthApi } from '../api/auth-api';
import { PhoneSignals } from '../phone/phone-signals';
import { SessionStore } from '../session/session.store';
import { isRestoredScan } from './native-scanner';
import { LOST_SCAN_HEADER, LOST_SCAN_SIGNED_IN, LOST_SCAN_SIGNED_OUT } from './typed-code';

export interface LostScanWords {
  header: string;
  message: string;
}

/**
 * What the customer is told of a result handed over after the app's process ended, if anything.
 * A code read then is never carried on: the app restarted signed out (it keeps no session on the
 * device), and a checkout opening by itself after the next sign-in, from a code nobody sees
 * again, would be a purchase the customer did not start. The scan is said to be lost instead.
 */
export function lostScanWords(
  result: { pluginId?: unknown } | null | undefined,
  signedIn: boolean,
): LostScanWords | undefined {
  if (!isRestoredScan(result)) return undefined;
  return {
    header: LOST_SCAN_HEADER,
    message: signedIn ? LOST_SCAN_SIGNED_IN : LOST_SCAN_SIGNED_OUT,
  };
}

/** Tells the customer, over whatever screen the app has started on, that a scan was lost. */
@Injectable({ providedIn: 'root' })
export class LostScanNotice {
  constructor() {
    const auth = inject(AuthApi);
    const store = inject(SessionStore);
    inject(PhoneSignals).onRestored((result) => {
      const words = lostScanWords(result, auth.signedIn());
      if (words) void store.presentAlert(words.header, words.message);
    });
  }
}
