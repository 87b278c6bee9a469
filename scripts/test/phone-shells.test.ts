// The phone projects as `cap sync` leaves them (`npm test` checks that a sync changes none of the
// committed native files): plugins, manifest, Info.plist, Xcode settings and versions.
//   scripts/n24 node --test scripts/test/phone-shells.test.ts
import assert from 'node:assert/strict';
import { spawnSync } from 'node:child_process';
import { existsSync, readFileSync, readdirSync } from 'node:fs';
import { join } from 'node:path';
import { describe, it } from 'node:test';

import type { CapacitorConfig } from '@capacitor/cli';

import { carriesApi, phoneBuildProblem } from '../build-phone.ts';
import {
  ANDROID_GRADLE,
  IOS_PROJECT,
  nativeVersion,
  packageVersion,
  withAndroidVersion,
  withIosVersion,
} from '../native-version.ts';

const ROOT = join(import.meta.dirname, '..', '..');
/**
 * Paths are given from the repository root, so the cases work from any current folder.
 */
const read = (file: string) => readFileSync(join(ROOT, file), 'utf8');

const MANIFEST = 'android/app/src/main/AndroidManifest.xml';
const PODFILE = 'ios/App/Podfile';
const INFO_PLIST = 'ios/App/App/Info.plist';
const SCANNER = '@capacitor-mlkit/barcode-scanning';

/** The configuration as the Capacitor CLI itself resolves it for a sync. */
function resolvedConfig(): {
  app: { extConfig: CapacitorConfig };
  ios: { packageManager: string };
} {
  // NO_COLOR asks for output without colour codes, which would not parse as JSON. The status is
  // checked before parsing, so a failing command shows its own error text.
  const cli = spawnSync(
    process.execPath,
    [join(ROOT, 'node_modules/@capacitor/cli/bin/capacitor'), 'config', '--json'],
    { cwd: ROOT, encoding: 'utf8', env: { ...process.env, NO_COLOR: '1' } },
  );
  assert.equal(cli.status, 0, cli.stderr);
  return JSON.parse(cli.stdout) as ReturnType<typeof resolvedConfig>;
}

/** The strings of an array under `key` in a plist, or undefined when the key is absent. */
function plistArray(plist: string, key: string): string[] | undefined {
  // Dots and tildes in the key are escaped to match literally, as in
  // UISupportedInterfaceOrientations~ipad. The match stops at the first closing tag, so it suits
  // flat arrays and would cut a nested one short.
  const match = new RegExp(
    `<key>${key.replace(/[~.]/g, '\\$&')}</key>\\s*<array>([\\s\\S]*?)</array>`,
  ).exec(plist);
  // An array that is present but empty gives an empty list, not undefined, so callers can tell it
  // from a missing key.
  return match
    ? [...match[1]!.matchAll(/<string>([^<]*)<\/string>/g)].map((m) => m[1]!)
    : undefined;
}

function plistString(plist: string, key: string): string | undefined {
  // An empty string value is returned as such. The result is undefined when the key is absent or
  // is followed by something other than a string.
  return new RegExp(`<key>${key}</key>\\s*<string>([^<]*)</string>`).exec(plist)?.[1];
}

/** The app's dependencies that carry native iOS code, with the pod each one's podspec names. */
function iosPlugins(): { name: string; pod: string }[] {
  // Only the runtime dependencies are read, so a plugin listed under devDependencies would not be
  // expected in the Podfile.
  const { dependencies } = JSON.parse(read('package.json')) as {
    dependencies: Record<string, string>;
  };
  return Object.keys(dependencies).flatMap((name) => {
    const dir = join(ROOT, 'node_modules', name);
    const manifest = JSON.parse(readFileSync(join(dir, 'package.json'), 'utf8')) as {
      capacitor?: { ios?: unknown };
    };
    // An empty array drops the package from the flattened result, which leaves only packages whose
    // own manifest declares an iOS side.
    if (!manifest.capacitor?.ios) return [];
    const podspec = readdirSync(dir).find((file) => file.endsWith('.podspec'));
    assert.ok(podspec, `${name} has native iOS code but no podspec`);
    // The pod takes the name of the podspec file without its extension, which can differ from the
    // npm package name.
    return [{ name, pod: podspec.replace(/\.podspec$/, '') }];
  });
}

