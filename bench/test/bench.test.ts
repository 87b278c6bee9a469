// The parts of the benchmark that decide: which files count as initial JavaScript, how goals are
// judged, what the static server may serve.
//   scripts/n24 node --test 'bench/test/*.test.ts'
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { initialScripts } from '../assets.ts';
import { FIRST_SCREEN_MARK, summarise } from '../lighthouse.ts';
import {
  atLeast,
  atMost,
  markdownTable,
  median,
  ratio,
  worst,
  type Goal,
  type Row,
} from '../report.ts';
import { fileFor } from '../serve.ts';

describe('initialScripts', () => {
  it('takes module scripts and module preloads, in order, once each', () => {
    // The markup varies what a browser accepts: attribute order, single, double or no quotes, a
    // leading ./ and a query. chunk-B.js is both preloaded and run as a script, so it must be
    // listed once, at its first place. The stylesheet, the image preload, the icon, the inline
    // script and the script from another host must all stay out.
    const html = `<!doctype html><html><head>
      <link rel="stylesheet" href="styles-A.css">
      <link rel="modulepreload" href="chunk-B.js">
      <link href='chunk-C.js' rel='modulepreload'>
      <link rel="preload" as="image" href="logo.png">
      <link rel="icon" href="favicon.png">
    </head><body>
      <script src="main-D.js" type="module"></script>
      <script type="module" src="./chunk-B.js"></script>
      <script>inline()</script>
      <script src="https://cdn.example/x.js"></script>
      <script src=polyfills-E.js?v=1 type=module></script>
    </body></html>`;
    // Order is that of first appearance, with ./ and ?v=1 stripped, which leaves plain file names.
    assert.deepEqual(initialScripts(html), [
      'chunk-B.js',
      'chunk-C.js',
      'main-D.js',
      'polyfills-E.js',
    ]);
  });

  it('finds nothing in a page without scripts', () => {
    assert.deepEqual(initialScripts('<html><body><p>x</p></body></html>'), []);
  });
});

describe('median, worst and ratio', () => {
  // Each case holds the values, their median and their worst. The inputs are unsorted on purpose:
  // [4, 1, 3, 2] has 2 and 3 in the middle once sorted, hence 2.5. An empty list gives null for
  // both, not zero.
  const cases: [number[], number | null, number | null][] = [
    [[], null, null],
    [[5], 5, 5],
    [[3, 1, 2], 2, 3],
    [[4, 1, 3, 2], 2.5, 4],
    // A tap that never painted is missing, not the slowest.
    [[NaN, 7, Infinity], 7, 7],
  ];
  for (const [values, middle, slowest] of cases) {
    it(`median of [${values.join(', ')}] is ${middle}, worst ${slowest}`, () => {
      assert.equal(median(values), middle);
      assert.equal(worst(values), slowest);
    });
  }

  it('has no ratio without both figures or over zero', () => {
    // Null stands for "no figure" all the way through; dividing 2 by 0 would otherwise put
    // Infinity in the table.
    assert.equal(ratio(null, 2), null);
    assert.equal(ratio(2, null), null);
    assert.equal(ratio(2, 0), null);
    assert.equal(ratio(3, 2), 1.5);
  });
});

describe('goals', () => {
  const initialJs = atMost(1.1, '≤ 1.10 × baseline');
  const score = atLeast(97, '≥ 97');
  // Label, goal, measured value, expected verdict. Both limits are inclusive: 1.1 meets "at most
  // 1.1" and 97 meets "at least 97". A missing figure is judged null, which keeps "not measured"
  // apart from "missed".
  const cases: [string, Goal, number | null, boolean | null][] = [
    ['ratio at the limit', initialJs, 1.1, true],
    ['ratio just past it', initialJs, 1.1001, false],
    ['score at the limit', score, 97, true],
    ['score below it', score, 96, false],
    ['missing figure', score, null, null],
  ];
  for (const [name, goal, value, expected] of cases) {
    it(`judges a ${name}`, () => assert.equal(goal.met(value), expected));
  }

  it('marks met, missed and unmeasured goals in the table, and none where there is no goal', () => {
    // The three cells that don't matter here; only the goal text and `met` differ between the
    // first three rows.
    const base = { app: '1', baseline: '2', ratio: '0.50×' };
    const rows: Row[] = [
      { figure: 'a', ...base, goal: '≤ 1', met: true },
      { figure: 'b', ...base, goal: '≤ 1', met: false },
      { figure: 'c', ...base, goal: '≤ 1', met: null },
      { figure: 'd | e', ...base, goal: '—', met: null },
    ];
    const lines = markdownTable(rows).split('\n');
    assert.equal(lines[0], '| figure | app | baseline | ratio | goal |');
    assert.match(lines[2], /\| ≤ 1 ✓ \|$/);
    assert.match(lines[3], /\| ≤ 1 ✗ \|$/);
    // A null verdict still prints a cross when the row has a goal, so an unmeasured figure can't
    // pass for a met one.
    assert.match(lines[4], /\| ≤ 1 ✗ \(not measured\) \|$/);
    // The same null verdict gets no mark where the goal is a dash. The bar inside the figure's
    // name is escaped, or it would split the cell in two.
    assert.equal(lines[5], '| d \\| e | 1 | 2 | 0.50× | — |');
  });
});

