import type { Locator, Page } from '@playwright/test';

import { CREDIT, POINTS, SEEDED } from './accounts';
import type { SandboxAdmin } from './admin';
import { expect, scan, signIn, type FakeCamera } from './camera';
import { tabButton } from './selectors';
import { ACCOUNT_INFORMATION, ADD_POINTS } from './texts';

// The steps a customer takes through the app, shared by every end-to-end test.

/** The field's own input; the UI kit adds a disabled clone of it while it scrolls it into view. */
export const NATIVE_INPUT = 'input:not(.cloned-input)';

export { LOADER } from './selectors';

export type Tab = 'Home' | 'view-actividad' | 'perfil';

export function wallet(endpoint: string) {
  return (r: { url(): string }) => r.url().endsWith(`/wallet/${endpoint}`);
}

/**
 * Holds the next request to `endpoint` in the browser until the returned function is called: a
 * wait the test ends when it has seen what it came for, where a sandbox delay would race it.
 */
export async function holdNext(page: Page, endpoint: string): Promise<() => void> {
  let release!: () => void;
  const held = new Promise<void>((done) => (release = done));
  await page.route(
    `**/wallet/${endpoint}`,
    async (route) => {
      await held;
      await route.continue();
    },
    { times: 1 },
  );
  return release;
}

/**
 * The JSON body of the next reply of `endpoint`, read on its way to the page. A reply that moves
 * the app on (a detail that opens its screen, a sale that opens the checkout) can leave Chromium
 * without its body by the time a test asks for it afterwards.
 */
export async function nextReply<T>(page: Page, endpoint: string): Promise<{ body: Promise<T> }> {
  let resolve!: (body: T) => void;
  const body = new Promise<T>((done) => (resolve = done));
  await page.route(
    `**/wallet/${endpoint}`,
    async (route) => {
      const response = await route.fetch();
      resolve((await response.json()) as T);
      await route.fulfill({ response });
    },
    { times: 1 },
  );
  return { body };
}

/**
 * Waits until the screen transitions and overlay animations have finished, for two frames in a
 * row. An alert or popover counts as moving until its box is fully opaque: it is in the page (and
 * its text found) a moment before its entry animation starts, and an audit taken in between or
 * during the fade measures colours blended with the page below.
 */
export async function settled(page: Page): Promise<void> {
  const key = '__calmFrames';
  await page.evaluate((k) => Reflect.set(window, k, 0), key);
  await page.waitForFunction(
    (k) => {
      const moving = document
        .getAnimations()
        .some((a) => a.playState === 'running' && a.effect?.getTiming().iterations !== Infinity);
      const fading = Array.from(document.querySelectorAll('ion-alert, ion-popover'))
        .filter((overlay) => !overlay.classList.contains('overlay-hidden'))
        .map((overlay) =>
          (overlay.shadowRoot ?? overlay).querySelector('.alert-wrapper, .popover-content'),
        )
        .some((box) => box !== null && getComputedStyle(box).opacity !== '1');
      const frames = moving || fading ? 0 : Number(Reflect.get(window, k)) + 1;
      Reflect.set(window, k, frames);
      return frames >= 2;
    },
    key,
    { polling: 'raf' },
  );
}

export async function openTab(page: Page, tab: Tab): Promise<void> {
  await page.locator(tabButton(tab)).click();
  await expect(page).toHaveURL(new RegExp(`/tabs/${tab}$`));
}

/** Pulls the home content down with a real touch drag, as the refresher needs. */
export async function pullDown(page: Page): Promise<void> {
  // Raw touches skip Playwright's actionability checks: let the page transition finish first.
  await expect(page.locator('app-tabs')).toHaveCSS('pointer-events', 'auto');
  const box = await page.locator('app-home ion-content').boundingBox();
  if (!box) throw new Error('no home content');
  const touch = await page.context().newCDPSession(page);
  const x = Math.round(box.x + box.width / 2);
  const y = Math.round(box.y + 150);
  await touch.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] });
  for (let step = 1; step <= 25; step++) {
    await touch.send('Input.dispatchTouchEvent', {
      type: 'touchMove',
      touchPoints: [{ x, y: y + step * 12 }],
    });
  }
  await touch.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await touch.detach();
}

export async function openProfileItem(page: Page, label: string): Promise<void> {
  await openTab(page, 'perfil');
  await page.locator('app-pefil .opcion', { hasText: label }).click();
}

/** Signs in as the credit customer and scans `code`; hands back the lines of the per-line plan. */
export async function openCheckout(
  page: Page,
  camera: FakeCamera,
  code: string = SEEDED.threeLines,
  account: { email: string; password: string } = CREDIT,
): Promise<Locator> {
  await signIn(page, account);
  await scan(page, camera, code);
  await expect(page).toHaveURL(/\/transaction\/pay-oxxo$/);
  return page.locator('app-pay-oxxo .linea');
}

