// Makes the phone shells the brand's: ids, names, the camera text, the launcher icons, the splash
// screens (light and dark; the privacy screen shows the splash too), and Android 12+'s system
// splash (the launch theme's ground, light and dark, and icon). Capacitor runs it before each
// platform's sync (the `capacitor:sync:before` script of package.json), so `npm run build:phone` and
// `npx cap sync [android|ios]` both make the shells WALLET_TENANT's.
//   node scripts/brand/phone-identity.ts [key]      (default: WALLET_TENANT, else the default brand)
//
// Android: applicationId and namespace (app/build.gradle), the package of MainActivity (moved to
// its folder), app_name, title_activity_main, package_name and custom_url_scheme (strings.xml).
// iOS: PRODUCT_BUNDLE_IDENTIFIER (project.pbxproj), CFBundleDisplayName and
// NSCameraUsageDescription (Info.plist). Images: @capacitor/assets, from the brand's icon and
// splash.
import { spawnSync } from 'node:child_process';
import {
  existsSync,
  mkdirSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  rmdirSync,
  rmSync,
  writeFileSync,
} from 'node:fs';
import { dirname, join, relative } from 'node:path';

import sharp, { type Sharp } from 'sharp';

import { activeBrandKey, type Brand, cameraUsage, loadBrandOrExit, repoRoot } from './brands.ts';
import { toHex } from './colour.ts';
import { deriveDarkSplash, groundOf, type Picture, SPLASH_DARK, SPLASH_LIGHT } from './review.ts';

export const ANDROID = 'android';
export const IOS_APP = 'ios/App';
const JAVA = `${ANDROID}/app/src/main/java`;
const GRADLE = `${ANDROID}/app/build.gradle`;
const STRINGS = `${ANDROID}/app/src/main/res/values/strings.xml`;
const MANIFEST = `${ANDROID}/app/src/main/AndroidManifest.xml`;
const PBXPROJ = `${IOS_APP}/App.xcodeproj/project.pbxproj`;
const PLIST = `${IOS_APP}/App/Info.plist`;
const SPLASH_SET = `${IOS_APP}/App/Assets.xcassets/Splash.imageset`;
const RES = `${ANDROID}/app/src/main/res`;
const STYLES = `${RES}/values/styles.xml`;
/** The Android 12+ system splash's ground, light and dark, by resource folder. */
export const SPLASH_SCREEN_FILES = {
  light: `${RES}/values/splash_screen.xml`,
  dark: `${RES}/values-night/splash_screen.xml`,
} as const;
export const SPLASH_SCREEN_COLOUR = 'splash_screen_background';
/** The icon Android 12+ puts on that ground: the brand's launcher icon. */
export const SPLASH_SCREEN_ICON = '@mipmap/ic_launcher';

function xmlText(text: string): string {
  return text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;');
}

