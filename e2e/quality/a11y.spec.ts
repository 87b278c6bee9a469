/*
 * Walks the app through its flows and audits the screens and overlays met on the way, then checks
 * that credential fields take a paste, what the first paint looks like, and the contrast of the
 * theme's colours. A flow waits for something that shows the screen has arrived before most
 * audits; the audits fail softly and the walk goes on, while the plain expectations in between
 * stop it. Order matters within a test, because a screen is usually reached from the one before
 * and an overlay has to be closed before the next step. The colour tests adapt to the browser's
 * light or dark mode rather than setting it.
 */
import { writeFileSync } from 'node:fs';

import AxeBuilder from '@axe-core/playwright';
import type { Locator, Page } from '@playwright/test';

import { CREDIT, NEWCOMER, POINTS, SEEDED } from '../support/accounts';
import { field, signIn } from '../support/fixtures';
import { SCANNER_VIEW, blankY4m, expect, scan, test, topAlert } from '../support/camera';
import {
  goOn,
  nipField,
  openCheckout,
  openPasswordDialog,
  openProfileItem,
  openTab,
  openTerms,
  passwordInputs,
  settled,
  unify,
} from '../support/steps';
import {
  ACCEPT,
  ACCOUNT_SETTINGS,
  CHANGE_NIP,
  CREDIT_LIMIT_LABEL,
  CUSTOMER_NUMBER,
  EMAIL_FIELD,
  EXTRA_ACCOUNT_BUTTON,
  HELP_AND_SUPPORT,
  LOGIN_HEADER,
  PASSWORD_FIELD,
  SCAN_BUTTON,
  SIGN_IN_BUTTON,
  SIGN_OUT_BUTTON,
} from '../support/texts';

/**
 * Axe runs a rule when it carries at least one of these tags, which stand for levels A and AA of
 * WCAG 2.0 and 2.1. Its best-practice rules carry none of them and stay out of the audit.
 */
const WCAG_TAGS = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa'];
const BLOCKING = new Set(['serious', 'critical']);

/** Roles a customer operates; each must carry a name, whatever it shows (icon, picture, text). */
const CONTROL_ROLES =
  'button|link|tab|checkbox|switch|radio|textbox|combobox|spinbutton|searchbox|menuitem|slider';
/** An aria snapshot line of a control without a name: `- button` or `- button [disabled]:`. */
const UNNAMED_CONTROL = new RegExp(`^\\s*- (${CONTROL_ROLES})(\\s*\\[[^\\]]*\\])*:?$`);

/**
 * Runs axe on what is on screen now. Serious and critical violations fail the test (softly, so
 * one run reports every screen); the others are printed for the record.
 */
async function audit(page: Page, screen: string): Promise<void> {
  // Axe measures the page as it stands at one moment, so a transition still under way could give
  // wrong colours or positions.
  await settled(page);
  const { violations } = await new AxeBuilder({ page }).withTags(WCAG_TAGS).analyze();
  // The two filters are exact opposites, so a violation lands in one list and one only. One
  // without an impact becomes an empty string here, which is not in the set, and is printed rather
  // than failed.
  const blocking = violations.filter((v) => BLOCKING.has(v.impact ?? ''));
  const minor = violations.filter((v) => !BLOCKING.has(v.impact ?? ''));
  for (const v of minor) {
    const where = v.nodes.map((n) => n.target.join(' ')).join(' | ');
    console.log(`[a11y] ${screen}: ${v.impact} ${v.id} (${v.help}): ${where}`);
  }
  // The violations are cut down to rule, impact and elements because the failure message prints
  // this array as its difference from the empty one.
  expect
    .soft(
      blocking.map((v) => ({
        rule: v.id,
        impact: v.impact,
        help: v.help,
        nodes: v.nodes.map((n) => ({ target: n.target.join(' '), summary: n.failureSummary })),
      })),
      `serious or critical accessibility violations on ${screen}`,
    )
    .toEqual([]);
  // A second check beside axe's own. The snapshot prints a control's name in quotes after its
  // role, so a named button does not match the pattern, while a bare "- button" or "- button
  // [disabled]:" does.
  const unnamed = (await page.locator('body').ariaSnapshot())
    .split('\n')
    .filter((line) => UNNAMED_CONTROL.test(line));
  expect.soft(unnamed, `controls without an accessible name on ${screen}`).toEqual([]);
}

