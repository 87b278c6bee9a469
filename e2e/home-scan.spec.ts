/*
 * Drives the app in a browser through the scan button, the home screen and the tab area, and
 * checks both what is shown and which wallet requests leave the page. A scan test creates a sale
 * through `admin`, shows its `tr_id` to the camera with `scan`, then compares request bodies, the
 * URL and, where money or points change, the state read back from `admin`. Request waits and
 * recorders see only what is sent after they are attached, so their place relative to `signIn` and
 * the taps is part of each check. The last group cuts the network once a performance mark reports
 * the prefetch as finished.
 */
import type { Page, Request } from '@playwright/test';

import { CREDIT, NEWCOMER, POINTS } from './support/accounts';
import { SCANNER_VIEW, expect, scan, signIn, test, topAlert } from './support/camera';
import { nextReply, pullDown, settled } from './support/steps';
import {
  ACCEPT,
  ACCOUNT_SETTINGS,
  ADD_POINTS,
  CREDIT_LIMIT_LABEL,
  HELP_AND_SUPPORT,
  NIP_HEADER,
  POINTS_PROGRAMME,
  REGISTER_NIP,
  SALE_CODE_FIELD,
  SCAN_BUTTON,
  TAB_ACTIVITY,
  TAB_HOME,
  TAB_PROFILE,
} from './support/texts';

/**
 * Page texts are matched against this format, so 1234.5 has to be drawn as $1,234.50: dollar sign,
 * comma for thousands, two decimals.
 */
const MONEY = new Intl.NumberFormat('en-US', {
  style: 'currency',
  currency: 'USD',
  minimumFractionDigits: 2,
});

/**
 * `Number` lets a figure be a number or numeric text: 1500 and "1500" both give $1,500.00. A null
 * would read as $0.00 and a missing key as $NaN.
 */
const money = (value: unknown) => MONEY.format(Number(value));

/** Names of the wallet endpoints the page called, in order. */
function wallCalls(page: Page): string[] {
  // The array is returned while still empty and keeps filling as the page sends requests, so a
  // caller reads it after the steps it wants to judge.
  const calls: string[] = [];
  page.on('request', (r: Request) => {
    // Captures the path segment after `/wallet/` and stops at a slash or a query:
    // `/wallet/get-home?x=1` is recorded as `get-home`. Requests without that segment, such as
    // scripts, are left out.
    const match = /\/wallet\/([^/?]+)/.exec(r.url());
    if (match) calls.push(match[1]);
  });
  return calls;
}

/**
 * Needs a catalog with at least one product; with an empty one `item` is undefined and reading its
 * `sku` throws.
 */
async function firstSku(admin: { catalog(): Promise<{ sku: string }[]> }): Promise<string> {
  const [item] = await admin.catalog();
  return item.sku;
}

