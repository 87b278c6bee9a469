// Screenshots of the login and the home of two brands side by side, in light and in dark, for the
// docs/brands.md: docs/brands/light.png and docs/brands/dark.png.
//   scripts/n24 node scripts/brand/screenshots.ts [brandA] [brandB] [name]
// (default: the default brand and ondara; with a name, docs/brands/<name>-light.png and -dark.png)
// Each brand's local build is served by its own sandbox; Debian's Chromium takes the pictures.
import { spawn, spawnSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { chromium, type Page } from '@playwright/test';
import sharp from 'sharp';

import { CHROMIUM_ARGS, chromiumPath } from '../chromium.ts';
import { DEFAULT_BRAND, loadBrandOrExit, repoRoot } from './brands.ts';

const ROOT = repoRoot();
const OUT = join(ROOT, 'docs/brands');
const VIEWPORT = { width: 390, height: 760 };
const ACCOUNT = { email: 'maria@karvo.mx', password: 'Credito2026' };
const GAP = 24;

/**
 * Builds one brand into its own folder, blocking until the script ends. WALLET_TENANT picks the
 * brand and overrides an inherited value. Build errors still reach the terminal through stderr,
 * and a build ended by a signal has a null status, so it throws too.
 */
function buildInto(key: string, dir: string): void {
  const result = spawnSync('bash', ['scripts/build-local', '--output-path', dir], {
    cwd: ROOT,
    env: { ...process.env, WALLET_TENANT: key, NG_CLI_ANALYTICS: 'false' },
    stdio: ['ignore', 'ignore', 'inherit'],
  });
  if (result.status !== 0) throw new Error(`the local build of ${key} failed`);
}

/** Starts a sandbox serving `www` on a free port; resolves with its address and its stopper. */
function serve(www: string): Promise<{ base: string; stop: () => void }> {
  return new Promise((resolve, reject) => {
    // Port 0 lets the system choose a free port, so both brands' sandboxes can run at once; the
    // chosen address is known only from the child's output.
    const child = spawn(
      process.execPath,
      ['sandbox/src/main.ts', '--port', '0', '--host', '127.0.0.1', '--www', www],
      { cwd: ROOT, stdio: ['ignore', 'pipe', 'inherit'] },
    );
    let out = '';
    child.stdout.on('data', (chunk: Buffer) => {
      out += chunk.toString();
      const base = /Sandbox listening on (http:\/\/\S+)/.exec(out)?.[1];
      // The trailing slash goes because callers append paths such as /auth/login. Matches on later
      // output change nothing, as a promise settles once.
      if (base) resolve({ base: base.replace(/\/$/, ''), stop: () => child.kill() });
    });
    // Ends the wait if the sandbox dies before announcing its address. After that the promise is
    // settled, so the exit caused by stop() rejects nothing.
    child.once('exit', (code) => reject(new Error(`the sandbox stopped (${code}): ${out}`)));
  });
}

/** Waits for the page transition and the fonts: a picture of the screen as it rests. */
async function settle(page: Page): Promise<void> {
  await page.evaluate(() => document.fonts.ready);
  // An endless animation would hold this until it times out, so shoot waits for the splash and the
  // loader to hide before calling settle.
  await page.waitForFunction(() =>
    document.getAnimations().every((animation) => animation.playState !== 'running'),
  );
}

/**
 * Signs in through the form and returns the login picture, then the home picture. It needs a page
 * with no session, since it starts by waiting for the login button.
 */
async function shoot(page: Page, base: string): Promise<[Buffer, Buffer]> {
  await page.goto(`${base}/auth/login`);
  const login = page.getByRole('button', { name: 'ENTRAR' });
  await login.waitFor();
  await page.locator('img.splash').waitFor({ state: 'hidden' });
  await settle(page);
  const first = await page.screenshot();
  await page.getByLabel('correo electronico', { exact: true }).first().fill(ACCOUNT.email);
  await page.getByLabel('contraseña', { exact: true }).first().fill(ACCOUNT.password);
  await login.click();
  await page.waitForURL(/\/tabs\/Home$/);
  await page.locator('app-loader .loader').waitFor({ state: 'hidden' });
  await page.locator('app-login').waitFor({ state: 'hidden' });
  await page.getByText('Tus Transacciones').waitFor();
  await settle(page);
  return [first, await page.screenshot()];
}

async function sideBySide(pictures: Buffer[], file: string, background: string): Promise<void> {
  // A gap goes before, between and after the pictures: four of them give 4 × 390 + 5 × 24 = 1680
  // pixels, with left edges at 24, 438, 852 and 1266.
  const width = pictures.length * VIEWPORT.width + (pictures.length + 1) * GAP;
  await sharp({
    create: { width, height: VIEWPORT.height + 2 * GAP, channels: 3, background },
  })
    .composite(
      pictures.map((input, i) => ({ input, left: GAP + i * (VIEWPORT.width + GAP), top: GAP })),
    )
    .png({ compressionLevel: 9 })
    .toFile(file);
}

const keys = [process.argv[2] ?? DEFAULT_BRAND, process.argv[3] ?? 'ondara'];
// Checked before the temporary folder, the browser and the slow builds, so a bad key exits with
// nothing to clean up.
for (const key of keys) loadBrandOrExit(key);
const work = mkdtempSync(join(tmpdir(), 'brand-shots-'));
const servers: { stop: () => void }[] = [];
const browser = await chromium.launch({ executablePath: chromiumPath(), args: CHROMIUM_ARGS });
try {
  const bases: string[] = [];
  for (const key of keys) {
    buildInto(key, join(work, key));
    const server = await serve(join(work, key, 'browser'));
    // Registered at once, so the finally block stops this sandbox even if the next brand's build
    // fails.
    servers.push(server);
    bases.push(server.base);
  }
  mkdirSync(OUT, { recursive: true });
  for (const colorScheme of ['light', 'dark'] as const) {
    const pictures: Buffer[] = [];
    for (const base of bases) {
      // A fresh context carries no session over from the previous colour scheme, so the login
      // shows again.
      const context = await browser.newContext({ viewport: VIEWPORT, colorScheme });
      pictures.push(...(await shoot(await context.newPage(), base)));
      await context.close();
    }
    const file = join(OUT, `${process.argv[4] ? `${process.argv[4]}-` : ''}${colorScheme}.png`);
    await sideBySide(pictures, file, colorScheme === 'light' ? '#e8eaed' : '#000000');
    console.log(`wrote ${file}`);
  }
} finally {
  await browser.close();
  for (const server of servers) server.stop();
  rmSync(work, { recursive: true, force: true });
}
