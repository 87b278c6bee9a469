// A brand's sync makes both phone shells that brand's: ids, names, camera text, launcher icons and
// splash screens. Syncs two brands one after the other in a copy of the project.
//   scripts/n24 node --test scripts/test/phone-identity.test.ts
import assert from 'node:assert/strict';
import { execFileSync, spawnSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import {
  cpSync,
  existsSync,
  mkdirSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  rmSync,
  symlinkSync,
  writeFileSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { extname, join, relative } from 'node:path';
import { after, describe, it } from 'node:test';

import { type Brand, cameraUsage, loadBrand } from '../brand/brands.ts';
import { rewriteInfoPlist, rewritePbxproj, rewriteStrings } from '../brand/phone-identity.ts';

const ROOT = join(import.meta.dirname, '..', '..');
/**
 * The archives that the installed Capacitor CLI unpacks for a new shell, used here as the source
 * of the stock pictures.
 */
const TEMPLATES = join(ROOT, 'node_modules/@capacitor/cli/assets');
const roots: string[] = [];
after(() => roots.forEach((dir) => rmSync(dir, { recursive: true, force: true })));

/**
 * Pictures are compared by the hash of their bytes, so a copy is recognised under any file name or
 * folder.
 */
function sha(path: string): string {
  return createHash('sha256').update(readFileSync(path)).digest('hex');
}

function filesUnder(dir: string): string[] {
  // The recursive listing gives bare file names, so each has to be joined to the folder it was
  // found in.
  return readdirSync(dir, { withFileTypes: true, recursive: true })
    .filter((entry) => entry.isFile())
    .map((entry) => join(entry.parentPath, entry.name));
}

/** Every picture the Capacitor templates ship: the placeholders a brand's images must replace. */
function templatePictures(): Set<string> {
  const dir = mkdtempSync(join(tmpdir(), 'cap-templates-'));
  roots.push(dir);
  const hashes = new Set<string>();
  for (const archive of readdirSync(TEMPLATES).filter((f) => f.endsWith('template.tar.gz'))) {
    // Each archive is unpacked into a folder of its own, since two templates may hold the same
    // paths and one would overwrite the other.
    const into = join(dir, archive);
    mkdirSync(into);
    execFileSync('tar', ['-xzf', join(TEMPLATES, archive), '-C', into]);
    for (const file of filesUnder(into).filter((f) => f.endsWith('.png'))) hashes.add(sha(file));
  }
  return hashes;
}

/** The launcher icons and splash screens of both shells, by path. */
function shellPictures(root: string): Map<string, string> {
  const pictures = new Map<string, string>();
  const res = join(root, 'android/app/src/main/res');
  const assets = join(root, 'ios/App/App/Assets.xcassets');
  for (const file of [...filesUnder(res), ...filesUnder(assets)]) {
    // The key is the path relative to the root, so the maps and messages do not depend on the name
    // of the temporary folder.
    const name = relative(root, file);
    // Android pictures are picked by file name, such as ic_launcher_round.png or splash.png. iOS
    // pictures are picked by the asset set they lie in, whatever their name. Other PNG files are
    // left out.
    if (
      /(ic_launcher[a-z_]*|splash)\.png$/.test(name) ||
      /\.(appiconset|imageset)\/.*\.png$/.test(name)
    ) {
      pictures.set(name, sha(file));
    }
  }
  return pictures;
}

/** A copy of what a sync reads and writes: the shells, the brands, the tooling, a web build. */
function project(): string {
  const root = mkdtempSync(join(tmpdir(), 'phone-identity-'));
  roots.push(root);
  for (const path of [
    'android',
    'ios',
    'src/brands',
    'scripts/brand',
    'capacitor.config.ts',
    'package.json',
  ]) {
    cpSync(join(ROOT, path), join(root, path), {
      recursive: true,
      // Refusing a folder skips everything below it. The name must be a whole path segment, so
      // android/app/build is left out while android/app/build.gradle is copied.
      filter: (source) => !/\/(build|\.gradle|Pods|DerivedData)(\/|$)/.test(source),
    });
  }
  // The installed packages are linked instead of copied, which keeps the project small and lets
  // the shells' relative paths into node_modules resolve.
  symlinkSync(join(ROOT, 'node_modules'), join(root, 'node_modules'), 'dir');
  mkdirSync(join(root, 'www'));
  // A sync copies the web build into the shells and needs an index page there; its content does
  // not matter to these cases.
  writeFileSync(join(root, 'www/index.html'), '<!doctype html><title>web build</title>');
  return root;
}

function sync(root: string, key: string): void {
  const cap = join(ROOT, 'node_modules/@capacitor/cli/bin/capacitor');
  // The working folder makes the CLI read the copy's configuration and write the copy's shells,
  // while WALLET_TENANT chooses the brand.
  const result = spawnSync(process.execPath, [cap, 'sync'], {
    cwd: root,
    env: { ...process.env, WALLET_TENANT: key },
    encoding: 'utf8',
  });
  // `spawnSync` does not throw when the command fails, so the status has to be checked here.
  // Otherwise later assertions would fail on stale shells with no sign of the cause.
  assert.equal(result.status, 0, `sync of ${key}:\n${result.stdout}\n${result.stderr}`);
}

function read(root: string, file: string): string {
  return readFileSync(join(root, file), 'utf8');
}

function assertShellsAre(root: string, brand: Brand, synced = true): void {
  const id = brand.app_id;
  const gradle = read(root, 'android/app/build.gradle');
  // The optional equals sign accepts both Gradle spellings, `namespace "id"` and `namespace =
  // "id"`.
  assert.match(gradle, new RegExp(`namespace\\s*=?\\s*"${id}"`));
  assert.match(gradle, new RegExp(`applicationId\\s*=?\\s*"${id}"`));

  // Java needs the folder to follow the package, so mx.ondara.club gives
  // mx/ondara/club/MainActivity.java.
  const activity = join('android/app/src/main/java', ...id.split('.'), 'MainActivity.java');
  assert.match(read(root, activity), new RegExp(`^package ${id.replaceAll('.', '\\.')};`, 'm'));
  const activities = filesUnder(join(root, 'android/app/src/main/java')).filter((f) =>
    f.endsWith('MainActivity.java'),
  );
  // The list must hold exactly this one path. A class left behind in the previous brand's package
  // would appear as a second entry.
  assert.deepEqual(
    activities.map((f) => relative(root, f)),
    [activity],
  );

  const strings = read(root, 'android/app/src/main/res/values/strings.xml');
  for (const [name, value] of [
    ['app_name', brand.app_name],
    ['title_activity_main', brand.app_name],
    ['package_name', id],
    ['custom_url_scheme', id],
  ]) {
    assert.ok(strings.includes(`<string name="${name}">${value}</string>`), `${name}:\n${strings}`);
  }

  const pbx = read(root, 'ios/App/App.xcodeproj/project.pbxproj');
  const bundleIds = [...pbx.matchAll(/PRODUCT_BUNDLE_IDENTIFIER = ([^;]+);/g)].map((m) => m[1]);
  assert.ok(bundleIds.length > 0);
  // The identifier is repeated in the Xcode project, once per build configuration. The set shrinks
  // to one member only when they all agree.
  assert.deepEqual([...new Set(bundleIds)], [id]);

  const plist = read(root, 'ios/App/App/Info.plist');
  assert.match(
    plist,
    new RegExp(`<key>CFBundleDisplayName</key>\\s*<string>${brand.app_name}</string>`),
  );
  const camera = /<key>NSCameraUsageDescription<\/key>\s*<string>([^<]+)<\/string>/.exec(
    plist,
  )?.[1];
  assert.equal(camera, cameraUsage(brand));
  assert.ok(camera?.includes(brand.app_name));

  // What Capacitor itself writes at the sync (not committed) follows the same brand.
  if (!synced) return;
  // A sync writes this file, so a checkout that has not been synced may lack it; callers checking
  // one pass `synced` as false.
  const config = JSON.parse(read(root, 'android/app/src/main/assets/capacitor.config.json')) as {
    appId: string;
    appName: string;
  };
  assert.deepEqual([config.appId, config.appName], [id, brand.app_name]);
}

// Two full syncs and the unpacking of the templates take far longer than ordinary cases, hence the
// limit of five minutes.
describe('the phone sync of a brand', { timeout: 300_000 }, () => {
  it("makes both shells the brand's, one brand after the other, with their own pictures", () => {
    const root = project();
    const placeholders = templatePictures();
    // Ondara goes first because the copied shells already carry karvo. In this order both syncs
    // have something to change, and the second must undo the first.
    const [first, second] = [loadBrand('ondara', ROOT), loadBrand('karvo', ROOT)];

    sync(root, first.key);
    assertShellsAre(root, first);
    // The hashes must be taken before the second sync, which writes its pictures to the same
    // paths.
    const firstPictures = shellPictures(root);

    sync(root, second.key);
    assertShellsAre(root, second);
    const secondPictures = shellPictures(root);

    for (const [pictures, brand] of [
      [firstPictures, first],
      [secondPictures, second],
    ] as const) {
      // The minimum keeps the loop below from passing on a nearly empty map, for example after a
      // folder is renamed.
      assert.ok(pictures.size >= 30, `${brand.key}: ${pictures.size} pictures`);
      for (const [file, hash] of pictures) {
        assert.ok(!placeholders.has(hash), `${brand.key}: ${file} is the template's placeholder`);
      }
      // Adaptive icons on Android, light and dark splash screens on both.
      const names = [...pictures.keys()];
      assert.ok(names.some((f) => f.endsWith('mipmap-xxxhdpi/ic_launcher_foreground.png')));
      assert.ok(names.some((f) => /drawable-port-night-[a-z]+\/splash\.png$/.test(f)));
      assert.ok(names.some((f) => /Splash\.imageset\/.*-dark\.png$/.test(f)));
    }
    // The comparison ignores paths, so a picture of the first brand is found even if it now lies
    // under another name.
    const firstHashes = new Set(firstPictures.values());
    for (const [file, hash] of secondPictures) {
      assert.ok(
        !firstHashes.has(hash),
        `${file} is still ${first.key}'s after ${second.key}'s sync`,
      );
    }
    // Nothing of the first brand's id or name is left in the shells' text files.
    for (const file of [...filesUnder(join(root, 'android')), ...filesUnder(join(root, 'ios'))]) {
      if (
        !['.gradle', '.xml', '.java', '.json', '.plist', '.pbxproj', '.swift'].includes(
          extname(file),
        )
      )
        continue;
      const text = readFileSync(file, 'utf8');
      assert.ok(
        !text.includes(first.app_id),
        `${relative(root, file)} still names ${first.app_id}`,
      );
      assert.ok(
        !text.includes(first.app_name),
        `${relative(root, file)} still names ${first.app_name}`,
      );
    }
    // The search through text files cannot see an empty folder, so the old package folder is
    // looked for separately.
    assert.ok(
      !existsSync(join(root, 'android/app/src/main/java/mx/ondara')),
      'an empty package folder',
    );
  });

  it("keeps the committed shells as the default brand's sync leaves them", () => {
    const karvo = loadBrand('karvo', ROOT);
    // This reads the repository itself and runs no sync, so the file that only a sync writes is
    // left out of the comparison.
    assertShellsAre(ROOT, karvo, false);
    const placeholders = templatePictures();
    // With no placeholders to compare against, the loop below would pass without proving anything.
    assert.ok(placeholders.size > 0);
    for (const [file, hash] of shellPictures(ROOT)) {
      assert.ok(!placeholders.has(hash), `${file} is the template's placeholder`);
    }
  });
});

describe('the shell files rewritten', () => {
  // The name holds an apostrophe, an ampersand and angle brackets, the characters that the two
  // file formats treat differently.
  const brand = {
    app_id: 'mx.ana.app',
    app_name: "Ana's & Co <Puntos>",
    last_name: 'Ana',
    camera_usage: '{app_name} usa la cámara.',
  };

  it('escapes names in the Android strings and the iOS property list', () => {
    const strings = rewriteStrings(
      '<resources>\n    <string name="app_name">X</string>\n</resources>',
      brand,
    );
    // Android resources need a backslash before an apostrophe on top of the XML escapes, while the
    // property list further down keeps the apostrophe as it is.
    assert.match(strings, /<string name="app_name">Ana\\'s &amp; Co &lt;Puntos&gt;<\/string>/);
    // The input has no such entry, so the rewrite must add missing names as well as replace
    // existing ones.
    assert.match(strings, /<string name="custom_url_scheme">mx.ana.app<\/string>/);
    const plist = rewriteInfoPlist('<plist><dict>\n</dict></plist>', brand);
    assert.match(
      plist,
      /<key>NSCameraUsageDescription<\/key>\s*<string>Ana's &amp; Co &lt;Puntos&gt; usa la cámara.<\/string>/,
    );
    assert.match(plist, /<key>CFBundleDisplayName<\/key>/);
  });

  it('refuses a project file it cannot find the bundle identifier in', () => {
    // Throwing matters because text returned unchanged would look like success and leave the
    // project with its old identifier.
    assert.throws(
      () => rewritePbxproj('// nothing here', 'mx.ana.app'),
      /PRODUCT_BUNDLE_IDENTIFIER not found/,
    );
  });
});
