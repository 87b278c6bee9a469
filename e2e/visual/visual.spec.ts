/*
 * Drives the wallet through a browser and compares each screen, alert, popover and sheet with a
 * stored picture, in a light and a dark run of the same tests. A test walks one customer's route
 * and waits for a sign that the wanted state is there, such as a URL, a heading or a filled field.
 * It then hands the page to shootScreen for whole screens or to shoot for overlays, and both end
 * in the same settle-and-compare step. The order inside a test matters, because each step starts
 * from the screen and session the previous one left. Overlays are therefore closed, and trial
 * changes undone, before the route goes on.
 */
import { writeFileSync } from 'node:fs';

import type { Locator, Page } from '@playwright/test';

import { CREDIT, NEWCOMER, POINTS, SEEDED } from '../support/accounts';
import { SCANNER_VIEW, blankY4m, expect, scan, test, topAlert } from '../support/camera';
import { field, signIn } from '../support/fixtures';
import {
  LOADER,
  goOn,
  nipField,
  openCheckout,
  openPasswordDialog,
  openProfileItem,
  openTab,
  openTerms,
  settled,
} from '../support/steps';
import {
  ACCEPT,
  ACCOUNT_SETTINGS,
  CUSTOMER_NUMBER,
  EMAIL_FIELD,
  EXTRA_ACCOUNT_BUTTON,
  HELP_AND_SUPPORT,
  PASSWORD_FIELD,
  SIGN_IN_BUTTON,
} from '../support/texts';

// The look of every screen and overlay, held against pictures of the build they were taken from.
// A change of markup that keeps the look passes; one that moves, recolours or drops something
// fails with the difference in test-results/. After a change meant to alter the look:
//   E2E_WORKERS=3 scripts/n24 npx playwright test e2e/visual --update-snapshots

/** Anti-aliasing and sub-pixel text placement differ a little between equal layouts. */
const TOLERANCE = { threshold: 0.2, maxDiffPixelRatio: 0.004 } as const;

/** Dates and times come from the sandbox's clock: masked, so the pictures hold on any day. */
const CLOCK_TEXT = /\d{2}\/\d{2}\/\d{4}|\d{4}-\d{2}-\d{2}/;

/**
 * Carets, focus rings and the kit's focused-state tints are left out of the pictures: where focus
 * lands and how it is drawn is the keyboard walks' business, not the look's.
 */
const SCREENSHOT_STYLE = `${import.meta.dirname}/screenshot.css`;

/**
 * Each value serves both as the browser's colour scheme and as the prefix of the picture names, so
 * the login screen is held as light-login and dark-login. The loop over them is what brings dark
 * mode here: the dark project in the Playwright configuration matches only the accessibility and
 * keyboard specs.
 */
const THEMES = ['light', 'dark'] as const;

/**
 * Compares the visible window with the picture called name, after three waits that keep half-drawn
 * pages out of it. Callers first wait for their own content, since nothing here knows what a given
 * screen should show. Locators passed in mask are painted over in addition to the dates.
 */
async function shoot(page: Page, name: string, mask: Locator[] = []): Promise<void> {
  // Passes at once when no loader exists, as toBeHidden also accepts an absent element.
  await expect(page.locator(LOADER)).toBeHidden();
  // Text drawn in a fallback font has other widths and would shift the layout. The promise yields
  // the page's font set, which is of no use out here, so it is mapped to undefined and only the
  // wait counts.
  await page.evaluate(() => document.fonts.ready.then(() => undefined));
  await settled(page);
  // At 390 by 844 pixels and scale 1 the window has 329,160 pixels, so the 0.004 ratio lets about
  // 1,316 of them differ. A small element that disappears can stay below that, which is why the
  // tests also assert on the content they need.
  await expect(page).toHaveScreenshot(`${name}.png`, {
    ...TOLERANCE,
    animations: 'disabled',
    caret: 'hide',
    stylePath: SCREENSHOT_STYLE,
    mask: [page.getByText(CLOCK_TEXT), ...mask],
  });
}

/** What the test needs of the kit's scrolling content element. */
interface ScrollingContent extends HTMLElement {
  /**
   * The host element does not scroll itself; its heights have to be read from the inner element
   * this returns.
   */
  getScrollElement(): Promise<HTMLElement>;
  scrollToBottom(duration: number): Promise<void>;
  scrollToTop(duration: number): Promise<void>;
}

