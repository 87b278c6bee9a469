import { writeFileSync } from 'node:fs';

import type { Locator, Page } from '@playwright/test';

import { CREDIT, NEWCOMER, SEEDED } from '../support/accounts';
import { SCANNER_VIEW, blankY4m, expect, scan, signIn, test } from '../support/camera';
import { chooseTerm, goOn, nipBoxes, nipField, settled } from '../support/steps';
import { keyboard } from './phone';
import { PASSWORD_FIELD, SIGN_IN_BUTTON } from '../support/texts';

/** A budget phone's keyboard with its suggestion strip, in CSS pixels. */
const KEYBOARD_HEIGHT = 340;

/**
 * The keyboard comes up as it does in the shells: the web view shrinks by its height (the resize
 * mode of capacitor.config.ts), then the keyboard plugin reports it through the phone adapter.
 */
async function keyboardUp(page: Page): Promise<void> {
  const size = page.viewportSize();
  if (!size) throw new Error('no viewport');
  await page.setViewportSize({ width: size.width, height: size.height - KEYBOARD_HEIGHT });
  await keyboard(page, KEYBOARD_HEIGHT);
}

/** Whether the whole of `target` lies inside the (shrunken) viewport. */
async function inView(page: Page, target: Locator): Promise<boolean> {
  const box = await target.boundingBox();
  const height = page.viewportSize()?.height ?? 0;
  return box !== null && box.y >= 0 && box.y + box.height <= height;
}

async function expectBothInView(page: Page, field: Locator, button: Locator): Promise<void> {
  await expect(field).toBeFocused();
  await expect.poll(() => inView(page, field), 'the focused field').toBe(true);
  await expect.poll(() => inView(page, button), 'the main button').toBe(true);
}

test.describe('above the on-screen keyboard: the focused field and the main button', () => {
  test('the login: the password and "ENTRAR"', async ({ page }) => {
    await page.goto('/');
    const password = page.getByLabel(PASSWORD_FIELD, { exact: true });
    await password.focus();
    await keyboardUp(page);
    await expectBothInView(page, password, page.getByRole('button', { name: SIGN_IN_BUTTON }));
  });

  test('the typed sale code and "Buscar"', async ({ page, camera }) => {
    await signIn(page, CREDIT);
    writeFileSync(camera.file, blankY4m());
    await page.getByRole('button', { name: 'Escanear código' }).click();
    const view = page.locator(SCANNER_VIEW);
    await view.getByRole('button', { name: 'Escribir código' }).click();
    const field = view.getByLabel('Código de la venta');
    await expect(field).toBeFocused();
    await keyboardUp(page);
    await expectBothInView(page, field, view.getByRole('button', { name: 'Buscar' }));
  });

  test('the NIP popover: the last box and "Registar NIP"', async ({ page }) => {
    await signIn(page, NEWCOMER);
    await settled(page);
    const last = nipBoxes(page)[3];
    await last.focus();
    await keyboardUp(page);
    await expectBothInView(page, last, page.getByRole('button', { name: 'Registar NIP' }));
    // Lifted above the keyboard, the popover goes back where it was once the keyboard is down.
    const popover = page.locator('ion-popover');
    await expect(popover).toHaveAttribute('style', /--offset-y/);
    await keyboard(page, 0);
    await expect(popover).not.toHaveAttribute('style', /--offset-y/);
  });

  test('the PIN screen: the NIP and "Enviar"', async ({ page, camera }) => {
    await signIn(page, CREDIT);
    await scan(page, camera, SEEDED.oneLine);
    await chooseTerm(page, page.locator('app-pay-oxxo .linea').first(), 3);
    await goOn(page);
    await settled(page);
    const field = nipField(page);
    await field.focus();
    await keyboardUp(page);
    await expectBothInView(page, field, page.getByRole('button', { name: 'Enviar' }));
  });
});