/**
 * Waiting for no alert at all, not just for the click, keeps the closing alert from covering the
 * next step or entering the next audit. It also means that a second alert left open fails here.
 */
async function closeAlert(page: Page, button = ACCEPT): Promise<void> {
  await topAlert(page).getByRole('button', { name: button }).click();
  await expect(page.locator('ion-alert')).toHaveCount(0);
}

test.describe('accessibility of every screen and overlay', () => {
  test('sign-in screens and a refusal alert', async ({ page }) => {
    await page.goto('/auth/login');
    await expect(page.getByRole('heading', { name: 'Bienvenido de Nuevo!' })).toBeVisible();
    await audit(page, 'login');

    await field(page, EMAIL_FIELD).fill(CREDIT.email);
    // A wrong password for an existing account brings up the refusal, which is the alert to audit.
    // The same page then goes on to the reset screen, still signed out.
    await field(page, PASSWORD_FIELD).fill('incorrecta');
    await page.getByRole('button', { name: SIGN_IN_BUTTON }).click();
    await expect(topAlert(page).locator('.alert-title')).toHaveText(LOGIN_HEADER);
    await audit(page, 'alert "Isiciar Sesión"');
    await closeAlert(page);

    await page.getByRole('link', { name: 'olvidé mi contraseña' }).click();
    await expect(page).toHaveURL(/\/auth\/reset-pass$/);
    await audit(page, 'reset-pass');
  });

  test('home and account screens of a credit customer', async ({ page }) => {
    await signIn(page, CREDIT);
    await expect(page.getByText(CREDIT_LIMIT_LABEL)).toBeVisible();
    await audit(page, 'home (credit)');

    await page.getByRole('button', { name: SIGN_OUT_BUTTON }).click();
    await expect(topAlert(page).locator('.alert-title')).toHaveText('Sesión');
    await audit(page, 'sign-out confirmation');
    // Closed with "Cancelar" and not the default button, because the rest of this walk needs the
    // customer still signed in.
    await closeAlert(page, 'Cancelar');

    await openTab(page, 'view-actividad');
    await expect(page.locator('app-view-actividad .transaccion').first()).toBeVisible();
    await audit(page, 'activity list');

    await page.locator('app-view-actividad .transaccion').first().click();
    await expect(page).toHaveURL(/\/tabs\/detail-actividad$/);
    await expect(page.locator('app-detail-actividad .producto').first()).toBeVisible();
    await audit(page, 'purchase detail');

    // The detail was opened from the activity list, yet its back button is expected to lead to
    // home. The points tile clicked next is there, so the address is checked first.
    await page.locator('app-detail-actividad').getByRole('button', { name: 'Regresar' }).click();
    await expect(page).toHaveURL(/\/tabs\/Home$/);
    await page.locator('app-home .mosaico', { hasText: 'Puntos' }).click();
    await expect(page.locator('app-rewards .movimiento').first()).toBeVisible();
    await audit(page, 'points history');

    await openTab(page, 'perfil');
    await audit(page, 'profile');
    await page.locator('app-pefil .opcion', { hasText: CUSTOMER_NUMBER }).click();
    await audit(page, 'client number alert');
    await closeAlert(page, 'OK');

    await openProfileItem(page, ACCOUNT_SETTINGS);
    await expect(page).toHaveURL(/\/tabs\/card-settings$/);
    await audit(page, 'card settings');

    await page
      .locator('app-card-settings')
      .getByRole('button', { name: EXTRA_ACCOUNT_BUTTON })
      .click();
    await expect(page).toHaveURL(/\/tabs\/cuenta-adicional$/);
    await audit(page, 'additional account');

    // The popover comes up over the general information screen, so that address already holds
    // while it is open. The popover is audited first and closed, and the screen beneath is audited
    // once its e-mail is filled in.
    const dialog = await openPasswordDialog(page);
    await expect(page).toHaveURL(/\/tabs\/generales$/);
    await audit(page, 'password popover');
    await dialog.getByRole('button', { name: 'Cerrar' }).click();
    await expect(page.locator('ion-popover')).toHaveCount(0);
    await expect(page.locator('app-generales').getByLabel('Email')).toHaveValue(CREDIT.email);
    await audit(page, 'general information');

    await openTab(page, 'perfil');
    await page.locator('app-pefil').getByRole('link', { name: 'Pulsa aquí para ver más.' }).click();
    // The audit waits for the button to be enabled because axe leaves disabled controls out of its
    // contrast check. The exact name keeps longer names containing the same word from matching.
    await expect(
      page.locator('app-reportecuenta').getByRole('button', { name: 'Descargar', exact: true }),
    ).toBeEnabled();
    await audit(page, 'account statement');

    await openProfileItem(page, HELP_AND_SUPPORT);
    await expect(page).toHaveURL(/\/faqs$/);
    await audit(page, 'FAQ list');
    await page.locator('app-faqs .pregunta').first().click();
    await expect(page).toHaveURL(/\/detail-faqs$/);
    await audit(page, 'FAQ answer');
  });

  test('home of a points customer and the points sheet', async ({ page, camera }) => {
    await signIn(page, POINTS);
    await expect(page.getByText('Programa de Puntos Karvo Pay')).toBeVisible();
    await audit(page, 'home (points)');

    // For this customer and this sale code the scan is expected to open the points sheet over the
    // current screen, so the sheet is what to wait for, not a checkout address.
    await scan(page, camera, SEEDED.paidAtBranch);
    await expect(page.locator('ion-modal app-add-rewards')).toBeVisible();
    await audit(page, 'points sheet');
  });

  test.describe('the NIP popover', () => {
    test('with its close button, from card settings', async ({ page }) => {
      await signIn(page, POINTS);
      await openProfileItem(page, ACCOUNT_SETTINGS);
      await page.locator('app-card-settings').getByRole('button', { name: CHANGE_NIP }).click();
      await expect(page.locator('ion-popover app-add-ping')).toBeVisible();
      await audit(page, 'NIP popover');
    });

    test('without a way out, at the first sign-in', async ({ page }) => {
      // Nothing is clicked here: the popover comes up by itself after this customer's sign-in.
      await signIn(page, NEWCOMER);
      await expect(page.locator('ion-popover app-add-ping')).toBeVisible();
      await audit(page, 'NIP popover (first sign-in)');
    });
  });

  test('checkout screens and the term selector sheet', async ({ page, camera }) => {
    const lines = await openCheckout(page, camera, SEEDED.threeLines);
    await audit(page, 'pay-oxxo');
    await openTerms(page, lines.nth(0));
    await audit(page, 'term selector sheet');
    // Closing the sheet by "Cancelar" picks no term, and the line's controls are free again once
    // the sheet has gone.
    await page.locator('ion-action-sheet').getByRole('button', { name: 'Cancelar' }).click();
    await expect(page.locator('ion-action-sheet')).toHaveCount(0);

    // Switching the toggle on reveals the line's input, an extra control that the first checkout
    // audit did not cover.
    await lines.nth(1).locator('ion-toggle').click();
    await expect(lines.nth(1).locator('ion-input')).toBeVisible();
    await audit(page, 'pay-oxxo with points');

    await unify(page);
    await expect(page).toHaveURL(/\/transaction\/pay-uni$/);
    await page.locator('app-pay-uni ion-toggle').click();
    await audit(page, 'pay-uni');
    // The second click puts the toggle back as it was, so the purchase goes on without it. A term
    // is then picked before moving to the PIN screen.
    await page.locator('app-pay-uni ion-toggle').click();
    await page.locator('app-pay-uni ion-radio').first().click();
    await goOn(page, 'app-pay-uni');
    await audit(page, 'check-pin');

    await nipField(page).fill(CREDIT.nip);
    await page.getByRole('button', { name: 'Enviar' }).click();
    // The completion screen leaves for home by itself, as the edge swipe tests show, so the audit
    // has to follow as soon as the text appears.
    await expect(page.locator('app-pagefin').getByText('Exitoso')).toBeVisible();
    await audit(page, 'pagefin');
  });

  test('the camera view', async ({ page, camera }) => {
    await signIn(page, CREDIT);
    // A blank picture: nothing to read, so the view stays open until it is closed.
    writeFileSync(camera.file, blankY4m());
    await page.getByRole('button', { name: SCAN_BUTTON }).click();
    const view = page.locator(SCANNER_VIEW);
    await expect(view).toBeVisible();
    // The element can be visible before the camera picture runs; a video that is not paused shows
    // that the view is in use when it is audited.
    await expect(view.locator('video')).toHaveJSProperty('paused', false);
    await audit(page, 'camera view');
    await view.getByRole('button', { name: 'Cerrar' }).click();
    await expect(view).toHaveCount(0);
  });
});

