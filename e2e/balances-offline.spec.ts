/*
 * Covers two things a customer sees on the home tab: the control that masks the credit figures,
 * and the strip that reports a lost connection. The masking tests keep the card's original text
 * and compare it again after a tab switch, an unmasking and a new sign-in. The offline test
 * switches the network of the whole browser context off and on, and checks that sign-in and the
 * header controls stay usable around the strip.
 */
import type { Page } from '@playwright/test';

import { CREDIT, POINTS } from './support/accounts';
import { expect, field, signIn, signInHere, test, topAlert } from './support/fixtures';
import {
  ACCEPT,
  CREDIT_LIMIT_LABEL,
  EMAIL_FIELD,
  FAILURE_HEADER,
  PASSWORD_FIELD,
  SIGN_IN_BUTTON,
  SIGN_OUT_BUTTON,
  TAB_HOME,
  TAB_PROFILE,
} from './support/texts';

/**
 * The same four dots stand for each figure, so the mask does not give away how long the amount is.
 */
const MASK = '••••';
/**
 * Kept in the order of the card, because a list given to `toHaveText` is compared position by
 * position and must match in length. The second masked line, for example, reads `Crédito Usado:
 * ••••`.
 */
const LABELS = [CREDIT_LIMIT_LABEL, 'Crédito Usado:', 'Crédito Disponible:'];

/** The three credit lines of the home card, as shown. */
function cardLines(page: Page) {
  // A locator is looked up again at each use, so calling this after a tab switch or a new sign-in
  // reads the card as it is then.
  return page.locator('app-home section.tarjeta p');
}

test.describe('hiding the balances', () => {
  test('the eye hides and shows the three figures; the choice outlives a tab switch, not a sign-out', async ({
    page,
  }) => {
    await signIn(page, CREDIT);
    const home = page.locator('app-home');
    // `allTextContents` does not wait, so the first amount must be on the page before the texts
    // are taken.
    await expect(cardLines(page).first()).toContainText('$');
    const shown = await cardLines(page).allTextContents();

    await home.getByRole('button', { name: 'Ocultar saldos' }).click();
    await expect(cardLines(page)).toHaveText(LABELS.map((label) => `${label} ${MASK}`));
    await expect(home.locator('section.tarjeta')).not.toContainText('$');
    await expect(home.getByRole('button', { name: 'Mostrar saldos' })).toBeVisible();

    await page.getByRole('tab', { name: TAB_PROFILE }).click();
    await page.getByRole('tab', { name: TAB_HOME }).click();
    await expect(cardLines(page)).toHaveText(LABELS.map((label) => `${label} ${MASK}`));

    await home.getByRole('button', { name: 'Mostrar saldos' }).click();
    await expect(cardLines(page)).toHaveText(shown);
    // Hidden again on purpose: signing out with the figures visible would let the last checks pass
    // even if the choice were remembered.
    await home.getByRole('button', { name: 'Ocultar saldos' }).click();
    await expect(home.getByRole('button', { name: 'Mostrar saldos' })).toBeVisible();

    await page.getByRole('button', { name: SIGN_OUT_BUTTON }).click();
    await topAlert(page).getByRole('button', { name: 'Salir' }).click();
    await expect(page).toHaveURL(/\/auth\/login$/);
    await signInHere(page, CREDIT);
    // Nothing is bought in between, so the new session must show exactly the texts read at the
    // start.
    await expect(cardLines(page)).toHaveText(shown);
    await expect(
      page.locator('app-home').getByRole('button', { name: 'Ocultar saldos' }),
    ).toBeVisible();
  });

  test('a points customer has no figures and no eye control', async ({ page }) => {
    await signIn(page, POINTS);
    // Waiting for the heading first means the two absences below are read from a rendered screen.
    // Both names are checked because the control changes its name with its state.
    await expect(page.getByRole('heading', { name: 'Programa de Puntos Karvo Pay' })).toBeVisible();
    await expect(page.getByRole('button', { name: 'Ocultar saldos' })).toHaveCount(0);
    await expect(page.getByRole('button', { name: 'Mostrar saldos' })).toHaveCount(0);
  });
});

test.describe('while the device is offline', () => {
  test('the strip shows on the login and on the home tab, blocks nothing, and goes when back online', async ({
    page,
    context,
  }) => {
    await page.goto('/auth/login');
    const strip = page.getByRole('status').filter({ hasText: 'Sin conexión' });
    await expect(page.getByRole('heading', { name: 'Bienvenido de Nuevo!' })).toBeVisible();
    await expect(strip).toHaveCount(0);
    // One refusal while online, so the alert's code is loaded before the network goes.
    await field(page, EMAIL_FIELD).fill(CREDIT.email);
    await field(page, PASSWORD_FIELD).fill('incorrecta');
    await page.getByRole('button', { name: SIGN_IN_BUTTON }).click();
    await topAlert(page).getByRole('button', { name: ACCEPT }).click();
    // The first alert must be gone before the next step, or `topAlert` could later meet the old
    // one.
    await expect(page.locator('ion-alert')).toHaveCount(0);

    await context.setOffline(true);
    await expect(strip).toBeVisible();
    // Information only: the login still sends, and its failure gets the usual notice on top.
    await field(page, EMAIL_FIELD).fill(CREDIT.email);
    await field(page, PASSWORD_FIELD).fill(CREDIT.password);
    await page.getByRole('button', { name: SIGN_IN_BUTTON }).click();
    const alert = topAlert(page);
    // This is the header that an HTTP 500 gets as well; a request that cannot leave is reported
    // the same way.
    await expect(alert.locator('.alert-title')).toHaveText(FAILURE_HEADER);
    await alert.getByRole('button', { name: ACCEPT }).click();
    await expect(strip).toBeVisible();

    await context.setOffline(false);
    await expect(strip).toHaveCount(0);
    // Sent without filling the form again, so it also shows that the failed attempt kept both
    // values.
    await page.getByRole('button', { name: SIGN_IN_BUTTON }).click();
    await expect(page).toHaveURL(/\/tabs\/Home$/);

    await context.setOffline(true);
    await expect(strip).toBeVisible();
    // The header moves down by the strip, so its controls stay in reach.
    const stripBox = await strip.boundingBox();
    const avatar = await page.getByRole('button', { name: SIGN_OUT_BUTTON }).boundingBox();
    // Both boxes are measured from the top of the viewport. A strip at 0 with a height of 30 would
    // need the button at 30 or lower.
    expect(avatar!.y).toBeGreaterThanOrEqual(stripBox!.y + stripBox!.height);
    // A click requires that nothing else covers the button, so this proves it can be used as well
    // as where it sits.
    await page.getByRole('button', { name: SIGN_OUT_BUTTON }).click();
    await topAlert(page).getByRole('button', { name: 'Cancelar' }).click();
    await expect(page.locator('ion-alert')).toHaveCount(0);
    await context.setOffline(false);
    await expect(strip).toHaveCount(0);
  });
});
