/*
 * Opens screens twice within one sign-in and checks that the second visit shows its own reply, not
 * what the first left behind. CASES makes the two visits differ through another row, a failed
 * first load or changed data, so stale content can't pass unnoticed. The loop runs prepare, open
 * and shows for each visit and leaves through the back button, which puts the next visit back in
 * the tab area. Two further tests put a mark on the home element and look for it after navigation,
 * to prove that home, unlike the other screens, is kept alive. The last one taps two rows at once.
 */
import type { Locator, Page } from '@playwright/test';

import { nextReply, openProfileItem, openTab, pullDown, settled, wallet } from '../support/steps';
import { CREDIT, SEEDED } from '../support/accounts';
import type { SandboxAdmin } from '../support/admin';
import { expect, scan, signIn, test, topAlert } from '../support/camera';
import { field } from '../support/fixtures';
import {
  ACCEPT,
  ACCOUNT_INFORMATION,
  ACCOUNT_SETTINGS,
  CANCEL_PURCHASE,
  FAILURE_HEADER,
  SEND_BY_MAIL,
} from '../support/texts';

/**
 * Formats an amount as the screens print it: 30000 becomes $30,000.00. Text is accepted because a
 * total may arrive as a string.
 */
const money = (n: number | string) =>
  new Intl.NumberFormat('en-US', { style: 'currency', currency: 'USD' }).format(Number(n));

interface DetailReply {
  data: { total_operacion: number | string; details: { nombre: string }[] };
}

interface Visit {
  page: Page;
  admin: SandboxAdmin;
  /** 0 for the first visit, 1 for the second. */
  n: number;
}

/**
 * The three functions run in the order prepare, open, shows with the same visit object. What open
 * returns is typed unknown, so a case has to convert it back before comparing.
 */
interface FreshCase {
  name: string;
  /** The screen's element. */
  screen: string;
  /** Sets up what the backend answers this visit (a fault, changed data), before the screen opens. */
  prepare?(visit: Visit): Promise<void>;
  /** Opens the screen from the tab area; hands back whatever `shows` needs to compare with. */
  open(visit: Visit): Promise<unknown>;
  /** Checks that the screen shows this visit's reply. */
  shows(screen: Locator, visit: Visit, opened: unknown): Promise<void>;
}

/** Taps a transaction row and hands back the detail reply the app received for it. */
async function tapRow(page: Page, row: Locator): Promise<DetailReply> {
  // Starts listening before the tap; started afterwards, it could miss a fast reply. The await
  // only sets up the wait, and the reply itself is the promise in body. Waiting for that here
  // would hang, since the tap that causes it comes next.
  const reply = await nextReply<DetailReply>(page, 'post-purchase-detail');
  await row.click();
  await expect(page).toHaveURL(/\/tabs\/detail-actividad$/);
  return reply.body;
}

async function showsDetail(screen: Locator, reply: DetailReply): Promise<void> {
  await expect(screen.locator('.total .big')).toHaveText(money(reply.data.total_operacion));
  // An exact count, so product lines left over from an earlier purchase fail the check even if the
  // right ones are shown too.
  await expect(screen.locator('.producto')).toHaveCount(reply.data.details.length);
  // Needs a purchase with at least one product line.
  await expect(screen.locator('.producto').first()).toContainText(reply.data.details[0].nombre);
}

/** The first visit's load fails at the transport; the notice is closed as the customer does. */
async function failFirst({ admin, n }: Visit, endpoint: string): Promise<void> {
  // Only the first visit is made to fail. A screen reused on the second visit would then still be
  // empty or disabled, which is easy to tell from a fresh load.
  if (n === 0) await admin.fault(endpoint, 'http500');
}

async function closeFailureNotice(page: Page): Promise<void> {
  const alert = topAlert(page);
  await expect(alert.locator('.alert-title')).toHaveText(FAILURE_HEADER);
  await alert.getByRole('button', { name: ACCEPT }).click();
  // The notice has to be gone before the test goes on, because an open alert covers the back
  // button that is tapped next.
  await expect(page.locator('ion-alert')).toHaveCount(0);
}

const homeRows = (page: Page) => page.locator('app-home .transacciones .fila');

/**
 * The detail cases open a different row on each visit, the next three fail the first load, and
 * card settings changes the customer's limit in between.
 */
