// Where a tap's time goes: builds the app as the bench does (local configuration: production
// optimisation, API on its own origin) with source maps, serves it from the sandbox, and records a
// Chromium trace (timeline events and V8's sampling profiler at 100 µs) of each tap the bench
// times, CPU slowed 4×. Each tap's window, from the pointer event to the frame that shows the
// next screen, is split into script by origin (through the source maps), rendering phases, GC and
// idle; the top self-time functions name their source file. Prints the tables, writes
// bench/trace-results.json and the raw traces (bench/traces/, for DevTools' Performance panel).
//   scripts/n24 node bench/trace.ts [--repeats N] [--www DIR]
import { existsSync } from 'node:fs';
import { mkdir, mkdtemp, readFile, rm, writeFile } from 'node:fs/promises';
import { availableParallelism, loadavg, tmpdir } from 'node:os';
import { basename, join, relative } from 'node:path';

import type { Browser, Page } from 'playwright-core';
import * as prettier from 'prettier';

import { chromiumPath } from '../scripts/chromium.ts';
import { browserDir, ngBuild, ROOT } from './builds.ts';
import {
  admin,
  CPU_SLOWDOWN,
  launchChromium,
  settle,
  signedInPage,
  startSandbox,
  timeTap,
  WAIT,
  type Sandbox,
} from './interaction.ts';
import { median } from './report.ts';
import { backHome, cameraBrowser, catalogSkus, newPresale, scanOnce } from './scan.ts';
import { HOME_DWELL_MS, runStep } from './session.ts';
import {
  ACTIVITY_ROW,
  CODE_READ_MARK,
  COLD_WALKS,
  DETAIL_SCREEN,
  TABS,
  type Step,
} from './screens.ts';
import {
  BUCKET_LABELS,
  BUCKETS,
  completeEvents,
  findMapping,
  originOf,
  parseMappings,
  profileSamples,
  sampleKind,
  segments,
  splitWindow,
  summarise,
  topFunctions,
  type Bucket,
  type CallFrame,
  type FunctionTime,
  type Mapping,
  type Origin,
  type TraceEvent,
} from './trace-analysis.ts';

/** What DevTools' Performance panel records, with V8's compile and GC events and 100 µs sampling. */
const CATEGORIES = [
  '-*',
  'toplevel',
  'devtools.timeline',
  'disabled-by-default-devtools.timeline',
  'disabled-by-default-devtools.timeline.frame',
  'disabled-by-default-devtools.timeline.stack',
  'v8',
  'v8.execute',
  'disabled-by-default-v8.gc',
  'blink.user_timing',
  'blink.console',
  'latencyInfo',
  'loading',
  // The hires profiler samples every 100 µs (the plain one every 1 ms).
  'disabled-by-default-v8.cpu_profiler',
  'disabled-by-default-v8.cpu_profiler.hires',
];
/** A mark set just before a tap: ties the page's clock (the pointer event's time) to the trace's. */
const SYNC_MARK = 'bench-trace-sync';
const COLD_TAPS = [
  'Perfil',
  'Configuración de la Cuenta',
  'Información de la Cuenta',
  'Preguntas Frecuentes',
];
const SCAN_LINES = 2;
const TRACES = join(import.meta.dirname, 'traces');
const RESULTS = join(import.meta.dirname, 'trace-results.json');

const started = Date.now();
const log = (text: string) =>
  console.log(`[${((Date.now() - started) / 1000).toFixed(0).padStart(3)} s] ${text}`);

interface TapWindow {
  pid: number;
  tid: number;
  from: number;
  to: number;
}

export interface TracedTap {
  name: string;
  /** Which goal the tap stands for. */
  kind: 'warm tab' | 'row → detail' | 'first tap' | 'code read → checkout';
  repeat: number;
  /** The bench's own figure for the same tap, ms (pointer event → frame painted), traced. */
  measuredMs: number;
  /** Median of the same tap untraced in the same session, where it can be repeated. */
  untracedMs: number | null;
  totalMs: number;
  scriptMs: number;
  renderingMs: number;
  buckets: Record<Bucket, number>;
  top: FunctionTime[];
  samples: number;
  /** Median µs between samples in the window. */
  sampleIntervalUs: number | null;
  trace: string;
}

