// Signed-in figures: the app's local build served by the sandbox backend, a phone-sized Chromium
// with the CPU slowed 4×, and times measured inside the page from the pointer event to the next
// screen painted.
import { spawn } from 'node:child_process';
import { existsSync } from 'node:fs';
import { join } from 'node:path';

import {
  chromium,
  devices,
  type Browser,
  type BrowserContextOptions,
  type Page,
} from 'playwright-core';

import { CHROMIUM_ARGS } from '../scripts/chromium.ts';
import { median } from './report.ts';
import {
  ACTIVITY_ROW,
  BASELINE_BACK,
  BASELINE_DETAIL,
  BASELINE_RECORD,
  BASELINE_ROW,
  BASELINE_TABS,
  CUSTOMER,
  DETAIL_SCREEN,
  HOME_REQUEST,
  LOADER,
  LOGIN,
  TABS,
  type Tab,
} from './screens.ts';

const SANDBOX = join(import.meta.dirname, '../sandbox/src/main.ts');
const READY = /Sandbox listening on (http:\/\/127\.0\.0\.1:\d+)/;
const CASHIER_KEY = /Clave de caja: +(\S+)/;
export const CPU_SLOWDOWN = 4;
export const WAIT = 20_000;

export interface Sandbox {
  url: string;
  /** The point-of-sale API's key, as the sandbox printed it at start. */
  cashierKey: string;
  stop(): Promise<void>;
}

/** The headers of a call to the sandbox's point-of-sale API. */
export function tillHeaders(sandbox: Sandbox): Record<string, string> {
  return { authorization: `Bearer ${sandbox.cashierKey}` };
}

export function startSandbox(www: string): Promise<Sandbox> {
  if (!existsSync(SANDBOX)) return Promise.reject(new Error('sandbox/src/main.ts is missing'));
  return new Promise((resolve, reject) => {
    const child = spawn(
      process.execPath,
      [SANDBOX, '--port', '0', '--host', '127.0.0.1', '--www', www],
      { cwd: join(import.meta.dirname, '..'), stdio: ['ignore', 'pipe', 'pipe'] },
    );
    // Never leave the backend running when the benchmark dies halfway.
    const killChild = () => child.kill();
    process.once('exit', killChild);
    child.once('exit', () => process.off('exit', killChild));
    let output = '';
    const timer = setTimeout(() => {
      child.kill();
      reject(new Error(`the sandbox did not start:\n${output}`));
    }, WAIT);
    const onData = (chunk: Buffer) => {
      output += chunk.toString();
      const match = READY.exec(output);
      const key = CASHIER_KEY.exec(output);
      if (!match || !key) return;
      clearTimeout(timer);
      child.stdout.off('data', onData);
      child.stdout.resume();
      resolve({
        url: match[1],
        cashierKey: key[1],
        stop: () =>
          new Promise<void>((done) => {
            if (child.exitCode !== null) return done();
            child.once('exit', () => done());
            child.kill();
          }),
      });
    };
    child.stdout.on('data', onData);
    child.stderr.on('data', (chunk: Buffer) => (output += chunk.toString()));
    child.once('exit', (code) => {
      clearTimeout(timer);
      reject(new Error(`the sandbox exited (${code}):\n${output}`));
    });
  });
}