const CASES: FreshCase[] = [
  {
    name: 'purchase detail opened from the activity list',
    screen: 'app-detail-actividad',
    async open({ page, n }) {
      await openTab(page, 'view-actividad');
      // The visit number doubles as the row index: the first visit opens row 0 and the second row
      // 1, so the list needs two rows.
      return tapRow(page, page.locator('app-view-actividad .transaccion').nth(n));
    },
    shows: (screen, _visit, reply) => showsDetail(screen, reply as DetailReply),
  },
  {
    name: 'purchase detail opened from home',
    screen: 'app-detail-actividad',
    open: ({ page, n }) => tapRow(page, homeRows(page).nth(n)),
    shows: (screen, _visit, reply) => showsDetail(screen, reply as DetailReply),
  },
  {
    name: 'points history',
    screen: 'app-rewards',
    prepare: (visit) => failFirst(visit, 'post-points-history'),
    async open({ page, n }) {
      // Only the second visit reads a reply, as the first one is answered with the fault. The wait
      // is created before the tile is tapped and awaited after the navigation; the null also tells
      // the code below to close the failure notice instead.
      const reply =
        n === 1
          ? page
              .waitForResponse(wallet('post-points-history'))
              .then((r) => r.json() as Promise<{ data: unknown[] }>)
          : null;
      await page.locator('app-home .mosaico', { hasText: 'Puntos' }).click();
      await expect(page).toHaveURL(/\/tabs\/rewards$/);
      if (!reply) return closeFailureNotice(page);
      return (await reply).data.length;
    },
    async shows(screen, { n }, movements) {
      // After the failed load the list must be empty; on the second visit it must hold as many
      // entries as the reply did.
      await expect(screen.locator('.movimiento')).toHaveCount(n === 0 ? 0 : Number(movements));
      // An empty reply would let a screen that loaded nothing pass, so the second visit must have
      // movements to show.
      if (n === 1) expect(movements).toBeGreaterThan(0);
    },
  },
  {
    name: 'account statement',
    screen: 'app-reportecuenta',
    prepare: (visit) => failFirst(visit, 'get-estado-cuenta'),
    async open({ page, n }) {
      await openTab(page, 'perfil');
      await page
        .locator('app-pefil')
        .getByRole('link', { name: 'Pulsa aquí para ver más.' })
        .click();
      await expect(page).toHaveURL(/\/tabs\/reportecuenta$/);
      if (n === 0) await closeFailureNotice(page);
    },
    async shows(screen, { n }) {
      const buttons = [
        screen.getByRole('button', { name: 'Descargar', exact: true }),
        screen.getByRole('button', { name: SEND_BY_MAIL }),
      ];
      // The buttons reveal whether the statement loaded: disabled after the failure, enabled after
      // the good reply. A screen kept from the first visit would still have them disabled.
      for (const button of buttons) {
        if (n === 0) await expect(button).toBeDisabled();
        else await expect(button).toBeEnabled();
      }
    },
  },
  {
    name: 'general information',
    screen: 'app-generales',
    prepare: (visit) => failFirst(visit, 'get-informacion-basica'),
    async open({ page, n }) {
      await openProfileItem(page, ACCOUNT_INFORMATION);
      await expect(page).toHaveURL(/\/tabs\/generales$/);
      if (n === 0) await closeFailureNotice(page);
    },
    async shows(screen, { n }) {
      // Empty fields are the expected result of the failed load, so the filled ones on the second
      // visit can only come from the second reply.
      await expect(field(screen, 'Email')).toHaveValue(n === 0 ? '' : CREDIT.email);
      await expect(field(screen, 'C.P.')).toHaveValue(n === 0 ? '' : '06600');
    },
  },
  {
    name: 'card settings',
    screen: 'app-card-settings',
    async prepare({ page, admin, n }) {
      if (n === 0) return;
      // New figures reach the app through a reload of the home information.
      await admin.updateCustomer(CREDIT.email, { linea_total: 30000 });
      await openTab(page, 'Home');
      // The wait is set up before the pull and awaited after it. Opening the settings before the
      // reload has finished could still show the old limit.
      const reloaded = page.waitForResponse(wallet('get-home'));
      await pullDown(page);
      await reloaded;
    },
    async open({ page }) {
      await openProfileItem(page, ACCOUNT_SETTINGS);
      await expect(page).toHaveURL(/\/tabs\/card-settings$/);
    },
    async shows(screen, { n }) {
      // The first figure is the customer's starting limit, the second is the 30000 that prepare
      // sets. Both places on the screen that show the limit must agree.
      const limit = n === 0 ? '$25,000.00' : '$30,000.00';
      await expect(screen.locator('.tarjeta p').first()).toHaveText(`Límite de Crédito: ${limit}`);
      await expect(screen.locator('.panel').first()).toContainText(limit);
    },
  },
];

