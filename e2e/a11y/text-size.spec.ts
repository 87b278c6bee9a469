/*
 * Checks that screens still fit a width of 390 px when text is twice its size and reduced motion
 * is asked for. layoutFaults measures inside the page and returns one sentence per fault;
 * expectFits lets the screen settle, then expects that list to be empty, softly, so a walk goes on
 * after a finding. One test follows a purchase from sign-in to completion and also records
 * animations; the other looks at page titles in two platform looks. The doubled size is installed
 * as an init script, so it has to be set before the first navigation.
 */
import { writeFileSync } from 'node:fs';

import type { Page } from '@playwright/test';

import { CREDIT, SEEDED } from '../support/accounts';
import { blankY4m, expect, signIn, test } from '../support/camera';
import { field } from '../support/fixtures';
import { holdNext, openProfileItem, openTab, settled } from '../support/steps';
import {
  ACCOUNT_INFORMATION,
  EMAIL_FIELD,
  PASSWORD_FIELD,
  SALE_CODE_FIELD,
  SCAN_BUTTON,
  SIGN_IN_BUTTON,
  TAB_ACTIVITY,
  TAB_HOME,
} from '../support/texts';

/** What does not fit the screen at the doubled text size: sideways scroll, cut or overlapping text. */
function layoutFaults(page: Page): Promise<string[]> {
  // This callback runs in the browser and can use nothing from the module around it, so its
  // helpers are declared inside and the faults come back as plain strings.
  return page.evaluate(() => {
    const faults: string[] = [];
    const width = document.documentElement.clientWidth;
    const name = (el: Element) =>
      `${el.tagName.toLowerCase()}${el.className && typeof el.className === 'string' ? '.' + el.className.trim().split(/\s+/).join('.') : ''} "${(el.textContent ?? '').trim().slice(0, 30)}"`;
    // One pixel of slack, here and in the checks below, absorbs fractional sizes: on a page 390 px
    // wide a scroll width of 391 passes and 392 is a fault.
    if (document.documentElement.scrollWidth > width + 1) faults.push('the page scrolls sideways');
    const screen = document.querySelector(
      '.ion-page:not(.ion-page-hidden) ion-content:not(.ion-page-hidden ion-content)',
    );
    const roots: ParentNode[] = [document];
    for (const overlay of document.querySelectorAll(
      'ion-alert, ion-action-sheet, ion-popover, ion-modal',
    ))
      roots.push(overlay);
    // An ion-content scrolls in an element of its own shadow root, so its overflow does not widen
    // the document and has to be measured apart.
    for (const content of document.querySelectorAll('ion-content')) {
      const scroller = content.shadowRoot?.querySelector('.inner-scroll');
      if (
        content.checkVisibility() &&
        scroller &&
        scroller.scrollWidth > scroller.clientWidth + 1
      ) {
        faults.push(`${name(content)} scrolls sideways`);
      }
    }
    void screen;
    // With an overlay open, only the overlay is read: the page below is covered on purpose.
    const open = Array.from(
      document.querySelectorAll(
        'ion-alert, ion-action-sheet, ion-popover, ion-modal, app-scanner-view',
      ),
    ).filter((o) => !o.classList.contains('overlay-hidden'));
    const scope = open.length ? open : [document.body];
    // Elements that hold text of their own, on show.
    const texts = scope
      .flatMap((s) => Array.from(s.querySelectorAll('*')))
      .filter(
        (el) =>
          Array.from(el.childNodes).some(
            (n) => n.nodeType === Node.TEXT_NODE && n.textContent?.trim(),
          ) &&
          el.checkVisibility({ opacityProperty: true, visibilityProperty: true }) &&
          !el.closest('.ion-page-hidden, [aria-hidden="true"] .sr-only, .sr-only, ion-tab-bar'),
      );
    // Boxes are in viewport coordinates and measured once; nothing below scrolls the page, so they
    // hold for all the checks.
    const boxes = texts.map((el) => ({ el, box: el.getBoundingClientRect() }));
    // The parent in the drawn tree: into the slot a child is shown in, out of a shadow root.
    const up = (node: Node): Element | null => {
      if (node instanceof Element && node.assignedSlot) return node.assignedSlot;
      const parent = node.parentNode;
      return parent instanceof ShadowRoot ? parent.host : parent instanceof Element ? parent : null;
    };
    const related = (a: Element, b: Element) => {
      // An ancestor or a descendant found at a point is the text's own surroundings, not a cover,
      // so the drawn tree is climbed from both sides.
      for (let n: Element | null = a; n; n = up(n)) if (n === b) return true;
      for (let n: Element | null = b; n; n = up(n)) if (n === a) return true;
      return false;
    };
    /** The boxes of an element's own lines of text, as drawn, overflow included. */
    const lines = (el: Element) =>
      Array.from(el.childNodes)
        .filter((n) => n.nodeType === Node.TEXT_NODE && n.textContent?.trim())
        .flatMap((n) => {
          const range = document.createRange();
          // A text node has no box to ask for; a range over its contents gives the rectangles of
          // its drawn lines, even where they spill out of the element.
          range.selectNodeContents(n);
          return Array.from(range.getClientRects()).filter((r) => r.width > 0 && r.height > 0);
        });
    const scrolls = (v: string) => v === 'auto' || v === 'scroll';
    const clipsOverflow = (v: string) => v === 'hidden' || v === 'clip';
    for (const { el, box } of boxes) {
      if (box.width === 0 || box.height === 0) continue;
      const style = getComputedStyle(el);
      const clips = style.overflowX !== 'visible' || style.textOverflow === 'ellipsis';
      // Only an element that hides or scrolls its own overflow can cut its text: with a client
      // width of 100, content 101 wide passes and 102 is a fault.
      if (clips && el.scrollWidth > el.clientWidth + 1) faults.push(`${name(el)} is cut`);
      if (box.right > width + 1 || box.left < -1) faults.push(`${name(el)} runs off the screen`);
      const own = lines(el);
      if (own.length === 0) continue;
      // Cut by a box around it that hides what overflows (a kit's title, a clipped row), up to
      // the scroller it sits in: beyond that, what does not show is only scrolled away.
      let view = { left: 0, top: 0, right: width, bottom: window.innerHeight };
      // Climbs from the nearest box outwards and stops at the first scroller or the first box that
      // cuts a line, so one text gives at most one fault of this kind.
      for (let n = up(el); n; n = up(n)) {
        const s = getComputedStyle(n);
        const r = n.getBoundingClientRect();
        if (scrolls(s.overflowX) || scrolls(s.overflowY)) {
          // The part of the scroller that is inside the window: one reaching from 100 to 900 in a
          // window 844 high leaves 100 to 844.
          view = {
            left: Math.max(view.left, r.left),
            top: Math.max(view.top, r.top),
            right: Math.min(view.right, r.right),
            bottom: Math.min(view.bottom, r.bottom),
          };
          break;
        }
        // A line that ends at 400 in a box whose right edge is at 390 is cut, since 400 is beyond
        // 391.
        const cutX =
          clipsOverflow(s.overflowX) &&
          own.some((l) => l.left < r.left - 1 || l.right > r.right + 1);
        const cutY =
          clipsOverflow(s.overflowY) &&
          own.some((l) => l.top < r.top - 1 || l.bottom > r.bottom + 1);
        if (cutX || cutY) {
          faults.push(`${name(el)} is cut by ${name(n)}`);
          break;
        }
      }
      // Covered by another element drawn over it (a logo over a title). The floating scan button
      // is left to its own check: rows pass under it while the screen scrolls.
      const covers = new Set<string>();
      // The set gives one fault per covering element, however many points of the text it hides.
      for (const l of own) {
        const y = (l.top + l.bottom) / 2;
        // Probes the middle height of the line at three places, the outer two 2 px inside its
        // ends: a line from 20 to 120 is tried at 22, 70 and 118.
        for (const x of [l.left + 2, (l.left + l.right) / 2, l.right - 2]) {
          // A point scrolled out of view would hit whatever bar is drawn there and report it as a
          // cover, so it is skipped.
          if (x < view.left || x > view.right || y < view.top || y > view.bottom) continue;
          const hit = document.elementFromPoint(x, y);
          if (!hit || related(hit, el) || hit.closest('ion-fab')) continue;
          covers.add(name(hit));
        }
      }
      for (const cover of covers) faults.push(`${name(el)} is covered by ${cover}`);
    }
    // Starting j after i compares each pair once, which keeps an overlap from being listed twice.
    for (let i = 0; i < boxes.length; i++) {
      for (let j = i + 1; j < boxes.length; j++) {
        const a = boxes[i];
        const b = boxes[j];
        // A box inside its own parent shares its area by nature.
        if (a.el.contains(b.el) || b.el.contains(a.el)) continue;
        const w = Math.min(a.box.right, b.box.right) - Math.max(a.box.left, b.box.left);
        const h = Math.min(a.box.bottom, b.box.bottom) - Math.max(a.box.top, b.box.top);
        // The shared area must exceed 2 px both ways: boxes spanning 20 to 200 and 190 to 300
        // share 10 px across, and count as overlapping only if they also share more than 2 px
        // down.
        if (w > 2 && h > 2) faults.push(`${name(a.el)} overlaps ${name(b.el)}`);
      }
    }
    return faults;
  });
}

