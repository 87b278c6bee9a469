// The brand's parts of the phone shells: a dark splash that is dark, Android 12+'s system splash
// (the launch theme's ground, light and dark, and icon) from the brand, and the committed shells
// being the default brand's, which npm test's shells check builds. Reads the committed files, and
// syncs the images of brands with an opaque or a given dark splash in a copy of the project.
//   scripts/n24 node --test scripts/test/brand-shells.test.ts
import assert from 'node:assert/strict';
import { spawnSync } from 'node:child_process';
import {
  chmodSync,
  cpSync,
  existsSync,
  mkdirSync,
  readdirSync,
  readFileSync,
  writeFileSync,
} from 'node:fs';
import { dirname, join } from 'node:path';
import { describe, it } from 'node:test';

import sharp, { type Sharp } from 'sharp';

import { DEFAULT_BRAND, loadBrand } from '../brand/brands.ts';
import { luminance, toHex } from '../brand/colour.ts';
import { projectCopy, ROOT } from './project-copy.ts';

const RES = 'android/app/src/main/res';
const SPLASH_SET = 'ios/App/App/Assets.xcassets/Splash.imageset';

// A dark ground is what dark mode's pages are (#121212 is 0.007); a light one what light mode's are.
const DARK = 0.05;
const LIGHT = 0.6;

/** The colour at a picture's corner (its ground) and its mean luminance. */
async function looks(path: string): Promise<{ ground: string; mean: number }> {
  const data = await sharp(path).removeAlpha().raw().toBuffer();
  const stats = await sharp(path).removeAlpha().greyscale().stats();
  return { ground: toHex([data[0], data[1], data[2]]), mean: stats.channels[0].mean / 255 };
}

/** Every splash of both shells, by mode. */
function splashes(root: string): { light: string[]; dark: string[] } {
  const android = readdirSync(join(root, RES))
    .filter((dir) => dir.startsWith('drawable') && existsSync(join(root, RES, dir, 'splash.png')))
    .map((dir) => join(RES, dir, 'splash.png'));
  const contents = JSON.parse(readFileSync(join(root, SPLASH_SET, 'Contents.json'), 'utf8')) as {
    images: { filename: string; appearances?: { appearance: string; value: string }[] }[];
  };
  const ios = contents.images.map((image) => ({
    file: join(SPLASH_SET, image.filename),
    dark: image.appearances?.some((a) => a.appearance === 'luminosity' && a.value === 'dark'),
  }));
  return {
    light: [
      ...android.filter((f) => !/-night/.test(f)),
      ...ios.filter((i) => !i.dark).map((i) => i.file),
    ],
    dark: [
      ...android.filter((f) => /-night/.test(f)),
      ...ios.filter((i) => i.dark).map((i) => i.file),
    ],
  };
}

