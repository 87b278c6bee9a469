/*
 * Runs backend operations in the browser while the sandbox answers one call with a transport
 * fault: a 500, a body that is not JSON, a dropped connection or a slow reply. Each table entry
 * builds four closures from the test's page, sandbox and camera, and the loop at the end crosses
 * the table with the fault kinds. The order is arrange, arm the fault, act, then `result` for a
 * delay or `kept` for a failure. Arming comes after `arrange` because that step signs in and loads
 * screens through calls that must succeed. Closures of one entry may share variables that
 * `arrange` fills, so it has to run first.
 */
import type { ConsoleMessage, Locator, Page } from '@playwright/test';

import type { Endpoint } from '../../src/app/api/endpoints';
import type { FaultKind, SandboxAdmin } from '../support/admin';
import { CREDIT, POINTS, SEEDED } from '../support/accounts';
import { field } from '../support/fixtures';
import { expect, scan, signIn, test, topAlert, type FakeCamera } from '../support/camera';
import {
  LOADER,
  NATIVE_INPUT,
  chooseTerm,
  goOn,
  nipBoxes,
  nipField,
  openCheckout,
  openPasswordDialog,
  openProfileItem,
  openTab,
  passwordInputs,
  typeNip,
  unify,
} from '../support/steps';
import {
  ACCEPT,
  ACCOUNT_INFORMATION,
  ACCOUNT_SETTINGS,
  ADD_POINTS,
  CANCEL_PURCHASE,
  CHANGE_NIP,
  EMAIL_FIELD,
  EXTRA_ACCOUNT_BUTTON,
  FAILURE_HEADER,
  NIP_HEADER,
  PASSWORD_FIELD,
  PASSWORD_HEADER,
  POINTS_PROGRAMME,
  PURCHASE_HEADER,
  REGISTER_NIP,
  SEND_BY_MAIL,
  SIGN_IN_BUTTON,
  STATEMENT_HEADER,
  NIP_PROOF_FIELD,
} from '../support/texts';

/** The HTTP status the failure notice carries for each transport fault. */
const FAULT_STATUS: Record<Exclude<FaultKind, 'delay'>, number> = {
  http500: 500,
  'not-json': 200,
  drop: 0,
};
/**
 * The records keyed by FaultKind stop compiling when a new kind is left out, but this array does
 * not: a kind runs only once it is listed here.
 */
const KINDS: FaultKind[] = ['http500', 'not-json', 'drop', 'delay'];
/**
 * Must stay below the 15,000 ms of `soon`: a reply held for 10,000 ms leaves about 5,000 ms for
 * the page to show its outcome.
 */
const DELAY_MS = 10_000;
/**
 * One call of each fault. Chromium sends a POST again when a kept-alive connection closes without
 * a reply; the sandbox drops that re-send with the call, so the page sees the failure itself.
 */
const FAULT_OPTIONS: Record<FaultKind, { count?: number; delayMs?: number }> = {
  http500: {},
  'not-json': {},
  drop: {},
  delay: { delayMs: DELAY_MS },
};
/** A delayed reply, or a notice, must be on screen this soon after the operation starts. */
const soon = expect.configure({ timeout: 15_000 });

/**
 * Status of a pre-sale that is neither confirmed nor cancelled. The `kept` steps require exactly
 * this value, while the `result` steps only require that it has changed.
 */
const PENDING = 0;
/**
 * Status of the branch-paid pre-sale before its points are added; a failed call must leave it in
 * place.
 */
const PAID_AT_BRANCH = 15;
/**
 * Must differ from the seeded NIP, or verifying the old or the new one after the call would not
 * tell a change from no change. Its digits are also compared box by box.
 */
const NEW_NIP = '9876';
/**
 * Has to differ from the seeded password for the same reason: `kept` verifies the old one and
 * `result` the new one.
 */
const NEW_PASSWORD = 'Nueva-Clave-2027';
/**
 * Must not equal the seeded home phone, because a failed update is recognised by the stored value
 * still being different from this one.
 */
