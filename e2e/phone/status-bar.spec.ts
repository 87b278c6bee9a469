/*
 * Follows the status bar style that the app requests while the colour scheme, the screen and the
 * camera view change in one continuous session. Each expectation is polled, because the request
 * may arrive some time after the change that causes it. The order matters: the dark scheme set on
 * the profile stays on to the end, so the second visit to Home expects the opposite icons from the
 * first.
 */
import { writeFileSync } from 'node:fs';

import { CREDIT } from '../support/accounts';
import { SCANNER_VIEW, blankY4m, expect, signIn, test } from '../support/camera';
import { openTab } from '../support/steps';
import { statusBar } from './phone';

// The plugin's values: DARK is light icons for a dark background, LIGHT dark icons.
const LIGHT_ICONS = 'DARK';
const DARK_ICONS = 'LIGHT';

test('the status bar follows the screen, the colour scheme and the camera view', async ({
  page,
  camera,
}) => {
  await page.goto('/');
  await expect.poll(() => statusBar(page)).toBe(DARK_ICONS);
  await page.emulateMedia({ colorScheme: 'dark' });
  await expect.poll(() => statusBar(page)).toBe(LIGHT_ICONS);
  await page.emulateMedia({ colorScheme: 'light' });
  await expect.poll(() => statusBar(page)).toBe(DARK_ICONS);

  await signIn(page, CREDIT);
  // Home: the brand-coloured header.
  await expect.poll(() => statusBar(page)).toBe(LIGHT_ICONS);
  await openTab(page, 'perfil');
  await expect.poll(() => statusBar(page)).toBe(DARK_ICONS);
  await page.emulateMedia({ colorScheme: 'dark' });
  await expect.poll(() => statusBar(page)).toBe(LIGHT_ICONS);
  await openTab(page, 'Home');
  // The dark theme's lightened brand colour carries black text, and dark icons.
  await expect.poll(() => statusBar(page)).toBe(DARK_ICONS);

  writeFileSync(camera.file, blankY4m());
  await page.getByRole('button', { name: 'Escanear código' }).click();
  await expect(page.locator(SCANNER_VIEW)).toBeVisible();
  await expect.poll(() => statusBar(page)).toBe(LIGHT_ICONS);
  await page.locator(SCANNER_VIEW).getByRole('button', { name: 'Cerrar' }).click();
  await expect(page.locator(SCANNER_VIEW)).toHaveCount(0);
  // Closing the camera view must bring back Home's dark icons, not leave the camera's light ones.
  await expect.poll(() => statusBar(page)).toBe(DARK_ICONS);
});
