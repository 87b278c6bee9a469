// The parts of the tap trace that decide: which phase a timeline event is, whose code a CPU
// sample ran, and how a tap's window of main-thread time is split between them. Pure, so a
// table of cases pins them down (bench/test/trace.test.ts).
import { decodeSegment, groupOf } from './breakdown.ts';

/** A Chromium trace event, as `Tracing` hands it over (times in µs). */
export interface TraceEvent {
  name: string;
  cat?: string;
  ph: string;
  ts: number;
  dur?: number;
  pid: number;
  tid: number;
  id?: string | number;
  args?: Record<string, unknown>;
}

/** What the main thread did, as timeline events say. */
export type Phase =
  | 'script'
  | 'parse'
  | 'style'
  | 'layout'
  | 'prePaint'
  | 'paint'
  | 'layerize'
  | 'commit'
  | 'gc'
  | 'other';

/** Whose JavaScript ran: the source file of the innermost JS frame of a sample. */
export type Origin =
  | 'app'
  | 'angular'
  | 'uiKit'
  | 'otherModules'
  /** Page script that its source map does not cover. */
  | 'unmapped'
  /** The bench's own probe and the driver's scripts: not the app's cost. */
  | 'harness';

/** Every millisecond of a tap's window lands in exactly one bucket. */
export type Bucket = Origin | Exclude<Phase, 'script'> | 'engine' | 'idle';

export const BUCKETS: readonly Bucket[] = [
  'app',
  'angular',
  'uiKit',
  'otherModules',
  'unmapped',
  'harness',
  'engine',
  'parse',
  'style',
  'layout',
  'prePaint',
  'paint',
  'layerize',
  'commit',
  'gc',
  'other',
  'idle',
];

export const BUCKET_LABELS: Record<Bucket, string> = {
  app: 'script: app (src/)',
  angular: 'script: Angular (@angular/*)',
  uiKit: 'script: UI kit (@ionic/*, ionicons, stencil)',
  otherModules: 'script: other node_modules',
  unmapped: 'script: page code outside its source map',
  harness: 'script: bench probe and driver',
  engine: 'script: engine (no JS frame sampled: V8 builtins, microtask queue, lazy compile)',
  parse: 'parse / compile (HTML, CSS, JS)',
  style: 'style recalculation',
  layout: 'layout (and hit tests)',
  prePaint: 'pre-paint',
  paint: 'paint',
  layerize: 'layerize',
  commit: 'commit',
  gc: 'GC',
  other: 'other native work (tasks with no phase event)',
  idle: 'idle',
};

const PHASES: Record<string, Phase> = {
  FunctionCall: 'script',
  EvaluateScript: 'script',
  'v8.evaluateModule': 'script',
  'v8.run': 'script',
  'v8.callFunction': 'script',
  'V8.Execute': 'script',
  RunMicrotasks: 'script',
  TimerFire: 'script',
  FireAnimationFrame: 'script',
  FireIdleCallback: 'script',
  EventDispatch: 'script',
  XHRReadyStateChange: 'script',
  XHRLoad: 'script',
  HandlePostMessage: 'script',
  ParseHTML: 'parse',
  ParseAuthorStyleSheet: 'parse',
  'v8.compile': 'parse',
  'v8.compileModule': 'parse',
  'V8.CompileCode': 'parse',
  CompileScript: 'parse',
  'v8.produceCache': 'parse',
  'v8.produceModuleCache': 'parse',
  CacheScript: 'parse',
  UpdateLayoutTree: 'style',
  RecalculateStyles: 'style',
  Layout: 'layout',
  HitTest: 'layout',
  PrePaint: 'prePaint',
  Paint: 'paint',
  PaintImage: 'paint',
  'Decode Image': 'paint',
  Layerize: 'layerize',
  UpdateLayerTree: 'layerize',
  Commit: 'commit',
  RunTask: 'other',
  'ThreadControllerImpl::RunTask': 'other',
};

const GC = /^(MinorGC|MajorGC|V8\.GC|BlinkGC|CppGC|GCEvent|ThreadState::)/;

/** The phase of a main-thread event, or null for one that does not tell (it is looked through). */
export function phaseOf(name: string): Phase | null {
  if (GC.test(name)) return 'gc';
  return PHASES[name] ?? null;
}

