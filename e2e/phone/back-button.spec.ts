/*
 * Presses the phone's back button in many situations and checks where the app ends up. The
 * situations are tables of rows, grouped by what back meets: a screen with a back control, an open
 * overlay, a root screen or a pending request. One loop at the end turns the rows into tests: it
 * arranges the situation, presses back once, runs the row's own check, and then compares the
 * requests sent and the number of times the app was minimized. Rows that hold a reply share a
 * module variable between their two halves, so `arrange` has to run before `after`. A separate
 * last test scans again after back has closed the camera.
 */
import { writeFileSync } from 'node:fs';

import type { Page } from '@playwright/test';

import { CREDIT, NEWCOMER, SEEDED } from '../support/accounts';
import { SCANNER_VIEW, blankY4m, expect, scan, signIn, test, topAlert } from '../support/camera';
import {
  type Session,
  chooseTerm,
  goOn,
  holdNext,
  LOADER,
  nipField,
  openCheckout,
  openPaidAtBranchSheet,
  openPasswordDialog,
  openProfileItem,
  openTab,
  openTerms,
  settled,
  wallet,
} from '../support/steps';
import { back, minimized } from './phone';
import {
  ACCOUNT_INFORMATION,
  ACCOUNT_SETTINGS,
  CUSTOMER_NUMBER,
  HELP_AND_SUPPORT,
  SIGN_IN_BUTTON,
  SIGN_OUT_ITEM,
} from '../support/texts';

/** Requests sent to `endpoint` from now on. */
function sends(page: Page, endpoint: string): string[] {
  const seen: string[] = [];
  // One predicate is built for the endpoint and reused for each request the page makes.
  const matches = wallet(endpoint);
  page.on('request', (request) => {
    if (matches(request)) seen.push(request.url());
  });
  // The array is handed back at once, still empty, and the listener goes on filling it. Callers
  // must read it after the action they watch, not copy it before.
  return seen;
}

/**
 * Leaves the checkout with its single line given a term, ready for `goOn`; the rows that need the
 * PIN screen start from here.
 */
async function openCheckoutOfOneLine(session: Session): Promise<void> {
  await openCheckout(session.page, session.camera, SEEDED.oneLine);
  await chooseTerm(session.page, session.page.locator('app-pay-oxxo .linea').first(), 3);
}

/**
 * One situation and its expectation. `arrange` must return only when the screen or overlay is
 * really there, because back is pressed straight afterwards.
 */
interface Row {
  situation: string;
  arrange(session: Session): Promise<void>;
  /** What holds after back; the app is never sent to the background unless `minimizes`. */
  after(session: Session): Promise<void>;
  /** The endpoint this back must not send; watched from before the back, checked once `after` holds. */
  unsent?: string;
  /**
   * Left out means the app must not be minimized at all: the loop then expects a count of 0,
   * otherwise exactly 1.
   */
  minimizes?: boolean;
}

