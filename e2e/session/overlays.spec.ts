import type { Locator, Page } from '@playwright/test';

import { CREDIT, NEWCOMER, SEEDED } from '../support/accounts';
import { expect, signIn, test, topAlert } from '../support/camera';
import { signInHere } from '../support/fixtures';
import { blockingViolations, hiddenFromReach } from '../support/reach';
import {
  LOADER,
  holdNext,
  openCheckout,
  openPasswordDialog,
  openProfileItem,
  openTerms,
  passwordInputs,
  settled,
  typeNip,
  openPaidAtBranchSheet,
  type Session,
} from '../support/steps';
import {
  ACCEPT,
  ADD_POINTS,
  CANCEL_PURCHASE,
  FAILURE_HEADER,
  NIP_HEADER,
  PASSWORD_HEADER,
  POINTS_PROGRAMME,
  PURCHASE_HEADER,
  REGISTER_NIP,
  SEND_BY_MAIL,
  SIGN_OUT_ITEM,
  STATEMENT_HEADER,
  TAB_ACTIVITY,
  TAB_HOME,
  TAB_PROFILE,
} from '../support/texts';

const OVERLAYS = 'ion-alert,ion-action-sheet,ion-loading,ion-modal,ion-popover';

interface Sequence {
  name: string;
  /** Plays the sequence as a customer does, tapping each button as soon as it can be tapped. */
  run(session: Session): Promise<void>;
  /** A control that must be found by role once every overlay has closed. */
  control(page: Page): Locator;
}

/** Taps a button of the topmost alert once it shows `title`. */
async function answer(page: Page, title: string, button = ACCEPT): Promise<void> {
  await expect(topAlert(page).locator('.alert-title')).toHaveText(title);
  await topAlert(page).getByRole('button', { name: button }).click();
}

const tab = (name: string) => (page: Page) => page.getByRole('tab', { name });

const SEQUENCES: Sequence[] = [
  {
    name: 'points sheet, its alert, then the home reload',
    async run(session) {
      const { page } = session;
      const sheet = await openPaidAtBranchSheet(session, 2);
      const reload = page.waitForResponse(/\/wallet\/get-home$/);
      await sheet.getByRole('button', { name: ADD_POINTS }).click();
      // "Aceptar" is tapped while the sheet is still sliding away.
      await answer(page, POINTS_PROGRAMME);
      await reload;
    },
    control: tab(TAB_HOME),
  },
  {
    name: 'two alerts stacked: the points alert, then the failed reload on top',
    async run(session) {
      const { page, admin } = session;
      const sheet = await openPaidAtBranchSheet(session, 2);
      await admin.fault('get-home', 'http500');
      await sheet.getByRole('button', { name: ADD_POINTS }).click();
      const titles = page.locator('ion-alert .alert-title');
      await expect(titles).toHaveText([POINTS_PROGRAMME, FAILURE_HEADER]);
      await answer(page, FAILURE_HEADER);
      await answer(page, POINTS_PROGRAMME);
    },
    control: tab(TAB_ACTIVITY),
  },
  {
    name: 'NIP popover, then its alert',
    async run({ page }) {
      await signIn(page, NEWCOMER);
      await expect(page.locator('ion-popover app-add-ping')).toBeVisible();
      await typeNip(page, '2468');
      await page.getByRole('button', { name: REGISTER_NIP }).click();
      await answer(page, NIP_HEADER);
    },
    control: tab(TAB_PROFILE),
  },
  {
    name: 'loading overlay, then an alert',
    async run({ page }) {
      await signIn(page, CREDIT);
      await page.getByRole('tab', { name: TAB_PROFILE }).click();
      await page.getByRole('link', { name: 'Pulsa aquí para ver más.' }).click();
      const send = page.getByRole('button', { name: SEND_BY_MAIL });
      await expect(send).toBeEnabled();
      // The reply waits until the loading overlay has been seen, however slowly it came up.
      const release = await holdNext(page, 'post-send-mail-estado-cuenta');
      await send.click();
      await expect(page.locator(LOADER)).toBeVisible();
      release();
      await answer(page, STATEMENT_HEADER);
    },
    control: tab(TAB_HOME),
  },
  {
    name: 'password popover, then its alert',
    async run({ page }) {
      await signIn(page, CREDIT);
      const dialog = await openPasswordDialog(page);
      const { old, newInput, confirm } = passwordInputs(dialog);
      await old.fill(CREDIT.password);
      await newInput.fill('Nueva2027');
      await confirm.fill('Nueva2027');
      await dialog.getByRole('button', { name: 'Actualizar' }).click();
      await answer(page, PASSWORD_HEADER);
    },
    control: tab(TAB_ACTIVITY),
  },
  {
    // The popover's controller lives with the tab area: a sign-out and a new sign-in in the same
    // page must find it working, with one popover at a time.
    name: 'password popover closed, a sign-out, a new sign-in, and the popover again',
    async run({ page }) {
      await signIn(page, CREDIT);
      for (let visit = 1; visit <= 2; visit++) {
        const dialog = await openPasswordDialog(page);
        await expect(page.locator('ion-popover')).toHaveCount(1);
        await dialog.getByRole('button', { name: 'Cerrar' }).click();
        await expect(page.locator('ion-popover')).toHaveCount(0);
        if (visit === 2) break;
        await openProfileItem(page, SIGN_OUT_ITEM);
        await answer(page, 'Sesión', 'Salir');
        await expect(page).toHaveURL(/\/auth\/login$/);
        await signInHere(page, CREDIT);
      }
    },
    control: tab(TAB_PROFILE),
  },
  {
    name: 'the term selector sheet, chosen from and then cancelled',
    async run({ page, camera }) {
      const lines = await openCheckout(page, camera, SEEDED.threeLines);
      const sheet = await openTerms(page, lines.nth(0));
      await sheet.getByRole('radio').first().click();
      await expect(sheet).toHaveCount(0);
      await openTerms(page, lines.nth(1));
      await page.locator('ion-action-sheet').getByRole('button', { name: 'Cancelar' }).click();
    },
    control: (page) => page.getByRole('button', { name: CANCEL_PURCHASE }),
  },
  {
    name: 'the cancel confirmation, then its notice and the way back to the tabs',
    async run({ page, camera }) {
      await openCheckout(page, camera, SEEDED.oneLine);
      await page.getByRole('button', { name: CANCEL_PURCHASE }).click();
      await answer(page, 'Cancelacion', 'Cancelar');
      await expect(topAlert(page).locator('.alert-title')).toHaveText(PURCHASE_HEADER);
      await expect(page).toHaveURL(/\/tabs$|\/tabs\/Home$/);
      await answer(page, PURCHASE_HEADER);
    },
    control: tab(TAB_HOME),
  },
];