/** Angular's packages ship maps into their own build tree (`…-fastbuild-…/bin/packages/core/…`). */
const ANGULAR_BUILD_TREE = /(^|\/)[\w.-]*fastbuild[\w.-]*\/bin\//;
const UI_KIT = /^(@ionic\/|@stencil\/|ionicons($|\/))/;

/** Whose code a source file of a build's source map is. */
export function originOf(source: string | null): Origin {
  if (source === null) return 'unmapped';
  if (ANGULAR_BUILD_TREE.test(source)) return 'angular';
  const path = source.replace(/^(\.\.\/|\.\/|webpack:\/\/\/?)+/, '');
  if (path.includes('node_modules/')) {
    const pkg = groupOf(path, 1);
    if (pkg.startsWith('@angular/')) return 'angular';
    return UI_KIT.test(pkg) ? 'uiKit' : 'otherModules';
  }
  // The build's defines (tenant profile, help texts) are the app's own constants.
  if (path.startsWith('src/') || path.startsWith('<define:')) return 'app';
  return 'otherModules';
}

// ---- Source maps ------------------------------------------------------------------------------

export interface Mapping {
  column: number;
  source: number;
  line: number;
  originalColumn: number;
  name: number | null;
}

/** The mappings of a source map, per generated line, each line's segments in column order. */
export function parseMappings(mappings: string): Mapping[][] {
  let source = 0;
  let line = 0;
  let originalColumn = 0;
  let name = 0;
  return mappings.split(';').map((text) => {
    let column = 0;
    const out: Mapping[] = [];
    for (const segment of text.split(',')) {
      if (!segment) continue;
      const fields = decodeSegment(segment);
      column += fields[0];
      // A one-field segment maps its columns to nothing.
      if (fields.length < 4) continue;
      source += fields[1];
      line += fields[2];
      originalColumn += fields[3];
      if (fields.length > 4) name += fields[4];
      out.push({ column, source, line, originalColumn, name: fields.length > 4 ? name : null });
    }
    return out.sort((a, b) => a.column - b.column);
  });
}

/** The segment that covers a generated position (0-based): the last one at or before it. */
export function findMapping(lines: Mapping[][], line: number, column: number): Mapping | null {
  const segments = lines[line];
  if (!segments?.length || segments[0].column > column) return null;
  let low = 0;
  let high = segments.length - 1;
  while (low < high) {
    const mid = (low + high + 1) >> 1;
    if (segments[mid].column <= column) low = mid;
    else high = mid - 1;
  }
  return segments[low];
}

// ---- CPU profile ------------------------------------------------------------------------------

export interface CallFrame {
  functionName: string;
  url: string;
  scriptId: string | number;
  lineNumber: number;
  columnNumber: number;
}

export interface Sample {
  /** µs, on the trace's clock. */
  ts: number;
  /** Innermost frame first. */
  stack: CallFrame[];
}

interface ProfileNode {
  id: number;
  parent?: number;
  callFrame: CallFrame;
}

const NO_FRAME: CallFrame = {
  functionName: '',
  url: '',
  scriptId: 0,
  lineNumber: -1,
  columnNumber: -1,
};

interface ChunkData {
  cpuProfile?: { nodes?: ProfileNode[]; samples?: number[] };
  timeDeltas?: number[];
}

/**
 * The samples V8's tracing profiler took on thread `tid` of process `pid`: its `Profile` event
 * starts the clock, its `ProfileChunk`s (written from the sampler's own thread) carry the call
 * tree's new nodes, the sampled node ids and the µs between samples.
 */
export function profileSamples(events: readonly TraceEvent[], pid: number, tid: number): Sample[] {
  const samples: Sample[] = [];
  for (const profile of events.filter(
    (e) => e.name === 'Profile' && e.pid === pid && e.tid === tid,
  )) {
    const nodes = new Map<number, ProfileNode>();
    let ts = Number((profile.args?.data as { startTime?: number } | undefined)?.startTime ?? 0);
    const chunks = events.filter(
      (e) => e.name === 'ProfileChunk' && e.pid === pid && e.id === profile.id,
    );
    for (const chunk of chunks) {
      const data = (chunk.args?.data ?? {}) as ChunkData;
      // The trace leaves out a frame's empty fields.
      for (const node of data.cpuProfile?.nodes ?? [])
        nodes.set(node.id, { ...node, callFrame: { ...NO_FRAME, ...node.callFrame } });
      const ids = data.cpuProfile?.samples ?? [];
      const deltas = data.timeDeltas ?? [];
      ids.forEach((id, i) => {
        ts += deltas[i] ?? 0;
        const stack: CallFrame[] = [];
        for (let node = nodes.get(id); node; node = nodes.get(node.parent ?? -1))
          stack.push(node.callFrame);
        samples.push({ ts, stack });
      });
    }
  }
  return samples.sort((a, b) => a.ts - b.ts);
}

