// The parts of the tap trace that decide: phases of timeline events, origins of source files,
// how a window of main-thread time is cut and split, and self time per function.
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import {
  BUCKETS,
  bucketOf,
  completeEvents,
  findMapping,
  originOf,
  parseMappings,
  phaseOf,
  profileSamples,
  sampleKind,
  segments,
  splitWindow,
  summarise,
  topFunctions,
  type Bucket,
  type CallFrame,
  type Origin,
  type SampleKind,
  type TraceEvent,
} from '../trace-analysis.ts';

/**
 * Times are in µs. Process and thread are fixed at 1 because `segments` reads neither: which event
 * lies inside which follows from `ts` and `dur` alone.
 */
const x = (name: string, ts: number, dur: number): TraceEvent => ({
  name,
  ph: 'X',
  ts,
  dur,
  pid: 1,
  tid: 1,
});

/**
 * The `scriptId` default carries meaning: without a URL it is 0, which the analysis reads as a
 * native call, and with one it is 7, a script. Passing an id with an empty URL, as in
 * `frame('watch', '', 12)`, gives a script frame that belongs to no page file.
 */
const frame = (functionName: string, url = '', scriptId = url ? 7 : 0, column = 0): CallFrame => ({
  functionName,
  url,
  scriptId,
  lineNumber: 0,
  columnNumber: column,
});

/**
 * `bucketOf` and `splitWindow` look at the origin only, so the frame is just there to satisfy the
 * type.
 */
const js = (origin: Origin): SampleKind => ({ kind: 'js', origin, frame: frame('f', 'x.js') });

/**
 * Leaves only buckets that received time, so an expected object can stay short. Time put in a
 * wrong bucket still fails the comparison, as it shows up as an extra key.
 */
const nonZero = (totals: Record<Bucket, number>) =>
  Object.fromEntries(Object.entries(totals).filter(([, v]) => v !== 0));

describe('phases and origins', () => {
  it('gives each timeline event its phase, and none to those that do not tell', () => {
    // GC names match by prefix and before the table is looked up, so `V8.GC_SCAVENGER` needs no
    // entry of its own; the others must match exactly. Null and `other` are different answers: a
    // null event is dropped and whatever encloses it shows through, while `RunTask` claims its
    // time.
    for (const [name, phase] of [
      ['UpdateLayoutTree', 'style'],
      ['Layout', 'layout'],
      ['PrePaint', 'prePaint'],
      ['Paint', 'paint'],
      ['Layerize', 'layerize'],
      ['Commit', 'commit'],
      ['ParseHTML', 'parse'],
      ['v8.compile', 'parse'],
      ['MinorGC', 'gc'],
      ['V8.GC_SCAVENGER', 'gc'],
      ['BlinkGC.AtomicPhase', 'gc'],
      ['FunctionCall', 'script'],
      ['EventDispatch', 'script'],
      ['RunMicrotasks', 'script'],
      ['RunTask', 'other'],
      ['Receive mojo message', null],
      ['CpuProfiler::StartProfiling', null],
    ] as const) {
      assert.equal(phaseOf(name), phase, name);
    }
  });

  it("tells the app's files from Angular's, the kit's and other packages'", () => {
    // The build-tree rows must be recognised before the path is looked at: they hold neither
    // `node_modules/` nor a leading `src/`, and would otherwise count as other modules. Leading
    // `../` is stripped first, which is how `../src/…` and `../<define:…` come to be the app's.
    // `ionicons-extra` guards the end of the kit's pattern, where only a slash or the end of the
    // name may follow `ionicons`.
    for (const [source, origin] of [
      ['../src/app/home/home.page.ts', 'app'],
      ['src/main.ts', 'app'],
      ['../<define:WALLET_PROFILE>', 'app'],
      ['../node_modules/@angular/core/fesm2022/core.mjs', 'angular'],
      ['../node_modules/@angular/cdk/fesm2022/scrolling.mjs', 'angular'],
      // Angular's packages map into their own build tree.
      [
        '../../k8-fastbuild-ST-fdfa778d11ba/bin/packages/core/primitives/signals/src/graph.ts',
        'angular',
      ],
      ['../../darwin_arm64-fastbuild-ST-1/bin/src/cdk/coercion/element.ts', 'angular'],
      ['../node_modules/@ionic/core/components/ion-tabs.js', 'uiKit'],
      ['../node_modules/@ionic/angular/fesm2022/ionic-angular.mjs', 'uiKit'],
      ['../node_modules/ionicons/components/ion-icon.js', 'uiKit'],
      ['../node_modules/@stencil/core/internal/client/index.js', 'uiKit'],
      ['../node_modules/ionicons-extra/index.js', 'otherModules'],
      ['../node_modules/rxjs/dist/esm/internal/Subject.js', 'otherModules'],
      ['../node_modules/tslib/tslib.es6.mjs', 'otherModules'],
      ['../node_modules/@capacitor/core/dist/index.js', 'otherModules'],
      [null, 'unmapped'],
    ] as const) {
      assert.equal(originOf(source), origin, String(source));
    }
  });
});

