/*
 * Plays scripted sequences of shows, hides and passing time against the announcement, and compares
 * the texts it went through with the expected ones. The fake clock stands in for the window's
 * timers, so waits of seconds take no real time and land on exact milliseconds.
 */
import { BUSY_TEXT, BusyAnnouncement, QUIET_MS, SLOW_MS, SLOW_TEXT } from './busy-announcement';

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
    // Time jumps in one step: `now` is already at the end when the callbacks run, and they run in
    // the order they were set. Due entries leave the list before they run, so none fires twice. An
    // entry due exactly now counts as passed, so `QUIET_MS` clears the text and `QUIET_MS - 1`
    // does not.
    advance(ms: number) {
      now += ms;
      const ready = due.filter((d) => d.at <= now);
      due = due.filter((d) => d.at > now);
      ready.forEach((d) => d.run());
    },
  };
}

type Step = boolean | number;

/**
 * Runs the steps (true = show, false = hide, a number = ms passing); lists each text change, and
 * whether the overlay shows the slow text at the end.
 */
function run(steps: Step[]): { changes: string[]; slow: boolean } {
  const { timers, advance } = clock();
  const region = new BusyAnnouncement(timers);
  const changes: string[] = [];
  let last = region.text();
  for (const step of steps) {
    if (typeof step === 'number') advance(step);
    else region.update(step);
    // Compared once after each step, so setting the same text again is not listed, just as a live
    // region stays silent when its text does not change.
    if (region.text() !== last) changes.push((last = region.text()));
  }
  return { changes, slow: region.slow() };
}

const spoken = (steps: Step[]) => run(steps).changes;

describe('BusyAnnouncement', () => {
  // In the case of a show within the quiet spell, the show at 1490 ms cancels the pending clear,
  // so the text is still there at 1510 ms.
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
    // Long, but short of a slow wait (below).
    ['a long wait is not repeated', [true, QUIET_MS * 2, true, QUIET_MS * 2], [BUSY_TEXT]],
  ];
  it.each(cases)('%s', (_name, steps, expected) => {
    expect(spoken(steps)).toEqual(expected);
  });
});

describe('a slow wait', () => {
  // In the case of another request within the wait, the second show at 7990 ms keeps the first
  // timer, which fires 10 ms later at 8000. In the case of a hide, two waits of 7990 ms never add
  // up, since the hide drops the timer.
  const cases: [string, Step[], string[], boolean][] = [
    [
      'a wait of 8 s is told once, however long it goes on',
      [true, SLOW_MS, SLOW_MS * 4],
      [BUSY_TEXT, SLOW_TEXT],
      true,
    ],
    [
      'a wait that ends just before says nothing more',
      [true, SLOW_MS - 1, false, 10],
      [BUSY_TEXT],
      false,
    ],
    [
      'another request within the wait neither restarts nor repeats it',
      [true, SLOW_MS - 10, true, 10, true, SLOW_MS],
      [BUSY_TEXT, SLOW_TEXT],
      true,
    ],
    [
      'the end of the wait takes the slow text off the overlay',
      [true, SLOW_MS, false],
      [BUSY_TEXT, SLOW_TEXT],
      false,
    ],
    [
      'a hide ends the wait: the next one counts from its own start',
      [true, SLOW_MS - 10, false, true, SLOW_MS - 10],
      [BUSY_TEXT],
      false,
    ],
    [
      'a new wait right after a slow one is a new announcement, slow again at its own 8 s',
      [true, SLOW_MS, false, 20, true, SLOW_MS],
      [BUSY_TEXT, SLOW_TEXT, BUSY_TEXT, SLOW_TEXT],
      true,
    ],
  ];
  it.each(cases)('%s', (_name, steps, changes, slow) => {
    expect(run(steps)).toEqual({ changes, slow });
  });
});
