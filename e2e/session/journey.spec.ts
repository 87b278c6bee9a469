/*
 * Plays one long session in a single page: a customer signs in, opens details and profile screens,
 * pays a sale, collects points and signs out, then a second customer signs in. Screens are
 * compared with the reply caught for that very visit, and an accessibility check runs at most
 * stops. The steps build on each other: each starts where the one before ended, and the home
 * figures from the sign-in are the baseline for the purchase. Console output is collected from the
 * start and must be empty at the end.
 */
import type { Locator, Page } from '@playwright/test';

import { CREDIT, POINTS } from '../support/accounts';
import type { SandboxAdmin } from '../support/admin';
import { expect, scan, test, topAlert, type FakeCamera } from '../support/camera';
import { field } from '../support/fixtures';
import { blockingViolations, hiddenFromReach } from '../support/reach';
import {
  nextReply,
  chooseTerm,
  goOn,
  nipField,
  openProfileItem,
  openTab,
  settled,
  wallet,
  signInWithHome,
} from '../support/steps';
import {
  ACCEPT,
  ACCOUNT_INFORMATION,
  ACCOUNT_SETTINGS,
  ADD_POINTS,
  EMAIL_FIELD,
  POINTS_PROGRAMME,
  SIGN_OUT_ITEM,
  TAB_ACTIVITY,
  TAB_HOME,
  TAB_PROFILE,
} from '../support/texts';

const money = (n: number | string) =>
  new Intl.NumberFormat('en-US', { style: 'currency', currency: 'USD' }).format(Number(n));

/**
 * Holds just the fields compared here. The screen prints linea_total as the limit, linea_utilizada
 * as the credit used and saldo_actual as the credit available.
 */
interface HomeReply {
  linea_total: number;
  linea_utilizada: number;
  saldo_actual: number;
  transacciones: { type_transaction: string; total: number }[];
}

interface DetailReply {
  data: { total_operacion: number; details: { nombre: string }[] };
}

/**
 * The screen is usable as it stands: nothing outside an open overlay is hidden from assistive
 * tech, the tab controls (in the tab area) are found by role, and axe finds nothing serious.
 */
async function reachable(page: Page, step: string): Promise<void> {
  // The checks read the page at one moment, so a transition still running could report controls
  // that are hidden only for its duration.
  await settled(page);
  expect(await hiddenFromReach(page), `hidden controls after ${step}`).toEqual([]);
  // The tab bar is expected only under /tabs/; the checkout lives under /transaction/ and skips
  // this part.
  if (/\/tabs\//.test(page.url())) {
    for (const name of [TAB_HOME, TAB_ACTIVITY, TAB_PROFILE]) {
      await expect(page.getByRole('tab', { name }), `tab "${name}" after ${step}`).toBeVisible();
    }
  }
  expect(await blockingViolations(page), `axe after ${step}`).toEqual([]);
}

async function showsFigures(page: Page, home: HomeReply): Promise<void> {
  const card = page.locator('app-home');
  // Label and amount are matched as one text, so two figures printed under each other's labels
  // would fail.
  await expect(card.getByText(`Límite de Crédito: ${money(home.linea_total)}`)).toBeVisible();
  await expect(card.getByText(`Crédito Usado: ${money(home.linea_utilizada)}`)).toBeVisible();
  await expect(card.getByText(`Crédito Disponible: ${money(home.saldo_actual)}`)).toBeVisible();
}

async function back(page: Page, screen: Locator): Promise<void> {
  await settled(page);
  await screen.getByRole('button', { name: 'Regresar' }).click();
}

/**
 * Starts and ends on home, so calls can follow one another with different rows. The detail is
 * compared with the reply to this tap and checked for accessibility before it is left.
 */
async function openDetail(page: Page, row: number): Promise<void> {
  const reply = await nextReply<DetailReply>(page, 'post-purchase-detail');
  await page.locator('app-home .transacciones .fila').nth(row).click();
  await expect(page).toHaveURL(/\/tabs\/detail-actividad$/);
  const { data } = await reply.body;
  const screen = page.locator('app-detail-actividad');
  // A second match would mean the detail of the previous row is still in the page.
  await expect(screen).toHaveCount(1);
  await expect(screen.locator('.total .big')).toHaveText(money(data.total_operacion));
  await expect(screen.locator('.producto').first()).toContainText(data.details[0].nombre);
  await reachable(page, `detail of row ${row}`);
  await back(page, screen);
  await expect(page).toHaveURL(/\/tabs\/Home$/);
}

