// The phone sync of a brand (npm run cap:sync): refuses an unknown or incomplete brand with the
// loader's line, makes both shells the brand's (ids, names, camera text, icons, splash screens),
// then lets Capacitor copy the web build into them.
//   [WALLET_TENANT=<key>] npm run cap:sync
import { spawnSync } from 'node:child_process';
import { join } from 'node:path';

import { activeBrandKey, loadBrandOrExit, repoRoot } from './brands.ts';
import { applyPhoneIdentity } from './phone-identity.ts';

const root = repoRoot();
const brand = loadBrandOrExit(activeBrandKey(), root);
await applyPhoneIdentity(brand, root);
console.log(`Phone shells made ${brand.key}'s: ${brand.app_id}, "${brand.app_name}"`);
const result = spawnSync(
  process.execPath,
  [join(root, 'node_modules/@capacitor/cli/bin/capacitor'), 'sync', ...process.argv.slice(2)],
  {
    cwd: root,
    stdio: 'inherit',
    env: { ...process.env, WALLET_TENANT: brand.key },
  },
);
process.exit(result.status ?? 1);
