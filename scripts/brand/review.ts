// What brand:check asks beyond the brand file's own rules: that the logo reads on the brand colour
// it sits on, that the splash can give a dark splash, and what is still brand:new's scaffold (a
// warning for a web or test build, a failure at the release gate).
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { crc32 } from 'node:zlib';

import sharp from 'sharp';

import {
  type Brand,
  type BrandColours,
  BrandError,
  brandKeys,
  BRANDS_DIR,
  checkBrand,
  DARK_SURFACES,
  IMAGE_SIZES,
  type ImageKind,
  loadBrand,
  themeColours,
} from './brands.ts';
import { contrast, isHex, luminance, type Rgb, toHex } from './colour.ts';

/** The text a drawn placeholder carries in its PNG, so it is told apart from the real artwork. */
const PLACEHOLDER_KEYWORD = 'Comment';
const PLACEHOLDER_TEXT = 'brand:draw placeholder';

function chunk(type: string, data: Buffer): Buffer {
  const body = Buffer.concat([Buffer.from(type, 'latin1'), data]);
  const out = Buffer.alloc(body.length + 8);
  out.writeUInt32BE(data.length, 0);
  body.copy(out, 4);
  out.writeUInt32BE(crc32(body), body.length + 4);
  return out;
}

/** The PNG with the placeholder text chunk added after its header. */
export function markPlaceholder(png: Buffer): Buffer {
  const headerEnd = 8 + 4 + 4 + 13 + 4;
  const text = chunk('tEXt', Buffer.from(`${PLACEHOLDER_KEYWORD}\0${PLACEHOLDER_TEXT}`, 'latin1'));
  return Buffer.concat([png.subarray(0, headerEnd), text, png.subarray(headerEnd)]);
}

/** True when the PNG carries the placeholder text brand:draw writes. */
export function isPlaceholder(png: Uint8Array): boolean {
  const bytes = Buffer.from(png.buffer, png.byteOffset, png.byteLength);
  for (let at = 8; at + 8 <= bytes.length;) {
    const length = bytes.readUInt32BE(at);
    const type = bytes.toString('latin1', at + 4, at + 8);
    if (type === 'IDAT' || type === 'IEND') return false;
    if (
      type === 'tEXt' &&
      bytes.toString('latin1', at + 8, at + 8 + length) ===
        `${PLACEHOLDER_KEYWORD}\0${PLACEHOLDER_TEXT}`
    ) {
      return true;
    }
    at += length + 12;
  }
  return false;
}

// The logo's outline stands out where it contrasts 3:1 with the ground (the bar for graphics); most
// of it must, or the logo's shape is lost on that ground.
const GRAPHIC_CONTRAST = 3;
export const LOGO_OUTLINE_SHARE = 0.6;

/**
 * The share of a picture's outline (its opaque pixels beside a transparent one or the edge) that
 * stands out on the ground: some ink within one pixel contrasts 3:1 with it.
 */
export async function outlineShare(png: Buffer | string, ground: string): Promise<number> {
  const { data, info } = await sharp(png).ensureAlpha().raw().toBuffer({ resolveWithObject: true });
  const { width, height } = info;
  const opaque = (x: number, y: number) =>
    x >= 0 && y >= 0 && x < width && y < height && data[(y * width + x) * 4 + 3] >= 128;
  const stands = new Map<number, boolean>();
  const standsOut = (x: number, y: number): boolean => {
    const i = (y * width + x) * 4;
    const key = (data[i] << 16) | (data[i + 1] << 8) | data[i + 2];
    let known = stands.get(key);
    if (known === undefined) {
      known = contrast(toHex([data[i], data[i + 1], data[i + 2]]), ground) >= GRAPHIC_CONTRAST;
      stands.set(key, known);
    }
    return known;
  };
  let outline = 0;
  let standing = 0;
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      if (!opaque(x, y)) continue;
      if (opaque(x - 1, y) && opaque(x + 1, y) && opaque(x, y - 1) && opaque(x, y + 1)) continue;
      outline++;
      let seen = false;
      for (let dy = -1; dy <= 1 && !seen; dy++) {
        for (let dx = -1; dx <= 1 && !seen; dx++) {
          seen = opaque(x + dx, y + dy) && standsOut(x + dx, y + dy);
        }
      }
      if (seen) standing++;
    }
  }
  return outline === 0 ? 0 : standing / outline;
}

