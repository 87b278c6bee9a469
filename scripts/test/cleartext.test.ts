// Plain HTTP reaches debug builds alone: the shells' release settings, the debug-only pieces that
// open it for the laptop's sandbox, and how the laptop's address is chosen.
//   scripts/n24 node --test scripts/test/cleartext.test.ts
import assert from 'node:assert/strict';
import { spawnSync } from 'node:child_process';
import {
  chmodSync,
  existsSync,
  mkdtempSync,
  readFileSync,
  readdirSync,
  writeFileSync,
} from 'node:fs';
import type { NetworkInterfaceInfo } from 'node:os';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, it } from 'node:test';

import config from '../../capacitor.config.ts';
import {
  ANDROID_DEBUG_DIR,
  DEBUG_MANIFEST,
  DEBUG_NETWORK_CONFIG,
  IOS_LOCAL_NETWORK_PHASE,
  IOS_LOCAL_NETWORK_SCRIPT,
  debugBuild,
  debugNetworkConfig,
  laptopAddress,
  pbxString,
} from '../phone-debug.ts';

/**
 * Checks the native projects as they stand in the checkout, by reading their manifests, config and
 * project file as text, then checks the helpers of phone-debug.ts by calling them. The release
 * suites look for settings that must be absent, and the debug suites look for the one narrow
 * exception. The iOS phase is run for real in a shell, with a recording script in place of
 * PlistBuddy. Paths are relative to the repository root, which `read` joins back on, so the tests
 * don't depend on the working directory.
 */
const ROOT = join(import.meta.dirname, '..', '..');
const read = (file: string) => readFileSync(join(ROOT, file), 'utf8');
const ANDROID_SRC = 'android/app/src';
const INFO_PLIST = 'ios/App/App/Info.plist';
const IOS_PROJECT = 'ios/App/App.xcodeproj/project.pbxproj';

/** Every file under `dir`, as paths relative to the repository. */
function filesUnder(dir: string): string[] {
  if (!existsSync(join(ROOT, dir))) return [];
  // `parentPath` is absolute because the directory passed in is, so cutting `ROOT.length + 1`
  // characters drops the root and its separator. `read` depends on getting that relative form.
  return readdirSync(join(ROOT, dir), { recursive: true, withFileTypes: true })
    .filter((entry) => entry.isFile())
    .map((entry) => join(entry.parentPath, entry.name).slice(ROOT.length + 1));
}

/** The hosts a network security config lets the app reach over plain HTTP, and its base rule. */
function cleartextOf(xml: string): { base: boolean; hosts: string[] } {
  // Only the base element's own opening tag is searched, since `[^>]*` can't run past its end. An
  // absent attribute counts as false here.
  const base = /<base-config[^>]*cleartextTrafficPermitted="true"/.test(xml);
  // Two passes: the first takes the body of each domain-config that permits plain HTTP, the second
  // takes the host names inside it. A domain-config without the attribute contributes no hosts.
  const hosts = [
    ...xml.matchAll(
      /<domain-config[^>]*cleartextTrafficPermitted="true"[^>]*>([\s\S]*?)<\/domain-config>/g,
    ),
  ].flatMap((m) => [...m[1]!.matchAll(/<domain[^>]*>([^<]+)<\/domain>/g)].map((d) => d[1]!.trim()));
  return { base, hosts };
}

describe('an Android release build', () => {
  // Every source set but debug goes into a release: main, release and any flavour.
  const releaseFiles = readdirSync(join(ROOT, ANDROID_SRC))
    .filter((set) => set !== 'debug')
    .flatMap((set) => filesUnder(join(ANDROID_SRC, set)));

  it('refuses plain HTTP in its manifest and has no network config that allows it', () => {
    assert.match(
      read(`${ANDROID_SRC}/main/AndroidManifest.xml`),
      /android:usesCleartextTraffic="false"/,
    );
    // The main manifest has to say false outright. Manifests of other release sets may leave the
    // attribute out, but may not turn it on over main's value.
    const manifests = releaseFiles.filter((file) => file.endsWith('AndroidManifest.xml'));
    for (const file of manifests) {
      assert.doesNotMatch(read(file), /usesCleartextTraffic="true"/, file);
    }
    // Matches qualified resource folders as well as the plain one, for example both
    // `res/xml/a.xml` and `res/xml-v24/a.xml`.
    const configs = releaseFiles.filter((file) => /\/res\/xml[^/]*\/[^/]+\.xml$/.test(file));
    for (const file of configs) {
      const { base, hosts } = cleartextOf(read(file));
      assert.equal(base, false, `${file} allows plain HTTP everywhere`);
      assert.deepEqual(hosts, [], `${file} allows plain HTTP to ${hosts.join(', ')}`);
    }
    // Capacitor's own switch writes such a config into main: it stays off.
    assert.equal(config.server?.cleartext, false);
    assert.equal(config.server?.url, undefined);
    // The strict assert tells false from undefined, so this setting has to be written out in the
    // config; removing the line there fails the test.
    assert.equal(config.android?.allowMixedContent, false);
  });

  it('gets nothing of the debug set: it is written per laptop and never committed', () => {
    // `check-ignore -q` answers by exit status alone: 0 when the path is ignored, 1 when it isn't.
    // The file need not exist, so this also holds on a checkout where no debug build was made.
    const ignored = spawnSync(
      'git',
      ['check-ignore', '-q', `${ANDROID_DEBUG_DIR}/AndroidManifest.xml`],
      {
        cwd: ROOT,
      },
    );
    assert.equal(ignored.status, 0, `${ANDROID_DEBUG_DIR} must be ignored by git`);
    // An ignore rule has no effect on files already in the index, so being ignored doesn't prove
    // that nothing is committed. `ls-files` lists what is tracked, and must print nothing.
    const tracked = spawnSync('git', ['ls-files', ANDROID_DEBUG_DIR], {
      cwd: ROOT,
      encoding: 'utf8',
    });
    assert.equal(tracked.stdout, '');
  });
});

