// The speed-and-size benchmark: builds a blank Ionic tabs shell of the same stack and the app,
// measures both, prints a Markdown table and writes bench/results.json. Goals missed are marked
// ✗; the exit code stays 0 for them (a broken build still fails the run).
//   scripts/n24 node bench/run.ts
import { execFileSync } from 'node:child_process';
import { mkdtemp, rm, writeFile } from 'node:fs/promises';
import { availableParallelism, cpus, loadavg, tmpdir } from 'node:os';
import { join } from 'node:path';

import * as prettier from 'prettier';

import { chromiumPath } from '../scripts/chromium.ts';
import { measureInitialJs, measureScripts, type InitialJs } from './assets.ts';
import { browserDir, ngBuild, PRODUCTION_DEFINES, ROOT, writeBaseline } from './builds.ts';
import {
  launchChromium,
  measureActivityList,
  measureBaselineColdTabs,
  measureBaselinePushes,
  measureBaselineTabs,
  measureTaps,
  type PushFigures,
  startSandbox,
  type ListFigures,
  type Tap,
  type TapFigures,
} from './interaction.ts';
import { measureFlow, type FlowFigures } from './flow.ts';
import { medianRun, runLighthouse, type LighthouseRun } from './lighthouse.ts';
import {
  atLeast,
  atMost,
  DASH,
  kB,
  markdownTable,
  MB,
  median,
  ms,
  plain,
  ratio,
  span,
  times,
  worst,
  type Goal,
  type Row,
} from './report.ts';
import { judgeRatios, RATIO_GOALS, type RatioGoalName, type RatioVerdict } from './ratios.ts';
import { measureScans, type ScanFigures } from './scan.ts';
import { serveStatic } from './serve.ts';
import {
  HOME_DWELL_MS,
  measureColdTaps,
  measureLongSession,
  type ColdTap,
  type LongSession,
} from './session.ts';

/**
 * Each side gets this many runs. With three, the median of a figure is its middle value, so one
 * outlying run cannot set it.
 */
const LIGHTHOUSE_RUNS = 3;
/**
 * Passed to the blank shell's measurement and the app's alike, so both tab medians rest on the
 * same number of taps.
 */
const TAB_TAPS = 10;
/**
 * The first tap is judged apart from the rest: of five, tap one feeds the first-time goal and the
 * other four give the warm median. At least two are needed for a warm figure.
 */
const ROW_TAPS = 5;
/** Fresh pages of the blank shell for its first tab tap; the median is the counterpart. */
const BASELINE_COLD_PAGES = 3;
/** The first-tap walk's tab screen that carries no data of its own, like the blank shell's tab. */
const COLD_TAB = 'Perfil';
/**
 * The report looks the medians up under the literal keys 20 and 2000, and the row's text names
 * both lengths, so a change here has to be made there too.
 */
const LIST_LENGTHS = [20, 2000] as const;
const LIST_REPEATS = 3;
/** The first scan, then five more: the camera figure is the median of the later five. */
const SCANS = 6;
/**
 * Used both for the measurement and in the text of the checkout row.
 */
const SCAN_LINES = 2;
/**
 * The last round is also the late sample: the report searches the session's samples for exactly
 * this round number and shows a dash if there is none.
 */
const SESSION_ROUNDS = 50;
/**
 * The round whose heap and node counts are the base of both growth ratios. A sample must exist for
 * exactly this round, and the heap goal's text spells the number out.
 */
const SESSION_EARLY = 5;
/**
 * How many rounds at each end of the session give a tab-tap median. The drift goal's text spells
 * the number out as well.
 */
const SESSION_WINDOW = 10;
/**
 * Initial JS of the login (gzip -9, every script its load fetched) before the tab area's code
 * was prefetched: nothing the signed-in area does may add to it.
 */
const INITIAL_JS_BEFORE = 172_460;

/**
 * Limits on the value handed to `row`, which is a ratio for some goals and a plain figure for
 * others (score, milliseconds, layout shift). The text is written by hand beside each limit, so
 * the two must be changed together. Limits are inclusive: a list ratio of exactly 1.5 is met. The
 * tap goals are not here but in `RATIO_GOALS`.
 */
