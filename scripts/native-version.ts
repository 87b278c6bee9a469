// Writes the app's version from package.json into both phone projects:
//   scripts/n24 node scripts/native-version.ts
// Android gets versionName and versionCode (android/app/build.gradle), iOS MARKETING_VERSION and
// CURRENT_PROJECT_VERSION (the Xcode project, read by Info.plist). The stores need a build number
// that only grows, so it is derived from the version itself: 1.4.2 is build 10402.
import { readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

export interface NativeVersion {
  /** What the stores show: "1.4.2". */
  name: string;
  /** The build number, one more step for every release: 10402. */
  code: number;
}

export const ANDROID_GRADLE = 'android/app/build.gradle';
export const IOS_PROJECT = 'ios/App/App.xcodeproj/project.pbxproj';

/** Android refuses a versionCode above this. */
const MAX_ANDROID_CODE = 2_100_000_000;

/** The phone version of a package.json version; only a plain MAJOR.MINOR.PATCH release has one. */
export function nativeVersion(version: string): NativeVersion {
  const match = /^(\d+)\.(\d+)\.(\d+)$/.exec(version);
  if (!match) {
    throw new Error(`package.json version "${version}" is not MAJOR.MINOR.PATCH`);
  }
  const [major, minor, patch] = match.slice(1).map(Number) as [number, number, number];
  if (minor > 99 || patch > 99) {
    throw new Error(`package.json version "${version}": minor and patch must stay below 100`);
  }
  const code = major * 10_000 + minor * 100 + patch;
  if (code < 1 || code > MAX_ANDROID_CODE) {
    throw new Error(`package.json version "${version}" gives build number ${code}, out of range`);
  }
  return { name: `${major}.${minor}.${patch}`, code };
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

export function packageVersion(root: string): NativeVersion {
  const { version } = JSON.parse(readFileSync(join(root, 'package.json'), 'utf8')) as {
    version: string;
  };
  return nativeVersion(version);
}

/** Writes package.json's version into both projects and returns it. */
export function applyPackageVersion(root: string): NativeVersion {
  const version = packageVersion(root);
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
  const version = applyPackageVersion(join(import.meta.dirname, '..'));
  console.log(`Phone projects at version ${version.name} (build ${version.code}).`);
}