export async function admin(sandbox: Sandbox, path: string, body: unknown = {}): Promise<void> {
  const res = await fetch(`${sandbox.url}${path}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });
  if (!res.ok) throw new Error(`${path}: HTTP ${res.status} ${await res.text()}`);
}

const setTransactions = (sandbox: Sandbox, count: number) =>
  admin(sandbox, `/__admin/customers/${encodeURIComponent(CUSTOMER.email)}/transactions`, {
    count,
  });

interface BenchProbe {
  target: string | null;
  start: number | null;
  painted: number | null;
  settled: number | null;
  /** Settles once both times are in; awaited by one evaluate, so nothing polls the page. */
  done?: Promise<Tap>;
  finish?: (tap: Tap) => void;
}

/** One tap, in ms from the pointer event. */
export interface Tap {
  /** The frame that shows the screen has been produced. */
  painted: number;
  /** Two animation frames after that one: includes whatever work the following frames carry. */
  settled: number;
}

/**
 * Installed before the app starts. At the next pointerdown it notes the event's time and watches,
 * frame by frame, for an element matching `target` to be visible. The frame in which it is first
 * seen is the one that paints it: a task queued from that frame's callback runs once the frame has
 * been produced, and stores `painted`. Two animation frames later it also stores `settled`.
 */
function probe(): void {
  const w = window as unknown as { __bench: BenchProbe };
  w.__bench = { target: null, start: null, painted: null, settled: null };
  const shows = (selector: string) =>
    Array.from(document.querySelectorAll(selector)).some((el) => {
      if (!el.checkVisibility({ opacityProperty: true, visibilityProperty: true })) return false;
      const box = el.getBoundingClientRect();
      return box.width > 0 && box.height > 0 && box.bottom > 0 && box.top < window.innerHeight;
    });
  document.addEventListener(
    'pointerdown',
    (event) => {
      const bench = w.__bench;
      const target = bench.target;
      if (target === null || bench.start !== null) return;
      bench.start = event.timeStamp;
      const watch = () => {
        if (!shows(target)) {
          requestAnimationFrame(watch);
          return;
        }
        const since = () => performance.now() - (bench.start ?? 0);
        const report = () => {
          if (bench.painted !== null && bench.settled !== null)
            bench.finish?.({ painted: bench.painted, settled: bench.settled });
        };
        setTimeout(() => {
          bench.painted = since();
          report();
        });
        requestAnimationFrame(() =>
          requestAnimationFrame(() => {
            bench.settled = since();
            report();
          }),
        );
      };
      requestAnimationFrame(watch);
    },
    { capture: true },
  );
}

export async function settle(page: Page): Promise<void> {
  await page.locator(LOADER).waitFor({ state: 'hidden', timeout: WAIT });
  // Let a page transition finish before the next tap.
  await page.waitForTimeout(400);
}

/** Taps `selector` and returns the times until `screen` is painted, as measured in the page. */
export async function timeTap(page: Page, selector: string, screen: string): Promise<Tap> {
  await page.evaluate((target) => {
    const bench: BenchProbe = { target, start: null, painted: null, settled: null };
    bench.done = new Promise<Tap>((resolve) => (bench.finish = resolve));
    (window as unknown as { __bench: BenchProbe }).__bench = bench;
  }, screen);
  // Asked for before the tap, so no script of the harness runs in the page while it is timed.
  const measured = page.evaluate(() => (window as unknown as { __bench: BenchProbe }).__bench.done);
  let timer: NodeJS.Timeout | undefined;
  const timeout = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new Error(`${screen} not painted after the tap`)), WAIT);
  });
  try {
    await page.locator(selector).first().tap({ timeout: WAIT });
    const tap = await Promise.race([measured, timeout]);
    await settle(page);
    return tap as Tap;
  } finally {
    clearTimeout(timer);
    measured.catch(() => undefined);
  }
}

/** A phone-sized page with the CPU slowed down and the tap probe installed. */
export async function phonePage(
  browser: Browser,
  options: BrowserContextOptions = {},
): Promise<Page> {
  const context = await browser.newContext({ ...devices['Pixel 7'], locale: 'es-MX', ...options });
  await context.addInitScript(probe);
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  page.on('pageerror', (error) => console.warn(`  page error: ${error.message}`));
  return page;
}

export async function signedInPage(
  browser: Browser,
  url: string,
  options: BrowserContextOptions = {},
): Promise<Page> {
  const page = await phonePage(browser, options);
  await page.goto(url);
  await page.getByLabel(LOGIN.email).fill(CUSTOMER.email);
  await page.getByLabel(LOGIN.password, { exact: true }).fill(CUSTOMER.password);
  const home = page.waitForResponse((res) => res.url().includes(HOME_REQUEST), { timeout: WAIT });
  await page.getByRole('button', { name: LOGIN.submit }).tap();
  await page.waitForURL(LOGIN.signedIn, { timeout: WAIT });
  await home;
  await page.locator(TABS.home.screen).first().waitFor({ state: 'visible', timeout: WAIT });
  await settle(page);
  return page;
}

/** Taps `tabs` round-robin, starting with the second, `count` times; the times of each tap. */
export async function tapTabs(page: Page, tabs: readonly Tab[], count: number): Promise<Tap[]> {
  const times: Tap[] = [];
  for (let i = 0; i < count; i++) {
    const tab = tabs[(i + 1) % tabs.length];
    times.push(await timeTap(page, tab.button, tab.screen));
  }
  return times;
}

/** The same tab taps in the blank baseline shell, for reference. */
export async function measureBaselineTabs(
  browser: Browser,
  url: string,
  count: number,
): Promise<Tap[]> {
  const page = await phonePage(browser);
  try {
    await page.goto(url);
    await page.locator(BASELINE_TABS[0].screen).waitFor({ state: 'visible', timeout: WAIT });
    await page.waitForTimeout(400);
    return await tapTabs(page, BASELINE_TABS, count);
  } finally {
    await page.context().close();
  }
}

/** A fresh page of the blank shell, its first tab shown and left alone for `dwell` ms. */
async function baselinePage(browser: Browser, url: string, dwell: number): Promise<Page> {
  const page = await phonePage(browser);
  await page.goto(url);
  await page.locator(BASELINE_TABS[0].screen).waitFor({ state: 'visible', timeout: WAIT });
  await page.waitForTimeout(dwell);
  return page;
}

/**
 * The blank shell's first tab tap, each in a fresh page after `dwell` ms on its first tab, as the
 * app's first tab tap comes after the same time on home.
 */
export async function measureBaselineColdTabs(
  browser: Browser,
  url: string,
  pages: number,
  dwell: number,
): Promise<Tap[]> {
  const taps: Tap[] = [];
  for (let i = 0; i < pages; i++) {
    const page = await baselinePage(browser, url, dwell);
    try {
      taps.push(await timeTap(page, BASELINE_TABS[1].button, BASELINE_TABS[1].screen));
    } finally {
      await page.context().close();
    }
  }
  return taps;
}

export interface PushFigures {
  /** In order: the first builds the detail for the first time in the page. */
  pushes: Tap[];
  /** Each push's record request, from its start to the reply's end, ms. */
  requests: number[];
}

/**
 * The blank shell's row → record fetched → detail pushed, `count` times in one fresh page, back
 * to the list between them.
 */
export async function measureBaselinePushes(
  browser: Browser,
  url: string,
  count: number,
  dwell: number,
): Promise<PushFigures> {
  const page = await baselinePage(browser, url, dwell);
  try {
    const pushes: Tap[] = [];
    for (let i = 0; i < count; i++) {
      pushes.push(await timeTap(page, BASELINE_ROW, BASELINE_DETAIL));
      await page.locator(BASELINE_BACK).tap({ timeout: WAIT });
      await page.locator(BASELINE_ROW).waitFor({ state: 'visible', timeout: WAIT });
      await page.locator('app-detail').waitFor({ state: 'detached', timeout: WAIT });
      await settle(page);
    }
    const requests = await page.evaluate(
      (record) =>
        performance
          .getEntriesByType('resource')
          .filter((entry) => new URL(entry.name).pathname === record)
          .map((entry) => (entry as PerformanceResourceTiming).responseEnd - entry.startTime),
      BASELINE_RECORD,
    );
    return { pushes, requests };
  } finally {
    await page.context().close();
  }
}

export interface TapFigures {
  /** Tab taps, in order: the first visit of a tab includes loading its screen. */
  tabs: ({ tab: string } & Tap)[];
  tabMedian: number | null;
  tabSettledMedian: number | null;
  rows: Tap[];
  rowMedian: number | null;
  rowSettledMedian: number | null;
}

// Starts on Inicio (after the sign-in), so the first tap goes to Actividad.
const TAB_ORDER: (keyof typeof TABS)[] = ['home', 'activity', 'profile'];

export async function measureTaps(
  browser: Browser,
  sandbox: Sandbox,
  tabTaps: number,
  rowTaps: number,
): Promise<TapFigures> {
  await admin(sandbox, '/__admin/reset');
  const page = await signedInPage(browser, sandbox.url);
  try {
    const order = TAB_ORDER.map((name) => TABS[name]);
    const tabs = (await tapTabs(page, order, tabTaps)).map((tap, i) => ({
      tab: TAB_ORDER[(i + 1) % TAB_ORDER.length],
      ...tap,
    }));
    const rows: Tap[] = [];
    for (let i = 0; i < rowTaps; i++) {
      await page.locator(TABS.activity.button).tap();
      await page.locator(ACTIVITY_ROW).first().waitFor({ state: 'visible', timeout: WAIT });
      await settle(page);
      rows.push(await timeTap(page, ACTIVITY_ROW, DETAIL_SCREEN));
    }
    return {
      tabs,
      tabMedian: median(tabs.map((t) => t.painted)),
      tabSettledMedian: median(tabs.map((t) => t.settled)),
      rows,
      rowMedian: median(rows.map((t) => t.painted)),
      rowSettledMedian: median(rows.map((t) => t.settled)),
    };
  } finally {
    await page.context().close();
  }
}

export interface ListFigures {
  counts: Record<number, number[]>;
  medians: Record<number, number | null>;
}

/** Tap on "Actividad" right after a sign-in, to its first rows painted, for each list length. */
export async function measureActivityList(
  browser: Browser,
  sandbox: Sandbox,
  lengths: readonly number[],
  repeats: number,
): Promise<ListFigures> {
  const counts: Record<number, number[]> = {};
  for (let r = 0; r < repeats; r++) {
    // Interleaved, so a slow spell of the machine weighs on every length alike.
    for (const length of lengths) {
      await admin(sandbox, '/__admin/reset');
      await setTransactions(sandbox, length);
      const page = await signedInPage(browser, sandbox.url);
      try {
        (counts[length] ??= []).push(
          (await timeTap(page, TABS.activity.button, TABS.activity.screen)).painted,
        );
      } finally {
        await page.context().close();
      }
    }
  }
  const medians: Record<number, number | null> = {};
  for (const length of lengths) medians[length] = median(counts[length] ?? []);
  return { counts, medians };
}

export function launchChromium(executablePath: string): Promise<Browser> {
  return chromium.launch({ executablePath, args: CHROMIUM_ARGS });
}