/** What one sample says the thread was doing. */
export type SampleKind =
  { kind: 'js'; origin: Origin; frame: CallFrame } | { kind: 'gc' | 'program' | 'idle' };

const isNative = (frame: CallFrame) => String(frame.scriptId) === '0';

/**
 * A sample's kind. JS time goes to the innermost frame that is script: a DOM call made by the
 * kit's code is the kit's cost. `pageScript` tells the served build's files from everything else
 * (the probe, the driver's evaluations); `originAt` maps a page frame through the source maps.
 */
export function sampleKind(
  stack: readonly CallFrame[],
  pageScript: (url: string) => boolean,
  originAt: (frame: CallFrame) => Origin,
): SampleKind {
  const leaf = stack[0];
  if (!leaf || leaf.functionName === '(idle)') return { kind: 'idle' };
  if (leaf.functionName === '(garbage collector)') return { kind: 'gc' };
  const frame = stack.find((f) => !isNative(f) && !f.functionName.startsWith('('));
  if (!frame) return { kind: 'program' };
  return { kind: 'js', origin: pageScript(frame.url) ? originAt(frame) : 'harness', frame };
}

// ---- The window ------------------------------------------------------------------------------

export interface Segment {
  from: number;
  to: number;
  phase: Phase | 'idle';
}

/** `B`/`E` pairs made into complete events, so every event has a duration. */
export function completeEvents(events: readonly TraceEvent[]): TraceEvent[] {
  const out: TraceEvent[] = [];
  const open: TraceEvent[] = [];
  for (const e of [...events].sort((a, b) => a.ts - b.ts)) {
    if (e.ph === 'X') out.push(e);
    else if (e.ph === 'B') open.push(e);
    else if (e.ph === 'E') {
      const i = open.findLastIndex((b) => b.name === e.name);
      const begin = i >= 0 ? open.splice(i, 1)[0] : open.pop();
      if (begin) out.push({ ...begin, ph: 'X', dur: e.ts - begin.ts });
    }
  }
  return out;
}

/**
 * The window cut into stretches, each of the phase of the innermost phase event over it (a layout
 * forced inside a script call is layout); no event at all is idle. The events are one thread's
 * complete events, which nest.
 */
export function segments(events: readonly TraceEvent[], from: number, to: number): Segment[] {
  const phased = events
    .map((e) => ({ from: e.ts, to: e.ts + (e.dur ?? 0), phase: phaseOf(e.name) }))
    .filter(
      (e): e is Segment & { phase: Phase } =>
        e.phase !== null && e.to > from && e.from < to && e.to > e.from,
    )
    .sort((a, b) => a.from - b.from || b.to - a.to);
  const out: Segment[] = [];
  const stack: (Segment & { phase: Phase })[] = [];
  let cursor = from;
  const emit = (until: number) => {
    const end = Math.min(until, to);
    if (end <= cursor) return;
    const phase = stack.at(-1)?.phase ?? 'idle';
    const last = out.at(-1);
    if (last && last.phase === phase && last.to === cursor) last.to = end;
    else out.push({ from: cursor, to: end, phase });
    cursor = end;
  };
  // The innermost event's phase holds until its end: emit first, then leave it.
  const close = () => {
    emit(stack[stack.length - 1].to);
    stack.pop();
  };
  for (const event of phased) {
    while (stack.length && stack[stack.length - 1].to <= event.from) close();
    emit(Math.max(event.from, from));
    // An event that overlaps its parent's end without nesting is cut at it.
    const parent = stack.at(-1);
    stack.push(parent && event.to > parent.to ? { ...event, to: parent.to } : event);
  }
  while (stack.length) close();
  emit(to);
  return out;
}

/**
 * The bucket of a stretch of `phase` while `sample` was the thread's last sample. Samples decide
 * only where the events leave it open: inside script, in a task with no phase event and where no
 * event was recorded. A rendering phase stays itself whatever the sampler saw.
 */
