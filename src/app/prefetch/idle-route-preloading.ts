import { Injectable } from '@angular/core';
import type { Data, PreloadingStrategy, Route } from '@angular/router';
import { type Observable, from, of } from 'rxjs';

import { type IdleHost, whenIdle } from './idle-prefetch';

/** The route data key that asks for a route's code to be fetched ahead of its first visit. */
export const PREFETCH_KEY = 'prefetch';

/** Route data of a screen fetched in an idle moment once home has painted. */
export const PREFETCH_WHEN_IDLE: Data = { [PREFETCH_KEY]: 'idle' };

/** The User Timing mark set once every marked route known so far has been fetched. */
export const TAB_AREA_PREFETCHED_MARK = 'wallet:tab-area-prefetched';

export function isMarkedForPrefetch(route: Route): boolean {
  return route.data?.[PREFETCH_KEY] === PREFETCH_WHEN_IDLE[PREFETCH_KEY];
}

/**
 * The router's preloading: only routes marked with `PREFETCH_WHEN_IDLE`, in the order the router
 * walks its table, one per idle moment, and none before `start()` (home has painted). The start
 * page reaches no marked route, so it fetches nothing. An unmarked route is never loaded, also
 * when it sits below a marked one.
 */
@Injectable({ providedIn: 'root' })
export class IdleRoutePreloading implements PreloadingStrategy {
  private open!: (host: IdleHost) => void;
  private readonly started = new Promise<IdleHost>((resolve) => (this.open = resolve));
  private queue: Promise<unknown> = this.started;
  private readonly asked = new WeakSet<Route>();
  private waiting = 0;
  private marked = false;
  /** Lets the queue go on once the route being loaded has its own code in. */
  private releaseRunning: (() => void) | null = null;

  /** Called once the first screen after sign-in has painted; later calls change nothing. */
  start(host: IdleHost = window): void {
    this.open(host);
  }

  preload(route: Route, load: () => Observable<unknown>): Observable<unknown> {
    if (!isMarkedForPrefetch(route) || this.asked.has(route)) return of(null);
    this.asked.add(route);
    this.waiting++;
    // The router asks about a loaded route's children before its load completes, and that load
    // waits for theirs: a request while a load runs lets the queue go on to it.
    this.releaseRunning?.();
    const done = this.queue.then(() => this.fetch(load));
    this.queue = done.then((step) => step.next);
    return from(done.then((step) => step.loaded));
  }

  private async fetch(
    load: () => Observable<unknown>,
  ): Promise<{ next: Promise<void>; loaded: Promise<void> }> {
    const host = await this.started;
    await whenIdle(host);
    // A chunk that fails (offline, a replaced deploy) is fetched again on first use.
    const loaded = new Promise<void>((settle) => {
      load().subscribe({ complete: settle, error: () => settle() });
    });
    const next = new Promise<void>((resolve) => {
      this.releaseRunning = resolve;
      void loaded.then(resolve);
    }).then(() => {
      this.releaseRunning = null;
      this.waiting--;
      if (this.waiting === 0 && !this.marked) {
        this.marked = true;
        host.performance?.mark(TAB_AREA_PREFETCHED_MARK);
      }
    });
    return { next, loaded };
  }
}
