import { DOCUMENT, Injectable, effect, inject } from '@angular/core';

import { AuthApi } from '../api/auth-api';
import { inNativeShell } from '../shared/native-shell';

/**
 * On phones, hides the app-switcher snapshot and blocks screenshots while a customer is signed in:
 * the screens show credit figures and account references. The camera preview must stay visible
 * while scanning, so scans run with the screen lifted.
 */
@Injectable({ providedIn: 'root' })
export class PrivacyScreenService {
  private readonly auth = inject(AuthApi);
  private readonly window = inject(DOCUMENT).defaultView;
  private scanning = false;
  /** What the shield was last set to; it starts off, so nothing is loaded before a sign-in. */
  private shielded = false;

  constructor() {
    effect(() => {
      const signedIn = this.auth.signedIn();
      if (!this.scanning) void this.apply(signedIn);
    });
  }

  async whileScanning<T>(scan: () => Promise<T>): Promise<T> {
    this.scanning = true;
    await this.apply(false);
    try {
      return await scan();
    } finally {
      this.scanning = false;
      await this.apply(this.auth.signedIn());
    }
  }

  private async apply(on: boolean): Promise<void> {
    if (on === this.shielded) return;
    this.shielded = on;
    try {
      // A browser has no shield to set: the bridge's code is not even loaded there.
      if (!inNativeShell(this.window)) return;
      const { PrivacyScreen } = await import('@capacitor/privacy-screen');
      if (on) {
        await PrivacyScreen.enable({
          android: { preventScreenshots: true, privacyModeOnActivityHidden: 'splash' },
          ios: { blurEffect: 'dark' },
        });
      } else {
        await PrivacyScreen.disable();
      }
    } catch (error) {
      // A missing plugin must not stop the app; the screens still work without the shield.
      console.error('privacy screen unavailable', error);
    }
  }
}