describe('an Android debug build for the sandbox', () => {
  it('allows plain HTTP to the laptop alone, through a config only its manifest names', () => {
    assert.deepEqual(cleartextOf(debugNetworkConfig('192.168.1.20')), {
      base: false,
      hosts: ['192.168.1.20'],
    });
    assert.match(debugNetworkConfig('192.168.1.20'), /includeSubdomains="false"/);
    // The manifest refers to the config by resource name, which is the file name without `.xml`.
    // The next test builds its path from the same constant.
    assert.match(
      DEBUG_MANIFEST,
      new RegExp(`android:networkSecurityConfig="@xml/${DEBUG_NETWORK_CONFIG}"`),
    );
    assert.doesNotMatch(DEBUG_MANIFEST, /usesCleartextTraffic/);
  });

  it('as written on this checkout, if it was, still names one private host', () => {
    const written = join(ANDROID_DEBUG_DIR, 'res/xml', `${DEBUG_NETWORK_CONFIG}.xml`);
    // On a checkout without the generated file there is nothing to check, so the test passes by
    // returning early.
    if (!existsSync(join(ROOT, written))) return;
    const { base, hosts } = cleartextOf(read(written));
    assert.equal(base, false);
    assert.equal(hosts.length, 1);
    assert.match(hosts[0]!, /^(10|172\.(1[6-9]|2\d|3[01])|192\.168)\./);
  });
});

