/*
 * Walks through the app's screens with a simulated notch and home bar and checks that no visible
 * control lies under either. An init script sets the two inset variables before the app starts;
 * the tests then go from screen to screen and call `clearOfInsets`, which waits for the screen to
 * settle and has `underInsets` measure it at both scroll ends. The measured list is compared with
 * an empty one, so a failure names the elements and their edges. The steps depend on their order,
 * because a screen is usually reached from the one before it.
 */
import { writeFileSync } from 'node:fs';

import type { Page } from '@playwright/test';

import { CREDIT, SEEDED } from '../support/accounts';
import { SCANNER_VIEW, blankY4m, expect, scan, signIn, test, topAlert } from '../support/camera';
import {
  chooseTerm,
  goOn,
  nipField,
  openProfileItem,
  openTab,
  settled,
  unify,
} from '../support/steps';
import {
  ACCEPT,
  ACCOUNT_INFORMATION,
  ACCOUNT_SETTINGS,
  EXTRA_ACCOUNT_BUTTON,
  HELP_AND_SUPPORT,
  SIGN_IN_BUTTON,
} from '../support/texts';

// A phone with a notch and a home bar, as the kit learns of them.
const TOP = 47;
/**
 * In CSS pixels, like the top inset. In a viewport 800 high, controls have to stay between 47 and
 * 766.
 */
const BOTTOM = 34;

/** A control or text found under an inset, for the failure message. */
interface Offender {
  /**
   * Tag name and label, such as `button "Regresar"`. The two edges below belong to the visible
   * part, rounded, and not to the element's whole box.
   */
  what: string;
  top: number;
  bottom: number;
}

/**
 * Scrolls every scrolling box of the page to its start or its end, then lists the visible
 * buttons, links, inputs and headings that reach under the top inset (at the start) or the bottom
 * one (at the end). Visible means the part of the element that its scrolling and clipping
 * ancestors let through, within the viewport; fixed bars are seen at both ends.
 */
function underInsets(page: Page, at: 'start' | 'end'): Promise<Offender[]> {
  // The callback runs in the browser and cannot see this module's constants, so the insets are
  // handed over as an argument. What it returns is serialized, hence plain strings and numbers
  // instead of elements.
  return page.evaluate(
    async ({ at, top, bottom }) => {
      // Custom elements and native controls are both listed, so one Ionic button can be reported
      // twice: as `ion-button` and as the `button` in its shadow root.
      const CONTROLS =
        'button, a[href], input, select, textarea, h1, h2, h3, h4, h5, h6, [role="button"], ' +
        '[role="link"], [role="tab"], ion-button, ion-back-button, ion-tab-button, ion-fab-button, ' +
        'ion-input, ion-select, ion-toggle, ion-checkbox, ion-radio';
      // `querySelectorAll` does not enter shadow roots. Each open root found is appended to this
      // list while the loop below walks it, so nested roots are reached too.
      const roots: (Document | ShadowRoot)[] = [document];
      const all: Element[] = [];
      for (let i = 0; i < roots.length; i++) {
        for (const el of roots[i].querySelectorAll('*')) {
          all.push(el);
          if (el.shadowRoot) roots.push(el.shadowRoot);
        }
      }
      for (const el of all) {
        const style = getComputedStyle(el);
        if (!/(auto|scroll)/.test(style.overflowY) || el.scrollHeight <= el.clientHeight) continue;
        // The browser clamps the value: 2000 px of content in a box 700 high stops at 1300, the
        // real end.
        el.scrollTop = at === 'start' ? 0 : el.scrollHeight;
      }
      // Two frames let scroll handlers and the layout that follows them run before anything is
      // measured.
      await new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done)));

      /** The element's parent in the rendered tree: its slot, its parent, or its shadow host. */
      const parentOf = (el: Element): Element | null =>
        el.assignedSlot ?? el.parentElement ?? (el.parentNode as ShadowRoot | null)?.host ?? null;
      const vh = window.innerHeight;
      const found: Offender[] = [];
      for (const el of all) {
        if (!el.matches(CONTROLS)) continue;
        // Drops controls that are in the document but not seen, such as those of earlier screens
        // the router keeps hidden, and those with zero opacity.
        if (!el.checkVisibility({ checkOpacity: true, checkVisibilityCSS: true })) continue;
        const box = el.getBoundingClientRect();
        let y0 = Math.max(box.top, 0);
        let y1 = Math.min(box.bottom, vh);
        // Climbs until nothing of the element is left or the root element is passed, whose parent,
        // the document, has no `host`.
        for (let p = parentOf(el); p && y0 < y1; p = parentOf(p)) {
          const style = getComputedStyle(p);
          if (style.overflowY === 'visible' && style.overflowX === 'visible') continue;
          const clip = p.getBoundingClientRect();
          // Example: a button from 20 to 60 in a clipping box that starts at 47 shows only 47 to
          // 60, so it counts as clear of the top inset.
          y0 = Math.max(y0, clip.top);
          y1 = Math.min(y1, clip.bottom);
        }
        // An element scrolled fully out of its box ends with `y1` at or above `y0` and is skipped
        // here, as are slivers under one pixel.
        if (y1 - y0 < 1 || box.width < 1) continue;
        // One edge per end: content under the home bar at the start can still be scrolled up, so
        // only its position at the end counts. Half a pixel is allowed for rounding: a top edge at
        // 46.6 passes, 46.4 is reported.
        const wrong = at === 'start' ? y0 < top - 0.5 : y1 > vh - bottom + 0.5;
        if (!wrong) continue;
        const name = (el.getAttribute('aria-label') ?? el.textContent ?? '').trim().slice(0, 40);
        found.push({
          what: `${el.localName} "${name}"`,
          top: Math.round(y0),
          bottom: Math.round(y1),
        });
      }
      return found;
    },
    { at, top: TOP, bottom: BOTTOM },
  );
}

