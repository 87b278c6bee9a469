import type { CapacitorConfig } from '@capacitor/cli';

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
