import { existsSync } from 'node:fs';
import { join } from 'node:path';

import { test as base } from '../support/camera';
import { startSandbox, type RunningSandbox } from '../support/sandbox';
import { API_HOST, PAGES_DIR } from './build';

interface CrossOriginWorker {
  /** Serves the pages of the cross-origin build on an origin of their own. */
  pages: RunningSandbox;
}

/**
 * The app's pages on one origin and the wallet API on another, as in a phone's web view: the
 * browser enforces CORS on every call. The worker's `sandbox` (which `admin` drives) is the API,
 * allowing the pages' origin as a hosted web build would be; the browser resolves the build's API
 * host to it.
 */
export const test = base.extend<object, CrossOriginWorker>({
  pages: [
    // eslint-disable-next-line no-empty-pattern
    async ({}, use) => {
      if (!existsSync(join(PAGES_DIR, 'index.html'))) {
        throw new Error(`${PAGES_DIR}/index.html is missing: run \`npm run build:cross-origin\`.`);
      }
      const pages = await startSandbox(['--www', PAGES_DIR]);
      await use(pages);
      await pages.stop();
    },
    { scope: 'worker' },
  ],
  sandbox: [
    async ({ pages }, use) => {
      const api = await startSandbox(['--origin', new URL(pages.url).origin]);
      await use(api);
      await api.stop();
    },
    { scope: 'worker' },
  ],
  baseURL: async ({ pages }, use) => use(pages.url),
  launchOptions: [
    async ({ launchOptions, sandbox }, use) => {
      const rule = `--host-resolver-rules=MAP ${API_HOST} ${new URL(sandbox.url).host}`;
      await use({ ...launchOptions, args: [...(launchOptions.args ?? []), rule] });
    },
    { scope: 'worker' },
  ],
});

export { expect } from '../support/camera';
