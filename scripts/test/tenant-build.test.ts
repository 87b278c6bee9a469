// A build carries its own brand alone: no other brand's names, web addresses, colours or logos;
// its configuration is the one generated from its brand file.
//   scripts/n24 node --test scripts/test/tenant-build.test.ts
import assert from 'node:assert/strict';
import { spawn } from 'node:child_process';
import { existsSync, readFileSync } from 'node:fs';
import { mkdtemp, readFile, readdir, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { basename, extname, join, relative } from 'node:path';
import { after, describe, it } from 'node:test';

import { browserDir } from '../../bench/builds.ts';
import type { Infoempresa } from '../../src/app/interfaces/global.interface.ts';
import { brandKeys, loadBrand, profileOf } from '../brand/brands.ts';
import { brandIndexPath, staleFiles } from '../brand/generate.ts';

/**
 * Two levels up from `scripts/test`, so the paths below don't depend on the directory the tests
 * are started from.
 */
const ROOT = join(import.meta.dirname, '..', '..');
/**
 * Only files with these extensions have their contents searched for brand marks; any other file,
 * an image for instance, is checked by its path alone.
 */
const TEXT_FILES = new Set(['.js', '.mjs', '.css', '.html', '.json', '.txt', '.webmanifest']);
const KEYS = brandKeys(ROOT);
/**
 * Built while the module loads, because the loops below register one test per key and need keys
 * and profiles before any test runs.
 */
const PROFILES = Object.fromEntries(KEYS.map((key) => [key, profileOf(loadBrand(key, ROOT))]));

async function* filesUnder(dir: string): AsyncGenerator<string> {
  for (const entry of await readdir(dir, { withFileTypes: true })) {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) yield* filesUnder(path);
    else yield path;
  }
}

/**
 * The list is sorted so it can be compared with a sorted directory listing. A profile using
 * `/x/a.svg` twice and `/x/b.svg` once gives `['a.svg', 'b.svg']`.
 */
function logoFiles(profile: Infoempresa): string[] {
  return [...new Set([profile.logo_principal, profile.logo_card, profile.logo_header])]
    .map((path) => basename(path))
    .sort();
}

/** What gives a tenant away in a build: its names, hosts, theme selector and logo files. */
function marks(profile: Infoempresa): RegExp[] {
  // Without escaping, the dot of a host would match any character, so `a.mx` would also be found
  // in `axmx`.
  const escape = (text: string) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
  const hosts = [profile.url_promociones, profile.url_complementaria, profile.url_sucursales].map(
    (url) => new URL(url).host,
  );
  // Each mark matches anywhere in a text, so an empty name in a profile would match every file.
  // Names, hosts and logo files ignore case. The theme pattern accepts a value with or without
  // quotes, and its `\b` keeps `rojo` from matching `rojos`. There is no `g` flag, so a pattern
  // holds no position between uses.
  return [
    ...[profile.firts_name, profile.last_name, ...hosts, ...logoFiles(profile)].map(
      (text) => new RegExp(escape(text), 'i'),
    ),
    new RegExp(`color-theme=["']?${escape(profile.theme)}\\b`),
  ];
}

