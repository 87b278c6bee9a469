// The web build the phone shells carry, synced into both of them:
//   WALLET_TENANT=karvo WALLET_API_URL=https://api.example.mx/web/v1/ npm run build:phone
// A phone has no origin of its own to reach a backend on, so only a production build with the
// backend's absolute https address goes into the shells; both variables are required.
//   npm run build:phone:debug
// instead points the shells' debug builds at the sandbox on this laptop (scripts/phone-debug.ts).
import { spawnSync } from 'node:child_process';
import { readFileSync, rmSync } from 'node:fs';
import { networkInterfaces } from 'node:os';
import { join } from 'node:path';

import { apiBaseProblem } from '../src/app/api/api-base.ts';
import { BrandError, DEFAULT_BRAND, brandKeys, loadBrand } from './brand/brands.ts';
import { isPlaceholderAddress, releaseGate } from './brand/review.ts';
import { applyPackageVersion } from './native-version.ts';
import { ANDROID_DEBUG_DIR, debugBuild, writeAndroidDebugSet } from './phone-debug.ts';

/** Where each shell keeps the synced web build. */
export const SHELL_WEB_DIRS = ['android/app/src/main/assets/public', 'ios/App/App/public'];

/** Why the phone build cannot start with these variables, or null when it can. */
export function phoneBuildProblem(
  env: Record<string, string | undefined>,
  root?: string,
  localHttp = false,
): string | null {
  const tenant = env['WALLET_TENANT'] ?? '';
  const url = env['WALLET_API_URL'] ?? '';
  if (tenant === '') return `WALLET_TENANT is required (one of: ${brandKeys(root).join(', ')}).`;
  try {
    loadBrand(tenant, root);
  } catch (error) {
    if (error instanceof BrandError) return error.message;
    throw error;
  }
  if (url === '') {
    return "WALLET_API_URL is required: the backend's https API base, ending in web/v1/.";
  }
  return apiBaseProblem(url, true, localHttp);
}

/** True when a synced index.html is the production build that talks to this API base. */
export function carriesApi(indexHtml: string, url: string): boolean {
  const policy = /connect-src ([^;"]*)/.exec(indexHtml)?.[1]?.split(/\s+/) ?? [];
  return policy.includes(new URL(url).origin);
}

function run(command: string, args: string[], root: string): void {
  const result = spawnSync(command, args, { cwd: root, stdio: 'inherit' });
  if (result.status !== 0) process.exit(result.status ?? 1);
}

if (import.meta.main) {
  const root = join(import.meta.dirname, '..');
  const debug = process.argv.includes('--debug')
    ? debugBuild(process.env, networkInterfaces(), DEFAULT_BRAND)
    : undefined;
  if (debug && 'problem' in debug) {
    console.error(`build:phone --debug refused: ${debug.problem}`);
    process.exit(1);
  }
  if (debug) Object.assign(process.env, debug.env);
  const problem = phoneBuildProblem(process.env, undefined, debug !== undefined);
  if (problem) {
    console.error(`build:phone refused: ${problem}`);
    process.exit(1);
  }
  // The release gate: a brand still holding brand:new's scaffold does not ship. A debug build, or
  // one against a placeholder backend (npm test's shells check of an example brand), is no release:
  // its findings are only warnings.
  const gate = await releaseGate(process.env['WALLET_TENANT']!, root);
  const release =
    !process.argv.includes('--debug') && !isPlaceholderAddress(process.env['WALLET_API_URL']!);
  for (const line of gate) console.error(release ? line : `warning: ${line}`);
  if (release && gate.length > 0) {
    console.error(
      `build:phone refused: ${process.env['WALLET_TENANT']} is not ready for a release (npm run brand:check -- --release ${process.env['WALLET_TENANT']})`,
    );
    process.exit(1);
  }
  run(process.execPath, [join(root, 'scripts/build-production.ts')], root);

  const version = applyPackageVersion(root);

  run('cap', ['sync'], root);
  // A release sync drops the last debug set, so no debug build carries its settings over this build.
  if (debug) writeAndroidDebugSet(root, debug.host);
  else rmSync(join(root, ANDROID_DEBUG_DIR), { recursive: true, force: true });

  const url = process.env['WALLET_API_URL']!;
  for (const dir of SHELL_WEB_DIRS) {
    if (!carriesApi(readFileSync(join(root, dir, 'index.html'), 'utf8'), url)) {
      console.error(`build:phone: ${dir} does not hold the production build for ${url}`);
      process.exit(1);
    }
  }
  console.log(
    `Both shells carry the ${process.env['WALLET_TENANT']} build for ${url}, version ${version.name} (build ${version.code}).`,
  );
  if (debug) {
    console.log(
      `Debug builds only may reach ${debug.host} over plain HTTP. Start the sandbox with\n` +
        `  npm start -- --host 0.0.0.0\nthen build and run the Debug variant (Android Studio, or cd android && ./gradlew installDebug; Xcode's Debug scheme).`,
    );
  }
}
