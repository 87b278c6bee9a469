import type { Locator, Page } from '@playwright/test';

import { CREDIT } from './support/accounts';
import { expect, signIn, test } from './support/fixtures';
import { openTab } from './support/steps';

const LONG_TYPE =
  'Compra a meses sin intereses con puntos y crédito en la sucursal Centro Histórico Poniente';
// One word longer than any phone's line: it must break rather than run out of the row.
const LONG_REGISTRO = `REF-${'7'.repeat(70)} registrada el 24/12/2026 a las 09:41 en la caja 3`;

interface Row {
  type_transaction: string;
  registro: string;
}

/**
 * The home information with its first transaction given long texts, as a backend may send them;
 * the rows sent are kept in the returned list.
 */
async function longFirstTransaction(page: Page): Promise<Row[]> {
  const rows: Row[] = [];
  await page.route(/\/wallet\/get-home$/, async (route) => {
    const response = await route.fetch();
    const body = (await response.json()) as { transacciones: Row[] };
    Object.assign(body.transacciones[0], {
      type_transaction: LONG_TYPE,
      registro: LONG_REGISTRO,
    });
    rows.splice(0, rows.length, ...body.transacciones);
    await route.fulfill({ response, json: body });
  });
  return rows;
}

async function setTextSize(page: Page, percent: number) {
  await page.evaluate((size) => (document.documentElement.style.fontSize = `${size}%`), percent);
}

/**
 * The text is shown whole: nothing scrolls or clips inside it, it lies inside its row, and the
 * row ends before the next one starts.
 */
async function expectWhole(text: Locator, row: string, expected: string) {
  await expect(text).toHaveText(expected);
  const box = await text.evaluate((el, rowSelector) => {
    const style = getComputedStyle(el);
    const rowEl = el.closest(rowSelector)!;
    const next = rowEl.nextElementSibling;
    const r = el.getBoundingClientRect();
    const rr = rowEl.getBoundingClientRect();
    return {
      fitsWidth: el.scrollWidth <= el.clientWidth + 1,
      fitsHeight: el.scrollHeight <= el.clientHeight + 1,
      rowFits: rowEl.scrollHeight <= rowEl.clientHeight + 1,
      ellipsis: style.textOverflow === 'ellipsis' && style.whiteSpace === 'nowrap',
      inside: r.top >= rr.top - 1 && r.bottom <= rr.bottom + 1 && r.right <= rr.right + 1,
      beforeNext: !next || next.getBoundingClientRect().top >= rr.bottom - 1,
    };
  }, row);
  expect(box).toMatchObject({
    fitsWidth: true,
    fitsHeight: true,
    rowFits: true,
    ellipsis: false,
    inside: true,
    beforeNext: true,
  });
}

test.describe('long activity texts', () => {
  test('home and the activity list show a long type and registro whole, also at 200 % text', async ({
    page,
  }) => {
    await longFirstTransaction(page);
    await signIn(page, CREDIT);
    const homeRow = page.locator('app-home .transacciones .fila').first();
    const card = page.locator('app-view-actividad .transaccion').first();

    for (const size of [100, 200]) {
      await setTextSize(page, size);
      await expectWhole(homeRow.locator('h2'), '.fila', LONG_TYPE);
      await expectWhole(homeRow.locator('p'), '.fila', LONG_REGISTRO);
    }

    await setTextSize(page, 100);
    await page.getByRole('button', { name: 'Ver todas' }).click();
    await expect(page).toHaveURL(/\/tabs\/view-actividad$/);
    // The list is already open when the text grows: its rows are measured again.
    for (const size of [100, 200]) {
      await setTextSize(page, size);
      await expectWhole(card.locator('h2'), '.fila', LONG_TYPE);
      await expectWhole(card.locator('p'), '.fila', LONG_REGISTRO);
    }
    // The wrapped row is still one tap that opens its detail.
    await card.click();
    await expect(page).toHaveURL(/\/tabs\/detail-actividad$/);
  });

  test('2,000 rows at 200 % text still draw only a window, and the last row shows whole', async ({
    page,
    admin,
  }) => {
    await admin.setTransactions(CREDIT.email, 2000);
    const rows = await longFirstTransaction(page);
    await signIn(page, CREDIT);
    await setTextSize(page, 200);
    await openTab(page, 'view-actividad');
    const list = page.locator('app-view-actividad');
    const cards = list.locator('.transaccion');
    await expectWhole(cards.first().locator('h2'), '.fila', LONG_TYPE);
    expect(await cards.count()).toBeLessThan(60);

    const viewport = list.locator('cdk-virtual-scroll-viewport');
    // Scroll to the end until it stays there: rows measured on the way may change the height.
    await expect(async () => {
      await viewport.evaluate((el) => el.scrollTo({ top: el.scrollHeight }));
      const atEnd = await viewport.evaluate(
        (el) => el.scrollTop + el.clientHeight >= el.scrollHeight - 1,
      );
      expect(atEnd).toBe(true);
      await expect(cards.last()).toBeInViewport({ ratio: 1 });
    }).toPass();
    expect(await cards.count()).toBeLessThan(60);
    const last = rows[rows.length - 1];
    await expectWhole(cards.last().locator('h2'), '.fila', last.type_transaction);
    await expectWhole(cards.last().locator('p'), '.fila', last.registro);
  });
});
