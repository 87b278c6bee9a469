// Writes what the web build takes from the brand files, so no app code names a brand:
//   src/theme/tenants/<key>.scss        the brand's colours, light and dark
//   angular.json                        one build and one serve configuration per brand: its
//                                       profile and FAQ as constants, its theme, its logo
//   src/index.html                      the splash and preload name the default brand's logo
//   .brand/<key>/index.html             (not committed) the same page naming <key>'s logo
//
//   node scripts/brand/generate.ts           write them all
//   node scripts/brand/generate.ts --check   list the committed ones that are out of date
import { existsSync, mkdirSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';

import { format, resolveConfig } from 'prettier';

import {
  type Brand,
  BRANDS_DIR,
  brandKeys,
  DEFAULT_BRAND,
  loadBrand,
  logoPath,
  profileOf,
  repoRoot,
  themeColours,
} from './brands.ts';
import { shade, tint } from './colour.ts';

const NOTE = (brand: Brand) =>
  `Generated from ${brand.file} by scripts/brand/generate.ts: edit that file.`;
const LOGO_IN_PAGE = /\/assets\/logos\/[a-z0-9_-]+\.png/g;
/** Brand-independent build configurations, kept as they are. */
const FIXED_CONFIGURATIONS = new Set(['production', 'local', 'development']);

function colourLine(name: string, base: string, contrast: string): string {
  return `@include ion-color(${name}, ${base}, ${contrast}, ${shade(base)}, ${tint(base)});`;
}

export function themeScss(brand: Brand): string {
  const t = themeColours(brand.colors);
  const selector = `body[color-theme='${brand.theme}']`;
  return `// ${NOTE(brand)}
// ${brand.last_name}'s colours, selected by the body attribute color-theme; only this brand's
// build carries this file. npm run brand:check checks every pair against WCAG AA.
@use '../ion-color' as *;
@use '../dark-color' as *;

${selector} {
  ${colourLine('principal', t.principal, t.principalContrast)}
  ${colourLine('botones', t.botones, t.botonesContrast)}
  // Components that take no colour input fall back to primary: keep them on brand.
  ${colourLine('primary', t.principal, t.principalContrast)}
}

// While the system asks for dark: brighter brand colours with black text (see theme/dark.scss).
@media (prefers-color-scheme: dark) {
  ${selector} {
    @include tenant-dark(${[t.principalDark, shade(t.principalDark), tint(t.principalDark), t.botonesDark, shade(t.botonesDark), tint(t.botonesDark), t.darkContrast].join(', ')});
  }
}
`;
}

/** The build-time constants of a brand's build: its profile and its FAQ content, as code. */
export function brandDefines(brand: Brand): Record<string, string> {
  const preguntas = brand.faqs
    ? brand.preguntas.map(({ pregunta, respuesta }) => ({ pregunta, respuesta }))
    : [];
  return {
    WALLET_API_URL: "''",
    WALLET_PROFILE: JSON.stringify(profileOf(brand)),
    WALLET_PREGUNTAS: JSON.stringify(preguntas),
  };
}

interface AssetEntry {
  glob: string;
  input: string;
  output: string;
  ignore?: string[];
}

function assetsOf(brand: Brand): AssetEntry[] {
  return [
    { glob: '**/*', input: 'src/assets', output: 'assets', ignore: ['**/*.ts', '**/*.svg'] },
    { glob: brand.images.logo, input: brand.dir, output: 'assets/logos' },
    {
      glob: 'zxing_reader.wasm',
      input: 'node_modules/zxing-wasm/dist/reader',
      output: 'assets/zxing',
    },
  ];
}

function stylesOf(brand: Brand): string[] {
  return ['src/global.scss', `src/theme/tenants/${brand.key}.scss`];
}

/** Where the page naming a brand's logo is written for its builds. */
export function brandIndexPath(key: string): string {
  return key === DEFAULT_BRAND ? 'src/index.html' : `.brand/${key}/index.html`;
}

export function buildConfiguration(brand: Brand): Record<string, unknown> {
  return {
    index: brandIndexPath(brand.key),
    define: brandDefines(brand),
    styles: stylesOf(brand),
    assets: assetsOf(brand),
  };
}

interface AngularJson {
  projects: {
    wallet: {
      architect: {
        build: {
          options: Record<string, unknown>;
          configurations: Record<string, Record<string, unknown>>;
        };
        serve: { configurations: Record<string, Record<string, unknown>> };
      };
    };
  };
}

export function angularJsonWith(angular: AngularJson, brands: Brand[]): AngularJson {
  const next = structuredClone(angular);
  const { build, serve } = next.projects.wallet.architect;
  const byKey = new Map(brands.map((b) => [b.key, b]));
  const fallback = byKey.get(DEFAULT_BRAND);
  if (fallback) {
    build.options['styles'] = stylesOf(fallback);
    build.options['assets'] = assetsOf(fallback);
    build.options['index'] = 'src/index.html';
    build.options['define'] = brandDefines(fallback);
  }
  // A brand's configuration is combined after "local", "development" or "production"
  // ("local,ondara"): it sets only what those leave alone (page, constants, styles, assets).
  for (const name of Object.keys(build.configurations)) {
    if (!FIXED_CONFIGURATIONS.has(name)) delete build.configurations[name];
  }
  for (const name of Object.keys(serve.configurations)) {
    if (!['development', 'local'].includes(name)) delete serve.configurations[name];
  }
  for (const brand of brands) {
    build.configurations[brand.key] = buildConfiguration(brand);
    serve.configurations[brand.key] = { buildTarget: `wallet:build:development,${brand.key}` };
  }
  return next;
}

/** The page of a brand's build: the default page with the brand's logo in the splash and preload. */
export function brandIndexHtml(defaultPage: string, brand: Brand): string {
  return defaultPage.replace(LOGO_IN_PAGE, logoPath(brand));
}

/** The brands that can be built; an incomplete one is left out until it is mended. */
export function buildableBrands(root: string): Brand[] {
  const brands: Brand[] = [];
  for (const key of brandKeys(root)) {
    try {
      brands.push(loadBrand(key, root));
    } catch {
      // brand:check names its problems; the others still build.
    }
  }
  return brands;
}

async function pretty(text: string, file: string, root: string): Promise<string> {
  const options = (await resolveConfig(join(root, file))) ?? {};
  return format(text, { ...options, filepath: join(root, file) });
}

/** Every committed generated file with its expected content. */
export async function generatedFiles(root = repoRoot()): Promise<Map<string, string>> {
  const brands = buildableBrands(root);
  const files = new Map<string, string>();
  for (const brand of brands) {
    files.set(`src/theme/tenants/${brand.key}.scss`, themeScss(brand));
  }
  const angular = JSON.parse(readFileSync(join(root, 'angular.json'), 'utf8')) as AngularJson;
  files.set('angular.json', JSON.stringify(angularJsonWith(angular, brands), null, 2));
  const fallback = brands.find((b) => b.key === DEFAULT_BRAND);
  if (fallback) {
    files.set(
      'src/index.html',
      brandIndexHtml(readFileSync(join(root, 'src/index.html'), 'utf8'), fallback),
    );
  }
  for (const [file, text] of files) files.set(file, await pretty(text, file, root));
  return files;
}

/** The committed generated files whose content differs from what the brand files give. */
export async function staleFiles(root = repoRoot()): Promise<string[]> {
  const stale: string[] = [];
  for (const [file, text] of await generatedFiles(root)) {
    const path = join(root, file);
    if (!existsSync(path) || readFileSync(path, 'utf8') !== text) stale.push(file);
  }
  return stale;
}

/** Writes the generated files and the page of every buildable brand; returns the files changed. */
export async function generate(root = repoRoot()): Promise<string[]> {
  const changed: string[] = [];
  for (const [file, text] of await generatedFiles(root)) {
    const path = join(root, file);
    if (existsSync(path) && readFileSync(path, 'utf8') === text) continue;
    mkdirSync(dirname(path), { recursive: true });
    writeFileSync(path, text);
    changed.push(file);
  }
  // The theme of a brand that is gone (or cannot be built) goes too.
  const themes = join(root, 'src/theme/tenants');
  const kept = new Set(buildableBrands(root).map((brand) => `${brand.key}.scss`));
  for (const name of existsSync(themes) ? readdirSync(themes) : []) {
    const path = join(themes, name);
    if (!kept.has(name) && readFileSync(path, 'utf8').startsWith('// Generated from ')) {
      rmSync(path);
      changed.push(`src/theme/tenants/${name} (removed)`);
    }
  }
  const page = readFileSync(join(root, 'src/index.html'), 'utf8');
  for (const brand of buildableBrands(root)) {
    const file = brandIndexPath(brand.key);
    if (file === 'src/index.html') continue;
    const html = brandIndexHtml(page, brand);
    if (existsSync(join(root, file)) && readFileSync(join(root, file), 'utf8') === html) continue;
    mkdirSync(join(root, dirname(file)), { recursive: true });
    writeFileSync(join(root, file), html);
  }
  return changed;
}

if (process.argv[1] && import.meta.filename === process.argv[1]) {
  const root = repoRoot();
  if (process.argv.includes('--check')) {
    const stale = await staleFiles(root);
    for (const file of stale)
      console.error(`${file}: out of date with ${BRANDS_DIR}/: run npm run brand:generate`);
    process.exit(stale.length > 0 ? 1 : 0);
  }
  for (const file of await generate(root)) console.log(`updated ${file}`);
}
