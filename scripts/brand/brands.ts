// The brands this app is built for: one folder per brand, src/brands/<key>/, holding brand.json
// (everything a retailer types) and the source images it names. Every build path, the phone
// sync and the checks read a brand through this module alone.
//
// No `import.meta` here: the Capacitor CLI loads this file, through capacitor.config.ts, as
// CommonJS.
import { createHash } from 'node:crypto';
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import { dirname, join } from 'node:path';

import type { FaqEntry, Infoempresa } from '../../src/app/interfaces/global.interface.ts';
import { contrast, darkCounterpart, isHex, lightContrast, shade } from './colour.ts';

/** The brand built when WALLET_TENANT is not set. */
export const DEFAULT_BRAND = 'karvo';
export const BRANDS_DIR = 'src/brands';
/** A brand's key: the name of its folder, and what WALLET_TENANT names. */
export const BRAND_KEY = /^[a-z][a-z0-9]{1,30}$/;
const APP_ID = /^[a-z][a-z0-9_]*(\.[a-z][a-z0-9_]*)+$/;
const THEME = /^[a-z][a-z0-9-]*$/;
const LOGO_FILE = /^[a-z0-9][a-z0-9_-]*\.png$/;

/** The sizes of the source images, in pixels (width × height). */
export const IMAGE_SIZES = {
  logo: [512, 256],
  icon: [1024, 1024],
  splash: [2732, 2732],
} as const;
export type ImageKind = keyof typeof IMAGE_SIZES;
/** Images a brand may give; without one the brand tools derive it (the dark splash from the splash). */
export const OPTIONAL_IMAGE_SIZES = { splash_dark: IMAGE_SIZES.splash } as const;
export type OptionalImageKind = keyof typeof OPTIONAL_IMAGE_SIZES;

export interface BrandColours {
  principal: string;
  botones: string;
  /** Dark-mode counterparts; derived from the light ones when left out. */
  principal_dark?: string;
  botones_dark?: string;
}

/**
 * What `src/brands/<key>/brand.json` holds: the tenant profile less its logos, which the build
 * draws from `images`, and what only the build and the phone shells read.
 */
export interface BrandSource extends Omit<
  Infoempresa,
  'logo_principal' | 'logo_card' | 'logo_header'
> {
  preguntas: FaqEntry[];
  colors: BrandColours;
  app_id: string;
  app_name: string;
  /** The camera usage text of the phone apps; `{app_name}` and `{last_name}` are filled in. */
  camera_usage: string;
  /** File names, inside the brand's folder. */
  images: Record<ImageKind, string> & Partial<Record<OptionalImageKind, string>>;
}

export interface Brand extends BrandSource {
  key: string;
  /** The brand's folder, relative to the repository root. */
  dir: string;
  /** The file a retailer edits, relative to the repository root. */
  file: string;
}

/** A refusal: its message is the one line shown to the user, never a stack trace. */
export class BrandError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'BrandError';
  }
}

/** The repository root: the nearest folder, from the working directory up, holding src/brands. */
export function repoRoot(from = process.cwd()): string {
  for (let dir = from; ; dir = dirname(dir)) {
    if (existsSync(join(dir, BRANDS_DIR))) return dir;
    if (dirname(dir) === dir)
      throw new BrandError(`Brand refused: no ${BRANDS_DIR} folder above ${from}`);
  }
}

export function brandKeys(root = repoRoot()): string[] {
  return readdirSync(join(root, BRANDS_DIR), { withFileTypes: true })
    .filter(
      (entry) =>
        entry.isDirectory() && existsSync(join(root, BRANDS_DIR, entry.name, 'brand.json')),
    )
    .map((entry) => entry.name)
    .sort();
}

/** The brand a build serves: WALLET_TENANT, or the default one. */
export function activeBrandKey(env: NodeJS.ProcessEnv = process.env): string {
  return env['WALLET_TENANT']?.trim() || DEFAULT_BRAND;
}