/** Each visit sends its own request and shows what that reply holds. */
const VISITS = [
  {
    name: 'points history',
    endpoint: 'post-points-history',
    // The tile is on the home screen, so a visit has to start there; the step before ends on home.
    open: (page: Page) => page.locator('app-home .mosaico', { hasText: 'Puntos' }).click(),
    // Hands the screen back so that the caller can count it, check it and find its back button.
    // The other entries do the same.
    async shows(page: Page, reply: { data: unknown[] }) {
      const screen = page.locator('app-rewards');
      await expect(screen.locator('.movimiento')).toHaveCount(reply.data.length);
      return screen;
    },
  },
  {
    name: 'statement',
    endpoint: 'get-estado-cuenta',
    async open(page: Page) {
      await openTab(page, 'perfil');
      await page
        .locator('app-pefil')
        .getByRole('link', { name: 'Pulsa aquí para ver más.' })
        .click();
    },
    async shows(page: Page) {
      const screen = page.locator('app-reportecuenta');
      // The reply is not compared here; the enabled button stands for a statement that has loaded.
      await expect(screen.getByRole('button', { name: 'Descargar', exact: true })).toBeEnabled();
      return screen;
    },
  },
  {
    name: 'general information',
    endpoint: 'get-informacion-basica',
    open: (page: Page) => openProfileItem(page, ACCOUNT_INFORMATION),
    async shows(page: Page, reply: { cliente: { Email: string } }) {
      const screen = page.locator('app-generales');
      await expect(field(screen, 'Email')).toHaveValue(reply.cliente.Email);
      return screen;
    },
  },
] as const;

/**
 * Creates its own sale from the first catalogue item, so it needs no seeded purchase. It ends on
 * the success screen and returns the total, which the caller adds to the credit used before. The
 * PIN is that of CREDIT, so that customer has to be signed in.
 */
async function payASale(page: Page, admin: SandboxAdmin, camera: FakeCamera): Promise<number> {
  const [first] = await admin.catalog();
  const sale = await admin.createPresale([{ sku: first.sku, cantidad: 1 }]);
  // Set up before the scan, because the scan is what triggers the request.
  const options = await nextReply<{
    preventa: { detail: { promocion: { promocion_term: number[] }[] }[] };
  }>(page, 'get-preventa');
  await scan(page, camera, sale.tr_id);
  await expect(page).toHaveURL(/\/transaction\/pay-oxxo$/);
  await reachable(page, 'the per-line checkout');
  const line = page.locator('app-pay-oxxo .linea').first();
  // Takes the first term the reply offers for the first line, so the choice exists whatever the
  // catalogue holds.
  const [term] = (await options.body).preventa.detail[0].promocion[0].promocion_term;
  await chooseTerm(page, line, term);
  await goOn(page);
  await nipField(page).fill(CREDIT.nip);
  await page.getByRole('button', { name: 'Enviar' }).click();
  await expect(page).toHaveURL(/\/transaction\/pagefin$/);
  const done = page.locator('app-pagefin');
  await expect(done.getByText('Exitoso')).toBeVisible();
  await expect(done.getByText(money(sale.total))).toBeVisible();
  return sale.total;
}

async function accumulatePoints(page: Page, admin: SandboxAdmin, camera: FakeCamera) {
  const [first] = await admin.catalog();
  // Created with true, the sale leads from the scan to a modal with the points button instead of
  // the checkout.
  const sale = await admin.createPresale([{ sku: first.sku, cantidad: 1 }], true);
  await scan(page, camera, sale.tr_id);
  const sheet = page.locator('ion-modal');
  // Waits from before the tap, so the home reload is caught whether it comes with the points reply
  // or after the notice is closed.
  const reload = page.waitForResponse(wallet('get-home'));
  await sheet.getByRole('button', { name: ADD_POINTS }).click();
  await expect(topAlert(page).locator('.alert-title')).toHaveText(POINTS_PROGRAMME);
  await topAlert(page).getByRole('button', { name: ACCEPT }).click();
  await reload;
  await expect(page.locator('ion-modal, ion-alert')).toHaveCount(0);
  const after = (await admin.state()).presales.find((p) => p.tr_id === sale.tr_id);
  expect(after?.status).not.toBe(15);
}

