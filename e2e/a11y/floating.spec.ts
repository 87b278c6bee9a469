/*
 * Walks one signed-in credit customer through the tab screens, at 100 % and again at 200 % text,
 * and asks at the end of each whether the floating button covers anything. WALK pairs a screen's
 * selector with the steps that open it, and the test runs the pairs in order on a single page.
 * Several steps start from the screen the pair before left open, so moving or removing a pair can
 * break the ones after it.
 */
import type { Page } from '@playwright/test';

import { CREDIT } from '../support/accounts';
import { expect, signIn, test } from '../support/fixtures';
import { coveredAtEnd } from '../support/floating';
import { openProfileItem, openTab } from '../support/steps';
import { ACCOUNT_INFORMATION, ACCOUNT_SETTINGS, EXTRA_ACCOUNT_BUTTON } from '../support/texts';

/** Each screen of the tab area, reached as a customer reaches it, then read at its end. */
const WALK: [screen: string, open: (page: Page) => Promise<void>][] = [
  ['app-home', async () => {}],
  ['app-view-actividad', (page) => openTab(page, 'view-actividad')],
  [
    'app-detail-actividad',
    async (page) => {
      // Needs the activity list that the pair before has just opened.
      await page.locator('app-view-actividad .transaccion').first().click();
      await expect(page).toHaveURL(/\/tabs\/detail-actividad$/);
    },
  ],
  [
    'app-rewards',
    async (page) => {
      await openTab(page, 'Home');
      await page
        .locator('app-home')
        .getByRole('button', { name: /^Puntos/ })
        .click();
      await expect(page).toHaveURL(/\/tabs\/rewards$/);
      await expect(
        page.locator('app-rewards ion-card, app-rewards .movimiento').first(),
      ).toBeVisible();
    },
  ],
  ['app-pefil', (page) => openTab(page, 'perfil')],
  ['app-card-settings', (page) => openProfileItem(page, ACCOUNT_SETTINGS)],
  [
    'app-cuenta-adicional',
    async (page) => {
      // The button sits on the card settings screen, left open by the pair before.
      await page
        .locator('app-card-settings')
        .getByRole('button', { name: EXTRA_ACCOUNT_BUTTON })
        .click();
      await expect(page).toHaveURL(/\/tabs\/cuenta-adicional$/);
    },
  ],
  [
    'app-generales',
    async (page) => {
      await openTab(page, 'perfil');
      await openProfileItem(page, ACCOUNT_INFORMATION);
      await expect(page.locator('app-generales ion-input').first()).toBeVisible();
    },
  ],
  [
    'app-reportecuenta',
    async (page) => {
      await openTab(page, 'perfil');
      await page
        .locator('app-pefil')
        .getByRole('link', { name: 'Pulsa aquí para ver más.' })
        .click();
      await expect(page).toHaveURL(/\/tabs\/reportecuenta$/);
    },
  ],
];

for (const size of ['100%', '200%']) {
  test.describe(`the scan button over the tab area, ${size} text, 390 × 844`, () => {
    test.use({ viewport: { width: 390, height: 844 } });

    test('every screen scrolls its last row clear of the button', async ({ page }) => {
      // The script runs at each page load, ahead of the page's own scripts. The root element may
      // not exist yet at that moment, so the size is set again once the document is parsed.
      await page.addInitScript((fontSize) => {
        const sized = () => document.documentElement.style.setProperty('font-size', fontSize);
        if (document.documentElement) sized();
        document.addEventListener('DOMContentLoaded', sized);
      }, size);
      await signIn(page, CREDIT);
      for (const [screen, open] of WALK) {
        await open(page);
        await expect(page.locator(screen)).toBeVisible();
        // A soft failure lets the walk go on, so one run names each screen that has something
        // covered.
        expect.soft(await coveredAtEnd(page, screen), `${screen} at its end`).toEqual([]);
      }
    });
  });
}
