/*
 * Plays six requests of the app against a session that has just ended on the backend. A row signs
 * in, walks to the step before its request, has the session ended outside the app, and then makes
 * the tap whose reply must carry code 440. From there the checks are shared: one alert, the login
 * screen, no screen or overlay of the old session, and no wallet request until the customer signs
 * in again. The recorded list of wallet requests ties the steps together, since it supplies the
 * old token, proves the silence and shows the new session's calls.
 */
import type { APIRequestContext, Page } from '@playwright/test';

import { CREDIT, SEEDED } from '../support/accounts';
import type { SandboxAdmin } from '../support/admin';
import { expect, scan, signIn, test, type FakeCamera } from '../support/camera';
import { signInHere } from '../support/fixtures';
import {
  chooseTerm,
  goOn,
  nextReply,
  nipField,
  openPasswordDialog,
  openProfileItem,
  passwordInputs,
  pullDown,
  settled,
} from '../support/steps';
import { ACCEPT, ACCOUNT_INFORMATION, SIGN_IN_BUTTON } from '../support/texts';

const ENDED_TITLE = 'Sesión terminada';
const ENDED_TEXT = 'Tu sesión terminó. Inicia sesión de nuevo.';
const NEW_PASSWORD = 'Otra-Clave-2027';

interface Road {
  page: Page;
  camera: FakeCamera;
}

/** How the sandbox ends the app's session; hands back the password the next sign-in uses. */
type Ending = (admin: SandboxAdmin, request: APIRequestContext) => Promise<string>;

/** Thirty idle minutes on the sandbox's clock. */
const idle: Ending = async (admin) => {
  // 30 * 60 * 1000 is 1,800,000 ms. The password is untouched, so the one handed back is still the
  // account's own.
  await admin.advanceClock(30 * 60 * 1000);
  return CREDIT.password;
};

/** The customer changes the password on another phone: every other session ends. */
const passwordChange: Ending = async (_admin, request) => {
  // This login goes through the API context and not the page, so it yields a second token while
  // the app keeps holding its first one.
  const login = await request.post('/web/v1/wallet/login', { data: CREDIT });
  const { data } = (await login.json()) as { data: { token: string } };
  const changed = await request.post('/web/v1/wallet/update-password', {
    data: { token: data.token, old_password: CREDIT.password, new_password: NEW_PASSWORD },
  });
  // The result code is read from the JSON body. Checking it here makes a refused change fail at
  // its cause, not later as a missing 440.
  expect(((await changed.json()) as { code: number }).code).toBe(202);
  return NEW_PASSWORD;
};

interface Row {
  name: string;
  /**
   * Last part of the request's path under /wallet/; the row's 440 is awaited on this endpoint.
   */
  endpoint: string;
  ending: Ending;
  /** Takes the customer to the step just before the request. */
  prepare?: (road: Road) => Promise<void>;
  /** The tap that sends the request. */
  act: (road: Road) => Promise<unknown>;
}

const ROWS: Row[] = [
  {
    name: "home's reload",
    endpoint: 'get-home',
    ending: idle,
    act: ({ page }) => pullDown(page),
  },
  {
    name: 'purchase detail',
    endpoint: 'post-purchase-detail',
    ending: passwordChange,
    act: ({ page }) =>
      page
        .locator('app-home')
        .getByText(/^Compra /)
        .first()
        .click(),
  },
  {
    name: 'points history',
    endpoint: 'post-points-history',
    ending: idle,
    act: ({ page }) => page.locator('app-home').getByText('Puntos', { exact: true }).click(),
  },
  {
    name: 'confirmation',
    endpoint: 'post-confirm-preventa',
    ending: passwordChange,
    // All of this needs a live session, so it runs before the ending: only the tap on "Enviar" is
    // left to meet the 440.
    async prepare({ page, camera }) {
      await scan(page, camera, SEEDED.oneLine);
      await expect(page).toHaveURL(/\/transaction\/pay-oxxo$/);
      await chooseTerm(page, page.locator('app-pay-oxxo .linea').first(), 3);
      await goOn(page);
      await nipField(page).fill(CREDIT.nip);
    },
    act: ({ page }) => page.getByRole('button', { name: 'Enviar' }).click(),
  },
  {
    name: 'general information',
    endpoint: 'get-informacion-basica',
    ending: idle,
    act: ({ page }) => openProfileItem(page, ACCOUNT_INFORMATION),
  },
  {
    // An overlay of the old session (the password popover) goes with it.
    name: 'password change in its popover',
    endpoint: 'update-password',
    ending: idle,
    // The popover is left open and filled in, so the sign-out has an overlay to remove;
    // `ion-popover` is among the SESSION_SCREENS counted afterwards.
    async prepare({ page }) {
      const dialog = await openPasswordDialog(page);
      const { old, newInput, confirm } = passwordInputs(dialog);
      await old.fill(CREDIT.password);
      await newInput.fill(NEW_PASSWORD);
      await confirm.fill(NEW_PASSWORD);
    },
    act: ({ page }) =>
      page
        .locator('ion-popover app-poppass')
        .getByRole('button', { name: 'Actualizar', exact: true })
        .click(),
  },
];

