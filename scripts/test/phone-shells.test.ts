// The phone projects as `cap sync` leaves them (`npm test` checks that a sync changes none of the
// committed native files): plugins, manifest, Info.plist, Xcode settings, versions and build
// numbers, the release signing, the store declarations and the window around the web view.
//   scripts/n24 node --test scripts/test/phone-shells.test.ts
import assert from 'node:assert/strict';
import { execFileSync, spawnSync } from 'node:child_process';
import { existsSync, readFileSync, readdirSync } from 'node:fs';
import { createRequire } from 'node:module';
import { join } from 'node:path';
import { describe, it } from 'node:test';

import type { CapacitorConfig } from '@capacitor/cli';

import { carriesApi, phoneBuildProblem } from '../build-phone.ts';
import {
  ANDROID_GRADLE,
  BUILDS_PER_VERSION,
  IOS_PROJECT,
  nativeVersion,
  packageVersion,
  withAndroidVersion,
  withIosVersion,
} from '../native-version.ts';
import { SIGNING, parseProperties, signingProblem } from '../release-android.ts';

/**
 * Two levels up from scripts/test, so paths resolve the same way whatever folder the tests are
 * started from.
 */
const ROOT = join(import.meta.dirname, '..', '..');
// The range rules npm itself applies (the Capacitor CLI's own dependency, so always installed).
const { satisfies } = createRequire(import.meta.url)('semver') as {
  satisfies(version: string, range: string): boolean;
};
/**
 * Takes a path relative to the project root. A missing file throws, which fails the test or suite
 * that asked for it.
 */
const read = (file: string) => readFileSync(join(ROOT, file), 'utf8');

const MANIFEST = 'android/app/src/main/AndroidManifest.xml';
const PODFILE = 'ios/App/Podfile';
const INFO_PLIST = 'ios/App/App/Info.plist';
const PRIVACY_MANIFEST = 'ios/App/App/PrivacyInfo.xcprivacy';
const STYLES = 'android/app/src/main/res/values/styles.xml';
const SCANNER = '@capacitor-mlkit/barcode-scanning';

/** The configuration as the Capacitor CLI itself resolves it for a sync. */
function resolvedConfig(): {
  app: { extConfig: CapacitorConfig };
  ios: { packageManager: string };
} {
  // Runs the installed CLI under the same Node binary as the tests. NO_COLOR keeps colour codes
  // out of output that is parsed as JSON below.
  const cli = spawnSync(
    process.execPath,
    [join(ROOT, 'node_modules/@capacitor/cli/bin/capacitor'), 'config', '--json'],
    { cwd: ROOT, encoding: 'utf8', env: { ...process.env, NO_COLOR: '1' } },
  );
  // Checked before parsing, so a CLI that fails shows its own stderr instead of a JSON syntax
  // error. A process that could not start has a null status and fails here too.
  assert.equal(cli.status, 0, cli.stderr);
  return JSON.parse(cli.stdout) as ReturnType<typeof resolvedConfig>;
}

/** The strings of an array under `key` in a plist, or undefined when the key is absent. */
function plistArray(plist: string, key: string): string[] | undefined {
  // The closing tag right after the key makes the match exact: asking for
  // UISupportedInterfaceOrientations never lands on the ~ipad variant. The body ends at the first
  // closing array tag, so the array may not contain another one.
  const match = new RegExp(
    `<key>${key.replace(/[~.]/g, '\\$&')}</key>\\s*<array>([\\s\\S]*?)</array>`,
  ).exec(plist);
  // An open and closed pair with nothing inside gives an empty list, while an absent key gives
  // undefined. The ~ipad check below relies on that difference.
  return match
    ? [...match[1]!.matchAll(/<string>([^<]*)<\/string>/g)].map((m) => m[1]!)
    : undefined;
}

/**
 * Works on a whole plist or on the text of one dict from plistDicts, and returns the first match.
 * The key goes into the pattern unescaped, so it must be a plain name.
 */
function plistString(plist: string, key: string): string | undefined {
  return new RegExp(`<key>${key}</key>\\s*<string>([^<]*)</string>`).exec(plist)?.[1];
}

