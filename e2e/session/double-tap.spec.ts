/*
 * Runs a table of controls through one test body: bring the control on screen, tap it twice with
 * no gap, wait for the result, then require exactly one matching request or new window. The
 * helpers supply the rows with screens, tap sequences and result checks. The counters are attached
 * after the screen is ready, so traffic spent on getting there is left out. A last test drops the
 * connection under a double tap and checks that a later tap still books a single sale.
 */
import type { BrowserContext, Locator, Page } from '@playwright/test';

import { CREDIT, NEWCOMER, SEEDED } from '../support/accounts';
import { expect, signIn, test, topAlert } from '../support/camera';
import { field } from '../support/fixtures';
import {
  chooseTerm,
  goOn,
  nipField,
  openCheckout,
  openPasswordDialog,
  openProfileItem,
  openTab,
  passwordInputs,
  typeNip,
  wallet,
  openPaidAtBranchSheet,
  type Session as StepSession,
} from '../support/steps';
import {
  ACCEPT,
  ACCOUNT_INFORMATION,
  ACCOUNT_SETTINGS,
  ADD_POINTS,
  CANCEL_PURCHASE,
  CREDIT_LIMIT_LABEL,
  EMAIL_FIELD,
  EXTRA_ACCOUNT_BUTTON,
  FAILURE_HEADER,
  LOGIN_HEADER,
  NIP_HEADER,
  PASSWORD_FIELD,
  PASSWORD_HEADER,
  POINTS_PROGRAMME,
  PURCHASE_HEADER,
  REGISTER_NIP,
  SEND_BY_MAIL,
  SIGN_IN_BUTTON,
  STATEMENT_HEADER,
} from '../support/texts';

interface Session extends StepSession {
  context: BrowserContext;
}

/**
 * Each row becomes one test, titled by its control, and its functions run in the order open, tap,
 * shows. The alert count is checked last, so a second alert that comes up after shows has passed
 * still fails the row.
 */
interface Row {
  control: string;
  /** The endpoint one tap sends; `window` counts the browser windows a tap opens instead. */
  sends: string;
  /** Brings the control on screen, ready, and hands it back. */
  open(session: Session): Promise<Locator>;
  /** Two taps with nothing between them; a plain double tap on the control unless given. */
  tap?(control: Locator, page: Page): Promise<void>;
  /** Waits for the one result the screen shows. */
  shows(page: Page): Promise<void>;
  /** Alerts open once everything has settled: the result's own, or none. */
  alerts: 0 | 1;
}

/** Two clicks in one task of the page: 0 ms apart, before any reply or overlay could intervene. */
async function doubleTap(control: Locator): Promise<void> {
  // Both clicks run inside the page because two Playwright clicks would be separate round trips,
  // each with its own readiness checks, and the app could disable or cover the button in between.
  await control.evaluate((el: HTMLElement) => {
    el.click();
    el.click();
  });
}

/** Exactly one alert is open, and it is this one. */
function oneAlert(title: string) {
  // Returns a function so that a row can use it directly as its shows. The title check retries
  // until the alert is there; the count then rules out a second one stacked with it.
  return async (page: Page) => {
    await expect(topAlert(page).locator('.alert-title')).toHaveText(title);
    await expect(page.locator('ion-alert')).toHaveCount(1);
  };
}

/** The two taps on a button that asks first, then the two taps on the answer that sends. */
function askedTwice(answer: string) {
  return async (control: Locator, page: Page) => {
    await doubleTap(control);
    // Checked between the two pairs of taps: the first pair must open one confirmation, not two.
    // The request count of the row then covers all four taps.
    await expect(page.locator('ion-alert')).toHaveCount(1);
    await doubleTap(topAlert(page).getByRole('button', { name: answer }));
  };
}

/**
 * Fills the form without submitting it. The password chosen by the caller decides the outcome: a
 * wrong one ends in an alert, the right one on the home tab.
 */
async function onLogin(page: Page, password: string): Promise<void> {
  await page.goto('/');
  await field(page, EMAIL_FIELD).fill(CREDIT.email);
  await field(page, PASSWORD_FIELD).fill(password);
}

async function paidAtBranchSheet(session: Session): Promise<Locator> {
  const sheet = await openPaidAtBranchSheet(session);
  return sheet.getByRole('button', { name: ADD_POINTS });
}

async function statementScreen(page: Page): Promise<Locator> {
  await signIn(page, CREDIT);
  await openTab(page, 'perfil');
  await page.getByRole('link', { name: 'Pulsa aquí para ver más.' }).click();
  const screen = page.locator('app-reportecuenta');
  // A native click on a disabled button does nothing, so tapping before this point could send no
  // request at all.
  await expect(screen.getByRole('button', { name: SEND_BY_MAIL })).toBeEnabled();
  return screen;
}

