/*
 * Brings a signed-in customer to the detail of the first activity row, taps the share button and
 * checks the text receipt that comes out, first through a stubbed navigator.share, then as a
 * downloaded file. Both tests install their stub before openFirstDetail signs in, and use the
 * transaction id it returns to complete the expected text and file name. State crosses from the
 * page to the test through window: __webShared holds what the stub received, __share what the app
 * asked for.
 */
import { readFile } from 'node:fs/promises';

import type { Page } from '@playwright/test';

import type { ShareHook, ShareRequest } from '../src/app/phone/share-sheet.service';
import { CREDIT } from './support/accounts';
import { expect, signIn, test, topAlert } from './support/fixtures';
import { openTab } from './support/steps';

declare global {
  interface Window {
    __share?: ShareHook;
    /** What the stubbed Web Share API was given. */
    __webShared?: ShareData[];
  }
}

const SHARE = 'Compartir comprobante';

/** The first purchase of the credit customer, as its detail screen shows it. */
const RECEIPT = [
  'Karvo',
  'Comprobante de compra',
  'Fecha: 02/05/2026',
  'Transacción: ',
  '',
  'Audífonos inalámbricos (SKU: KV-1007)',
  'Cant. 1 · Total $649.50',
  'Crédito Utilizado: $649.50',
  'Plazo: 6 Meses',
  'Puntos Generados: + 6',
];
const TOTALS = [
  'Total de la Operación: $949.30',
  'Crédito Usado: $949.30',
  'Puntos Usados: $0.00',
  'Puntos Acumulados: $8.00',
];

/** Opens the detail of the first activity row and hands back the row's transaction id. */
async function openFirstDetail(page: Page): Promise<string> {
  await signIn(page, CREDIT);
  await openTab(page, 'view-actividad');
  // Registered before the tap and awaited only at the end: the request can leave at once, and a
  // wait started after the click could miss it.
  const request = page.waitForRequest(/\/wallet\/post-purchase-detail$/);
  await page.locator('app-view-actividad .transaccion').first().click();
  await expect(page).toHaveURL(/\/tabs\/detail-actividad$/);
  await expect(page.locator('app-detail-actividad .producto').first()).toBeVisible();
  return String((await request).postDataJSON().transaction_id);
}

/** What the app asked the share sheet to share, through the adapter's hook. */
function asked(page: Page): Promise<ShareRequest[]> {
  return page.evaluate(() => window.__share?.requests() ?? []);
}

/**
 * Compares both ends of the text and leaves the lines between them unchecked. With the id 81, the
 * fourth expected line becomes "Transacción: 81"; the last four lines must equal TOTALS.
 */
function expectReceipt(text: string, id: string): void {
  const lines = text.split('\n');
  expect(lines.slice(0, RECEIPT.length)).toEqual(
    RECEIPT.map((l) => (l === 'Transacción: ' ? `Transacción: ${id}` : l)),
  );
  expect(lines.slice(-TOTALS.length)).toEqual(TOTALS);
}

test.describe('the receipt of a purchase', () => {
  test('a browser with a share sheet gets the text; closing the sheet says nothing', async ({
    page,
  }) => {
    // Runs in the page before the app's own scripts, so the app finds the stub from the start. The
    // callback is serialised, so it cannot use variables of the test; its counter has to live
    // inside it.
    await page.addInitScript(() => {
      window.__webShared = [];
      let calls = 0;
      Object.defineProperty(navigator, 'canShare', { value: () => true });
      Object.defineProperty(navigator, 'share', {
        value: async (data: ShareData) => {
          // Recorded before the throw, so the cancelled second call is counted too and the later
          // wait for a length of 2 can succeed.
          window.__webShared!.push(data);
          // The second sheet is closed by the customer.
          if (++calls === 2) throw new DOMException('Share canceled', 'AbortError');
        },
      });
    });
    const id = await openFirstDetail(page);
    const share = page.locator('app-detail-actividad').getByRole('button', { name: SHARE });
    await share.click();
    await expect.poll(() => page.evaluate(() => window.__webShared!.length)).toBe(1);
    const [shared] = await page.evaluate(() => window.__webShared!);
    expect(shared.title).toBe('Comprobante de compra Karvo');
    expectReceipt(shared.text!, id);
    expect(shared.url).toBeUndefined();
    expect(await asked(page)).toEqual([
      { title: shared.title, text: shared.text, fileName: `comprobante-${id}.txt` },
    ]);

    await share.click();
    await expect.poll(() => page.evaluate(() => window.__webShared!.length)).toBe(2);
    // The busy state must end first; otherwise the check for zero alerts could pass before the
    // rejection had been handled.
    await expect(share).not.toHaveAttribute('aria-busy', 'true');
    await expect(page.locator('ion-alert')).toHaveCount(0);
    await expect(page).toHaveURL(/\/tabs\/detail-actividad$/);
  });

  test('a browser without one downloads it as text; a refused sheet falls back to it', async ({
    page,
  }) => {
    await page.addInitScript(() => {
      // Chromium on Linux has no share sheet: the first tap sees none; then one that refuses.
      Object.defineProperty(navigator, 'share', { value: undefined, configurable: true });
      // Redefining works because the first definition is configurable. Leaving that attribute out
      // keeps it, so the call after the second round succeeds as well.
      Reflect.set(window, '__refuseNext', () =>
        Object.defineProperty(navigator, 'share', {
          value: async () => {
            throw new DOMException('Not allowed', 'NotAllowedError');
          },
        }),
      );
    });
    const id = await openFirstDetail(page);
    const share = page.locator('app-detail-actividad').getByRole('button', { name: SHARE });
    for (const round of ['no sheet', 'a refused sheet']) {
      const download = page.waitForEvent('download');
      await share.click();
      const file = await download;
      expect(file.suggestedFilename(), round).toBe(`comprobante-${id}.txt`);
      expectReceipt(await readFile((await file.path())!, 'utf8'), id);
      await page.evaluate(() => (Reflect.get(window, '__refuseNext') as () => void)());
    }
    // Both rounds pass through the hook, whether the browser had no sheet or refused it.
    expect(await asked(page)).toHaveLength(2);
    await expect(topAlert(page)).toHaveCount(0);
  });
});