test.describe('every visit creates its screen anew', () => {
  for (const c of CASES) {
    test(`${c.name}: the second visit shows the second reply`, async ({ page, admin }) => {
      await signIn(page, CREDIT);
      // Both visits share one page and one sign-in, so whatever the app kept from the first is
      // still there during the second.
      for (const n of [0, 1]) {
        const visit = { page, admin, n };
        await c.prepare?.(visit);
        const opened = await c.open(visit);
        const screen = page.locator(c.screen);
        // The first visit's screen is gone, not hidden beside the new one.
        await expect(screen).toHaveCount(1);
        await c.shows(screen, visit, opened);
        // Lets the screen come to rest before the back button is tapped.
        await settled(page);
        await screen.getByRole('button', { name: 'Regresar' }).click();
        await expect(page).toHaveURL(/\/tabs\/(Home|perfil)$/);
      }
    });
  }

  test('30 round trips home → detail → home keep the same home and a bounded outlet', async ({
    page,
  }) => {
    // Triples the timeout, since thirty round trips don't fit the usual one.
    test.slow();
    await signIn(page, CREDIT);
    const home = page.locator('app-home');
    // A mark on the living home: back navigations and tab switches must show this same element.
    await home.evaluate((el) => el.setAttribute('data-probe', 'first'));
    const homeLoads: string[] = [];
    // Attached after the sign-in, so the first load of home is not meant to be in this list.
    page.on('request', (r) => wallet('get-home')(r) && homeLoads.push(r.url()));
    const pages = page.locator('ion-tabs ion-router-outlet > .ion-page');
    const rows = await homeRows(page).count();
    // With a single row, each trip would show the same purchase and a stale detail screen would go
    // unnoticed. With five rows, trips 0 to 4 open rows 0 to 4 and trip 5 starts again at row 0.
    expect(rows).toBeGreaterThan(1);

    let afterFirst = 0;
    for (let trip = 0; trip < 30; trip++) {
      const reply = await tapRow(page, homeRows(page).nth(trip % rows));
      const detail = page.locator('app-detail-actividad');
      await expect(detail).toHaveCount(1);
      await expect(detail.locator('.total .big')).toHaveText(money(reply.data.total_operacion));
      await settled(page);
      await detail.getByRole('button', { name: 'Regresar' }).click();
      await expect(page).toHaveURL(/\/tabs\/Home$/);
      // The baseline is taken after one full trip, when the outlet holds what a normal return
      // leaves in it.
      if (trip === 0) afterFirst = await pages.count();
    }
    await settled(page);
    // A screen left behind on each trip would add 29 pages to the baseline by now. The fixed limit
    // below is needed too, because a baseline that is already too high would match itself.
    expect(await pages.count()).toBe(afterFirst);
    expect(afterFirst).toBeLessThanOrEqual(2);

    // A tab switch away and back shows the living home too.
    await openTab(page, 'view-actividad');
    await openTab(page, 'Home');
    // The mark was set by hand on the element, so a newly created home would not carry it.
    await expect(page.locator('app-home[data-probe="first"]')).toBeVisible();
    await expect(page.locator('app-home')).toHaveCount(1);
    // The refresh flag is off all along: the living home sends nothing.
    expect(homeLoads).toEqual([]);
  });

  test('back from a cancelled checkout shows the living tab shell, home included', async ({
    page,
    camera,
  }) => {
    await signIn(page, CREDIT);
    await page.locator('app-home').evaluate((el) => el.setAttribute('data-probe', 'first'));
    // The shell is left on a child screen; coming back lands on its home tab.
    await tapRow(page, homeRows(page).first());
    await scan(page, camera, SEEDED.oneLine);
    await expect(page).toHaveURL(/\/transaction\/pay-oxxo$/);
    await page.getByRole('button', { name: CANCEL_PURCHASE }).click();
    await topAlert(page).getByRole('button', { name: 'Cancelar' }).click();
    await expect(page).toHaveURL(/\/tabs\/Home$/);
    // The notice about the cancellation is still open after the app has returned home, so it is
    // closed before the home screen is checked.
    await topAlert(page).getByRole('button', { name: ACCEPT }).click();
    await expect(page.locator('app-home[data-probe="first"]')).toBeVisible();
    await expect(page.locator('app-home')).toHaveCount(1);
    // A second shell would mean that coming back built a new tab area next to the old one.
    await expect(page.locator('app-tabs')).toHaveCount(1);
  });
});

test('two rows tapped in the same instant open the first one, and only it', async ({ page }) => {
  await signIn(page, CREDIT);
  // Keeps the request bodies and not just a number, so a failure prints which purchases were asked
  // for.
  const requests: string[] = [];
  page.on('request', (r) => {
    if (wallet('post-purchase-detail')(r)) requests.push(r.postData() ?? '');
  });
  const reply = await nextReply<DetailReply>(page, 'post-purchase-detail');
  // Both rows are clicked in one page function, so the second click lands before the navigation
  // started by the first can take the list away. At least two rows must be present.
  await page.locator('app-home').evaluate((home) => {
    const [first, second] = home.querySelectorAll<HTMLElement>('.transacciones .fila');
    first.click();
    second.click();
  });
  await expect(page).toHaveURL(/\/tabs\/detail-actividad$/);
  await showsDetail(page.locator('app-detail-actividad'), await reply.body);
  await settled(page);
  // Checked after the screen has settled, so a second request that left a little later is counted
  // too.
  expect(requests).toHaveLength(1);
});