export function bucketOf(phase: Phase | 'idle', sample: SampleKind | null): Bucket {
  if (phase !== 'script' && phase !== 'other' && phase !== 'idle') return phase;
  if (sample?.kind === 'js') return sample.origin;
  if (sample?.kind === 'gc') return 'gc';
  if (phase === 'script') return 'engine';
  if (phase === 'idle' && sample?.kind === 'program') return 'other';
  return phase;
}

export interface TimedSample {
  ts: number;
  kind: SampleKind;
}

/** A sample stands for the time until the next one, never longer than this (a gap is unknown). */
export const MAX_SAMPLE_SPAN_US = 1000;

/** Time per bucket, µs, over the segments: their sum is the window's length. */
export function splitWindow(
  parts: readonly Segment[],
  samples: readonly TimedSample[],
  maxSpan = MAX_SAMPLE_SPAN_US,
): Record<Bucket, number> {
  const totals = Object.fromEntries(BUCKETS.map((b) => [b, 0])) as Record<Bucket, number>;
  const spans = samples.map((s, k) => ({
    from: s.ts,
    to: Math.min(samples[k + 1]?.ts ?? Infinity, s.ts + maxSpan),
    kind: s.kind,
  }));
  const add = (phase: Phase | 'idle', kind: SampleKind | null, us: number) =>
    (totals[bucketOf(phase, kind)] += us);
  let k = 0;
  for (const part of parts) {
    let cursor = part.from;
    while (cursor < part.to) {
      while (k < spans.length && spans[k].to <= cursor) k++;
      const span = spans[k];
      if (!span || span.from >= part.to) {
        // No sample over the rest: the events alone say.
        add(part.phase, null, part.to - cursor);
        break;
      }
      if (span.from > cursor) {
        add(part.phase, null, span.from - cursor);
        cursor = span.from;
      }
      const end = Math.min(span.to, part.to);
      add(part.phase, span.kind, end - cursor);
      cursor = end;
    }
  }
  return totals;
}

export interface FunctionTime {
  name: string;
  origin: Origin | 'native';
  /** `file:line` of the source (through the map), or the script's URL when it has none. */
  source: string;
  selfMs: number;
}

/**
 * Self time per function over the window, from the samples (each worth the time to the next,
 * capped), the `top` largest. Native calls are named as such with the script that called them.
 */
export function topFunctions(
  samples: readonly { ts: number; stack: CallFrame[]; kind: SampleKind }[],
  from: number,
  to: number,
  describe: (frame: CallFrame) => { name: string; source: string },
  top = 10,
  maxSpan = MAX_SAMPLE_SPAN_US,
): FunctionTime[] {
  const totals = new Map<string, FunctionTime>();
  samples.forEach((sample, i) => {
    if (sample.kind.kind !== 'js') return;
    const start = Math.max(sample.ts, from);
    const end = Math.min(samples[i + 1]?.ts ?? sample.ts + maxSpan, sample.ts + maxSpan, to);
    if (end <= start) return;
    const leaf = sample.stack[0];
    const native = isNative(leaf);
    const caller = describe(sample.kind.frame);
    const name = native ? `${leaf.functionName || '(native)'} (native)` : caller.name;
    const source = native ? `called from ${caller.name}, ${caller.source}` : caller.source;
    const key = `${name}\u0000${source}`;
    const entry = totals.get(key) ?? {
      name,
      origin: native ? 'native' : sample.kind.origin,
      source,
      selfMs: 0,
    };
    entry.selfMs += (end - start) / 1000;
    totals.set(key, entry);
  });
  return [...totals.values()].sort((a, b) => b.selfMs - a.selfMs).slice(0, top);
}

/** Bucket times in ms, with the groups the summary prints. */
export function summarise(totals: Record<Bucket, number>): {
  totalMs: number;
  buckets: Record<Bucket, number>;
  scriptMs: number;
  renderingMs: number;
} {
  const ms = (us: number) => us / 1000;
  const buckets = Object.fromEntries(BUCKETS.map((b) => [b, ms(totals[b])])) as Record<
    Bucket,
    number
  >;
  const sum = (names: readonly Bucket[]) => names.reduce((a, b) => a + buckets[b], 0);
  return {
    totalMs: sum(BUCKETS),
    buckets,
    scriptMs: sum(['app', 'angular', 'uiKit', 'otherModules', 'unmapped', 'harness', 'engine']),
    renderingMs: sum(['style', 'layout', 'prePaint', 'paint', 'layerize', 'commit']),
  };
}