test.describe('scanning a point-of-sale code', () => {
  test('a pending pre-sale opens the per-line payment with exactly the scanned id', async ({
    page,
    admin,
    camera,
  }) => {
    // Created without the `true` that the next test passes; that argument decides whether the same
    // scan leads to the payment screen or to the points sheet.
    const sale = await admin.createPresale([{ sku: await firstSku(admin), cantidad: 2 }]);
    await signIn(page, CREDIT);
    // Both waits are started but not awaited here: the scan below causes the requests, so awaiting
    // now would hang until the timeout, and starting after the scan could miss them.
    const wasm = page.waitForRequest(/zxing_reader\.wasm$/);
    const request = page.waitForRequest(/\/wallet\/get-preventa$/);
    await scan(page, camera, sale.tr_id);
    // The decoder comes from the app's own assets, never another host.
    expect(new URL((await wasm).url()).origin).toBe(new URL(page.url()).origin);
    // Other fields may be in the body; only `transaction_id` is compared with the scanned code.
    expect((await request).postDataJSON()).toMatchObject({ transaction_id: sale.tr_id });
    await expect(page).toHaveURL(/\/transaction\/pay-oxxo$/);
    await expect(page.getByRole('button', { name: SCAN_BUTTON })).toBeHidden();
  });

  test('a sale paid at the branch opens the points sheet; "Regresar" sends nothing, "Acumular Puntos" credits them', async ({
    page,
    admin,
    camera,
  }) => {
    // Two different products, so that the accrual request further down has two detail lines whose
    // order can be checked.
    const sale = await admin.createPresale(
      [
        { sku: await firstSku(admin), cantidad: 1 },
        { sku: (await admin.catalog())[1].sku, cantidad: 3 },
      ],
      true,
    );
    // A precondition for the last check of this test: a status that is no longer 15 says something
    // only if the sale started at 15.
    expect(sale.status).toBe(15);
    const before = (await admin.state()).customers[POINTS.email]['reward'];
    await signIn(page, POINTS);
    // Attached after sign-in, so that the list starts with the scan and can be compared as a whole
    // after "Regresar".
    const calls = wallCalls(page);

    await scan(page, camera, sale.tr_id);
    const sheet = page.locator('ion-modal');
    await expect(sheet.getByRole('heading', { name: POINTS_PROGRAMME })).toBeVisible();
    await expect(sheet.getByText(money(sale.puntos), { exact: true })).toBeVisible();
    await expect(page).toHaveURL(/\/tabs\/Home$/);

    // Closing without the accumulation: no request at all, the sale stays to be credited.
    await sheet.getByRole('button', { name: 'Regresar' }).click();
    await expect(sheet).toHaveCount(0);
    expect(calls).toEqual(['get-preventa']);

    // The same code is scanned again; the sheet must open a second time because closing it
    // credited nothing.
    await scan(page, camera, sale.tr_id);
    const accrual = page.waitForRequest(/\/wallet\/post-confirm-acomulacion-venta$/);
    // A wait ignores requests sent before it was started, so the home load of the sign-in cannot
    // stand in for the reload after the accrual.
    const reload = page.waitForRequest(/\/wallet\/get-home$/);
    await sheet.getByRole('button', { name: ADD_POINTS }).click();
    // Arrays inside `toMatchObject` must agree in length and order, so the body needs exactly
    // these two lines, in the order the sale was created with. `detail_id` only has to be
    // something other than null or undefined.
    expect((await accrual).postDataJSON()).toMatchObject({
      transaction_id: sale.tr_id,
      detail: [
        { detail_id: expect.anything(), product_sku: (await admin.catalog())[0].sku },
        { detail_id: expect.anything(), product_sku: (await admin.catalog())[1].sku },
      ],
    });
    await reload;
    // The second scan's requests follow the first's with nothing between: "Regresar" sent none,
    // not even late.
    expect(calls.slice(0, 3)).toEqual([
      'get-preventa',
      'get-preventa',
      'post-confirm-acomulacion-venta',
    ]);
    await expect(topAlert(page).locator('.alert-title')).toHaveText(POINTS_PROGRAMME);
    await expect(sheet).toHaveCount(0);
    await topAlert(page).getByRole('button', { name: ACCEPT }).click();

    const after = await admin.state();
    // With a precision of 2 the difference must stay under 0.005: enough for floating-point sums
    // such as 0.1 + 0.2 = 0.30000000000000004, too little to hide a cent.
    expect(Number(after.customers[POINTS.email]['reward'])).toBeCloseTo(
      Number(before) + sale.puntos,
      2,
    );
    expect(after.presales.find((p) => p.tr_id === sale.tr_id)?.status).not.toBe(15);
  });

  test('an unknown code shows "Transacción" with the backend message; the next scan reads a new code', async ({
    page,
    admin,
    camera,
  }) => {
    await signIn(page, CREDIT);
    // The first await only sets the listening up; the reply is awaited through `reply.body` after
    // the scan that causes it. The alert is then compared with the message that was really sent,
    // not with a text fixed here.
    const reply = await nextReply<{ message: string }>(page, 'get-preventa');
    await scan(page, camera, 'KV-NO-EXISTE-42');
    const { message } = await reply.body;
    expect(message).not.toBe('');
    const alert = topAlert(page);
    await expect(alert.locator('.alert-title')).toHaveText('Transacción');
    await expect(alert.locator('.alert-message')).toHaveText(message);
    await alert.getByRole('button', { name: ACCEPT }).click();
    await expect(page).toHaveURL(/\/tabs\/Home$/);

    // The camera was released, so the next scan sees the code shown now.
    const sale = await admin.createPresale([{ sku: await firstSku(admin), cantidad: 1 }]);
    await scan(page, camera, sale.tr_id);
    await expect(page).toHaveURL(/\/transaction\/pay-oxxo$/);
  });

  test('leaving the camera view with "Cerrar" sends no request, shows nothing and frees the camera', async ({
    page,
    admin,
    camera,
  }) => {
    await signIn(page, CREDIT);
    await camera.show('KV-CODIGO-ANTERIOR');
    // The code in front of the camera would be read at once: hold the decoder back until the
    // view has been left.
    let release!: () => void;
    // The executor runs at once, so `release` is assigned by the end of this line; the `!` in its
    // declaration tells the compiler so.
    const held = new Promise<void>((done) => (release = done));
    // Has to be in place before the scan button is tapped, otherwise the decoder could load and
    // read the old code while the view is still open.
    await page.route(/zxing_reader\.wasm$/, async (route) => {
      await held;
      await route.continue();
    });
    const calls = wallCalls(page);
    // `calls` is judged when the view closes, while this list runs on through the second scan and
    // keeps the codes themselves. A late read of the old code would appear here as an extra entry.
    const presales: unknown[] = [];
    page.on('request', (r) => {
      // A request without a body gives null, and `?.` turns that into an undefined entry, so it
      // still counts as a request and breaks the comparison.
      if (/\/wallet\/get-preventa$/.test(r.url())) presales.push(r.postDataJSON()?.transaction_id);
    });
    await page.getByRole('button', { name: SCAN_BUTTON }).click();
    const view = page.locator(SCANNER_VIEW);
    await expect(view).toBeVisible();
    await view.getByRole('button', { name: 'Cerrar' }).click();
    await expect(view).toHaveCount(0);
    // Let go only after the view is gone, so the decoder arrives when there is no view left to
    // read for.
    release();
    expect(calls).toEqual([]);
    await expect(page.locator('ion-alert')).toHaveCount(0);
    await expect(page).toHaveURL(/\/tabs\/Home$/);

    // The next scan works with the decoder loaded, so a loop that outlived the view would have
    // read by then: only this scan's code may reach the wallet. Had a camera track outlived the
    // view, this scan would still see the old code.
    const sale = await admin.createPresale([{ sku: await firstSku(admin), cantidad: 1 }]);
    await scan(page, camera, sale.tr_id);
    await expect(page).toHaveURL(/\/transaction\/pay-oxxo$/);
    expect(presales).toEqual([sale.tr_id]);
    await expect(page.locator('ion-alert')).toHaveCount(0);
  });

  test('a refused camera says so in one line and opens at the typed sale code; "Cerrar" sends nothing', async ({
    page,
  }) => {
    // Init scripts run before the page's own scripts on each load, so this must come before
    // `signIn`. The rejection has the form a browser gives when camera permission is denied.
    await page.addInitScript(() => {
      navigator.mediaDevices.getUserMedia = () =>
        Promise.reject(new DOMException('Permission denied', 'NotAllowedError'));
    });
    // Installed before the page loads, so that the timers the app sets belong to the controlled
    // clock and can be jumped over.
    await page.clock.install();
    await signIn(page, CREDIT);
    const calls = wallCalls(page);
    await page.getByRole('button', { name: SCAN_BUTTON }).click();
    const view = page.locator(SCANNER_VIEW);
    await expect(view.getByText('La cámara no está disponible')).toBeVisible();
    await expect(view.getByLabel(SALE_CODE_FIELD)).toBeFocused();
    // It stays open, however long the customer takes: without a camera the typed code is the only
    // way to the sale.
    await page.clock.fastForward(60_000);
    // A timer meant to close the view within a minute would have fired during the jump, without
    // the test spending that minute.
    await expect(view).toBeVisible();
    await view.getByRole('button', { name: 'Cerrar' }).click();
    await expect(view).toHaveCount(0);
    expect(calls).toEqual([]);
    await expect(page.locator('ion-alert')).toHaveCount(0);
  });

  test('the tab bar and the scan button stay on child screens; the bell does nothing', async ({
    page,
  }) => {
    await signIn(page, CREDIT);
    await page.getByRole('tab', { name: 'Notificaciones' }).click();
    await expect(page).toHaveURL(/\/tabs\/Home$/);
    // Role names match on part of the name by default; `exact` keeps out buttons that have
    // "Puntos" inside a longer name.
    await page.getByRole('button', { name: 'Puntos', exact: true }).click();
    await expect(page).toHaveURL(/\/tabs\/rewards$/);
    await expect(page.getByRole('button', { name: SCAN_BUTTON })).toBeVisible();
    for (const name of [TAB_HOME, TAB_ACTIVITY, 'Notificaciones', TAB_PROFILE]) {
      await expect(page.getByRole('tab', { name })).toBeVisible();
    }
    await page.getByRole('tab', { name: TAB_PROFILE }).click();
    await expect(page).toHaveURL(/\/tabs\/perfil$/);
  });
});