function runProductionBuild(tenant: string, outDir: string): Promise<void> {
  return new Promise((resolve, reject) => {
    // The child runs on the same Node binary as the test. The fixed variables come after the
    // spread of `process.env`, so a tenant set in the calling shell cannot win.
    const child = spawn(process.execPath, [join(ROOT, 'scripts/build-production.ts'), outDir], {
      cwd: ROOT,
      env: {
        ...process.env,
        WALLET_TENANT: tenant,
        WALLET_API_URL: 'https://api.wallet.test/web/v1/',
        NG_CLI_ANALYTICS: 'false',
        NO_COLOR: '1',
      },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    // Collecting both streams gives a failed build its explanation and keeps the pipes drained; a
    // full pipe could block the child.
    let output = '';
    child.stdout.on('data', (chunk: Buffer) => (output += chunk.toString()));
    child.stderr.on('data', (chunk: Buffer) => (output += chunk.toString()));
    // A process that cannot be started reports `error` and may never report `exit`; without this
    // the promise could stay pending.
    child.once('error', reject);
    child.once('exit', (code) =>
      code === 0
        ? resolve()
        : reject(new Error(`build of ${tenant} failed:\n${output.slice(-3000)}`)),
    );
  });
}

describe('tenant build configurations', () => {
  const angular = JSON.parse(readFileSync(join(ROOT, 'angular.json'), 'utf8')) as {
    projects: {
      wallet: {
        architect: {
          build: { configurations: Record<string, Record<string, unknown>> };
          serve: { configurations: Record<string, { buildTarget: string }> };
        };
      };
    };
  };
  const { build, serve } = angular.projects.wallet.architect;

  it('the committed configurations, themes and start page are the ones the brand files give', async () => {
    assert.deepEqual(await staleFiles(ROOT), []);
  });

  for (const key of KEYS) {
    it(`${key}: its configuration carries its profile, its theme file, its logo and its page`, () => {
      const config = build.configurations[key] as {
        index: string;
        define: Record<string, string>;
        styles: string[];
        assets: { glob: string; input: string; ignore?: string[] }[];
      };
      // The cast above hides a missing configuration, so this check gives a readable message
      // before `config.define` would throw.
      assert.ok(config, `angular.json has no configuration "${key}"`);
      assert.deepEqual(JSON.parse(config.define['WALLET_PROFILE']), PROFILES[key]);
      assert.equal(config.index, brandIndexPath(key));
      // Order matters: Angular applies configurations from left to right, so the brand's values
      // override those of `development`.
      assert.equal(serve.configurations[key]?.buildTarget, `wallet:build:development,${key}`);

      const theme = config.styles.find((file) => file.startsWith('src/theme/tenants/'));
      assert.equal(theme, `src/theme/tenants/${key}.scss`);
      assert.match(
        readFileSync(join(ROOT, theme), 'utf8'),
        new RegExp(`color-theme='${PROFILES[key].theme}'`),
      );

      // The entries must stand in `angular.json` in sorted order, since they are compared as they
      // come with the sorted `logoFiles`.
      const logos = config.assets.filter((asset) => asset.input.startsWith('src/brands/'));
      assert.deepEqual(
        logos.map((asset) => asset.glob),
        logoFiles(PROFILES[key]),
      );
      for (const file of logoFiles(PROFILES[key])) {
        assert.ok(existsSync(join(ROOT, 'src/brands', key, file)), file);
      }
    });
  }
});

// Every brand, two at a time (each build takes some 8 s alone).
describe('production builds', { concurrency: 2, timeout: 600_000 }, () => {
  const dirs: string[] = [];
  after(() => Promise.all(dirs.map((dir) => rm(dir, { recursive: true, force: true }))));

  for (const tenant of KEYS) {
    it(`a ${tenant} build holds ${tenant} and no other brand`, async () => {
      const out = await mkdtemp(join(tmpdir(), `wallet-${tenant}-`));
      // Recorded before the build starts, so `after` also removes the directory of a build that
      // fails.
      dirs.push(out);
      await runProductionBuild(tenant, out);
      const dir = browserDir(out);

      const logos = (await readdir(join(dir, 'assets/logos'))).sort();
      assert.deepEqual(logos, logoFiles(PROFILES[tenant]));
      // The splash and the preload of the start page name this brand's logo.
      const page = await readFile(join(dir, 'index.html'), 'utf8');
      // With no logo in the page `match` gives null, the set is empty and the comparison fails.
      // Repeated uses of one path collapse into a single entry.
      assert.deepEqual(
        [...new Set(page.match(/\/assets\/logos\/[^"]+/g))],
        [PROFILES[tenant].logo_principal],
      );

      let text = '';
      for await (const file of filesUnder(dir)) {
        const name = relative(dir, file);
        for (const other of KEYS.filter((key) => key !== tenant)) {
          for (const mark of marks(PROFILES[other])) {
            assert.doesNotMatch(name, mark, `${name}: a file of ${other}`);
          }
        }
        // The line break between files keeps the end of one and the start of the next from forming
        // a mark together.
        if (TEXT_FILES.has(extname(file))) text += `\n${await readFile(file, 'utf8')}`;
      }
      for (const other of KEYS.filter((key) => key !== tenant)) {
        for (const mark of marks(PROFILES[other])) {
          assert.doesNotMatch(text, mark, `the build carries ${other}'s ${mark.source}`);
        }
      }
      // Not vacuous: the tenant's own marks are all there.
      for (const mark of marks(PROFILES[tenant])) assert.match(text, mark);
    });
  }
});
