/*
 * Exercises the signed-in account area of the wallet in the browser: activity and purchase detail,
 * points, profile, card settings, NIP and password changes, personal data, the statement and the
 * questions. A test signs in as the credit or the points customer, walks to its screen and
 * compares what is shown with seeded values, with the home reply or with the body of a request.
 * Where something is stored, the admin fixture is asked afterwards, so a success message alone
 * does not pass. Waits for requests and new windows are set up before the tap that causes them,
 * because an event that has already happened is not delivered later.
 */
import type { Page } from '@playwright/test';

import { CREDIT, POINTS } from './support/accounts';
import type { SandboxAdmin } from './support/admin';
import { expect, signIn, test, topAlert } from './support/fixtures';
import { openProfileItem, openTab, signInWithHome, wallet } from './support/steps';
import {
  ACCEPT,
  ACCOUNT_INFORMATION,
  ACCOUNT_SETTINGS,
  CHANGE_NIP,
  CUSTOMER_NUMBER,
  EXTRA_ACCOUNT_BUTTON,
  HELP_AND_SUPPORT,
  NIP_HEADER,
  NIP_PROOF_FIELD,
  NIP_PROOF_MISSING,
  NIP_PROOF_WRONG,
  PASSWORD_HEADER,
  POINTS_PROGRAMME,
  REGISTER_NIP,
  SEND_BY_MAIL,
  SIGN_OUT_ITEM,
  STATEMENT_HEADER,
} from './support/texts';

/**
 * The fields of a home transaction that the tests read; the values shown on screen are compared
 * with these instead of with copies written into the tests.
 */
interface Row {
  transaction_id: number | string;
  type_transaction: string;
  registro: string;
  total: number;
}

/** Signs in and hands back the transactions of the home information the app loaded. */
async function signInWithRows(page: Page, account: { email: string; password: string }) {
  return (await signInWithHome<{ transacciones: Row[] }>(page, account)).transacciones;
}

/** Signs the credit customer in and types `nip` into "Cambiar NIP": the popover, the live token. */
async function openNipChange(page: Page, nip: string) {
  // The token home's first request carries: a request's body stays readable, while the sign-in
  // reply's may be gone once the app has moved on.
  const home = page.waitForRequest(wallet('get-home'));
  // The wait above is already listening when this runs. Started after the sign-in, it could miss
  // the request and hang until the timeout.
  await signIn(page, CREDIT);
  const live = ((await home).postDataJSON() as { token: string }).token;
  await openProfileItem(page, ACCOUNT_SETTINGS);
  await page.locator('app-card-settings').getByRole('button', { name: CHANGE_NIP }).click();
  const popover = page.locator('ion-popover app-add-ping');
  // The spread splits the NIP into characters and the labels count from 1, so "5566" puts 5 in
  // "Dígito 1 del NIP" and 6 in "Dígito 4 del NIP".
  for (const [i, digit] of [...nip].entries()) {
    await popover.getByLabel(`Dígito ${i + 1} del NIP`).fill(digit);
  }
  // The popover is returned still open with the password field untouched, so the caller decides
  // which proof to give.
  return { live, popover };
}

/** Whether the sandbox answers the session's token as ended (440). */
async function sessionEnded(page: Page, admin: SandboxAdmin, token: string): Promise<boolean> {
  // Asks the backend directly, without the app, so the answer depends on the token alone and the
  // screen on show stays as it is.
  const home = await page.request.post(`${admin.url}/web/v1/wallet/get-home`, { data: { token } });
  return ((await home.json()) as { code: number }).code === 440;
}

/**
 * Formats an amount the way the screens show it: 949.3 becomes "$949.30" and 25000 becomes
 * "$25,000.00".
 */
const money = (n: number) =>
  new Intl.NumberFormat('en-US', { style: 'currency', currency: 'USD' }).format(n);

/**
 * These locators are scoped to one screen's element because the UI kit can keep earlier screens in
 * the document, where a bare class could match on several of them.
 */
const activity = (page: Page) => page.locator('app-view-actividad');
const detail = (page: Page) => page.locator('app-detail-actividad');
const profile = (page: Page) => page.locator('app-pefil');