/** The app's dependencies that carry native iOS code, with the pod each one's podspec names. */
function iosPlugins(): { name: string; pod: string }[] {
  const { dependencies } = JSON.parse(read('package.json')) as {
    dependencies: Record<string, string>;
  };
  // flatMap lets a package drop out by returning an empty list. Only `dependencies` is read, so a
  // plugin listed under devDependencies would not be seen.
  return Object.keys(dependencies).flatMap((name) => {
    const dir = join(ROOT, 'node_modules', name);
    const manifest = JSON.parse(readFileSync(join(dir, 'package.json'), 'utf8')) as {
      capacitor?: { ios?: unknown };
    };
    if (!manifest.capacitor?.ios) return [];
    // The pod takes the podspec's file name without its extension: Foo.podspec gives the pod Foo,
    // whatever the npm package is called.
    const podspec = readdirSync(dir).find((file) => file.endsWith('.podspec'));
    assert.ok(podspec, `${name} has native iOS code but no podspec`);
    return [{ name, pod: podspec.replace(/\.podspec$/, '') }];
  });
}

/** The app's dependencies that carry native code for either shell. */
function nativePlugins(): { name: string; dir: string; peers: Record<string, string> }[] {
  const { dependencies } = JSON.parse(read('package.json')) as {
    dependencies: Record<string, string>;
  };
  return Object.keys(dependencies).flatMap((name) => {
    const dir = join(ROOT, 'node_modules', name);
    const manifest = JSON.parse(readFileSync(join(dir, 'package.json'), 'utf8')) as {
      capacitor?: unknown;
      peerDependencies?: Record<string, string>;
    };
    // A package without peerDependencies gets an empty record, so the peer range test can report
    // it by name instead of failing on undefined.
    return manifest.capacitor ? [{ name, dir, peers: manifest.peerDependencies ?? {} }] : [];
  });
}

/** The dicts of an array under `key` in a plist, each as its own text. */
function plistDicts(plist: string, key: string): string[] {
  // The dicts hold arrays of their own, so the first closing array tag is not enough: the match
  // runs on until one is followed by another key or by the end of the plist. An inner array must
  // therefore be the last entry of its dict, or the match would end inside it.
  const array = new RegExp(
    `<key>${key}</key>\\s*<array>([\\s\\S]*?)</array>\\s*(<key>|</dict>\\s*</plist>)`,
  ).exec(plist)?.[1];
  // Each dict ends at the first closing dict tag, so the dicts must be flat. An absent key gives
  // an empty list.
  return array ? [...array.matchAll(/<dict>([\s\S]*?)<\/dict>/g)].map((m) => m[1]!) : [];
}

function plistBoolean(plist: string, key: string): boolean | undefined {
  // Absent stays undefined rather than false. Under strict equality, a check for false then also
  // requires that the key is written out.
  const value = new RegExp(`<key>${key}</key>\\s*<(true|false)/>`).exec(plist)?.[1];
  return value === undefined ? undefined : value === 'true';
}

