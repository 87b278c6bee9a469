import type { Page } from '@playwright/test';

import { CREDIT } from '../support/accounts';
import { expect, signIn, test, topAlert } from '../support/fixtures';
import { LOADER, settled } from '../support/steps';
import { ACCEPT } from '../support/texts';

const SLOW_TEXT = 'Esto está tardando más de lo normal…';
const DETAIL = 'post-purchase-detail';

/**
 * Once the app is idle (the busy overlay's live region silent), records each text the region
 * takes, in order.
 */
async function recordLiveRegion(page: Page): Promise<() => Promise<string[]>> {
  await expect(page.locator('app-loader [role="status"]')).toHaveText('');
  await page.evaluate(() => {
    const region = document.querySelector('app-loader [role="status"]');
    if (!region) throw new Error('no live region');
    const said: string[] = [];
    Reflect.set(window, '__liveSaid', said);
    new MutationObserver(() => {
      const now = region.textContent?.trim() ?? '';
      if (now !== said.at(-1)) said.push(now);
    }).observe(region, { childList: true, subtree: true, characterData: true });
  });
  return () => page.evaluate(() => Reflect.get(window, '__liveSaid') as string[]);
}

/** Taps the first purchase on home; its detail is the request the sandbox holds back. */
function openFirstPurchase(page: Page) {
  return page
    .locator('app-home')
    .getByText(/^Compra /)
    .first()
    .click();
}

test.describe('a slow network', () => {
  test('a reply after 12 s: the overlay says it is taking long, then the detail opens', async ({
    page,
    admin,
  }) => {
    // Real time throughout: the 8 s notice and the 12 s reply both as a customer would wait them.
    test.setTimeout(60_000);
    await signIn(page, CREDIT);
    await settled(page);
    await admin.fault(DETAIL, 'delay', { delayMs: 12_000 });
    const said = await recordLiveRegion(page);
    const overlay = page.locator(LOADER);

    await openFirstPurchase(page);
    await expect(overlay).toBeVisible();
    await expect(overlay.getByText(SLOW_TEXT)).toHaveCount(0);
    // Due at 8 s; a notice that came only after the 12 s reply would find no overlay to show in,
    // so the time allowed can be generous without letting a late notice pass.
    await expect(overlay.getByText(SLOW_TEXT)).toBeVisible({ timeout: 20_000 });
    await expect(page).toHaveURL(/\/tabs\/Home$/);

    await expect(page).toHaveURL(/\/tabs\/detail-actividad$/, { timeout: 30_000 });
    await expect(overlay).toHaveCount(0);
    await expect(page.locator('app-detail-actividad').getByText(/\$\d/).first()).toBeVisible();
    await expect(page.locator('ion-alert')).toHaveCount(0);
    expect(await said()).toEqual(['Cargando', SLOW_TEXT]);
  });

  test('no reply within 30 s: the failure notice, no overlay, and the screen works on', async ({
    page,
    admin,
  }) => {
    test.setTimeout(60_000);
    // The app's timers run on a clock the test moves on; the sandbox holds the reply in real time.
    await page.clock.install();
    await signIn(page, CREDIT);
    await settled(page);
    await admin.fault(DETAIL, 'delay', { delayMs: 40_000 });
    const said = await recordLiveRegion(page);
    const overlay = page.locator(LOADER);

    const request = page.waitForRequest((r) => r.url().endsWith(`/wallet/${DETAIL}`));
    await openFirstPurchase(page);
    await request;
    await expect(overlay).toBeVisible();
    await page.clock.fastForward(8_000);
    await expect(overlay.getByText(SLOW_TEXT)).toBeVisible();
    // Still waiting: the notice comes at 30 s (to the millisecond in the client's unit test).
    await expect(page.locator('ion-alert')).toHaveCount(0);

    const failed = page.waitForEvent('requestfailed', (r) => r.url().endsWith(`/wallet/${DETAIL}`));
    await page.clock.fastForward(22_000);
    const alert = topAlert(page);
    await expect(alert.locator('.alert-title')).toHaveText('UPS ! Intenta nuevamente');
    expect(JSON.parse((await alert.locator('.alert-message').textContent()) ?? '')).toMatchObject({
      status: 0,
      statusText: 'Timeout',
    });
    // The app gave the request up: the browser dropped it, it is not left running.
    await failed;
    await expect(overlay).toHaveCount(0);
    expect(await said()).toEqual(['Cargando', SLOW_TEXT]);

    await alert.getByRole('button', { name: ACCEPT }).click();
    await expect(page.locator('ion-alert')).toHaveCount(0);
    await expect(page).toHaveURL(/\/tabs\/Home$/);
    // The fault was for one call: the same tap now opens the detail.
    await openFirstPurchase(page);
    await expect(page).toHaveURL(/\/tabs\/detail-actividad$/);
  });
});
