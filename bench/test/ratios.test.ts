// The tap goals as ratios against the blank shell: which counterpart each goal takes, the limits,
// and a missing figure left unjudged rather than met.
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { judgeRatios, type RatioGoalName, type TapCounterparts } from '../ratios.ts';

/**
 * All five values differ, so a goal judged against the wrong counterpart shows up in the reported
 * `blank` figure.
 */
const BLANK: TapCounterparts['blank'] = {
  warmTab: 100,
  coldTab: 150,
  firstPush: 250,
  warmPush: 160,
  request: 10,
};

/** The app's figures that sit exactly on every limit against `BLANK`. */
const AT_LIMIT: TapCounterparts['app'] = {
  warmTab: 100,
  coldTab: 180,
  detailFirst: 250,
  detailWarm: 160,
  firstTap: 300,
  // 1.2 × (250 + 10)
  codeRead: 312,
};

/**
 * Each case below spreads this and overrides just the goals it expects to change, so a side effect
 * on another goal fails the test.
 */
const ALL_MET: Record<RatioGoalName, boolean> = {
  warmTab: true,
  coldTab: true,
  detailFirst: true,
  detailWarm: true,
  firstTap: true,
  codeRead: true,
};

/**
 * Reduces the verdicts to goal name and `met`, so one comparison covers all six goals.
 */
const metOf = (figures: TapCounterparts) =>
  Object.fromEntries(Object.entries(judgeRatios(figures)).map(([name, v]) => [name, v.met]));

describe('judgeRatios', () => {
  it('meets every goal at its limit, each against its own counterpart', () => {
    const verdicts = judgeRatios({ app: AT_LIMIT, blank: BLANK });
    // Figures exactly at the limit must pass, so the limits are inclusive.
    assert.deepEqual(metOf({ app: AT_LIMIT, blank: BLANK }), ALL_MET);
    // `firstTap` shares the first push with `detailFirst`, but its limit is 300 against 250.
    // `codeRead` adds the record request to that push: 250 + 10 = 260.
    assert.deepEqual(
      Object.fromEntries(Object.entries(verdicts).map(([name, v]) => [name, v.blank])),
      {
        warmTab: 100,
        coldTab: 150,
        detailFirst: 250,
        detailWarm: 160,
        firstTap: 250,
        codeRead: 260,
      },
    );
  });

  // One millisecond past the limit misses that goal alone.
  const past: [RatioGoalName, number][] = [
    ['warmTab', 101],
    ['coldTab', 181],
    ['detailFirst', 251],
    ['detailWarm', 161],
    ['firstTap', 301],
    ['codeRead', 313],
  ];
  // The other figures stay exactly on their limits, so only the overridden one can miss:
  // `codeRead` at 313 is over 312.
  for (const [name, value] of past) {
    it(`misses ${name} alone at ${value} ms`, () => {
      assert.deepEqual(metOf({ app: { ...AT_LIMIT, [name]: value }, blank: BLANK }), {
        ...ALL_MET,
        [name]: false,
      });
    });
  }

  // Losing the first push affects three goals, because `codeRead` is built on it too. A blank
  // shell at 0 ms counts as missing, as no ratio can be taken against zero.
  const missing: [string, TapCounterparts, RatioGoalName[]][] = [
    ['no record request', { app: AT_LIMIT, blank: { ...BLANK, request: null } }, ['codeRead']],
    [
      'no first push',
      { app: AT_LIMIT, blank: { ...BLANK, firstPush: null } },
      ['detailFirst', 'firstTap', 'codeRead'],
    ],
    ['a blank shell at 0 ms', { app: AT_LIMIT, blank: { ...BLANK, warmTab: 0 } }, ['warmTab']],
    ['no app figure', { app: { ...AT_LIMIT, coldTab: null }, blank: BLANK }, ['coldTab']],
  ];
  for (const [name, figures, unjudged] of missing) {
    it(`leaves unjudged what ${name} takes away`, () => {
      // The copy leaves `ALL_MET` intact for the other cases, and the wider type admits null.
      const expected = { ...ALL_MET } as Record<RatioGoalName, boolean | null>;
      for (const goal of unjudged) expected[goal] = null;
      // Null must stay distinct from false: a goal without its figures is neither met nor missed,
      // while the remaining goals are still judged.
      assert.deepEqual(metOf(figures), expected);
    });
  }
});