const HOME_PHONE = '5550001111';

interface Ctx {
  page: Page;
  admin: SandboxAdmin;
  camera: FakeCamera;
}

/**
 * One backend operation as the customer triggers it. `arrange` reaches the screen and types the
 * input, `act` starts the operation; after a transport failure `kept` finds the screen as it was,
 * with the input typed and still usable, and after a slow reply `result` finds its normal outcome.
 */
interface Steps {
  /**
   * Every backend call made here should have landed before it returns; one still in flight could
   * meet the fault or bring up an overlay of its own.
   */
  arrange(): Promise<void>;
  /**
   * Only triggers the call and does not wait for the outcome, since the loop looks for the overlay
   * or the notice right afterwards.
   */
  act(): Promise<void>;
  /**
   * Runs after the notice is accepted and the faults are cleared, so it may call the backend again
   * and get normal replies.
   */
  kept(): Promise<void>;
  /**
   * Its first assertion has to outlast the delay, which is why entries use `soon` or a longer poll
   * for it.
   */
  result(): Promise<void>;
}

/**
 * `endpoint` selects the call to break and is also matched against the request URL in the notice
 * and in the console. `steps` is a factory called once per test, so variables inside it are never
 * shared between two fault kinds.
 */
interface Operation {
  endpoint: Endpoint;
  steps(ctx: Ctx): Steps;
}

/**
 * Reads the sandbox's state afresh on each call, so it shows what the backend stored and not what
 * the page believes. Gives undefined when no pre-sale has the id.
 */
async function presaleStatus(admin: SandboxAdmin, trId: string): Promise<number | undefined> {
  return (await admin.state()).presales.find((p) => p.tr_id === trId)?.status;
}

/** The open alert whose header is exactly `title`. */
function alertTitled(page: Page, title: string): Locator {
  // A plain string would match any header that merely contains it, in any case. Escaping makes
  // special characters literal, so `a.b` becomes `^a\.b$` and does not match `axb`.
  const exact = new RegExp(`^${title.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}$`);
  // The locator inside `has` is resolved within each alert, so with several alerts open only the
  // one with this header remains.
  return page
    .locator('ion-alert')
    .filter({ has: page.locator('.alert-title', { hasText: exact }) });
}

/**
 * The locator is resolved again at each use, so it follows the lines when the page redraws them.
 */
const paymentLines = (page: Page) => page.locator('app-pay-oxxo .linea');

/** The texts of a line's term options, as the selector offers them. */
async function optionTexts(line: Locator): Promise<string[]> {
  // `allTextContents` does not wait for anything: it returns the options present at this moment,
  // possibly none. Callers that expect a change have to poll.
  return (await line.locator('ion-select-option').allTextContents()).map((t) => t.trim());
}

