import { existsSync } from 'node:fs';

/** The end-to-end tests run against the `local` web build that `npm test` writes to www/. */
export default function globalSetup(): void {
  if (!existsSync('www/index.html')) {
    throw new Error('www/index.html is missing: run `npm run build:local` first.');
  }
}
