import { signal, type Signal } from '@angular/core';

/** An action that runs once at a time; see `oneAtATime`. */
export interface OneAtATime<A extends unknown[]> {
  (...args: A): Promise<void>;
  /** True from the tap that started a run until that run has handled its reply. */
  readonly busy: Signal<boolean>;
}

/**
 * Wraps the handler of a control that books, changes or sends something, so that one tap sends
 * one request: calls made while a run is pending return at once without running. The guard is
 * taken synchronously, before the handler's first await, so a second tap a few milliseconds
 * later (before the busy overlay has even rendered) is already ignored. Each wrapper guards only
 * itself: different actions may still run together.
 */
export function oneAtATime<A extends unknown[]>(
  run: (...args: A) => Promise<unknown>,
): OneAtATime<A> {
  const busy = signal(false);
  let pending = false;
  const guarded = async (...args: A): Promise<void> => {
    if (pending) return;
    pending = true;
    busy.set(true);
    try {
      await run(...args);
    } finally {
      pending = false;
      busy.set(false);
    }
  };
  return Object.assign(guarded, { busy: busy.asReadonly() });
}