const OPERATIONS: Operation[] = [
  {
    endpoint: 'login',
    steps: ({ page }) => ({
      async arrange() {
        await page.goto('/auth/login');
        await field(page, EMAIL_FIELD).fill(CREDIT.email);
        await field(page, PASSWORD_FIELD).fill(CREDIT.password);
      },
      act: () => page.getByRole('button', { name: SIGN_IN_BUTTON }).click(),
      async kept() {
        // A failed sign-in must neither navigate nor clear the form, so that the customer can
        // press the button again without typing.
        await expect(page).toHaveURL(/\/auth\/login$/);
        await expect(field(page, EMAIL_FIELD)).toHaveValue(CREDIT.email);
        await expect(field(page, PASSWORD_FIELD)).toHaveValue(CREDIT.password);
        await expect(page.getByRole('button', { name: SIGN_IN_BUTTON })).toBeEnabled();
      },
      result: () => soon(page).toHaveURL(/\/tabs\/Home$/),
    }),
  },
  {
    endpoint: 'post-add-ping',
    steps: ({ page, admin }) => ({
      async arrange() {
        await signIn(page, CREDIT);
        await openProfileItem(page, ACCOUNT_SETTINGS);
        await page.locator('app-card-settings').getByRole('button', { name: CHANGE_NIP }).click();
        await typeNip(page, NEW_NIP);
        // This field takes the current password as proof of identity, not the old NIP.
        await page
          .locator('ion-popover')
          .getByLabel(NIP_PROOF_FIELD, { exact: true })
          .fill(CREDIT.password);
      },
      act: () => page.locator('ion-popover').getByRole('button', { name: REGISTER_NIP }).click(),
      async kept() {
        const boxes = nipBoxes(page);
        // One digit per box: for '9876' box 0 must hold '9' and box 3 must hold '6'.
        for (const [i, box] of boxes.entries()) await expect(box).toHaveValue(NEW_NIP[i]);
        const popover = page.locator('ion-popover');
        await expect(popover.getByRole('button', { name: REGISTER_NIP })).toBeEnabled();
        // Closing the popover shows that the failure has not left it stuck over the page.
        await popover.getByRole('button', { name: 'Cerrar' }).click();
        await expect(popover).toHaveCount(0);
        // Asks the sandbox whether the old NIP still holds, which proves that the failed call
        // changed nothing on the backend.
        expect(await admin.verify(CREDIT.email, { nip: CREDIT.nip })).toEqual({ nip: true });
      },
      async result() {
        await soon(alertTitled(page, NIP_HEADER)).toBeVisible();
        await expect(page.locator('ion-popover')).toHaveCount(0);
        expect(await admin.verify(CREDIT.email, { nip: NEW_NIP })).toEqual({ nip: true });
      },
    }),
  },
  {
    endpoint: 'update-password',
    steps: ({ page, admin }) => {
      // Assigned by `arrange`, because the helper returns the locator only after opening the
      // dialog; the other three steps read it.
      let dialog: Locator;
      return {
        async arrange() {
          await signIn(page, CREDIT);
          dialog = await openPasswordDialog(page);
          const { old, newInput, confirm } = passwordInputs(dialog);
          await old.fill(CREDIT.password);
          await newInput.fill(NEW_PASSWORD);
          await confirm.fill(NEW_PASSWORD);
        },
        // Without `exact` the name would also match longer button names that contain 'Actualizar'.
        act: () => dialog.getByRole('button', { name: 'Actualizar', exact: true }).click(),
        async kept() {
          const { old, newInput, confirm } = passwordInputs(dialog);
          await expect(old).toHaveValue(CREDIT.password);
          await expect(newInput).toHaveValue(NEW_PASSWORD);
          await expect(confirm).toHaveValue(NEW_PASSWORD);
          await expect(
            dialog.getByRole('button', { name: 'Actualizar', exact: true }),
          ).toBeEnabled();
          // The typed values alone say nothing about the backend; the old password must still be
          // accepted there.
          expect(await admin.verify(CREDIT.email, { password: CREDIT.password })).toEqual({
            password: true,
          });
        },
        async result() {
          await soon(alertTitled(page, PASSWORD_HEADER)).toBeVisible();
          await expect(page.locator('ion-popover')).toHaveCount(0);
          expect(await admin.verify(CREDIT.email, { password: NEW_PASSWORD })).toEqual({
            password: true,
          });
        },
      };
    },
  },
  {
    endpoint: 'reset-password',
    steps: ({ page, admin }) => {
      // Scoped to the reset screen because the login form has a field with the same label, and a
      // locator matching both would fail.
      const email = () => field(page.locator('app-reset-pass'), EMAIL_FIELD);
      return {
        async arrange() {
          await page.goto('/auth/reset-pass');
          await email().fill(CREDIT.email);
        },
        act: () => page.getByRole('button', { name: 'Recuperar' }).click(),
        async kept() {
          await expect(page).toHaveURL(/\/auth\/reset-pass$/);
          await expect(email()).toHaveValue(CREDIT.email);
          await expect(page.getByRole('button', { name: 'Recuperar' })).toBeEnabled();
          // An empty outbox shows that no recovery mail went out while the page reported a
          // failure. It relies on nothing having been mailed during `arrange`.
          expect((await admin.state()).outbox).toEqual([]);
        },
        // Success shows in two places: the app goes back to the login screen and the alert appears
        // there. The URL is awaited first because it has to outlast the delay.
        async result() {
          await soon(page).toHaveURL(/\/auth\/login$/);
          await expect(alertTitled(page, 'Recuperar Contraseña')).toBeVisible();
        },
      };
    },
  },
  {
    endpoint: 'get-home',
    steps: ({ page }) => {
      const card = page.getByRole('region', { name: 'Tu tarjeta' });
      return {
        // Stops before the button, since pressing it leads to the call under test. The login call
        // itself is not faulted and succeeds.
        async arrange() {
          await page.goto('/auth/login');
          await field(page, EMAIL_FIELD).fill(CREDIT.email);
          await field(page, PASSWORD_FIELD).fill(CREDIT.password);
        },
        // Signing in creates the home screen, which loads the home information.
        act: () => page.getByRole('button', { name: SIGN_IN_BUTTON }).click(),
        async kept() {
          await expect(page).toHaveURL(/\/tabs\/Home$/);
          // Without home information the card falls back to $0.00, where the normal reply gives
          // $25,000.00. The customer is still signed in and the screen is drawn.
          await expect(card).toContainText('Límite de Crédito: $0.00');
          // Changing tab shows that navigation still works although the home information never
          // arrived.
          await openTab(page, 'view-actividad');
        },
        result: () => soon(card).toContainText('Límite de Crédito: $25,000.00'),
      };
    },
  },
  {
    endpoint: 'get-preventa',
    steps: ({ page, camera }) => ({
      arrange: () => signIn(page, CREDIT),
      act: () => scan(page, camera, SEEDED.threeLines),
      // The second scan calls the same endpoint again, so it depends on the loop having cleared
      // the faults before this step.
      async kept() {
        await expect(page).toHaveURL(/\/tabs\/Home$/);
        // The scan button works again at once.
        await scan(page, camera, SEEDED.threeLines);
        await expect(page).toHaveURL(/\/transaction\/pay-oxxo$/);
      },
      async result() {
        await soon(page).toHaveURL(/\/transaction\/pay-oxxo$/);
        await expect(paymentLines(page)).toHaveCount(3);
      },
    }),
  },
  {
    endpoint: 'post-confirm-preventa',
    steps: ({ page, admin, camera }) => ({
      async arrange() {
        const lines = await openCheckout(page, camera, SEEDED.oneLine);
        await chooseTerm(page, lines.nth(0), 3);
        await goOn(page);
        // The NIP is typed but not sent, so the confirmation is the first call after the fault is
        // armed.
        await nipField(page).fill(CREDIT.nip);
      },
      act: () => page.getByRole('button', { name: 'Enviar' }).click(),
      async kept() {
        await expect(page).toHaveURL(/\/transaction\/check-pin$/);
        await expect(nipField(page)).toHaveValue(CREDIT.nip);
        await expect(page.getByRole('button', { name: 'Enviar' })).toBeEnabled();
        // A pre-sale confirmed behind a failure notice would invite the customer to pay twice, so
        // the sandbox must still hold it as pending.
        expect(await presaleStatus(admin, SEEDED.oneLine)).toBe(PENDING);
      },
      async result() {
        await soon(page.locator('app-pagefin').getByText('Exitoso')).toBeVisible();
        expect(await presaleStatus(admin, SEEDED.oneLine)).not.toBe(PENDING);
      },
    }),
  },
  {
    endpoint: 'post-cancelacion-preventa',
    steps: ({ page, admin, camera }) => ({
      async arrange() {
        const lines = await openCheckout(page, camera, SEEDED.threeLines);
        // Choosing a term first gives `kept` something to look for: the selection has to survive
        // the failed cancellation.
        await chooseTerm(page, lines.nth(0), 6);
      },
      async act() {
        await page.getByRole('button', { name: CANCEL_PURCHASE }).click();
        // The first click only opens a question; this one confirms it and starts the cancellation.
        // `exact` keeps longer names that contain 'Cancelar' from matching.
        await topAlert(page).getByRole('button', { name: 'Cancelar', exact: true }).click();
      },
      async kept() {
        await expect(page).toHaveURL(/\/transaction\/pay-oxxo$/);
        await expect(paymentLines(page).nth(0).locator('ion-select')).toContainText('6 Meses de');
        await expect(page.getByRole('button', { name: CANCEL_PURCHASE })).toBeEnabled();
        expect(await presaleStatus(admin, SEEDED.threeLines)).toBe(PENDING);
      },
      async result() {
        await soon(alertTitled(page, PURCHASE_HEADER)).toBeVisible();
        await expect(page).toHaveURL(/\/tabs\/Home$/);
        expect(await presaleStatus(admin, SEEDED.threeLines)).not.toBe(PENDING);
      },
    }),
  },
  {
    endpoint: 'get-informacion-basica',
    steps: ({ page }) => {
      const screen = page.locator('app-generales');
      return {
        async arrange() {
          await signIn(page, CREDIT);
          // Goes no further than the profile tab, because opening the information screen is what
          // loads the data.
          await openTab(page, 'perfil');
        },
        act: () => page.locator('app-pefil .opcion', { hasText: ACCOUNT_INFORMATION }).click(),
        async kept() {
          await expect(page).toHaveURL(/\/tabs\/generales$/);
          // The screen opens even though its data did not arrive, so the email is blank. Typing a
          // phone number then shows that the form still accepts input.
          await expect(screen.getByLabel('Email')).toHaveValue('');
          await screen.getByLabel('Teléfono de casa').fill(HOME_PHONE);
          await expect(screen.getByLabel('Teléfono de casa')).toHaveValue(HOME_PHONE);
        },
        result: () => soon(screen.getByLabel('Email')).toHaveValue(CREDIT.email),
      };
    },
  },
  {
    endpoint: 'update-informacion-basica',
    steps: ({ page, admin }) => {
      const screen = page.locator('app-generales');
      const submit = screen.getByRole('button', { name: 'Actualizar Información' });
      return {
        async arrange() {
          await signIn(page, CREDIT);
          await openProfileItem(page, ACCOUNT_INFORMATION);
          // Waits for the loaded data before typing. A reply that landed later could overwrite the
          // phone number, and the load must be over before the fault is armed.
          await expect(screen.getByLabel('Email')).toHaveValue(CREDIT.email);
          await screen.getByLabel('Teléfono de casa').fill(HOME_PHONE);
        },
        act: () => submit.click(),
        async kept() {
          await expect(screen.getByLabel('Teléfono de casa')).toHaveValue(HOME_PHONE);
          await expect(screen.getByLabel('Email')).toHaveValue(CREDIT.email);
          await expect(submit).toBeEnabled();
          // The page keeps the typed number while the sandbox keeps the stored one; this compares
          // the second.
          expect((await admin.state()).customers[CREDIT.email]['homePhone']).not.toBe(HOME_PHONE);
        },
        async result() {
          await soon(alertTitled(page, 'Información general')).toContainText(
            'Información actualizada',
          );
          expect((await admin.state()).customers[CREDIT.email]['homePhone']).toBe(HOME_PHONE);
        },
      };
    },
  },
  {
    endpoint: 'post-confirm-acomulacion-venta',
    steps: ({ page, admin, camera }) => {
      const sheet = page.locator('ion-modal app-add-rewards');
      return {
        async arrange() {
          await signIn(page, POINTS);
          // Scanning a pre-sale already paid at the branch opens the points sheet and not the
          // payment screen.
          await scan(page, camera, SEEDED.paidAtBranch);
          await expect(sheet).toBeVisible();
        },
        act: () => sheet.getByRole('button', { name: ADD_POINTS }).click(),
        async kept() {
          await expect(sheet).toBeVisible();
          await expect(sheet.getByRole('button', { name: ADD_POINTS })).toBeEnabled();
          expect(await presaleStatus(admin, SEEDED.paidAtBranch)).toBe(PAID_AT_BRANCH);
          // The sheet must stay open for another try, yet still close when the customer gives up.
          await sheet.getByRole('button', { name: 'Regresar' }).click();
          await expect(sheet).toHaveCount(0);
        },
        async result() {
          await soon(alertTitled(page, POINTS_PROGRAMME)).toBeVisible();
          await expect(sheet).toHaveCount(0);
          expect(await presaleStatus(admin, SEEDED.paidAtBranch)).not.toBe(PAID_AT_BRANCH);
        },
      };
    },
  },
  {
    endpoint: 'get-estado-cuenta',
    steps: ({ page }) => {
      const screen = page.locator('app-reportecuenta');
      const download = screen.getByRole('button', { name: 'Descargar', exact: true });
      return {
        async arrange() {
          await signIn(page, CREDIT);
          await openTab(page, 'perfil');
        },
        // Following the link opens the statement screen, which requests the statement by itself.
        act: () =>
          page.locator('app-pefil').getByRole('link', { name: 'Pulsa aquí para ver más.' }).click(),
        async kept() {
          // Without a statement both buttons stay disabled; the way back still works.
          await expect(page).toHaveURL(/\/tabs\/reportecuenta$/);
          await expect(download).toBeDisabled();
          await expect(screen.getByRole('button', { name: SEND_BY_MAIL })).toBeDisabled();
          await screen.getByRole('button', { name: 'Regresar' }).click();
          await expect(page).toHaveURL(/\/tabs\/perfil$/);
        },
        // The button is disabled until a statement is there, so its becoming enabled marks the
        // arrival of the delayed reply.
        result: () => soon(download).toBeEnabled(),
      };
    },
  },
  {
    endpoint: 'post-send-mail-estado-cuenta',
    steps: ({ page, admin }) => {
      const screen = page.locator('app-reportecuenta');
      const send = screen.getByRole('button', { name: SEND_BY_MAIL });
      return {
        async arrange() {
          await signIn(page, CREDIT);
          await openTab(page, 'perfil');
          await page
            .locator('app-pefil')
            .getByRole('link', { name: 'Pulsa aquí para ver más.' })
            .click();
          // The button is enabled only once the statement has loaded. Waiting for it makes the
          // mail request the next call, so the fault does not hit the wrong one.
          await expect(send).toBeEnabled();
        },
        act: () => send.click(),
        async kept() {
          await expect(send).toBeEnabled();
          await expect(
            screen.getByRole('button', { name: 'Descargar', exact: true }),
          ).toBeEnabled();
          expect((await admin.state()).outbox).toEqual([]);
        },
        async result() {
          await soon(alertTitled(page, STATEMENT_HEADER)).toContainText(
            'Te enviamos tu estado de cuenta',
          );
          // Exactly one mail: a request sent twice during the wait would make this fail.
          expect((await admin.state()).outbox).toHaveLength(1);
        },
      };
    },
  },
  {
    endpoint: 'post-solicitar-adicional',
    steps: ({ page, admin }) => {
      const request = page.getByRole('button', { name: 'Solicitar Adicional' });
      // A function, not a value, so that each check reads the current list from the sandbox.
      const requests = async () =>
        (await admin.state()).customers[CREDIT.email]['additionalRequests'];
      return {
        async arrange() {
          await signIn(page, CREDIT);
          await openProfileItem(page, ACCOUNT_SETTINGS);
          await page.getByRole('button', { name: EXTRA_ACCOUNT_BUTTON }).click();
          await expect(page).toHaveURL(/\/tabs\/cuenta-adicional$/);
        },
        act: () => request.click(),
        async kept() {
          await expect(page).toHaveURL(/\/tabs\/cuenta-adicional$/);
          await expect(request).toBeEnabled();
          expect(await requests()).toHaveLength(0);
        },
        async result() {
          await soon(alertTitled(page, 'Cuenta Adicional')).toContainText('Recibimos tu solicitud');
          // One click must store one request, even when its reply takes ten seconds.
          expect(await requests()).toHaveLength(1);
        },
      };
    },
  },
  {
    endpoint: 'post-points-history',
    steps: ({ page }) => {
      const screen = page.locator('app-rewards');
      return {
        arrange: () => signIn(page, CREDIT),
        act: () => page.locator('app-home .mosaico', { hasText: 'Puntos' }).click(),
        async kept() {
          // The balance comes from the home information and is still shown.
          await expect(page).toHaveURL(/\/tabs\/rewards$/);
          await expect(screen.locator('.saldos .big').first()).toHaveText('$1,850.75');
          // Only the list of movements depends on the failed call, so it is empty while the
          // balance above it stays filled.
          await expect(screen.locator('.movimiento')).toHaveCount(0);
          await screen.getByRole('button', { name: 'Regresar' }).click();
          await expect(page).toHaveURL(/\/tabs\/Home$/);
        },
        result: () => soon(screen.locator('.movimiento').first()).toBeVisible(),
      };
    },
  },
  {
    endpoint: 'post-purchase-detail',
    steps: ({ page }) => {
      const cards = page.locator('app-view-actividad .transaccion');
      return {
        async arrange() {
          await signIn(page, CREDIT);
          await openTab(page, 'view-actividad');
        },
        act: () => cards.first().click(),
        async kept() {
          // The detail screen must not open without data; the customer stays on the list and can
          // tap the card again.
          await expect(page).toHaveURL(/\/tabs\/view-actividad$/);
          await expect(cards.first()).toBeVisible();
        },
        async result() {
          await soon(page).toHaveURL(/\/tabs\/detail-actividad$/);
          await expect(page.locator('app-detail-actividad')).toContainText('Total de la Operación');
        },
      };
    },
  },
  {
    endpoint: 'get-cuotas-preventa-unificado',
    steps: ({ page, camera }) => ({
      async arrange() {
        const lines = await openCheckout(page, camera, SEEDED.threeLines);
        await chooseTerm(page, lines.nth(0), 6);
      },
      act: () => unify(page),
      async kept() {
        await expect(page).toHaveURL(/\/transaction\/pay-oxxo$/);
        // Unifying replaces the terms of the single lines, so a failed attempt must leave the term
        // chosen for the first line selected.
        await expect(paymentLines(page).nth(0).locator('ion-select')).toContainText('6 Meses de');
        await expect(page.getByRole('button', { name: 'Unificar Compra' })).toBeEnabled();
      },
      async result() {
        await soon(page).toHaveURL(/\/transaction\/pay-uni$/);
        // The sandbox offers four unified terms for this pre-sale, one radio button each.
        await expect(page.locator('app-pay-uni ion-radio')).toHaveCount(4);
      },
    }),
  },
  {
    endpoint: 'get-preventa-update-disposicion',
    steps: ({ page, camera }) => {
      // The second of the three lines. A function, like `points` below, so that each use starts
      // from a fresh locator.
      const line = () => paymentLines(page).nth(1);
      const points = () => line().locator('ion-input').locator(NATIVE_INPUT);
      // The line's terms before any points are applied. `arrange` fills it; `kept` expects the
      // same list again and `result` a different one.
      let before: string[] = [];
      return {
        async arrange() {
          await openCheckout(page, camera, SEEDED.threeLines);
          // Has to be read before the amount is accepted, because the terms are replaced
          // afterwards.
          before = await optionTexts(line());
          await line().locator('ion-toggle').click();
          // Filling leaves the focus in the field, so the amount is typed but not yet accepted and
          // no request for new terms goes out.
          await points().fill('40');
        },
        // Leaving the field accepts the amount and asks for the terms of the rest.
        act: () => points().blur(),
        async kept() {
          await expect(points()).toHaveValue('40');
          // The old terms must stay, because new ones for the reduced amount never arrived.
          expect(await optionTexts(line())).toEqual(before);
          await expect(line().locator('ion-toggle')).toBeEnabled();
        },
        // The poll gets 10,000 + 10,000 = 20,000 ms: the first half covers the held-back reply,
        // the second the redrawing of the options.
        async result() {
          // The reply is held back for seconds; once it lands the line offers the terms of the
          // rest. Read off the screen: a body read after the page has used it may be gone.
          await expect
            .poll(() => optionTexts(line()), { timeout: DELAY_MS + 10_000 })
            .not.toEqual(before);
          const texts = await optionTexts(line());
          // An empty list also differs from `before`, and the loop below would then check nothing,
          // so the length is tested on its own.
          expect(texts.length).toBeGreaterThan(0);
          // Each option must start with a number of months and an amount: '6 Meses de $120.00'
          // passes, '6 Meses de' alone does not.
          for (const text of texts) expect(text).toMatch(/^\d+ Meses de \S+/);
          await expect(points()).toHaveValue('40');
        },
      };
    },
  },
];

