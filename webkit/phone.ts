import assert from 'node:assert/strict';

import type { Rect, WebDriver, WebElement } from 'selenium-webdriver';

import { LOADER } from '../e2e/support/selectors.ts';
import type { PageRecord } from './probe.ts';

/** How long a screen may take to show what a step waits for. */
const PATIENCE_MS = 10_000;

/** What a tap or a check looks for: a CSS selector and, optionally, the element's name or text. */
export interface Target {
  css: string;
  /** The accessible label or the text, whitespace collapsed; exact unless `partial`. */
  name?: string;
  partial?: boolean;
  /** Which of the matches, from the first (0); the topmost (last) when left out. */
  nth?: number;
}

type Spec = string | Target;
const target = (spec: Spec): Target => (typeof spec === 'string' ? { css: spec } : spec);

/**
 * The shown elements matching `t`, topmost last. Runs in the page, so it is self-contained: an
 * element counts when it has a box, is not on a hidden page or a closed overlay, and its label or
 * text matches.
 */
function shown(t: Target): Element[] {
  const text = (el: Element) => (el.textContent ?? '').replace(/\s+/g, ' ').trim();
  return Array.from(document.querySelectorAll(t.css)).filter((el) => {
    const box = el.getBoundingClientRect();
    if (box.width === 0 || box.height === 0) return false;
    if (el.closest('.ion-page-hidden, .ion-page-invisible, .overlay-hidden')) return false;
    if (t.name === undefined) return true;
    // The kit moves a host's label onto the native control in its shadow root.
    const inner = el.shadowRoot?.querySelector('[aria-label]')?.getAttribute('aria-label');
    const names = [el.getAttribute('aria-label') ?? inner ?? '', text(el)];
    return names.some((n) => (t.partial ? n.includes(t.name ?? '') : n === t.name));
  });
}

/**
 * True once nothing moves for two frames in a row: no running screen transition or overlay
 * animation, no overlay still fading in, and the busy overlay gone; otherwise what still moves. A
 * tap in the middle of the kit's iOS slide-in is refused by the driver, as the element's box is
 * still off-screen.
 */
function calm(loader: string): Promise<true | string[]> {
  const moving = (): string[] => {
    const running = document
      .getAnimations()
      .filter((a) => a.playState === 'running' && a.effect?.getTiming().iterations !== Infinity)
      .map((a) => {
        const target = (a.effect as KeyframeEffect | null)?.target;
        return `animation on ${target?.tagName ?? '?'}.${target?.className ?? ''}`;
      });
    const fading = Array.from(document.querySelectorAll('ion-alert, ion-popover, ion-action-sheet'))
      .filter((overlay) => !overlay.classList.contains('overlay-hidden'))
      .filter((overlay) => {
        const box = (overlay.shadowRoot ?? overlay).querySelector(
          '.alert-wrapper, .popover-content, .action-sheet-wrapper',
        );
        // WebKit reports 0 for an iOS popover's content once a field in it has the focus, while
        // it is painted whole: only a partial opacity is a fade.
        const opacity = box === null ? 1 : Number(getComputedStyle(box).opacity);
        return opacity > 0 && opacity < 1;
      })
      .map((overlay) => `${overlay.tagName.toLowerCase()} fading in`);
    const busy = document.querySelector(loader) !== null ? ['busy overlay'] : [];
    return [...running, ...fading, ...busy];
  };
  const frame = () => new Promise((done) => requestAnimationFrame(done));
  return frame().then(async () => {
    const first = moving();
    if (first.length > 0) return first;
    await frame();
    const second = moving();
    return second.length > 0 ? second : true;
  });
}

/** The customer's phone: WebKit in iOS mode, driven through WebDriver, with the steps they take. */
export class Phone {
  readonly browser: WebDriver;
  readonly origin: string;

  constructor(browser: WebDriver, origin: string) {
    this.browser = browser;
    this.origin = origin;
  }

  async open(path: string): Promise<void> {
    await this.browser.get(`${this.origin}${path}`);
    await this.until('the probe in the page', () =>
      this.run<boolean>('return "__probe" in window'),
    );
  }

  run<T>(script: string, ...args: unknown[]): Promise<T> {
    return this.browser.executeScript<T>(script, ...args);
  }

  /** Polls `check` until it answers something other than false, null or undefined. */
  async until<T>(what: string, check: () => Promise<T | false | null | undefined>): Promise<T> {
    let last: unknown;
    const value = await this.browser
      .wait(async () => {
        last = await check();
        return last === false || last === null || last === undefined ? false : last;
      }, PATIENCE_MS)
      .catch(() => {
        throw new Error(`waited ${PATIENCE_MS} ms for ${what}; last seen: ${JSON.stringify(last)}`);
      });
    return value as T;
  }

  async settled(): Promise<void> {
    let still: true | string[] = [];
    await this.until('the screen to settle', async () => {
      still = await this.browser.executeScript<true | string[]>(calm, LOADER);
      return still === true;
    }).catch(() => {
      throw new Error(`the screen did not settle: ${JSON.stringify(still)}`);
    });
  }

