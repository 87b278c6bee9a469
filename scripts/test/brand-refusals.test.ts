// Every way in refuses an unknown or incomplete brand with the loader's one line, never a stack
// trace, and every build path follows WALLET_TENANT.
//   scripts/n24 node --test scripts/test/brand-refusals.test.ts
import assert from 'node:assert/strict';
import { spawn } from 'node:child_process';
import { cpSync, mkdtempSync, readdirSync, readFileSync, rmSync, symlinkSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, describe, it } from 'node:test';

import { BrandError, loadBrand } from '../brand/brands.ts';

/**
 * Runs the build, start, dev and sync commands as child processes and holds what they print
 * against the message loadBrand throws in this process for the same key. refusal supplies the
 * expected line, run collects the exit code and both streams, and assertRefused compares the two.
 * The incomplete brand is a temporary project with one file deleted, while the last suite does a
 * real build and reads its output folder. Temporary folders are pushed to roots as they are made,
 * and the after hook deletes them.
 */
const ROOT = join(import.meta.dirname, '..', '..');
const CAP = join(ROOT, 'node_modules/@capacitor/cli/bin/capacitor');
const roots: string[] = [];
after(() => roots.forEach((dir) => rmSync(dir, { recursive: true, force: true })));

interface Run {
  code: number | null;
  stdout: string;
  stderr: string;
}

function run(
  command: string,
  args: string[],
  env: Record<string, string>,
  cwd = ROOT,
): Promise<Run> {
  // A non-zero exit still resolves, because a refusal is a result the tests inspect; a command
  // that cannot be started rejects.
  return new Promise((resolve, reject) => {
    // The caller's env is spread last, so its WALLET_TENANT wins over one inherited from the
    // shell. Ignoring stdin keeps a command from waiting for input.
    const child = spawn(command, args, {
      cwd,
      env: { ...process.env, NG_CLI_ANALYTICS: 'false', NO_COLOR: '1', ...env },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    let stdout = '';
    let stderr = '';
    child.stdout.on('data', (chunk: Buffer) => (stdout += chunk.toString()));
    child.stderr.on('data', (chunk: Buffer) => (stderr += chunk.toString()));
    child.once('error', reject);
    child.once('exit', (code) => resolve({ code, stdout, stderr }));
  });
}

function refusal(key: string, root = ROOT): string {
  try {
    loadBrand(key, root);
  } catch (error) {
    // Only a BrandError supplies an expected message. Anything else reaches the throw below, so no
    // test goes on without a line to compare.
    if (error instanceof BrandError) return error.message;
  }
  throw new Error(`${key} loads`);
}

function assertRefused(result: Run, message: string, what: string): void {
  assert.notEqual(result.code, 0, `${what} went on:\n${result.stdout}${result.stderr}`);
  // Equality on the whole of stderr, not a match, makes one extra line of output a failure.
  assert.equal(result.stderr.trim(), message, `${what} printed:\n${result.stderr}`);
  assert.doesNotMatch(result.stdout + result.stderr, /^\s+at /m, `${what}: a stack trace`);
}

const API = { WALLET_API_URL: 'https://api.wallet.test/web/v1/' };
const node = process.execPath;

describe('an unknown brand', () => {
  const env = { ...API, WALLET_TENANT: 'sinmarca' };
  // Computed while the suite is being defined, before any of its tests runs.
  const message = refusal('sinmarca');
  // The scripts are started directly, not through npm, which would add lines of its own to the
  // output.
  const paths: [string, string, string[]][] = [
    ['npm run build', node, ['scripts/build-production.ts']],
    ['npm run build:local', 'bash', ['scripts/build-local']],
    ['npm start', 'bash', ['scripts/start']],
    ['npm run dev', 'bash', ['scripts/dev']],
    ['cap sync', node, [CAP, 'sync']],
    ['the sync hook', node, ['scripts/brand/phone-identity.ts']],
  ];
  for (const [what, command, args] of paths) {
    it(`is refused by ${what} with the loader's line`, async () => {
      assertRefused(await run(command, args, env), message, what);
    });
  }
});

describe('an incomplete brand', () => {
  /** A copy of the project's brand tooling and karvo, without karvo's logo. */
  function withoutLogo(): string {
    const root = mkdtempSync(join(tmpdir(), 'brand-nologo-'));
    roots.push(root);
    cpSync(join(ROOT, 'src/brands/karvo'), join(root, 'src/brands/karvo'), { recursive: true });
    rmSync(join(root, 'src/brands/karvo/karvopay.png'));
    for (const file of [
      'capacitor.config.ts',
      'scripts/brand',
      'scripts/build-production.ts',
      'src/app',
    ]) {
      cpSync(join(ROOT, file), join(root, file), { recursive: true });
    }
    // Linked, not copied, so the copied scripts find their packages cheaply; the recursive delete
    // removes the link and leaves its target.
    symlinkSync(join(ROOT, 'node_modules'), join(root, 'node_modules'), 'dir');
    return root;
  }

  it("whose logo is missing fails its build and its sync with the loader's line", async () => {
    const root = withoutLogo();
    // The expected line has to come from the same copy, as karvo still has its logo under ROOT.
    const message = refusal('karvo', root);
    assert.match(message, /karvopay.png: the logo image is missing/);
    assertRefused(
      await run(node, ['scripts/build-production.ts'], API, root),
      message,
      'npm run build',
    );
    assertRefused(await run(node, [CAP, 'sync'], {}, root), message, 'cap sync');
  });
});

describe('the local build', { timeout: 300_000 }, () => {
  it("follows WALLET_TENANT: its page, its logo and its profile are that brand's", async () => {
    const out = mkdtempSync(join(tmpdir(), 'wallet-local-ondara-'));
    roots.push(out);
    const result = await run('bash', ['scripts/build-local', '--output-path', out], {
      WALLET_TENANT: 'ondara',
    });
    assert.equal(result.code, 0, result.stdout + result.stderr);
    const dir = join(out, 'browser');
    const page = readFileSync(join(dir, 'index.html'), 'utf8');
    assert.deepEqual(
      [...new Set(page.match(/\/assets\/logos\/[^"]+/g))],
      ['/assets/logos/ondara.png'],
    );
    // Listing the folder also catches another brand's logo that is shipped without the page naming
    // it.
    assert.deepEqual(readdirSync(join(dir, 'assets/logos')), ['ondara.png']);
    const main = readdirSync(dir).find((file) => /^main-.*\.js$/.test(file))!;
    const code = readFileSync(join(dir, main), 'utf8');
    assert.match(code, /Ondara Club/);
    assert.match(code, /\/web\/v1\//, 'the local API base');
    assert.doesNotMatch(code, /Karvo/);
  });
});