/** The screens of a signed-in customer; none may stay in the page once the session has ended. */
const SESSION_SCREENS =
  'app-tabs, app-home, app-view-actividad, app-detail-actividad, app-rewards, app-pefil, ' +
  'app-generales, app-pay-oxxo, app-pay-uni, app-check-pin, app-pagefin, ion-modal, ion-popover';

test.describe('an ended session', () => {
  for (const row of ROWS) {
    test(`${row.name}: a 440 shows one alert, signs out, and the next sign-in starts clean`, async ({
      page,
      camera,
      admin,
      request,
    }) => {
      // Filled in sending order by the listener below, which is attached before the sign-in so
      // that the first login and get-home are in it.
      const sent: { endpoint: string; token: unknown }[] = [];
      page.on('request', (r) => {
        // Takes the last path segment: a URL ending in /wallet/get-home gives "get-home". A URL
        // with a query string or a further segment does not match and is left out.
        const match = /\/wallet\/([^/?]+)$/.exec(r.url());
        if (match) sent.push({ endpoint: match[1], token: r.postDataJSON()?.token });
      });
      await signIn(page, CREDIT);
      await row.prepare?.({ page, camera });
      await settled(page);
      // Home's load carries the token of the session about to end. It is kept to compare with the
      // next session's, and the check below stops an undefined value from making that comparison
      // pass.
      const token = sent.find((s) => s.endpoint === 'get-home')?.token;
      expect(token, 'the session token').toBeTruthy();

      const password = await row.ending(admin, request);
      // Read on its way: the sign-out that follows can leave Chromium without the body.
      const ended = await nextReply<{ code: number }>(page, row.endpoint);
      // The wait for the reply is set up before this tap, so a quick answer cannot slip past; its
      // body is awaited only afterwards.
      await row.act({ page, camera });
      expect((await ended.body).code).toBe(440);
      // Marks where the old session's traffic stops. With 4 requests recorded so far, `slice(4)`
      // holds just what was sent after the 440.
      const upTo = sent.length;

      const alerts = page.locator('ion-alert');
      await expect(alerts).toHaveCount(1);
      const alert = alerts.first();
      await expect(alert.locator('.alert-title')).toHaveText(ENDED_TITLE);
      await expect(alert.locator('.alert-message')).toHaveText(ENDED_TEXT);
      // Checked while the alert is still open: the move to the login does not wait for "Aceptar".
      await expect(page).toHaveURL(/\/auth\/login$/);
      await settled(page);
      await alert.getByRole('button', { name: ACCEPT }).click();
      await expect(alerts).toHaveCount(0);
      await settled(page);
      await expect(page.locator(SESSION_SCREENS)).toHaveCount(0);
      await expect(page.getByRole('button', { name: SIGN_IN_BUTTON })).toBeVisible();
      expect(sent.slice(upTo), 'requests after the session ended').toEqual([]);

      // The next sign-in is a new session: its own token, no notice left over, home's own figures.
      await signInHere(page, { email: CREDIT.email, password });
      await expect(page.locator('app-home').getByText(/^Límite de Crédito: \$/)).toBeVisible();
      await expect(alerts).toHaveCount(0);
      const after = sent.slice(upTo);
      // The list was empty past `upTo` before this sign-in, so these two, in this order, are the
      // new session's whole traffic. It also guarantees that `after[1]` below is the get-home
      // request.
      expect(after.map((s) => s.endpoint)).toEqual(['login', 'get-home']);
      expect(after[1].token).not.toBe(token);
    });
  }
});
