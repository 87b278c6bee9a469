// The tap goals as ratios: each of the app's taps against the blank shell doing the same work in
// the same run, so a slow spell of the machine weighs on both sides of every goal alike.
import { ratio } from './report.ts';

/** What each tap goal holds the app's figure against, and the highest ratio that meets it. */
export const RATIO_GOALS = {
  /** Tab tap median, warm: against the blank shell's own tab taps. */
  warmTab: { limit: 1, text: "≤ 1.00 × the blank shell's tab tap" },
  /** The first tab tap of a fresh session: against the blank shell's first in a fresh page. */
  coldTab: { limit: 1.2, text: "≤ 1.20 × the blank shell's first tab tap" },
  /** A row that fetches a record and pushes its detail, first time and warm. */
  detailFirst: { limit: 1, text: "≤ 1.00 × the blank shell's first push" },
  detailWarm: { limit: 1, text: "≤ 1.00 × the blank shell's warm push" },
  /** Every first tap, so its worst: against the blank shell's first push. */
  firstTap: { limit: 1.2, text: "≤ 1.20 × the blank shell's first push, each" },
  /** Code read → checkout: a lookup and a push, so the first push plus one more request. */
  codeRead: { limit: 1.2, text: "≤ 1.20 × (the blank shell's first push + one request)" },
} as const;

export type RatioGoalName = keyof typeof RATIO_GOALS;

/** Medians of one run, in ms; null where a figure could not be measured. */
export interface TapCounterparts {
  app: Record<RatioGoalName, number | null>;
  blank: {
    warmTab: number | null;
    coldTab: number | null;
    firstPush: number | null;
    warmPush: number | null;
    /** The blank shell's record request, from its start to the reply's end. */
    request: number | null;
  };
}

export interface RatioVerdict {
  app: number | null;
  /** The blank shell's counterpart the app's figure is held against. */
  blank: number | null;
  ratio: number | null;
  /** null when either side is missing. */
  met: boolean | null;
}

const sum = (a: number | null, b: number | null) => (a === null || b === null ? null : a + b);

/** The counterpart of each goal in the blank shell's figures. */
export function counterpart(name: RatioGoalName, blank: TapCounterparts['blank']): number | null {
  switch (name) {
    case 'warmTab':
      return blank.warmTab;
    case 'coldTab':
      return blank.coldTab;
    case 'detailFirst':
    case 'firstTap':
      return blank.firstPush;
    case 'detailWarm':
      return blank.warmPush;
    case 'codeRead':
      return sum(blank.firstPush, blank.request);
  }
}

/** Every tap goal judged on its ratio. */
export function judgeRatios(figures: TapCounterparts): Record<RatioGoalName, RatioVerdict> {
  const verdicts = {} as Record<RatioGoalName, RatioVerdict>;
  for (const name of Object.keys(RATIO_GOALS) as RatioGoalName[]) {
    const app = figures.app[name];
    const blank = counterpart(name, figures.blank);
    const value = ratio(app, blank);
    verdicts[name] = {
      app,
      blank,
      ratio: value,
      met: value === null ? null : value <= RATIO_GOALS[name].limit,
    };
  }
  return verdicts;
}