describe('iOS shell', () => {
  // Both files are read while the suite is being set up, so a missing one fails the whole suite
  // rather than a single case.
  const project = read(IOS_PROJECT);
  const plist = read(INFO_PLIST);

  it('is a CocoaPods project whose Podfile lists the scanner and every other native plugin', () => {
    assert.equal(resolvedConfig().ios.packageManager, 'Cocoapods');
    // A missing Podfile is read as empty text, so the failure below names the plugin and the
    // command to run instead of reporting a file error.
    const podfile = existsSync(join(ROOT, PODFILE)) ? read(PODFILE) : '';
    const plugins = iosPlugins();
    // The loop checks only what `iosPlugins` finds. This line makes sure that the scanner is among
    // them and the list is not empty.
    assert.ok(plugins.some((plugin) => plugin.name === SCANNER));
    for (const { name, pod } of plugins) {
      // Name and path must agree on one line, and the path climbs two levels from ios/App to reach
      // node_modules.
      assert.match(
        podfile,
        new RegExp(`pod '${pod}', :path => '\\.\\./\\.\\./node_modules/${name}'`),
        `${name} is missing from the Podfile: run npm run build:phone`,
      );
    }
    // A Swift package list beside the Podfile would be a second, stale copy of the plugins.
    assert.equal(existsSync(join(ROOT, 'ios/App/CapApp-SPM')), false);
    assert.doesNotMatch(project, /XCLocalSwiftPackageReference|CapApp-SPM/);
  });

  it('runs in portrait on iPhones only and needs arm64', () => {
    assert.deepEqual(plistArray(plist, 'UISupportedInterfaceOrientations'), [
      'UIInterfaceOrientationPortrait',
    ]);
    // Undefined means that the key itself is gone; an empty iPad list would fail here.
    assert.equal(plistArray(plist, 'UISupportedInterfaceOrientations~ipad'), undefined);
    assert.deepEqual(plistArray(plist, 'UIRequiredDeviceCapabilities'), ['arm64']);
    const families = [...project.matchAll(/TARGETED_DEVICE_FAMILY = ([^;]+);/g)].map((m) => m[1]);
    assert.ok(families.length >= 2, 'the app target sets its device family in each configuration');
    // Each configuration must carry exactly the iPhone family. One that also listed the iPad would
    // add a second member to the set.
    assert.deepEqual(new Set(families), new Set(['1']));
  });

  it('explains the camera in Spanish and takes its version from package.json', () => {
    assert.match(plistString(plist, 'NSCameraUsageDescription') ?? '', /usa la cámara/);
    assert.equal(plistString(plist, 'CFBundleDevelopmentRegion'), 'es');
    // The property list holds references to build settings, not numbers. The real values are in
    // the Xcode project and are compared with package.json below.
    assert.equal(plistString(plist, 'CFBundleShortVersionString'), '$(MARKETING_VERSION)');
    assert.equal(plistString(plist, 'CFBundleVersion'), '$(CURRENT_PROJECT_VERSION)');
    const { name, code } = packageVersion(ROOT);
    // Collecting the distinct values covers every configuration at once: if one were left at an
    // older version, the set would have two members.
    const values = (setting: string) =>
      new Set([...project.matchAll(new RegExp(`${setting} = ([^;]+);`, 'g'))].map((m) => m[1]));
    assert.deepEqual(values('MARKETING_VERSION'), new Set([name]));
    assert.deepEqual(values('CURRENT_PROJECT_VERSION'), new Set([String(code)]));
  });
});

