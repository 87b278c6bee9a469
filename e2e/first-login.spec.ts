import type { Page } from '@playwright/test';

import { CREDIT } from './support/accounts';
import { expect, signIn, test } from './support/fixtures';

/** Rewrites `first_login` of the login reply's user before the app sees it; `undefined` drops it. */
async function loginReplyWith(page: Page, firstLogin: unknown) {
  await page.route(/\/wallet\/login$/, async (route) => {
    const response = await route.fetch();
    const body = (await response.json()) as { data?: Record<string, unknown> };
    if (body.data) {
      if (firstLogin === undefined) delete body.data['first_login'];
      else body.data['first_login'] = firstLogin;
    }
    await route.fulfill({ response, json: body });
  });
}

test.describe('first_login as the backend sent it', () => {
  for (const [name, value, asks] of [
    ['missing', undefined, false],
    ['null', null, false],
    ['the text "0"', '0', true],
  ] as const) {
    test(`${name}: ${asks ? 'asks' : 'does not ask'} for a NIP`, async ({ page, admin }) => {
      await loginReplyWith(page, value);
      await signIn(page, CREDIT);
      await expect(page.getByText('Tus Transacciones')).toBeVisible();
      const heading = page.locator('ion-popover').getByRole('heading', { name: 'Registra tu NIP' });
      if (asks) {
        await expect(heading).toBeVisible();
      } else {
        // The home load has answered (its rows are drawn), and nothing modal covers the screen:
        // the tap reaches "Ver todas" and no registration was opened over home.
        await expect(page.locator('app-home .transacciones .fila').first()).toBeVisible();
        await page.getByRole('button', { name: 'Ver todas' }).click();
        await expect(page).toHaveURL(/\/tabs\/view-actividad$/);
        await expect(heading).toHaveCount(0);
      }
      // The customer's NIP is untouched either way until they register one themselves.
      expect(await admin.verify(CREDIT.email, { nip: CREDIT.nip })).toMatchObject({ nip: true });
    });
  }
});
