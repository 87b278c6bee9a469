/*
 * Checks that chunks load one per idle slot, that a failed one does not stop the queue, and that
 * starting twice shares one run. A hand-driven idle queue replaces the browser's, so each step can
 * be observed.
 */
import { TabAreaPrefetch, prefetchWhenIdle, type WhenIdle } from './prefetch-tab-area';

/** An idle queue the test empties by hand, one slot at a time. */
function manualIdle() {
  const slots: (() => void)[] = [];
  const idle: WhenIdle = (work) => slots.push(work);
  const flush = async () => {
    // Gives pending promise callbacks a chance to queue their slot before one is taken.
    await Promise.resolve();
    slots.shift()?.();
    // Let the loader's promise settle before the next slot is asked for.
    await new Promise((done) => setTimeout(done));
  };
  return { idle, slots, flush };
}

describe('prefetchWhenIdle', () => {
  it('loads one chunk per idle slot, in order, and goes on past a failed one', async () => {
    const loaded: string[] = [];
    const loader =
      (name: string, fails = false) =>
      () => {
        loaded.push(name);
        return fails ? Promise.reject(new Error('Failed to fetch')) : Promise.resolve();
      };
    const { idle, flush } = manualIdle();
    const done = prefetchWhenIdle([loader('a'), loader('b', true), loader('c')], idle);

    expect(loaded).toEqual([]);
    await flush();
    expect(loaded).toEqual(['a']);
    await flush();
    await flush();
    // The rejection of 'b' does not surface: the whole run still resolves, and 'c' is loaded after
    // it.
    await expect(done).resolves.toBeUndefined();
    expect(loaded).toEqual(['a', 'b', 'c']);
  });
});

describe('TabAreaPrefetch', () => {
  it('starts once per run, also when the home screen is created again', async () => {
    const load = vi.fn(() => Promise.resolve());
    const { idle, flush } = manualIdle();
    const prefetch = new TabAreaPrefetch();
    const first = prefetch.start([load], idle);
    const second = prefetch.start([load], idle);
    await flush();
    await Promise.all([first, second]);
    // The same promise comes back, so a second caller waits on the first run and the loader is
    // called once.
    expect(second).toBe(first);
    expect(load).toHaveBeenCalledTimes(1);
  });
});
