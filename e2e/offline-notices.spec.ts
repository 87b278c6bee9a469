import type { Page } from '@playwright/test';

import { CREDIT } from './support/accounts';
import { expect, field, signIn, test, topAlert } from './support/fixtures';
import {
  ACCEPT,
  EMAIL_FIELD,
  FAILURE_HEADER,
  PASSWORD_FIELD,
  SIGN_IN_BUTTON,
} from './support/texts';

const FAILURE = FAILURE_HEADER;

/** Waits for the idle prefetch that follows the first screen to have settled. */
async function prefetched(page: Page) {
  await page.waitForFunction(
    () => performance.getEntriesByName('wallet:prefetched', 'mark').length > 0,
  );
}

/** The failure notice is on screen, with the failure's JSON text, and closes with "Aceptar". */
async function expectFailureNotice(page: Page) {
  const alert = topAlert(page);
  await expect(alert.locator('.alert-title')).toHaveText(FAILURE);
  expect(JSON.parse((await alert.locator('.alert-message').textContent()) ?? '')).toMatchObject({
    status: 0,
  });
  await alert.getByRole('button', { name: ACCEPT }).click();
  await expect(page.locator('ion-alert')).toHaveCount(0);
}

test.describe('notices once the network is gone', () => {
  test('a sign-in sent offline shows the failure notice, and the form keeps its input', async ({
    page,
    context,
  }) => {
    await page.goto('/');
    await prefetched(page);
    await context.setOffline(true);

    await field(page, EMAIL_FIELD).fill(CREDIT.email);
    await field(page, PASSWORD_FIELD).fill(CREDIT.password);
    await page.getByRole('button', { name: SIGN_IN_BUTTON }).click();
    await expectFailureNotice(page);
    await expect(field(page, EMAIL_FIELD)).toHaveValue(CREDIT.email);

    // Back online, the same form signs in: the failure left nothing behind.
    await context.setOffline(false);
    await page.getByRole('button', { name: SIGN_IN_BUTTON }).click();
    await expect(page).toHaveURL(/\/tabs\/Home$/);
  });

  test('after sign-in, a tap that sends shows the failure notice, twice in a row', async ({
    page,
    context,
  }) => {
    await signIn(page, CREDIT);
    await prefetched(page);
    const row = page.locator('app-home .transacciones .fila').first();
    await expect(row).toBeVisible();
    await context.setOffline(true);

    for (let attempt = 0; attempt < 2; attempt++) {
      await row.click();
      await expectFailureNotice(page);
      await expect(page).toHaveURL(/\/tabs\/Home$/);
    }
  });

  test("the reset screen's toast shows offline", async ({ page, context }) => {
    await page.goto('/');
    await prefetched(page);
    await page.getByText('olvidé mi contraseña').click();
    await expect(page).toHaveURL(/\/auth\/reset-pass$/);
    await context.setOffline(true);

    // Enter in the empty field is the one way to the toast: the button stays disabled.
    await field(page.locator('app-reset-pass'), EMAIL_FIELD).press('Enter');
    await expect(page.locator('ion-toast')).toBeVisible();
    await expect(page.locator('ion-toast')).toHaveCount(0);
  });
});