/**
 * The screen's picture as it opens, and a second one scrolled to its end when it is longer than
 * the window: what sits below the first screen is held too.
 */
async function shootScreen(page: Page, name: string, screen: string): Promise<void> {
  // Taken before any look at the content, so a screen without a scrolling part still gets its
  // picture.
  await shoot(page, name);
  const content = page.locator(`${screen} ion-content`).first();
  if ((await content.count()) === 0) return;
  const scrolled = await content.evaluate(async (el: ScrollingContent) => {
    const scroller = await el.getScrollElement();
    // The one pixel of slack absorbs rounding of the two heights: with a window of 844, a content
    // height of 845 counts as fitting and 846 gives a second picture.
    if (scroller.scrollHeight <= scroller.clientHeight + 1) return false;
    // A duration of 0 jumps instead of gliding, so the end is reached when the promise resolves.
    await el.scrollToBottom(0);
    return true;
  });
  // A short screen has no -end picture. If it later grows past the window, this second name comes
  // into use and needs a stored picture of its own.
  if (!scrolled) return;
  await shoot(page, `${name}-end`);
  // Puts the screen back at its top, so the steps that follow start from the position a customer
  // would see on arrival.
  await content.evaluate((el: ScrollingContent) => el.scrollToTop(0));
}

/** A profile item found by its name, whatever element draws it, so old and new markup compare. */
async function closeAlert(page: Page, button = ACCEPT): Promise<void> {
  // Presses the named button of the topmost alert. The default suits alerts with an accept button;
  // callers pass another name where the alert has different buttons or where accepting would leave
  // the route.
  await topAlert(page).getByRole('button', { name: button }).click();
  // Waits until no alert is left in the page at all, so a closing one can neither show in the next
  // picture nor be taken for the next alert.
  await expect(page.locator('ion-alert')).toHaveCount(0);
}

