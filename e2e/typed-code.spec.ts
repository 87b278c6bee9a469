/*
 * Drives the scanner view's typed-code path in the running app against the worker's sandbox. One
 * helper opens the view and switches it to the text field, another closes the resulting alert, and
 * a third chains the two around a code that is refused. The tests check what a search sends and
 * how long a typed code is kept: through a refusal or a dropped connection, but not past an opened
 * sale or a sign-out. Each test signs in first, because the helpers start from the home tab.
 */
import { writeFileSync } from 'node:fs';

import type { Page } from '@playwright/test';

import { CREDIT, POINTS, SEEDED } from './support/accounts';
import { SCANNER_VIEW, blankY4m, expect, signIn, test, topAlert } from './support/camera';
import { signInHere } from './support/fixtures';
import { openProfileItem } from './support/steps';
import {
  ACCEPT,
  FAILURE_HEADER,
  SALE_CODE_FIELD,
  SCAN_BUTTON,
  SIGN_OUT_ITEM,
} from './support/texts';

/** Opens the camera view on a picture with no code and switches it to the typed code. */
async function openTypedCode(page: Page, cameraFile: string) {
  // Must come before the tap, as Chromium parses the file when the capture starts. The worker's
  // file begins with a QR code in it, which the scanner could read and so close the view before
  // anything is typed.
  writeFileSync(cameraFile, blankY4m());
  await page.getByRole('button', { name: SCAN_BUTTON }).click();
  const view = page.locator(SCANNER_VIEW);
  // A playing video proves the camera has really started, so the switch to typing is made from a
  // live view.
  await expect(view.locator('video')).toHaveJSProperty('paused', false);
  await view.getByRole('button', { name: 'Escribir código' }).click();
  const input = view.getByLabel(SALE_CODE_FIELD);
  await expect(input).toBeFocused();
  return { view, input, search: view.getByRole('button', { name: 'Buscar' }) };
}

/** A notice under `header` (a refusal, a failure), closed with "Aceptar": the customer is back home. */
async function refusedAs(page: Page, header: string) {
  const alert = topAlert(page);
  await expect(alert.locator('.alert-title')).toHaveText(header);
  await alert.getByRole('button', { name: ACCEPT }).click();
  // Waits for the alert to leave the page, so a following tap on the scan button does not land on
  // its overlay.
  await expect(page.locator('ion-alert')).toHaveCount(0);
  await expect(page).toHaveURL(/\/tabs\/Home$/);
}

/** Types a code no sale has, searches it with Enter and closes the refusal. */
async function typeUnknown(page: Page, cameraFile: string) {
  const { input } = await openTypedCode(page, cameraFile);
  await input.fill('KV-NO-EXISTE');
  // Enter in the field searches too.
  await input.press('Enter');
  await refusedAs(page, 'Transacción');
}