/** The names of the files an Xcode build phase of the project takes in. */
function phaseFiles(project: string, phase: string): string[] {
  // Finds the first phase of that type and takes its file list up to the first closing
  // parenthesis, so file names in the list may not contain one. A missing phase gives an empty
  // list.
  const section = new RegExp(`isa = ${phase};[^]*?files = \\(([^)]*)\\);`).exec(project)?.[1] ?? '';
  // Xcode notes each entry as a comment such as `PrivacyInfo.xcprivacy in Resources`; the part
  // before ` in ` is the file name.
  return [...section.matchAll(/\/\* (.+?) in \w+ \*\//g)].map((m) => m[1]!);
}

describe('iOS shell', () => {
  const project = read(IOS_PROJECT);
  const plist = read(INFO_PLIST);

  it('is a CocoaPods project whose Podfile lists the scanner and every other native plugin', () => {
    assert.equal(resolvedConfig().ios.packageManager, 'Cocoapods');
    // A missing Podfile becomes empty text, so the failure below names the plugin and the command
    // to run rather than a file that could not be read.
    const podfile = existsSync(join(ROOT, PODFILE)) ? read(PODFILE) : '';
    const plugins = iosPlugins();
    // The loop below would pass on an empty list, so the scanner's presence is asserted on its own
    // first.
    assert.ok(plugins.some((plugin) => plugin.name === SCANNER));
    for (const { name, pod } of plugins) {
      assert.match(
        podfile,
        new RegExp(`pod '${pod}', :path => '\\.\\./\\.\\./node_modules/${name}'`),
        `${name} is missing from the Podfile: run npm run build:phone`,
      );
    }
    // A Swift package list beside the Podfile would be a second, stale copy of the plugins.
    assert.equal(existsSync(join(ROOT, 'ios/App/CapApp-SPM')), false);
    // The folder check above covers the files; this one covers a reference to them left in the
    // Xcode project.
    assert.doesNotMatch(project, /XCLocalSwiftPackageReference|CapApp-SPM/);
  });

  it('runs in portrait on iPhones only and needs arm64', () => {
    assert.deepEqual(plistArray(plist, 'UISupportedInterfaceOrientations'), [
      'UIInterfaceOrientationPortrait',
    ]);
    // undefined means the key itself is absent. An empty iPad list would come back as [] and fail.
    assert.equal(plistArray(plist, 'UISupportedInterfaceOrientations~ipad'), undefined);
    assert.deepEqual(plistArray(plist, 'UIRequiredDeviceCapabilities'), ['arm64']);
    // The setting occurs once per build configuration. Its count is checked before the Set folds
    // equal values together; iPhone is family 1, and a value of "1,2" would be captured whole and
    // fail.
    const families = [...project.matchAll(/TARGETED_DEVICE_FAMILY = ([^;]+);/g)].map((m) => m[1]);
    assert.ok(families.length >= 2, 'the app target sets its device family in each configuration');
    assert.deepEqual(new Set(families), new Set(['1']));
  });

  it('explains the camera in Spanish and takes its version from package.json', () => {
    assert.match(plistString(plist, 'NSCameraUsageDescription') ?? '', /usa la cámara/);
    assert.equal(plistString(plist, 'CFBundleDevelopmentRegion'), 'es');
    // Info.plist holds only references that Xcode fills in from the build settings, so the real
    // numbers are those in the project file, compared below.
    assert.equal(plistString(plist, 'CFBundleShortVersionString'), '$(MARKETING_VERSION)');
    assert.equal(plistString(plist, 'CFBundleVersion'), '$(CURRENT_PROJECT_VERSION)');
    const { name, code } = packageVersion(ROOT);
    // Collects the distinct values of a setting over all configurations. Equality with a set of
    // one proves they agree, and a setting that never occurs gives an empty set, which fails too.
    const values = (setting: string) =>
      new Set([...project.matchAll(new RegExp(`${setting} = ([^;]+);`, 'g'))].map((m) => m[1]));
    assert.deepEqual(values('MARKETING_VERSION'), new Set([name]));
    // The captured values are text, so the numeric code is turned into a string before the
    // comparison.
    assert.deepEqual(values('CURRENT_PROJECT_VERSION'), new Set([String(code)]));
  });
});

describe('iOS store declarations', () => {
  const project = read(IOS_PROJECT);
  const manifest = read(PRIVACY_MANIFEST);

  it('ship a privacy manifest in the app: no tracking, the financial and purchase data declared', () => {
    // Registered as a file of the app and copied by its Resources phase, or the archive lacks it.
    const ref =
      /(\w{24}) \/\* PrivacyInfo\.xcprivacy \*\/ = \{isa = PBXFileReference;[^}]*path = PrivacyInfo\.xcprivacy;/.exec(
        project,
      )?.[1];
    assert.ok(ref, 'project.pbxproj has no file reference for PrivacyInfo.xcprivacy');
    // The 24-character id found above ties the entries together: the build file points at it here,
    // the Resources phase must copy that file, and the App group must list the same id.
    assert.match(project, new RegExp(`isa = PBXBuildFile; fileRef = ${ref} `));
    assert.ok(phaseFiles(project, 'PBXResourcesBuildPhase').includes('PrivacyInfo.xcprivacy'));
    const appGroup =
      /\/\* App \*\/ = \{\s*isa = PBXGroup;\s*children = \(([^)]*)\);\s*path = App;/.exec(
        project,
      )?.[1];
    assert.match(appGroup ?? '', new RegExp(`${ref} /\\* PrivacyInfo\\.xcprivacy`));

    assert.equal(plistBoolean(manifest, 'NSPrivacyTracking'), false);
    // The list of tracking domains has to be present and empty, written as a self-closing tag.
    assert.match(manifest, /<key>NSPrivacyTrackingDomains<\/key>\s*<array\/>/);
    // The pattern stops before the end of the tag, so both an empty and a filled list pass; only
    // the key's absence fails.
    assert.match(manifest, /<key>NSPrivacyAccessedAPITypes<\/key>\s*<array/);
    const declared = plistDicts(manifest, 'NSPrivacyCollectedDataTypes');
    const types = declared.map((dict) => plistString(dict, 'NSPrivacyCollectedDataType'));
    // These three must be among the declared types. More may be added, but the loop below holds
    // every one of them to the same rules.
    for (const type of ['OtherFinancialInfo', 'PurchaseHistory', 'EmailAddress']) {
      assert.ok(types.includes(`NSPrivacyCollectedDataType${type}`), `${type} is not declared`);
    }
    for (const dict of declared) {
      const type = plistString(dict, 'NSPrivacyCollectedDataType');
      assert.equal(plistBoolean(dict, 'NSPrivacyCollectedDataTypeTracking'), false, type);
      assert.equal(plistBoolean(dict, 'NSPrivacyCollectedDataTypeLinked'), true, type);
      // The whole list is compared, so a second purpose beside app functionality fails as much as
      // a missing one.
      assert.deepEqual(
        plistArray(dict, 'NSPrivacyCollectedDataTypePurposes'),
        ['NSPrivacyCollectedDataTypePurposeAppFunctionality'],
        type,
      );
    }
  });

  it('answer the export question: HTTPS only, no encryption of its own', () => {
    // The key has to be present: without it the helper returns undefined, which is not false.
    assert.equal(plistBoolean(read(INFO_PLIST), 'ITSAppUsesNonExemptEncryption'), false);
  });
});

describe('Android shell', () => {
  const manifest = read(MANIFEST);
  const gradle = read(ANDROID_GRADLE);

  it('builds the scanner in and installs its code-scanner module with the app', () => {
    // Gradle needs both lines: the settings file makes the plugin a module of the build, and the
    // app's file makes the app depend on it.
    assert.match(
      read('android/capacitor.settings.gradle'),
      /include ':capacitor-mlkit-barcode-scanning'/,
    );
    assert.match(
      read('android/app/capacitor.build.gradle'),
      /project\(':capacitor-mlkit-barcode-scanning'\)/,
    );
    assert.match(
      manifest,
      /<meta-data\s+android:name="com\.google\.mlkit\.vision\.DEPENDENCIES"\s+android:value="barcode_ui"\s*\/>/,
    );
    // Google's code scanner reads the camera in its own process: the app asks for no camera.
    assert.doesNotMatch(manifest, /android\.permission\.CAMERA/);
  });

  it('keeps nothing for a backup or a device transfer', () => {
    assert.match(manifest, /android:allowBackup="false"/);
    // The resource names are taken from the manifest and then opened as files, so the test follows
    // a rename but fails when a named file does not exist.
    const rules = /android:dataExtractionRules="@xml\/([\w]+)"/.exec(manifest)?.[1];
    const full = /android:fullBackupContent="@xml\/([\w]+)"/.exec(manifest)?.[1];
    assert.ok(rules && full, 'the manifest names both backup rule files');
    const xml = (name: string) => read(`android/app/src/main/res/xml/${name}.xml`);
    const everyDomain = ['root', 'file', 'database', 'sharedpref', 'external'];
    // Compared as a set, so a missing domain fails and so does an extra one. Only an exclusion of
    // the domain's whole tree, path ".", is counted.
    const excluded = (section: string) =>
      new Set([...section.matchAll(/<exclude domain="(\w+)" path="\." \/>/g)].map((m) => m[1]));
    const extraction = xml(rules);
    for (const kind of ['cloud-backup', 'device-transfer']) {
      // A section that is absent becomes empty text, which yields no exclusions and fails the
      // comparison for that kind.
      const section = new RegExp(`<${kind}>([\\s\\S]*?)</${kind}>`).exec(extraction)?.[1] ?? '';
      assert.deepEqual(excluded(section), new Set(everyDomain), `${kind} excludes every domain`);
      // The set of exclusions says nothing about include rules, so they are ruled out separately.
      assert.doesNotMatch(section, /<include/);
    }
    // This file has one flat list of rules, with no section per kind, so the whole text is
    // searched.
    assert.deepEqual(excluded(xml(full)), new Set(everyDomain));
    assert.doesNotMatch(xml(full), /<include/);
  });

  it('runs in portrait, targets the SDK it compiles with and drops the template leftovers', () => {
    // The stretch between the two attributes may not cross a closing bracket, which ties the
    // orientation to the MainActivity tag and not to a later one.
    assert.match(
      manifest,
      /android:name="\.MainActivity"[^>]*android:screenOrientation="portrait"/s,
    );
    assert.match(gradle, /targetSdkVersion rootProject\.ext\.targetSdkVersion/);
    // A variable that is not found becomes NaN, which fails the minimum below because no
    // comparison with NaN is true.
    const sdk = (name: string) =>
      Number(new RegExp(`${name} = (\\d+)`).exec(read('android/variables.gradle'))?.[1]);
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
    // The newline ends the number: without it, a code of 1040200 would also match a longer one
    // such as 10402001.
    assert.match(gradle, new RegExp(`versionCode ${code}\\n`));
    assert.match(gradle, new RegExp(`versionName "${name.replace(/\./g, '\\.')}"\\n`));
  });
});

describe('the Android window around the web view', () => {
  // Resolved once for the suite, since each call starts the CLI in a process of its own.
  const config = resolvedConfig().app.extConfig;
  const insetsHandling = (config.plugins?.['SystemBars'] as { insetsHandling?: string } | undefined)
    ?.insetsHandling;

  it("shrinks the web view for the keyboard through SystemBars, the Keyboard plugin's resize unset", () => {
    // SystemBars pads the window by the keyboard unless its inset handling is off or the activity
    // lets the keyboard overlay the view; the Keyboard plugin's own resize only warns beside it.
    assert.ok(insetsHandling === undefined || insetsHandling === 'native', insetsHandling);
    // Either mode would let the keyboard cover the view or push it up instead of shrinking it.
    assert.doesNotMatch(read(MANIFEST), /windowSoftInputMode="[^"]*adjust(Nothing|Pan)/);
    const keyboard = config.plugins?.['Keyboard'] as Record<string, unknown> | undefined;
    // Passes both when the Keyboard plugin has no settings at all and when it has some without
    // this one.
    assert.equal(keyboard?.['resizeOnFullScreen'], undefined);
  });

  it('keeps the status bar over what the app chooses its icons for, on every WebView', () => {
    // New WebViews draw the page under the bar only when the page asks for it.
    assert.match(read('src/index.html'), /name="viewport"\s+content="viewport-fit=cover,/);
    // Old ones leave the window's theme background there, which the app takes for the DayNight
    // surface (light, or dark in the dark scheme): no colour of its own behind the bar.
    const theme = /<style name="AppTheme\.NoActionBar" parent="([^"]+)">([\s\S]*?)<\/style>/.exec(
      read(STYLES),
    );
    assert.ok(theme, 'styles.xml has no AppTheme.NoActionBar');
    assert.match(theme[1]!, /\.DayNight\./);
    assert.doesNotMatch(theme[2]!, /windowBackground|statusBarColor|windowLightStatusBar/);
    // The activity starts in the launch theme, and the check below shows Capacitor's
    // BridgeActivity replacing it with AppTheme.NoActionBar, the style examined above. That check
    // reads the installed library source, so an upgrade that changes the call fails here.
    assert.match(
      read('android/app/src/main/AndroidManifest.xml'),
      /android:theme="@style\/AppTheme\.NoActionBarLaunch"/,
    );
    assert.match(
      read(
        'node_modules/@capacitor/android/capacitor/src/main/java/com/getcapacitor/BridgeActivity.java',
      ),
      /setTheme\(R\.style\.AppTheme_NoActionBar\)/,
    );
  });
});

