// A signed-in Lighthouse user flow: the login's load, then one timespan over sign-in → home →
// activity → detail → back, driven through Puppeteer (which comes with Lighthouse).
import { startFlow, type Config, type Flags } from 'lighthouse';
import puppeteer, { type Page } from 'puppeteer-core';

import { CHROME_FLAGS } from './lighthouse.ts';
import { admin, WAIT, type Sandbox } from './interaction.ts';
import { ACTIVITY_ROW, CUSTOMER, DETAIL_SCREEN, LOGIN, TABS } from './screens.ts';

export interface FlowFigures {
  /** Total Blocking Time over the timespan, ms. */
  tbt: number | null;
  /** Interaction to Next Paint over the timespan: the slowest of its taps, ms. */
  inp: number | null;
  /** Lighthouse's performance score of the timespan (it weighs TBT, INP and CLS). */
  score: number | null;
  steps: string[];
}

/**
 * The mobile preset (Lighthouse's default settings), with its 4× CPU and network throttling
 * applied to the browser for real: a timespan cannot simulate them afterwards as a navigation
 * does, so without it the taps would run at the machine's full speed.
 */
const FLAGS: Flags = { throttlingMethod: 'devtools', onlyCategories: ['performance'] };
const CONFIG: Config = { extends: 'lighthouse:default' };

interface Audits {
  audits: Record<string, { numericValue?: number } | undefined>;
  categories: { performance?: { score: number | null } };
}

const numeric = (lhr: Audits, id: string) => lhr.audits[id]?.numericValue ?? null;

async function tapAndWait(page: Page, tap: string, screen: string): Promise<void> {
  await page.locator(tap).setTimeout(WAIT).click();
  await page.waitForSelector(screen, { visible: true, timeout: WAIT });
}

async function walk(page: Page): Promise<void> {
  await page.locator(`input[aria-label="${LOGIN.email}"]`).setTimeout(WAIT).fill(CUSTOMER.email);
  await page
    .locator(`input[aria-label="${LOGIN.password}"]`)
    .setTimeout(WAIT)
    .fill(CUSTOMER.password);
  await tapAndWait(page, `::-p-aria(${LOGIN.submit})`, TABS.home.screen);
  await tapAndWait(page, TABS.activity.button, TABS.activity.screen);
  await tapAndWait(page, ACTIVITY_ROW, DETAIL_SCREEN);
  await tapAndWait(page, 'app-detail-actividad ion-back-button', TABS.home.screen);
  // Let the last transition and its paint land inside the timespan.
  await new Promise((done) => setTimeout(done, 1000));
}

export async function measureFlow(chromePath: string, sandbox: Sandbox): Promise<FlowFigures> {
  await admin(sandbox, '/__admin/reset');
  const args = CHROME_FLAGS.filter((flag) => !flag.startsWith('--headless'));
  // Chromium refuses to start its sandbox as root.
  if (process.getuid?.() === 0) args.push('--no-sandbox');
  const browser = await puppeteer.launch({ executablePath: chromePath, headless: true, args });
  try {
    const page = await browser.newPage();
    const flow = await startFlow(page, { config: CONFIG, flags: FLAGS });
    await flow.navigate(sandbox.url, { name: 'Login' });
    await flow.startTimespan({ name: 'sign-in → home → activity → detail → back' });
    await walk(page);
    await flow.endTimespan();
    const result = await flow.createFlowResult();
    const timespan = result.steps.find((step) => step.lhr.gatherMode === 'timespan')?.lhr;
    if (!timespan) throw new Error('the flow has no timespan step');
    const lhr = timespan as unknown as Audits;
    const score = lhr.categories.performance?.score;
    return {
      tbt: numeric(lhr, 'total-blocking-time'),
      inp: numeric(lhr, 'interaction-to-next-paint'),
      score: score === null || score === undefined ? null : Math.round(score * 100),
      steps: result.steps.map((step) => step.name),
    };
  } finally {
    await browser.close();
  }
}
