import type { CapacitorConfig } from '@capacitor/cli';
import { KeyboardResize } from '@capacitor/keyboard';

import { TENANTS } from './src/assets/template/tenants';

const tenant = TENANTS[(process.env['WALLET_TENANT'] ?? 'karvo') as keyof typeof TENANTS];

const config: CapacitorConfig = {
  appId: process.env['WALLET_APP_ID'] ?? 'mx.karvo.pay',
  appName: tenant.firts_name,
  webDir: 'www',
  server: {
    androidScheme: 'https',
    cleartext: false,
  },
  android: {
    allowMixedContent: false,
    // Debuggable web views only in debug builds.
    webContentsDebuggingEnabled: false,
  },
  ios: {
    webContentsDebuggingEnabled: false,
  },
  plugins: {
    // The on-screen keyboard shrinks the whole web view: each screen, its footer button included,
    // then ends above the keyboard, and the app scrolls the focused field and the screen's main
    // button into what is left (src/app/phone/keyboard.ts).
    Keyboard: {
      resize: KeyboardResize.Native,
      // Android draws the app edge to edge; without this the view would not shrink there.
      resizeOnFullScreen: true,
    },
  },
};

export default config;
