// The production web build. The API base and the tenant are fixed here, at build time:
//   WALLET_API_URL=https://api.example.mx/web/v1/ [WALLET_TENANT=karvo] npm run build [-- <outDir>]
// The brand's build configuration (angular.json, generated from its brand file) brings its
// profile, colours, logo and start page alone.
import { spawnSync } from 'node:child_process';
import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import { apiBaseProblem } from '../src/app/api/api-base.ts';
import { activeBrandKey, loadBrandOrExit } from './brand/brands.ts';
import { generate } from './brand/generate.ts';

const url = process.env['WALLET_API_URL'] ?? '';
const outDir = process.argv[2];

const tenant = loadBrandOrExit(activeBrandKey()).key;
// Plain HTTP only to the one local host named here: the laptop's sandbox for a debug phone build.
const plainHttpHost = process.env['WALLET_PLAIN_HTTP_HOST'];
const problem = apiBaseProblem(
  url,
  true,
  plainHttpHost !== undefined && hostOf(url) === plainHttpHost,
);
if (problem) {
  console.error(
    `Build refused: ${problem}\nSet WALLET_API_URL to the backend's https address ending in web/v1/.`,
  );
  process.exit(1);
}
await generate();

function hostOf(address: string): string | undefined {
  try {
    return new URL(address).hostname;
  } catch {
    return undefined;
  }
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
writeFileSync(index, withApi);