function colourIn(root: string, file: string): string {
  const text = readFileSync(join(root, RES, file), 'utf8');
  const colour = /<color name="splash_screen_background">(#[0-9a-f]{6})<\/color>/i.exec(text)?.[1];
  assert.ok(colour, `${file}: no splash_screen_background colour:\n${text}`);
  return colour.toLowerCase();
}

async function assertSplashesOf(root: string): Promise<{ light: string; dark: string }> {
  const { light, dark } = splashes(root);
  assert.ok(light.length >= 15 && dark.length >= 15, `${light.length} light, ${dark.length} dark`);
  assert.ok(dark.includes(`${RES}/drawable-night/splash.png`));
  const grounds = { light: new Set<string>(), dark: new Set<string>() };
  for (const [mode, files] of [
    ['light', light],
    ['dark', dark],
  ] as const) {
    for (const file of files) {
      const { ground, mean } = await looks(join(root, file));
      grounds[mode].add(ground);
      if (mode === 'dark') {
        assert.ok(
          luminance(ground) < DARK && mean < 0.3,
          `${file} is not dark: ${ground}, ${mean}`,
        );
      } else {
        assert.ok(luminance(ground) > LIGHT, `${file} is not light: ${ground}`);
      }
    }
  }
  assert.equal(grounds.light.size, 1, [...grounds.light].join(' '));
  assert.equal(grounds.dark.size, 1, [...grounds.dark].join(' '));

  // Android 12+ shows the system splash: the brand's launcher icon on the splash's own ground.
  const styles = readFileSync(join(root, RES, 'values/styles.xml'), 'utf8');
  const launch = /<style name="AppTheme\.NoActionBarLaunch"[^>]*>([\s\S]*?)<\/style>/.exec(
    styles,
  )?.[1];
  assert.ok(launch, 'no launch theme');
  assert.match(
    launch,
    /<item name="windowSplashScreenBackground">@color\/splash_screen_background<\/item>/,
  );
  assert.match(launch, /<item name="windowSplashScreenAnimatedIcon">@mipmap\/ic_launcher<\/item>/);
  assert.ok(existsSync(join(root, RES, 'mipmap-anydpi-v26/ic_launcher.xml')));
  const system = {
    light: colourIn(root, 'values/splash_screen.xml'),
    dark: colourIn(root, 'values-night/splash_screen.xml'),
  };
  assert.deepEqual(system, { light: [...grounds.light][0], dark: [...grounds.dark][0] });
  return system;
}

describe("the committed shells: the default brand's", () => {
  it('have a light splash and a dark one that is dark, and the system splash on the same grounds', async () => {
    await assertSplashesOf(ROOT);
  });

  it('carry the default brand’s id', () => {
    const brand = loadBrand(DEFAULT_BRAND, ROOT);
    const gradle = readFileSync(join(ROOT, 'android/app/build.gradle'), 'utf8');
    assert.match(
      gradle,
      new RegExp(`applicationId\\s*=?\\s*"${brand.app_id.replaceAll('.', '\\.')}"`),
    );
    for (const mode of ['values', 'values-night']) {
      assert.match(
        readFileSync(join(ROOT, RES, mode, 'splash_screen.xml'), 'utf8'),
        new RegExp(`from src/brands/${DEFAULT_BRAND}/`),
      );
    }
  });
});

describe("npm test's shells check", () => {
  it('builds the default brand, wherever it is set', () => {
    const root = projectCopy('shells-check', ['scripts/brand']);
    const brands = join(root, 'scripts/brand/brands.ts');
    const source = readFileSync(brands, 'utf8');
    assert.match(source, /^export const DEFAULT_BRAND = '[a-z0-9]+';$/m);
    writeFileSync(
      brands,
      source.replace(/^(export const DEFAULT_BRAND = )'[a-z0-9]+';$/m, "$1'ondara';"),
    );
    // npm stood in for: it tells which brand the step builds, and how.
    mkdirSync(join(root, 'bin'));
    writeFileSync(join(root, 'bin/npm'), '#!/bin/sh\necho "$WALLET_TENANT $*" >>npm.log\n');
    chmodSync(join(root, 'bin/npm'), 0o755);
    const testAll = readFileSync(join(ROOT, 'scripts/test-all'), 'utf8');
    const functions = ['phone_sync_unchanged', 'native_state'].map((name) => {
      const body = new RegExp(`^${name}\\(\\) \\{\\n[\\s\\S]*?\\n\\}$`, 'm').exec(testAll)?.[0];
      assert.ok(body, `scripts/test-all has no ${name}`);
      return body;
    });
    const result = spawnSync('bash', ['-c', `${functions.join('\n')}\nphone_sync_unchanged`], {
      cwd: root,
      env: {
        ...process.env,
        PATH: `${join(root, 'bin')}:${dirname(process.execPath)}:${process.env['PATH']}`,
      },
      encoding: 'utf8',
    });
    assert.equal(result.status, 0, result.stdout + result.stderr);
    assert.equal(readFileSync(join(root, 'npm.log'), 'utf8'), 'ondara run --silent build:phone\n');
  });
});

/** A copy of what the phone images are made from and written to, with a brand "lumen". */
function project(lumen: (dir: string, brand: Record<string, unknown>) => Promise<void>) {
  const root = projectCopy(
    'brand-shells',
    ['android', 'ios', 'src/brands/karvo', 'scripts/brand', 'package.json'],
    /\/(build|\.gradle|Pods|DerivedData|public)(\/|$)/,
  );
  const dir = join(root, 'src/brands/lumen');
  cpSync(join(ROOT, 'src/brands/ondara'), dir, { recursive: true });
  const file = join(dir, 'brand.json');
  const brand = JSON.parse(readFileSync(file, 'utf8')) as Record<string, unknown>;
  return {
    root,
    ready: (async () => {
      await lumen(dir, brand);
      writeFileSync(file, JSON.stringify(brand, null, 2));
      const result = spawnSync(process.execPath, ['scripts/brand/phone-identity.ts', 'lumen'], {
        cwd: root,
        encoding: 'utf8',
      });
      assert.equal(result.status, 0, result.stdout + result.stderr);
    })(),
  };
}

/** A 2732×2732 splash: a purple mark on an opaque ground. */
function opaqueSplash(ground: string): Sharp {
  return sharp(
    Buffer.from(
      `<svg xmlns="http://www.w3.org/2000/svg" width="2732" height="2732"><rect width="2732" height="2732" fill="${ground}"/><circle cx="1366" cy="1366" r="400" fill="#6b3fa0"/></svg>`,
    ),
  ).png();
}

describe('a sync of a brand’s splash', { timeout: 300_000 }, () => {
  it('derives a dark splash from an opaque light one', async () => {
    const { root, ready } = project(async (dir) => {
      await opaqueSplash('#ffffff').toFile(join(dir, 'splash.png'));
    });
    await ready;
    const system = await assertSplashesOf(root);
    assert.equal(system.light, '#ffffff');
    // The mark is kept: the dark splash differs from a plain dark page.
    const { mean } = await looks(join(root, RES, 'drawable-port-night-xxhdpi/splash.png'));
    assert.ok(mean > luminance('#121212') + 0.005, `the mark is gone: ${mean}`);
  });

  it('takes the dark splash a brand gives', async () => {
    const { root, ready } = project(async (dir, brand) => {
      await opaqueSplash('#ffffff').toFile(join(dir, 'splash.png'));
      await opaqueSplash('#1a0f2e').toFile(join(dir, 'splash-dark.png'));
      brand['images'] = { ...(brand['images'] as object), splash_dark: 'splash-dark.png' };
    });
    await ready;
    const system = await assertSplashesOf(root);
    assert.deepEqual(system, { light: '#ffffff', dark: '#1a0f2e' });
  });
});