describe('web view settings of both shells', () => {
  it('never loads plain HTTP and never opens the web inspector', () => {
    const config = resolvedConfig().app.extConfig;
    // These are strict comparisons with the resolved configuration: a setting left out is
    // undefined and fails, so none may rest on a default.
    assert.equal(config.server?.androidScheme, 'https');
    assert.equal(config.server?.cleartext, false);
    assert.equal(config.android?.allowMixedContent, false);
    assert.equal(config.android?.webContentsDebuggingEnabled, false);
    assert.equal(config.ios?.webContentsDebuggingEnabled, false);
  });
});

describe('phone version numbers', () => {
  it('come from MAJOR.MINOR.PATCH, each version owning a block of build numbers', () => {
    // The code is MAJOR × 1,000,000 + MINOR × 10,000 + PATCH × 100. For 2.13.7 that is 2,000,000 +
    // 130,000 + 700 = 2,130,700.
    const table: [string, number][] = [
      ['1.0.0', 1_000_000],
      ['1.0.1', 1_000_100],
      ['1.2.0', 1_020_000],
      ['2.13.7', 2_130_700],
      ['0.0.1', 100],
    ];
    for (const [version, code] of table) {
      assert.deepEqual(nativeVersion(version), { name: version, code }, version);
    }
    // The last build of one version stays below the first of the next, at every carry.
    for (const [version, next] of [
      ['1.4.2', '1.4.3'],
      ['1.4.99', '1.5.0'],
      ['1.99.99', '2.0.0'],
    ] as const) {
      // Asks for the last number of the version's own block. For 1.4.99 the block starts at
      // 1,049,900 and ends at 1,049,999, one below the 1,050,000 of 1.5.0.
      const last = nativeVersion(
        version,
        String(nativeVersion(version).code + BUILDS_PER_VERSION - 1),
      );
      assert.ok(last.code < nativeVersion(next).code, `${version} → ${next}`);
    }
  });

  it('refuse what has no build number of its own', () => {
    // Some of these would collide: by the same sum 1.100.0 comes to 2,000,000, the number of
    // 2.0.0, and 1.0.100 to 1,010,000, that of 1.1.0. 0.0.0 would come to zero, and 2100.0.0 to
    // 2,100,000,000.
    for (const version of [
      '1.0',
      '1.0.0-beta.1',
      'v1.0.0',
      '1.100.0',
      '1.0.100',
      '0.0.0',
      '',
      '2100.0.0',
    ]) {
      assert.throws(() => nativeVersion(version), /package\.json version/, version);
    }
  });

  it('let CI rebuild a refused upload with the same version and a higher number of its block', () => {
    // A null marks a build number that must be refused. Unset and empty both mean the first number
    // of the block, so a CI variable left blank behaves like none.
    const table: [string | undefined, number | null][] = [
      [undefined, 1_040_200],
      ['', 1_040_200],
      ['1040200', 1_040_200],
      ['1040201', 1_040_201],
      ['1040299', 1_040_299],
      // An earlier version's numbers, the next version's, and what is no build number at all.
      ['1040199', null],
      ['1040300', null],
      ['10402', null],
      ['1040201.0', null],
      ['+1040201', null],
      ['1040201 ', null],
      ['next', null],
    ];
    for (const [buildNumber, code] of table) {
      if (code === null) {
        // The message has to name the version and its range, so whoever set the variable can see
        // which numbers are allowed.
        assert.throws(
          () => nativeVersion('1.4.2', buildNumber),
          /WALLET_BUILD_NUMBER .* 1\.4\.2 \(1040200 to 1040299\)/,
          buildNumber,
        );
      } else {
        assert.deepEqual(nativeVersion('1.4.2', buildNumber), { name: '1.4.2', code }, buildNumber);
      }
    }
    const own = packageVersion(ROOT);
    // The environment is handed in as an argument, so the test leaves process.env alone.
    const rebuilt = packageVersion(ROOT, { WALLET_BUILD_NUMBER: String(own.code + 1) });
    assert.deepEqual(rebuilt, { name: own.name, code: own.code + 1 });
  });

  it('are written into both projects, every configuration', () => {
    // 3.1.4 starts its block at 3,010,400, so 3010402 is the third number in it.
    const version = nativeVersion('3.1.4', '3010402');
    const gradle = 'defaultConfig {\n        versionCode 1\n        versionName "1.0"\n    }';
    assert.equal(
      withAndroidVersion(gradle, version),
      'defaultConfig {\n        versionCode 3010402\n        versionName "3.1.4"\n    }',
    );
    // Each setting appears twice, as in a project with two configurations. Replacing only the
    // first occurrence would leave the other at its old value.
    const pbx =
      'CURRENT_PROJECT_VERSION = 1;\nMARKETING_VERSION = 1.0;\nCURRENT_PROJECT_VERSION = 1;\nMARKETING_VERSION = 1.0;';
    assert.equal(
      withIosVersion(pbx, version),
      'CURRENT_PROJECT_VERSION = 3010402;\nMARKETING_VERSION = 3.1.4;\nCURRENT_PROJECT_VERSION = 3010402;\nMARKETING_VERSION = 3.1.4;',
    );
    // Text without a versionCode line throws instead of coming back unchanged, so a build cannot
    // go on with an old number unnoticed.
    assert.throws(() => withAndroidVersion('versionName "1.0"', version), /versionCode/);
  });
});