/** Opens a line's term selector sheet. */
export async function openTerms(page: Page, line: Locator): Promise<Locator> {
  await line.locator('ion-select').click();
  const sheet = page.locator('ion-action-sheet');
  await expect(sheet).toBeVisible();
  return sheet;
}

/** Chooses in a line's term selector the option of `term` months, or the option of that exact text. */
export async function chooseTerm(page: Page, line: Locator, term: number | string): Promise<void> {
  const sheet = await openTerms(page, line);
  const option =
    typeof term === 'number'
      ? sheet.getByRole('radio', { name: new RegExp(`^${term} Meses de `) })
      : sheet.getByRole('radio', { name: term, exact: true });
  await option.click();
  await expect(sheet).toHaveCount(0);
}

/** Types a points amount and leaves the field, as the customer does. */
export async function enterPoints(field: Locator, amount: string): Promise<void> {
  const input = field.locator(NATIVE_INPUT);
  await input.fill(amount);
  await input.blur();
}

/** Ticks the terms box of a payment screen and taps "Siguiente", wherever that leads. */
export async function agreeAndContinue(page: Page, screen = 'app-pay-oxxo'): Promise<void> {
  const view = page.locator(screen);
  await view.getByText('Estoy de acuerdo con los términos y condiciones').click();
  await view.getByRole('button', { name: 'Siguiente' }).click();
}

/** Ticks the terms box of a payment screen and goes on to the PIN screen. */
export async function goOn(page: Page, screen = 'app-pay-oxxo'): Promise<void> {
  await agreeAndContinue(page, screen);
  await expect(page).toHaveURL(/\/transaction\/check-pin$/);
}

/** On the PIN screen, types `nip` and taps "Enviar"; hands back the confirmation's body. */
export async function confirmWithNip(page: Page, nip: string): Promise<Record<string, unknown>> {
  await expect(page).toHaveURL(/\/transaction\/check-pin$/);
  await nipField(page).fill(nip);
  const request = page.waitForRequest(wallet('post-confirm-preventa'));
  await page.getByRole('button', { name: 'Enviar' }).click();
  return JSON.parse((await request).postData() ?? '') as Record<string, unknown>;
}

export function nipField(page: Page): Locator {
  return page.locator('app-check-pin ion-input').locator(NATIVE_INPUT);
}

/** Unifies the purchase from the per-line screen. */
export async function unify(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Unificar Compra' }).click();
  await page.locator('ion-alert').last().getByRole('button', { name: 'Continuar' }).click();
}

/** The four boxes of the NIP popover. */
export function nipBoxes(page: Page): Locator[] {
  const popover = page.locator('ion-popover app-add-ping');
  return [1, 2, 3, 4].map((i) => popover.getByLabel(`Dígito ${i} del NIP`));
}

export async function typeNip(page: Page, nip: string): Promise<void> {
  for (const [i, box] of nipBoxes(page).entries()) await box.fill(nip[i]);
}

/** The change-password dialog of the general-information screen, open. */
export async function openPasswordDialog(page: Page): Promise<Locator> {
  await openProfileItem(page, ACCOUNT_INFORMATION);
  await page.locator('app-generales').getByRole('button', { name: 'Cambiar Contraseña' }).click();
  const dialog = page.locator('ion-popover app-poppass');
  await expect(dialog).toBeVisible();
  return dialog;
}

export function passwordInputs(dialog: Locator) {
  return {
    old: dialog.getByLabel('Contraseña Anterior', { exact: true }),
    newInput: dialog.getByLabel('Contraseña Nueva', { exact: true }),
    confirm: dialog.getByLabel('Confirmar Contraseña', { exact: true }),
  };
}

/** Signs in and hands back the get-home reply the app loaded for its home tab. */
export async function signInWithHome<T>(
  page: Page,
  account: { email: string; password: string },
): Promise<T> {
  const home = await nextReply<T>(page, 'get-home');
  await signIn(page, account);
  return home.body;
}

/** What a step needs of a test's session: its page, its sandbox and its camera. */
export interface Session {
  page: Page;
  admin: SandboxAdmin;
  camera: FakeCamera;
}

/**
 * Books a sale of `cantidad` of the first catalogue item as paid at the branch, signs in as the
 * points customer and scans it; hands back the points accumulation sheet once it offers its button.
 */
export async function openPaidAtBranchSheet(
  { page, admin, camera }: Session,
  cantidad = 1,
): Promise<Locator> {
  const [first] = await admin.catalog();
  const sale = await admin.createPresale([{ sku: first.sku, cantidad }], true);
  await signIn(page, POINTS);
  await scan(page, camera, sale.tr_id);
  const sheet = page.locator('ion-modal');
  await expect(sheet.getByRole('button', { name: ADD_POINTS })).toBeVisible();
  return sheet;
}
