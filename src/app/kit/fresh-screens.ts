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

import { type ExpectedMembers, checkKitMembers } from './kit-members';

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

interface KitView {
  ref: ComponentRef<unknown>;
  unlistenEvents(): void;
}

interface KitStack {
  views: KitView[];
  /** The view that shows the route's address, if one is alive. */
  getExistingView(route: ActivatedRoute): KitView | undefined;
  getActiveView(): KitView | undefined;
}

interface KitOutlet {
  stackCtrl: KitStack;
  environmentInjector: EnvironmentInjector | undefined;
  activateWith(route: ActivatedRoute, injector: EnvironmentInjector | null): void;
}

/** The navigation controller's direction for the navigation under way, before an outlet takes it. */
interface KitNavState {
  direction: PendingDirection;
  guessDirection: Direction;
}

/** What a missing member costs the customer. */
const STALE_SCREENS = 'A forward navigation may show a screen left from an earlier visit.';

/** The members reached on the kit's classes and services, checked when the app starts. */
const KIT_OUTLET_CLASS: ExpectedMembers = { activateWith: 'function' };
const KIT_NAV_STATE: ExpectedMembers = { direction: 'string', guessDirection: 'string' };
/** The members reached on an outlet, its stack and its views, checked at the first activation. */
const KIT_OUTLET: ExpectedMembers = { stackCtrl: 'object', environmentInjector: 'object' };
const KIT_STACK: ExpectedMembers = {
  views: 'object',
  getExistingView: 'function',
  getActiveView: 'function',
};
const KIT_VIEW: ExpectedMembers = { ref: 'object', unlistenEvents: 'function' };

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
  /** Whether the outlet's and its stack's members are there; null until the first activation. */
  private outletReady: boolean | null = null;
  /** Whether a view carries its members; null until the first view is seen. */
  private viewReady: boolean | null = null;

  beforeActivate(outlet: KitOutlet, route: ActivatedRoute): void {
    this.outletReady ??=
      checkKitMembers('IonRouterOutlet', outlet, KIT_OUTLET, STALE_SCREENS) &&
      checkKitMembers('StackController', outlet.stackCtrl, KIT_STACK, STALE_SCREENS);
    if (!this.outletReady) return;
    // An outlet that activates outside a navigation (created late) has no living views to replace.
    const navigation = this.router.currentNavigation();
    if (!navigation) return;
    this.last = directionFor(this.last, navigation.id, this.nav.direction, this.nav.guessDirection);
    const stack = outlet.stackCtrl;
    const living = stack.getExistingView(route);
    if (!living) return;
    this.viewReady ??= checkKitMembers('RouteView', living, KIT_VIEW, STALE_SCREENS);
    if (!this.viewReady) return;
    const state: LivingView = living === stack.getActiveView() ? 'active' : 'hidden';
    if (!replacesLiving(this.last.direction, state)) return;
    stack.views = stack.views.filter((view) => view !== living);
    living.ref.destroy();
    living.unlistenEvents();
  }

  /** Checks the members of the first view an outlet has made, so a missing one shows at start. */
  afterActivate(outlet: KitOutlet): void {
    if (this.viewReady !== null || !this.outletReady) return;
    const view = outlet.stackCtrl.views.at(-1);
    if (view) this.viewReady = checkKitMembers('RouteView', view, KIT_VIEW, STALE_SCREENS);
  }
}

/** Whether the outlet class and the navigation controller carry what the hook reaches. */
export function kitReady(outletClass: unknown, nav: unknown): boolean {
  return (
    checkKitMembers('IonRouterOutlet.prototype', outletClass, KIT_OUTLET_CLASS, STALE_SCREENS) &&
    checkKitMembers('NavController', nav, KIT_NAV_STATE, STALE_SCREENS)
  );
}

function hookOutlets(): void {
  const proto = IonRouterOutlet.prototype as unknown as KitOutlet & { [HOOKED]?: true };
  if (proto[HOOKED]) return;
  // Without these the hook would read `undefined` on every navigation: the kit's own way stays.
  if (!kitReady(proto, inject(NavController))) return;
  // Only reached when the outlet has lost its injector, so that the check can say so.
  const fallback = inject(FreshScreens);
  const activateWith = proto.activateWith;
  proto.activateWith = function (
    this: KitOutlet,
    route: ActivatedRoute,
    injector: EnvironmentInjector | null,
  ) {
    // Through the outlet's own injector: the hook is shared, the bookkeeping is the app's.
    const screens = this.environmentInjector?.get(FreshScreens) ?? fallback;
    screens.beforeActivate(this, route);
    activateWith.call(this, route, injector);
    screens.afterActivate(this);
  };
  proto[HOOKED] = true;
}

/** Every visit creates its screen anew; back and tab switches show the living one. */
export function provideFreshScreens(): EnvironmentProviders {
  return provideEnvironmentInitializer(hookOutlets);
}