test.describe('activity list and purchase detail', () => {
  test('the activity tab lists every transaction and opens a credit purchase', async ({ page }) => {
    const rows = await signInWithRows(page, CREDIT);
    await openTab(page, 'view-actividad');
    const cards = activity(page).locator('.transaccion');
    // The count comes from the home reply, so a seed with more or fewer rows needs no change here.
    await expect(cards).toHaveCount(rows.length);
    await expect(cards.first()).toContainText(rows[0].type_transaction);
    await expect(cards.first()).toContainText(rows[0].registro);
    await expect(cards.first()).toContainText(money(rows[0].total));

    await cards.first().click();
    await expect(page).toHaveURL(/\/tabs\/detail-actividad$/);
    const screen = detail(page);
    await expect(screen.locator('.total h2')).toHaveText('Total de la Operación');
    await expect(screen.locator('.total .big')).toHaveText('$949.30');
    await expect(screen).toContainText('No. Productos: 2');
    await expect(screen).toContainText('Fecha: 02/05/2026');
    // Given a list, this checks the number of elements and their order as well: credit, points
    // spent, points earned.
    await expect(screen.locator('.columnas .value')).toHaveText(['$949.30', '$0.00', '$8.00']);
    const first = screen.locator('.producto').first();
    await expect(first).toContainText('Audífonos inalámbricos');
    await expect(first).toContainText('SKU: KV-1007');
    await expect(first).toContainText('Crédito Utilizado: $649.50');
    await expect(first).toContainText('Plazo: 6 Meses');
    await expect(first).toContainText('Puntos Generados: + 6');
    // This product was bought on credit alone, so its card leaves the line for spent points out
    // instead of showing a zero.
    await expect(first).not.toContainText('Puntos Gastados');

    // The detail's back button always leads home, whoever opened it.
    await screen.getByRole('button', { name: 'Regresar' }).click();
    await expect(page).toHaveURL(/\/tabs\/Home$/);
  });

  test('a points purchase shows $0.00 of credit and the points spent', async ({ page }) => {
    await signIn(page, CREDIT);
    await openTab(page, 'view-actividad');
    // The second row of the seeded list is the purchase paid with points.
    await activity(page).locator('.transaccion').nth(1).click();
    const screen = detail(page);
    // The same three columns as for a credit purchase, with the credit now at zero and 100 points
    // spent.
    await expect(screen.locator('.columnas .value')).toHaveText(['$0.00', '$100.00', '$1.00']);
    const card = screen.locator('.producto');
    await expect(card).toHaveCount(1);
    await expect(card).toContainText('Puntos Gastados: - 100');
    await expect(card).toContainText('Puntos Generados: + 1');
    // The credit and term lines are left out of the card when no credit was used, while the total
    // column above still shows $0.00.
    await expect(card).not.toContainText('Crédito Utilizado');
    await expect(card).not.toContainText('Plazo');
  });

  test('a row of the home list opens the same detail', async ({ page }) => {
    const rows = await signInWithRows(page, POINTS);
    const homeRows = page.locator('app-home .transacciones .fila');
    // The home list stops at five rows: with 8 transactions it shows 5, with 3 it shows 3.
    await expect(homeRows).toHaveCount(Math.min(rows.length, 5));
    await homeRows.first().click();
    await expect(page).toHaveURL(/\/tabs\/detail-actividad$/);
    await expect(detail(page).locator('.total')).toContainText(money(rows[0].total));
    await expect(detail(page)).toContainText('Lámpara de escritorio LED');
  });

  test('a detail reply without status 202 is a refusal under "Detalle de compra"', async ({
    page,
  }) => {
    await signIn(page, CREDIT);
    await openTab(page, 'view-actividad');
    // Set up before the row is tapped, so the detail request gets this reply. It carries code 202
    // but no status, the one thing the test is about.
    await page.route('**/wallet/post-purchase-detail', (route) =>
      route.fulfill({ json: { code: 202, message: 'Sin estado' } }),
    );
    await activity(page).locator('.transaccion').first().click();
    const alert = topAlert(page);
    await expect(alert.locator('.alert-title')).toHaveText('Detalle de compra');
    await expect(alert.locator('.alert-message')).toHaveText('Sin estado');
    await alert.getByRole('button', { name: ACCEPT }).click();
    // A refusal leaves the customer on the list; the detail screen is not opened.
    await expect(page).toHaveURL(/\/tabs\/view-actividad$/);
  });

  test('2,000 transactions scroll smoothly without building every row', async ({ page, admin }) => {
    // Must come before the sign-in, because the rows reach the app in the home reply loaded then.
    await admin.setTransactions(CREDIT.email, 2000);
    const rows = await signInWithRows(page, CREDIT);
    expect(rows).toHaveLength(2000);
    await openTab(page, 'view-actividad');
    const cards = activity(page).locator('.transaccion');
    await expect(cards.first()).toContainText(rows[0].registro);
    // Only rows near the visible part are built; fewer than 60 elements stand for 2,000
    // transactions.
    expect(await cards.count()).toBeLessThan(60);

    const viewport = activity(page).locator('cdk-virtual-scroll-viewport');
    // The list scrolls inside the virtual viewport, so scrolling the page itself would not move
    // it.
    await viewport.evaluate((el) => el.scrollTo({ top: el.scrollHeight }));
    const last = rows[rows.length - 1];
    // More than one built row may carry the same registro, and an assertion on several elements
    // would fail, so the last match is taken.
    await expect(cards.filter({ hasText: last.registro }).last()).toBeVisible();
    // Counted again at the end of the list, since rows that were built on the way down and kept
    // would show up here.
    expect(await cards.count()).toBeLessThan(60);
  });
});