/**
 * The grounds the logo is drawn on where its outline must carry it: the brand colour (the home card
 * and the header, light and dark) and the dark page (the login and the lists in dark mode). On the
 * white page a logo is seen by its fill, which is what it is drawn for.
 */
export function logoGrounds(colors: BrandColours): { what: string; ground: string }[] {
  const t = themeColours(colors);
  return [
    { what: 'colors.principal (home card and header, light)', ground: t.principal },
    { what: 'colors.principal_dark (home card and header, dark)', ground: t.principalDark },
    { what: 'the dark page (login and lists, dark)', ground: DARK_SURFACES[0] },
  ];
}

export async function logoProblems(brand: Brand, root: string): Promise<string[]> {
  const file = join(brand.dir, brand.images.logo);
  const problems: string[] = [];
  for (const { what, ground } of logoGrounds(brand.colors)) {
    const share = await outlineShare(join(root, file), ground);
    if (share < LOGO_OUTLINE_SHARE) {
      problems.push(
        `${file}: the logo vanishes on ${what} ${ground}: ${Math.round(share * 100)} % of its outline contrasts 3:1 with it, ${LOGO_OUTLINE_SHARE * 100} % must: give the logo a light outline or plate, or choose a brand colour it reads on`,
      );
    }
  }
  return problems;
}

/** The page colour the dark splash is laid on (the kit's dark page). */
export const SPLASH_DARK = '#121212';
/** The light page colour. */
export const SPLASH_LIGHT = '#ffffff';
const DARK_GROUND = 0.18;
/** How far from the ground a pixel must be to count as the artwork's own ink. */
const INK = 0.5;

export interface Picture {
  data: Buffer;
  width: number;
  height: number;
}

async function rgba(path: string): Promise<Picture> {
  const { data, info } = await sharp(path)
    .ensureAlpha()
    .raw()
    .toBuffer({ resolveWithObject: true });
  return { data, width: info.width, height: info.height };
}

function pixel(p: Picture, x: number, y: number): [number, number, number, number] {
  const i = (y * p.width + x) * 4;
  return [p.data[i], p.data[i + 1], p.data[i + 2], p.data[i + 3]];
}

/** The splash's ground: 'transparent', its one plain colour at the four corners, or null. */
export function groundOf(p: Picture): 'transparent' | string | null {
  const corners = [
    pixel(p, 0, 0),
    pixel(p, p.width - 1, 0),
    pixel(p, 0, p.height - 1),
    pixel(p, p.width - 1, p.height - 1),
  ];
  if (corners.some((c) => c[3] < 255)) return 'transparent';
  const [first] = corners;
  const plain = corners.every((c) => c.every((v, i) => i === 3 || Math.abs(v - first[i]) <= 8));
  return plain ? toHex(first.slice(0, 3) as unknown as Rgb) : null;
}

/**
 * The dark splash derived from the light one, as RGB bytes: a transparent ground is laid on the
 * dark page; a plain light ground is taken out (the artwork keeps its ink, its edges blend into
 * the dark page instead of the light one; marks paler than half-way to the ground fade with it); a
 * ground already dark stays. Null when the
 * splash has no ground to take out (a photograph): the brand then gives images.splash_dark.
 */
export function deriveDarkSplash(p: Picture): Buffer | null {
  const ground = groundOf(p);
  if (ground === null) return null;
  const [dr, dg, db] = [1, 3, 5].map((i) => parseInt(SPLASH_DARK.slice(i, i + 2), 16));
  const dark = [dr, dg, db];
  const out = Buffer.alloc(p.width * p.height * 3);
  const keep = ground !== 'transparent' && luminance(ground) < DARK_GROUND;
  const bg =
    ground === 'transparent' || keep
      ? null
      : [1, 3, 5].map((i) => parseInt(ground.slice(i, i + 2), 16) / 255);
  for (let i = 0, o = 0; i < p.data.length; i += 4, o += 3) {
    const c = [p.data[i] / 255, p.data[i + 1] / 255, p.data[i + 2] / 255];
    let alpha = p.data[i + 3] / 255;
    if (bg) {
      // Colour to alpha: the least opacity that gives this pixel over the ground colour.
      let a = 0;
      for (let k = 0; k < 3; k++) {
        const part =
          c[k] > bg[k] ? (c[k] - bg[k]) / (1 - bg[k]) : c[k] < bg[k] ? (bg[k] - c[k]) / bg[k] : 0;
        a = Math.max(a, part);
      }
      // Ink keeps its own colour; only the ground and the edges' blend with it are taken out.
      if (a < INK) {
        for (let k = 0; k < 3; k++) c[k] = a > 0 ? (c[k] - bg[k]) / a + bg[k] : 0;
        alpha *= a;
      }
    }
    for (let k = 0; k < 3; k++) {
      out[o + k] = keep ? p.data[i + k] : Math.round(c[k] * 255 * alpha + dark[k] * (1 - alpha));
    }
  }
  return out;
}

