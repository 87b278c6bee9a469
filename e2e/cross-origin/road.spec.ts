import { writeFileSync } from 'node:fs';

import { CREDIT, SEEDED } from '../support/accounts';
import { SCANNER_VIEW, blankY4m, topAlert } from '../support/camera';
import { field, signInHere } from '../support/fixtures';
import { chooseTerm, confirmWithNip, goOn, openProfileItem, openTab } from '../support/steps';
import {
  ACCEPT,
  EMAIL_FIELD,
  LOGIN_HEADER,
  PASSWORD_FIELD,
  SALE_CODE_FIELD,
  SCAN_BUTTON,
  SIGN_IN_BUTTON,
  SIGN_OUT_ITEM,
} from '../support/texts';
import { API_BASE } from './build';
import { expect, test } from './fixtures';

const MONEY = new Intl.NumberFormat('en-US', { style: 'currency', currency: 'USD' });

test('the main road with the API on another origin, as in a phone', async ({
  page,
  admin,
  camera,
  baseURL,
}) => {
  const origin = new URL(baseURL!).origin;
  const calls: string[] = [];
  const granted = new Set<string>();
  page.on('response', (response) => {
    if (!response.url().includes('/wallet/')) return;
    calls.push(response.url());
    const headers = response.headers();
    // Chromium lets a CORS reply through despite the header; another web view need not.
    const sameOriginOnly = headers['cross-origin-resource-policy'] === 'same-origin';
    if (headers['access-control-allow-origin'] === origin && !sameOriginOnly) {
      granted.add(response.url());
    }
  });

  // A refusal crosses the origins too: the backend's own words, not the transport failure. (No
  // page.route in this road: a routed request skips the browser's CORS checks.)
  await page.goto('/');
  await field(page, EMAIL_FIELD).fill(CREDIT.email);
  await field(page, PASSWORD_FIELD).fill('incorrecta');
  await page.getByRole('button', { name: SIGN_IN_BUTTON }).click();
  const alert = topAlert(page);
  await expect(alert.locator('.alert-title')).toHaveText(LOGIN_HEADER);
  await expect(alert.locator('.alert-message')).not.toBeEmpty();
  await alert.getByRole('button', { name: ACCEPT }).click();

  // Sign-in → home.
  await signInHere(page, CREDIT);
  await expect(page.getByRole('region', { name: 'Tu tarjeta' })).toContainText('Crédito Usado');

  // The sale code typed in the camera view (the camera sees no code).
  writeFileSync(camera.file, blankY4m());
  await page.getByRole('button', { name: SCAN_BUTTON }).click();
  const view = page.locator(SCANNER_VIEW);
  await expect(view.locator('video')).toHaveJSProperty('paused', false);
  await view.getByRole('button', { name: 'Escribir código' }).click();
  await view.getByLabel(SALE_CODE_FIELD).fill(SEEDED.oneLine);
  await view.getByRole('button', { name: 'Buscar' }).click();

  // Per-line checkout → NIP → completion → home.
  await expect(page).toHaveURL(/\/transaction\/pay-oxxo$/);
  const lines = page.locator('app-pay-oxxo .linea');
  await expect(lines).toHaveCount(1);
  await chooseTerm(page, lines.nth(0), 3);
  await goOn(page);
  await confirmWithNip(page, CREDIT.nip);
  await expect(page.locator('app-pagefin').getByText('Exitoso')).toBeVisible();
  await expect(page.locator('app-pagefin').getByText(MONEY.format(899.9))).toBeVisible();
  await expect(page).toHaveURL(/\/tabs\/Home$/);
  const { bookings } = await admin.state();
  expect(bookings.map((b) => b.tr_id)).toEqual([SEEDED.oneLine]);

  // Profile → sign-out.
  await openTab(page, 'perfil');
  await expect(page.locator('app-pefil')).toContainText('Hola María Fernanda López');
  await openProfileItem(page, SIGN_OUT_ITEM);
  await topAlert(page).getByRole('button', { name: 'Salir' }).click();
  await expect(page).toHaveURL(/\/auth\/login$/);

  // Every call went to the other origin, and each reply was granted to this one.
  expect(calls.length).toBeGreaterThanOrEqual(5);
  expect(calls.filter((url) => !url.startsWith(API_BASE))).toEqual([]);
  expect(calls.filter((url) => !granted.has(url))).toEqual([]);
});