describe('Android shell', () => {
  const manifest = read(MANIFEST);
  const gradle = read(ANDROID_GRADLE);

  it('builds the scanner in and installs its code-scanner module with the app', () => {
    // Gradle needs both entries: the settings file makes the plugin's project known, and the app's
    // build file depends on it.
    assert.match(
      read('android/capacitor.settings.gradle'),
      /include ':capacitor-mlkit-barcode-scanning'/,
    );
    assert.match(
      read('android/app/capacitor.build.gradle'),
      /project\(':capacitor-mlkit-barcode-scanning'\)/,
    );
    // This entry asks Google Play services to fetch the scanner module when the app is installed,
    // instead of at the first scan.
    assert.match(
      manifest,
      /<meta-data\s+android:name="com\.google\.mlkit\.vision\.DEPENDENCIES"\s+android:value="barcode_ui"\s*\/>/,
    );
    // Google's code scanner reads the camera in its own process: the app asks for no camera.
    assert.doesNotMatch(manifest, /android\.permission\.CAMERA/);
  });

  it('keeps nothing for a backup or a device transfer', () => {
    assert.match(manifest, /android:allowBackup="false"/);
    // The rule files are found through the manifest, so the case checks the files in force even
    // after a rename. Newer Android versions read the extraction rules, older ones the full-backup
    // file.
    const rules = /android:dataExtractionRules="@xml\/([\w]+)"/.exec(manifest)?.[1];
    const full = /android:fullBackupContent="@xml\/([\w]+)"/.exec(manifest)?.[1];
    assert.ok(rules && full, 'the manifest names both backup rule files');
    const xml = (name: string) => read(`android/app/src/main/res/xml/${name}.xml`);
    const everyDomain = ['root', 'file', 'database', 'sharedpref', 'external'];
    // Only exclusions of a whole domain count, written with the domain first and the path "."
    // after it. A narrower path would leave the domain out of the set and fail the comparison.
    const excluded = (section: string) =>
      new Set([...section.matchAll(/<exclude domain="(\w+)" path="\." \/>/g)].map((m) => m[1]));
    const extraction = xml(rules);
    for (const kind of ['cloud-backup', 'device-transfer']) {
      // A section that is absent becomes empty text and so an empty set, which fails against the
      // five domains.
      const section = new RegExp(`<${kind}>([\\s\\S]*?)</${kind}>`).exec(extraction)?.[1] ?? '';
      assert.deepEqual(excluded(section), new Set(everyDomain), `${kind} excludes every domain`);
      // An include rule changes what is backed up, so the exclusions alone would not prove the
      // point.
      assert.doesNotMatch(section, /<include/);
    }
    assert.deepEqual(excluded(xml(full)), new Set(everyDomain));
    assert.doesNotMatch(xml(full), /<include/);
  });

  it('runs in portrait, targets the SDK it compiles with and drops the template leftovers', () => {
    // The part between the two attributes cannot cross a closing bracket, so the orientation must
    // belong to this activity. It also has to come after the name.
    assert.match(
      manifest,
      /android:name="\.MainActivity"[^>]*android:screenOrientation="portrait"/s,
    );
    assert.match(gradle, /targetSdkVersion rootProject\.ext\.targetSdkVersion/);
    // A variable that is not found gives NaN rather than an error.
    const sdk = (name: string) =>
      Number(new RegExp(`${name} = (\\d+)`).exec(read('android/variables.gradle'))?.[1]);
    // This also catches a missing variable, since NaN is not at least 35. The equality below would
    // not, because two NaN values count as equal in a strict assertion.
    assert.ok(sdk('targetSdkVersion') >= 35, 'the store takes no app that targets less');
    assert.equal(sdk('targetSdkVersion'), sdk('compileSdkVersion'));
    // Nothing shares files with other apps, so the template's FileProvider and its paths go.
    assert.doesNotMatch(manifest, /FileProvider/);
    assert.equal(existsSync(join(ROOT, 'android/app/src/main/res/xml/file_paths.xml')), false);
    for (const kind of ['test', 'androidTest']) {
      assert.equal(existsSync(join(ROOT, `android/app/src/${kind}/java/com/getcapacitor`)), false);
    }
  });

  it('takes its version from package.json', () => {
    const { name, code } = packageVersion(ROOT);
    // The line break after the number is part of the pattern, so 10000 does not match the start of
    // 100001.
    assert.match(gradle, new RegExp(`versionCode ${code}\\n`));
    assert.match(gradle, new RegExp(`versionName "${name.replace(/\./g, '\\.')}"\\n`));
  });
});

describe('web view settings of both shells', () => {
  it('never loads plain HTTP and never opens the web inspector', () => {
    const config = resolvedConfig().app.extConfig;
    // The comparisons are strict, so each setting must be written out in the configuration. One
    // left to its default would be undefined and fail.
    assert.equal(config.server?.androidScheme, 'https');
    assert.equal(config.server?.cleartext, false);
    assert.equal(config.android?.allowMixedContent, false);
    assert.equal(config.android?.webContentsDebuggingEnabled, false);
    assert.equal(config.ios?.webContentsDebuggingEnabled, false);
  });
});

