// Writes the app's version from package.json into both phone projects:
//   scripts/n24 node scripts/native-version.ts
// Android gets versionName and versionCode (android/app/build.gradle), iOS MARKETING_VERSION and
// CURRENT_PROJECT_VERSION (the Xcode project, read by Info.plist). The stores need a build number
// that only grows and is never uploaded twice, so each version owns a block of them: 1.4.2 owns
// 1040200 to 1040299. Its first one is the default; a build the store refused is made again with
// the same version and the next number of its block, set by CI:
//   WALLET_BUILD_NUMBER=1040201 npm run build:phone
import { readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

export interface NativeVersion {
  /** What the stores show: "1.4.2". */
  name: string;
  /** The build number: 1040200, or a later one of the version's block for a rebuild. */
  code: number;
}

/** The variable that sets a rebuild's number (CI); unset, a version gets its block's first. */
export const BUILD_NUMBER_VARIABLE = 'WALLET_BUILD_NUMBER';

/** How many builds one version may have; the next version's block starts after them. */
export const BUILDS_PER_VERSION = 100;

export const ANDROID_GRADLE = 'android/app/build.gradle';
export const IOS_PROJECT = 'ios/App/App.xcodeproj/project.pbxproj';

/** Android refuses a versionCode above this. */
const MAX_ANDROID_CODE = 2_100_000_000;

/**
 * The phone version of a package.json version; only a plain MAJOR.MINOR.PATCH release has one.
 * `buildNumber` (the CI variable's text) picks a later number of the version's own block.
 */
export function nativeVersion(version: string, buildNumber?: string): NativeVersion {
  const match = /^(\d+)\.(\d+)\.(\d+)$/.exec(version);
  if (!match) {
    throw new Error(`package.json version "${version}" is not MAJOR.MINOR.PATCH`);
  }
  const [major, minor, patch] = match.slice(1).map(Number) as [number, number, number];
  if (minor > 99 || patch > 99) {
    throw new Error(`package.json version "${version}": minor and patch must stay below 100`);
  }
  const first = (major * 10_000 + minor * 100 + patch) * BUILDS_PER_VERSION;
  const last = first + BUILDS_PER_VERSION - 1;
  if (first < 1 || last > MAX_ANDROID_CODE) {
    throw new Error(`package.json version "${version}" gives build number ${first}, out of range`);
  }
  const name = `${major}.${minor}.${patch}`;
  if (buildNumber === undefined || buildNumber === '') return { name, code: first };
  const code = /^\d+$/.test(buildNumber) ? Number(buildNumber) : NaN;
  // Below the block it would repeat an earlier version's numbers; above it, take the next one's.
  if (!(code >= first && code <= last)) {
    throw new Error(
      `${BUILD_NUMBER_VARIABLE} "${buildNumber}" is not a build of version ${name} (${first} to ${last})`,
    );
  }
  return { name, code };
}

function replaceAll(text: string, pattern: RegExp, value: string, file: string): string {
  if (!pattern.test(text)) throw new Error(`${file}: no ${pattern.source} to set`);
  return text.replace(new RegExp(pattern.source, 'g'), value);
}

export function withAndroidVersion(gradle: string, { name, code }: NativeVersion): string {
  const coded = replaceAll(gradle, /versionCode \d+/, `versionCode ${code}`, ANDROID_GRADLE);
  return replaceAll(coded, /versionName "[^"]*"/, `versionName "${name}"`, ANDROID_GRADLE);
}

export function withIosVersion(project: string, { name, code }: NativeVersion): string {
  const marketed = replaceAll(
    project,
    /MARKETING_VERSION = [^;]+;/,
    `MARKETING_VERSION = ${name};`,
    IOS_PROJECT,
  );
  return replaceAll(
    marketed,
    /CURRENT_PROJECT_VERSION = [^;]+;/,
    `CURRENT_PROJECT_VERSION = ${code};`,
    IOS_PROJECT,
  );
}

export function packageVersion(
  root: string,
  env: Record<string, string | undefined> = {},
): NativeVersion {
  const { version } = JSON.parse(readFileSync(join(root, 'package.json'), 'utf8')) as {
    version: string;
  };
  return nativeVersion(version, env[BUILD_NUMBER_VARIABLE]);
}

/** Writes package.json's version, with the CI's build number if set, into both projects. */
export function applyPackageVersion(
  root: string,
  env: Record<string, string | undefined> = process.env,
): NativeVersion {
  const version = packageVersion(root, env);
  for (const [file, apply] of [
    [ANDROID_GRADLE, withAndroidVersion],
    [IOS_PROJECT, withIosVersion],
  ] as const) {
    const path = join(root, file);
    writeFileSync(path, apply(readFileSync(path, 'utf8'), version));
  }
  return version;
}

if (import.meta.main) {
  let version: NativeVersion;
  try {
    version = applyPackageVersion(join(import.meta.dirname, '..'));
  } catch (error) {
    console.error(`native-version refused: ${(error as Error).message}`);
    process.exit(1);
  }
  console.log(`Phone projects at version ${version.name} (build ${version.code}).`);
}