/** The system's text size doubled, from the first paint on. */
async function doubleTextSize(page: Page): Promise<void> {
  await page.addInitScript(() => {
    // An inline style on the root scales every length given in rem, not only the text that
    // inherits the size.
    const doubled = () => document.documentElement.style.setProperty('font-size', '200%');
    if (document.documentElement) doubled();
    document.addEventListener('DOMContentLoaded', doubled);
  });
}

/**
 * Waiting first matters: a screen measured while it is still changing could show faults that are
 * gone a moment later.
 */
async function expectFits(page: Page, step: string): Promise<void> {
  await settled(page);
  expect.soft(await layoutFaults(page), `layout at 200 % text: ${step}`).toEqual([]);
}

const MOTION = '__motion';

/** Records, from now on, every finite animation that runs (page slides, sheet slides). */
async function watchMotion(page: Page): Promise<void> {
  // The set hangs on window under MOTION, where motionSeen finds it. It belongs to the loaded
  // document, so a full reload would lose it along with the loop that fills it.
  await page.evaluate((key) => {
    const seen = new Set<string>();
    Reflect.set(window, key, seen);
    const look = () => {
      for (const a of document.getAnimations()) {
        // Endless animations are left out, so a spinner has to be checked by itself, as the
        // purchase test does with the loader's image.
        if (a.playState !== 'running' || a.effect?.getTiming().iterations === Infinity) continue;
        const target = (a.effect as KeyframeEffect | null)?.target;
        seen.add(`${target?.tagName.toLowerCase() ?? '?'} ${a.effect?.getTiming().duration}ms`);
      }
      // Looking once per frame catches short slides while they run; the loop goes on for as long
      // as the document lives.
      requestAnimationFrame(look);
    };
    look();
  }, MOTION);
}

