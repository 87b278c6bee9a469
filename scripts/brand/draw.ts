// Draws simple placeholder images for a brand from its colours and names, into its folder:
//   npm run brand:draw -- <key> [logo] [icon] [splash]      (default: all three)
// A retailer replaces them with the real artwork (sizes in IMAGE_SIZES); `brand:check` tells.
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';

import sharp from 'sharp';

import { type Brand, type ImageKind, IMAGE_SIZES, loadBrandOrExit, repoRoot } from './brands.ts';
import { lightContrast } from './colour.ts';
import { markPlaceholder } from './review.ts';

const FONT = 'DejaVu Sans, Liberation Sans, Arial, sans-serif';

function escapeXml(text: string): string {
  return text.replace(/[<>&"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

/** The brand's mark: a rounded square in its colour with its initial and a bar in the second one. */
function mark(brand: Brand, size: number, x: number, y: number, radius: number): string {
  const { principal, botones } = brand.colors;
  const ink = lightContrast(principal);
  const initial = escapeXml(brand.last_name.trim().charAt(0).toUpperCase());
  return `<g transform="translate(${x} ${y}) scale(${size / 1024})">
    <rect width="1024" height="1024" rx="${radius}" fill="${principal}"/>
    <circle cx="512" cy="470" r="300" fill="none" stroke="${ink}" stroke-width="44"/>
    <text x="512" y="590" font-family="${FONT}" font-weight="700" font-size="340" fill="${ink}" text-anchor="middle">${initial}</text>
    <rect x="262" y="830" width="500" height="56" rx="28" fill="${botones}"/>
  </g>`;
}

export function svgOf(brand: Brand, kind: ImageKind): string {
  const [w, h] = IMAGE_SIZES[kind];
  const open = `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}">`;
  if (kind === 'icon') return `${open}${mark(brand, 1024, 0, 0, 0)}</svg>`;
  if (kind === 'splash') {
    // Transparent around the mark: the phone sync lays it on a light and on a dark background.
    return `${open}${mark(brand, 900, (w - 900) / 2, (h - 900) / 2, 180)}</svg>`;
  }
  const name = escapeXml(brand.last_name.toLowerCase());
  const programme = escapeXml(brand.firts_name.replace(brand.last_name, '').trim().toUpperCase());
  return `${open}${mark(brand, 160, 20, 48, 36)}
    <g font-family="${FONT}" font-weight="700" stroke="#ffffff" stroke-width="8" stroke-linejoin="round" paint-order="stroke">
      <text x="200" y="138" font-size="${name.length > 7 ? 60 : 76}" fill="${brand.colors.principal}">${name}</text>
      <text x="204" y="192" font-size="40" letter-spacing="12" fill="${brand.colors.principal}">${programme}</text>
    </g></svg>`;
}

export async function drawImage(brand: Brand, kind: ImageKind, root = repoRoot()): Promise<string> {
  const file = join(brand.dir, brand.images[kind]);
  const png = await sharp(Buffer.from(svgOf(brand, kind)))
    .png({ compressionLevel: 9, palette: kind !== 'splash' })
    .toBuffer();
  // Marked, so brand:check warns until the real artwork replaces it.
  writeFileSync(join(root, file), markPlaceholder(png));
  return file;
}

if (process.argv[1] && import.meta.filename === process.argv[1]) {
  const [key, ...kinds] = process.argv.slice(2);
  if (!key) {
    console.error('Usage: npm run brand:draw -- <key> [logo] [icon] [splash]');
    process.exit(1);
  }
  const brand = loadBrandOrExit(key, repoRoot(), false);
  const wanted = (kinds.length > 0 ? kinds : Object.keys(IMAGE_SIZES)) as ImageKind[];
  for (const kind of wanted) {
    if (!(kind in IMAGE_SIZES)) {
      console.error(`Unknown image "${kind}": choose among ${Object.keys(IMAGE_SIZES).join(', ')}`);
      process.exit(1);
    }
    console.log(`drew ${await drawImage(brand, kind)}`);
  }
}