/**
 * Stops one tap before the sale is confirmed, with a term chosen for the single line and the PIN
 * filled in. The table and the dropped connection test both start from here.
 */
async function pinScreen({ page, camera }: Session): Promise<Locator> {
  const lines = await openCheckout(page, camera, SEEDED.oneLine);
  await chooseTerm(page, lines.nth(0), 3);
  await goOn(page);
  await nipField(page).fill(CREDIT.nip);
  return page.getByRole('button', { name: 'Enviar' });
}

/**
 * Rows that expect one alert use oneAlert as their shows. Those that expect none end on another
 * screen or in a new window and check for that themselves.
 */
const ROWS: Row[] = [
  {
    control: '"ENTRAR"',
    sends: 'login',
    async open({ page }) {
      await onLogin(page, 'incorrecta');
      return page.getByRole('button', { name: SIGN_IN_BUTTON });
    },
    shows: oneAlert(LOGIN_HEADER),
    alerts: 1,
  },
  {
    control: 'Enter in the password field, then "ENTRAR"',
    sends: 'login',
    async open({ page }) {
      await onLogin(page, CREDIT.password);
      return field(page, PASSWORD_FIELD);
    },
    // Submits by two different routes in one task, the Enter key and then the button, so a guard
    // on only one of them would let two logins through. The button is passed as an element handle
    // because evaluate cannot take a locator as its argument.
    async tap(password, page) {
      const button = page.getByRole('button', { name: SIGN_IN_BUTTON });
      await password.evaluate(
        (input, enter) => {
          input.dispatchEvent(new KeyboardEvent('keyup', { key: 'Enter', bubbles: true }));
          (enter as HTMLElement).click();
        },
        await button.elementHandle(),
      );
    },
    async shows(page) {
      await expect(page).toHaveURL(/\/tabs\/Home$/);
      await expect(page.getByText(CREDIT_LIMIT_LABEL)).toBeVisible();
    },
    alerts: 0,
  },
  {
    control: '"Recuperar"',
    sends: 'reset-password',
    async open({ page }) {
      await page.goto('/auth/reset-pass');
      await field(page.locator('app-reset-pass'), EMAIL_FIELD).fill(CREDIT.email);
      return page.getByRole('button', { name: 'Recuperar' });
    },
    shows: oneAlert('Recuperar Contraseña'),
    alerts: 1,
  },
  {
    control: '"Enviar" of the PIN screen',
    sends: 'post-confirm-preventa',
    open: pinScreen,
    async shows(page) {
      await expect(page.locator('app-pagefin').getByText('Exitoso')).toBeVisible();
      await expect(page.locator('ion-alert')).toHaveCount(0);
    },
    alerts: 0,
  },
  {
    control: '"Acumular Puntos"',
    sends: 'post-confirm-acomulacion-venta',
    open: paidAtBranchSheet,
    shows: oneAlert(POINTS_PROGRAMME),
    alerts: 1,
  },
  {
    control: '"Registar NIP"',
    sends: 'post-add-ping',
    async open({ page }) {
      await signIn(page, NEWCOMER);
      await typeNip(page, '1357');
      return page.getByRole('button', { name: REGISTER_NIP });
    },
    shows: oneAlert(NIP_HEADER),
    alerts: 1,
  },
  {
    control: '"Unificar Compra" and its "Continuar"',
    sends: 'get-cuotas-preventa-unificado',
    async open({ page, camera }) {
      await openCheckout(page, camera, SEEDED.threeLines);
      return page.getByRole('button', { name: 'Unificar Compra' });
    },
    tap: askedTwice('Continuar'),
    async shows(page) {
      await expect(page).toHaveURL(/\/transaction\/pay-uni$/);
      await expect(page.locator('ion-alert')).toHaveCount(0);
    },
    alerts: 0,
  },
  {
    control: '"Cancelar Compra" and the "Cancelar" of its confirmation',
    sends: 'post-cancelacion-preventa',
    async open({ page, camera }) {
      await openCheckout(page, camera, SEEDED.oneLine);
      return page.getByRole('button', { name: CANCEL_PURCHASE });
    },
    tap: askedTwice('Cancelar'),
    shows: oneAlert(PURCHASE_HEADER),
    alerts: 1,
  },
  {
    control: '"Actualizar Información"',
    sends: 'update-informacion-basica',
    async open({ page }) {
      await signIn(page, CREDIT);
      await openProfileItem(page, ACCOUNT_INFORMATION);
      const screen = page.locator('app-generales');
      // Waits until the form holds the customer's data; a phone number typed earlier could be
      // overwritten when that data arrives.
      await expect(screen.getByLabel('Email')).toHaveValue(CREDIT.email);
      await screen.getByLabel('Teléfono de casa').fill('5550001111');
      const submit = screen.getByRole('button', { name: 'Actualizar Información' });
      await expect(submit).toBeEnabled();
      return submit;
    },
    shows: oneAlert('Información general'),
    alerts: 1,
  },
  {
    control: '"Actualizar" of the password change',
    sends: 'update-password',
    async open({ page }) {
      await signIn(page, CREDIT);
      const dialog = await openPasswordDialog(page);
      const { old, newInput, confirm } = passwordInputs(dialog);
      await old.fill(CREDIT.password);
      await newInput.fill('Otra2027');
      await confirm.fill('Otra2027');
      return dialog.getByRole('button', { name: 'Actualizar' });
    },
    shows: oneAlert(PASSWORD_HEADER),
    alerts: 1,
  },
  {
    control: '"Enviar por Correo" of the statement',
    sends: 'post-send-mail-estado-cuenta',
    async open({ page }) {
      return (await statementScreen(page)).getByRole('button', { name: SEND_BY_MAIL });
    },
    shows: oneAlert(STATEMENT_HEADER),
    alerts: 1,
  },
  {
    control: '"Descargar" of the statement',
    sends: 'window',
    async open({ page }) {
      // Without exact, the name would also match a longer button label that contains "Descargar".
      return (await statementScreen(page)).getByRole('button', { name: 'Descargar', exact: true });
    },
    async shows(page) {
      // The statement opens in a window of its own: wait for it, not for a quiet network.
      await expect.poll(() => page.context().pages().length).toBeGreaterThan(1);
      await expect(page.locator('ion-alert')).toHaveCount(0);
    },
    alerts: 0,
  },
  {
    control: '"Solicitar Adicional"',
    sends: 'post-solicitar-adicional',
    async open({ page }) {
      await signIn(page, CREDIT);
      await openProfileItem(page, ACCOUNT_SETTINGS);
      await page.getByRole('button', { name: EXTRA_ACCOUNT_BUTTON }).click();
      return page.getByRole('button', { name: 'Solicitar Adicional' });
    },
    shows: oneAlert('Cuenta Adicional'),
    alerts: 1,
  },
];