for (const theme of THEMES) {
  test.describe(`the look, ${theme}`, () => {
    // These settings override the device profile of the Playwright configuration for this group.
    // Window size and scale fix the dimensions of the pictures, so changing either one invalidates
    // all of them.
    test.use({
      colorScheme: theme,
      reducedMotion: 'reduce',
      viewport: { width: 390, height: 844 },
      deviceScaleFactor: 1,
    });

    test('sign-in screens and the refusal alert', async ({ page }) => {
      await page.goto('/auth/login');
      await expect(page.getByRole('heading', { name: 'Bienvenido de Nuevo!' })).toBeVisible();
      await shootScreen(page, `${theme}-login`, 'app-login');

      await field(page, EMAIL_FIELD).fill(CREDIT.email);
      // A wrong password for an existing customer brings up the refusal alert and keeps the page
      // on the login screen, from which the reset link is then followed.
      await field(page, PASSWORD_FIELD).fill('incorrecta');
      await page.getByRole('button', { name: SIGN_IN_BUTTON }).click();
      await expect(topAlert(page).locator('.alert-title')).toHaveText('Isiciar Sesión');
      await shoot(page, `${theme}-alert-login-refused`);
      await closeAlert(page);

      await page.getByRole('link', { name: 'olvidé mi contraseña' }).click();
      await expect(page).toHaveURL(/\/auth\/reset-pass$/);
      await shootScreen(page, `${theme}-reset-pass`, 'app-reset-pass');
    });

    // One sign-in serves the whole walk, so a step that fails also keeps the later screens from
    // being compared.
    test('the account road of a credit customer', async ({ page }) => {
      await signIn(page, CREDIT);
      await expect(page.getByText('Límite de Crédito:')).toBeVisible();
      await shootScreen(page, `${theme}-home-credit`, 'app-home');

      await page.getByRole('button', { name: 'Cerrar sesión' }).click();
      await expect(topAlert(page).locator('.alert-title')).toHaveText('Sesión');
      await shoot(page, `${theme}-alert-sign-out`);
      // Backs out of signing out: the rest of the walk needs this session.
      await closeAlert(page, 'Cancelar');

      await openTab(page, 'view-actividad');
      const rows = page.locator('app-view-actividad .transaccion');
      // Waits for a first row, so the picture holds the loaded list rather than an empty one. The
      // same row is opened afterwards.
      await expect(rows.first()).toBeVisible();
      await shootScreen(page, `${theme}-activity`, 'app-view-actividad');

      await rows.first().click();
      await expect(page).toHaveURL(/\/tabs\/detail-actividad$/);
      await expect(page.locator('app-detail-actividad .producto').first()).toBeVisible();
      await shootScreen(page, `${theme}-purchase-detail`, 'app-detail-actividad');

      await page.locator('app-detail-actividad').getByRole('button', { name: 'Regresar' }).click();
      // The back button of the detail leads to the home tab, not to the activity list, and the
      // points tile pressed next is on that tab.
      await expect(page).toHaveURL(/\/tabs\/Home$/);
      await page.locator('app-home .mosaico', { hasText: 'Puntos' }).click();
      await expect(page.locator('app-rewards .movimiento').first()).toBeVisible();
      await shootScreen(page, `${theme}-points-history`, 'app-rewards');

      await openTab(page, 'perfil');
      await shootScreen(page, `${theme}-profile`, 'app-pefil');
      await page.locator('app-pefil ion-content').getByText(CUSTOMER_NUMBER).click();
      await expect(topAlert(page)).toBeVisible();
      await shoot(page, `${theme}-alert-client-number`);
      await closeAlert(page, 'OK');

      await openProfileItem(page, ACCOUNT_SETTINGS);
      await expect(page).toHaveURL(/\/tabs\/card-settings$/);
      await shootScreen(page, `${theme}-card-settings`, 'app-card-settings');

      await page
        .locator('app-card-settings')
        .getByRole('button', { name: EXTRA_ACCOUNT_BUTTON })
        .click();
      await expect(page).toHaveURL(/\/tabs\/cuenta-adicional$/);
      await shootScreen(page, `${theme}-additional-account`, 'app-cuenta-adicional');

      const dialog = await openPasswordDialog(page);
      await shoot(page, `${theme}-password-popover`);
      await dialog.getByRole('button', { name: 'Cerrar' }).click();
      // The general information screen lies under the popover and is pictured only once the
      // popover is gone.
      await expect(page.locator('ion-popover')).toHaveCount(0);
      // The filled e-mail shows that the customer's data has reached the form; without this wait
      // the picture could catch empty fields.
      await expect(page.locator('app-generales').getByLabel('Email')).toHaveValue(CREDIT.email);
      await shootScreen(page, `${theme}-general-information`, 'app-generales');

      await openTab(page, 'perfil');
      await page
        .locator('app-pefil')
        .getByRole('link', { name: 'Pulsa aquí para ver más.' })
        .click();
      // The button being enabled is the sign that the statement is ready. The exact match keeps
      // out buttons whose longer name merely contains the word.
      await expect(
        page.locator('app-reportecuenta').getByRole('button', { name: 'Descargar', exact: true }),
      ).toBeEnabled();
      await shootScreen(page, `${theme}-statement`, 'app-reportecuenta');

      await openProfileItem(page, HELP_AND_SUPPORT);
      await expect(page).toHaveURL(/\/faqs$/);
      await shootScreen(page, `${theme}-faqs`, 'app-faqs');
      await page.locator('app-faqs ion-content').getByRole('button').first().click();
      await expect(page).toHaveURL(/\/detail-faqs$/);
      await shootScreen(page, `${theme}-faq-answer`, 'app-detail-faqs');
    });

    test('a points customer: home, the NIP popover and the points sheet', async ({
      page,
      camera,
    }) => {
      // Needs a customer of the points programme, whose home screen differs from the credit
      // customer's and gets a picture of its own.
      await signIn(page, POINTS);
      await expect(page.getByText('Programa de Puntos Karvo Pay')).toBeVisible();
      await shootScreen(page, `${theme}-home-points`, 'app-home');

      await openProfileItem(page, ACCOUNT_SETTINGS);
      await page.locator('app-card-settings').getByRole('button', { name: 'Cambiar NIP' }).click();
      await expect(page.locator('ion-popover app-add-ping')).toBeVisible();
      await shoot(page, `${theme}-nip-popover`);
      await page
        .locator('ion-popover app-add-ping')
        .getByRole('button', { name: 'Cerrar' })
        .click();
      await expect(page.locator('ion-popover')).toHaveCount(0);

      await openTab(page, 'Home');
      // Starts from the home tab again. The code of a sale already paid at a branch opens the
      // points sheet instead of the checkout.
      await scan(page, camera, SEEDED.paidAtBranch);
      await expect(page.locator('ion-modal app-add-rewards')).toBeVisible();
      await shoot(page, `${theme}-points-sheet`);
    });

    // For this customer the popover opens by itself after signing in, with no visit to the
    // settings, and it is held under a separate name from the one opened there.
    test('the NIP popover at the first sign-in', async ({ page }) => {
      await signIn(page, NEWCOMER);
      await expect(page.locator('ion-popover app-add-ping')).toBeVisible();
      await shoot(page, `${theme}-nip-popover-first`);
    });

    test('the purchase road: camera, typed code, checkout, terms, PIN, completion', async ({
      page,
      camera,
    }) => {
      await signIn(page, CREDIT);
      // Blank frames must be in the camera's file before the scanner opens. With no code to read,
      // the scanner stays open long enough to be pictured and to have a code typed.
      writeFileSync(camera.file, blankY4m());
      await page.getByRole('button', { name: 'Escanear código' }).click();
      const view = page.locator(SCANNER_VIEW);
      const video = view.locator('video');
      // A video that is no longer paused shows that the camera stream has started. Its area is
      // masked in both pictures, which hold only the controls around it.
      await expect(video).toHaveJSProperty('paused', false);
      await shoot(page, `${theme}-camera`, [video]);
      await view.getByRole('button', { name: 'Escribir código' }).click();
      const input = view.getByLabel('Código de la venta');
      await expect(input).toBeFocused();
      await input.fill(SEEDED.threeLines);
      await shoot(page, `${theme}-camera-typed-code`, [video]);
      await view.getByRole('button', { name: 'Buscar' }).click();
      await expect(page).toHaveURL(/\/transaction\/pay-oxxo$/);
      const lines = page.locator('app-pay-oxxo .linea');
      // The sale typed in has three lines; waiting for all of them keeps a partly filled checkout
      // out of the picture and makes the lines picked by index below exist.
      await expect(lines).toHaveCount(3);
      await shootScreen(page, `${theme}-checkout`, 'app-pay-oxxo');

      await openTerms(page, lines.nth(0));
      await shoot(page, `${theme}-term-sheet`);
      // Cancelling leaves the line's term as it was, so the later pictures do not depend on this
      // look at the sheet.
      await page.locator('ion-action-sheet').getByRole('button', { name: 'Cancelar' }).click();
      await expect(page.locator('ion-action-sheet')).toHaveCount(0);

      await lines.nth(1).locator('ion-toggle').click();
      await expect(lines.nth(1).locator('ion-input')).toBeVisible();
      await shootScreen(page, `${theme}-checkout-points`, 'app-pay-oxxo');
      // Switches the points off again, so the unified checkout that follows is pictured for a
      // purchase without them.
      await lines.nth(1).locator('ion-toggle').click();

      await page.getByRole('button', { name: 'Unificar Compra' }).click();
      await expect(topAlert(page).getByRole('button', { name: 'Continuar' })).toBeVisible();
      await shoot(page, `${theme}-alert-unify`);
      await topAlert(page).getByRole('button', { name: 'Continuar' }).click();
      await expect(page).toHaveURL(/\/transaction\/pay-uni$/);
      // Picks the first option before the picture and before going on to the PIN.
      await page.locator('app-pay-uni ion-radio').first().click();
      await shootScreen(page, `${theme}-checkout-unified`, 'app-pay-uni');

      await goOn(page, 'app-pay-uni');
      await shootScreen(page, `${theme}-check-pin`, 'app-check-pin');
      await nipField(page).fill(CREDIT.nip);
      await page.getByRole('button', { name: 'Enviar' }).click();
      await expect(page.locator('app-pagefin').getByText('Exitoso')).toBeVisible();
      await shootScreen(page, `${theme}-completion`, 'app-pagefin');
    });

    // Ends with the confirmation still open: the sale is never cancelled, only the question is
    // pictured.
    test('the cancel confirmation of a checkout', async ({ page, camera }) => {
      await openCheckout(page, camera, SEEDED.oneLine);
      await page.getByRole('button', { name: 'Cancelar Compra' }).click();
      await expect(topAlert(page).locator('.alert-title')).toHaveText('Cancelacion');
      await shoot(page, `${theme}-alert-cancel`);
    });
  });
}
