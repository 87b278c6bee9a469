// The phone sync of a brand (npm run cap:sync): refuses an unknown or incomplete brand with the
// loader's line, then lets Capacitor copy the web build into both shells.
//   [WALLET_TENANT=<key>] npm run cap:sync
import { spawnSync } from 'node:child_process';

import { activeBrandKey, loadBrandOrExit } from './brands.ts';

const brand = loadBrandOrExit(activeBrandKey());
const result = spawnSync('cap', ['sync', ...process.argv.slice(2)], {
  stdio: 'inherit',
  env: { ...process.env, WALLET_TENANT: brand.key },
});
process.exit(result.status ?? 1);
