import { BUSY_TEXT, BusyAnnouncement, QUIET_MS } from './busy-announcement';

/** Fake timers that run only when `advance` passes their due time. */
function clock() {
  let now = 0;
  let due: { at: number; run: () => void }[] = [];
  return {
    timers: {
      set: (run: () => void, ms: number) => {
        const entry = { at: now + ms, run };
        due.push(entry);
        return entry;
      },
      clear: (handle: unknown) => (due = due.filter((d) => d !== handle)),
    },
    advance(ms: number) {
      now += ms;
      const ready = due.filter((d) => d.at <= now);
      due = due.filter((d) => d.at > now);
      ready.forEach((d) => d.run());
    },
  };
}

type Step = boolean | number;

/** Runs the steps (true = show, false = hide, a number = ms passing) and lists each text change. */
function spoken(steps: Step[]): string[] {
  const { timers, advance } = clock();
  const region = new BusyAnnouncement(timers);
  const changes: string[] = [];
  let last = region.text();
  for (const step of steps) {
    if (typeof step === 'number') advance(step);
    else region.update(step);
    if (region.text() !== last) changes.push((last = region.text()));
  }
  return changes;
}

describe('BusyAnnouncement', () => {
  const cases: [string, Step[], string[]][] = [
    ['a first wait is announced', [true], [BUSY_TEXT]],
    [
      'requests one after another are one announcement',
      [true, false, 20, true, false, true, 300, false],
      [BUSY_TEXT],
    ],
    ['a hide before any show says nothing', [false, QUIET_MS * 2], []],
    ['the text clears only after a quiet spell', [true, false, QUIET_MS - 1], [BUSY_TEXT]],
    [
      'after a quiet spell the next wait is announced again',
      [true, false, QUIET_MS, true],
      [BUSY_TEXT, '', BUSY_TEXT],
    ],
    [
      'a show within the quiet spell keeps the text through it',
      [true, false, QUIET_MS - 10, true, 20],
      [BUSY_TEXT],
    ],
    ['a long wait is not repeated', [true, QUIET_MS * 5, true, QUIET_MS * 5], [BUSY_TEXT]],
  ];
  it.each(cases)('%s', (_name, steps, expected) => {
    expect(spoken(steps)).toEqual(expected);
  });
});
