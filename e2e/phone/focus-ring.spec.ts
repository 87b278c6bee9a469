/*
 * Walks two customer journeys through the app by touch and checks after the steps that the focused
 * control shows no outline. `ringOnFocus` does the looking inside the page, `expectNoRing` turns
 * its answer into an assertion, and `tap` couples a real touch with that assertion. Steps that
 * change the screen are followed by a wait for the new URL or for a closed overlay, and then by
 * another check, because focus can move again after the tap's own check. The first journey also
 * presses Tab, to prove that keyboard users do get a ring.
 */
import { writeFileSync } from 'node:fs';

import type { Locator, Page } from '@playwright/test';

import { CREDIT, SEEDED } from '../support/accounts';
import { SCANNER_VIEW, blankY4m, expect, test } from '../support/camera';
import { settled } from '../support/steps';
import {
  ACCOUNT_INFORMATION,
  EMAIL_FIELD,
  PASSWORD_FIELD,
  SIGN_IN_BUTTON,
  TAB_ACTIVITY,
  TAB_PROFILE,
} from '../support/texts';
import { tabButton } from '../support/selectors';

/** What draws a ring around the focused control: an outline on it or on a host or ancestor. */
interface Ring {
  /**
   * Written as `tag#id.class`, or `body` when the document has no active element; it serves the
   * failure messages.
   */
  focused: string;
  /**
   * One entry per outline, innermost element first, such as `input.native: solid 2px`. An empty
   * list means no ring.
   */
  rings: string[];
}

/** The focused control, through shadow roots, and every element of its chain that paints an outline. */
async function ringOnFocus(page: Page): Promise<Ring> {
  await settled(page);
  return page.evaluate(() => {
    let el: Element | null = document.activeElement;
    // `document.activeElement` stops at the shadow host, so this goes down one root at a time
    // until it reaches the control that really holds the focus.
    while (el?.shadowRoot?.activeElement) el = el.shadowRoot.activeElement;
    // `className` is a string on HTML elements but an object on SVG ones, hence the type check
    // before it is trimmed and split.
    const describe = (at: Element) =>
      `${at.tagName.toLowerCase()}${at.id ? '#' + at.id : ''}${at.className && typeof at.className === 'string' ? '.' + at.className.trim().split(/\s+/).join('.') : ''}`;
    const rings: string[] = [];
    // The body ends the walk and is not examined, so a page with nothing focused yields no rings.
    for (let at = el; at && at !== document.body;) {
      const style = getComputedStyle(at);
      // Both conditions are needed: an outline with a style but zero width paints nothing.
      if (style.outlineStyle !== 'none' && parseFloat(style.outlineWidth) > 0) {
        rings.push(`${describe(at)}: ${style.outlineStyle} ${style.outlineWidth}`);
      }
      // At the top of a shadow tree `parentElement` is null, and the walk crosses over to the
      // host. In the document itself the root has no `host`, so the result is null and the loop
      // ends.
      at = at.parentElement ?? ((at.getRootNode() as ShadowRoot).host || null);
    }
    return { focused: el ? describe(el) : 'body', rings };
  });
}

async function expectNoRing(page: Page, after: string): Promise<void> {
  const { focused, rings } = await ringOnFocus(page);
  // Comparing with an empty list, not a count, makes a failure print which elements drew the
  // outline.
  expect(rings, `after ${after}, focus on ${focused}`).toEqual([]);
}

/** Taps like a finger does, then checks that nothing focused shows a ring. */
async function tap(page: Page, target: Locator, what: string): Promise<void> {
  await target.tap();
  await expectNoRing(page, `a tap on ${what}`);
}