describe('an iOS release build', () => {
  const project = read(IOS_PROJECT);

  it('has no transport exception in its Info.plist, the one file every configuration uses', () => {
    const plist = read(INFO_PLIST);
    for (const key of [
      'NSAppTransportSecurity',
      'NSAllowsArbitraryLoads',
      'NSAllowsArbitraryLoadsInWebContent',
      'NSAllowsLocalNetworking',
      'NSExceptionAllowsInsecureHTTPLoads',
    ]) {
      assert.doesNotMatch(plist, new RegExp(`<key>${key}</key>`), key);
    }
    // Each build configuration names its plist separately, hence at least two matches. The set
    // folds equal paths together, so one configuration pointing at another file makes it differ.
    const plists = [...project.matchAll(/INFOPLIST_FILE = ([^;]+);/g)].map((m) => m[1]);
    assert.ok(plists.length >= 2);
    assert.deepEqual(new Set(plists), new Set(['App/Info.plist']));
    // Build settings can also shape the final plist, so checking the file's own text is not
    // enough.
    assert.doesNotMatch(project, /INFOPLIST_PREPROCESS|INFOPLIST_KEY_NSAppTransportSecurity/);
  });

  it('runs the local-networking phase as written, and no other script touches transport security', () => {
    assert.ok(
      project.includes(`name = "${IOS_LOCAL_NETWORK_PHASE}";`) &&
        project.includes(`shellScript = ${pbxString(IOS_LOCAL_NETWORK_SCRIPT)};`),
      'the app target carries the local-networking phase',
    );
    // The pattern steps over backslash pairs, so an escaped quote inside a script doesn't end the
    // match early. The capture keeps the outer quotes, which makes it comparable with what
    // `pbxString` returns.
    const scripts = [...project.matchAll(/shellScript = ("(?:[^"\\]|\\.)*");/g)].map((m) => m[1]!);
    const touching = scripts.filter((script) => /NSAppTransportSecurity|NSAllows/.test(script));
    // Compares the whole list, so a second copy of the phase would fail as well as a different
    // script.
    assert.deepEqual(touching, [pbxString(IOS_LOCAL_NETWORK_SCRIPT)]);
  });

  it('gets local networking from that phase in Debug alone', () => {
    const dir = mkdtempSync(join(tmpdir(), 'plistbuddy-'));
    const log = join(dir, 'log');
    const buddy = join(dir, 'PlistBuddy');
    // Stands in for PlistBuddy: appends its arguments to the log, one line per call, and edits
    // nothing. `echo` prints them without shell quotes, which is why the patterns below have none.
    writeFileSync(buddy, `#!/bin/sh\necho "$@" >> "${log}"\n`);
    chmodSync(buddy, 0o755);
    // Empties the log, runs the phase for one configuration and returns the calls it made. The
    // environment is given in full, so a CONFIGURATION set in the caller's shell can't leak in.
    const edits = (configuration: string) => {
      writeFileSync(log, '');
      const run = spawnSync('sh', ['-c', IOS_LOCAL_NETWORK_SCRIPT], {
        env: {
          PATH: process.env['PATH'],
          CONFIGURATION: configuration,
          TARGET_BUILD_DIR: '/built',
          INFOPLIST_PATH: 'App.app/Info.plist',
          PLISTBUDDY: buddy,
        },
      });
      // Holds for skipped configurations too: the phase must end with success when it has nothing
      // to do, since a failing script phase stops an Xcode build.
      assert.equal(run.status, 0, String(run.stderr));
      return readFileSync(log, 'utf8');
    };
    // Near misses of the name, and no name, must leave the plist untouched: the match is on
    // exactly `Debug`.
    for (const configuration of ['Release', 'release', 'Debug-Staging', '']) {
      assert.equal(edits(configuration), '', configuration);
    }
    const debug = edits('Debug');
    assert.match(
      debug,
      /-c Add :NSAppTransportSecurity:NSAllowsLocalNetworking bool true \/built\/App\.app\/Info\.plist/,
    );
    assert.match(debug, /NSLocalNetworkUsageDescription string/);
    assert.doesNotMatch(debug, /NSAllowsArbitraryLoads|NSExceptionDomains/);
  });
});

describe("the debug build's address", () => {
  const nic = (address: string, internal = false, family: 'IPv4' | 'IPv6' = 'IPv4') =>
    ({ address, internal, family, netmask: '', mac: '', cidr: null }) as NetworkInterfaceInfo;

  it("is the laptop's private IPv4 address, a home or office network before a container bridge", () => {
    // In the second and third rows the bridge comes first, so taking the first private address
    // would give 172.17.0.1. The fourth row shows that a 172 address is still used when no better
    // one exists.
    const table: [Record<string, NetworkInterfaceInfo[]>, string | undefined][] = [
      [{ lo: [nic('127.0.0.1', true)], wlan0: [nic('192.168.1.20')] }, '192.168.1.20'],
      [{ docker0: [nic('172.17.0.1')], eth0: [nic('10.0.4.7')] }, '10.0.4.7'],
      [{ docker0: [nic('172.17.0.1')], wlan0: [nic('192.168.0.9')] }, '192.168.0.9'],
      [{ wlan0: [nic('fe80::1', false, 'IPv6'), nic('172.20.1.5')] }, '172.20.1.5'],
      // A public address or loopback alone: a phone on the same network has nothing to reach.
      [{ eth0: [nic('203.0.113.5')], lo: [nic('127.0.0.1', true)] }, undefined],
      [{}, undefined],
    ];
    for (const [interfaces, expected] of table) {
      assert.equal(laptopAddress(interfaces), expected, JSON.stringify(interfaces));
    }
  });

  it('can be named, but only as a private address, and makes the API base of the sandbox', () => {
    // With no interfaces to search, a host can only come from WALLET_DEBUG_HOST.
    const none = {};
    const ok = debugBuild({ WALLET_DEBUG_HOST: '192.168.1.20' }, none, 'karvo');
    assert.deepEqual(ok, {
      host: '192.168.1.20',
      env: {
        WALLET_TENANT: 'karvo',
        WALLET_API_URL: 'http://192.168.1.20:8100/web/v1/',
        WALLET_PLAIN_HTTP_HOST: '192.168.1.20',
      },
    });
    const other = debugBuild(
      { WALLET_DEBUG_HOST: '10.0.0.3', SANDBOX_PORT: '8200', WALLET_TENANT: 'ondara' },
      none,
      'karvo',
    );
    // `debugBuild` returns either `env` or `problem`. The `in` test narrows the type, and if a
    // problem came back the left side would be false and fail the comparison.
    assert.equal('env' in other && other.env.WALLET_API_URL, 'http://10.0.0.3:8200/web/v1/');
    assert.equal('env' in other && other.env.WALLET_TENANT, 'ondara');
    // The first row has neither a named host nor an interface, so the message must name the
    // variable to set. The row ending in `/evil` shows that the whole value has to be an address,
    // not just its start.
    for (const [env, problem] of [
      [{}, /WALLET_DEBUG_HOST/],
      [{ WALLET_DEBUG_HOST: '127.0.0.1' }, /private IPv4/],
      [{ WALLET_DEBUG_HOST: 'api.example.mx' }, /private IPv4/],
      [{ WALLET_DEBUG_HOST: '8.8.8.8' }, /private IPv4/],
      [{ WALLET_DEBUG_HOST: '192.168.1.20/evil' }, /private IPv4/],
      [{ WALLET_DEBUG_HOST: '192.168.1.20', SANDBOX_PORT: 'x' }, /SANDBOX_PORT/],
    ] as const) {
      const result = debugBuild(env, none, 'karvo');
      assert.ok('problem' in result, JSON.stringify(env));
      assert.match(result.problem, problem);
    }
  });
});