describe('the signed Android release', () => {
  const gradle = read(ANDROID_GRADLE);

  it('signs with the upload key from the environment or keystore.properties, never from the repository', () => {
    // Each pair joins an environment variable to its property. Groovy's `?:` takes the variable
    // first and falls back to the property when it is unset or empty.
    for (const { variable, property } of SIGNING) {
      assert.match(
        gradle,
        new RegExp(
          `System\\.getenv\\('${variable}'\\) \\?: keystoreProperties\\.getProperty\\('${property}'\\)`,
        ),
        `${variable} / ${property}`,
      );
      // A value written in the file itself would be a secret in the repository.
      assert.doesNotMatch(gradle, new RegExp(`(^|\\s)${property}\\s*[=:]?\\s*['"]`, 'm'), property);
    }
    // The match may not cross a closing brace, so the signing line has to come before any nested
    // block in `release`.
    assert.match(
      gradle,
      /release \{[^}]*signingConfig = releaseSigningComplete \? signingConfigs\.release/,
    );
    // A release task without the key fails at once rather than leaving an unsigned bundle.
    assert.match(
      gradle,
      /\(bundle\|assemble\)Release[\s\S]*?!releaseSigningComplete\) \{\s*throw new GradleException/,
    );

    const secrets = [
      'android/keystore.properties',
      'android/upload.jks',
      'android/app/release.keystore',
    ];
    // check-ignore prints back the paths that are ignored, and the files need not exist. It exits
    // with an error when none is, which makes execFileSync throw; equality below requires all
    // three.
    const ignored = execFileSync('git', ['check-ignore', ...secrets], {
      cwd: ROOT,
      encoding: 'utf8',
    });
    assert.deepEqual(ignored.trim().split('\n'), secrets);
    // Ignore rules do not affect a file that is already committed, so the index is searched as
    // well.
    const tracked = execFileSync(
      'git',
      ['ls-files', '*.jks', '*.keystore', '*keystore.properties'],
      {
        cwd: ROOT,
        encoding: 'utf8',
      },
    );
    assert.equal(tracked, '');
  });

  it('is made by npm run release:android with bundleRelease, refused before building without the key', () => {
    const { scripts } = JSON.parse(read('package.json')) as { scripts: Record<string, string> };
    // The end anchor requires the release script to be the last thing the command runs.
    assert.match(scripts['release:android'] ?? '', /node scripts\/release-android\.ts$/);
    assert.match(read('scripts/release-android.ts'), /\['bundleRelease'\]/);

    const complete = {
      storeFile: 'upload.jks',
      storePassword: 's',
      keyAlias: 'upload',
      keyPassword: 'k',
    };
    // Takes the place of the file system: only these two paths exist, so no real keystore is
    // needed.
    const present = (path: string) => path === 'upload.jks' || path === '/ci/upload.jks';
    // Each row holds the environment, the properties file and the expected problem, where null
    // means ready to build.
    const table: [Record<string, string>, Record<string, string>, RegExp | null][] = [
      [{}, complete, null],
      [
        {
          ANDROID_KEYSTORE_FILE: '/ci/upload.jks',
          ANDROID_KEYSTORE_PASSWORD: 's',
          ANDROID_KEY_ALIAS: 'a',
          ANDROID_KEY_PASSWORD: 'k',
        },
        {},
        null,
      ],
      // The environment wins over the file, one value at a time.
      [{ ANDROID_KEYSTORE_FILE: '/ci/upload.jks' }, { ...complete, storeFile: 'gone.jks' }, null],
      [{ ANDROID_KEYSTORE_FILE: 'gone.jks' }, complete, /keystore "gone\.jks" does not exist/],
      [{}, {}, /ANDROID_KEYSTORE_FILE \(or storeFile\), .*ANDROID_KEY_PASSWORD \(or keyPassword\)/],
      [
        { ANDROID_KEY_PASSWORD: '' },
        { ...complete, keyPassword: '' },
        /not configured: set ANDROID_KEY_PASSWORD \(or keyPassword\) in/,
      ],
    ];
    for (const [env, properties, problem] of table) {
      // When a problem was expected but none is found, the empty text fails the match and the
      // message shows the row's input.
      const found = signingProblem(env, properties, present);
      if (problem) assert.match(found ?? '', problem, JSON.stringify([env, properties]));
      else assert.equal(found, null, JSON.stringify([env, properties]));
    }
    // One sample covers a comment, a blank line, spaces around the sign, a colon as separator and
    // a Windows line ending. The value `a=b` shows that only the first separator splits the line.
    assert.deepEqual(
      parseProperties(
        '# upload key\nstoreFile = ../keys/upload.jks\n\nkeyAlias:upload\r\nstorePassword=a=b\n',
      ),
      { storeFile: '../keys/upload.jks', keyAlias: 'upload', storePassword: 'a=b' },
    );
  });
});