const GOALS = {
  initialJs: atMost(0.8, '≤ 0.80 × baseline'),
  score: atLeast(100, '100'),
  initialJsBefore: atMost(1, '≤ 1.00 × before the prefetch'),
  scanCamera: atMost(500, '≤ 500 ms'),
  heapGrowth: atMost(1.2, '≤ 1.2 × after 5 rounds'),
  tabDrift: atMost(1.1, '≤ 1.1 × first 10 rounds'),
  inp: atMost(100, '≤ 100 ms'),
  cls: atMost(0, '0'),
  list: atMost(1.5, '≤ 1.5 × (2,000 / 20)'),
};

/**
 * Taken when the module is evaluated, so the logged seconds count from the start of the program
 * and not from the first measurement.
 */
const started = Date.now();
/**
 * Whole seconds padded to three places keep the lines aligned: 7,400 ms prints as "  7 s". From
 * 1,000 s on the column simply grows wider.
 */
const log = (text: string) =>
  console.log(`[${((Date.now() - started) / 1000).toFixed(0).padStart(3)} s] ${text}`);

/**
 * Asks the binary itself, with its stderr discarded. The version only labels the results, so a
 * failure here gives a placeholder and does not cost the finished measurements.
 */
function chromiumVersion(path: string): string {
  try {
    const out = execFileSync(path, ['--version'], {
      encoding: 'utf8',
      stdio: ['ignore', 'pipe', 'ignore'],
    });
    // Keeps the name and number and drops whatever the build prints after them; a binary that
    // calls itself something else is reported with its whole trimmed output.
    return /Chromium\s+[\d.]+/.exec(out)?.[0] ?? out.trim();
  } catch {
    return 'unknown';
  }
}

/**
 * Only the first line of a message is kept, so that a note stays on one line even when the error
 * carries a long log. Thrown values that are not errors are turned into text.
 */
function errorText(error: unknown): string {
  return error instanceof Error ? error.message.split('\n')[0] : String(error);
}

/**
 * Builds a table row from cells that are already formatted. `value` is the unrounded number the
 * goal is tested on, kept apart from `ratioText` because rounding can hide a miss: 0.804 prints as
 * 0.80× but fails a limit of 0.8. A goal given with a null value ends up as "not measured";
 * without a goal the row gets a dash and no mark.
 */
function row(
  figure: string,
  app: string,
  baseline: string,
  ratioText: string,
  goal?: Goal,
  value: number | null = null,
): Row {
  return {
    figure,
    app,
    baseline,
    ratio: ratioText,
    goal: goal?.text ?? DASH,
    met: goal ? goal.met(value) : null,
  };
}

/**
 * Runs are awaited one at a time, app then baseline in each round, so no two Lighthouse processes
 * compete for the machine. One failed run rejects the whole pair, and as `main` does not wrap this
 * call in `attempt`, that ends the benchmark.
 */
async function lighthousePair(
  app: string,
  baseline: string,
  chrome: string,
  work: string,
): Promise<{ app: LighthouseRun[]; baseline: LighthouseRun[] }> {
  const runs = { app: [] as LighthouseRun[], baseline: [] as LighthouseRun[] };
  // Alternating, so a slow spell of the machine weighs on both alike.
  for (let i = 0; i < LIGHTHOUSE_RUNS; i++) {
    for (const side of ['app', 'baseline'] as const) {
      // Each run has its own output file, named by side and index, because `runLighthouse` reads
      // its result back from that path once the process has exited.
      const run = await runLighthouse(
        side === 'app' ? app : baseline,
        chrome,
        join(work, `lighthouse-${side}-${i}.json`),
      );
      log(
        `lighthouse ${side} #${i + 1}: ${run.score}, LCP ${Math.round(run.lcp)} ms (${run.finalUrl})`,
      );
      runs[side].push(run);
    }
  }
  return runs;
}

