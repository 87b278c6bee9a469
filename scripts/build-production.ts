// The production web build. The API base and the tenant are fixed here, at build time:
//   WALLET_API_URL=https://api.example.mx/web/v1/ [WALLET_TENANT=karvo] npm run build
import { spawnSync } from 'node:child_process';

import { apiBaseProblem } from '../src/app/api/api-base.ts';
import { TENANTS } from '../src/assets/template/tenants.ts';

const url = process.env['WALLET_API_URL'] ?? '';
const tenant = process.env['WALLET_TENANT'] ?? 'karvo';

const problem = apiBaseProblem(url, true);
if (problem) {
  console.error(
    `Build refused: ${problem}\nSet WALLET_API_URL to the backend's https address ending in web/v1/.`,
  );
  process.exit(1);
}
if (!(tenant in TENANTS)) {
  console.error(
    `Build refused: unknown tenant "${tenant}". Known: ${Object.keys(TENANTS).join(', ')}`,
  );
  process.exit(1);
}

const result = spawnSync(
  'ng',
  [
    'build',
    '--configuration',
    'production',
    '--define',
    `WALLET_API_URL=${JSON.stringify(url)}`,
    '--define',
    `WALLET_TENANT=${JSON.stringify(tenant)}`,
  ],
  { stdio: 'inherit' },
);
process.exit(result.status ?? 1);
