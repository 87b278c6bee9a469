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
