// Runs side by side: the table read back from a run, the spread, the goal counted over runs.
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { compareRuns, leadingFigure, parseTable, spread } from '../compare.ts';
import { markdownTable, type Row } from '../report.ts';

/**
 * The default `against` puts a dash in both the baseline and ratio cells, so a test that has no
 * blank shell to compare with can leave it out.
 */
const row = (
  figure: string,
  app: string,
  goal: string,
  met: boolean | null,
  against: { baseline: string; ratio: string } = { baseline: '—', ratio: '—' },
): Row => ({ figure, app, ...against, goal, met });

describe('parseTable', () => {
  it('reads back what markdownTable printed, marks and escaped bars included', () => {
    // The bar inside `Tab tap | median` would split the cell if it were not escaped. The rows
    // cover each value of `met`: false, true, and null both with a goal (`Scan`) and without one
    // (`Raw JS`).
    const table = markdownTable([
      row('Tab tap | median', '179 ms', '≤ 100 ms', false),
      row('Detail', '96 ms', '≤ 100 ms', true),
      row('Scan', '—', '≤ 500 ms', null),
      row('Raw JS', '378.2 kB', '—', null),
    ]);
    // Text before and after the table checks that the parser picks the rows out of a whole report.
    assert.deepEqual(parseTable(`Measured on a machine.\n\n${table}\n\nFirst taps (ms)`), [
      {
        figure: 'Tab tap | median',
        app: '179 ms',
        baseline: '—',
        ratio: '—',
        goal: '≤ 100 ms',
        met: false,
      },
      { figure: 'Detail', app: '96 ms', baseline: '—', ratio: '—', goal: '≤ 100 ms', met: true },
      { figure: 'Scan', app: '—', baseline: '—', ratio: '—', goal: '≤ 500 ms', met: null },
      { figure: 'Raw JS', app: '378.2 kB', baseline: '—', ratio: '—', goal: '—', met: null },
    ]);
  });
});

describe('spread', () => {
  // The range runs from smallest to largest whatever the run order, and equal values collapse to
  // one. Only a cell's leading figure counts: `7.75 MB → 8.86 MB` contributes 7.75. A missing
  // figure, mixed units or a number without a unit gives a dash.
  for (const [cells, expected] of [
    [['179 ms', '111 ms', '123 ms'], '111–179 ms'],
    [['462 ms (Actividad)', '511 ms (Perfil)'], '462–511 ms'],
    [['116.4 kB', '111.7 kB'], '111.7–116.4 kB'],
    [['0.000', '0.000'], '0.000'],
    [['7.75 MB → 8.86 MB', '7.68 MB → 8.75 MB'], '7.68–7.75 MB'],
    [['179 ms', '—'], '—'],
    [['1 kB', '1 ms'], '—'],
    [['100'], '—'],
  ] as const) {
    it(`${cells.join(', ')} → ${expected}`, () => assert.equal(spread(cells), expected));
  }

  it('reads the leading figure with its unit', () => {
    // `digits` counts the decimals, two in 1.14, and the text after the unit is ignored.
    assert.deepEqual(leadingFigure('1.14× after'), { value: 1.14, unit: '×', digits: 2 });
    assert.equal(leadingFigure('— ms'), null);
  });
});

describe('compareRuns', () => {
  it('puts each figure on one line, counts the runs that met its goal', () => {
    // The rows are printed and parsed again, so the comparison gets the same input as from a saved
    // report. The third run has no `Raw JS` row, which covers a figure absent from one run.
    const runs = [
      [row('Detail', '96 ms', '≤ 100 ms', true), row('Raw JS', '378.2 kB', '—', null)],
      [row('Detail', '120 ms', '≤ 100 ms', false), row('Raw JS', '378.2 kB', '—', null)],
      [row('Detail', '99 ms', '≤ 100 ms', true)],
    ].map((rows) => parseTable(markdownTable(rows)));
    // `Detail` met its goal in runs 1 and 3, hence 2 of 3. `Raw JS` gets a dash for run 3, and
    // that one gap also turns its spread into a dash although the other two runs agree.
    assert.equal(
      compareRuns(runs),
      [
        '| figure | run 1 | run 2 | run 3 | spread | goal |',
        '|---|---|---|---|---|---|',
        '| Detail | 96 ms | 120 ms | 99 ms | 96–120 ms | ≤ 100 ms — met 2 of 3 |',
        '| Raw JS | 378.2 kB | 378.2 kB | — | — | — |',
      ].join('\n'),
    );
  });
});

describe('compareRuns with ratio goals', () => {
  // Figure and goal text stay fixed so that the runs share one line. The ratio and verdict are
  // passed in by hand, not worked out here.
  const push = (app: string, baseline: string, ratio: string, met: boolean) =>
    row('Pushed detail', app, "≤ 1.00 × the blank shell's first push", met, { baseline, ratio });

  it("shows each run's time, the blank shell's and the ratio, and counts the runs that met it", () => {
    const runs = [
      [push('217 ms', '263 ms', '0.83×', true)],
      [push('186 ms', '162 ms', '1.15×', false)],
      [push('240 ms', '240 ms', '1.00×', true)],
    ].map((rows) => parseTable(markdownTable(rows)));
    // Index 2 skips the header and separator lines. The spread takes the app's times alone: 217,
    // 186 and 240 give 186–240, leaving out the blank shell's 162 and 263.
    assert.equal(
      compareRuns(runs).split('\n')[2],
      "| Pushed detail | 217 ms vs 263 ms (0.83×) | 186 ms vs 162 ms (1.15×) | 240 ms vs 240 ms (1.00×) | 186–240 ms | ≤ 1.00 × the blank shell's first push — met 2 of 3 |",
    );
  });

  it('counts a run whose blank shell could not be measured as not met', () => {
    // The second run keeps the default dashes and a null verdict. Its cell shows the bare time,
    // yet the run still counts in the total, giving 1 of 2.
    const runs = [
      [push('217 ms', '263 ms', '0.83×', true)],
      [row('Pushed detail', '186 ms', "≤ 1.00 × the blank shell's first push", null)],
    ].map((rows) => parseTable(markdownTable(rows)));
    assert.match(
      compareRuns(runs),
      /\| 217 ms vs 263 ms \(0\.83×\) \| 186 ms \| .* — met 1 of 2 \|$/m,
    );
  });
});