test.describe('after every overlay sequence the screens stay within reach', () => {
  for (const sequence of SEQUENCES) {
    test(sequence.name, async ({ page, admin, camera }) => {
      await sequence.run({ page, admin, camera });
      await expect(page.locator(OVERLAYS)).toHaveCount(0);
      await settled(page);
      expect(await hiddenFromReach(page), 'hidden outside any overlay').toEqual([]);
      await expect(sequence.control(page)).toBeVisible();
      expect(await blockingViolations(page)).toEqual([]);
    });
  }
});

/**
 * Holds the sheet on its way out, as a slow phone does, until the returned function lets it go:
 * its leave animation becomes one that ends when told.
 */
async function holdLeaving(sheet: Locator): Promise<() => Promise<void>> {
  await sheet.evaluate((modal) => {
    const hold = new Promise<void>((resolve) => {
      (window as unknown as { letSheetGo: () => void }).letSheetGo = resolve;
    });
    const leaving = {
      duration: () => leaving,
      beforeAddWrite: () => leaving,
      play: () => hold,
      destroy: () => undefined,
    };
    (modal as unknown as { leaveAnimation: () => typeof leaving }).leaveAnimation = () => leaving;
  });
  return () =>
    sheet.page().evaluate(() => (window as unknown as { letSheetGo: () => void }).letSheetGo());
}

/** The points sheet answered, its alert answered while the sheet is still held leaving. */
async function answerOverLeavingSheet(session: Session): Promise<() => Promise<void>> {
  const { page } = session;
  const sheet = await openPaidAtBranchSheet(session, 2);
  const letGo = await holdLeaving(sheet);
  await sheet.getByRole('button', { name: ADD_POINTS }).click();
  await answer(page, POINTS_PROGRAMME);
  await expect(page.locator('ion-alert')).toHaveCount(0);
  await expect(sheet).toHaveCount(1);
  return letGo;
}

// On a slow phone the points sheet is still sliding away when its alert is answered: the screens
// must come back with the alert, not only once the sheet has gone.
test('an alert answered while the sheet below is still leaving gives the screens back', async ({
  page,
  admin,
  camera,
}) => {
  const kitErrors: string[] = [];
  page.on('console', (message) => {
    if (message.type() === 'error' && message.text().startsWith('UI kit')) {
      kitErrors.push(message.text());
    }
  });
  const letGo = await answerOverLeavingSheet({ page, admin, camera });
  await expect(tab(TAB_ACTIVITY)(page)).toBeVisible();
  expect(await hiddenFromReach(page), 'hidden outside any overlay').toEqual([]);

  await letGo();
  await expect(page.locator(OVERLAYS)).toHaveCount(0);
  await expect(tab(TAB_ACTIVITY)(page)).toBeVisible();
  // Every private member of the kit that the app reaches was found.
  expect(kitErrors).toEqual([]);
});

// The kit alone, with the overlay watcher kept from its events. When this fails after an upgrade,
// the kit gives the screens back by itself and OverlayReachService can go.
test('the kit alone still leaves the screens hidden after an alert over a leaving sheet', async ({
  page,
  admin,
  camera,
}) => {
  await page.addInitScript(() => {
    for (const name of ['willPresent', 'willDismiss', 'didDismiss']) {
      window.addEventListener(name, (event) => event.stopImmediatePropagation(), true);
    }
  });
  const letGo = await answerOverLeavingSheet({ page, admin, camera });
  await letGo();
  await expect(page.locator(OVERLAYS)).toHaveCount(0);
  await expect(page.locator('ion-app > app-ionic-shell > ion-router-outlet')).toHaveAttribute(
    'aria-hidden',
    'true',
  );
});