test.describe('typing the sale code when the camera reads none', () => {
  for (const { account, code, opens } of [
    { account: CREDIT, code: SEEDED.threeLines, opens: 'checkout' },
    { account: POINTS, code: SEEDED.paidAtBranch, opens: 'points sheet' },
  ]) {
    test(`a typed code, trimmed, is sent like a scan and opens the ${opens}`, async ({
      page,
      camera,
    }) => {
      await signIn(page, account);
      const { view, input, search } = await openTypedCode(page, camera.file);
      await expect(search).toBeDisabled();
      // Spaces alone count as no code, so the button has to stay disabled.
      await input.fill('   ');
      await expect(search).toBeDisabled();
      await input.fill(`  ${code} \t`);
      await expect(search).toBeEnabled();

      // The wait is set up before the click, otherwise a fast request could be gone before anyone
      // listens for it.
      const request = page.waitForRequest(/\/wallet\/get-preventa$/);
      await search.click();
      const body = (await request).postDataJSON() as Record<string, unknown>;
      // Compares the whole key list, so an extra, missing or reordered field in the body fails
      // here.
      expect(Object.keys(body)).toEqual(['token', 'transaction_id']);
      expect(body['transaction_id']).toBe(code);
      await expect(view).toHaveCount(0);
      if (opens === 'checkout') await expect(page).toHaveURL(/\/transaction\/pay-oxxo$/);
      else await expect(page.locator('ion-modal app-add-rewards')).toBeVisible();
    });
  }

  test('an unknown code gets the "Transacción" alert; the next visit starts at the camera, and "Escribir código" brings the code back until a sale opens', async ({
    page,
    camera,
  }) => {
    await signIn(page, CREDIT);
    await typeUnknown(page, camera.file);

    // A second refusal keeps it too: the code is there, ready to correct.
    for (const typo of ['KV-NO-EXISTE', 'KV-NO-EXISTE2']) {
      // The first pass finds KV-NO-EXISTE, appends a 2 and is refused again; the second finds
      // KV-NO-EXISTE2 and replaces it with a code that opens the checkout. The camera file is
      // still blank from the helper above, so it needs no rewriting.
      await page.getByRole('button', { name: SCAN_BUTTON }).click();
      const view = page.locator(SCANNER_VIEW);
      await expect(view.locator('video')).toHaveJSProperty('paused', false);
      // Checked before the switch to typing, which is why this loop does not use the helper that
      // opens the field: a kept code must not make the view skip the camera.
      await expect(view.getByLabel(SALE_CODE_FIELD)).toHaveCount(0);
      await view.getByRole('button', { name: 'Escribir código' }).click();
      const input = view.getByLabel(SALE_CODE_FIELD);
      await expect(input).toBeFocused();
      await expect(input).toHaveValue(typo);
      if (typo === 'KV-NO-EXISTE') {
        // The caret waits after the code: one more key corrects it.
        await input.press('2');
        await input.press('Enter');
        await refusedAs(page, 'Transacción');
      } else {
        await input.fill(SEEDED.oneLine);
        await input.press('Enter');
        await expect(page).toHaveURL(/\/transaction\/pay-oxxo$/);
      }
    }

    // The sale opened: the next visit's field is empty.
    await page.getByRole('button', { name: 'Regresar' }).click();
    await expect(page).toHaveURL(/\/tabs\/Home$/);
    const next = await openTypedCode(page, camera.file);
    await expect(next.input).toHaveValue('');
    await next.view.getByRole('button', { name: 'Cerrar' }).click();
    await expect(next.view).toHaveCount(0);
  });

  test('a refused code is forgotten at sign-out: the next customer never sees it', async ({
    page,
    camera,
  }) => {
    await signIn(page, CREDIT);
    await typeUnknown(page, camera.file);
    await openProfileItem(page, SIGN_OUT_ITEM);
    await topAlert(page).getByRole('button', { name: 'Salir' }).click();
    await expect(page).toHaveURL(/\/auth\/login$/);

    // Signs in without a page load. A reload would wipe whatever the app holds in memory, and the
    // empty field would then prove nothing about the sign-out.
    await signInHere(page, POINTS);
    const next = await openTypedCode(page, camera.file);
    await expect(next.input).toHaveValue('');
  });

  test('a dropped connection shows the failure notice and leaves the customer where they were', async ({
    page,
    admin,
    camera,
  }) => {
    await signIn(page, CREDIT);
    // Set after sign-in and for ten requests, more than the single search needs, so a repeated
    // attempt would not slip through.
    await admin.fault('get-preventa', 'drop', { count: 10 });
    const { input, search } = await openTypedCode(page, camera.file);
    await input.fill(SEEDED.oneLine);
    await search.click();
    // Also checks that the app is still on the home tab once the notice is closed.
    await refusedAs(page, FAILURE_HEADER);
    // Nothing typed is lost to the network either.
    const again = await openTypedCode(page, camera.file);
    await expect(again.input).toHaveValue(SEEDED.oneLine);
  });
});
