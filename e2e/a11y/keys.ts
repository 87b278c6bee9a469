import AxeBuilder from '@axe-core/playwright';
import { expect, type Page } from '@playwright/test';

import { settled } from '../support/steps';

/** The control that has the keyboard focus, as the customer meets it. */
export interface Focus {
  /** Its accessible name as far as the page can tell: label, aria-label or text. */
  name: string;
  tag: string;
  /** Contrast of its focus ring against what surrounds it; 0 when no ring is drawn. */
  ring: number;
  /** Selectors of `WHERE` that hold it. */
  within: string[];
}

/** Places focus can be; `Focus.within` lists those that hold the focused control. */
const WHERE = [
  'ion-alert',
  'ion-action-sheet',
  'ion-popover',
  'ion-modal',
  'app-scanner-view',
  '.ion-page:not(.ion-page-hidden)',
  '.ion-page-hidden',
];

/** Reads the focused control, through the UI kit's shadow roots. */
export function focused(page: Page): Promise<Focus> {
  return page.evaluate(async (where) => {
    // The kit marks a focused control on its next render: read the ring after two frames.
    for (let i = 0; i < 2; i++) await new Promise(requestAnimationFrame);
    const canvas = document.createElement('canvas').getContext('2d');
    const rgba = (colour: string): number[] | null => {
      if (!canvas || !colour || colour === 'transparent') return null;
      canvas.fillStyle = '#010203';
      canvas.fillStyle = colour;
      const value = String(canvas.fillStyle);
      if (value === '#010203' && colour.replace(/\s/g, '') !== '#010203') return null;
      const hex = /^#([0-9a-f]{6})$/i.exec(value);
      if (hex) return [0, 2, 4].map((i) => parseInt(hex[1].slice(i, i + 2), 16)).concat(1);
      const parts = (value.match(/[\d.]+/g) ?? []).map(Number);
      return parts.length >= 3 ? [parts[0], parts[1], parts[2], parts[3] ?? 1] : null;
    };
    const luminance = ([r, g, b]: number[]) =>
      [r, g, b]
        .map((c) => c / 255)
        .map((s) => (s <= 0.03928 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4))
        .reduce((sum, s, i) => sum + s * [0.2126, 0.7152, 0.0722][i], 0);
    const contrast = (a: number[], b: number[]) => {
      const [hi, lo] = [luminance(a), luminance(b)].sort((x, y) => y - x);
      return (hi + 0.05) / (lo + 0.05);
    };
    const parentOf = (el: Element): Element | null =>
      el.parentElement ?? ((el.getRootNode() as ShadowRoot).host || null);
    /** The opaque colour painted behind `el`: its own or an ancestor's (bars paint via --background). */
    const backdrop = (el: Element | null): number[] => {
      for (let at = el; at; at = parentOf(at)) {
        const style = getComputedStyle(at);
        // The kit's bars and cards paint their --background; below them it is only inherited.
        const own = style.getPropertyValue('--background');
        const up = parentOf(at);
        const inherited =
          up !== null && getComputedStyle(up).getPropertyValue('--background') === own;
        const painted = [inherited ? '' : own, style.backgroundColor]
          .map((c) => rgba(c.trim()))
          .find((c) => c !== null && c[3] > 0.9);
        if (painted && at.tagName !== 'ION-TAB-BAR') return painted;
      }
      return (
        rgba(getComputedStyle(document.body).getPropertyValue('--ion-background-color')) ?? [
          255, 255, 255, 1,
        ]
      );
    };

    let el: Element | null = document.activeElement;
    while (el?.shadowRoot?.activeElement) el = el.shadowRoot.activeElement;
    if (!el || el === document.body) return { name: '', tag: 'body', ring: 0, within: [] };
    const host = (el.getRootNode() as ShadowRoot).host as Element | undefined;
    const control = host ?? el;
    const input = el as HTMLInputElement;
    const name = (
      el.getAttribute('aria-label') ??
      control.getAttribute('aria-label') ??
      (input.labels?.[0]?.textContent || null) ??
      (control.textContent || el.textContent || '')
    )
      .replace(/\s+/g, ' ')
      .trim();
    // The ring is drawn by the control, its host, or the field around a native input.
    const drawers: Element[] = [];
    for (let at: Element | null = el; at && drawers.length < 7; at = parentOf(at)) drawers.push(at);
    let ring = 0;
    for (const drawer of drawers) {
      const style = getComputedStyle(drawer);
      const colour = rgba(style.outlineColor);
      if (style.outlineStyle === 'none' || parseFloat(style.outlineWidth) < 2 || !colour) continue;
      ring = Math.max(ring, contrast(colour, backdrop(parentOf(drawer))));
    }
    const closest = (start: Element, selector: string) => {
      for (let at: Element | null = start; at; at = parentOf(at))
        if (at.matches(selector)) return true;
      return false;
    };
    return {
      name,
      tag: control.tagName.toLowerCase(),
      ring: Math.round(ring * 100) / 100,
      within: where.filter((selector) => closest(el, selector)),
    };
  }, WHERE);
}