const TEXT_FIELDS = [
  ['theme', 'the theme key, e.g. "norte"'],
  ['firts_name', 'the programme name, e.g. "Norte Puntos"'],
  ['last_name', 'the short brand name, e.g. "Norte"'],
  ['url_promociones', 'the https address of the promotions page'],
  ['url_complementaria', 'the https address of the main web site'],
  ['url_sucursales', 'the https address of the branch locator'],
  ['app_id', 'the phone app id in reverse-domain form, e.g. "mx.norte.app"'],
  ['app_name', 'the name under the phone icon, e.g. "Norte Puntos"'],
  ['camera_usage', 'the camera text naming the brand, e.g. "{app_name} usa la cámara para ..."'],
] as const satisfies readonly (readonly [keyof BrandSource, string])[];

const LINKS = ['url_promociones', 'url_complementaria', 'url_sucursales'] as const;

function readSource(root: string, key: string): { raw: Record<string, unknown>; file: string } {
  const file = join(BRANDS_DIR, key, 'brand.json');
  if (!BRAND_KEY.test(key) || !existsSync(join(root, file))) {
    const known = existsSync(join(root, BRANDS_DIR)) ? brandKeys(root).join(', ') : '';
    throw new BrandError(
      `Brand refused: unknown brand "${key}" (known: ${known}); create it with npm run brand:new -- ${BRAND_KEY.test(key) ? key : '<key>'}`,
    );
  }
  try {
    const raw = JSON.parse(readFileSync(join(root, file), 'utf8')) as unknown;
    if (raw === null || typeof raw !== 'object' || Array.isArray(raw))
      throw new Error('not an object');
    return { raw: raw as Record<string, unknown>, file };
  } catch (error) {
    throw new BrandError(`Brand refused: ${file} is not valid JSON (${(error as Error).message})`);
  }
}

/** What makes a brand unusable: a field or an image that is missing or of the wrong kind. */
function completenessProblems(
  raw: Record<string, unknown>,
  file: string,
  dir: string,
  root: string,
  requireImages = true,
): string[] {
  const problems: string[] = [];
  for (const [field, what] of TEXT_FIELDS) {
    const value = raw[field];
    if (typeof value !== 'string' || value.trim() === '')
      problems.push(`${file}: "${field}" is missing: set it to ${what}`);
  }
  if (typeof raw['faqs'] !== 'boolean')
    problems.push(`${file}: "faqs" is missing: set it to true or false`);
  const preguntas = raw['preguntas'];
  if (preguntas !== undefined && !Array.isArray(preguntas)) {
    problems.push(`${file}: "preguntas" must be a list of { "pregunta": ..., "respuesta": ... }`);
  } else if (Array.isArray(preguntas)) {
    preguntas.forEach((entry: unknown, i) => {
      const e = entry as Partial<FaqEntry> | null;
      if (
        !e ||
        typeof e.pregunta !== 'string' ||
        !e.pregunta.trim() ||
        typeof e.respuesta !== 'string' ||
        !e.respuesta.trim()
      ) {
        problems.push(`${file}: "preguntas"[${i}] needs a non-empty "pregunta" and "respuesta"`);
      }
    });
  }
  if (raw['faqs'] === true && (!Array.isArray(preguntas) || preguntas.length === 0)) {
    problems.push(
      `${file}: "faqs" is true but "preguntas" is empty: add the questions or set "faqs" to false`,
    );
  }
  const colors = (raw['colors'] ?? {}) as Record<string, unknown>;
  for (const name of ['principal', 'botones'] as const) {
    if (!isHex(colors[name]))
      problems.push(`${file}: "colors.${name}" is missing: set it to a "#rrggbb" colour`);
  }
  for (const name of ['principal_dark', 'botones_dark'] as const) {
    if (colors[name] !== undefined && !isHex(colors[name])) {
      problems.push(
        `${file}: "colors.${name}" must be a "#rrggbb" colour, or be left out to derive it`,
      );
    }
  }
  const images = (raw['images'] ?? {}) as Record<string, unknown>;
  for (const kind of Object.keys(IMAGE_SIZES) as ImageKind[]) {
    const name = images[kind];
    const [w, h] = IMAGE_SIZES[kind];
    if (typeof name !== 'string' || name.trim() === '') {
      problems.push(`${file}: "images.${kind}" is missing: name a ${w}×${h} PNG in ${dir}/`);
    } else if (name.includes('/') || name.includes('\\')) {
      problems.push(`${file}: "images.${kind}" must be a file name inside ${dir}/, not a path`);
    } else if (requireImages && !existsSync(join(root, dir, name))) {
      problems.push(
        `${dir}/${name}: the ${kind} image is missing: add a ${w}×${h} PNG there (or npm run brand:draw -- ${dir.split('/').pop()})`,
      );
    }
  }
  for (const kind of Object.keys(OPTIONAL_IMAGE_SIZES) as OptionalImageKind[]) {
    const name = images[kind];
    if (name === undefined) continue;
    const [w, h] = OPTIONAL_IMAGE_SIZES[kind];
    if (typeof name !== 'string' || !LOGO_FILE.test(name)) {
      problems.push(
        `${file}: "images.${kind}" must be a .png file name inside ${dir}/, or be left out to derive it`,
      );
    } else if (requireImages && !existsSync(join(root, dir, name))) {
      problems.push(`${dir}/${name}: the ${kind} image is missing: add a ${w}×${h} PNG there`);
    }
  }
  return problems;
}