describe('source maps', () => {
  // Line 0: columns 0-4 from source 0 line 0, columns 5- from source 1 line 2 named names[0];
  // line 1: an unmapped segment, then source 0 line 3.
  const lines = parseMappings('AAAA,KCEAA;A,EDCC');

  it('decodes segments with their source, line and name, relative fields added up', () => {
    assert.deepEqual(lines[0], [
      { column: 0, source: 0, line: 0, originalColumn: 0, name: null },
      { column: 5, source: 1, line: 2, originalColumn: 0, name: 0 },
    ]);
    assert.deepEqual(lines[1], [{ column: 2, source: 0, line: 3, originalColumn: 1, name: null }]);
  });

  it('finds the last segment at or before a column, none before the first', () => {
    for (const [line, column, source] of [
      [0, 0, 0],
      [0, 4, 0],
      [0, 5, 1],
      [0, 500, 1],
      [1, 1, null],
      [1, 9, 0],
      [7, 0, null],
    ] as const) {
      // A missing mapping makes the optional chain undefined; `?? null` turns it into the table's
      // null, which strict equality would tell apart.
      assert.equal(findMapping(lines, line, column)?.source ?? null, source, `${line}:${column}`);
    }
  });
});

describe('samples', () => {
  const page = (url: string) => url.startsWith('http://app/');
  // Asked only about frames that `page` accepts. The probe's frame has an empty URL, for which
  // this would answer `app`; getting `harness` shows it was not consulted.
  const byUrl = (f: CallFrame): Origin => (f.url.includes('kit') ? 'uiKit' : 'app');

  it('gives a sample to the innermost script frame of its stack', () => {
    // Idle and GC are read off the innermost frame alone. Otherwise the search goes outwards past
    // native frames and names in parentheses: `appendChild` has script id 0, so the sample goes to
    // the frame below it, and a stack of `(program)` and `(root)` has nothing left to charge.
    const cases: [string, CallFrame[], SampleKind['kind'], Origin | null][] = [
      ['idle', [frame('(idle)'), frame('(root)')], 'idle', null],
      ['gc', [frame('(garbage collector)'), frame('(root)')], 'gc', null],
      ['program', [frame('(program)'), frame('(root)')], 'program', null],
      [
        'a DOM call counts for its caller',
        [frame('appendChild'), frame('r', 'http://app/kit.js')],
        'js',
        'uiKit',
      ],
      ['app code', [frame('load', 'http://app/main.js'), frame('(root)')], 'js', 'app'],
      [
        'the probe has no URL of the page',
        [frame('getBoundingClientRect'), frame('watch', '', 12)],
        'js',
        'harness',
      ],
    ];
    for (const [what, stack, kind, origin] of cases) {
      const got = sampleKind(stack, page, byUrl);
      assert.equal(got.kind, kind, what);
      // Only a `js` sample has an origin; the null in the other rows is never compared.
      if (got.kind === 'js') assert.equal(got.origin, origin, what);
    }
  });

  it("reads the thread's profile from its chunks, node ids shared across chunks", () => {
    // Chunks find their profile by process and id, not by thread: those on thread 9 belong to
    // thread 1's profile through `0x1`. The second chunk brings no nodes, so its sample of node 2
    // resolves only if the first chunk's nodes are kept.
    const events: TraceEvent[] = [
      {
        name: 'Profile',
        ph: 'P',
        ts: 0,
        pid: 1,
        tid: 1,
        id: '0x1',
        args: { data: { startTime: 1000 } },
      },
      // Another thread's profile is left out.
      {
        name: 'Profile',
        ph: 'P',
        ts: 0,
        pid: 1,
        tid: 2,
        id: '0x2',
        args: { data: { startTime: 0 } },
      },
      {
        name: 'ProfileChunk',
        ph: 'P',
        ts: 0,
        pid: 1,
        tid: 9,
        id: '0x1',
        args: {
          data: {
            cpuProfile: {
              nodes: [
                { id: 1, callFrame: { functionName: '(root)' } },
                {
                  id: 2,
                  parent: 1,
                  callFrame: { functionName: 'a', url: 'http://app/a.js', scriptId: 3 },
                },
              ],
              samples: [2, 1],
            },
            timeDeltas: [100, 100],
          },
        },
      },
      {
        name: 'ProfileChunk',
        ph: 'P',
        ts: 0,
        pid: 1,
        tid: 9,
        id: '0x1',
        args: { data: { cpuProfile: { samples: [2] }, timeDeltas: [250] } },
      },
      {
        name: 'ProfileChunk',
        ph: 'P',
        ts: 0,
        pid: 1,
        tid: 9,
        id: '0x2',
        args: { data: { cpuProfile: { nodes: [], samples: [1] }, timeDeltas: [5] } },
      },
    ];
    const samples = profileSamples(events, 1, 1);
    // Each delta is added before its sample is stamped, and the clock runs on across chunks:
    // 1000+100 = 1100, +100 = 1200, +250 = 1450.
    assert.deepEqual(
      samples.map((s) => [s.ts, s.stack.map((f) => f.functionName).join('<')]),
      [
        [1100, 'a<(root)'],
        [1200, '(root)'],
        [1450, 'a<(root)'],
      ],
    );
    // Missing fields are filled in, so a frame always has a URL to test.
    assert.equal(samples[1].stack[0].url, '');
  });
});