/** Android resource strings also treat quotes, apostrophes and @ or ? at the start specially. */
function androidString(text: string): string {
  return xmlText(text)
    .replace(/(["'])/g, '\\$1')
    .replace(/^([@?])/, '\\$1');
}

function replaceOrFail(text: string, pattern: RegExp, value: string, what: string): string {
  if (!pattern.test(text)) throw new Error(`${what} not found`);
  return text.replace(
    pattern,
    (_match, before: string, after: string) => `${before}${value}${after}`,
  );
}

export function rewriteGradle(text: string, id: string): string {
  const withNamespace = replaceOrFail(
    text,
    /(\bnamespace\s*=?\s*")[^"]*(")/,
    id,
    `${GRADLE}: namespace`,
  );
  return replaceOrFail(
    withNamespace,
    /(\bapplicationId\s*=?\s*")[^"]*(")/,
    id,
    `${GRADLE}: applicationId`,
  );
}

export function rewriteStrings(text: string, brand: Pick<Brand, 'app_id' | 'app_name'>): string {
  const values: Record<string, string> = {
    app_name: brand.app_name,
    title_activity_main: brand.app_name,
    package_name: brand.app_id,
    custom_url_scheme: brand.app_id,
  };
  let out = text;
  for (const [name, value] of Object.entries(values)) {
    const pattern = new RegExp(`(<string name="${name}">)[^<]*(</string>)`);
    out = pattern.test(out)
      ? out.replace(
          pattern,
          (_m, open: string, close: string) => `${open}${androidString(value)}${close}`,
        )
      : out.replace(
          '</resources>',
          `    <string name="${name}">${androidString(value)}</string>\n</resources>`,
        );
  }
  return out;
}

export function rewritePbxproj(text: string, id: string): string {
  return replaceOrFail(
    text,
    /(PRODUCT_BUNDLE_IDENTIFIER = )[^;]*(;)/g,
    /^[A-Za-z0-9.-]+$/.test(id) ? id : `"${id}"`,
    `${PBXPROJ}: PRODUCT_BUNDLE_IDENTIFIER`,
  );
}

function plistValue(text: string, key: string, value: string): string {
  const pattern = new RegExp(`(<key>${key}</key>\\s*<string>)[^<]*(</string>)`);
  if (pattern.test(text)) {
    return text.replace(
      pattern,
      (_m, open: string, close: string) => `${open}${xmlText(value)}${close}`,
    );
  }
  return text.replace(
    /<dict>/,
    `<dict>\n\t<key>${key}</key>\n\t<string>${xmlText(value)}</string>`,
  );
}

export function rewriteInfoPlist(
  text: string,
  brand: Pick<Brand, 'app_name' | 'camera_usage' | 'last_name'>,
): string {
  return plistValue(
    plistValue(text, 'CFBundleDisplayName', brand.app_name),
    'NSCameraUsageDescription',
    cameraUsage(brand),
  );
}

function filesNamed(dir: string, name: RegExp): string[] {
  if (!existsSync(dir)) return [];
  return readdirSync(dir, { withFileTypes: true, recursive: true })
    .filter((entry) => entry.isFile() && name.test(entry.name))
    .map((entry) => join(entry.parentPath, entry.name));
}

/** Moves MainActivity into the folder of the app id's package and gives it that package. */
export function moveMainActivity(root: string, id: string): string {
  const java = join(root, JAVA);
  const [current] = filesNamed(java, /^MainActivity\.(java|kt)$/);
  if (!current) throw new Error(`${JAVA}: no MainActivity`);
  const target = join(java, ...id.split('.'), current.split('/').pop()!);
  const text = readFileSync(current, 'utf8');
  const next = replaceOrFail(
    text,
    /^(package\s+)[\w.]+(;?)/m,
    id,
    `${relative(root, current)}: package`,
  );
  mkdirSync(dirname(target), { recursive: true });
  writeFileSync(target, next);
  if (target !== current) {
    rmSync(current);
    // Leave no empty package folders behind.
    for (
      let dir = dirname(current);
      dir !== java && readdirSync(dir).length === 0;
      dir = dirname(dir)
    ) {
      rmdirSync(dir);
    }
  }
  return relative(root, target);
}

/** The Android launch theme: on Android 12+ the system splash, the brand's icon on its ground. */
export function rewriteLaunchTheme(text: string): string {
  const style = /(<style name="AppTheme\.NoActionBarLaunch"[^>]*>)([\s\S]*?)(\n\s*<\/style>)/;
  const match = style.exec(text);
  if (!match) throw new Error(`${STYLES}: the AppTheme.NoActionBarLaunch style not found`);
  const items: [string, string][] = [
    ['windowSplashScreenBackground', `@color/${SPLASH_SCREEN_COLOUR}`],
    ['windowSplashScreenAnimatedIcon', SPLASH_SCREEN_ICON],
  ];
  let body = match[2];
  for (const [name, value] of items) {
    const item = new RegExp(`(<item name="${name}">)[^<]*(</item>)`);
    body = item.test(body)
      ? body.replace(item, (_m, open: string, close: string) => `${open}${value}${close}`)
      : `${body}\n        <item name="${name}">${value}</item>`;
  }
  return text.replace(
    style,
    (_m, open: string, _body: string, close: string) => `${open}${body}${close}`,
  );
}

/** The resource file holding the system splash's ground colour of one mode. */
export function splashScreenXml(brand: Brand, mode: 'light' | 'dark', colour: string): string {
  return `<?xml version="1.0" encoding="utf-8"?>
<!-- Written by scripts/brand/phone-identity.ts from ${brand.dir}/: the ground of the ${mode} splash. -->
<resources>
    <color name="${SPLASH_SCREEN_COLOUR}">${colour}</color>
</resources>
`;
}

async function picture(input: Sharp): Promise<Picture> {
  const { data, info } = await input.ensureAlpha().raw().toBuffer({ resolveWithObject: true });
  return { data, width: info.width, height: info.height };
}

/** The colour at the splash's corner: its ground, which Android 12+'s system splash matches. */
function cornerColour(p: Picture): string {
  return toHex([p.data[0], p.data[1], p.data[2]]);
}

/** The grounds of the staged splash screens, light and dark. */
interface SplashGrounds {
  light: string;
  dark: string;
}

async function stageImages(brand: Brand, root: string, dir: string): Promise<SplashGrounds> {
  const icon = join(root, brand.dir, brand.images.icon);
  const splash = join(root, brand.dir, brand.images.splash);
  const { data } = await sharp(icon)
    .removeAlpha()
    .extract({ left: 0, top: 0, width: 1, height: 1 })
    .raw()
    .toBuffer({ resolveWithObject: true });
  const edge = { r: data[0], g: data[1], b: data[2] };
  const size = 1024;
  // iOS wants an opaque icon; Android's adaptive icon insets both layers into the visible circle.
  await sharp(icon).flatten({ background: edge }).png().toFile(join(dir, 'icon-only.png'));
  await sharp(icon).png().toFile(join(dir, 'icon-foreground.png'));
  await sharp({ create: { width: size, height: size, channels: 3, background: edge } })
    .png()
    .toFile(join(dir, 'icon-background.png'));
  await sharp(splash).flatten({ background: SPLASH_LIGHT }).png().toFile(join(dir, 'splash.png'));
  // The brand's own dark splash, else one derived from the light one: never the light one again.
  const given = brand.images.splash_dark;
  const light = await picture(sharp(splash));
  const transparent = groundOf(light) === 'transparent';
  const derived = given || transparent ? null : deriveDarkSplash(light);
  if (!given && !transparent && !derived) {
    throw new Error(
      `${brand.dir}/${brand.images.splash}: no ground to derive the dark splash from: give "images.splash_dark" (npm run brand:check -- ${brand.key})`,
    );
  }
  const dark = derived
    ? sharp(derived, { raw: { width: light.width, height: light.height, channels: 3 } })
    : sharp(join(root, brand.dir, given ?? brand.images.splash)).flatten({
        background: SPLASH_DARK,
      });
  await dark.png().toFile(join(dir, 'splash-dark.png'));
  return {
    light: cornerColour(await picture(sharp(join(dir, 'splash.png')))),
    dark: cornerColour(await picture(sharp(join(dir, 'splash-dark.png')))),
  };
}

/** Drops the splash files that the image set no longer lists (the template's placeholders). */
function pruneSplashSet(root: string): void {
  const set = join(root, SPLASH_SET);
  const contents = JSON.parse(readFileSync(join(set, 'Contents.json'), 'utf8')) as {
    images: { filename?: string }[];
  };
  const listed = new Set(contents.images.map((image) => image.filename));
  for (const file of readdirSync(set)) {
    if (file.endsWith('.png') && !listed.has(file)) rmSync(join(set, file));
  }
}

export type Platform = 'android' | 'ios';
export const PLATFORMS: readonly Platform[] = ['android', 'ios'];

/** Generates the launcher icons and splash screens of the shells with @capacitor/assets. */
export async function generatePhoneImages(
  brand: Brand,
  root: string,
  platforms: readonly Platform[] = PLATFORMS,
): Promise<void> {
  // The tool takes its source folder relative to the project.
  mkdirSync(join(root, '.brand'), { recursive: true });
  const staging = mkdtempSync(join(root, '.brand', `phone-images-${brand.key}-`));
  // The tool re-serialises the Android manifest without changing what it says (the icons it
  // names are the template's own): keep the file as it was written.
  const manifest = join(root, MANIFEST);
  const manifestText = existsSync(manifest) ? readFileSync(manifest, 'utf8') : null;
  try {
    const grounds = await stageImages(brand, root, staging);
    if (platforms.includes('android')) {
      for (const mode of ['light', 'dark'] as const) {
        const file = join(root, SPLASH_SCREEN_FILES[mode]);
        mkdirSync(dirname(file), { recursive: true });
        writeFileSync(file, splashScreenXml(brand, mode, grounds[mode]));
      }
    }
    const cli = join(root, 'node_modules/@capacitor/assets/bin/capacitor-assets');
    const result = spawnSync(
      process.execPath,
      [
        cli,
        'generate',
        ...platforms.map((platform) => `--${platform}`),
        '--assetPath',
        relative(root, staging),
        '--androidProject',
        ANDROID,
        '--iosProject',
        IOS_APP,
      ],
      { cwd: root, encoding: 'utf8' },
    );
    // It exits with 0 on some failures: its closing "Totals" tells that it wrote the images.
    if (result.status !== 0 || !/^Totals:/m.test(result.stdout)) {
      throw new Error(`@capacitor/assets failed:\n${result.stdout}${result.stderr}`);
    }
    if (platforms.includes('ios')) pruneSplashSet(root);
    if (manifestText !== null && !manifestText.includes('@mipmap/ic_launcher"')) {
      throw new Error(`${MANIFEST}: the application names no @mipmap/ic_launcher icon`);
    }
  } finally {
    if (manifestText !== null) writeFileSync(manifest, manifestText);
    rmSync(staging, { recursive: true, force: true });
  }
}

function rewriteFile(root: string, file: string, change: (text: string) => string): void {
  const path = join(root, file);
  const text = readFileSync(path, 'utf8');
  const next = change(text);
  if (next !== text) writeFileSync(path, next);
}

export async function applyPhoneIdentity(
  brand: Brand,
  root = repoRoot(),
  platforms: readonly Platform[] = PLATFORMS,
): Promise<void> {
  const present = platforms.filter((platform) =>
    existsSync(join(root, platform === 'android' ? ANDROID : IOS_APP)),
  );
  if (present.includes('android')) {
    rewriteFile(root, GRADLE, (text) => rewriteGradle(text, brand.app_id));
    rewriteFile(root, STRINGS, (text) => rewriteStrings(text, brand));
    rewriteFile(root, STYLES, rewriteLaunchTheme);
    moveMainActivity(root, brand.app_id);
  }
  if (present.includes('ios')) {
    rewriteFile(root, PBXPROJ, (text) => rewritePbxproj(text, brand.app_id));
    rewriteFile(root, PLIST, (text) => rewriteInfoPlist(text, brand));
  }
  if (present.length > 0) await generatePhoneImages(brand, root, present);
}

if (process.argv[1] && import.meta.filename === process.argv[1]) {
  const root = repoRoot();
  const brand = loadBrandOrExit(process.argv[2] ?? activeBrandKey(), root);
  // Before the web platform's sync there is no shell to change.
  const asked = process.env['CAPACITOR_PLATFORM_NAME'];
  const platforms = asked ? PLATFORMS.filter((platform) => platform === asked) : PLATFORMS;
  await applyPhoneIdentity(brand, root, platforms);
  if (platforms.length > 0) {
    console.log(
      `${platforms.join(' and ')}: ${brand.key}'s shell (${brand.app_id}, "${brand.app_name}")`,
    );
  }
}
