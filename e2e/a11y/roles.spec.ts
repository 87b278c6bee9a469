/*
 * Walks through the app as a screen reader presents it, finding controls by role and accessible
 * name. One journey goes from sign-in through a three-line purchase to the completion screen, the
 * other tours the account screens, dialogs and alerts. A shared check confirms that a screen has
 * one main region and one first-level heading, and another that a money figure is read together
 * with its label. The steps form a chain: each journey signs in first, and later steps start from
 * the screen the earlier ones left open. The announcement counter has to be installed before the
 * sign-in tap and read after the home has appeared.
 */
import { writeFileSync } from 'node:fs';

import type { Locator, Page } from '@playwright/test';

import { CREDIT, SEEDED } from '../support/accounts';
import { blankY4m, expect, test } from '../support/camera';
import { settled } from '../support/steps';
import { BUSY_TEXT_FOR_TESTS, countAnnouncements, startCountingAnnouncements } from './live';
import {
  CHANGE_NIP,
  CREDIT_LIMIT_LABEL,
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

/** One main region, and one first-level heading that names the screen. */
async function expectScreen(page: Page, heading: string | RegExp): Promise<void> {
  // While one screen slides over another, both headings can be in the page, and a locator with two
  // matches would fail on its own; last() picks the later one in the document. The exact flag
  // matters for string names and has no effect on a RegExp.
  await expect(
    page.getByRole('heading', { level: 1, name: heading, exact: true }).last(),
  ).toBeVisible();
  // Once the screen that was left has gone, one of each remains.
  await settled(page);
  // Role lookups skip elements hidden from the accessibility tree, so a page kept in the DOM but
  // hidden does not count against the one.
  await expect(page.getByRole('main')).toHaveCount(1);
  await expect(page.getByRole('heading', { level: 1 })).toHaveCount(1);
}

/** A figure read as one item: a group whose name is the label with its amount. */
function figure(scope: Page | Locator, label: string): Locator {
  // The backslashes are doubled because this is a string handed to RegExp. The label goes into the
  // pattern unescaped, so it must not contain characters special to a regular expression. "Crédito
  // Usado: $7,350.50" matches, and so does a name with a comma between label and amount; a name
  // with more text after the cents does not.
  const amount = '\\$[\\d,]+\\.\\d{2}';
  return scope.getByRole('group', { name: new RegExp(`^${label}[ ,]*${amount}$`) });
}

/**
 * Matches a text that is nothing but an amount: "$7,350.50" does, "Crédito Usado: $7,350.50" does
 * not.
 */
const MONEY_ONLY = /^\$[\d,]+\.\d{2}$/;

test.describe('by screen-reader roles', () => {
  test('the purchase road found by role and name, figures read with their labels', async ({
    page,
    camera,
  }) => {
    // The camera's file is written before the page opens. This journey gets its sale code from
    // typing, not from the picture.
    writeFileSync(camera.file, blankY4m());
    await page.goto('/');
    await expectScreen(page, 'Bienvenido de Nuevo!');
    await page.getByRole('textbox', { name: EMAIL_FIELD }).fill(CREDIT.email);
    // A password field has no role of its own: screen readers name it by its label.
    await page.getByLabel(PASSWORD_FIELD, { exact: true }).fill(CREDIT.password);
    // The counter lives on window, so it has to start after the page has loaded, as a full load
    // would drop it, and before the tap, or the first announcement could be missed.
    await startCountingAnnouncements(page);
    await page.getByRole('button', { name: SIGN_IN_BUTTON }).click();

    // The exact match matters here: as a substring, "Bienvenido" would already be found in the
    // sign-in heading "Bienvenido de Nuevo!".
    await expectScreen(page, 'Bienvenido');
    const card = page.getByRole('region', { name: 'Tu tarjeta' });
    for (const label of [CREDIT_LIMIT_LABEL, 'Crédito Usado:', 'Crédito Disponible:']) {
      await expect(figure(card, label)).toBeVisible();
    }
    // The amount is not a separate item a swipe stops on.
    await expect(card.getByText(MONEY_ONLY)).toHaveCount(0);
    // Sign-in and the home's requests are one wait, announced once.
    expect(await countAnnouncements(page)).toBe(1);
    // hasText looks for a substring, so a status region that says more than the bare word is found
    // here too, while the counter needs the whole text to be equal.
    await expect(page.getByRole('status').filter({ hasText: BUSY_TEXT_FOR_TESTS })).toHaveCount(1);

    await page.getByRole('tab', { name: TAB_ACTIVITY }).click();
    await expect(page).toHaveURL(/\/tabs\/view-actividad$/);
    await page.getByRole('tab', { name: TAB_HOME }).click();
    await expect(page).toHaveURL(/\/tabs\/Home$/);

    await page.getByRole('button', { name: SCAN_BUTTON }).click();
    const scanner = page.getByRole('dialog', { name: 'Lector de códigos' });
    await expect(scanner).toBeVisible();
    await scanner.getByRole('button', { name: 'Escribir código' }).click();
    await scanner.getByRole('textbox', { name: SALE_CODE_FIELD }).fill(SEEDED.threeLines);
    await scanner.getByRole('button', { name: 'Buscar' }).click();
    await expect(page).toHaveURL(/\/transaction\/pay-oxxo$/);

    await expectScreen(page, 'Paga tu cuenta');
    await expect(figure(page, 'Total de la Cuenta')).toBeVisible();
    const lines = page.getByRole('region', { name: /^SKU: / });
    // Waiting for the three lines first means the positions used below refer to a complete list.
    await expect(lines).toHaveCount(3);

    // Pairs of line position and months: the first line takes 6 months, the second 3. The third
    // line is left out because it is paid with points further down.
    for (const [i, term] of [
      [0, 6],
      [1, 3],
    ] as const) {
      // The selector's button has no box of its own (the kit draws the field over it): a screen
      // reader activates it where it stands, as Enter does.
      await lines
        .nth(i)
        .getByRole('button', { name: /^Promoción:/ })
        .focus();
      await page.keyboard.press('Enter');
      const sheet = page.getByRole('dialog', { name: 'Promoción' });
      await expect(sheet).toBeVisible();
      // The anchor keeps the number whole: for term 6, "6 Meses de " matches at the start, while
      // "16 Meses de " would not.
      await sheet.getByRole('radio', { name: new RegExp(`^${term} Meses de `) }).click();
      // The sheet must be gone before the next turn, since the next line's sheet is looked up by
      // the same role and name.
      await expect(sheet).toHaveCount(0);
    }
    await lines.nth(2).getByRole('switch', { name: 'Pagar con Puntos' }).click();
    // The kit's scroll assist briefly clones a focused input after it: the first is the field.
    const points = lines.nth(2).getByRole('spinbutton', { name: 'Puntos a usar' }).first();
    await points.fill('50');
    // Filling leaves the focus in the field; blur leaves it as a customer would, before the terms
    // are accepted.
    await points.blur();
    await page
      .getByRole('checkbox', { name: 'Estoy de acuerdo con los términos y condiciones' })
      .click();
    await page.getByRole('button', { name: 'Siguiente' }).click();
    await expect(page).toHaveURL(/\/transaction\/check-pin$/);

    await expectScreen(page, 'Ingrese su PIN de seguridad');
    // Found by label because a masked field has no textbox role. The exact match keeps out longer
    // labels that contain the word, such as "Mostrar NIP".
    await page.getByLabel('NIP', { exact: true }).fill(CREDIT.nip);
    await page.getByRole('button', { name: 'Mostrar NIP' }).click();
    // A masked field has no spinbutton role, so finding one shows that the field was revealed, and
    // the value shows that the digits survived the change.
    await expect(page.getByRole('spinbutton', { name: 'NIP' })).toHaveValue(CREDIT.nip);
    await page.getByRole('button', { name: 'Enviar' }).click();
    await expect(page).toHaveURL(/\/transaction\/pagefin$/);

    await expectScreen(page, 'Exitoso');
    await page.getByRole('link', { name: /^Exitoso/ }).click();
    await expect(page).toHaveURL(/\/tabs\/Home$/);
    await expectScreen(page, 'Bienvenido');
  });

  test('account screens: headings, figures, alerts named by their header', async ({ page }) => {
    await page.goto('/');
    await page.getByRole('textbox', { name: EMAIL_FIELD }).fill(CREDIT.email);
    await page.getByLabel(PASSWORD_FIELD, { exact: true }).fill(CREDIT.password);
    await page.getByRole('button', { name: SIGN_IN_BUTTON }).click();
    await expectScreen(page, 'Bienvenido');

    await page.getByRole('button', { name: SIGN_OUT_BUTTON }).click();
    const leave = page.getByRole('alertdialog', { name: 'Sesión' });
    await expect(leave).toBeVisible();
    await leave.getByRole('button', { name: 'Cancelar' }).click();
    // Cancelling must leave the session open: the steps below go on without signing in again.
    await expect(leave).toHaveCount(0);

    // Without exact, a button whose longer name merely contains "puntos" would match as well.
    await page.getByRole('button', { name: 'Puntos', exact: true }).click();
    await expect(page).toHaveURL(/\/tabs\/rewards$/);
    await expectScreen(page, 'Recompensas');
    await expect(figure(page, 'Total de Puntos')).toBeVisible();

    await page.getByRole('tab', { name: TAB_ACTIVITY }).click();
    // The pattern /./ accepts a heading of one or more characters: the screen must have a named
    // heading, whatever its wording.
    await expectScreen(page, /./);
    await page
      .getByRole('button', { name: /^Compra/ })
      .first()
      .click();
    await expect(page).toHaveURL(/\/tabs\/detail-actividad$/);
    await expectScreen(page, /./);
    await page.getByRole('button', { name: 'Regresar' }).click();

    await page.getByRole('tab', { name: TAB_PROFILE }).click();
    await expect(page).toHaveURL(/\/tabs\/perfil$/);
    await expectScreen(page, /^Hola /);
    await page.getByRole('button', { name: /^Número de Cliente/ }).click();
    // An alert dialog has to carry some name to be found here, but the name itself is left open.
    const number = page.getByRole('alertdialog', { name: /./ });
    await expect(number).toBeVisible();
    await number.getByRole('button', { name: 'OK' }).click();
    await expect(number).toHaveCount(0);

    await page.getByRole('button', { name: /^Configuración de la Cuenta/ }).click();
    await expect(page).toHaveURL(/\/tabs\/card-settings$/);
    await expectScreen(page, /./);
    for (const label of [CREDIT_LIMIT_LABEL, 'Crédito Usado:', 'Crédito Disponible:']) {
      await expect(figure(page, label)).toBeVisible();
    }
    await page.getByRole('button', { name: CHANGE_NIP }).click();
    // No name is given, so this matches whichever dialog is open. The wait for zero dialogs below
    // keeps the password dialog's lookup from meeting this one.
    const nip = page.getByRole('dialog');
    await expect(nip.getByRole('textbox', { name: 'Dígito 1 del NIP' })).toBeVisible();
    await nip.getByRole('button', { name: 'Cerrar' }).click();
    await expect(nip).toHaveCount(0);

    // The profile tab is opened again before each of the remaining items because its menu holds
    // the way to them.
    await page.getByRole('tab', { name: TAB_PROFILE }).click();
    await page.getByRole('button', { name: /^Información de la Cuenta/ }).click();
    await expect(page).toHaveURL(/\/tabs\/generales$/);
    await expectScreen(page, /./);
    await page.getByRole('button', { name: 'Cambiar Contraseña' }).click();
    const pass = page.getByRole('dialog');
    await expect(pass.getByLabel('Contraseña Anterior', { exact: true })).toBeVisible();
    await pass.getByRole('button', { name: 'Cerrar' }).click();
    await expect(pass).toHaveCount(0);

    await page.getByRole('tab', { name: TAB_PROFILE }).click();
    await page.getByRole('link', { name: 'Pulsa aquí para ver más.' }).click();
    await expect(page).toHaveURL(/\/tabs\/reportecuenta$/);
    await expectScreen(page, /./);

    await page.getByRole('tab', { name: TAB_PROFILE }).click();
    await page.getByRole('button', { name: /^Ayuda y Soporte/ }).click();
    await expect(page).toHaveURL(/\/faqs$/);
    await expectScreen(page, /./);
  });
});
