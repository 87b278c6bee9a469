import {
  type ComponentRef,
  type EnvironmentInjector,
  type EnvironmentProviders,
  Injectable,
  inject,
  provideEnvironmentInitializer,
} from '@angular/core';
import { type ActivatedRoute, Router } from '@angular/router';
import { IonRouterOutlet } from '@ionic/angular/ion-router-outlet';
import { NavController } from '@ionic/angular/nav-controller';

import {
  type Direction,
  type LivingView,
  type NavigationDirection,
  type PendingDirection,
  directionFor,
  replacesLiving,
} from './fresh-screens.logic';

/*
 * The UI kit's outlet keeps covered views alive and, when a navigation reaches a route one of them
 * shows, brings that view back instead of creating a new screen, whatever the direction. The kit
 * offers no hook for this, so the few members below are reached although they are not its public
 * API; they are named here once, and only here.
 */

/** A view of an outlet's stack. */
interface KitView {
  ref: ComponentRef<unknown>;
  unlistenEvents(): void;
}

/** The outlet's stack of views. */
interface KitStack {
  views: KitView[];
  /** The view that shows the route's address, if one is alive. */
  getExistingView(route: ActivatedRoute): KitView | undefined;
  getActiveView(): KitView | undefined;
}

interface KitOutlet {
  stackCtrl: KitStack;
  environmentInjector: EnvironmentInjector;
  activateWith(route: ActivatedRoute, injector: EnvironmentInjector | null): void;
}

/** The navigation controller's direction for the navigation under way, before an outlet takes it. */
interface KitNavState {
  direction: PendingDirection;
  guessDirection: Direction;
}

/** Marks the outlet class once it carries the hook, so a second app in the same page adds none. */
const HOOKED = Symbol('fresh-screens');

/**
 * Makes a forward navigation create its screen anew: just before an outlet looks for a living view
 * of the route it activates, a hidden one is taken off its stack and destroyed, so the outlet
 * creates a new component and keeps at most one view per route. Works for every outlet, the tab
 * shell's included (that one lives in the kit's own template, out of reach of a directive).
 */
@Injectable({ providedIn: 'root' })
export class FreshScreens {
  private readonly router = inject(Router);
  private readonly nav = inject(NavController) as unknown as KitNavState;
  private last: NavigationDirection | null = null;

  beforeActivate(outlet: KitOutlet, route: ActivatedRoute): void {
    // An outlet that activates outside a navigation (created late) has no living views to replace.
    const navigation = this.router.currentNavigation();
    if (!navigation) return;
    this.last = directionFor(this.last, navigation.id, this.nav.direction, this.nav.guessDirection);
    const stack = outlet.stackCtrl;
    const living = stack.getExistingView(route);
    if (!living) return;
    const state: LivingView = living === stack.getActiveView() ? 'active' : 'hidden';
    if (!replacesLiving(this.last.direction, state)) return;
    stack.views = stack.views.filter((view) => view !== living);
    living.ref.destroy();
    living.unlistenEvents();
  }
}

function hookOutlets(): void {
  const proto = IonRouterOutlet.prototype as unknown as KitOutlet & { [HOOKED]?: true };
  if (proto[HOOKED]) return;
  const activateWith = proto.activateWith;
  proto.activateWith = function (
    this: KitOutlet,
    route: ActivatedRoute,
    injector: EnvironmentInjector | null,
  ) {
    // Through the outlet's own injector: the hook is shared, the bookkeeping is the app's.
    this.environmentInjector.get(FreshScreens).beforeActivate(this, route);
    activateWith.call(this, route, injector);
  };
  proto[HOOKED] = true;
}

/** Every visit creates its screen anew; back and tab switches show the living one. */
export function provideFreshScreens(): EnvironmentProviders {
  return provideEnvironmentInitializer(hookOutlets);
}
