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
    // Debuggable web views only in debug builds.
    webContentsDebuggingEnabled: false,
  },
  ios: {
    webContentsDebuggingEnabled: false,
  },
};

export default config;