describe('native plugins built for an earlier Capacitor', () => {
  // The version actually installed, not the range that package.json asks for.
  const core = (
    JSON.parse(read('node_modules/@capacitor/core/package.json')) as { version: string }
  ).version;
  const androidSources = join(ROOT, 'node_modules/@capacitor/android/capacitor/src/main/java');

  it('admit the installed Capacitor by their peer range', () => {
    for (const { name, peers } of nativePlugins()) {
      const range = peers['@capacitor/core'];
      assert.ok(range, `${name} names no @capacitor/core peer`);
      // A range such as ^7.0.0 would refuse 8.0.0, while >=7.0.0 would admit it.
      assert.ok(satisfies(core, range), `${name} wants @capacitor/core ${range}, not ${core}`);
    }
  });

  it("use on Android only classes Capacitor's Android library still has", () => {
    for (const { name, dir } of nativePlugins()) {
      // The listing is recursive and gives paths relative to this folder. Every native plugin must
      // have the folder, since a missing one throws.
      const sources = readdirSync(join(dir, 'android/src/main'), {
        recursive: true,
        encoding: 'utf8',
      })
        .filter((file) => /\.(java|kt)$/.test(file))
        .map((file) => readFileSync(join(dir, 'android/src/main', file), 'utf8'));
      // The semicolon is optional because Kotlin omits it. Only plain imports match; static and
      // wildcard ones are left out.
      const imports = new Set(
        sources.flatMap((text) =>
          [...text.matchAll(/^import (com\.getcapacitor\.[\w.]+);?$/gm)].map((m) => m[1]!),
        ),
      );
      // With no imports found, the loop below would check nothing and still pass.
      assert.ok(imports.size > 0, `${name} imports nothing of Capacitor`);
      for (const type of imports) {
        // The package name becomes the path: com.getcapacitor.Plugin is looked up as
        // com/getcapacitor/Plugin, in Java or Kotlin. An import must therefore name a top-level
        // class.
        const file = join(androidSources, ...type.split('.'));
        assert.ok(existsSync(`${file}.java`) || existsSync(`${file}.kt`), `${name}: ${type}`);
      }
    }
  });
});

describe('npm run build:phone', () => {
  const API = 'https://api.example.mx/web/v1/';

  it('refuses to start without a known tenant and an https API base', () => {
    // Each refused row has one thing wrong, so the expected message shows which check caught it;
    // the last row is complete and gives null.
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
      if (problem) assert.match(found ?? '', problem, JSON.stringify(env));
      else assert.equal(found, null);
    }
  });

  it('knows a synced production build by the API origin its page may reach', () => {
    // Places the tested directive between two others, so the check has to find connect-src inside
    // a longer policy.
    const page = (policy: string) =>
      `<meta http-equiv="Content-Security-Policy" content="default-src 'self'; ${policy}; object-src 'none'">`;
    assert.equal(carriesApi(page("connect-src 'self' https://api.example.mx"), API), true);
    // The local build reaches its own origin only: on a phone that is nothing.
    assert.equal(carriesApi(page("connect-src 'self'"), API), false);
    // Here the API's host is only the beginning of a longer host name. A plain text search for the
    // origin would accept it.
    assert.equal(
      carriesApi(page("connect-src 'self' https://api.example.mx.evil.test"), API),
      false,
    );
  });
});
