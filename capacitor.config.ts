import type { CapacitorConfig } from '@capacitor/cli';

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
};

export default config;
