// The signed Android App Bundle for Google Play:
//   WALLET_TENANT=karvo WALLET_API_URL=https://api.example.mx/web/v1/ npm run release:android
// The upload key's path and passwords come from the environment (CI) or from
// android/keystore.properties (gitignored); neither is ever committed. Gradle reads the same two
// places (android/app/build.gradle), so `./gradlew bundleRelease` run by hand signs alike.
import { spawnSync } from 'node:child_process';
import { existsSync, readFileSync } from 'node:fs';
import { join, resolve } from 'node:path';

import { phoneBuildProblem } from './build-phone.ts';
import { BUILD_NUMBER_VARIABLE, packageVersion } from './native-version.ts';

export const KEYSTORE_PROPERTIES = 'android/keystore.properties';
export const BUNDLE = 'android/app/build/outputs/bundle/release/app-release.aab';

/** Each signing value: the environment variable first, else the key in keystore.properties. */
export const SIGNING = [
  { variable: 'ANDROID_KEYSTORE_FILE', property: 'storeFile' },
  { variable: 'ANDROID_KEYSTORE_PASSWORD', property: 'storePassword' },
  { variable: 'ANDROID_KEY_ALIAS', property: 'keyAlias' },
  { variable: 'ANDROID_KEY_PASSWORD', property: 'keyPassword' },
] as const;

/** The `key=value` lines of a Java properties file (comments and blank lines skipped). */
export function parseProperties(text: string): Record<string, string> {
  const values: Record<string, string> = {};
  for (const line of text.split(/\r?\n/)) {
    const match = /^\s*([^#!\s=:][^=:]*?)\s*[=:]\s*(.*?)\s*$/.exec(line);
    if (match) values[match[1]!] = match[2]!;
  }
  return values;
}

/**
 * Why a release cannot be signed with these values, or null when it can. The keystore's path is
 * taken from android/, as Gradle takes it; only its existence is checked, never its contents.
 */
export function signingProblem(
  env: Record<string, string | undefined>,
  properties: Record<string, string>,
  keystoreExists: (path: string) => boolean,
): string | null {
  const missing = SIGNING.filter(
    ({ variable, property }) => !(env[variable] || properties[property]),
  );
  if (missing.length > 0) {
    const names = missing.map(({ variable, property }) => `${variable} (or ${property})`);
    return `the upload key is not configured: set ${names.join(', ')} in the environment or in ${KEYSTORE_PROPERTIES}.`;
  }
  const store = env['ANDROID_KEYSTORE_FILE'] || properties['storeFile']!;
  return keystoreExists(store) ? null : `the keystore "${store}" does not exist.`;
}

function run(command: string, args: string[], cwd: string): void {
  const result = spawnSync(command, args, { cwd, stdio: 'inherit' });
  if (result.status !== 0) process.exit(result.status ?? 1);
}

if (import.meta.main) {
  const root = join(import.meta.dirname, '..');
  const refuse = (problem: string): never => {
    console.error(`release:android refused: ${problem}`);
    process.exit(1);
  };
  const propertiesPath = join(root, KEYSTORE_PROPERTIES);
  const properties = existsSync(propertiesPath)
    ? parseProperties(readFileSync(propertiesPath, 'utf8'))
    : {};
  // Everything that can refuse is checked before the minutes of building start.
  const problem =
    phoneBuildProblem(process.env, root) ??
    signingProblem(process.env, properties, (path) => existsSync(resolve(root, 'android', path)));
  if (problem) refuse(problem);
  try {
    packageVersion(root, process.env);
  } catch (error) {
    refuse((error as Error).message);
  }
  run(process.execPath, [join(root, 'scripts/build-phone.ts')], root);
  run(
    process.platform === 'win32' ? 'gradlew.bat' : './gradlew',
    ['bundleRelease'],
    join(root, 'android'),
  );
  const { name, code } = packageVersion(root, process.env);
  console.log(
    `Signed bundle: ${BUNDLE} (version ${name}, build ${code}${process.env[BUILD_NUMBER_VARIABLE] ? `, from ${BUILD_NUMBER_VARIABLE}` : ''}).`,
  );
}