/**
 * Reads a brand, refusing an unknown or incomplete one with a BrandError whose message is one line
 * naming the first problem (`npm run brand:check` lists them all).
 */
export function loadBrand(key: string, root = repoRoot(), requireImages = true): Brand {
  const { raw, file } = readSource(root, key);
  const dir = join(BRANDS_DIR, key);
  const problems = completenessProblems(raw, file, dir, root, requireImages);
  if (problems.length > 0) {
    const more = problems.length > 1 ? ` (and ${problems.length - 1} more)` : '';
    throw new BrandError(
      `Brand refused: "${key}" is incomplete: ${problems[0]}${more}; run npm run brand:check -- ${key}`,
    );
  }
  const source = raw as unknown as BrandSource;
  return { ...source, preguntas: source.preguntas ?? [], key, dir, file };
}

/** For command-line entry points: the brand, or the refusal line on stderr and exit code 1. */
export function loadBrandOrExit(
  key: string = activeBrandKey(),
  root = repoRoot(),
  requireImages = true,
): Brand {
  try {
    return loadBrand(key, root, requireImages);
  } catch (error) {
    if (!(error instanceof BrandError)) throw error;
    console.error(error.message);
    process.exit(1);
  }
}

/** The path the app serves the brand's logo from. */
export function logoPath(brand: Pick<Brand, 'images'>): string {
  return `/assets/logos/${brand.images.logo}`;
}

/** The app's profile of a brand: one logo, named by the three logo fields. */
export function profileOf(brand: Brand): Infoempresa {
  const logo = logoPath(brand);
  return {
    theme: brand.theme,
    logo_principal: logo,
    logo_card: logo,
    logo_header: logo,
    firts_name: brand.firts_name,
    last_name: brand.last_name,
    url_promociones: brand.url_promociones,
    url_complementaria: brand.url_complementaria,
    url_sucursales: brand.url_sucursales,
    faqs: brand.faqs,
  };
}

export function cameraUsage(brand: Pick<Brand, 'camera_usage' | 'app_name' | 'last_name'>): string {
  return brand.camera_usage
    .replaceAll('{app_name}', brand.app_name)
    .replaceAll('{last_name}', brand.last_name);
}

export interface ThemeColours {
  principal: string;
  botones: string;
  principalContrast: string;
  botonesContrast: string;
  principalDark: string;
  botonesDark: string;
  /** Dark-mode text on the dark brand colours. */
  darkContrast: string;
}

export function themeColours(colors: BrandColours): ThemeColours {
  const principal = colors.principal.toLowerCase();
  const botones = colors.botones.toLowerCase();
  return {
    principal,
    botones,
    principalContrast: lightContrast(principal),
    botonesContrast: lightContrast(botones),
    principalDark: (colors.principal_dark ?? darkCounterpart(principal)).toLowerCase(),
    botonesDark: (colors.botones_dark ?? darkCounterpart(botones)).toLowerCase(),
    darkContrast: '#000000',
  };
}

