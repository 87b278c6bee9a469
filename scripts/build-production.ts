// The production web build. The API base and the tenant are fixed here, at build time:
//   WALLET_API_URL=https://api.example.mx/web/v1/ [WALLET_TENANT=karvo] npm run build [-- <outDir>]
// The tenant's build configuration (angular.json) brings its profile, colours and logos alone.
import { spawnSync } from 'node:child_process';
import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import { apiBaseProblem } from '../src/app/api/api-base.ts';
import { TENANTS } from '../src/assets/template/tenants.ts';

const url = process.env['WALLET_API_URL'] ?? '';
const tenant = process.env['WALLET_TENANT'] ?? 'karvo';
const outDir = process.argv[2];

const problem = apiBaseProblem(url, true);
if (problem) {
  console.error(
    `Build refused: ${problem}\nSet WALLET_API_URL to the backend's https address ending in web/v1/.`,
  );
  process.exit(1);
}
if (!Object.hasOwn(TENANTS, tenant)) {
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
    `production,${tenant}`,
    ...(outDir ? ['--output-path', outDir] : []),
    '--define',
    `WALLET_API_URL=${JSON.stringify(url)}`,
  ],
  { stdio: 'inherit' },
);
if (result.status !== 0) process.exit(result.status ?? 1);

// An output path given on the command line gets the page under browser/.
const index = outDir
  ? [join(outDir, 'browser', 'index.html'), join(outDir, 'index.html')].find((f) => existsSync(f))!
  : 'www/index.html';
const html = readFileSync(index, 'utf8');
// The page may talk to its own origin and to the API's, nothing else.
const withApi = html.replace("connect-src 'self'", `connect-src 'self' ${new URL(url).origin}`);
if (withApi === html) {
  console.error(
    'Build refused: the Content-Security-Policy of index.html has no connect-src to extend.',
  );
  process.exit(1);
}
// The preloaded login logo and the splash drawn before the app starts are the chosen tenant's.
writeFileSync(
  index,
  withApi.replaceAll(
    '/assets/logos/karvopay.png',
    TENANTS[tenant as keyof typeof TENANTS].logo_principal,
  ),
);