/** Each screen with a back control, how to reach it and where its back control leads. */
const BACK_CONTROLS: Row[] = [
  {
    situation: 'the checkout goes back to home',
    // `openCheckout` resolves to the purchase's lines, which this row does not need; the `then`
    // drops them to fit the `Promise<void>` of `arrange`.
    arrange: ({ page, camera }) => openCheckout(page, camera).then(() => undefined),
    after: ({ page }) => expect(page).toHaveURL(/\/tabs\/Home$/),
  },
  {
    situation: 'the PIN screen goes back to the checkout',
    // The checkout is passed on the way to the PIN screen, so back has a previous screen to return
    // to and must stop there, not at home.
    async arrange(session) {
      await openCheckoutOfOneLine(session);
      await goOn(session.page);
    },
    after: ({ page }) => expect(page).toHaveURL(/\/transaction\/pay-oxxo$/),
  },
  {
    // Opened from the activity tab, the detail is not in that tab's stack: its back button
    // takes its fallback, home, and so does back.
    situation: 'the purchase detail goes to its fallback, home',
    async arrange({ page }) {
      await signIn(page, CREDIT);
      await openTab(page, 'view-actividad');
      await page.locator('app-view-actividad .transaccion').first().click();
      await expect(page).toHaveURL(/\/tabs\/detail-actividad$/);
    },
    after: ({ page }) => expect(page).toHaveURL(/\/tabs\/Home$/),
  },
  {
    situation: 'the points history goes back to home',
    async arrange({ page }) {
      await signIn(page, CREDIT);
      await page.locator('app-home .mosaico', { hasText: 'Puntos' }).click();
      await expect(page).toHaveURL(/\/tabs\/rewards$/);
    },
    after: ({ page }) => expect(page).toHaveURL(/\/tabs\/Home$/),
  },
  ...[
    ['the card settings', ACCOUNT_SETTINGS, /card-settings$/],
    ['the general information', ACCOUNT_INFORMATION, /generales$/],
    ['the help', HELP_AND_SUPPORT, /faqs$/],
  ].map(([name, item, url]): Row => ({
    situation: `${String(name)} go back to the profile`,
    // The tuples mix strings and a RegExp, so their elements have a union type; `String(item)` and
    // the cast below narrow it again without changing the values.
    async arrange({ page }) {
      await signIn(page, CREDIT);
      await openProfileItem(page, String(item));
      await expect(page).toHaveURL(url as RegExp);
    },
    after: ({ page }) => expect(page).toHaveURL(/\/tabs\/perfil$/),
  })),
  {
    situation: 'the statement goes back to the profile',
    async arrange({ page }) {
      await signIn(page, CREDIT);
      await openTab(page, 'perfil');
      await page
        .locator('app-pefil')
        .getByRole('link', { name: 'Pulsa aquí para ver más.' })
        .click();
      await expect(page).toHaveURL(/reportecuenta$/);
    },
    after: ({ page }) => expect(page).toHaveURL(/\/tabs\/perfil$/),
  },
  {
    situation: 'the additional account goes back to the card settings',
    // Two levels deep: profile, card settings, additional account. Back must undo one level only,
    // which is why the check expects card-settings and not perfil.
    async arrange({ page }) {
      await signIn(page, CREDIT);
      await openProfileItem(page, ACCOUNT_SETTINGS);
      await page
        .locator('app-card-settings')
        .getByRole('button', { name: /CUENTA ADICIONAL/ })
        .click();
      await expect(page).toHaveURL(/cuenta-adicional$/);
    },
    after: ({ page }) => expect(page).toHaveURL(/\/tabs\/card-settings$/),
  },
  {
    situation: 'a FAQ answer goes back to the questions',
    async arrange({ page }) {
      await signIn(page, CREDIT);
      await openProfileItem(page, HELP_AND_SUPPORT);
      await page.locator('app-faqs .pregunta').first().click();
      await expect(page).toHaveURL(/detail-faqs/);
    },
    after: ({ page }) => expect(page).toHaveURL(/\/faqs$/),
  },
  {
    situation: 'the password reset goes back to the login',
    // No sign-in here: the reset screen is reached from the login, so this row covers back without
    // a session.
    async arrange({ page }) {
      await page.goto('/');
      await page.getByRole('link', { name: 'olvidé mi contraseña' }).click();
      await expect(page).toHaveURL(/reset-pass$/);
    },
    after: ({ page }) => expect(page).toHaveURL(/\/auth\/login$/),
  },
];

/**
 * Back must act on the overlay alone. Where the overlay closes, the rows also check the address,
 * since a back that closed it and left the screen too would otherwise pass. Two rows expect the
 * opposite, that the overlay survives: the notice with just "OK" and the forced NIP registration.
 */
