import AxeBuilder from '@axe-core/playwright';
import type { Page } from '@playwright/test';

const WCAG_TAGS = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa'];
const BLOCKING = new Set(['serious', 'critical']);

/** Serious and critical axe findings on what is on screen now, one line each. */
export async function blockingViolations(page: Page): Promise<string[]> {
  const { violations } = await new AxeBuilder({ page }).withTags(WCAG_TAGS).analyze();
  return violations
    .filter((v) => BLOCKING.has(v.impact ?? ''))
    .map((v) => `${v.id}: ${v.nodes.map((n) => n.target.join(' ')).join(' | ')}`);
}

/**
 * Elements outside every open overlay that take visible controls out of reach: `aria-hidden` or
 * `inert` on an element that holds a control the customer sees. Empty when the screen is usable.
 */
export function hiddenFromReach(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const overlays = 'ion-alert,ion-action-sheet,ion-loading,ion-modal,ion-popover,ion-toast';
    const controls =
      'button,a[href],input,select,textarea,ion-button,ion-tab-button,ion-fab-button,ion-item[button],[role="button"],[role="tab"]';
    return Array.from(document.querySelectorAll('[aria-hidden="true"],[inert]'))
      .filter((el) => el.closest(overlays) === null)
      .filter((el) => Array.from(el.querySelectorAll(controls)).some((c) => c.checkVisibility()))
      .map((el) => {
        const how = el.hasAttribute('inert') ? 'inert' : 'aria-hidden';
        return `${el.tagName.toLowerCase()}${el.id ? `#${el.id}` : ''} ${how}`;
      });
  });
}