test.describe('home screen', () => {
  test('a new customer registers a NIP in the popover, which has no close button', async ({
    page,
    admin,
  }) => {
    await signIn(page, NEWCOMER);
    const popover = page.locator('ion-popover');
    await expect(popover.getByRole('heading', { name: 'Registra tu NIP' })).toBeVisible();
    await expect(popover.getByRole('button', { name: 'Cerrar' })).toHaveCount(0);
    const send = popover.getByRole('button', { name: REGISTER_NIP });
    await expect(send).toBeDisabled();

    // Typed only once the popover has finished opening and holds the focus in its first box;
    // then each box is waited on for its digit, however slowly the page follows the keys.
    await settled(page);
    const first = popover.getByLabel('Dígito 1 del NIP');
    await first.focus();
    await expect(first).toBeFocused();
    // The keys go to whichever element has the focus, so the digits reach four boxes only if the
    // page moves the focus on after each one.
    await page.keyboard.type('2468');
    // The index starts at 0 and the labels at 1: for i = 0 box 1 must hold 2, and for i = 3 box 4
    // must hold 8.
    for (const [i, digit] of [...'2468'].entries()) {
      await expect(popover.getByLabel(`Dígito ${i + 1} del NIP`)).toHaveValue(digit);
    }
    await expect(popover.getByLabel('Dígito 4 del NIP')).toBeFocused();
    await expect(send).toBeEnabled();
    const request = page.waitForRequest(/\/wallet\/post-add-ping$/);
    await send.click();
    expect((await request).postDataJSON()).toMatchObject({ ping: '2468' });

    const alert = topAlert(page);
    await expect(alert.locator('.alert-title')).toHaveText(NIP_HEADER);
    await expect(alert.locator('.alert-message')).not.toBeEmpty();
    await expect(popover).toHaveCount(0);
    await alert.getByRole('button', { name: ACCEPT }).click();
    // The alert shows only that a reply came; this checks the new NIP against the customer's
    // account.
    expect(await admin.verify(NEWCOMER.email, { nip: '2468' })).toMatchObject({ nip: true });
  });

  test('the credit-line customer sees the three figures in money format and five transactions', async ({
    page,
    admin,
  }) => {
    // Seven is more than the five rows home draws, so the count below proves a limit. It is set
    // before sign-in so that the first home load already has it.
    await admin.setTransactions(CREDIT.email, 7);
    const figures = (await admin.state()).customers[CREDIT.email];
    await signIn(page, CREDIT);
    await expect(
      page.getByText(`Límite de Crédito: ${money(figures['linea_total'])}`),
    ).toBeVisible();
    await expect(
      page.getByText(`Crédito Usado: ${money(figures['linea_utilizada'])}`),
    ).toBeVisible();
    await expect(
      page.getByText(`Crédito Disponible: ${money(figures['saldo_actual'])}`),
    ).toBeVisible();
    await expect(page.getByText(POINTS_PROGRAMME)).toHaveCount(0);
    await expect(page.locator('.transacciones .fila')).toHaveCount(5);
    await expect(page.getByText('Versión: 1.0.0')).toBeVisible();
  });

  test('the points-only customer sees the programme name and no credit figures', async ({
    page,
  }) => {
    await signIn(page, POINTS);
    await expect(page.getByRole('heading', { name: 'Programa de Puntos Karvo Pay' })).toBeVisible();
    await expect(page.getByText(CREDIT_LIMIT_LABEL)).toHaveCount(0);
  });

  test('pulling the content down loads the home information again', async ({ page }) => {
    await signIn(page, CREDIT);
    await expect(page.getByText('Tus Transacciones')).toBeVisible();
    const again = page.waitForRequest(/\/wallet\/get-home$/);
    await pullDown(page);
    await again;
    // Ionic keeps this class on the refresher while a pull is being handled; its absence shows
    // that the refresh was completed and not left spinning.
    await expect(page.locator('ion-refresher.refresher-active')).toHaveCount(0);
  });

  test('home links open the activity list, the points history, the FAQ and a purchase', async ({
    page,
  }) => {
    await signIn(page, CREDIT);
    await page.getByRole('button', { name: 'Ver todas' }).click();
    await expect(page).toHaveURL(/\/tabs\/view-actividad$/);
    await page.getByRole('tab', { name: TAB_HOME }).click();
    await page.getByRole('button', { name: 'Preguntas Frecuentes' }).click();
    await expect(page).toHaveURL(/\/faqs$/);
    // The FAQ has no tab bar to leave by, so the way back is the browser's history.
    await page.goBack();
    await expect(page).toHaveURL(/\/tabs\/Home$/);
    await page.locator('.transacciones .fila').first().click();
    await expect(page).toHaveURL(/\/tabs\/detail-actividad$/);
  });

  test('the tenant links open outside the app', async ({ page, context }) => {
    // Routed on the context, not the page, because a route set on one page does not cover the new
    // page the link opens. The stub also keeps the test off the network.
    await context.route(/karvo\.example/, (route) => route.fulfill({ body: 'ok' }));
    await signIn(page, CREDIT);
    const popup = context.waitForEvent('page');
    await page.getByRole('button', { name: 'Sucursales' }).click();
    const opened = await popup;
    // A new page can be reported before it has navigated, with a blank URL at first, so the
    // address is polled instead of read once.
    await expect.poll(() => opened.url()).toContain('/sucursales');
    await opened.close();
  });
});