/**
 * Builds, serves, measures, reports and cleans up, in that order. The nested `finally` blocks
 * release things in the reverse order of their creation: sandbox, browser, servers, then the work
 * directory. Failures in builds, initial-JS measurement, servers, Lighthouse or the browser launch
 * reject; those inside `attempt` become notes.
 */
async function main(): Promise<void> {
  const chrome = chromiumPath();
  // Holds the baseline's source, all three build outputs and the Lighthouse files, so the one
  // removal at the end clears everything but the results.
  const work = await mkdtemp(join(tmpdir(), 'wallet-bench-'));
  const baselineSrc = join(work, 'baseline');
  const prodOut = join(work, 'app-production');
  const localOut = join(work, 'app-local');
  // Filled by `attempt` as measurements fail, then stored in the JSON by `report` and printed
  // after the table.
  const notes: string[] = [];

  try {
    log(`building the baseline and the app (production, local) in ${work}`);
    await writeBaseline(baselineSrc);
    // `allSettled` waits for all three builds even when one fails. With `Promise.all` the first
    // failure would lead straight to the removal of the work directory while the other builds were
    // still writing into it. Running them side by side works because each has its own output
    // directory.
    const builds = await Promise.allSettled([
      ngBuild(baselineSrc, ['--configuration', 'production']),
      ngBuild(ROOT, [
        '--configuration',
        'production',
        '--output-path',
        prodOut,
        ...PRODUCTION_DEFINES,
      ]),
      ngBuild(ROOT, ['--configuration', 'local', '--output-path', localOut]),
    ]);
    // Now that no build is running, the first failure in list order is thrown and ends the run.
    for (const build of builds) if (build.status === 'rejected') throw build.reason;
    const baselineWww = browserDir(join(baselineSrc, 'dist'));
    const appWww = browserDir(prodOut);
    const localWww = browserDir(localOut);
    log('builds done');

    // The scripts `index.html` names, for a row of their own. The goals on initial JS use `loaded`
    // instead, which comes from what the browser really fetched.
    const js = {
      app: await measureInitialJs(appWww),
      baseline: await measureInitialJs(baselineWww),
    };

    const appServer = await serveStatic(appWww);
    const baselineServer = await serveStatic(baselineWww);
    // These two have no null case: they are assigned before anything that `attempt` guards, and a
    // failure on the way leaves `main`, so `report` cannot be reached without them.
    let lh: { app: LighthouseRun[]; baseline: LighthouseRun[] };
    let loaded: { app: InitialJs; baseline: InitialJs };
    // From here down each figure starts as null and stays null if its measurement fails; `report`
    // turns that into a dash and an unmeasured goal.
    let baselineTabs: Tap[] | null = null;
    let baselineColdTabs: Tap[] | null = null;
    let baselinePushes: PushFigures | null = null;
    let taps: TapFigures | null = null;
    let list: ListFigures | null = null;
    let cold: ColdTap[] | null = null;
    let scans: ScanFigures | null = null;
    let long: LongSession | null = null;
    let flow: FlowFigures | null = null;
    // A figure that cannot be measured (a screen or the sandbox not ready) is reported, not fatal.
    const attempt = async <T>(what: string, measure: () => Promise<T>): Promise<T | null> => {
      try {
        // The `await` is needed: returning the bare promise would leave the `try` before it
        // settled, and a rejection would escape the `catch`.
        return await measure();
      } catch (error) {
        notes.push(`${what} not measured: ${errorText(error)}`);
        return null;
      }
    };
    try {
      // Lighthouse goes first, before the shared browser exists, so that browser's work cannot
      // weigh on the page-load figures.
      lh = await lighthousePair(appServer.url, baselineServer.url, chrome, work);
      // Has to follow Lighthouse, since the list of files to measure is the list of scripts its
      // runs fetched.
      loaded = {
        app: await measureScripts(appWww, scriptsOf(lh.app)),
        baseline: await measureScripts(baselineWww, scriptsOf(lh.baseline)),
      };

      // One browser serves the blank shell and most of the signed-in figures. The scans and the
      // user flow are given the path of the binary instead.
      const browser = await launchChromium(chrome);
      try {
        log('baseline: tab taps');
        baselineTabs = await attempt('baseline tab taps', () =>
          measureBaselineTabs(browser, baselineServer.url, TAB_TAPS),
        );
        log(`baseline tabs ${baselineTabs?.map((t) => Math.round(t.painted)).join(', ')} ms`);
        log('baseline: row → record → detail pushed, first tab tap in fresh pages');
        // The order of the pushes matters later: the first becomes the counterpart for first-time
        // taps, the rest give the warm one, and the request times are added for the checkout goal.
        baselinePushes = await attempt('baseline pushes', () =>
          measureBaselinePushes(browser, baselineServer.url, ROW_TAPS, HOME_DWELL_MS),
        );
        baselineColdTabs = await attempt('baseline first tab taps', () =>
          measureBaselineColdTabs(browser, baselineServer.url, BASELINE_COLD_PAGES, HOME_DWELL_MS),
        );
        log(
          `baseline pushes ${baselinePushes?.pushes.map((t) => Math.round(t.painted)).join(', ')} ms (requests ${baselinePushes?.requests.map(Math.round).join(', ')} ms); first tab ${baselineColdTabs?.map((t) => Math.round(t.painted)).join(', ')} ms`,
        );
        // The outer `attempt` catches a sandbox that fails to start, which leaves all six
        // signed-in figures null with a single note. The inner ones keep a failure in one figure
        // from skipping those after it. Results go into the outer variables, so what was measured
        // survives even if stopping the sandbox fails.
        await attempt('signed-in figures', async () => {
          const sandbox = await startSandbox(localWww);
          try {
            log('signed in: tab and row taps');
            taps = await attempt('taps', () => measureTaps(browser, sandbox, TAB_TAPS, ROW_TAPS));
            log(
              `tabs ${taps?.tabs.map((t) => Math.round(t.painted)).join(', ')} ms; rows ${taps?.rows.map((t) => Math.round(t.painted)).join(', ')} ms`,
            );
            log('activity list: 20 vs 2,000 rows');
            list = await attempt('activity list', () =>
              measureActivityList(browser, sandbox, LIST_LENGTHS, LIST_REPEATS),
            );
            log(`activity list ${JSON.stringify(list?.counts)}`);
            log('first taps');
            cold = await attempt('first taps', () => measureColdTaps(browser, sandbox));
            log(
              `first taps ${cold?.map((t) => `${t.name}#${t.visit} ${Math.round(t.painted)}`).join(', ')} ms`,
            );
            log('scans');
            scans = await attempt('scans', () => measureScans(chrome, sandbox, SCANS, SCAN_LINES));
            log(
              `scans ${JSON.stringify(scans?.scans.map((t) => [t.camera, t.checkout].map(Math.round)))} ms`,
            );
            log(`long session: ${SESSION_ROUNDS} rounds`);
            long = await attempt('long session', () =>
              measureLongSession(browser, sandbox, SESSION_ROUNDS, SESSION_EARLY, SESSION_WINDOW),
            );
            log(`long session ${JSON.stringify(long?.samples)}`);
            log('Lighthouse user flow');
            flow = await attempt('user flow', () => measureFlow(chrome, sandbox));
            log(`user flow TBT ${flow?.tbt} ms, INP ${flow?.inp} ms`);
          } finally {
            await sandbox.stop();
          }
        });
      } finally {
        await browser.close();
      }
    } finally {
      await appServer.close();
      await baselineServer.close();
    }

    // Reached only once browser and servers are closed; from here on the figures are just computed
    // and written.
    const result = report(
      js,
      loaded,
      lh,
      { app: taps, baselineTabs, baselineColdTabs, baselinePushes },
      list,
      { cold, scans, long, flow },
      chrome,
      notes,
    );
    // Lies beside this script and not in the work directory, which is deleted below.
    const resultsFile = join(import.meta.dirname, 'results.json');
    // Written as the repository's formatter would, so the lint stays clean after a run.
    const options = (await prettier.resolveConfig(resultsFile)) ?? {};
    // `filepath` is what lets prettier choose the JSON parser from the file's extension; the
    // resolved options alone need not name one.
    await writeFile(
      resultsFile,
      await prettier.format(JSON.stringify(result.json), { ...options, filepath: resultsFile }),
    );
    console.log(`\n${result.markdown}\n`);
    for (const note of notes) console.log(`Note: ${note}`);
    log('bench/results.json written');
  } finally {
    // Runs after success and failure alike; `force` keeps an already missing directory from
    // raising an error of its own.
    await rm(work, { recursive: true, force: true });
  }
}

