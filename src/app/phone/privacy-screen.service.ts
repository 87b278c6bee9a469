import { DOCUMENT, Injectable, InjectionToken, effect, inject } from '@angular/core';

import { AuthApi } from '../api/auth-api';
import { inNativeShell } from '../shared/native-shell';

/** The phone's privacy screen; none in a browser. Replaced by a fake in the unit tests. */
export interface PrivacyShield {
  enable(): Promise<unknown>;
  disable(): Promise<unknown>;
}

/** The plugin's code loads only on a phone, and only once a customer signs in. */
const pluginShield: PrivacyShield = {
  enable: async () => {
    const { PrivacyScreen } = await import('@capacitor/privacy-screen');
    return PrivacyScreen.enable({
      android: { preventScreenshots: true, privacyModeOnActivityHidden: 'splash' },
      ios: { blurEffect: 'dark' },
    });
  },
  disable: async () => {
    const { PrivacyScreen } = await import('@capacitor/privacy-screen');
    return PrivacyScreen.disable();
  },
};

export const PRIVACY_SHIELD = new InjectionToken<PrivacyShield | null>('PRIVACY_SHIELD', {
  providedIn: 'root',
  factory: () => (inNativeShell(inject(DOCUMENT).defaultView) ? pluginShield : null),
});

/**
 * On phones, hides the app-switcher snapshot and blocks screenshots while a customer is signed in:
 * the screens show credit figures and account references. It stays on through a scan: Android's
 * code scanner runs in an activity of its own (the shield covers only the app's window, with the
 * splash while it is hidden), and iOS covers the app only when it leaves the foreground.
 */
@Injectable({ providedIn: 'root' })
export class PrivacyScreenService {
  private readonly auth = inject(AuthApi);
  private readonly shield = inject(PRIVACY_SHIELD);
  /** What the shield was last set to; it starts off, so nothing is loaded before a sign-in. */
  private shielded = false;

  constructor() {
    effect(() => void this.apply(this.auth.signedIn()));
  }

  private async apply(on: boolean): Promise<void> {
    if (on === this.shielded) return;
    this.shielded = on;
    if (!this.shield) return;
    try {
      await (on ? this.shield.enable() : this.shield.disable());
    } catch (error) {
      // A missing plugin must not stop the app; the screens still work without the shield.
      console.error('privacy screen unavailable', error);
    }
  }
}
