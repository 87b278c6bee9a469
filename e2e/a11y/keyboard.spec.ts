/*
 * Walks the app in a browser with key presses alone, once along a purchase and once through the
 * account screens, and runs an accessibility audit at the steps on the way. Both tests sign in
 * through the same helper, then move by tabTo, which checks the focus ring at each control it
 * stops on. After a move, the code waits for the URL or for focus to settle before it sends more
 * keys, because keys go to whatever holds focus. The steps build on each other, so they can't be
 * reordered freely: each starts from the focus and screen the last one left.
 */
import { writeFileSync } from 'node:fs';

import type { Page } from '@playwright/test';

import { CREDIT, SEEDED } from '../support/accounts';
import { SCANNER_VIEW, blankY4m, expect, test } from '../support/camera';
import { audit, expectFocusOnScreen, expectFocusWithin, focused, tabTo } from './keys';
import {
  CHANGE_NIP,
  EMAIL_FIELD,
  PASSWORD_FIELD,
  SALE_CODE_FIELD,
  SCAN_BUTTON,
  SIGN_IN_BUTTON,
  SIGN_OUT_BUTTON,
  TAB_ACTIVITY,
  TAB_HOME,
  TAB_PROFILE,
} from '../support/texts';

/**
 * tabTo presses the move key before it compares names, so a control that already has focus is not
 * matched at once. That is why steps that find focus back on an opener send Enter directly instead
 * of calling this.
 */
async function press(
  page: Page,
  name: string | RegExp,
  key = 'Enter',
  move = 'Tab',
): Promise<void> {
  await tabTo(page, name, { key: move });
  await page.keyboard.press(key);
}

/** Signs in with the keyboard alone. */
async function keyboardSignIn(page: Page): Promise<void> {
  await page.goto('/');
  // tabTo gives up after 40 presses, so the form must be rendered before the first one is spent.
  await page.getByRole('button', { name: SIGN_IN_BUTTON }).waitFor();
  await tabTo(page, EMAIL_FIELD);
  await page.keyboard.type(CREDIT.email);
  await tabTo(page, PASSWORD_FIELD);
  await page.keyboard.type(CREDIT.password);
  await press(page, SIGN_IN_BUTTON);
  await expect(page).toHaveURL(/\/tabs\/Home$/);
  await expectFocusOnScreen(page);
}

test.describe('by keyboard alone', () => {
  test('the purchase road: sign-in, typed code, a term, points, NIP, completion, home', async ({
    page,
    camera,
  }) => {
    // The whole purchase road with an audit at each step: a long walk on a busy machine.
    test.slow();
    await keyboardSignIn(page);
    await audit(page, 'sign-in, home');

    // The camera sees nothing readable. Escape closes the view and focus is back on its opener;
    // opened again, the code is typed. Focus stays inside the view while it is open.
    writeFileSync(camera.file, blankY4m());
    await press(page, SCAN_BUTTON);
    await expectFocusWithin(page, SCANNER_VIEW);
    await audit(page, 'scanner view opened');
    await page.keyboard.press('Escape');
    await expect(page.locator(SCANNER_VIEW)).toHaveCount(0);
    // Closing the overlay and returning focus need not happen together, so the name is polled, not
    // read once.
    await expect.poll(async () => (await focused(page)).name).toBe(SCAN_BUTTON);
    await audit(page, 'scanner view closed');
    await page.keyboard.press('Enter');
    await expectFocusWithin(page, SCANNER_VIEW);
    // Four Tabs check that focus does not leak to the page behind; the way back to the typing
    // button is then walked with Shift+Tab.
    for (let i = 0; i < 4; i++) {
      await page.keyboard.press('Tab');
      expect((await focused(page)).within, 'focus stays in the scanner view').toContain(
        SCANNER_VIEW,
      );
    }
    await tabTo(page, 'Escribir código', { key: 'Shift+Tab' });
    await page.keyboard.press('Enter');
    // The code is typed blind into the focused element, so the field must hold focus first.
    await expect.poll(async () => (await focused(page)).name).toBe(SALE_CODE_FIELD);
    await page.keyboard.type(SEEDED.threeLines);
    await page.keyboard.press('Enter');
    await expect(page).toHaveURL(/\/transaction\/pay-oxxo$/);
    await expectFocusOnScreen(page);
    await audit(page, 'per-line checkout');

    // The term sheet: Escape closes it, and focus is back on the selector each time.
    await press(page, /^Promoción/);
    await expectFocusWithin(page, 'ion-action-sheet');
    await audit(page, 'term sheet opened');
    await page.keyboard.press('Escape');
    await expect(page.locator('ion-action-sheet')).toHaveCount(0);
    await expect.poll(async () => (await focused(page)).name).toMatch(/^Promoción/);
    await audit(page, 'term sheet closed');
    await page.keyboard.press('Enter');
    await expectFocusWithin(page, 'ion-action-sheet');
    // The options are a radio group: Tab lands on it, the arrows move through it.
    await tabTo(page, /^3 Meses de /);
    // Steps with ArrowDown from the 3-month option until the 6-month one has focus, then Enter
    // picks it.
    await press(page, /^6 Meses de /, 'Enter', 'ArrowDown');
    await expect(page.locator('ion-action-sheet')).toHaveCount(0);
    // The selector's name now includes the chosen term, so one poll proves both the choice and the
    // return of focus.
    await expect.poll(async () => (await focused(page)).name).toMatch(/^Promoción:.*6 Meses/);
    await audit(page, 'term chosen');

    // The second line on credit, the third paid whole with points.
    await press(page, /^Promoción:.*Select Plazo/);
    await expectFocusWithin(page, 'ion-action-sheet');
    // One Tab enters the radio group, and Enter takes whichever term it lands on; this line needs
    // a term, not a certain one.
    await page.keyboard.press('Tab');
    await page.keyboard.press('Enter');
    await expect(page.locator('ion-action-sheet')).toHaveCount(0);
    await tabTo(page, 'Pagar con Puntos');
    // The call above stopped on the first control of this name; as tabTo moves before comparing,
    // this one goes on to the next, and Space toggles that.
    await press(page, 'Pagar con Puntos', 'Space');
    await tabTo(page, 'Puntos a usar');
    await page.keyboard.type('50');
    await expect(page.getByLabel('Puntos a usar').first()).toHaveValue('50');
    await press(page, 'Estoy de acuerdo con los términos y condiciones', 'Space');
    await expect(page.locator('app-pay-oxxo ion-checkbox')).toHaveJSProperty('checked', true);
    await audit(page, 'points and terms');
    await press(page, 'Siguiente');
    await expect(page).toHaveURL(/\/transaction\/check-pin$/);
    await expectFocusOnScreen(page);
    await audit(page, 'NIP screen');

    await tabTo(page, 'NIP');
    await page.keyboard.type(CREDIT.nip);
    await press(page, 'Enviar');
    await expect(page).toHaveURL(/\/transaction\/pagefin$/);
    await expectFocusOnScreen(page);
    await audit(page, 'completion');
    await press(page, /^Exitoso/);
    await expect(page).toHaveURL(/\/tabs\/Home$/);
    await expectFocusOnScreen(page);
    await audit(page, 'home again');
  });
});

