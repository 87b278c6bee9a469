// Creates a complete brand from the active one (WALLET_TENANT, else the default brand):
//   npm run brand:new -- <key>
// The new brand builds at once, with placeholder names, links, app id and drawn images; the
// command prints what is still the other brand's or a placeholder, to replace in one file.
import { existsSync, mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import {
  activeBrandKey,
  type Brand,
  type BrandSource,
  BRAND_KEY,
  BRANDS_DIR,
  IMAGE_SIZES,
  loadBrandOrExit,
  repoRoot,
} from './brands.ts';
import { drawImage } from './draw.ts';
import { generate } from './generate.ts';

/**
 * Gives the host with its port, if the URL has one, and without scheme or path. An address that
 * cannot be parsed throws here.
 */
function host(url: string): string {
  return new URL(url).host;
}

/** The new brand's file: the source brand's, with every name and web host made the new one's. */
export function derivedSource(from: Brand, key: string): BrandSource {
  // For the key "norte" this gives "Norte", then "Norte Puntos" as the programme name.
  const name = key.charAt(0).toUpperCase() + key.slice(1);
  const programme = `${name} Puntos`;
  // Order matters, as each swap works on the result of the one before. The programme name usually
  // contains the last name: with "Sol Club" and "Sol", swapping "Sol" first would leave "Norte
  // Club", which the programme swap no longer matches.
  const swaps: [string, string][] = [
    [from.firts_name, programme],
    ...[from.url_promociones, from.url_complementaria, from.url_sucursales].map(
      (url): [string, string] => [host(url), `www.${key}.example`],
    ),
    [from.last_name, name],
  ];
  // Matching is case-sensitive and replaces every occurrence. In a link the path and query stay,
  // apart from names found in them.
  const swap = (text: string) =>
    swaps.reduce((out, [old, next]) => out.replaceAll(old, next), text);
  // Colours are copied into a new object, so changing the result leaves the source brand alone. A
  // camera text holding {app_name} names no brand itself and is kept word for word.
  return {
    theme: key,
    firts_name: programme,
    last_name: name,
    url_promociones: swap(from.url_promociones),
    url_complementaria: swap(from.url_complementaria),
    url_sucursales: swap(from.url_sucursales),
    app_id: `mx.${key}.app`,
    app_name: programme,
    camera_usage: from.camera_usage.includes('{app_name}')
      ? from.camera_usage
      : swap(from.camera_usage),
    colors: { ...from.colors },
    images: { logo: `${key}.png`, icon: 'icon.png', splash: 'splash.png' },
    faqs: from.faqs,
    preguntas: from.preguntas.map(({ pregunta, respuesta }) => ({
      pregunta: swap(pregunta),
      respuesta: swap(respuesta),
    })),
  };
}

if (process.argv[1] && import.meta.filename === process.argv[1]) {
  const key = process.argv[2] ?? '';
  const root = repoRoot();
  // Tested before use, because the key becomes a folder name, a host and part of the app id.
  if (!BRAND_KEY.test(key)) {
    console.error(
      'Usage: npm run brand:new -- <key>   (the key: 2 to 31 lower-case letters and digits, e.g. norte)',
    );
    process.exit(1);
  }
  const dir = join(BRANDS_DIR, key);
  // Nothing has been written yet, so an existing brand keeps its edits. A run that stops after
  // making the folder is refused here next time, until that folder is removed.
  if (existsSync(join(root, dir))) {
    console.error(`Brand refused: ${dir}/ already exists; edit ${dir}/brand.json instead`);
    process.exit(1);
  }
  // Loaded before the folder is made, so a source brand that fails to load leaves nothing behind.
  const from = loadBrandOrExit(activeBrandKey(), root);
  const source = derivedSource(from, key);
  mkdirSync(join(root, dir), { recursive: true });
  const file = join(dir, 'brand.json');
  writeFileSync(join(root, file), `${JSON.stringify(source, null, 2)}\n`);
  // Read back from disk because drawImage needs a loaded Brand with its folder; the images it
  // names are drawn only in the loop below.
  const brand = loadBrandOrExit(key, root, false);
  for (const kind of Object.keys(IMAGE_SIZES) as (keyof typeof IMAGE_SIZES)[]) {
    await drawImage(brand, kind, root);
  }
  // Runs last: it reads the brand folders again and leaves out a brand that does not load.
  await generate(root);

  const size = (kind: keyof typeof IMAGE_SIZES) => IMAGE_SIZES[kind].join('×');
  console.log(`Created ${dir}/ from ${from.key}. Still to replace, all in ${file}:`);
  console.log(
    `  firts_name, last_name, app_name  "${source.firts_name}", "${source.last_name}": placeholders`,
  );
  console.log(
    `  url_promociones, url_complementaria, url_sucursales  on www.${key}.example: placeholders`,
  );
  console.log(`  app_id  "${source.app_id}": the id the app stores will know ${key} by`);
  console.log(
    `  colors  still ${from.key}'s (${source.colors.principal}, ${source.colors.botones}, dark ones too)`,
  );
  // The answers are copied even with faqs off, but brandDefines then builds in an empty list, so
  // there is nothing to check yet.
  if (source.faqs) {
    console.log(
      `  preguntas  ${from.key}'s ${source.preguntas.length} answers with the names swapped: check phones, fees, addresses`,
    );
  }
  console.log(
    `  images (files in ${dir}/)  drawn placeholders: ${source.images.logo} ${size('logo')}, ${source.images.icon} ${size('icon')}, ${source.images.splash} ${size('splash')}`,
  );
  console.log(
    `Then: npm run brand:check -- ${key}   (a warning for each of these left; a release refuses them)`,
  );
}
