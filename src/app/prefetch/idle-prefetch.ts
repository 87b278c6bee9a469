/** Loads a lazily built piece of code; what it resolves to is not used, only that it is cached. */
export type ChunkLoader = () => Promise<unknown>;

/** The User Timing mark set once the first screen has painted; what is fetched later is prefetch. */
export const FIRST_SCREEN_MARK = 'wallet:first-screen';

/** The User Timing mark set once every loader of the prefetch after the first screen has settled. */
export const PREFETCHED_MARK = 'wallet:prefetched';

/** The longest wait for an idle moment before each load starts anyway. */
export const IDLE_TIMEOUT_MS = 2000;

/** The parts of `window` the prefetch uses; a test hands in its own. */
export interface IdleHost {
  requestIdleCallback?: (callback: () => void, options?: { timeout: number }) => number;
  setTimeout: (callback: () => void, ms?: number) => unknown;
  performance?: { mark: (name: string) => unknown };
}

/** Resolves in an idle moment of the page (or after a short task where idle callbacks are missing). */
export function whenIdle(host: IdleHost): Promise<void> {
  return new Promise((resolve) => {
    if (typeof host.requestIdleCallback === 'function') {
      host.requestIdleCallback(() => resolve(), { timeout: IDLE_TIMEOUT_MS });
    } else {
      host.setTimeout(() => resolve(), 50);
    }
  });
}

/**
 * Fetches the given chunks one per idle moment, so that code a later path needs (a failure notice
 * after the network is gone) is already in the cache when that path runs. A loader that fails is
 * left to load again on first use; the prefetch itself never fails.
 */
export async function prefetchWhenIdle(
  loaders: readonly ChunkLoader[],
  host: IdleHost,
  mark = PREFETCHED_MARK,
): Promise<void> {
  for (const load of loaders) {
    await whenIdle(host);
    try {
      await load();
    } catch {
      // Offline already, or a deploy replaced the chunk: its first use will try again.
    }
  }
  host.performance?.mark(mark);
}

/** Resolves once the frame after this moment has been produced, i.e. what is on screen has painted. */
export function afterNextPaint(
  host: IdleHost & { requestAnimationFrame?: (cb: () => void) => unknown },
) {
  return new Promise<void>((resolve) => {
    const later = () => host.setTimeout(() => resolve());
    if (typeof host.requestAnimationFrame === 'function') host.requestAnimationFrame(later);
    else later();
  });
}