/** The splash's own dark ground problem: none when a dark splash is given or can be derived. */
async function splashProblems(brand: Brand, root: string): Promise<string[]> {
  if (brand.images.splash_dark) return [];
  const file = join(brand.dir, brand.images.splash);
  const ground = groundOf(await rgba(join(root, file)));
  return ground === null
    ? [
        `${file}: the splash has no transparent or plain ground to derive the dark splash from: give a dark one as "images.splash_dark" in ${brand.file}`,
      ]
    : [];
}

// Addresses no retailer owns: the reserved names the scaffold and the examples use.
const PLACEHOLDER_HOST = /(^|\.)(example|test|invalid|localhost)$|(^|\.)example\.(com|net|org)$/;
const LINKS = ['url_promociones', 'url_complementaria', 'url_sucursales'] as const;

/** True for an address on a name no retailer owns (e.g. https://api.example.mx/, https://x.test/). */
export function isPlaceholderAddress(url: string): boolean {
  const host = URL.canParse(url) ? new URL(url).hostname : '';
  return PLACEHOLDER_HOST.test(host) || host.split('.').includes('example');
}

/** What is still a scaffold's: another brand's colours, drawn placeholder images, reserved links. */
export function scaffoldWarnings(brand: Brand, root: string): string[] {
  const warnings: string[] = [];
  const mine = brand.colors;
  for (const other of brandKeys(root).filter((key) => key !== brand.key)) {
    let theirs: BrandColours;
    try {
      theirs = (
        JSON.parse(readFileSync(join(root, BRANDS_DIR, other, 'brand.json'), 'utf8')) as {
          colors: BrandColours;
        }
      ).colors;
    } catch {
      continue;
    }
    const same = (['principal', 'botones'] as const).filter(
      (name) => isHex(theirs?.[name]) && theirs[name].toLowerCase() === mine[name].toLowerCase(),
    );
    if (same.length > 0) {
      warnings.push(
        `${brand.file}: ${same.map((name) => `"colors.${name}"`).join(' and ')} ${same.length === 1 ? 'is' : 'are'} ${other}'s (${same.map((name) => mine[name]).join(', ')}): choose ${brand.key}'s own`,
      );
    }
  }
  for (const kind of Object.keys(IMAGE_SIZES) as ImageKind[]) {
    const file = join(brand.dir, brand.images[kind]);
    const path = join(root, file);
    if (existsSync(path) && isPlaceholder(readFileSync(path))) {
      warnings.push(
        `${file}: the ${kind} image is the drawn placeholder: replace it with ${brand.key}'s artwork (${IMAGE_SIZES[kind].join('×')} PNG)`,
      );
    }
  }
  for (const field of LINKS) {
    if (isPlaceholderAddress(brand[field])) {
      warnings.push(
        `${brand.file}: "${field}" "${brand[field]}" is a placeholder address: give ${brand.key}'s own page`,
      );
    }
  }
  return warnings;
}

export interface Review {
  /** What makes the brand wrong: brand:check fails on any. */
  problems: string[];
  /** What is still the scaffold's: brand:check passes; the release gate fails on any. */
  warnings: string[];
}

export async function reviewBrand(key: string, root: string): Promise<Review> {
  const problems = checkBrand(key, root);
  if (problems.length > 0) return { problems, warnings: [] };
  let brand: Brand;
  try {
    brand = loadBrand(key, root);
  } catch (error) {
    if (error instanceof BrandError) return { problems: [error.message], warnings: [] };
    throw error;
  }
  return {
    problems: [...(await logoProblems(brand, root)), ...(await splashProblems(brand, root))],
    warnings: scaffoldWarnings(brand, root),
  };
}

/** The release gate: every problem and every warning, one line each; empty when it may ship. */
export async function releaseGate(key: string, root: string): Promise<string[]> {
  const { problems, warnings } = await reviewBrand(key, root);
  return [...problems, ...warnings];
}