const OVERLAYS: Row[] = [
  {
    situation: 'the sign-out question acts as "Cancelar": still signed in',
    async arrange({ page }) {
      await signIn(page, CREDIT);
      await openProfileItem(page, SIGN_OUT_ITEM);
      // Waits for the button itself, so back is not pressed before the question is on screen.
      await expect(topAlert(page).getByRole('button', { name: 'Cancelar' })).toBeVisible();
    },
    async after({ page }) {
      await expect(page.locator('ion-alert')).toHaveCount(0);
      await expect(page).toHaveURL(/\/tabs\/perfil$/);
      // Moving to another tab shows that the session still works, which the unchanged address
      // alone would not prove.
      await openTab(page, 'Home');
    },
  },
  {
    situation: 'the unification question acts as "Cancelar": nothing unified',
    async arrange({ page, camera }) {
      await openCheckout(page, camera);
      await page.getByRole('button', { name: 'Unificar Compra' }).click();
      await expect(topAlert(page).getByRole('button', { name: 'Cancelar' })).toBeVisible();
    },
    async after({ page }) {
      await expect(page.locator('ion-alert')).toHaveCount(0);
      await expect(page).toHaveURL(/\/transaction\/pay-oxxo$/);
    },
  },
  {
    situation: 'the cancellation question closes and the purchase is kept',
    async arrange({ page, camera }) {
      await openCheckout(page, camera);
      await page.getByRole('button', { name: 'Cancelar Compra' }).click();
      await expect(topAlert(page).getByRole('button', { name: 'Continuar' })).toBeVisible();
    },
    async after({ page }) {
      await expect(page.locator('ion-alert')).toHaveCount(0);
      // The loop looks at the watched requests once this check returns. Letting the app settle
      // first gives a wrongly sent cancellation time to show up in that list.
      await settled(page);
      await expect(page).toHaveURL(/\/transaction\/pay-oxxo$/);
    },
    unsent: 'post-cancelacion-preventa',
  },
  {
    situation: 'a notice without "Cancelar" stays',
    async arrange({ page }) {
      await signIn(page, CREDIT);
      await openProfileItem(page, CUSTOMER_NUMBER);
      await expect(topAlert(page).getByRole('button', { name: 'OK' })).toBeVisible();
    },
    // The same condition `arrange` waited for: back has to leave the notice as it was.
    after: ({ page }) => expect(topAlert(page).getByRole('button', { name: 'OK' })).toBeVisible(),
  },
  {
    situation: 'the forced NIP registration stays',
    async arrange({ page }) {
      await signIn(page, NEWCOMER);
      await expect(page.locator('ion-popover app-add-ping')).toBeVisible();
    },
    // Neither the popover nor home behind it may give way, so a newcomer cannot use back to skip
    // the registration.
    async after({ page }) {
      await expect(page.locator('ion-popover app-add-ping')).toBeVisible();
      await expect(page).toHaveURL(/\/tabs\/Home$/);
    },
  },
  {
    situation: 'the NIP change closes as its "Cerrar" does',
    async arrange({ page }) {
      await signIn(page, CREDIT);
      await openProfileItem(page, ACCOUNT_SETTINGS);
      await page.locator('app-card-settings').getByRole('button', { name: 'Cambiar NIP' }).click();
      await expect(page.locator('ion-popover app-add-ping')).toBeVisible();
    },
    // The popover opened over card-settings, so that address must remain; the step back to the
    // profile would take another press.
    async after({ page }) {
      await expect(page.locator('ion-popover')).toHaveCount(0);
      await expect(page).toHaveURL(/\/tabs\/card-settings$/);
    },
  },
  {
    situation: 'the password dialog closes as its "Cerrar" does',
    async arrange({ page }) {
      await signIn(page, CREDIT);
      await openPasswordDialog(page);
    },
    async after({ page }) {
      await expect(page.locator('ion-popover')).toHaveCount(0);
      await expect(page).toHaveURL(/\/tabs\/generales$/);
    },
  },
  {
    situation: 'the points sheet closes as its "Regresar" does: no points added',
    // As with the checkout, the value the helper resolves to is dropped to fit `Promise<void>`.
    arrange: (session) => openPaidAtBranchSheet(session).then(() => undefined),
    async after({ page }) {
      await expect(page.locator('ion-modal')).toHaveCount(0);
      await expect(page).toHaveURL(/\/tabs\/Home$/);
    },
    unsent: 'post-confirm-acomulacion-venta',
  },
  {
    situation: 'the term sheet closes with no term chosen',
    async arrange({ page, camera }) {
      // The lines are needed here, unlike in the rows above: the term sheet is opened from the
      // first of them.
      const lines = await openCheckout(page, camera);
      await openTerms(page, lines.first());
    },
    async after({ page }) {
      await expect(page.locator('ion-action-sheet')).toHaveCount(0);
      await expect(page).toHaveURL(/\/transaction\/pay-oxxo$/);
      // "Siguiente" being visible shows the checkout itself is usable again, beyond its address
      // being right.
      await expect(page.getByRole('button', { name: 'Siguiente' })).toBeVisible();
    },
  },
  {
    situation: 'the camera view closes as "Cerrar" does',
    async arrange({ page, camera }) {
      await signIn(page, CREDIT);
      // Written before the camera opens, so the picture holds no code. With a readable one the
      // scan could finish and close the view before back is pressed.
      writeFileSync(camera.file, blankY4m());
      await page.getByRole('button', { name: 'Escanear código' }).click();
      // `paused` being false means the video is playing, so back meets a running camera and not
      // one still starting.
      await expect(page.locator(SCANNER_VIEW).locator('video')).toHaveJSProperty('paused', false);
    },
    async after({ page }) {
      await expect(page.locator(SCANNER_VIEW)).toHaveCount(0);
      await expect(page).toHaveURL(/\/tabs\/Home$/);
      // Focus must return to the button that opened the view, so a keyboard or screen reader user
      // carries on from the same place.
      await expect(page.getByRole('button', { name: 'Escanear código' })).toBeFocused();
    },
  },
];

