// Every screen of the tab area's route table has a timed walk in the bench, or a stated reason.
//   scripts/n24 node --test bench/test/routes.test.ts
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { screenPaths, tabAreaPaths } from '../routes.ts';
import { COLD_WALKS, UNWALKED_ROUTES, WALKED_ROUTES } from '../screens.ts';

describe('screenPaths', () => {
  it('lists the screens of a table in order, below empty and named parents, without redirects', () => {
    // `other` comes first to show that the table is found by its name. Empty paths add nothing to
    // the result: the shell's children stay at the top level, and the lazy child of Home is listed
    // as Home itself. 'nested' has no screen of its own, so only nested/deep appears.
    const source = `
      const other = [{ path: 'ignored', component: X }];
      export const TABLE: Routes = [
        {
          path: '',
          component: Shell,
          providers: [A],
          children: [
            { path: 'Home', children: [{ path: '', loadChildren: () => import('./home') }] },
            { path: 'list', data: MARK, loadChildren: () => import('./list').then((m) => m.L) },
            { path: 'nested', children: [{ path: 'deep', component: Deep }] },
            { path: '', redirectTo: 'Home', pathMatch: 'full' },
          ],
        },
      ];`;
    assert.deepEqual(screenPaths(source, 'TABLE'), ['Home', 'list', 'nested/deep']);
  });

  it('fails on a missing table rather than finding no screens', () => {
    // An empty list would let the check for missing walks below pass without comparing anything.
    assert.throws(() => screenPaths('export const routes = [];', 'TABLE'), /no route table TABLE/);
  });
});

describe('the bench walks', () => {
  // Read while the suite is being set up, before any of its tests run.
  const routes = tabAreaPaths();
  // Untimed steps add undefined to the set, which is harmless because the names looked up in it
  // are strings.
  const measured = new Set(COLD_WALKS.flatMap((walk) => walk.steps.map((step) => step.measure)));

  it('read the real tab area table', () => {
    // Two known routes prove that the list isn't empty or taken from another table; the message
    // prints what was found.
    assert.ok(routes.includes('Home') && routes.includes('perfil'), routes.join(', '));
  });

  it('reach every tab-area route, or say why not', () => {
    const missing = routes.filter((path) => !(path in WALKED_ROUTES) && !(path in UNWALKED_ROUTES));
    assert.deepEqual(missing, [], 'add a walk to bench/screens.ts or a reason to UNWALKED_ROUTES');
  });

  it('name only routes of the table, each once, with a timed tap that exists', () => {
    const listed = [...Object.keys(WALKED_ROUTES), ...Object.keys(UNWALKED_ROUTES)];
    // Catches entries left behind when a route is renamed or removed.
    assert.deepEqual(
      listed.filter((path) => !routes.includes(path)),
      [],
    );
    // A route may be walked or excused, not both.
    assert.deepEqual(
      Object.keys(WALKED_ROUTES).filter((path) => path in UNWALKED_ROUTES),
      [],
    );
    // The values must equal a step's `measure` exactly: Home maps to 'Inicio', which the tab walk
    // times.
    assert.deepEqual(
      Object.values(WALKED_ROUTES).filter((name) => !measured.has(name)),
      [],
    );
    // A blank reason would excuse a route without saying why.
    for (const reason of Object.values(UNWALKED_ROUTES)) assert.ok(reason.trim().length > 0);
  });
});