/** The surfaces brand colours sit on: the page in light mode, the kit's dark page, card and item. */
export const LIGHT_SURFACES = ['#ffffff'];
export const DARK_SURFACES = ['#121212', '#1e1e1e', '#2a2a2a'];
// Each brand colour and its contrast colour is also drawn as normal-size text (titles, links, the
// outline buttons' labels), so every pair needs the normal-text bar, 4.5:1; the 3:1 asked of icons
// and large text is then met as well.
const TEXT_AA = 4.5;

/** Every colour pair a screen draws, with the ratio it needs. */
export function contrastPairs(
  t: ThemeColours,
): { what: string; fg: string; bg: string; min: number }[] {
  const pairs: { what: string; fg: string; bg: string; min: number }[] = [];
  const modes = [
    {
      mode: 'light',
      principal: t.principal,
      botones: t.botones,
      pc: t.principalContrast,
      bc: t.botonesContrast,
      surfaces: LIGHT_SURFACES,
    },
    {
      mode: 'dark',
      principal: t.principalDark,
      botones: t.botonesDark,
      pc: t.darkContrast,
      bc: t.darkContrast,
      surfaces: DARK_SURFACES,
    },
  ];
  for (const m of modes) {
    const name = m.mode === 'dark' ? '_dark' : '';
    pairs.push(
      {
        what: `header and button text on colors.principal${name} (${m.mode})`,
        fg: m.pc,
        bg: m.principal,
        min: TEXT_AA,
      },
      {
        what: `pressed header button text on the shade of colors.principal${name} (${m.mode})`,
        fg: m.pc,
        bg: shade(m.principal),
        min: TEXT_AA,
      },
      {
        what: `button text on colors.botones${name} (${m.mode})`,
        fg: m.bc,
        bg: m.botones,
        min: TEXT_AA,
      },
      {
        what: `pressed button text on the shade of colors.botones${name} (${m.mode})`,
        fg: m.bc,
        bg: shade(m.botones),
        min: TEXT_AA,
      },
    );
    for (const surface of m.surfaces) {
      pairs.push(
        {
          what: `colors.principal${name} as text (titles, links) on ${surface} (${m.mode})`,
          fg: m.principal,
          bg: surface,
          min: TEXT_AA,
        },
        {
          what: `colors.botones${name} as outline-button text on ${surface} (${m.mode})`,
          fg: m.botones,
          bg: surface,
          min: TEXT_AA,
        },
      );
    }
  }
  return pairs;
}

/** Width and height of a PNG, read off its header; null when the bytes are not a PNG. */
export function pngSize(bytes: Uint8Array): [number, number] | null {
  const signature = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a];
  if (bytes.length < 24 || signature.some((b, i) => bytes[i] !== b)) return null;
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  return [view.getUint32(16), view.getUint32(20)];
}

function digest(path: string): string {
  return createHash('sha256').update(readFileSync(path)).digest('hex');
}

/**
 * Every problem of a brand, one line each, naming the file and the fix; empty when it passes.
 * Checks what it alone can (fields, images, links, app id, contrast) and what would clash with
 * another brand (the same app id, theme, names, logo file or image).
 */