async function motionSeen(page: Page): Promise<string[]> {
  return page.evaluate((key) => Array.from(Reflect.get(window, key) as Set<string>), MOTION);
}

test.describe('at 200 % text size with reduced motion, 390 px wide', () => {
  test.use({ viewport: { width: 390, height: 844 }, reducedMotion: 'reduce' });

  test.beforeEach(async ({ page }) => {
    await doubleTextSize(page);
  });

  test('the purchase road fits, and nothing slides or spins', async ({ page, camera }) => {
    writeFileSync(camera.file, blankY4m());
    await page.goto('/');
    // Twice the browser's usual 16 px, which shows that the doubling took effect before anything
    // is measured.
    await expect(page.locator('html')).toHaveCSS('font-size', '32px');
    await expectFits(page, 'login');
    await field(page, EMAIL_FIELD).fill(CREDIT.email);
    await field(page, PASSWORD_FIELD).fill(CREDIT.password);
    // Has to follow the page load, because a new document would drop the recorder. The steps after
    // it must stay within this document, or motionSeen has no set to read at the end.
    await watchMotion(page);
    // The home's reply is held back until the busy overlay has been seen standing still.
    const release = await holdNext(page, 'get-home');
    await page.getByRole('button', { name: SIGN_IN_BUTTON }).click();
    const logo = page.locator('app-loader .loader img');
    await expect(logo).toBeVisible();
    await expect(logo).toHaveCSS('animation-name', 'none');
    release();
    await expect(page).toHaveURL(/\/tabs\/Home$/);
    await expectFits(page, 'home');

    await page.getByRole('tab', { name: TAB_ACTIVITY }).click();
    await expect(page.locator('app-view-actividad .transaccion').first()).toBeVisible();
    await expectFits(page, 'activity rows');
    await page.locator('app-view-actividad .transaccion').first().click();
    await expect(page).toHaveURL(/\/tabs\/detail-actividad$/);
    await expect(page.locator('app-detail-actividad .producto').first()).toBeVisible();
    await expectFits(page, 'purchase detail');
    await page.getByRole('tab', { name: TAB_HOME }).click();
    await expect(page).toHaveURL(/\/tabs\/Home$/);

    await page.getByRole('button', { name: SCAN_BUTTON }).click();
    await page.getByRole('button', { name: 'Escribir código' }).click();
    await expectFits(page, 'typed code');
    await page.getByRole('textbox', { name: SALE_CODE_FIELD }).fill(SEEDED.threeLines);
    await page.getByRole('button', { name: 'Buscar' }).click();
    await expect(page).toHaveURL(/\/transaction\/pay-oxxo$/);
    await expectFits(page, 'per-line checkout');

    const lines = page.locator('app-pay-oxxo .linea');
    for (const [i, term] of [
      [0, 6],
      [1, 3],
    ] as const) {
      await lines.nth(i).locator('ion-select').click();
      const sheet = page.locator('ion-action-sheet');
      await expect(sheet).toBeVisible();
      if (i === 0) await expectFits(page, 'term sheet');
      // The anchor at the start keeps a term from matching inside a longer number, as 3 would in
      // "13 Meses de".
      await sheet.getByRole('radio', { name: new RegExp(`^${term} Meses de `) }).click();
      // The next line opens its own sheet under the same selector, so this one must be gone first.
      await expect(sheet).toHaveCount(0);
    }
    await lines.nth(2).locator('ion-toggle').click();
    const points = lines.nth(2).getByLabel('Puntos a usar').first();
    await points.fill('50');
    await points.blur();
    await expectFits(page, 'points on');
    await page.getByText('Estoy de acuerdo con los términos y condiciones').click();
    await page.getByRole('button', { name: 'Siguiente' }).click();
    await expect(page).toHaveURL(/\/transaction\/check-pin$/);
    await expectFits(page, 'NIP screen');
    await page.getByLabel('NIP', { exact: true }).first().fill(CREDIT.nip);
    await page.getByRole('button', { name: 'Enviar' }).click();
    await expect(page).toHaveURL(/\/transaction\/pagefin$/);
    await expectFits(page, 'completion');

    // Covers the whole road from the sign-in on, as the recorder has been running since then.
    expect(await motionSeen(page), 'animations run with reduced motion').toEqual([]);
  });
});

