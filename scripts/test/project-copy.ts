// Temporary copies of parts of the project for the brand tooling's tests, removed after the file's
// tests: the tooling runs in them as in the checkout, without touching it.
import { cpSync, mkdtempSync, rmSync, symlinkSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after } from 'node:test';

export const ROOT = join(import.meta.dirname, '..', '..');

/** What the brand generator reads and writes, with two brands to build. */
export const GENERATOR_FILES = [
  'src/brands/karvo',
  'src/brands/ondara',
  'src/index.html',
  'src/theme',
  'angular.json',
  '.prettierrc',
];

const copies: string[] = [];
after(() => copies.forEach((dir) => rmSync(dir, { recursive: true, force: true })));

/** A new temporary folder holding copies of `paths` and a link to node_modules. */
export function projectCopy(name: string, paths: string[], skip?: RegExp): string {
  const root = mkdtempSync(join(tmpdir(), `${name}-`));
  copies.push(root);
  for (const path of paths) {
    cpSync(join(ROOT, path), join(root, path), {
      recursive: true,
      filter: (from) => !skip?.test(from),
    });
  }
  symlinkSync(join(ROOT, 'node_modules'), join(root, 'node_modules'), 'dir');
  return root;
}
