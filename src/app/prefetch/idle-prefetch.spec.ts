/*
 * Steps `prefetchWhenIdle` by hand through a fake page whose callbacks wait in a list until a test
 * releases them. This makes visible what has loaded between two idle moments, when the end mark is
 * set, and that a failing loader does not stop the rest.
 */
import { IDLE_TIMEOUT_MS, PREFETCHED_MARK, prefetchWhenIdle, type IdleHost } from './idle-prefetch';

/** A page whose idle moments and timers the test releases by hand. */
function fakeHost(withIdle: boolean) {
  const pending: (() => void)[] = [];
  const marks: string[] = [];
  const idleOptions: unknown[] = [];
  const host: IdleHost = {
    setTimeout: (callback) => pending.push(callback),
    performance: { mark: (name) => marks.push(name) },
  };
  // Left out otherwise, so that `whenIdle` takes its timer branch.
  if (withIdle) {
    host.requestIdleCallback = (callback, options) => {
      idleOptions.push(options);
      // `push` returns the new length, which passes for the numeric handle.
      return pending.push(callback);
    };
  }
  /** Lets one idle moment (or timer) happen, then the promise work it starts. */
  const release = async () => {
    pending.shift()?.();
    // Several microtask turns let the load finish and the loop queue its next wait; without them
    // the next release could find `pending` empty.
    for (let i = 0; i < 5; i++) await Promise.resolve();
  };
  return { host, pending, marks, idleOptions, release };
}

describe('prefetchWhenIdle', () => {
  it.each([
    ['idle callbacks', true],
    ['a timer where idle callbacks are missing', false],
  ])('loads one chunk per idle moment, in order, using %s', async (_name, withIdle) => {
    const page = fakeHost(withIdle);
    const loaded: string[] = [];
    const done = prefetchWhenIdle(
      [async () => loaded.push('alert'), async () => loaded.push('toast')],
      page.host,
    );
    await Promise.resolve();
    expect(loaded).toEqual([]);

    await page.release();
    expect(loaded).toEqual(['alert']);
    expect(page.marks).toEqual([]);
    await page.release();
    await done;
    expect(loaded).toEqual(['alert', 'toast']);
    expect(page.marks).toEqual([PREFETCHED_MARK]);
    if (withIdle)
      expect(page.idleOptions).toEqual([
        { timeout: IDLE_TIMEOUT_MS },
        { timeout: IDLE_TIMEOUT_MS },
      ]);
  });

  it('goes on past a chunk that fails to load, and never fails itself', async () => {
    const page = fakeHost(true);
    const loaded: string[] = [];
    const done = prefetchWhenIdle(
      [() => Promise.reject(new Error('Failed to fetch')), async () => loaded.push('toast')],
      page.host,
    );
    // The first release runs the rejecting loader, the second the one after it.
    await page.release();
    await page.release();
    await expect(done).resolves.toBeUndefined();
    expect(loaded).toEqual(['toast']);
    expect(page.marks).toEqual([PREFETCHED_MARK]);
  });
});