/**
 * Screens with nothing to go back to. Their address is the same before and after, so the real
 * proof is `minimizes`: the loop expects one minimize for the one press.
 */
const ROOTS: Row[] = [
  ...[
    ['the login', '/auth/login'],
    ['home', '/tabs/Home'],
    ['the activity tab', '/tabs/view-actividad'],
    ['the profile tab', '/tabs/perfil'],
  ].map(([name, path]): Row => ({
    situation: `${name} sends the app to the background`,
    async arrange({ page }) {
      // The login is the one root reached without a session, so this branch returns before the
      // sign-in.
      if (path === '/auth/login') {
        await page.goto('/');
        await expect(page.getByRole('button', { name: SIGN_IN_BUTTON })).toBeVisible();
        return;
      }
      await signIn(page, CREDIT);
      // Home is where the sign-in already lands, so only the other tabs are opened. "/tabs/perfil"
      // splits into "", "tabs" and "perfil", and index 2 is the tab's name. The cast only
      // satisfies the type checker: at run time the value is also "view-actividad".
      if (path !== '/tabs/Home') await openTab(page, path.split('/')[2] as 'perfil');
    },
    // The path is anchored at its end only, so the host in front does not matter.
    after: ({ page }) => expect(page).toHaveURL(new RegExp(`${path}$`)),
    minimizes: true,
  })),
  {
    situation: 'the login after a sign-out sends the app to the background',
    // The session's screens were visited before this login, unlike in the first row. Back must
    // leave the app and not bring the profile up again.
    async arrange({ page }) {
      await signIn(page, CREDIT);
      await openProfileItem(page, SIGN_OUT_ITEM);
      await topAlert(page).getByRole('button', { name: 'Salir' }).click();
      await expect(page).toHaveURL(/\/auth\/login$/);
    },
    after: ({ page }) => expect(page).toHaveURL(/\/auth\/login$/),
    minimizes: true,
  },
];

/** Lets the held confirmation of the waiting row go. */
let releaseConfirmation: () => void = () => undefined;
/** Lets the held details of the general information go. */
let releaseDetails: () => void = () => undefined;

/**
 * Back must do nothing while the app is busy or finished. In the two held rows `arrange` stores
 * the release function and `after` calls it; a reply let go earlier would end the wait before back
 * was tested.
 */