export function checkBrand(key: string, root = repoRoot()): string[] {
  let raw: Record<string, unknown>;
  let file: string;
  try {
    ({ raw, file } = readSource(root, key));
  } catch (error) {
    if (error instanceof BrandError) return [error.message];
    throw error;
  }
  const dir = join(BRANDS_DIR, key);
  const problems = completenessProblems(raw, file, dir, root);
  const text = (field: string) => (typeof raw[field] === 'string' ? (raw[field] as string) : '');

  if (text('theme') && !THEME.test(text('theme')))
    problems.push(`${file}: "theme" must be lower-case letters, digits and "-", e.g. "${key}"`);
  if (text('app_id') && !APP_ID.test(text('app_id'))) {
    problems.push(
      `${file}: "app_id" "${text('app_id')}" is not in reverse-domain form: use lower-case segments joined by dots, e.g. "mx.${key}.app"`,
    );
  }
  for (const field of LINKS) {
    const value = text(field);
    if (!value) continue;
    if (!URL.canParse(value) || new URL(value).protocol !== 'https:')
      problems.push(
        `${file}: "${field}" "${value}" is not an https: address: give the page's https:// address`,
      );
  }
  const brandWord = [text('app_name'), text('last_name')].filter(Boolean);
  if (text('camera_usage') && brandWord.length > 0) {
    const usage = cameraUsage({
      camera_usage: text('camera_usage'),
      app_name: text('app_name'),
      last_name: text('last_name'),
    });
    if (!brandWord.some((word) => usage.includes(word))) {
      problems.push(
        `${file}: "camera_usage" does not name the brand: put {app_name} or "${text('last_name')}" in it`,
      );
    }
  }
  const images = (raw['images'] ?? {}) as Record<string, string>;
  if (images['logo'] && !LOGO_FILE.test(images['logo'])) {
    problems.push(
      `${file}: "images.logo" "${images['logo']}" must be a lower-case .png file name, e.g. "${key}.png"`,
    );
  }
  const sizes: Record<string, readonly [number, number]> = {
    ...IMAGE_SIZES,
    ...OPTIONAL_IMAGE_SIZES,
  };
  for (const kind of Object.keys(sizes)) {
    const name = images[kind];
    const path = typeof name === 'string' ? join(root, dir, name) : '';
    if (!path || !existsSync(path) || !statSync(path).isFile()) continue;
    const size = pngSize(readFileSync(path));
    const [w, h] = sizes[kind];
    if (!size)
      problems.push(`${dir}/${name}: the ${kind} image is not a PNG: save it as a ${w}×${h} PNG`);
    else if (size[0] !== w || size[1] !== h) {
      problems.push(
        `${dir}/${name}: the ${kind} image is ${size[0]}×${size[1]}: it must be ${w}×${h}`,
      );
    }
  }
  const colors = raw['colors'] as BrandColours | undefined;
  if (
    colors &&
    isHex(colors.principal) &&
    isHex(colors.botones) &&
    [colors.principal_dark, colors.botones_dark].every((c) => c === undefined || isHex(c))
  ) {
    for (const pair of contrastPairs(themeColours(colors))) {
      const ratio = contrast(pair.fg, pair.bg);
      if (ratio < pair.min) {
        problems.push(
          `${file}: ${pair.what}: ${pair.fg} on ${pair.bg} is ${ratio.toFixed(2)}:1, below ${pair.min}:1: choose a ${pair.fg === pair.bg ? 'different' : 'darker or lighter'} colour`,
        );
      }
    }
  }

  // What must differ from every other brand, so two builds or two phone apps never mix.
  for (const other of brandKeys(root).filter((k) => k !== key)) {
    let theirs: Record<string, unknown>;
    try {
      theirs = readSource(root, other).raw;
    } catch {
      continue;
    }
    for (const field of ['app_id', 'theme', 'firts_name', 'last_name'] as const) {
      if (text(field) && text(field).toLowerCase() === String(theirs[field] ?? '').toLowerCase()) {
        problems.push(
          `${file}: "${field}" "${text(field)}" is also ${other}'s: give ${key} its own`,
        );
      }
    }
    const host = (url: unknown) => {
      try {
        return new URL(String(url)).host;
      } catch {
        return '';
      }
    };
    for (const field of LINKS) {
      if (host(raw[field]) && LINKS.some((f) => host(theirs[f]) === host(raw[field]))) {
        problems.push(
          `${file}: "${field}" points at ${other}'s site ${host(raw[field])}: give ${key}'s own page`,
        );
      }
    }
    const theirImages = (theirs['images'] ?? {}) as Record<string, string>;
    if (images['logo'] && images['logo'] === theirImages['logo']) {
      problems.push(
        `${file}: "images.logo" "${images['logo']}" is also ${other}'s file name: rename it, e.g. "${key}.png"`,
      );
    }
    for (const kind of Object.keys(IMAGE_SIZES) as ImageKind[]) {
      const mine = images[kind] ? join(root, dir, images[kind]) : '';
      const their = theirImages[kind] ? join(root, BRANDS_DIR, other, theirImages[kind]) : '';
      if (
        mine &&
        their &&
        existsSync(mine) &&
        existsSync(their) &&
        digest(mine) === digest(their)
      ) {
        problems.push(
          `${dir}/${images[kind]}: the ${kind} image is ${other}'s: replace it with ${key}'s (npm run brand:draw -- ${key} draws a placeholder)`,
        );
      }
    }
  }
  return problems;
}