test.describe('no focus ring on touch', () => {
  test('the purchase road by touch shows no ring; a Tab shows one', async ({ page, camera }) => {
    await page.goto('/');
    const heading = page.getByRole('heading', { name: 'Bienvenido de Nuevo!' });
    // Waiting for the heading's focus gives the next check something to examine; with the body
    // still focused it would pass emptily.
    await expect(heading).toBeFocused();
    await expectNoRing(page, 'the load');

    const email = page.getByLabel(EMAIL_FIELD, { exact: true });
    await tap(page, email, 'the e-mail field');
    await page.keyboard.type(CREDIT.email);
    await expectNoRing(page, 'typing the e-mail');
    await tap(page, page.getByLabel(PASSWORD_FIELD, { exact: true }), 'the password field');
    await page.keyboard.type(CREDIT.password);
    await page.getByRole('button', { name: SIGN_IN_BUTTON }).tap();
    await expect(page).toHaveURL(/\/tabs\/Home$/);
    await expectNoRing(page, 'signing in');

    // The blank picture has to be in place before the camera opens, so that no code is read and
    // the sale code can be typed instead.
    writeFileSync(camera.file, blankY4m());
    await tap(page, page.getByRole('button', { name: 'Escanear código' }), 'Escanear código');
    const view = page.locator(SCANNER_VIEW);
    await tap(page, view.getByRole('button', { name: 'Escribir código' }), 'Escribir código');
    await expect(view.getByLabel('Código de la venta')).toBeFocused();
    await page.keyboard.type(SEEDED.threeLines);
    await view.getByRole('button', { name: 'Buscar' }).tap();
    await expect(page).toHaveURL(/\/transaction\/pay-oxxo$/);
    await expectNoRing(page, 'the checkout opened');

    const line = page.locator('app-pay-oxxo .linea').first();
    await tap(page, line.locator('ion-select'), 'the term selector');
    const sheet = page.locator('ion-action-sheet');
    await tap(page, sheet.getByRole('radio', { name: /^3 Meses de / }), 'a term');
    // The check inside `tap` may have run while the sheet was still closing, so the focus is
    // examined again once it is gone.
    await expect(sheet).toHaveCount(0);
    await expectNoRing(page, 'the term sheet closed');

    // A keyboard customer still sees where the focus is.
    await page.keyboard.press('Tab');
    // `expectNoRing` asserts the opposite of what is wanted here, so the rings are read directly.
    const { focused, rings } = await ringOnFocus(page);
    expect(rings.length, `a Tab, focus on ${focused}`).toBeGreaterThan(0);
    // And a tap puts the ring away again.
    await tap(page, page.getByRole('heading', { level: 1 }).last(), 'the screen');
  });

  test('the account road by touch shows no ring', async ({ page }) => {
    await page.goto('/');
    // `fill` enters the text without a touch; the other test covers tapping these fields.
    await page.getByLabel(EMAIL_FIELD, { exact: true }).fill(CREDIT.email);
    await page.getByLabel(PASSWORD_FIELD, { exact: true }).fill(CREDIT.password);
    await page.getByRole('button', { name: SIGN_IN_BUTTON }).tap();
    await expect(page).toHaveURL(/\/tabs\/Home$/);
    await expectNoRing(page, 'signing in');

    await tap(page, page.locator(tabButton('view-actividad')), TAB_ACTIVITY);
    await expect(page).toHaveURL(/view-actividad$/);
    await tap(page, page.locator(tabButton('perfil')), TAB_PROFILE);
    await tap(
      page,
      page.locator('app-pefil .opcion', { hasText: ACCOUNT_INFORMATION }),
      ACCOUNT_INFORMATION,
    );
    await expect(page).toHaveURL(/generales$/);
    await expectNoRing(page, 'the general information opened');
    await tap(
      page,
      page.locator('app-generales').getByRole('button', { name: 'Cambiar Contraseña' }),
      'Cambiar Contraseña',
    );
    const dialog = page.locator('ion-popover app-poppass');
    await tap(page, dialog.getByLabel('Contraseña Anterior', { exact: true }), 'a password field');
    await tap(page, dialog.getByRole('button', { name: 'Cerrar' }), 'Cerrar');
    // The popover must be gone before the next tap, which aims at a button of the screen beneath
    // it.
    await expect(dialog).toHaveCount(0);
    await tap(
      page,
      page.locator('app-generales').getByRole('button', { name: 'Regresar' }),
      'Regresar',
    );
    await expect(page).toHaveURL(/perfil$/);
    await expectNoRing(page, 'back on the profile');
  });
});