describe('phone version numbers', () => {
  it('come from MAJOR.MINOR.PATCH, the build number growing with every release', () => {
    // The build number is major × 10000 + minor × 100 + patch, so 2.13.7 gives 20000 + 1300 + 7 =
    // 21307.
    const table: [string, number][] = [
      ['1.0.0', 10_000],
      ['1.0.1', 10_001],
      ['1.2.0', 10_200],
      ['2.13.7', 21_307],
      ['0.0.1', 1],
    ];
    for (const [version, code] of table) {
      assert.deepEqual(nativeVersion(version), { name: version, code }, version);
    }
  });

  it('refuse what has no build number of its own', () => {
    // Minor and patch have two digits each. By the same sum 1.100.0 would give 20000, the number
    // of 2.0.0, and 1.0.100 would give 10100, that of 1.1.0. Version 0.0.0 would give zero.
    for (const version of ['1.0', '1.0.0-beta.1', 'v1.0.0', '1.100.0', '1.0.100', '0.0.0', '']) {
      assert.throws(() => nativeVersion(version), /package\.json version/, version);
    }
  });

  it('are written into both projects, every configuration', () => {
    const version = nativeVersion('3.1.4');
    const gradle = 'defaultConfig {\n        versionCode 1\n        versionName "1.0"\n    }';
    // The whole text is compared, so indentation and neighbouring lines must survive the rewrite.
    // Version 3.1.4 becomes 30000 + 100 + 4 = 30104.
    assert.equal(
      withAndroidVersion(gradle, version),
      'defaultConfig {\n        versionCode 30104\n        versionName "3.1.4"\n    }',
    );
    // Each setting appears twice, as in a project with two configurations, so replacing only the
    // first occurrence would fail.
    const pbx =
      'CURRENT_PROJECT_VERSION = 1;\nMARKETING_VERSION = 1.0;\nCURRENT_PROJECT_VERSION = 1;\nMARKETING_VERSION = 1.0;';
    assert.equal(
      withIosVersion(pbx, version),
      'CURRENT_PROJECT_VERSION = 30104;\nMARKETING_VERSION = 3.1.4;\nCURRENT_PROJECT_VERSION = 30104;\nMARKETING_VERSION = 3.1.4;',
    );
    // Without a versionCode line there is nothing to replace, and the function must throw rather
    // than return a project with half its version set.
    assert.throws(() => withAndroidVersion('versionName "1.0"', version), /versionCode/);
  });
});

describe('npm run build:phone', () => {
  const API = 'https://api.example.mx/web/v1/';

  it('refuses to start without a known tenant and an https API base', () => {
    // Each row pairs an environment with the problem expected from it, and null means that the
    // build may start. The API rows all use a known tenant, so only the address can be at fault.
    const table: [Record<string, string>, RegExp | null][] = [
      [{ WALLET_API_URL: API }, /WALLET_TENANT is required/],
      [{ WALLET_TENANT: 'nadie', WALLET_API_URL: API }, /unknown brand "nadie"/],
      [{ WALLET_TENANT: 'karvo' }, /WALLET_API_URL is required/],
      [{ WALLET_TENANT: 'karvo', WALLET_API_URL: '/web/v1/' }, /no es una URL absoluta/],
      [{ WALLET_TENANT: 'karvo', WALLET_API_URL: 'http://api.example.mx/web/v1/' }, /HTTPS/],
      [{ WALLET_TENANT: 'karvo', WALLET_API_URL: 'https://api.example.mx/' }, /web\/v1\//],
      [{ WALLET_TENANT: 'ondara', WALLET_API_URL: API }, null],
    ];
    for (const [env, problem] of table) {
      const found = phoneBuildProblem(env);
      // If no problem is found where one is expected, the empty string fails the match and the
      // message shows which environment was let through.
      if (problem) assert.match(found ?? '', problem, JSON.stringify(env));
      else assert.equal(found, null);
    }
  });

  it('knows a synced production build by the API origin its page may reach', () => {
    // The policy under test sits between two other directives, so the check has to pick
    // connect-src out of a fuller header.
    const page = (policy: string) =>
      `<meta http-equiv="Content-Security-Policy" content="default-src 'self'; ${policy}; object-src 'none'">`;
    // The API base carries the path /web/v1/ but the policy lists only the origin, so the two must
    // be compared by origin.
    assert.equal(carriesApi(page("connect-src 'self' https://api.example.mx"), API), true);
    // The local build reaches its own origin only: on a phone that is nothing.
    assert.equal(carriesApi(page("connect-src 'self'"), API), false);
    // This host merely begins with the API's host name, so a plain search for the origin within
    // the text would wrongly accept it.
    assert.equal(
      carriesApi(page("connect-src 'self' https://api.example.mx.evil.test"), API),
      false,
    );
  });
});