/** Every script any of the runs fetched, once each. */
function scriptsOf(runs: readonly LighthouseRun[]): string[] {
  // A union, not an intersection: runs that fetched a, b and a, c count a, b and c, so a chunk
  // that only one run loaded before the first screen still adds to the size.
  return [...new Set(runs.flatMap((run) => run.scripts))];
}

/**
 * Turns the raw figures into the Markdown text and the JSON written to disk. Missing figures
 * travel as null through `median`, `ratio` and the formatters, so no step here has to stop for
 * one.
 */
function report(
  js: { app: InitialJs; baseline: InitialJs },
  loaded: { app: InitialJs; baseline: InitialJs },
  lh: { app: LighthouseRun[]; baseline: LighthouseRun[] },
  tapFigures: {
    app: TapFigures | null;
    baselineTabs: Tap[] | null;
    baselineColdTabs: Tap[] | null;
    baselinePushes: PushFigures | null;
  },
  list: ListFigures | null,
  session: {
    cold: ColdTap[] | null;
    scans: ScanFigures | null;
    long: LongSession | null;
    flow: FlowFigures | null;
  },
  chrome: string,
  notes: string[],
) {
  // Each figure is the median of its own three values, so the numbers in this column need not
  // belong together in a single run.
  const app = medianRun(lh.app);
  const base = medianRun(lh.baseline);
  const taps = tapFigures.app;
  // A failed measurement becomes an empty list, whose median is null, not zero.
  const baselineTab = median((tapFigures.baselineTabs ?? []).map((t) => t.painted));
  const baselineTabSettled = median((tapFigures.baselineTabs ?? []).map((t) => t.settled));
  const jsRatio = ratio(loaded.app.gzip, loaded.baseline.gzip);
  const list20 = list?.medians[20] ?? null;
  const list2000 = list?.medians[2000] ?? null;
  // Long list over short, both from the app: 300 ms against 200 ms is 1.5, which just meets the
  // goal.
  const listRatio = ratio(list2000, list20);
  // Goes through `ratio`, so a baseline of zero, quite possible for blocking time, gives a dash
  // and not Infinity.
  const lhRatio = (a: number, b: number) => times(ratio(a, b));
  const jsBefore = INITIAL_JS_BEFORE > 0 ? ratio(loaded.app.gzip, INITIAL_JS_BEFORE) : null;
  // The walk visits each screen more than once. Only first visits count for the first-tap goals;
  // second visits appear solely in the per-screen rows.
  const firstVisits = (session.cold ?? []).filter((t) => t.visit === 1);
  const coldTimes = firstVisits.map((t) => t.painted);
  const coldWorst = worst(coldTimes);
  // Finds the name that goes with the worst time. Comparing by equality works because `coldWorst`
  // is one of these very numbers, unrounded; with no first visits both are absent.
  const slowest = firstVisits.find((t) => t.painted === coldWorst);
  const { scans, long, flow } = session;
  const early = long?.samples.find((s) => s.round === SESSION_EARLY) ?? null;
  const late = long?.samples.find((s) => s.round === SESSION_ROUNDS) ?? null;
  // Late over early, null if either sample is missing. A heap going from 10 MB to 12 MB gives 1.2,
  // still within the goal.
  const heapGrowth = ratio(late?.heap ?? null, early?.heap ?? null);
  const nodeGrowth = ratio(late?.nodes ?? null, early?.nodes ?? null);
  const tabDrift = ratio(long?.lastTabMedian ?? null, long?.firstTabMedian ?? null);
  const pushes = tapFigures.baselinePushes?.pushes ?? [];
  const rows0 = taps?.rows ?? [];
  // The first five scans, the very first included, whereas the camera figure leaves the first one
  // out.
  const scanCheckout = median((scans?.scans ?? []).slice(0, 5).map((s) => s.checkout));
  // The app's times and the blank shell's are paired by goal name in `judgeRatios`. The cold tab
  // is picked by its name, so if the walk has no first visit called `COLD_TAB` that goal counts as
  // not measured. As an example, a worst first tap of 240 ms against a first push of 200 ms gives
  // 1.2 and is met.
  const verdicts = judgeRatios({
    app: {
      warmTab: taps?.tabMedian ?? null,
      coldTab: firstVisits.find((t) => t.name === COLD_TAB)?.painted ?? null,
      detailFirst: rows0[0]?.painted ?? null,
      detailWarm: median(rows0.slice(1).map((t) => t.painted)),
      firstTap: coldWorst,
      codeRead: scanCheckout,
    },
    blank: {
      warmTab: baselineTab,
      coldTab: median((tapFigures.baselineColdTabs ?? []).map((t) => t.painted)),
      firstPush: pushes[0]?.painted ?? null,
      warmPush: median(pushes.slice(1).map((t) => t.painted)),
      request: median(tapFigures.baselinePushes?.requests ?? []),
    },
  });
  /** A tap goal's row: the app's time, the blank shell's, their ratio and its verdict. */
  const ratioRow = (figure: string, name: RatioGoalName, app?: string, blank?: string): Row => {
    // The optional texts replace only what the two cells show; ratio and verdict still come from
    // the judged numbers.
    const verdict: RatioVerdict = verdicts[name];
    return {
      figure,
      app: app ?? ms(verdict.app),
      baseline: blank ?? ms(verdict.blank),
      ratio: times(verdict.ratio),
      goal: RATIO_GOALS[name].text,
      met: verdict.met,
    };
  };
  // Rows appear in the table in this order. The `figure` text is also the key of the goals in the
  // JSON, so two rows with a goal must not share it, or the later would replace the earlier.
  const rows: Row[] = [
    row(
      'Initial JS, gzip -9 (every script the start page loads before its first screen, lazy chunks included)',
      kB(loaded.app.gzip),
      kB(loaded.baseline.gzip),
      times(jsRatio),
      GOALS.initialJs,
      jsRatio,
    ),
    row(
      'Initial JS, gzip -9, against the figure before the tab area was prefetched',
      kB(loaded.app.gzip),
      INITIAL_JS_BEFORE > 0 ? `${kB(INITIAL_JS_BEFORE)} before` : DASH,
      // A few bytes either way show, so the goal's verdict can be read off the ratio.
      times(jsBefore, 4),
      GOALS.initialJsBefore,
      jsBefore,
    ),
    row(
      'Initial JS, raw',
      kB(loaded.app.raw),
      kB(loaded.baseline.raw),
      times(ratio(loaded.app.raw, loaded.baseline.raw)),
    ),
    row(
      'of which index.html names (scripts and modulepreloads), gzip -9',
      kB(js.app.gzip),
      kB(js.baseline.gzip),
      times(ratio(js.app.gzip, js.baseline.gzip)),
    ),
    row(
      'Bytes transferred before the start page is interactive (Lighthouse total-byte-weight: every request of the load)',
      kB(app.bytes),
      kB(base.bytes),
      lhRatio(app.bytes, base.bytes),
    ),
    row(
      'Lighthouse performance, start page (login / baseline tab 1)',
      plain(app.score),
      plain(base.score),
      lhRatio(app.score, base.score),
      GOALS.score,
      app.score,
    ),
    row('First Contentful Paint', ms(app.fcp), ms(base.fcp), lhRatio(app.fcp, base.fcp)),
    row('Largest Contentful Paint', ms(app.lcp), ms(base.lcp), lhRatio(app.lcp, base.lcp)),
    row('Total Blocking Time', ms(app.tbt), ms(base.tbt), lhRatio(app.tbt, base.tbt)),
    row('Cumulative Layout Shift', plain(app.cls, 3), plain(base.cls, 3), DASH, GOALS.cls, app.cls),
    ratioRow(
      `Tab tap → screen painted (median of ${TAB_TAPS}, CPU 4×; blank shell: its own three tabs)`,
      'warmTab',
    ),
    ratioRow(
      `First tab tap of a fresh session ("${COLD_TAB}", after ${HOME_DWELL_MS / 1000} s on home; blank shell: its second tab after ${HOME_DWELL_MS / 1000} s in a fresh page, median of ${BASELINE_COLD_PAGES})`,
      'coldTab',
    ),
    ratioRow(
      'Activity row tap → detail fetched and pushed, painted, first time (blank shell: a row that fetches a small record and pushes a detail, header with back button and 8 rows)',
      'detailFirst',
    ),
    ratioRow(`Same, warm: median of the ${ROW_TAPS - 1} taps after the first`, 'detailWarm'),
    row(
      'Tab tap → two frames after the one that shows the screen (median)',
      ms(taps?.tabSettledMedian ?? null),
      ms(baselineTabSettled),
      times(ratio(taps?.tabSettledMedian ?? null, baselineTabSettled)),
    ),
    row(
      'Activity row tap → two frames after the one that shows the detail (median)',
      ms(taps?.rowSettledMedian ?? null),
      ms(median(pushes.map((t) => t.settled))),
      times(ratio(taps?.rowSettledMedian ?? null, median(pushes.map((t) => t.settled)))),
    ),
    row(
      `"Actividad" tap → rows painted, 2,000 rows (app) vs 20 (baseline column), median of ${LIST_REPEATS}`,
      ms(list2000),
      ms(list20),
      times(listRatio),
      GOALS.list,
      listRatio,
    ),
    // The goal holds for each tap, so the worst decides it; the median shows how far the rest are.
    ratioRow(
      `First tap on each tab, home tile and row, and profile item → its screen painted, worst (after ${HOME_DWELL_MS / 1000} s on home; blank shell: its first push)`,
      'firstTap',
      slowest ? `${ms(coldWorst)} (${slowest.name})` : DASH,
    ),
    row(
      'First taps, median',
      ms(median(coldTimes)),
      ms(verdicts.firstTap.blank),
      times(ratio(median(coldTimes), verdicts.firstTap.blank)),
    ),
    // A row per screen: its creation cost at the first showing, and the same tap a walk later.
    ...firstVisits.map((first) => {
      // Matched by name, since the two walks are one flat list. If the second visit is missing,
      // the cell keeps the first time and shows a dash after the arrow.
      const again = session.cold?.find((t) => t.visit === 2 && t.name === first.name);
      return row(
        `"${first.name}" tap → its screen painted, first time → again (${first.area} walk)`,
        span(ms(first.painted), ms(again?.painted ?? null)),
        DASH,
        DASH,
      );
    }),
    ratioRow(
      `Code read → per-line checkout painted with its ${SCAN_LINES} lines, against the sandbox, median of 5 (blank shell: its first push + its record request)`,
      'codeRead',
      undefined,
      verdicts.codeRead.blank === null
        ? DASH
        : `${ms(verdicts.codeRead.blank)} (${ms(pushes[0]?.painted ?? null)} + ${ms(median(tapFigures.baselinePushes?.requests ?? []))})`,
    ),
    row(
      `"Escanear código" tap → camera view showing video, 2nd to ${SCANS}th scan, median`,
      ms(scans?.laterCamera ?? null),
      DASH,
      DASH,
      GOALS.scanCamera,
      scans?.laterCamera ?? null,
    ),
    row(
      '"Escanear código" tap → camera view showing video, first scan (decoder loaded then)',
      ms(scans?.first?.camera ?? null),
      DASH,
      DASH,
    ),
    row(
      `Long session (${SESSION_ROUNDS} rounds of home → activity → detail → home → profile → home): JS heap after a forced GC, round ${SESSION_EARLY} → ${SESSION_ROUNDS}`,
      span(MB(early?.heap ?? null), MB(late?.heap ?? null)),
      DASH,
      times(heapGrowth),
      GOALS.heapGrowth,
      heapGrowth,
    ),
    row(
      `Long session: DOM nodes after the GC, round ${SESSION_EARLY} → ${SESSION_ROUNDS}`,
      span(plain(early?.nodes ?? null), plain(late?.nodes ?? null)),
      DASH,
      times(nodeGrowth),
      GOALS.heapGrowth,
      nodeGrowth,
    ),
    row(
      `Long session: tab-tap median, first ${SESSION_WINDOW} rounds → last ${SESSION_WINDOW}`,
      span(ms(long?.firstTabMedian ?? null), ms(long?.lastTabMedian ?? null)),
      DASH,
      times(tabDrift),
      GOALS.tabDrift,
      tabDrift,
    ),
    row(
      'Lighthouse user flow, sign-in → home → activity → detail → back (mobile preset, throttling applied): Total Blocking Time',
      ms(flow?.tbt ?? null),
      DASH,
      DASH,
    ),
    row(
      'Lighthouse user flow, same timespan: Interaction to Next Paint',
      ms(flow?.inp ?? null),
      DASH,
      DASH,
      GOALS.inp,
      flow?.inp ?? null,
    ),
  ];

  // The list of processors can be empty on some systems, hence the fallback.
  const cpu = cpus()[0]?.model ?? 'unknown CPU';
  // The first ten characters of the ISO form are the date, in UTC, which near midnight can differ
  // from the local one.
  const when = new Date().toISOString().slice(0, 10);
  // Other work on the machine moves every figure here; the load says how quiet it was.
  const load = loadavg()[0].toFixed(1);
  const machine = `nproc ${availableParallelism()} (${cpu}, load ${load}), ${chromiumVersion(chrome)}, Node ${process.versions.node}`;
  const markdown = [
    `Measured ${when} on ${machine}. Baseline: a blank Ionic 9 three-tab shell of the same stack, production build, with a row that fetches a small record and pushes a detail. Lighthouse: mobile preset (simulated throttling), each build served with gzip, median of ${LIGHTHOUSE_RUNS} runs. Taps: Pixel 7 viewport, CPU slowed 4×, timed in the page from the pointer event until the frame that shows the next screen has been produced (seen in an animation frame, then a task).`,
    '',
    markdownTable(rows),
    '',
    `First taps (ms to the next screen painted, CPU 4×): ${
      firstVisits.map((t) => `${t.name} ${Math.round(t.painted)}`).join(' · ') || DASH
    }`,
  ].join('\n');

  // The JSON keeps the raw runs and unrounded verdicts next to the finished table, so figures can
  // be recomputed without measuring again. Only rows with a goal enter `goals`, where a `met` of
  // null means the figure was missing.
  return {
    markdown,
    json: {
      date: new Date().toISOString(),
      machine: {
        nproc: availableParallelism(),
        loadAverage: loadavg(),
        cpu,
        chromium: chromiumVersion(chrome),
        node: process.versions.node,
      },
      goals: Object.fromEntries(
        rows.filter((r) => r.goal !== DASH).map((r) => [r.figure, { goal: r.goal, met: r.met }]),
      ),
      initialJs: loaded,
      indexHtmlJs: js,
      lighthouse: {
        app: { median: app, runs: lh.app },
        baseline: { median: base, runs: lh.baseline },
      },
      taps,
      baselineTabs: tapFigures.baselineTabs,
      baselineColdTabs: tapFigures.baselineColdTabs,
      baselinePushes: tapFigures.baselinePushes,
      ratioGoals: verdicts,
      activityList: list,
      firstTaps: session.cold,
      scans,
      longSession: long,
      userFlow: flow,
      notes,
      table: markdown,
    },
  };
}

// Setting `exitCode` rather than calling `process.exit` lets pending output be written before the
// process ends. Missed goals and notes do not come through here.
main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
