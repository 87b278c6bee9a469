/*
 * Checks that TabAreaPrefetch loads its code once however often it is started, and sets its mark
 * at the end. The fake host queues the work, and nothing runs until the test releases it.
 */
import type { IdleHost } from '../prefetch/idle-prefetch';
import { TAB_AREA_PREFETCHED_MARK, TabAreaPrefetch } from './tab-area-prefetch';

/** A page whose idle moments the test releases by hand. */
function fakeHost() {
  // Timers and idle callbacks share this queue; push returns its new length, which serves as the
  // numeric handle.
  const pending: (() => void)[] = [];
  const marks: string[] = [];
  const host: IdleHost = {
    setTimeout: (callback) => pending.push(callback),
    requestIdleCallback: (callback) => pending.push(callback),
    performance: { mark: (name) => marks.push(name) },
  };
  const release = async () => {
    pending.shift()?.();
    // Gives the promise steps that follow the released callback a few microtask turns to run.
    for (let i = 0; i < 5; i++) await Promise.resolve();
  };
  return { host, marks, release };
}

describe('TabAreaPrefetch', () => {
  it('starts once per run, also when the home screen is created again, and marks its end', async () => {
    const load = vi.fn(() => Promise.resolve());
    const page = fakeHost();
    const prefetch = new TabAreaPrefetch();
    const first = prefetch.start([load], page.host);
    const second = prefetch.start([load], page.host);
    await page.release();
    await Promise.all([first, second]);
    expect(second).toBe(first);
    expect(load).toHaveBeenCalledTimes(1);
    expect(page.marks).toEqual([TAB_AREA_PREFETCHED_MARK]);
  });
});