describe('the window', () => {
  it('cuts it by the innermost phase event, looking through events that do not tell', () => {
    const events = [
      x('RunTask', 0, 100),
      x('Receive mojo message', 0, 100),
      x('EventDispatch', 10, 50),
      x('FunctionCall', 10, 40),
      // A layout forced by the script is layout.
      x('Layout', 20, 10),
      x('UpdateLayoutTree', 70, 10),
      x('Paint', 120, 10),
    ];
    // The window clips both ends: `RunTask` counts from 5 and `Paint` up to 125. After the layout
    // the stack falls back to script at 30. `FunctionCall` ends at 50 inside `EventDispatch`,
    // which ends at 60; both are script, so the neighbouring stretches merge into one, 30 to 60.
    assert.deepEqual(segments(events, 5, 125), [
      { from: 5, to: 10, phase: 'other' },
      { from: 10, to: 20, phase: 'script' },
      { from: 20, to: 30, phase: 'layout' },
      { from: 30, to: 60, phase: 'script' },
      { from: 60, to: 70, phase: 'other' },
      { from: 70, to: 80, phase: 'style' },
      { from: 80, to: 100, phase: 'other' },
      { from: 100, to: 120, phase: 'idle' },
      { from: 120, to: 125, phase: 'paint' },
    ]);
  });

  it('cuts a child that outlives its parent at the parent’s end', () => {
    const events = [x('FunctionCall', 0, 10), x('Layout', 5, 10), x('Paint', 12, 2)];
    // `Layout` would run to 15 but is cut to 10, where `FunctionCall` ends. Left whole, it would
    // claim 10 to 12 as layout and `Paint` would open inside it.
    assert.deepEqual(segments(events, 0, 20), [
      { from: 0, to: 5, phase: 'script' },
      { from: 5, to: 10, phase: 'layout' },
      { from: 10, to: 12, phase: 'idle' },
      { from: 12, to: 14, phase: 'paint' },
      { from: 14, to: 20, phase: 'idle' },
    ]);
  });

  it('pairs B and E events into complete ones', () => {
    // The end event is listed after a later `Paint` on purpose: events are sorted by time before
    // pairing. The end at 30 closes the latest open begin of the same name, giving 30-10 = 20.
    const events: TraceEvent[] = [
      { name: 'Layout', ph: 'B', ts: 10, pid: 1, tid: 1 },
      { name: 'Paint', ph: 'X', ts: 40, dur: 5, pid: 1, tid: 1 },
      { name: 'Layout', ph: 'E', ts: 30, pid: 1, tid: 1 },
    ];
    assert.deepEqual(
      completeEvents(events).map((e) => [e.name, e.ts, e.dur]),
      [
        ['Layout', 10, 20],
        ['Paint', 40, 5],
      ],
    );
  });

  it('lets samples decide only inside script, bare tasks and unrecorded time', () => {
    // Layout, GC and paint return before the sample is looked at. A `program` sample in idle time
    // becomes `other`, since the sampler saw the thread busy where no event was recorded; in
    // script it means the engine.
    const cases: [Parameters<typeof bucketOf>[0], SampleKind | null, Bucket][] = [
      ['script', js('angular'), 'angular'],
      ['script', { kind: 'program' }, 'engine'],
      ['script', { kind: 'gc' }, 'gc'],
      ['script', null, 'engine'],
      ['other', js('uiKit'), 'uiKit'],
      ['other', { kind: 'program' }, 'other'],
      ['idle', js('app'), 'app'],
      ['idle', { kind: 'program' }, 'other'],
      ['idle', { kind: 'idle' }, 'idle'],
      ['idle', null, 'idle'],
      ['layout', js('app'), 'layout'],
      ['gc', js('app'), 'gc'],
      ['paint', null, 'paint'],
    ];
    for (const [phase, sample, bucket] of cases) {
      assert.equal(bucketOf(phase, sample), bucket, `${phase} + ${sample?.kind ?? 'none'}`);
    }
  });

  it('splits script by the sample over each instant, a gap past the cap left to the events', () => {
    const parts = [
      { from: 0, to: 100, phase: 'script' as const },
      { from: 100, to: 130, phase: 'layout' as const },
      { from: 130, to: 200, phase: 'script' as const },
    ];
    // Must be in time order, as must the parts: the split walks both forwards once and never steps
    // back.
    const samples = [
      { ts: 10, kind: js('app') },
      { ts: 40, kind: js('angular') },
      // Worth 20 µs at most: 80-100 is left to the events, and the layout stays layout.
      { ts: 60, kind: js('uiKit') },
      { ts: 150, kind: { kind: 'gc' } as SampleKind },
      { ts: 160, kind: js('app') },
    ];
    const totals = splitWindow(parts, samples, 20);
    // With the cap of 20 the samples cover 10-30, 40-60, 60-80, 150-160 (ended early by the next
    // sample) and 160-180. The script left over, 0-10, 30-40, 80-100, 130-150 and 180-200, goes to
    // the engine.
    assert.deepEqual(nonZero(totals), {
      app: 20 + 20,
      angular: 20,
      uiKit: 20,
      engine: 10 + 10 + 20 + 20 + 20,
      layout: 30,
      gc: 10,
    });
    const sum = BUCKETS.reduce((a, b) => a + totals[b], 0);
    assert.equal(sum, 200, 'every µs of the window in one bucket');
  });

  it('sums buckets into ms and the printed groups', () => {
    // Every bucket needs a number, because `summarise` reads them all and a missing one would turn
    // the total into NaN.
    const totals = Object.fromEntries(BUCKETS.map((b) => [b, 0])) as Record<Bucket, number>;
    Object.assign(totals, {
      app: 2000,
      angular: 3000,
      style: 1000,
      commit: 500,
      gc: 250,
      idle: 250,
    });
    // Script is 2000+3000 µs = 5 ms and rendering 1000+500 µs = 1.5 ms. GC and idle are in neither
    // group and appear only in the total, 7 ms. The per-bucket record is blanked on both sides, as
    // strict comparison also wants the key present.
    assert.deepEqual(
      { ...summarise(totals), buckets: undefined },
      { totalMs: 7, scriptMs: 5, renderingMs: 1.5, buckets: undefined },
    );
  });
});

