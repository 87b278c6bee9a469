// The web build of the cross-origin road: the production build, its API base an absolute address
// on another origin than its pages, as in the phone shells.
//   scripts/n24 node e2e/cross-origin/build.ts   (npm test runs it after the local build)
import { spawnSync } from 'node:child_process';

/** A loopback name the browser of the road maps to its worker's sandbox (`--host-resolver-rules`). */
export const API_HOST = 'wallet-api.localhost';
export const API_BASE = `http://${API_HOST}/web/v1/`;
/** Inside www/, so the local build's ignore rules cover it and a phone build clears it. */
export const BUILD_DIR = 'www/cross-origin';
export const PAGES_DIR = `${BUILD_DIR}/browser`;

if (import.meta.main) {
  const result = spawnSync(process.execPath, ['scripts/build-production.ts', BUILD_DIR], {
    stdio: 'inherit',
    env: { ...process.env, WALLET_API_URL: API_BASE, WALLET_PLAIN_HTTP_HOST: API_HOST },
  });
  process.exit(result.status ?? 1);
}
