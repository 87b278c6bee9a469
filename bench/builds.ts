// The three builds the benchmark measures: the blank baseline shell, and the app's production and
// local builds, each into a temporary folder (www/ belongs to the end-to-end tests).
import { spawn } from 'node:child_process';
import { existsSync } from 'node:fs';
import { copyFile, mkdir, readdir, symlink, writeFile } from 'node:fs/promises';
import { dirname, join, relative } from 'node:path';

export const ROOT = join(import.meta.dirname, '..');
const TEMPLATES = join(import.meta.dirname, 'baseline');
const NG = join(ROOT, 'node_modules/@angular/cli/bin/ng.js');

/** Production build of the app as a real deployment makes it (an https API base, one tenant). */
export const PRODUCTION_DEFINES = [
  '--define',
  'WALLET_API_URL="https://api.karvo.example/web/v1/"',
  '--define',
  "WALLET_TENANT='karvo'",
];

async function* filesUnder(dir: string): AsyncGenerator<string> {
  for (const entry of await readdir(dir, { withFileTypes: true })) {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) yield* filesUnder(path);
    else yield path;
  }
}

/**
 * Writes the baseline project into `dir`. TypeScript sources are kept as `*.ts.tpl` so the
 * repository's own type check and lint leave them alone; the suffix is dropped here.
 */
export async function writeBaseline(dir: string): Promise<void> {
  for await (const file of filesUnder(TEMPLATES)) {
    const target = join(dir, relative(TEMPLATES, file).replace(/\.tpl$/, ''));
    await mkdir(dirname(target), { recursive: true });
    await copyFile(file, target);
  }
  await writeFile(join(dir, 'package.json'), '{ "name": "baseline", "private": true }\n');
  await symlink(join(ROOT, 'node_modules'), join(dir, 'node_modules'), 'dir');
}

/** Runs `ng build ...` in `cwd`; rejects with the end of its output when it fails. */
export function ngBuild(cwd: string, args: readonly string[]): Promise<void> {
  return new Promise((resolve, reject) => {
    const child = spawn(process.execPath, [NG, 'build', ...args], {
      cwd,
      env: { ...process.env, NG_CLI_ANALYTICS: 'false', NO_COLOR: '1', FORCE_COLOR: '0' },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    let output = '';
    child.stdout.on('data', (chunk: Buffer) => (output += chunk.toString()));
    child.stderr.on('data', (chunk: Buffer) => (output += chunk.toString()));
    child.once('error', reject);
    child.once('exit', (code) => {
      if (code === 0) resolve();
      else
        reject(new Error(`ng build ${args.join(' ')} failed (${code}):\n${output.slice(-3000)}`));
    });
  });
}

/** The folder holding index.html: an output path given on the command line gets `browser/`. */
export function browserDir(outputPath: string): string {
  const nested = join(outputPath, 'browser');
  return existsSync(join(nested, 'index.html')) ? nested : outputPath;
}
