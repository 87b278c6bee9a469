// Each route area's code injects only the overlay services its route provides: the start page and
// the shell's screens outside the tab area none, the tab area those of its route.
//   scripts/n24 node --test scripts/test/overlay-areas.test.ts
import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, it } from 'node:test';

import { APP, areaFiles, injectedTokens, listedNames, unprovided } from '../route-areas.ts';

const at = (path: string) => join(APP, path);
const MAIN = join(APP, '..', 'main.ts');
const SHELL = at('shell/shell.routes.ts');
const TABS = at('tabs/tabs.module.ts');
const OVERLAYS_FILE = at('tabs/tab-area-overlays.ts');

/** The kit's controllers and the services that open an overlay with them. */
const OVERLAYS = new Set(listedNames(OVERLAYS_FILE, 'TAB_AREA_OVERLAYS'));

/**
 * The areas, each from its own entry to the entry of the area nested in it. The root area is the
 * start page with everything the root injector creates (main.ts and what it loads after the first
 * screen); the shell area is every screen of the shell's route but the tab area.
 */
const AREAS = [
  { name: 'start page and root', entries: [MAIN], boundaries: [SHELL], provides: [] },
  { name: "shell's screens outside the tabs", entries: [SHELL], boundaries: [TABS], provides: [] },
  { name: 'tab area', entries: [TABS], boundaries: [], provides: [...OVERLAYS] },
];

describe('overlay services per route area', () => {
  it('the overlay list is the kit controllers and the services that open overlays', () => {
    assert.deepEqual([...OVERLAYS].sort(), [
      'ModalController',
      'NipPopoverService',
      'PasswordPopoverService',
      'PopoverController',
      'RewardsSheetService',
    ]);
  });

  it("the tab area's route provides the list", () => {
    assert.match(readFileSync(TABS, 'utf8'), /providers: TAB_AREA_OVERLAYS,/);
  });

  for (const area of AREAS) {
    it(`${area.name}: injects no overlay service the area does not provide`, () => {
      const files = areaFiles(area.entries, area.boundaries);
      assert.ok(files.size > 3, `${area.name} reaches ${files.size} files`);
      assert.deepEqual(unprovided(files, OVERLAYS, new Set(area.provides)), {});
    });
  }

  it('reads both ways of injecting', () => {
    const source = `
      class A { private readonly m = inject(ModalController); other = inject(Router); }
      class B { constructor(private readonly p: PopoverController, r: Router) {} }`;
    assert.deepEqual(injectedTokens(source, OVERLAYS), ['ModalController', 'PopoverController']);
  });
});