describe('fileFor', () => {
  const root = '/srv/www';
  // '/' keeps its trailing slash, so it names the directory; `serveStatic` finds no file there and
  // falls back to index.html. The encoded dots and slashes are decoded before the path is
  // resolved: '/%2e%2e/www2/x' becomes /srv/www2/x, a sibling that shares the root's prefix but
  // lies outside it. The last case is a broken escape, on which `decodeURIComponent` throws.
  const cases: [string, string | null][] = [
    ['/', '/srv/www/'],
    ['/main-A.js?x=1', '/srv/www/main-A.js'],
    ['/auth/login', '/srv/www/auth/login'],
    ['/assets/a%20b.png', '/srv/www/assets/a b.png'],
    ['/../etc/passwd', null],
    ['/..%2f..%2fetc/passwd', null],
    ['/%2e%2e/www2/x', null],
    ['/%00', null],
    ['/%E0%A4%A', null],
  ];
  for (const [url, expected] of cases) {
    it(`maps ${url} to ${expected}`, () => assert.equal(fileFor(root, url), expected));
  }
});

describe('summarise', () => {
  // Builds the audits part of a Lighthouse result, with fixed figures except for the layout shift.
  // A fresh object per call lets a test override single audits by spreading it.
  const audits = (cls: number) => ({
    'first-contentful-paint': { numericValue: 1000 },
    'largest-contentful-paint': { numericValue: 1500 },
    'total-blocking-time': { numericValue: 50 },
    'cumulative-layout-shift': { numericValue: cls },
    interactive: { numericValue: 2000 },
    'total-byte-weight': { numericValue: 200_000 },
    'network-requests': {
      details: {
        items: [
          { url: 'http://127.0.0.1/', resourceType: 'Document' },
          { url: 'http://127.0.0.1/main-X.js', resourceType: 'Script' },
          { url: 'http://127.0.0.1/styles-Y.css', resourceType: 'Stylesheet' },
          { url: 'http://127.0.0.1/chunk-A.js?v=1', resourceType: 'Script' },
          { url: 'http://127.0.0.1/main-X.js', resourceType: 'Script' },
          { url: 'https://cdn.example/other.js', resourceType: 'Script' },
        ],
      },
    },
  });

  it('reads the score as a whole number, the figures of the run and the scripts it fetched', () => {
    // There is no user-timings audit here, so no first-screen time limits the scripts.
    const run = summarise({
      finalDisplayedUrl: 'http://127.0.0.1/auth/login',
      categories: { performance: { score: 0.925 } },
      audits: audits(0.01),
    });
    // 0.925 is 92.5 out of 100 and rounds up to 93. `requests` counts all six items, the repeated
    // main-X.js and the script from the other host included, while `scripts` keeps just two names.
    assert.deepEqual(run, {
      score: 93,
      fcp: 1000,
      lcp: 1500,
      tbt: 50,
      cls: 0.01,
      tti: 2000,
      bytes: 200_000,
      requests: 6,
      // Same-origin scripts only, once each, without the query: the files to size on disk.
      scripts: ['main-X.js', 'chunk-A.js'],
      finalUrl: 'http://127.0.0.1/auth/login',
    });
  });

  it("counts only the scripts requested before the app's first screen has painted", () => {
    // The mark is at 170, so the scripts requested at 30 and 120 count and the one at 190 does
    // not.
    const run = summarise({
      finalDisplayedUrl: 'http://127.0.0.1/auth/login',
      categories: { performance: { score: 1 } },
      audits: {
        ...audits(0),
        'user-timings': { details: { items: [{ name: FIRST_SCREEN_MARK, startTime: 170 }] } },
        'network-requests': {
          details: {
            items: [
              { url: 'http://127.0.0.1/main-X.js', resourceType: 'Script', networkRequestTime: 30 },
              {
                url: 'http://127.0.0.1/chunk-A.js',
                resourceType: 'Script',
                networkRequestTime: 120,
              },
              // The idle prefetch that follows the first screen.
              {
                url: 'http://127.0.0.1/chunk-B.js',
                resourceType: 'Script',
                networkRequestTime: 190,
              },
            ],
          },
        },
      },
    });
    assert.deepEqual(run.scripts, ['main-X.js', 'chunk-A.js']);
  });

  it('refuses a run that failed or has no score, rather than reporting zeros', () => {
    const ok = { finalDisplayedUrl: 'u', audits: audits(0) };
    // The score is null here as well, so matching NO_FCP checks that the run's own error is
    // reported ahead of the missing score.
    assert.throws(
      () =>
        summarise({
          ...ok,
          categories: { performance: { score: null } },
          runtimeError: { code: 'NO_FCP', message: 'no paint' },
        }),
      /NO_FCP/,
    );
    assert.throws(
      () => summarise({ ...ok, categories: { performance: { score: null } } }),
      /score/,
    );
    // The empty object comes after the spread and replaces the valid audit. The error must name
    // the audit that has no number.
    assert.throws(
      () =>
        summarise({
          ...ok,
          categories: { performance: { score: 1 } },
          audits: { ...audits(0), interactive: {} },
        }),
      /interactive/,
    );
  });
});