test.describe('points history', () => {
  test('a credit customer sees the balance, the expiring points and the movements', async ({
    page,
  }) => {
    await signIn(page, CREDIT);
    await page.locator('app-home .mosaico', { hasText: 'Puntos' }).click();
    await expect(page).toHaveURL(/\/tabs\/rewards$/);
    const screen = page.locator('app-rewards');
    await expect(screen.locator('app-header')).toContainText('Recompensas');
    await expect(screen.locator('.saldos')).toContainText('Total de Puntos');
    await expect(screen.locator('.saldos')).toContainText('Puntos Próximos a Vencer');
    await expect(screen.locator('.saldos')).toContainText('Fecha límite: 31/01/2027');
    // The list form also proves there are exactly two figures: the balance first, the expiring
    // points second.
    await expect(screen.locator('.saldos .big')).toHaveText(['$1,850.75', '$320.00']);
    await expect(screen.getByText('Consulta Términos y Condiciones')).toBeVisible();
    await expect(screen.locator('.movimiento').first()).toContainText('Karvo Pay');
  });

  test('a points customer sees no expiring block; zero earned hides, zero spent shows', async ({
    page,
  }) => {
    await signIn(page, POINTS);
    await page.locator('app-home .mosaico', { hasText: 'Puntos' }).click();
    const screen = page.locator('app-rewards');
    // A single figure here means the expiring block is gone altogether, not shown as zero.
    await expect(screen.locator('.saldos .big')).toHaveText(['$640.00']);
    await expect(screen).not.toContainText('Puntos Próximos a Vencer');
    const cards = screen.locator('.movimiento');
    // Waiting for the full count first matters to the negative checks below, which would pass at
    // once on a list that is not yet filled.
    await expect(cards).toHaveCount(4);
    await expect(cards.nth(0)).toContainText('29/04/2026');
    await expect(cards.nth(0)).toContainText('Canje de puntos');
    // A spent amount is written with a minus sign and a space; an earned one, further down, with a
    // plus sign.
    await expect(cards.nth(0)).toContainText('Puntos Gastados: - 329');
    await expect(cards.nth(0)).not.toContainText('Puntos Acumulados');
    await expect(cards.nth(1)).toContainText('Puntos Acumulados: + 2');
    await expect(cards.nth(1)).not.toContainText('Puntos Gastados');
    await expect(cards.nth(2)).not.toContainText('Puntos Acumulados');
    await expect(cards.nth(3)).toContainText('Puntos Acumulados: + 1000');
  });
});