test("a day's journey: two customers, every screen showing this visit's data", async ({
  page,
  admin,
  camera,
}) => {
  test.slow();
  const logged: string[] = [];
  // Registered before the sign-in so nothing is missed. Messages of all types are kept, so even a
  // plain log line fails the test at the end.
  page.on('console', (message) => logged.push(`${message.type()}: ${message.text()}`));

  let home = await signInWithHome<HomeReply>(page, CREDIT);
  await showsFigures(page, home);
  await reachable(page, 'sign-in');

  await test.step('two different purchase details', async () => {
    await openDetail(page, 0);
    await openDetail(page, 1);
  });

  for (const visit of VISITS) {
    await test.step(`${visit.name}, twice`, async () => {
      for (let n = 0; n < 2; n++) {
        // A new wait for each round: a screen that reused its first data without asking again
        // would leave the second wait unanswered and fail. The type never lets the one loop pass a
        // body to visits whose reply types differ.
        const reply = await nextReply<never>(page, visit.endpoint);
        await visit.open(page);
        // The reply type is the visit's own; the table keeps each pair together.
        const screen = await visit.shows(page, await reply.body);
        await expect(screen).toHaveCount(1);
        await reachable(page, `${visit.name}, visit ${n + 1}`);
        await back(page, screen);
      }
    });
  }

  await test.step('a purchase, then card settings with the new figures', async () => {
    // The last visit ended in the profile area, and the scan is started from home.
    await openTab(page, 'Home');
    const total = await payASale(page, admin, camera);
    // Nothing is tapped after the payment: the app leaves the success screen by itself, so this
    // wait must be in place before it gets home.
    const reload = await nextReply<HomeReply>(page, 'get-home');
    await expect(page).toHaveURL(/\/tabs\/Home$/);
    const after = await reload.body;
    // Compared to two decimals because sums of amounts in floating point can be slightly off, as
    // 0.1 + 0.2 is.
    expect(after.linea_utilizada).toBeCloseTo(home.linea_utilizada + total, 2);
    // From here on the new figures are the reference, so the card settings below are checked
    // against the state after the purchase.
    home = after;
    await showsFigures(page, home);
    await reachable(page, 'the purchase');

    await openProfileItem(page, ACCOUNT_SETTINGS);
    const settings = page.locator('app-card-settings');
    await expect(settings.locator('.panel').first()).toContainText(money(home.linea_total));
    await expect(settings).toContainText(money(home.saldo_actual));
    await reachable(page, 'card settings');
    await back(page, settings);
  });

  await test.step('points from a sale paid at the branch', async () => {
    await openTab(page, 'Home');
    await accumulatePoints(page, admin, camera);
    await reachable(page, 'the points accumulation');
  });

  await test.step('sign-out, and a second customer signs in', async () => {
    await openProfileItem(page, SIGN_OUT_ITEM);
    await topAlert(page).getByRole('button', { name: 'Salir' }).click();
    await expect(page).toHaveURL(/\/auth\/login$/);
    // The first customer's address must not be left in the form for the next person.
    await expect(field(page, EMAIL_FIELD)).toHaveValue('');

    const second = await signInWithHome<HomeReply>(page, POINTS);
    const screen = page.locator('app-home');
    await expect(
      screen.getByRole('heading', { name: 'Programa de Puntos Karvo Pay' }),
    ).toBeVisible();
    // This customer's home shows the points programme and no credit line, so a credit label here
    // would be left over from the first customer.
    await expect(screen.getByText('Crédito Disponible:')).toHaveCount(0);
    // The first row is compared with the second customer's own reply, on home and again in the
    // activity list.
    await expect(screen.locator('.transacciones .fila').first()).toContainText(
      second.transacciones[0].type_transaction,
    );
    await reachable(page, 'the second sign-in');
    await openTab(page, 'view-actividad');
    await expect(page.locator('app-view-actividad .transaccion').first()).toContainText(
      second.transacciones[0].type_transaction,
    );
    await reachable(page, "the second customer's activity");
  });

  // Stands last so that it covers the whole journey, sign-out and second customer included.
  expect(logged, 'console messages').toEqual([]);
});