/** Every visible control of the screen as it stands sits clear of both insets. */
async function clearOfInsets(page: Page, screen: string): Promise<void> {
  // Measuring during a transition would give positions the screen does not keep.
  await settled(page);
  for (const at of ['start', 'end'] as const) {
    expect(await underInsets(page, at), `${screen}, scrolled to its ${at}`).toEqual([]);
  }
  await page.evaluate(() => {
    for (const el of document.querySelectorAll('*')) el.scrollTop = 0;
  });
}

test.describe('the notch and the home bar', () => {
  test.beforeEach(async ({ page }) => {
    await page.addInitScript(
      ({ top, bottom }) => {
        const apply = () => {
          const root = document.documentElement;
          // Set inline on the root element, where it outranks a normal stylesheet rule for the
          // same variable.
          root.style.setProperty('--ion-safe-area-top', `${top}px`);
          root.style.setProperty('--ion-safe-area-bottom', `${bottom}px`);
        };
        // An init script can run before the root element exists; the values are then set once the
        // document has been parsed.
        if (document.documentElement) apply();
        else document.addEventListener('DOMContentLoaded', apply);
      },
      { top: TOP, bottom: BOTTOM },
    );
  });

  test('the purchase road: sign-in, home, camera view, both checkouts, PIN, completion', async ({
    page,
    camera,
  }) => {
    // Triples the timeout, since one test crosses many screens and measures each of them twice.
    test.slow();
    await page.goto('/');
    await expect(page.getByRole('button', { name: SIGN_IN_BUTTON })).toBeVisible();
    await clearOfInsets(page, 'login');
    await page.getByRole('link', { name: 'olvidé mi contraseña' }).click();
    await expect(page).toHaveURL(/\/auth\/reset-pass$/);
    await clearOfInsets(page, 'password reset');

    await signIn(page, CREDIT);
    await clearOfInsets(page, 'home');

    // The camera picture is replaced before the view opens: a code read at once would lead away
    // from the view before it is measured.
    writeFileSync(camera.file, blankY4m());
    await page.getByRole('button', { name: 'Escanear código' }).click();
    const view = page.locator(SCANNER_VIEW);
    await expect(view.locator('video')).toHaveJSProperty('paused', false);
    await clearOfInsets(page, 'camera view');
    await view.getByRole('button', { name: 'Escribir código' }).click();
    // Typing the code is a second layout of the same view, so it is measured separately.
    await expect(view.getByLabel('Código de la venta')).toBeFocused();
    await clearOfInsets(page, 'camera view, typing the code');
    await view.getByRole('button', { name: 'Cerrar' }).click();
    await expect(view).toHaveCount(0);

    await scan(page, camera, SEEDED.threeLines);
    await expect(page).toHaveURL(/\/transaction\/pay-oxxo$/);
    await clearOfInsets(page, 'per-line checkout');
    await unify(page);
    await expect(page).toHaveURL(/\/transaction\/pay-uni$/);
    await clearOfInsets(page, 'unified checkout');
    await page.locator('app-pay-uni').getByRole('button', { name: 'Regresar' }).click();
    await expect(page).toHaveURL(/\/transaction\/pay-oxxo$/);
    await page.locator('app-pay-oxxo').getByRole('button', { name: 'Cancelar Compra' }).click();
    await topAlert(page).getByRole('button', { name: 'Cancelar' }).click();
    // Waiting for this title makes sure the next tap meets the second notice and not the question
    // that is just closing.
    await expect(topAlert(page).locator('.alert-title')).toHaveText('Proceso de compra');
    await topAlert(page).getByRole('button', { name: ACCEPT }).click();
    await expect(page).toHaveURL(/\/tabs\/Home$/);

    await scan(page, camera, SEEDED.oneLine);
    await expect(page).toHaveURL(/\/transaction\/pay-oxxo$/);
    await chooseTerm(page, page.locator('app-pay-oxxo .linea').first(), 3);
    await goOn(page);
    await clearOfInsets(page, 'PIN');
    await nipField(page).fill(CREDIT.nip);
    await page.getByRole('button', { name: 'Enviar' }).click();
    await expect(page).toHaveURL(/\/transaction\/pagefin$/);
    await expect(page.locator('app-pagefin').getByText('Exitoso')).toBeVisible();
    // No tap follows: the completion screen returns to home by itself, so it has to be measured
    // while it is still up.
    await clearOfInsets(page, 'completion');
    await expect(page).toHaveURL(/\/tabs\/Home$/);
  });

  test('the account road: activity, detail, points, profile and each of its screens', async ({
    page,
  }) => {
    test.slow();
    await signIn(page, CREDIT);
    await openTab(page, 'view-actividad');
    await clearOfInsets(page, 'activity');
    await page
      .locator('app-view-actividad')
      .getByText(/^Compra /)
      .first()
      .click();
    await expect(page).toHaveURL(/\/tabs\/detail-actividad$/);
    await clearOfInsets(page, 'purchase detail');

    await openTab(page, 'Home');
    // Limited to `app-home`, since other screens may stay in the document with the same text.
    await page.locator('app-home').getByText('Puntos', { exact: true }).click();
    await expect(page).toHaveURL(/\/tabs\/rewards$/);
    await clearOfInsets(page, 'points history');

    await openTab(page, 'perfil');
    await clearOfInsets(page, 'profile');
    await openProfileItem(page, ACCOUNT_SETTINGS);
    await expect(page).toHaveURL(/\/tabs\/card-settings$/);
    await clearOfInsets(page, 'card settings');
    await page
      .locator('app-card-settings')
      .getByRole('button', { name: EXTRA_ACCOUNT_BUTTON })
      .click();
    await expect(page).toHaveURL(/\/tabs\/cuenta-adicional$/);
    await clearOfInsets(page, 'additional account');
    await openProfileItem(page, ACCOUNT_INFORMATION);
    await expect(page).toHaveURL(/\/tabs\/generales$/);
    await clearOfInsets(page, 'general information');
    await openTab(page, 'perfil');
    await page.locator('app-pefil').getByRole('link', { name: 'Pulsa aquí para ver más.' }).click();
    await expect(page).toHaveURL(/reportecuenta$/);
    await clearOfInsets(page, 'statement');

    // Help lies outside the tab area, with no tab bar under it.
    await openProfileItem(page, HELP_AND_SUPPORT);
    await expect(page).toHaveURL(/\/faqs$/);
    await clearOfInsets(page, 'FAQ');
    // Limited to `ion-content`, so that a button in the header is not taken for the first
    // question.
    await page.locator('app-faqs ion-content').getByRole('button').first().click();
    await expect(page).toHaveURL(/detail-faqs$/);
    await clearOfInsets(page, 'FAQ answer');
  });
});
