import type { CapacitorConfig } from '@capacitor/cli';
import { KeyboardResize } from '@capacitor/keyboard';

import { loadBrandOrExit } from './scripts/brand/brands.ts';

// The brand of WALLET_TENANT (the default one when unset) gives the app id and name. An unknown or
// incomplete brand stops the CLI with the loader's one-line refusal, not a stack trace.
const active = loadBrandOrExit();

const config: CapacitorConfig = {
  appId: active.app_id,
  appName: active.app_name,
  webDir: 'www',
  server: {
    androidScheme: 'https',
    cleartext: false,
  },
  android: {
    allowMixedContent: false,
    // An explicit false turns the web inspector off in every build, debug builds included; left
    // unset, debug builds would be inspectable. The shells carry live credit figures, so it stays off.
    webContentsDebuggingEnabled: false,
  },
  ios: {
    // As on Android: off in debug builds too, not only in release builds.
    webContentsDebuggingEnabled: false,
  },
  plugins: {
    // The web view ends above the on-screen keyboard, so each screen, its footer button included,
    // is laid out in what is left; the app then scrolls the focused field and the screen's main
    // button into view (src/app/phone/keyboard-assist.service.ts). On iOS this setting shrinks the
    // web view itself. On Android, Capacitor's SystemBars pads the window by the keyboard's height
    // (its default inset handling); this plugin's own Android resize is off while SystemBars is
    // present, and setting it makes SystemBars warn at start.
    Keyboard: {
      resize: KeyboardResize.Native,
    },
  },
};

export default config;
