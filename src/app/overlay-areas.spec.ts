/*
 * Builds the injector chain root, shell, tab area from the real route definitions, then asks each
 * level which overlay services it can resolve. The expected answer is none, none, then the full
 * list, so a provider that moves up to the shell or root, or drops out of the tab area, fails the
 * test.
 */
import {
  type EnvironmentInjector,
  type Provider,
  type EnvironmentProviders,
  type Type,
  createEnvironmentInjector,
} from '@angular/core';
import { createApplication } from '@angular/platform-browser';
import type { Route } from '@angular/router';
import { ModalController } from '@ionic/angular/modal-controller';
import { PopoverController } from '@ionic/angular/popover-controller';

import { SHELL_ROUTES } from './shell/shell.routes';
import { NipPopoverService } from './add-ping/nip-popover.service';
import { RewardsSheetService } from './add-rewards/rewards-sheet.service';
import { PasswordPopoverService } from './tabs/generales/poppass/password-popover.service';
import { TAB_AREA_ROUTES } from './tabs/tabs.module';

const OVERLAYS: readonly Type<unknown>[] = [
  ModalController,
  PopoverController,
  RewardsSheetService,
  NipPopoverService,
  PasswordPopoverService,
];

/** The injector a route's screens get: its own providers over its parent's. */
function below(parent: EnvironmentInjector, route: Route | undefined, name: string) {
  // A missing route, or one without providers, gives an empty list; its injector then resolves
  // just what the parent can.
  const providers = (route?.providers ?? []) as (Provider | EnvironmentProviders)[];
  return createEnvironmentInjector(providers, parent, name);
}

describe('overlay services from the real route providers', () => {
  it('only the tab area can open an overlay', async () => {
    // An app root of its own: the test root provides the overlays to every screen.
    const app = await createApplication({ providers: [] });
    const root = app.injector;
    const shell = below(root, SHELL_ROUTES[0], 'shell');
    const tabs = below(shell, TAB_AREA_ROUTES[0], 'tabs');
    // The `null` default turns a missing token into null instead of a throw. Lookup also climbs to
    // the parents, so a service provided by the shell would be listed under both shell and tabs.
    const opens = (injector: EnvironmentInjector) =>
      OVERLAYS.filter((token) => injector.get(token, null) !== null).map((token) => token.name);
    expect({ root: opens(root), shell: opens(shell), tabs: opens(tabs) }).toEqual({
      root: [],
      shell: [],
      tabs: OVERLAYS.map((token) => token.name),
    });
    app.destroy();
  });
});
