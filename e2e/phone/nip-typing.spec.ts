import type { Locator, Page } from '@playwright/test';

import { CREDIT, NEWCOMER, SEEDED } from '../support/accounts';
import { expect, scan, signIn, test } from '../support/camera';
import {
  chooseTerm,
  goOn,
  nipBoxes,
  nipField,
  openProfileItem,
  settled,
  wallet,
} from '../support/steps';
import { ACCOUNT_SETTINGS, NIP_PROOF_FIELD } from '../support/texts';

const NIP = '2468';
const ROUNDS = 3;

/**
 * Types `text` at once while the CPU runs six times slower: a budget phone whose focus moves later
 * than the keys arrive. The keys go out together, without waiting for the page to handle each,
 * as a fast thumb's do; the page meets them in its queue before any focus change has run.
 */
async function typeOnSlowPhone(page: Page, first: Locator, text: string): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  await first.focus();
  await expect(first).toBeFocused();
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 6 });
  try {
    const keys = [...text].flatMap((char) => {
      const key = { key: char, code: `Digit${char}`, windowsVirtualKeyCode: char.charCodeAt(0) };
      return [
        cdp.send('Input.dispatchKeyEvent', { type: 'keyDown', text: char, ...key }),
        cdp.send('Input.dispatchKeyEvent', { type: 'keyUp', ...key }),
      ];
    });
    await Promise.all(keys);
  } finally {
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    await cdp.detach();
  }
}

/** Types the NIP into the popover's four boxes, fast, a few times over; every digit must land. */
async function typeIntoBoxes(page: Page): Promise<void> {
  const boxes = nipBoxes(page);
  await settled(page);
  for (let round = 0; round < ROUNDS; round++) {
    for (const box of boxes) await box.fill('');
    await typeOnSlowPhone(page, boxes[0], NIP);
    await expect(boxes[3], `round ${round + 1}`).toHaveValue(NIP[3]);
    for (const [i, box] of boxes.entries()) await expect(box).toHaveValue(NIP[i]);
  }
  const popover = page.locator('ion-popover');
  const request = page.waitForRequest(wallet('post-add-ping'));
  await popover.getByRole('button', { name: 'Registar NIP' }).click();
  expect((await request).postDataJSON()).toMatchObject({ ping: NIP });
}

test.describe('the NIP typed fast on a slow phone', () => {
  test('in the registration popover at the first sign-in', async ({ page }) => {
    await signIn(page, NEWCOMER);
    await expect(page.locator('ion-popover app-add-ping')).toBeVisible();
    await typeIntoBoxes(page);
  });

  test('a digit that meets a box still full goes on to the next box', async ({ page }) => {
    await signIn(page, NEWCOMER);
    const boxes = nipBoxes(page);
    await settled(page);
    await boxes[0].focus();
    await page.keyboard.type(NIP[0]);
    // The focus has not moved on yet when the next keys arrive: it is still on the full box.
    await boxes[0].focus();
    await page.keyboard.type(NIP.slice(1));
    for (const [i, box] of boxes.entries()) await expect(box).toHaveValue(NIP[i]);
    await expect(boxes[3]).toBeFocused();
    await expect(page.getByRole('button', { name: 'Registar NIP' })).toBeEnabled();
  });

  test('in the NIP change of the card settings', async ({ page }) => {
    await signIn(page, CREDIT);
    await openProfileItem(page, ACCOUNT_SETTINGS);
    await page.locator('app-card-settings').getByRole('button', { name: 'Cambiar NIP' }).click();
    await expect(page.locator('ion-popover app-add-ping')).toBeVisible();
    await page
      .locator('ion-popover')
      .getByLabel(NIP_PROOF_FIELD, { exact: true })
      .fill(CREDIT.password);
    await typeIntoBoxes(page);
  });

  test('on the PIN screen', async ({ page, camera }) => {
    await signIn(page, CREDIT);
    await scan(page, camera, SEEDED.oneLine);
    await expect(page).toHaveURL(/\/transaction\/pay-oxxo$/);
    await chooseTerm(page, page.locator('app-pay-oxxo .linea').first(), 3);
    await goOn(page);
    const field = nipField(page);
    await settled(page);
    for (let round = 0; round < ROUNDS; round++) {
      await field.fill('');
      await typeOnSlowPhone(page, field, NIP);
      await expect(field, `round ${round + 1}`).toHaveValue(NIP);
    }
    const request = page.waitForRequest(wallet('post-confirm-preventa'));
    await page.getByRole('button', { name: 'Enviar' }).click();
    expect((await request).postDataJSON()).toMatchObject({ ping: NIP });
  });
});