  /** The topmost element shown that matches, once there is one. */
  find(spec: Spec): Promise<WebElement> {
    const t = target(spec);
    return this.until(`${t.css} ${t.name ?? ''}`.trim(), () =>
      this.browser.executeScript<WebElement | null>(
        `return (${shown.toString()})(arguments[0]).at(arguments[0].nth ?? -1) ?? null`,
        t,
      ),
    );
  }

  /** The texts of every element shown that matches, whitespace collapsed. */
  texts(spec: Spec): Promise<string[]> {
    return this.browser.executeScript<string[]>(
      `return (${shown.toString()})(arguments[0])
        .map((el) => (el.textContent ?? '').replace(/\\s+/g, ' ').trim())`,
      target(spec),
    );
  }

  /** A tap, once the screen is still: WebDriver's own click, with the engine's event order. */
  async tap(spec: Spec): Promise<void> {
    await this.settled();
    await (await this.find(spec)).click();
  }

  /** Types into a field as a keyboard does, replacing what it held. */
  async type(spec: Spec, value: string): Promise<void> {
    await this.settled();
    const field = await this.find(spec);
    await field.clear();
    await field.sendKeys(value);
  }

  /** The layout box of the topmost element shown that matches, in CSS pixels of the viewport. */
  async box(spec: Spec): Promise<Rect> {
    return this.browser.executeScript<Rect>(
      'const r = arguments[0].getBoundingClientRect(); return { x: r.x, y: r.y, width: r.width, height: r.height }',
      await this.find(spec),
    );
  }

  /** A field's current value. */
  async value(spec: Spec): Promise<string> {
    return this.browser.executeScript<string>('return arguments[0].value', await this.find(spec));
  }

  async attribute(spec: Spec, name: string): Promise<string | null> {
    return this.browser.executeScript<string | null>(
      'return arguments[0].getAttribute(arguments[1])',
      await this.find(spec),
      name,
    );
  }

  /** A key on the focused element (Tab leaves a field, as the customer moving on does). */
  async press(key: string): Promise<void> {
    await this.browser.actions().sendKeys(key).perform();
  }

  async seesUrl(path: RegExp): Promise<void> {
    await this.until(`the address ${path}`, async () =>
      path.test(new URL(await this.browser.getCurrentUrl()).pathname),
    );
  }

  /** Waits until the elements shown that match have exactly these texts. */
  async sees(spec: Spec, expected: string | string[]): Promise<void> {
    const want = Array.isArray(expected) ? expected : [expected];
    await this.until(`${JSON.stringify(want)} in ${target(spec).css}`, async () => {
      const got = await this.texts(spec);
      return JSON.stringify(Array.isArray(expected) ? got : got.slice(-1)) === JSON.stringify(want)
        ? true
        : got;
    }).catch((error: Error) => assert.fail(error.message));
  }

  /** Waits until an element shown that matches contains `text`. */
  async seesText(spec: Spec, text: string): Promise<void> {
    await this.until(`"${text}" in ${target(spec).css}`, async () => {
      const got = await this.texts(spec);
      return got.some((t) => t.includes(text)) ? true : got;
    }).catch((error: Error) => assert.fail(error.message));
  }

  /** Waits until exactly `count` shown elements match. */
  async seesCount(spec: Spec, count: number): Promise<void> {
    await this.until(`${count} of ${target(spec).css}`, async () => {
      const got = await this.texts(spec);
      return got.length === count ? true : got;
    }).catch((error: Error) => assert.fail(error.message));
  }

  /** Waits until nothing shown matches. */
  async seesNo(spec: Spec): Promise<void> {
    await this.until(`no ${target(spec).css}`, async () => (await this.texts(spec)).length === 0);
  }

  /** The topmost alert's title, once one is open and still. */
  async alertTitle(title: string): Promise<void> {
    await this.sees('ion-alert .alert-title', title);
  }

  /** Taps a button of the topmost alert. */
  answer(button: string): Promise<void> {
    return this.tap({ css: 'ion-alert button.alert-button', name: button });
  }

  private record(): Promise<PageRecord> {
    return this.run<PageRecord>('return window.__probe');
  }

  /** The JSON bodies the page sent to a wallet endpoint, oldest first. */
  async sent(endpoint: string): Promise<Record<string, unknown>[]> {
    const { requests } = await this.record();
    return requests
      .filter((r) => r.url.endsWith(`/wallet/${endpoint}`))
      .map((r) => JSON.parse(r.body ?? 'null') as Record<string, unknown>);
  }

  /** The latest JSON reply the page got from a wallet endpoint, once there is one. */
  async reply<T = Record<string, unknown>>(endpoint: string): Promise<T> {
    const all = await this.until(`a reply of ${endpoint}`, async () => {
      const got = await this.replies<T>(endpoint);
      return got.length > 0 && got;
    });
    return all[all.length - 1];
  }

  /** The JSON replies the page got from a wallet endpoint, oldest first. */
  async replies<T = Record<string, unknown>>(endpoint: string): Promise<T[]> {
    const { requests } = await this.record();
    return requests
      .filter((r) => r.url.endsWith(`/wallet/${endpoint}`) && r.reply !== undefined)
      .map((r) => JSON.parse(r.reply ?? 'null') as T);
  }

  async errors(): Promise<string[]> {
    return (await this.record()).errors;
  }
}