describe('top functions', () => {
  it('adds up self time per function in the window, natives named with their caller', () => {
    const render = frame('r', 'http://app/kit.js', 7, 40);
    const load = frame('load', 'http://app/main.js');
    // The kind's frame is the first one with a URL, so for `appendChild` it differs from the
    // innermost frame: the latter names the entry, the former its caller.
    const sample = (ts: number, stack: CallFrame[], origin: Origin) => ({
      ts,
      stack,
      kind: { kind: 'js', origin, frame: stack.find((f) => f.url) ?? stack[0] } as SampleKind,
    });
    // From 50 the spans are 50, 100, 100 and 100 µs; the idle sample adds nothing itself but ends
    // the one at 300. The last has no successor and runs to the window's end, 900 to 1000. That
    // makes `load` 0.2 ms, `r` 0.1+0.05 and `appendChild` 0.1.
    const samples = [
      sample(0, [render], 'uiKit'),
      sample(100, [frame('appendChild'), render], 'uiKit'),
      sample(200, [render], 'uiKit'),
      sample(300, [load], 'app'),
      { ts: 400, stack: [frame('(idle)')], kind: { kind: 'idle' } as SampleKind },
      sample(900, [load], 'app'),
    ];
    // Hides the test runner's `describe` within this case. The added quote mark shows which names
    // passed through it: a native's own name does not, its caller's does.
    const describe = (f: CallFrame) => ({ name: `${f.functionName}'`, source: `${f.url}:1` });
    // Rounded to whole µs because sums of fractions such as 0.05+0.1 do not come out exactly in
    // floating point.
    const top = topFunctions(samples, 50, 1000, describe, 10, 1000).map((f) => ({
      ...f,
      selfMs: Math.round(f.selfMs * 1000) / 1000,
    }));
    // The first sample counts from the window's start only; the idle one not at all.
    assert.deepEqual(top, [
      { name: "load'", origin: 'app', source: 'http://app/main.js:1', selfMs: 0.2 },
      { name: "r'", origin: 'uiKit', source: 'http://app/kit.js:1', selfMs: 0.15 },
      {
        name: 'appendChild (native)',
        origin: 'native',
        source: "called from r', http://app/kit.js:1",
        selfMs: 0.1,
      },
    ]);
  });
});