test.describe('a double tap sends one request and shows one result', () => {
  for (const row of ROWS) {
    test(row.control, async ({ page, context, admin, camera }) => {
      const control = await row.open({ page, context, admin, camera });
      // The native clicks in doubleTap do not wait for the control as a Playwright click does, so
      // its visibility is checked here.
      await expect(control).toBeVisible();
      let sent = 0;
      // The event fires when a request is issued, not when it is answered, so a duplicate counts
      // even if its reply is ignored or never comes.
      page.on('request', (request) => {
        if (wallet(row.sends)(request)) sent += 1;
      });
      context.on('page', () => {
        if (row.sends === 'window') sent += 1;
      });

      await (row.tap ?? doubleTap)(control, page);
      await row.shows(page);
      // Nothing more is on its way: a second request would have left with the second tap.
      await page.waitForLoadState('networkidle');
      // Read once, without retrying: 0 means that the taps sent nothing, 2 that the second tap got
      // through as well.
      expect(sent, `requests of ${row.sends}`).toBe(1);
      await expect(page.locator('ion-alert')).toHaveCount(row.alerts);
    });
  }
});

test('after a dropped connection the next tap of "Enviar" sends again and books the sale', async ({
  page,
  context,
  admin,
  camera,
}) => {
  // The checkout is completed before the fault is set, so only the confirmation runs into the
  // dropped connection.
  const send = await pinScreen({ page, context, admin, camera });
  // The browser re-sends a POST a few times when its connection drops: every one is dropped,
  // then the rest of the fault is cleared.
  await admin.fault('post-confirm-preventa', 'drop', { count: 10 });
  await doubleTap(send);
  await expect(topAlert(page).locator('.alert-title')).toHaveText(FAILURE_HEADER);
  // Fewer than 10 drops may have been used by now, and those left over would also hit the next
  // tap. This call goes out through Playwright's own request client, not through the app.
  await page.request.delete(`${admin.url}/__admin/faults`);
  await topAlert(page).getByRole('button', { name: ACCEPT }).click();
  await expect(page.locator('ion-alert')).toHaveCount(0);

  // An ordinary click this time: it waits for the button to be enabled, so the test fails here if
  // the button stays locked after the failure.
  await send.click();
  await expect(page.locator('app-pagefin').getByText('Exitoso')).toBeVisible();
  // The sandbox's own records are read because the success screen cannot show a duplicate.
  // Filtering by this pre-sale leaves other bookings out, and exactly one must remain after the
  // dropped attempts and the final tap.
  const { bookings } = await admin.state();
  expect(bookings.filter((b) => b.tr_id === SEEDED.oneLine)).toHaveLength(1);
});