/**
 * The UI kit picks its iOS look from the browser's user agent, so this string is enough to get it
 * in a desktop browser.
 */
const IPHONE =
  'Mozilla/5.0 (iPhone; CPU iPhone OS 18_0 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/18.0 Mobile/15E148 Safari/604.1';

for (const [look, userAgent] of [
  ['Android', undefined],
  ['iOS', IPHONE],
] as const) {
  test.describe(`page headers at 200 % text in the ${look} look, 390 px wide`, () => {
    test.use({ viewport: { width: 390, height: 844 }, reducedMotion: 'reduce', userAgent });

    test('each title shows whole, beside the avatar or the back button', async ({ page }) => {
      await doubleTextSize(page);
      await signIn(page, CREDIT);
      await expect(page).toHaveURL(/\/tabs\/Home$/);
      // Waiting for the title's words makes sure the measurement that follows reads the screen
      // with its heading in place.
      await expect(page.locator('app-home ion-title h1')).toHaveText('Bienvenido');
      await expectFits(page, 'home');
      await page
        .locator('app-home')
        .getByRole('button', { name: /^Puntos/ })
        .click();
      await expect(page.locator('app-rewards ion-title h1')).toHaveText('Recompensas');
      await expectFits(page, 'points history');
      await openTab(page, 'perfil');
      await openProfileItem(page, ACCOUNT_INFORMATION);
      await expect(page.locator('app-generales ion-title h1')).toHaveText('Información General');
      await expect(page.locator('app-generales ion-input').first()).toBeVisible();
      await expectFits(page, 'general information');
    });
  });
}