/** The build's source maps, read when a sample first needs one. */
class SourceMaps {
  private readonly maps = new Map<
    string,
    { sources: string[]; names: string[]; lines: Mapping[][] } | null
  >();
  private readonly www: string;
  private readonly origin: string;
  constructor(www: string, origin: string) {
    this.www = www;
    this.origin = origin;
  }

  isPageScript = (url: string) => url.startsWith(this.origin) && /\.m?js(\?|$)/.test(url);

  private async load(url: string) {
    const file = basename(new URL(url).pathname);
    if (!this.maps.has(file)) {
      const path = join(this.www, `${file}.map`);
      if (!existsSync(path)) this.maps.set(file, null);
      else {
        const map = JSON.parse(await readFile(path, 'utf8')) as {
          sources: string[];
          names?: string[];
          mappings: string;
        };
        this.maps.set(file, {
          sources: map.sources,
          names: map.names ?? [],
          lines: parseMappings(map.mappings),
        });
      }
    }
    return this.maps.get(file) ?? null;
  }

  /** Loads every map the frames need, so the lookups below stay synchronous. */
  async prepare(frames: Iterable<CallFrame>): Promise<void> {
    for (const frame of frames) if (this.isPageScript(frame.url)) await this.load(frame.url);
  }

  private lookup(frame: CallFrame) {
    const map = this.maps.get(basename(new URL(frame.url).pathname));
    const at = map ? findMapping(map.lines, frame.lineNumber, frame.columnNumber) : null;
    return map && at ? { map, at, source: map.sources[at.source] ?? null } : null;
  }

  originAt = (frame: CallFrame): Origin => originOf(this.lookup(frame)?.source ?? null);

  describe = (frame: CallFrame): { name: string; source: string } => {
    const found = this.isPageScript(frame.url) ? this.lookup(frame) : null;
    const minified = frame.functionName || '(anonymous)';
    if (!found?.source)
      return { name: minified, source: `${frame.url || '(no url)'}:${frame.lineNumber + 1}` };
    const original = found.at.name !== null ? found.map.names[found.at.name] : undefined;
    return {
      name: original ?? minified,
      source: `${readableSource(found.source)}:${found.at.line + 1}`,
    };
  };
}