/** Console errors, except the browser's own line for the request that was made to fail. */
function unexpectedErrors(messages: ConsoleMessage[], endpoint: string): string[] {
  // Both conditions must hold for a line to be excused: the browser's wording and a URL ending in
  // the endpoint, such as `/wallet/login`. A failed load of anything else, or an error logged by
  // the app itself, is still returned.
  return messages
    .filter((m) => m.type() === 'error')
    .filter(
      (m) =>
        !(
          m.text().startsWith('Failed to load resource') &&
          m.location().url.endsWith(`/wallet/${endpoint}`)
        ),
    )
    .map((m) => m.text());
}

// 18 operations times 4 kinds gives 72 tests, each named after its endpoint and kind so that a
// failure points at one pair.
test.describe('every operation survives every transport fault', () => {
  for (const operation of OPERATIONS) {
    for (const kind of KINDS) {
      test(`${operation.endpoint}: ${kind}`, async ({ page, admin, camera, request }) => {
        const messages: ConsoleMessage[] = [];
        // Attached before `arrange`, so console errors from reaching the screen count as well.
        page.on('console', (m) => messages.push(m));
        const steps = operation.steps({ page, admin, camera });
        await steps.arrange();

        await admin.fault(operation.endpoint, kind, FAULT_OPTIONS[kind]);
        // Taken before `act`, so the measured time includes the whole wait for the reply.
        const started = Date.now();
        await steps.act();

        if (kind === 'delay') {
          // The overlay covers the wait; the reply then does what it always does.
          await expect(page.locator(LOADER)).toBeVisible();
          await steps.result();
          // Proves that the delay really hit this operation: the outcome may not appear before
          // 10,000 - 500 = 9,500 ms. Without this check a fault on the wrong call could go
          // unnoticed.
          expect(Date.now() - started).toBeGreaterThanOrEqual(DELAY_MS - 500);
        } else {
          const notice = alertTitled(page, FAILURE_HEADER);
          await soon(notice).toBeVisible();
          // Clears what is left of the fault before `kept`, which may repeat the same call and
          // expects a normal reply.
          await request.delete('/__admin/faults');
          // The message of the notice is itself JSON with the status and URL of the failed call.
          // Any other text makes the parse throw and fails the test.
          const failure = JSON.parse((await notice.locator('.alert-message').textContent()) ?? '');
          // A dropped call must end in the no-reply notice (status 0), never in a retried success.
          expect(failure).toMatchObject({ status: FAULT_STATUS[kind] });
          // Ties the notice to the operation under test, so a failure of some other call cannot
          // satisfy the check.
          expect(failure.url).toContain(`/wallet/${operation.endpoint}`);
          await notice.getByRole('button', { name: ACCEPT }).click();
          await expect(notice).toHaveCount(0);
          // An overlay left behind would block the clicks in `kept`, so it has to be gone first.
          await expect(page.locator(LOADER)).toHaveCount(0);
          await steps.kept();
        }
        await expect(page.locator(LOADER)).toHaveCount(0);
        // Checked last, so that errors logged during `kept` or `result` are included.
        expect(unexpectedErrors(messages, operation.endpoint)).toEqual([]);
      });
    }
  }
});