test.describe('secrets can be pasted and autofilled', () => {
  // A real paste keystroke is used because filling the field directly would succeed even where the
  // page blocks pasting. The field is emptied first so that the final value is the pasted text
  // alone. The modifier is Command on macOS and Control elsewhere.
  async function pasteInto(page: Page, input: Locator, text: string): Promise<void> {
    await page.evaluate((t) => navigator.clipboard.writeText(t), text);
    await input.fill('');
    await input.focus();
    await page.keyboard.press('ControlOrMeta+V');
  }

  // The text has the form of an e-mail address, so the same helper suits the e-mail fields and the
  // password ones.
  async function expectPastable(page: Page, input: Locator, autocomplete: string) {
    await expect(input).toHaveAttribute('autocomplete', autocomplete);
    const text = `Pegado-${autocomplete}@karvo.mx`;
    await pasteInto(page, input, text);
    await expect(input).toHaveValue(text);
  }

  // Applies to this group only. The clipboard write inside the page depends on the permission
  // being granted beforehand, as no one is there to answer a prompt.
  test.use({ permissions: ['clipboard-read', 'clipboard-write'] });

  test('login and reset e-mail, current and new passwords', async ({ page }) => {
    await page.goto('/auth/login');
    await expectPastable(page, field(page, EMAIL_FIELD), 'email');
    await expectPastable(page, field(page, PASSWORD_FIELD), 'current-password');

    await page.getByRole('link', { name: 'olvidé mi contraseña' }).click();
    const reset = page.locator('app-reset-pass');
    await expectPastable(page, field(reset, EMAIL_FIELD), 'email');

    await signIn(page, CREDIT);
    const dialog = await openPasswordDialog(page);
    const { old, newInput, confirm } = passwordInputs(dialog);
    await expectPastable(page, old, 'current-password');
    await expectPastable(page, newInput, 'new-password');
    await expectPastable(page, confirm, 'new-password');
  });
});