/** `../node_modules/@ionic/core/…` → `@ionic/core/…`; Angular's build tree → `@angular(…)`. */
function readableSource(source: string): string {
  const tree = /^(?:\.\.\/)*[\w.-]*fastbuild[\w.-]*\/bin\/(.*)$/.exec(source);
  if (tree) return `@angular(${tree[1]})`;
  return source.replace(/^(\.\.\/|\.\/)+/, '').replace(/^node_modules\//, '');
}

function slug(text: string): string {
  return text
    .normalize('NFD')
    .replace(/[\u0300-\u036f]/g, '')
    .replace(/[^\w]+/g, '-')
    .replace(/^-|-$/g, '')
    .toLowerCase();
}

async function analyse(
  raw: Buffer,
  maps: SourceMaps,
  locate: (events: TraceEvent[]) => TapWindow,
  tap: Pick<TracedTap, 'name' | 'kind' | 'repeat' | 'measuredMs'> &
    Partial<Pick<TracedTap, 'untracedMs'>>,
): Promise<TracedTap> {
  const file = join(TRACES, `${slug(`${tap.kind} ${tap.name}`)}-${tap.repeat}.json`);
  await writeFile(file, raw);
  const events = (JSON.parse(raw.toString('utf8')) as { traceEvents: TraceEvent[] }).traceEvents;
  const span = locate(events);
  const thread = completeEvents(events.filter((e) => e.pid === span.pid && e.tid === span.tid));
  const samples = profileSamples(events, span.pid, span.tid);
  await maps.prepare(samples.flatMap((s) => s.stack));
  const kinds = samples.map((s) => ({
    ...s,
    kind: sampleKind(s.stack, maps.isPageScript, maps.originAt),
  }));
  const totals = splitWindow(segments(thread, span.from, span.to), kinds);
  const inWindow = samples.filter((s) => s.ts >= span.from && s.ts < span.to);
  const gaps = inWindow.slice(1).map((s, i) => s.ts - inWindow[i].ts);
  return {
    untracedMs: null,
    ...tap,
    ...summarise(totals),
    top: topFunctions(kinds, span.from, span.to, maps.describe),
    samples: inWindow.length,
    sampleIntervalUs: median(gaps),
    trace: relative(ROOT, file),
  };
}

/** The mark's event on the page's main thread (the last one of that name). */
function markEvent(events: readonly TraceEvent[], name: string): TraceEvent {
  const mark = events.findLast((e) => e.name === name && (e.cat ?? '').includes('user_timing'));
  if (!mark) throw new Error(`the trace has no "${name}" mark`);
  return mark;
}

/** A tap, timed by the bench's probe, inside a trace; the window is its pointer event to paint. */
async function tracedTap(
  browser: Browser,
  page: Page,
  maps: SourceMaps,
  step: Pick<Step, 'tap' | 'screen'>,
  tap: Pick<TracedTap, 'name' | 'kind' | 'repeat'>,
): Promise<TracedTap> {
  await browser.startTracing(page, { categories: CATEGORIES });
  let raw: Buffer;
  let sync: number;
  let start: number | null;
  let painted: number;
  try {
    sync = await page.evaluate((name) => performance.mark(name).startTime, SYNC_MARK);
    painted = (await timeTap(page, step.tap, step.screen)).painted;
    start = await page.evaluate(
      () => (window as unknown as { __bench: { start: number | null } }).__bench.start,
    );
  } finally {
    raw = await browser.stopTracing();
  }
  if (start === null) throw new Error(`${tap.name}: the probe saw no pointer event`);
  const pointer = start;
  return analyse(
    raw,
    maps,
    (events) => {
      const mark = markEvent(events, SYNC_MARK);
      const from = mark.ts + (pointer - sync) * 1000;
      return { pid: mark.pid, tid: mark.tid, from, to: from + painted * 1000 };
    },
    { ...tap, measuredMs: painted },
  );
}

async function warmTaps(
  browser: Browser,
  sandbox: Sandbox,
  maps: SourceMaps,
  repeats: number,
): Promise<TracedTap[]> {
  await admin(sandbox, '/__admin/reset');
  const page = await signedInPage(browser, sandbox.url);
  const out: TracedTap[] = [];
  // The same taps untraced, in the same session: what the tracer itself adds shows against them.
  const untraced = { Actividad: [] as number[], Inicio: [] as number[], row: [] as number[] };
  const openRow = async () => {
    await page.locator(TABS.activity.button).tap();
    await page.locator(ACTIVITY_ROW).first().waitFor({ state: 'visible', timeout: WAIT });
    await settle(page);
  };
  const row = { tap: ACTIVITY_ROW, screen: DETAIL_SCREEN };
  try {
    // Both screens shown once first, so every tap after is a warm one.
    for (const tab of [TABS.activity, TABS.home]) await timeTap(page, tab.button, tab.screen);
    for (let repeat = 1; repeat <= repeats; repeat++) {
      untraced.Actividad.push(
        (await timeTap(page, TABS.activity.button, TABS.activity.screen)).painted,
      );
      untraced.Inicio.push((await timeTap(page, TABS.home.button, TABS.home.screen)).painted);
    }
    for (let repeat = 1; repeat <= repeats; repeat++) {
      for (const name of ['Actividad', 'Inicio'] as const) {
        const tab = name === 'Actividad' ? TABS.activity : TABS.home;
        out.push({
          ...(await tracedTap(browser, page, maps, stepOf(tab), {
            name,
            kind: 'warm tab',
            repeat,
          })),
          untracedMs: median(untraced[name]),
        });
      }
    }
    // The first opening loads the detail's code: untraced, as the goal is about the rest.
    for (let repeat = 0; repeat <= repeats; repeat++) {
      await openRow();
      const tap = await timeTap(page, row.tap, row.screen);
      if (repeat > 0) untraced.row.push(tap.painted);
    }
    for (let repeat = 1; repeat <= repeats; repeat++) {
      await openRow();
      out.push({
        ...(await tracedTap(browser, page, maps, row, {
          name: 'Activity row',
          kind: 'row → detail',
          repeat,
        })),
        untracedMs: median(untraced.row),
      });
    }
  } finally {
    await page.context().close();
  }
  return out;
}

const stepOf = (tab: { button: string; screen: string }) => ({
  tap: tab.button,
  screen: tab.screen,
});

/** The bench's first-tap walks, each in a fresh session; only the chosen taps are traced. */
async function coldTaps(
  browser: Browser,
  sandbox: Sandbox,
  maps: SourceMaps,
  names: readonly string[],
): Promise<TracedTap[]> {
  const out: TracedTap[] = [];
  for (const walk of COLD_WALKS) {
    const last = walk.steps.findLastIndex((s) => s.measure && names.includes(s.measure));
    if (last < 0) continue;
    await admin(sandbox, '/__admin/reset');
    const page = await signedInPage(browser, sandbox.url);
    try {
      await page.waitForTimeout(HOME_DWELL_MS);
      for (const step of walk.steps.slice(0, last + 1)) {
        if (step.measure && names.includes(step.measure)) {
          out.push(
            await tracedTap(browser, page, maps, step, {
              name: step.measure,
              kind: 'first tap',
              repeat: 1,
            }),
          );
          log(`  ${step.measure}: ${Math.round(out[out.length - 1].measuredMs)} ms`);
        } else await runStep(page, step);
      }
    } finally {
      await page.context().close();
    }
  }
  return out;
}

/**
 * Scans of new two-line pre-sales through the fake camera, as the bench's scans; the window runs
 * from the scanner's code-read mark to the checkout painted with its lines. The first scan loads
 * the decoder and the checkout's code; the rest are warm.
 */
async function scans(
  chrome: string,
  sandbox: Sandbox,
  maps: SourceMaps,
  repeats: number,
): Promise<TracedTap[]> {
  const camera = await cameraBrowser(chrome);
  const out: TracedTap[] = [];
  try {
    const skus = await catalogSkus(sandbox, SCAN_LINES);
    const page = await signedInPage(camera.browser, sandbox.url, { permissions: ['camera'] });
    for (let repeat = 1; repeat <= repeats + 1; repeat++) {
      await camera.show(await newPresale(sandbox, skus));
      await camera.browser.startTracing(page, { categories: CATEGORIES });
      let raw: Buffer;
      let checkout: number;
      try {
        checkout = (await scanOnce(page)).checkout;
      } finally {
        raw = await camera.browser.stopTracing();
      }
      out.push(
        await analyse(
          raw,
          maps,
          (events) => {
            const mark = markEvent(events, CODE_READ_MARK);
            return { pid: mark.pid, tid: mark.tid, from: mark.ts, to: mark.ts + checkout * 1000 };
          },
          {
            name: repeat === 1 ? 'First scan' : 'Later scan',
            kind: 'code read → checkout',
            repeat,
            measuredMs: checkout,
          },
        ),
      );
      log(`  scan ${repeat}: ${Math.round(checkout)} ms`);
      await backHome(page);
    }
  } finally {
    await camera.close();
  }
  return out;
}

// ---- Printing ---------------------------------------------------------------------------------

function table(head: readonly string[], rows: readonly (readonly string[])[]): string {
  const line = (cells: readonly string[]) => `| ${cells.join(' | ')} |`;
  return [line(head), line(head.map(() => '---')), ...rows.map(line)].join('\n');
}

const fixed = (value: number) => value.toFixed(1);

/** The repetition whose total is the median one stands for a tap repeated. */
function representative(taps: readonly TracedTap[]): TracedTap[] {
  const groups = new Map<string, TracedTap[]>();
  for (const tap of taps) groups.set(tap.name, [...(groups.get(tap.name) ?? []), tap]);
  return [...groups.values()].map((group) => {
    const sorted = [...group].sort((a, b) => a.totalMs - b.totalMs);
    return sorted[(sorted.length - 1) >> 1];
  });
}

const COLUMNS: readonly [string, readonly Bucket[]][] = [
  ['app', ['app']],
  ['Angular', ['angular']],
  ['UI kit', ['uiKit']],
  ['other modules', ['otherModules', 'unmapped']],
  ['engine', ['engine']],
  ['probe', ['harness']],
  ['parse', ['parse']],
  ['style', ['style']],
  ['layout', ['layout']],
  ['paint · pre-paint · layerize · commit', ['paint', 'prePaint', 'layerize', 'commit']],
  ['GC', ['gc']],
  ['other', ['other']],
  ['idle', ['idle']],
];

function printSummary(taps: readonly TracedTap[], repeats: number): string {
  const shown = representative(taps);
  const out: string[] = [
    `Main-thread time from the pointer event to the frame that shows the screen, ms, CPU ${CPU_SLOWDOWN}×; repeated taps: the run with the median total of ${repeats}. "untraced": the same tap without the tracer, same session (median); the difference is the tracer's own cost, spread over the columns.`,
    '',
    table(
      ['tap', 'goal', 'total', 'untraced', ...COLUMNS.map(([label]) => label)],
      shown.map((tap) => [
        tap.name,
        tap.kind,
        fixed(tap.totalMs),
        tap.untracedMs === null ? '—' : fixed(tap.untracedMs),
        ...COLUMNS.map(([, names]) => fixed(names.reduce((a, b) => a + tap.buckets[b], 0))),
      ]),
    ),
  ];
  for (const tap of shown) {
    const runs = taps.filter((t) => t.name === tap.name).map((t) => Math.round(t.totalMs));
    out.push(
      '',
      `### ${tap.name} (${tap.kind}): ${fixed(tap.totalMs)} ms${runs.length > 1 ? ` (runs ${runs.join(', ')})` : ''}, ${tap.samples} samples every ${tap.sampleIntervalUs ?? '?'} µs`,
      '',
      table(
        ['where', 'ms', 'share'],
        BUCKETS.filter((b) => tap.buckets[b] >= 0.05).map((b) => [
          BUCKET_LABELS[b],
          fixed(tap.buckets[b]),
          `${Math.round((100 * tap.buckets[b]) / (tap.totalMs || 1))} %`,
        ]),
      ),
      '',
      table(
        ['top self time', 'ms', 'origin', 'source'],
        tap.top.map((f) => [f.name, fixed(f.selfMs), f.origin, f.source]),
      ),
      '',
      `Trace: ${tap.trace}`,
    );
  }
  return out.join('\n');
}

// ---- Run --------------------------------------------------------------------------------------

function option(name: string): string | undefined {
  const args = process.argv.slice(2);
  const i = args.indexOf(name);
  return i >= 0 ? args[i + 1] : undefined;
}

async function main(): Promise<void> {
  const repeats = Number(option('--repeats') ?? 3);
  if (!Number.isInteger(repeats) || repeats < 1) throw new Error('--repeats takes a count ≥ 1');
  const chrome = chromiumPath();
  const work = await mkdtemp(join(tmpdir(), 'wallet-trace-'));
  try {
    let www: string;
    const given = option('--www');
    if (given) {
      www = browserDir(given);
      if (!existsSync(join(www, 'index.html'))) throw new Error(`${given} holds no build`);
    } else {
      log(`building the app (local configuration, source maps) in ${work}`);
      const out = join(work, 'app');
      await ngBuild(ROOT, ['--configuration', 'local', '--output-path', out, '--source-map']);
      www = browserDir(out);
    }
    await rm(TRACES, { recursive: true, force: true });
    await mkdir(TRACES, { recursive: true });
    const sandbox = await startSandbox(www);
    const maps = new SourceMaps(www, sandbox.url);
    const taps: TracedTap[] = [];
    const notes: string[] = [];
    try {
      // A group that cannot be traced (a screen not ready) is reported; the others still run.
      const attempt = async (what: string, trace: () => Promise<TracedTap[]>) => {
        log(what);
        try {
          taps.push(...(await trace()));
        } catch (error) {
          notes.push(`${what} not traced: ${error instanceof Error ? error.message : error}`);
        }
      };
      const browser = await launchChromium(chrome);
      try {
        await attempt('warm taps: Actividad ↔ Inicio, activity row → detail', () =>
          warmTaps(browser, sandbox, maps, repeats),
        );
        await attempt('first taps', () => coldTaps(browser, sandbox, maps, COLD_TAPS));
      } finally {
        await browser.close();
      }
      await attempt('scans', () => scans(chrome, sandbox, maps, repeats));
    } finally {
      await sandbox.stop();
    }
    const load = loadavg();
    const summary = printSummary(taps, repeats);
    const machine = `nproc ${availableParallelism()}, load ${load.map((l) => l.toFixed(1)).join(' ')}`;
    const options = (await prettier.resolveConfig(RESULTS)) ?? {};
    await writeFile(
      RESULTS,
      await prettier.format(
        JSON.stringify({ date: new Date().toISOString(), machine, repeats, taps, notes }),
        { ...options, filepath: RESULTS },
      ),
    );
    console.log(`\nMeasured on ${machine}.\n\n${summary}\n`);
    for (const note of notes) console.log(`Note: ${note}`);
    if (notes.length) process.exitCode = 1;
    log(`bench/trace-results.json and ${taps.length} traces in bench/traces/ written`);
  } finally {
    await rm(work, { recursive: true, force: true });
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
