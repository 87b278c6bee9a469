import type { Page } from '@playwright/test';

/** The part of the kit's content element used here. */
interface ScrollingContent extends HTMLElement {
  getScrollElement(): Promise<HTMLElement>;
}

/**
 * Scrolls the screen `screen` (its element name, `app-rewards`) to its end and names what of its
 * content the floating scan button then still covers: each box under the button's box. Empty
 * when the last row scrolls clear of it.
 */
export async function coveredAtEnd(page: Page, screen: string): Promise<string[]> {
  const content = page.locator(`${screen} ion-content`).first();
  return content.evaluate(async (c: ScrollingContent) => {
    // A list that scrolls itself (a virtual list) is the scroller; else the content's own.
    const scroller =
      c.querySelector<HTMLElement>('.ion-content-scroll-host') ?? (await c.getScrollElement());
    const frames = () =>
      new Promise<void>((done) => requestAnimationFrame(() => requestAnimationFrame(() => done())));
    // Down to the end, again while a virtual list grows as its rows are measured.
    for (let top = -1; top !== scroller.scrollTop;) {
      top = scroller.scrollTop;
      scroller.scrollTop = scroller.scrollHeight;
      await frames();
    }
    const fab = document.querySelector('ion-fab.scan ion-fab-button');
    const button = fab?.getBoundingClientRect();
    if (!button || button.width === 0) return ['no scan button'];
    const faults: string[] = [];
    if (scroller.scrollTop + scroller.clientHeight < scroller.scrollHeight - 1) {
      faults.push('the screen did not scroll to its end');
    }
    // What the customer reads or taps: texts, pictures, controls (not the boxes around them).
    const CONTROLS =
      'img, svg, ion-icon, canvas, video, input, textarea, button, a, ion-button, ion-item, ' +
      'ion-card, ion-input, ion-toggle, ion-checkbox, ion-select';
    const shows = (el: Element) =>
      el.matches(CONTROLS) ||
      Array.from(el.childNodes).some((n) => n.nodeType === Node.TEXT_NODE && n.textContent?.trim());
    for (const el of c.querySelectorAll('*')) {
      if (!shows(el) || el.closest('[slot="fixed"]')) continue;
      if (!el.checkVisibility({ visibilityProperty: true })) continue;
      const box = el.getBoundingClientRect();
      if (box.width === 0 || box.height === 0) continue;
      const w = Math.min(box.right, button.right) - Math.max(box.left, button.left);
      const h = Math.min(box.bottom, button.bottom) - Math.max(box.top, button.top);
      if (w > 0 && h > 0) {
        const cls =
          typeof el.className === 'string' && el.className
            ? `.${el.className.trim().split(/\s+/).join('.')}`
            : '';
        faults.push(
          `${el.tagName.toLowerCase()}${cls} "${(el.textContent ?? '').trim().slice(0, 30)}"`,
        );
      }
    }
    return faults;
  });
}
