/*
 * Checks that the non-public kit members used by fresh-screens.ts exist in the installed kit, and
 * that a missing one is reported without touching anything. The first test drives a real outlet
 * through a navigation, where a quiet console means that the checks passed. The other two pass in
 * objects that lack one member and expect a single console error.
 */
import { Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { type ActivatedRoute, Router, provideRouter } from '@angular/router';
import { IonRouterOutlet } from '@ionic/angular/ion-router-outlet';
import { NavController } from '@ionic/angular/nav-controller';

import { FreshScreens, kitReady, provideFreshScreens } from './fresh-screens';

@Component({ selector: 'app-one', template: '<p>one</p>' })
class OneScreenPage {}

@Component({
  selector: 'app-root-host',
  imports: [IonRouterOutlet],
  template: '<ion-router-outlet />',
})
class HostComponent {}

/**
 * Silences console.error and returns the spy; onTestFinished restores it even when an assertion
 * fails.
 */
function quietConsole() {
  const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
  onTestFinished(() => error.mockRestore());
  return error;
}

describe('the kit members fresh screens reach', () => {
  // Fails when an upgrade of the kit renames one of them: fresh-screens.ts must follow it.
  it('are all there in the installed kit, on the classes and on a living outlet', async () => {
    const error = quietConsole();
    TestBed.configureTestingModule({
      providers: [
        provideRouter([{ path: 'one', component: OneScreenPage }]),
        provideFreshScreens(),
      ],
    });
    expect(kitReady(IonRouterOutlet.prototype, TestBed.inject(NavController))).toBe(true);
    const fixture = TestBed.createComponent(HostComponent);
    fixture.detectChanges();
    // Activating the route runs the hooked activateWith, which checks the outlet and its stack
    // before the view is made and the view itself after.
    await TestBed.inject(Router).navigateByUrl('/one');
    await fixture.whenStable();
    expect((fixture.nativeElement as HTMLElement).textContent).toContain('one');
    expect(error).not.toHaveBeenCalled();
  });

  it('say loudly when the navigation controller lost its direction, and leave the kit as it is', () => {
    const error = quietConsole();
    // Only direction is left out, so the message names that member alone.
    expect(kitReady(IonRouterOutlet.prototype, { guessDirection: 'forward' })).toBe(false);
    expect(error).toHaveBeenCalledExactlyOnceWith(
      expect.stringContaining('NavController no longer has direction (string)'),
    );
  });

  it('say loudly when a stack lost a member, and touch no view', () => {
    const error = quietConsole();
    TestBed.configureTestingModule({ providers: [provideRouter([])] });
    // With a navigation under way, beforeActivate cannot stop early for want of one; the failed
    // member check has to be what stops it.
    vi.spyOn(TestBed.inject(Router), 'currentNavigation').mockReturnValue({ id: 2 } as never);
    const hidden = { ref: { destroy: vi.fn() }, unlistenEvents: vi.fn() };
    // The stack has activeView where getActiveView is expected, as after a rename.
    const stack = { views: [hidden], getExistingView: () => hidden, activeView: () => undefined };
    const outlet = { stackCtrl: stack, environmentInjector: TestBed.inject(Router) };
    const screens = TestBed.inject(FreshScreens);
    screens.beforeActivate(outlet as never, {} as ActivatedRoute);
    // The second call finds outletReady already false, so it returns without checking or logging
    // again.
    screens.beforeActivate(outlet as never, {} as ActivatedRoute);
    expect(error).toHaveBeenCalledExactlyOnceWith(
      expect.stringContaining('StackController no longer has getActiveView (function)'),
    );
    expect(stack.views).toEqual([hidden]);
    expect(hidden.ref.destroy).not.toHaveBeenCalled();
  });
});