/**
 * Presses `key` until the focused control's name matches `name`. Every stop on the way must show a
 * focus ring of at least 3:1; the names passed are kept for the message when the control is missed.
 */
export async function tabTo(
  page: Page,
  name: string | RegExp,
  { key = 'Tab', max = 40 }: { key?: string; max?: number } = {},
): Promise<Focus> {
  const passed: string[] = [];
  for (let i = 0; i < max; i++) {
    await page.keyboard.press(key);
    const now = await focused(page);
    passed.push(`${now.tag} "${now.name}"`);
    if (now.tag !== 'body') {
      expect.soft(now.ring, `focus ring of ${now.tag} "${now.name}"`).toBeGreaterThanOrEqual(3);
    }
    if (typeof name === 'string' ? now.name === name : name.test(now.name)) return now;
  }
  throw new Error(`${key} never reached "${String(name)}"; passed: ${passed.join(', ')}`);
}

/** Waits for the focus to land inside `where` (one of the places `focused` knows). */
export async function expectFocusWithin(page: Page, where: string): Promise<void> {
  await expect.poll(async () => (await focused(page)).within).toContain(where);
}

/** The focus is on a control of the screen on show, not on a covered one or on nothing. */
export async function expectFocusOnScreen(page: Page): Promise<void> {
  await expect
    .poll(async () => {
      const { within, tag } = await focused(page);
      return tag !== 'body' && !within.includes('.ion-page-hidden');
    })
    .toBe(true);
}

const WCAG_TAGS = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'wcag22aa', 'best-practice'];

/**
 * Findings left on purpose, each with its reason in docs/quality.md: the tab bar's
 * buttons lie outside a landmark, since the UI kit keeps the bar a direct child of its tab
 * container (no navigation element can wrap it) and its tabs need the bar's own tablist role.
 */
export const WAIVED: { rule: string; target: RegExp }[] = [
  { rule: 'region', target: /^(#tab-button-|ion-tab-button)/ },
];

/** Every axe finding of any impact on what is on screen now, one line each. */
export async function violations(page: Page): Promise<string[]> {
  await settled(page);
  const { violations } = await new AxeBuilder({ page }).withTags(WCAG_TAGS).analyze();
  return violations.flatMap((v) => {
    const nodes = v.nodes
      .map((n) => n.target.join(' '))
      .filter((target) => !WAIVED.some((w) => w.rule === v.id && w.target.test(target)));
    return nodes.length ? [`${v.impact} ${v.id}: ${nodes.join(' | ')}`] : [];
  });
}

/** Audits the step softly, so one walk reports every step that has a finding. */
export async function audit(page: Page, step: string): Promise<void> {
  expect.soft(await violations(page), `axe findings after: ${step}`).toEqual([]);
}