const WAITING: Row[] = [
  {
    situation: 'a confirmation waiting for its reply: nothing',
    async arrange(session) {
      const { page } = session;
      await openCheckoutOfOneLine(session);
      await goOn(page);
      await nipField(page).fill(CREDIT.nip);
      // Held until the back has been pressed and its result seen, however long that takes.
      releaseConfirmation = await holdNext(page, 'post-confirm-preventa');
      await page.getByRole('button', { name: 'Enviar' }).click();
      // The busy mark confirms that the confirmation is under way when back is pressed.
      await expect(page.getByRole('button', { name: 'Enviar' })).toHaveAttribute(
        'aria-busy',
        'true',
      );
    },
    async after({ page }) {
      // Must come before the release: once the reply is let go the app moves on to pagefin, and
      // this check would no longer say what back did.
      await expect(page).toHaveURL(/\/transaction\/check-pin$/);
      releaseConfirmation();
      // The reply still lands where it was awaited.
      await expect(page).toHaveURL(/\/transaction\/pagefin$/);
    },
  },
  {
    // The loader's own busy state, alone: no control of the screen is marked busy.
    situation: 'a screen whose details are on their way: nothing',
    async arrange({ page }) {
      await signIn(page, CREDIT);
      releaseDetails = await holdNext(page, 'get-informacion-basica');
      await openProfileItem(page, ACCOUNT_INFORMATION);
      await expect(page).toHaveURL(/\/tabs\/generales$/);
      await expect(page.locator(LOADER)).toBeVisible();
      await expect(page.locator('[aria-busy="true"]')).toHaveCount(0);
    },
    async after({ page }) {
      // The loader is hidden only after this. The address is then checked with the details loaded,
      // so a back that was merely postponed until the end of the wait would show as well.
      releaseDetails();
      await expect(page.locator(LOADER)).toBeHidden();
      await expect(page).toHaveURL(/\/tabs\/generales$/);
    },
  },
  {
    situation: 'the completion screen: nothing',
    async arrange(session) {
      const { page } = session;
      await openCheckoutOfOneLine(session);
      await goOn(page);
      await nipField(page).fill(CREDIT.nip);
      await page.getByRole('button', { name: 'Enviar' }).click();
      await expect(page).toHaveURL(/\/transaction\/pagefin$/);
    },
    // The purchase is already confirmed, so back may not reopen the PIN screen or the checkout;
    // the heading shows the result is still displayed.
    async after({ page }) {
      await expect(page).toHaveURL(/\/transaction\/pagefin$/);
      await expect(page.getByRole('heading', { name: 'Exitoso' })).toBeVisible();
    },
  },
];

test.describe('the back button', () => {
  for (const [group, rows] of [
    ['a screen with a back control', BACK_CONTROLS],
    ['an overlay is open', OVERLAYS],
    ['a root', ROOTS],
    ['a request is pending', WAITING],
  ] as const) {
    test.describe(group, () => {
      for (const row of rows) {
        test(row.situation, async ({ page, admin, camera }) => {
          const session = { page, admin, camera };
          // After this the row's screen is ready, and the remaining order is fixed: watch, press,
          // check the row, then read the requests and the minimize count.
          await row.arrange(session);
          // Watched before the back, so a request it sent at once is seen too.
          const sent = row.unsent ? sends(page, row.unsent) : [];
          await back(page);
          await row.after(session);
          // For a row without `unsent` the list is a fresh empty array, so this passes without
          // checking anything.
          expect(sent, `requests of ${row.unsent}`).toEqual([]);
          // Read last, after the row's own waits, and compared as an exact number: a second
          // minimize for one press fails just as a missing one does.
          expect(await minimized(page)).toBe(row.minimizes ? 1 : 0);
        });
      }
    });
  }
});

// Covers what the camera row leaves open: closing by back must release the scanner well enough for
// a second opening to work. Reaching the checkout proves that the code was read and its purchase
// loaded.
test('a scan after back closed the camera view still reads the code', async ({ page, camera }) => {
  await signIn(page, CREDIT);
  writeFileSync(camera.file, blankY4m());
  await page.getByRole('button', { name: 'Escanear código' }).click();
  await expect(page.locator(SCANNER_VIEW).locator('video')).toHaveJSProperty('paused', false);
  await back(page);
  await expect(page.locator(SCANNER_VIEW)).toHaveCount(0);
  await scan(page, camera, SEEDED.threeLines);
  await expect(page).toHaveURL(/\/transaction\/pay-oxxo$/);
});
