/*
 * Runs the preloading strategy inside the real router, with lazy routes that log their names and a
 * fake page that holds each idle moment until it is released. A finished navigation makes the
 * router offer the lazy routes it can reach to the strategy; `start` then opens the queue, and
 * each released moment lets one marked route load. The tests alternate `settle` with a release,
 * since router and queue need several turns to reach the next wait.
 */
import { Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import {
  Router,
  RouterPreloader,
  provideRouter,
  withPreloading,
  type Routes,
} from '@angular/router';

import type { IdleHost } from './idle-prefetch';
import {
  IdleRoutePreloading,
  PREFETCH_WHEN_IDLE,
  TAB_AREA_PREFETCHED_MARK,
} from './idle-route-preloading';

@Component({ template: '' })
class BlankPage {}

/** A page whose idle moments the test releases one at a time. */
function fakeHost() {
  const pending: (() => void)[] = [];
  const marks: string[] = [];
  const host: IdleHost = {
    setTimeout: (callback) => pending.push(callback),
    requestIdleCallback: (callback) => pending.push(callback),
    performance: { mark: (name) => marks.push(name) },
  };
  return { host, pending, marks };
}

/**
 * Uses the real timer, not the fake host's: each round lets pending promise work run out before
 * the next.
 */
const settle = async () => {
  for (let i = 0; i < 5; i++) await new Promise((done) => setTimeout(done));
};

/**
 * A start page and a lazy shell around a signed-in area (loaded by navigating to it), an area
 * nobody visits and a help screen: marked and unmarked lazy routes, inside loaded and unloaded ones.
 */
function table(loaded: string[]): Routes {
  const lazy =
    (name: string, routes: Routes = [{ path: '', component: BlankPage }]) =>
    () => {
      // Logged when the loader is called, so `loaded` shows the order in which loads start, and a
      // repeated load would appear twice.
      loaded.push(name);
      return Promise.resolve(routes);
    };
  const area: Routes = [
    {
      path: '',
      component: BlankPage,
      children: [
        { path: 'home', component: BlankPage },
        {
          path: 'one',
          data: PREFETCH_WHEN_IDLE,
          loadChildren: lazy('one', [
            { path: '', component: BlankPage },
            { path: 'deep', data: PREFETCH_WHEN_IDLE, loadChildren: lazy('deep') },
            { path: 'plain', loadChildren: lazy('plain') },
          ]),
        },
        { path: 'two', loadChildren: lazy('two') },
        { path: 'three', data: PREFETCH_WHEN_IDLE, loadChildren: lazy('three') },
      ],
    },
  ];
  // `inner` is marked but sits below `elsewhere`, which is unmarked and not visited, so the router
  // has no chance to offer it.
  return [
    { path: 'start', component: BlankPage },
    {
      path: 'shell',
      loadChildren: lazy('shell', [
        { path: 'area', loadChildren: lazy('area', area) },
        {
          path: 'elsewhere',
          loadChildren: lazy('elsewhere', [
            { path: 'inner', data: PREFETCH_WHEN_IDLE, loadChildren: lazy('inner') },
          ]),
        },
        { path: 'help', data: PREFETCH_WHEN_IDLE, loadChildren: lazy('help') },
      ]),
    },
  ];
}

describe('IdleRoutePreloading with the router', () => {
  let loaded: string[];
  let router: Router;
  let strategy: IdleRoutePreloading;

  beforeEach(() => {
    loaded = [];
    TestBed.configureTestingModule({
      providers: [provideRouter(table(loaded), withPreloading(IdleRoutePreloading))],
    });
    // The preloader acts on finished navigations, so it must be listening before the first one; no
    // application bootstrap sets it up here.
    TestBed.inject(RouterPreloader).setUpPreloading();
    router = TestBed.inject(Router);
    strategy = TestBed.inject(IdleRoutePreloading);
  });

  it('fetches nothing on the start page, also once started', async () => {
    const page = fakeHost();
    await router.navigateByUrl('/start');
    strategy.start(page.host);
    await settle();
    expect(loaded).toEqual([]);
    expect(page.pending).toEqual([]);
  });

  it('waits for start, then fetches the marked routes in table order, one per idle moment, and marks the end once', async () => {
    const page = fakeHost();
    await router.navigateByUrl('/start');
    await router.navigateByUrl('/shell/area/home');
    await settle();
    expect(loaded).toEqual(['shell', 'area']);
    expect(page.pending).toEqual([]);

    strategy.start(page.host);
    // The first walk finds `one`, `three` and `help`. `deep` becomes known only when the code of
    // `one` is in, so it joins the end of the queue.
    const order = ['one', 'three', 'help', 'deep'];
    for (const [i, name] of order.entries()) {
      await settle();
      // A single waiting callback shows that routes do not ask for their idle moments all at once.
      expect(page.pending).toHaveLength(1);
      expect(page.marks).toEqual([]);
      page.pending.shift()?.();
      await settle();
      expect(loaded).toEqual(['shell', 'area', ...order.slice(0, i + 1)]);
      expect(name).toBe(loaded.at(-1));
    }
    // The count of waiting routes starts at 3, rises to 4 as `deep` is asked for while `one`
    // loads, and reaches 0 only with `deep`, so the mark is not set early.
    expect(page.marks).toEqual([TAB_AREA_PREFETCHED_MARK]);

    // Once per run: later navigations and a second home fetch nothing again.
    strategy.start(page.host);
    await router.navigateByUrl('/shell/area/two');
    await router.navigateByUrl('/shell/area/home');
    await settle();
    expect(page.pending).toEqual([]);
    // `two` is unmarked and came in through its own navigation.
    expect(loaded).toEqual(['shell', 'area', ...order, 'two']);
    expect(page.marks).toEqual([TAB_AREA_PREFETCHED_MARK]);
  });

  it('leaves a marked route to its own load when it fails, and goes on', async () => {
    const page = fakeHost();
    // A rejected load settles like a finished one, so the queue still reaches `b` and the end
    // mark.
    const failing = vi.fn(() => Promise.reject(new Error('Failed to fetch')));
    router.resetConfig([
      { path: 'start', component: BlankPage },
      { path: 'a', data: PREFETCH_WHEN_IDLE, loadChildren: failing },
      { path: 'b', data: PREFETCH_WHEN_IDLE, loadChildren: () => (loaded.push('b'), []) },
    ]);
    await router.navigateByUrl('/start');
    strategy.start(page.host);
    for (let i = 0; i < 2; i++) {
      await settle();
      page.pending.shift()?.();
    }
    await settle();
    expect(failing).toHaveBeenCalledTimes(1);
    expect(loaded).toEqual(['b']);
    expect(page.marks).toEqual([TAB_AREA_PREFETCHED_MARK]);
  });
});