test.describe('profile menu', () => {
  // Item headings only, so the menus can be compared as ordered lists of texts.
  const items = (page: Page) => profile(page).locator('.opcion h2');

  test('a credit customer sees the statement tiles, five items and the client number', async ({
    page,
  }) => {
    await signIn(page, CREDIT);
    await openTab(page, 'perfil');
    await expect(profile(page)).toContainText('Hola María Fernanda López');
    await expect(profile(page).locator('.estado')).toContainText('Estado de Cuenta');
    await expect(
      profile(page).getByRole('link', { name: 'Pulsa aquí para ver más.' }),
    ).toBeVisible();
    // The full list in order: a missing, added or moved item fails. The points customer's list
    // below lacks the client number.
    await expect(items(page)).toHaveText([
      ACCOUNT_SETTINGS,
      ACCOUNT_INFORMATION,
      CUSTOMER_NUMBER,
      HELP_AND_SUPPORT,
      SIGN_OUT_ITEM,
    ]);

    await profile(page).locator('.opcion', { hasText: CUSTOMER_NUMBER }).click();
    const alert = topAlert(page);
    await expect(alert.locator('.alert-title')).toHaveText('Numero de Cliente: 100245');
    // One button only, so the alert has no second way to answer it.
    await expect(alert.locator('.alert-button')).toHaveText(['OK']);
    // A tap outside leaves it open.
    await page.mouse.click(10, 10);
    // Seen right after the tap outside; the OK button below is what closes it.
    await expect(alert).toBeVisible();
    await alert.getByRole('button', { name: 'OK' }).click();
    await expect(page.locator('ion-alert')).toHaveCount(0);
  });

  test('a points customer sees four items and no statement tiles', async ({ page }) => {
    await signIn(page, POINTS);
    await openTab(page, 'perfil');
    await expect(profile(page)).toContainText('Hola Luis Alberto Ramírez');
    // Checked after the greeting has appeared, so zero tiles does not just mean that the screen is
    // still empty.
    await expect(profile(page).locator('.estado')).toHaveCount(0);
    await expect(items(page)).toHaveText([
      ACCOUNT_SETTINGS,
      ACCOUNT_INFORMATION,
      HELP_AND_SUPPORT,
      SIGN_OUT_ITEM,
    ]);
  });

  test('"Cancelar" keeps the profile; "Salir" signs out with no way back', async ({ page }) => {
    await signIn(page, CREDIT);
    await openProfileItem(page, SIGN_OUT_ITEM);
    let alert = topAlert(page);
    await expect(alert.locator('.alert-title')).toHaveText('Sesión');
    await expect(alert.locator('.alert-sub-title')).toHaveText('Esta seguro de cerrar su sesión');
    await alert.getByRole('button', { name: 'Cancelar' }).click();
    await expect(page).toHaveURL(/\/tabs\/perfil$/);
    // The greeting shows that the session data is still there, not only that the address has not
    // changed.
    await expect(profile(page)).toContainText('Hola María Fernanda López');

    await profile(page).locator('.opcion', { hasText: SIGN_OUT_ITEM }).click();
    alert = topAlert(page);
    await alert.getByRole('button', { name: 'Salir' }).click();
    await expect(page).toHaveURL(/\/auth\/login$/);
    // Goes back in the browser's history, where the signed-in screens were, to see that none of
    // them opens again.
    await page.goBack();
    await expect(page).not.toHaveURL(/\/tabs\//);
  });
});

test.describe('card settings and additional account', () => {
  test('a credit customer sees the figures, the three panels and both buttons', async ({
    page,
    admin,
  }) => {
    const { customers } = await admin.state();
    // Read from the sandbox before the sign-in, so the expected figure follows the customer's
    // actual balance; the limit and the used credit are fixed seed values.
    const available = customers[CREDIT.email]['saldo_actual'] as number;
    await signIn(page, CREDIT);
    await openProfileItem(page, ACCOUNT_SETTINGS);
    await expect(page).toHaveURL(/\/tabs\/card-settings$/);
    const screen = page.locator('app-card-settings');
    // Three lines in this order, and no fourth: the list form fails on an extra paragraph.
    await expect(screen.locator('.tarjeta p')).toHaveText([
      'Límite de Crédito: $25,000.00',
      'Crédito Usado: $7,350.50',
      `Crédito Disponible: ${money(available)}`,
    ]);
    await expect(screen).not.toContainText(POINTS_PROGRAMME);
    const panels = screen.locator('.panel');
    await expect(panels.locator('h2')).toHaveText([
      'Límite de Crédito',
      'Referencia Bancaria',
      'Fecha de Corte',
    ]);
    await expect(panels.nth(0)).toContainText('$25,000.00');
    await expect(panels.nth(1)).toContainText(
      'Puedes hacer pago en línea desde tu portal bancario con la siguiente REFERENCIA:',
    );
    await expect(panels.nth(1).locator('strong')).toHaveText('KV0100245771');
    await expect(panels.nth(2)).toContainText('los días 15 de cada mes');

    const requests: string[] = [];
    // Listens before the screen is opened, so a request sent merely by opening it would be
    // recorded too.
    page.on(
      'request',
      (r) => r.url().endsWith('/wallet/post-solicitar-adicional') && requests.push(r.url()),
    );
    await screen.getByRole('button', { name: EXTRA_ACCOUNT_BUTTON }).click();
    await expect(page).toHaveURL(/\/tabs\/cuenta-adicional$/);
    const extra = page.locator('app-cuenta-adicional');
    await expect(extra.locator('.tarjeta img.logo')).toBeVisible();
    // Read once the logo is visible, so the additional account screen is open by now and has still
    // asked for nothing.
    expect(requests).toEqual([]);
    await expect(extra.locator('app-header')).toContainText('Cuenta Adicional');
    await expect(extra).toContainText(
      'Tener una cuenta adicional te permite compartir los beneficios de tu crédito con quien tú decidas',
    );
    await extra.getByRole('button', { name: 'Solicitar Adicional' }).click();
    const alert = topAlert(page);
    await expect(alert.locator('.alert-title')).toHaveText('Cuenta Adicional');
    await expect(alert.locator('.alert-message')).toHaveText(
      'Recibimos tu solicitud de cuenta adicional; un asesor te contactará',
    );
    // The tap's own request is the only one: opening the screen sent none, not even late.
    expect(requests).toHaveLength(1);
    // The sandbox's own record confirms that the request arrived once, apart from what the page
    // reports having sent.
    const after = await admin.state();
    expect(after.customers[CREDIT.email]['additionalRequests']).toHaveLength(1);
  });

  test('"Cambiar NIP": the close button shows nothing, a registration one alert', async ({
    page,
    admin,
  }) => {
    await signIn(page, POINTS);
    await openProfileItem(page, ACCOUNT_SETTINGS);
    const screen = page.locator('app-card-settings');
    await expect(screen.locator('.tarjeta h1')).toHaveText('Programa de Puntos Karvo Pay');
    // The panels and the extra account button belong to credit customers; here they are absent,
    // not disabled.
    await expect(screen.locator('.panel')).toHaveCount(0);
    await expect(screen.getByRole('button', { name: EXTRA_ACCOUNT_BUTTON })).toHaveCount(0);

    await screen.getByRole('button', { name: CHANGE_NIP }).click();
    const popover = page.locator('ion-popover app-add-ping');
    await expect(popover.getByText('Registra tu NIP')).toBeVisible();
    await popover.getByRole('button', { name: 'Cerrar' }).click();
    await expect(page.locator('ion-popover')).toHaveCount(0);
    // Closing without a registration has no result to report, so an alert here would be wrong.
    await expect(page.locator('ion-alert')).toHaveCount(0);

    await screen.getByRole('button', { name: CHANGE_NIP }).click();
    // The popover locator is evaluated again at each use, so it now finds the newly opened
    // popover.
    for (const [i, digit] of ['9', '8', '7', '6'].entries()) {
      await popover.getByLabel(`Dígito ${i + 1} del NIP`).fill(digit);
    }
    await popover.getByLabel(NIP_PROOF_FIELD, { exact: true }).fill(POINTS.password);
    await popover.getByRole('button', { name: REGISTER_NIP }).click();
    await expect(page.locator('ion-popover')).toHaveCount(0);
    // Counts the alerts before reading one, since a second alert for the same registration would
    // otherwise go unnoticed.
    await expect(page.locator('ion-alert')).toHaveCount(1);
    await expect(topAlert(page).locator('.alert-title')).toHaveText(NIP_HEADER);
    // Asks the sandbox whether 9876 is now the NIP, which the alert's title alone does not prove.
    expect(await admin.verify(POINTS.email, { nip: '9876' })).toMatchObject({ nip: true });
  });

  test('"Cambiar NIP" replaces a NIP only with the account password', async ({ page, admin }) => {
    // Stops with the new NIP typed and no password given, the starting point for the three
    // attempts below.
    const { live, popover } = await openNipChange(page, '5566');
    const password = popover.getByLabel(NIP_PROOF_FIELD, { exact: true });
    const send = popover.getByRole('button', { name: REGISTER_NIP });
    const sent: string[] = [];
    // Attached after the sign-in, so the login that opened the session is not in the list. What is
    // recorded is the last part of the address: "login" or "post-add-ping".
    page.on('request', (r) => {
      if (/wallet\/(login|post-add-ping)$/.test(r.url())) sent.push(r.url().split('/').pop()!);
    });
    // Each refusal must leave things as they were: one alert to accept, the popover still open and
    // the old NIP still valid at the sandbox.
    const refusedWith = async (words: string) => {
      await expect(topAlert(page).locator('.alert-message')).toHaveText(words);
      await topAlert(page).getByRole('button', { name: ACCEPT }).click();
      await expect(page.locator('ion-alert')).toHaveCount(0);
      await expect(popover).toBeVisible();
      expect(await admin.verify(CREDIT.email, { nip: CREDIT.nip })).toMatchObject({ nip: true });
    };

    // Without the password nothing reaches the backend.
    await send.click();
    await refusedWith(NIP_PROOF_MISSING);
    // Neither a login nor a NIP change was sent, so the missing password is caught in the app.
    expect(sent).toEqual([]);

    // A wrong one is a failed sign-in: the customer is told that such attempts are limited.
    await password.fill('no-es-la-mia');
    await send.click();
    await refusedWith(NIP_PROOF_WRONG);
    // The refused password is cleared, so the next attempt has to type it anew.
    await expect(password).toHaveValue('');
    // The password is tried as a login first; as that failed, no NIP change followed it.
    expect(sent).toEqual(['login']);

    // The sending tap causes a login and then this request, so the wait names the one whose body
    // is checked.
    const change = page.waitForRequest(wallet('post-add-ping'));
    await password.fill(CREDIT.password);
    await send.click();
    await expect(page.locator('ion-popover')).toHaveCount(0);
    await expect(topAlert(page).locator('.alert-title')).toHaveText(NIP_HEADER);
    // The change goes on under the live session; the proof's session is not kept.
    expect((await change).postDataJSON()).toEqual({ token: live, ping: '5566' });
    // The sandbox now accepts 5566, where after both refusals it still accepted the old NIP.
    expect(await admin.verify(CREDIT.email, { nip: '5566' })).toMatchObject({ nip: true });
    // The extra login made for the proof must not end the session the customer is working in.
    expect(await sessionEnded(page, admin, live)).toBe(false);
  });

  test('wrong passwords for a NIP change count as failed sign-ins, and the customer is told', async ({
    page,
    admin,
  }) => {
    const { live, popover } = await openNipChange(page, '7788');
    // The password is filled in again for each try because a refusal empties it; the NIP digits
    // typed at the start are not touched again.
    const attempt = async (password: string, words: string) => {
      await popover.getByLabel(NIP_PROOF_FIELD, { exact: true }).fill(password);
      await popover.getByRole('button', { name: REGISTER_NIP }).click();
      await expect(topAlert(page).locator('.alert-message')).toHaveText(words);
      await topAlert(page).getByRole('button', { name: ACCEPT }).click();
      await expect(page.locator('ion-alert')).toHaveCount(0);
    };
    // The sign-in's limit for one e-mail: five wrong passwords, then even the right one waits.
    for (let i = 0; i < 5; i++) await attempt(`equivocada-${i}`, NIP_PROOF_WRONG);
    // The sixth attempt carries the right password and is refused all the same, with the limit's
    // message instead of the wrong password one.
    await attempt(CREDIT.password, 'Demasiados intentos, espera unos minutos');
    await expect(popover).toBeVisible();
    // The right password was given in the last try, so this shows that the limit stopped the
    // change and not just the message.
    expect(await admin.verify(CREDIT.email, { nip: CREDIT.nip })).toMatchObject({ nip: true });
    // The session in use goes on: the limit turns away sign-ins, not the customer signed in.
    expect(await sessionEnded(page, admin, live)).toBe(false);
  });
});

test.describe('general information', () => {
  test('loads, is edited, sent, and the sandbox holds the new values', async ({ page, admin }) => {
    await signIn(page, CREDIT);
    await openProfileItem(page, ACCOUNT_INFORMATION);
    await expect(page).toHaveURL(/\/tabs\/generales$/);
    const screen = page.locator('app-generales');
    const email = screen.getByLabel('Email');
    // Waits until the loaded data is in the form; edits made before that could be overwritten by
    // it.
    await expect(email).toHaveValue('maria@karvo.mx');
    await expect(screen).toContainText('María Fernanda López');
    await expect(screen.getByLabel('C.P.')).toHaveValue('06600');
    await expect(screen.getByLabel('N. Exterior')).toHaveValue('480');
    await expect(screen.getByLabel('Teléfono de casa')).toHaveValue('');
    const submit = screen.getByRole('button', { name: 'Actualizar Información' });
    // The house phone is empty at first, and the button stays disabled until it is filled in
    // below.
    await expect(submit).toBeDisabled();

    await screen.getByLabel('Teléfono de casa').fill('5550001111');
    await expect(submit).toBeEnabled();
    // Differs from the loaded address only in its capital M, which is enough to disable the
    // button.
    await email.fill('Maria@karvo.mx');
    await expect(submit).toBeDisabled();
    await email.fill('maria.lopez@karvo.mx');
    await screen.getByLabel('Calle').fill('Avenida Insurgentes');
    await screen.getByLabel('N. Interior').fill('3b');
    // The letter is dropped as it is typed, so "3b" leaves "3".
    await expect(screen.getByLabel('N. Interior')).toHaveValue('3');
    await screen.getByLabel('C.P.').fill('03100');
    await expect(submit).toBeEnabled();

    // Listening before the tap; the body is needed because the success alert does not show what
    // was sent.
    const sent = page.waitForRequest((r) => r.url().endsWith('/wallet/update-informacion-basica'));
    await submit.click();
    const body = (await sent).postDataJSON();
    // The postcode has to stay text, as a number would turn 03100 into 3100. It is sent twice, at
    // the top and inside CreateAddress, and both must carry the edited value.
    expect(body).toMatchObject({
      createHomephoneNumber: '5550001111',
      streetNumber: 480,
      interiorNumber: '3',
      zipCode: '03100',
      CreateAddress: { street: 'Avenida Insurgentes', zipCode: '03100', interiorNumber: '3' },
    });
    const alert = topAlert(page);
    await expect(alert.locator('.alert-title')).toHaveText('Información general');
    await expect(alert.locator('.alert-message')).toHaveText('Información actualizada');
    // The success alert closes by itself.
    await expect(page.locator('ion-alert')).toHaveCount(0);
    // The form stays usable after a successful update, so the customer can send another.
    await expect(submit).toBeEnabled();

    const { customers } = await admin.state();
    // Reads the stored record, whose names differ from those in the request: interiorNumber is
    // kept as InternalNumber and createHomephoneNumber as homePhone.
    expect(customers[CREDIT.email]).toMatchObject({
      homePhone: '5550001111',
      client: {
        Email: 'maria.lopez@karvo.mx',
        Street: 'Avenida Insurgentes',
        StreetNumber: 480,
        InternalNumber: '3',
        Zipcode: '03100',
      },
    });
  });

  test('an emptied interior number is sent as null', async ({ page }) => {
    await signIn(page, POINTS);
    await openProfileItem(page, ACCOUNT_INFORMATION);
    const screen = page.locator('app-generales');
    await expect(screen.getByLabel('N. Interior')).toHaveValue('4');
    // The form cannot be sent while the house phone is empty, so it is filled in even though this
    // test is about another field.
    await screen.getByLabel('Teléfono de casa').fill('3330001111');
    await screen.getByLabel('N. Interior').fill('');
    const sent = page.waitForRequest((r) => r.url().endsWith('/wallet/update-informacion-basica'));
    await screen.getByRole('button', { name: 'Actualizar Información' }).click();
    const body = (await sent).postDataJSON();
    // An emptied field holds an empty text, yet null is sent, at the top level and in the nested
    // address alike.
    expect(body.interiorNumber).toBeNull();
    expect(body.CreateAddress.interiorNumber).toBeNull();
    // No test edits the street number. It goes out as text here and as the number 480 for the
    // credit customer, so converting it to one type would break one of the two.
    expect(body.streetNumber).toBe('215');
  });

  test('a password change is accepted at the next sign-in', async ({ page }) => {
    await signIn(page, CREDIT);
    await openProfileItem(page, ACCOUNT_INFORMATION);
    await page.locator('app-generales').getByRole('button', { name: 'Cambiar Contraseña' }).click();
    const dialog = page.locator('ion-popover app-poppass');
    await expect(dialog.getByRole('heading', { name: 'Actualizar Contraseña' })).toBeVisible();
    // Labels match on part of their text by default, and the button "Mostrar Contraseña Nueva"
    // contains the field's own label, so these fields are looked up exactly.
    const old = dialog.getByLabel('Contraseña Anterior', { exact: true });
    const newInput = dialog.getByLabel('Contraseña Nueva', { exact: true });
    const confirm = dialog.getByLabel('Confirmar Contraseña', { exact: true });
    const update = dialog.getByRole('button', { name: 'Actualizar', exact: true });
    await expect(update).toBeDisabled();

    await old.fill('incorrecta');
    await newInput.fill('Nueva2027');
    await confirm.fill('N');
    // A single character brings no warning yet, though the button is already held back; from the
    // second, "Nu", the difference is pointed out.
    await expect(dialog.getByText('** Contraseñas Diferentes')).toHaveCount(0);
    await expect(update).toBeDisabled();
    await confirm.fill('Nu');
    await expect(dialog.getByText('** Contraseñas Diferentes')).toBeVisible();
    await confirm.fill('Nueva2027');
    await expect(dialog.getByText('** Contraseñas Diferentes')).toHaveCount(0);
    // Enabled although the old password is wrong: the form compares only the two new entries, and
    // the old one is judged when it is sent.
    await expect(update).toBeEnabled();

    await expect(newInput).toHaveAttribute('type', 'password');
    await dialog.getByRole('button', { name: 'Mostrar Contraseña Nueva' }).click();
    // Each field has its own switch: showing the new password leaves the other two hidden.
    await expect(newInput).toHaveAttribute('type', 'text');
    await expect(old).toHaveAttribute('type', 'password');
    await expect(confirm).toHaveAttribute('type', 'password');

    // A wrong old password keeps the dialog open as typed.
    await update.click();
    let alert = topAlert(page);
    await expect(alert.locator('.alert-title')).toHaveText('Actualizar Contraseña');
    await alert.getByRole('button', { name: ACCEPT }).click();
    await expect(dialog).toBeVisible();
    // The new password is kept, so only the old one has to be corrected before trying again.
    await expect(newInput).toHaveValue('Nueva2027');

    await old.fill(CREDIT.password);
    await update.click();
    // An accepted change closes the dialog by itself, unlike the refusal before it.
    await expect(page.locator('ion-popover')).toHaveCount(0);
    alert = topAlert(page);
    await expect(alert.locator('.alert-title')).toHaveText(PASSWORD_HEADER);
    await expect(alert.locator('.alert-message')).toHaveText(
      'Tu contraseña se actualizó correctamente',
    );
    await alert.getByRole('button', { name: ACCEPT }).click();

    await openProfileItem(page, SIGN_OUT_ITEM);
    await topAlert(page).getByRole('button', { name: 'Salir' }).click();
    await expect(page).toHaveURL(/\/auth\/login$/);
    // Signing in with the new password is the real proof that it was stored.
    await signIn(page, { email: CREDIT.email, password: 'Nueva2027' });
  });

  test('the dialog closed with its button shows no alert', async ({ page }) => {
    await signIn(page, POINTS);
    await openProfileItem(page, ACCOUNT_INFORMATION);
    await page.locator('app-generales').getByRole('button', { name: 'Cambiar Contraseña' }).click();
    const dialog = page.locator('ion-popover app-poppass');
    await dialog.getByRole('button', { name: 'Cerrar' }).click();
    await expect(page.locator('ion-popover')).toHaveCount(0);
    // Checked once the popover is gone, so an alert raised by its closing has had its cause.
    await expect(page.locator('ion-alert')).toHaveCount(0);
  });
});

test.describe('account statement', () => {
  test('opens the sandbox document in a new window and e-mails it', async ({
    page,
    context,
    admin,
  }) => {
    await signIn(page, CREDIT);
    await openTab(page, 'perfil');
    await profile(page).getByRole('link', { name: 'Pulsa aquí para ver más.' }).click();
    await expect(page).toHaveURL(/\/tabs\/reportecuenta$/);
    const screen = page.locator('app-reportecuenta');
    await expect(screen.locator('app-header')).toContainText('Estado de Cuenta');
    await expect(screen.getByText('Descargar Estado de Cuenta')).toBeVisible();
    const download = screen.getByRole('button', { name: 'Descargar', exact: true });
    // Waits until the statement's link has arrived; a tap before that would open nothing.
    await expect(download).toBeEnabled();

    // The wait is on the browser context, not on the page, since the document opens in a window of
    // its own.
    const opened = context.waitForEvent('page');
    await download.click();
    const doc = await opened;
    // A new window can start on a blank address and move on afterwards, so the address is polled
    // instead of read once.
    await expect.poll(() => doc.url()).toMatch(/\/docs\/estado-cuenta\/[0-9a-f]+\.pdf$/);
    await doc.close();

    await screen.getByRole('button', { name: SEND_BY_MAIL }).click();
    const alert = topAlert(page);
    await expect(alert.locator('.alert-title')).toHaveText(STATEMENT_HEADER);
    await expect(alert.locator('.alert-message')).toContainText('Te enviamos tu estado de cuenta');
    const { outbox } = await admin.state();
    // The newest message is the last in the outbox; earlier ones may be there for other reasons.
    expect(outbox.at(-1)).toMatchObject({ to: 'maria@karvo.mx', subject: 'Tu estado de cuenta' });
  });

  test('a link that is not a web address keeps both buttons disabled', async ({ page }) => {
    await signIn(page, CREDIT);
    // The reply has the success code 202, so only the kind of link can be what disables the
    // buttons.
    await page.route('**/wallet/get-estado-cuenta', (route) =>
      route.fulfill({ json: { code: 202, estadoCuentaPdf: 'javascript:alert(1)' } }),
    );
    await openTab(page, 'perfil');
    await profile(page).getByRole('link', { name: 'Pulsa aquí para ver más.' }).click();
    const screen = page.locator('app-reportecuenta');
    // Both actions depend on a usable link, e-mailing as well as downloading.
    await expect(screen.getByRole('button', { name: 'Descargar', exact: true })).toBeDisabled();
    await expect(screen.getByRole('button', { name: SEND_BY_MAIL })).toBeDisabled();
  });
});

test.describe('frequently asked questions', () => {
  test('lists the questions and shows the answer of each one chosen', async ({ page }) => {
    await signIn(page, CREDIT);
    await openProfileItem(page, HELP_AND_SUPPORT);
    await expect(page).toHaveURL(/\/faqs$/);
    const list = page.locator('app-faqs');
    await expect(list.locator('app-header')).toContainText('Ayuda');
    await expect(list.getByText('¿Con qué podemos ayudarte?')).toBeVisible();
    const questions = list.locator('.pregunta');
    // The number of seeded questions; adding one to the sandbox's list means changing this count.
    await expect(questions).toHaveCount(12);
    await expect(questions.first()).toHaveText('¿Dónde puedo pagar mi crédito Karvo?');

    await questions.nth(1).click();
    await expect(page).toHaveURL(/\/detail-faqs$/);
    let answer = page.locator('app-detail-faqs');
    await expect(answer.locator('.pregunta')).toHaveText(
      '¿Cuántas cuentas adicionales puedo tener?',
    );
    await expect(answer.locator('.respuesta')).toContainText(
      'Hasta 3 cuentas adicionales por titular.',
    );

    // Goes back and picks another question, which would show the first answer again if the answer
    // screen kept its old content.
    await answer.getByRole('button', { name: 'Regresar' }).click();
    await expect(page).toHaveURL(/\/faqs$/);
    await questions.nth(2).click();
    answer = page.locator('app-detail-faqs');
    // Only the question is compared here, as it is enough to tell the third entry from the second.
    await expect(answer.locator('.pregunta')).toHaveText('¿Para qué sirve mi número de cliente?');
  });
});
