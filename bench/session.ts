// Figures of a whole signed-in session: the first tap on every way out of the tab area's
// screens (their code possibly not loaded yet), and a long walk that must not slow down or grow.
import type { Browser, CDPSession, Page } from 'playwright-core';

import {
  admin,
  settle,
  signedInPage,
  timeTap,
  WAIT,
  type Sandbox,
  type Tap,
} from './interaction.ts';
import { median } from './report.ts';
import { ACTIVITY_ROW, COLD_WALKS, DETAIL_SCREEN, TABS, type Step } from './screens.ts';

/** How long the customer looks at the home screen before the first tap: the prefetch's idle time. */
export const HOME_DWELL_MS = 2000;

export interface ColdTap extends Tap {
  name: string;
  area: string;
  /** 1: the screen's first showing in the session; 2: the same tap again, a walk later. */
  visit: 1 | 2;
}

/** One step of a walk: timed when it names a measure, else only taken. */
export async function runStep(page: Page, step: Step): Promise<Tap | null> {
  if (step.measure) return timeTap(page, step.tap, step.screen);
  await page.locator(step.tap).first().tap({ timeout: WAIT });
  await page.locator(step.screen).first().waitFor({ state: 'visible', timeout: WAIT });
  if (step.closes) await page.locator(step.closes).waitFor({ state: 'detached', timeout: WAIT });
  await settle(page);
  return null;
}

/**
 * Each walk in a fresh session, so every measured tap of its first pass is the first of its screen
 * in that run; the second pass times the same taps again.
 */
export async function measureColdTaps(browser: Browser, sandbox: Sandbox): Promise<ColdTap[]> {
  const taps: ColdTap[] = [];
  for (const walk of COLD_WALKS) {
    await admin(sandbox, '/__admin/reset');
    const page = await signedInPage(browser, sandbox.url);
    try {
      await page.waitForTimeout(HOME_DWELL_MS);
      for (const visit of [1, 2] as const) {
        for (const step of walk.steps) {
          const tap = await runStep(page, step);
          if (tap && step.measure)
            taps.push({ name: step.measure, area: walk.area, visit, ...tap });
        }
      }
    } finally {
      await page.context().close();
    }
  }
  return taps;
}

export interface MemorySample {
  round: number;
  /** JS heap in use after a forced garbage collection, bytes. */
  heap: number;
  /** DOM nodes alive after the collection, in every document of the page. */
  nodes: number;
}

async function memory(cdp: CDPSession, round: number): Promise<MemorySample> {
  await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = await cdp.send('Runtime.getHeapUsage');
  const { nodes } = await cdp.send('Memory.getDOMCounters');
  return { round, heap: usedSize, nodes };
}

export interface LongSession {
  rounds: number;
  /** Every tab tap of every round, in ms to the screen painted. */
  tabTaps: number[][];
  samples: MemorySample[];
  firstTabMedian: number | null;
  lastTabMedian: number | null;
}

/**
 * Home → activity → detail → home, then the profile tab and home again, `rounds` times in one
 * session; memory sampled after round `early`, every `early * 3` rounds after it and after the
 * last one; the tab taps of every round timed.
 */
export async function measureLongSession(
  browser: Browser,
  sandbox: Sandbox,
  rounds: number,
  early: number,
  window: number,
): Promise<LongSession> {
  await admin(sandbox, '/__admin/reset');
  const page = await signedInPage(browser, sandbox.url);
  try {
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('HeapProfiler.enable');
    const tabTaps: number[][] = [];
    const samples: MemorySample[] = [];
    for (let round = 1; round <= rounds; round++) {
      const times: number[] = [];
      times.push((await timeTap(page, TABS.activity.button, TABS.activity.screen)).painted);
      await timeTap(page, ACTIVITY_ROW, DETAIL_SCREEN);
      times.push((await timeTap(page, TABS.home.button, TABS.home.screen)).painted);
      times.push((await timeTap(page, TABS.profile.button, TABS.profile.screen)).painted);
      times.push((await timeTap(page, TABS.home.button, TABS.home.screen)).painted);
      tabTaps.push(times);
      // Also every `early * 3` rounds in between, to tell a leak from a heap that levels off.
      if (round === rounds || (round - early) % (early * 3) === 0)
        samples.push(await memory(cdp, round));
    }
    return {
      rounds,
      tabTaps,
      samples,
      firstTabMedian: median(tabTaps.slice(0, window).flat()),
      lastTabMedian: median(tabTaps.slice(-window).flat()),
    };
  } finally {
    await page.context().close();
  }
}