test.describe('the account screens by keyboard alone', () => {
  /** Opens an overlay from `opener`, audits it, leaves through `exit` and expects focus back. */
  async function overlayRoundTrip(
    page: Page,
    opener: string | RegExp,
    where: string,
    exit: string,
  ): Promise<void> {
    await press(page, opener);
    await expectFocusWithin(page, where);
    await audit(page, `${String(opener)}: overlay opened`);
    await press(page, exit);
    await expect(page.locator(where)).toHaveCount(0);
    // A string opener matches here as a substring, while tabTo demands the exact name; a pattern
    // works the same in both.
    await expect.poll(async () => (await focused(page)).name).toMatch(opener);
    await audit(page, `${String(opener)}: overlay closed`);
  }

  async function goTo(page: Page, control: string | RegExp, url: RegExp): Promise<void> {
    await press(page, control);
    await expect(page).toHaveURL(url);
    // The URL can change while focus is still on the covered page, and the next Tab walk starts
    // from wherever focus is.
    await expectFocusOnScreen(page);
    await audit(page, `to ${String(url)}`);
  }

  test('activity, detail and back, points, profile items, overlays, sign-out', async ({ page }) => {
    // Twenty screens and overlays with an audit at each: a long walk on a busy machine.
    test.slow();
    await keyboardSignIn(page);
    await goTo(page, TAB_ACTIVITY, /\/tabs\/view-actividad$/);
    await goTo(page, /^Compra/, /\/tabs\/detail-actividad$/);
    await goTo(page, 'Regresar', /\/tabs\/Home$/);
    await goTo(page, 'Puntos', /\/tabs\/rewards$/);

    await goTo(page, TAB_PROFILE, /\/tabs\/perfil$/);
    await overlayRoundTrip(page, /^Número de Cliente/, 'ion-alert', 'OK');

    await goTo(page, /^Configuración de la Cuenta/, /\/tabs\/card-settings$/);
    await overlayRoundTrip(page, CHANGE_NIP, 'ion-popover', 'Cerrar');

    await goTo(page, TAB_PROFILE, /\/tabs\/perfil$/);
    await goTo(page, /^Información de la Cuenta/, /\/tabs\/generales$/);
    await overlayRoundTrip(page, 'Cambiar Contraseña', 'ion-popover', 'Cerrar');

    await goTo(page, TAB_PROFILE, /\/tabs\/perfil$/);
    await goTo(page, 'Pulsa aquí para ver más.', /\/tabs\/reportecuenta$/);
    await goTo(page, TAB_PROFILE, /\/tabs\/perfil$/);
    await goTo(page, /^Ayuda y Soporte/, /\/faqs$/);
    // The pattern fits any non-empty name, so the first named stop is pressed, and it has to be a
    // question that opens its detail.
    await goTo(page, /./, /\/detail-faqs$/);
    await goTo(page, 'Regresar', /\/faqs$/);
    await goTo(page, 'Regresar', /\/tabs\//);

    // Sign-out: "Cancelar" puts focus back on the avatar; "Salir" leaves for the login screen.
    await goTo(page, TAB_HOME, /\/tabs\/Home$/);
    await overlayRoundTrip(page, SIGN_OUT_BUTTON, 'ion-alert', 'Cancelar');
    // Focus is already on this button, but press moves first, so the walk must leave it and meet
    // the name again within 40 presses.
    await press(page, SIGN_OUT_BUTTON);
    await expectFocusWithin(page, 'ion-alert');
    await press(page, 'Salir');
    await expect(page).toHaveURL(/\/auth\/login$/);
    await expectFocusOnScreen(page);
    await audit(page, 'signed out');
  });
});