test.describe('theme colours', () => {
  /** WCAG relative luminance of an `rgb(r, g, b)` or `#rrggbb` colour. */
  function luminance(colour: string): number {
    const hex = /^#([0-9a-f]{6})$/i.exec(colour.trim());
    // Hex digits are read in pairs, so #121212 gives 18, 18, 18. Otherwise the first three numbers
    // are taken and an alpha value is dropped, which makes a fully transparent black count as
    // black. Text without numbers, such as an unset variable, leaves the channels undefined and
    // the result becomes NaN.
    const channels = hex
      ? [0, 2, 4].map((i) => parseInt(hex[1].slice(i, i + 2), 16))
      : (colour.match(/\d+(\.\d+)?/g) ?? []).slice(0, 3).map(Number);
    const [r, g, b] = channels.map((c) => {
      const s = c / 255;
      return s <= 0.03928 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
    });
    return 0.2126 * r + 0.7152 * g + 0.0722 * b;
  }

  function contrast(a: string, b: string): number {
    // Sorting puts the lighter colour first, so the order of the arguments does not matter and the
    // ratio is at least 1. White on black gives 1.05 / 0.05 = 21.
    const [hi, lo] = [luminance(a), luminance(b)].sort((x, y) => y - x);
    return (hi + 0.05) / (lo + 0.05);
  }

  test('the first paint follows the system mode before any script or style sheet loads', async ({
    page,
  }) => {
    // With script and style files aborted, what is painted has to come from the HTML document
    // itself. The routes must be in place before the navigation, or the first requests would get
    // through.
    await page.route(/\.(js|css)$/, (route) => route.abort());
    await page.goto('/auth/login');
    const { dark, background } = await page.evaluate(() => ({
      dark: matchMedia('(prefers-color-scheme: dark)').matches,
      background: getComputedStyle(document.documentElement).backgroundColor,
    }));
    await expect(page.locator('img.splash')).toBeVisible();
    // In the light mode the page is the browser's white canvas; in the dark one it is painted with
    // the kit's dark surface, opaque, so nothing white shows before the app's styles arrive.
    if (dark) expect(background).toBe('rgb(18, 18, 18)');
    else expect(background).toBe('rgba(0, 0, 0, 0)');
  });

  test('every tremil text colour meets AA (4.5:1) against its background', async ({ page }) => {
    await page.goto('/auth/login');
    // The variables are read just once below, without retrying, so the theme has to be on the body
    // before that.
    await expect(page.locator('body')).toHaveAttribute('color-theme', 'tremil');
    const { vars, surfaces } = await page.evaluate(() => {
      const style = getComputedStyle(document.body);
      const read = (name: string) => style.getPropertyValue(name).trim();
      const names = ['principal', 'botones', 'danger', 'success', 'medium', 'primary'];
      // The kit leaves these unset in the light mode, where every surface is white.
      const white = '#ffffff';
      // A name gives three entries, for example danger, danger-contrast and danger-shade. An unset
      // variable reads as an empty string, which is why the surfaces fall back with || and not ??:
      // a card takes its own background, then the page's, then white.
      return {
        vars: Object.fromEntries(
          names.flatMap((n) => [
            [n, read(`--ion-color-${n}`)],
            [`${n}-contrast`, read(`--ion-color-${n}-contrast`)],
            [`${n}-shade`, read(`--ion-color-${n}-shade`)],
          ]),
        ),
        surfaces: {
          page: read('--ion-background-color') || white,
          card: read('--ion-card-background') || read('--ion-background-color') || white,
          item: read('--ion-item-background') || read('--ion-background-color') || white,
        },
      };
    });
    // The surfaces follow the system's mode, so each mode checks its own colour set.
    const dark = await page.evaluate(() => matchMedia('(prefers-color-scheme: dark)').matches);
    // Confirms that the surfaces belong to the mode before any ratio is judged. White has
    // luminance 1, and a dark surface such as rgb(18, 18, 18) about 0.006, well on the other side
    // of the 0.05 limit.
    expect(luminance(surfaces.page) < 0.05, `page surface ${surfaces.page}`).toBe(dark);
    // An entry is a label, the text colour and the background. These three are fixed combinations
    // on coloured buttons and bars; the loop below adds the ones on plain surfaces.
    const pairs: [string, string, string][] = [
      [
        'principal-contrast on principal (header, buttons)',
        vars['principal-contrast'],
        vars['principal'],
      ],
      ['botones-contrast on botones (main buttons)', vars['botones-contrast'], vars['botones']],
      [
        'botones-contrast on botones-shade (pressed)',
        vars['botones-contrast'],
        vars['botones-shade'],
      ],
    ];
    const texts: [string, string][] = [
      ['principal (links, titles, outline buttons)', vars['principal']],
      ['botones (outline buttons)', vars['botones']],
      ['danger (amounts, points spent, cancel)', vars['danger']],
      ['success (points earned)', vars['success']],
      ['medium (eye buttons)', vars['medium']],
      ['primary (default controls)', vars['primary']],
    ];
    // Six text colours on three surfaces add 18 pairs to the three above, 21 in all. Surfaces that
    // share a colour are still checked separately, so a failure names the one concerned.
    for (const [surface, bg] of Object.entries(surfaces)) {
      for (const [what, fg] of texts) pairs.push([`${what} on the ${surface} (${bg})`, fg, bg]);
    }
    const ratios = pairs.map(([what, fg, bg]) => ({ what, fg, bg, ratio: contrast(fg, bg) }));
    // Written as "not at least 4.5" because a missing colour gives a NaN ratio: NaN < 4.5 is false
    // and would let it pass, while this form reports it. The message lists the ratios of all
    // pairs, not just the failing ones.
    expect(
      ratios.filter((r) => !(r.ratio >= 4.5)),
      JSON.stringify(ratios.map((r) => [r.what, r.ratio.toFixed(2)])),
    ).toEqual([]);
  });
});