test.describe('the tab area after the home screen', () => {
  /** Waits for the idle prefetch of the tab area's code, which starts once home has painted. */
  async function scriptsSettled(page: Page): Promise<void> {
    // A mark stays in the performance entries, so this works whether the prefetch ended before or
    // after the call.
    await page.waitForFunction(
      () => performance.getEntriesByName('wallet:tab-area-prefetched', 'mark').length > 0,
    );
  }

  test('its screens open after the connection is lost, their code fetched while home was shown', async ({
    page,
    context,
  }) => {
    await signIn(page, CREDIT);
    await expect(page.locator('.transacciones .fila').first()).toBeVisible();
    await scriptsSettled(page);
    // From here neither code nor data can be fetched; a screen that opens does so with what the
    // browser already holds. Going offline before the mark could leave a screen's code half
    // loaded.
    await context.setOffline(true);

    await page.getByRole('tab', { name: TAB_ACTIVITY }).click();
    await expect(page.locator('app-view-actividad .transaccion').first()).toBeVisible();
    await page.getByRole('tab', { name: TAB_PROFILE }).click();
    await page.locator('app-pefil .opcion', { hasText: ACCOUNT_SETTINGS }).click();
    await expect(page).toHaveURL(/\/tabs\/card-settings$/);
    await expect(page.getByRole('heading', { name: 'Referencia Bancaria' })).toBeVisible();
    // The help screen sits outside the tab area and is fetched with it.
    await page.getByRole('tab', { name: TAB_PROFILE }).click();
    await page.locator('app-pefil .opcion', { hasText: HELP_AND_SUPPORT }).click();
    await expect(page.locator('app-faqs .pregunta').first()).toBeVisible();
  });
});
