import { test as base, expect, type Locator, type Page } from '@playwright/test';

import { SandboxAdmin } from './admin';
import { startSandbox, type RunningSandbox } from './sandbox';
import { EMAIL_FIELD, PASSWORD_FIELD, SIGN_IN_BUTTON } from './texts';

interface WorkerFixtures {
  sandbox: RunningSandbox;
}

interface TestFixtures {
  admin: SandboxAdmin;
  /** Uncaught errors of the page; each test ends by expecting none. */
  pageErrors: string[];
}

export const test = base.extend<TestFixtures, WorkerFixtures>({
  sandbox: [
    // eslint-disable-next-line no-empty-pattern
    async ({}, use) => {
      const sandbox = await startSandbox();
      await use(sandbox);
      await sandbox.stop();
    },
    { scope: 'worker' },
  ],
  baseURL: async ({ sandbox }, use) => use(sandbox.url),
  // Every test starts from the seeded state of its worker's sandbox.
  admin: [
    async ({ sandbox, playwright }, use) => {
      const request = await playwright.request.newContext();
      const admin = new SandboxAdmin(request, sandbox.url, sandbox.cashierKey);
      await admin.reset();
      await use(admin);
      await request.dispose();
    },
    { auto: true },
  ],
  pageErrors: [
    async ({ page }, use) => {
      const errors: string[] = [];
      page.on('pageerror', (error) => errors.push(error.message));
      await use(errors);
      expect(errors, 'uncaught errors in the page').toEqual([]);
    },
    { auto: true },
  ],
});

export { expect };

/**
 * An input by its accessible name. Ionic's scroll assist briefly clones a focused input (a disabled
 * copy placed after it), so the first match is the real one.
 */
export function field(scope: Page | Locator, name: string): Locator {
  return scope.getByLabel(name, { exact: true }).first();
}

/** Signs in through the login screen and waits for the home tab. */
export async function signIn(page: Page, account: { email: string; password: string }) {
  await page.goto('/');
  await signInHere(page, account);
}

/** Signs in from the login screen already shown, without reloading the app. */
export async function signInHere(page: Page, account: { email: string; password: string }) {
  await field(page, EMAIL_FIELD).fill(account.email);
  await field(page, PASSWORD_FIELD).fill(account.password);
  await page.getByRole('button', { name: SIGN_IN_BUTTON }).click();
  await expect(page).toHaveURL(/\/tabs\/Home$/);
}

/** The text of the topmost open alert. */
export function topAlert(page: Page) {
  return page.locator('ion-alert').last();
}
