/*
 * Checks when an overlay counts as locking the screens, that the outlet is given back once none
 * does, and that a change in the kit's events or members is reported on the console. Elements
 * carrying the kit's tags play the overlays, and the tests send the kit's events themselves. These
 * bubble up to the document, where the service listens. It acts on a dismissal in a timeout, so
 * timers are faked and run by hand before the result is read.
 */
import { TestBed } from '@angular/core/testing';

import { OverlayReachService, locksScreens, type OverlayLike } from './overlay-reach.service';

/**
 * `members` is spread after the default `overlayIndex: 1`, so a case can replace the number, even
 * with an explicit `undefined`.
 */
function overlay(tag: string, members: Partial<OverlayLike> = {}, hidden = false): HTMLElement {
  const el = document.createElement(tag);
  if (hidden) el.classList.add('overlay-hidden');
  document.body.appendChild(el);
  onTestFinished(() => el.remove());
  // Set once connected, as own accessors that ignore writes: specs share a worker, and one that
  // ran before may have defined the kit's real element, which takes over own properties set
  // before it is connected and numbers itself (`overlayIndex`) as it connects.
  for (const [name, value] of Object.entries({ overlayIndex: 1, ...members })) {
    Object.defineProperty(el, name, { get: () => value, set: () => undefined, configurable: true });
  }
  return el;
}

describe('locksScreens', () => {
  // After the name come the members, `hidden`, `leaving` and the expected answer. Each row
  // expecting false differs from the open alert in one respect, so that condition alone decides:
  // `backdropBreakpoint: 0.5` is above 0, hence false.
  it.each<[string, Partial<OverlayLike>, boolean, boolean, boolean]>([
    ['an open alert', {}, false, false, true],
    ['an overlay on its way out', {}, false, true, false],
    ['a created overlay not shown yet', {}, true, false, false],
    ['an element the kit never registered', { overlayIndex: 0 }, false, false, false],
    ['an overlay without a backdrop', { showBackdrop: false }, false, false, false],
    ['a sheet whose backdrop starts above 0', { backdropBreakpoint: 0.5 }, false, false, false],
    ['an overlay that does not trap focus', { focusTrap: false }, false, false, false],
  ])('%s', (_name, members, hidden, leaving, locks) => {
    expect(locksScreens(overlay('ion-modal', members, hidden) as OverlayLike, leaving)).toBe(locks);
  });
});

describe('OverlayReachService', () => {
  let outlet: HTMLElement;

  beforeEach(() => {
    vi.useFakeTimers();
    onTestFinished(() => {
      vi.useRealTimers();
    });
    // The outlet goes directly under `ion-app` because `release` finds it by that parent and child
    // path.
    const app = document.createElement('ion-app');
    outlet = document.createElement('ion-router-outlet');
    app.appendChild(outlet);
    document.body.appendChild(app);
    onTestFinished(() => app.remove());
    // Injecting is enough to start the watcher: its constructor adds the document listeners.
    TestBed.inject(OverlayReachService);
  });

  /** As the kit ends a dismissal: the event, then the element leaves the page. */
  function dismissed(el: HTMLElement): void {
    // The event only schedules `release`, so by the time the timers run the element is gone and
    // the service's query no longer finds it.
    el.dispatchEvent(new CustomEvent('didDismiss', { bubbles: true }));
    el.remove();
  }

  /** The kit's state after "Aceptar" was tapped while the sheet below was still leaving. */
  function leftBehind(): void {
    outlet.setAttribute('aria-hidden', 'true');
    document.body.classList.add('backdrop-no-scroll');
  }

  it('gives the screens back when the last overlay has gone, although one was still leaving', () => {
    const sheet = overlay('ion-modal');
    const alert = overlay('ion-alert');
    leftBehind();
    sheet.dispatchEvent(new CustomEvent('willDismiss', { bubbles: true }));
    alert.dispatchEvent(new CustomEvent('willDismiss', { bubbles: true }));
    dismissed(alert);
    // The sheet is still in the page, animating out: it no longer counts.
    vi.runAllTimers();
    expect(outlet.hasAttribute('aria-hidden')).toBe(false);
    expect(document.body.classList.contains('backdrop-no-scroll')).toBe(false);
  });

  it('leaves the screens hidden while an overlay stays open, and gives them back after it', () => {
    const popover = overlay('ion-popover');
    const alert = overlay('ion-alert');
    leftBehind();
    outlet.setAttribute('inert', '');
    alert.dispatchEvent(new CustomEvent('willDismiss', { bubbles: true }));
    dismissed(alert);
    // The popover is still in the page, numbered 1 and not leaving, so `release` returns before
    // touching the outlet.
    vi.runAllTimers();
    expect(outlet.getAttribute('aria-hidden')).toBe('true');

    popover.dispatchEvent(new CustomEvent('willDismiss', { bubbles: true }));
    dismissed(popover);
    vi.runAllTimers();
    expect(outlet.hasAttribute('aria-hidden')).toBe(false);
    expect(outlet.hasAttribute('inert')).toBe(false);
  });

  it('an overlay presented again after leaving counts as open', () => {
    const sheet = overlay('ion-modal');
    const alert = overlay('ion-alert');
    leftBehind();
    sheet.dispatchEvent(new CustomEvent('willDismiss', { bubbles: true }));
    // `willPresent` takes the sheet out of the service's `leaving` set, so it locks the screens
    // again when the alert goes.
    sheet.dispatchEvent(new CustomEvent('willPresent', { bubbles: true }));
    dismissed(alert);
    vi.runAllTimers();
    expect(outlet.getAttribute('aria-hidden')).toBe('true');
  });
});

describe('what the watcher relies on in the kit', () => {
  beforeEach(() => {
    vi.useFakeTimers();
    onTestFinished(() => {
      vi.useRealTimers();
    });
    // The kit check runs for one closed overlay per service, so each case needs a new instance.
    TestBed.inject(OverlayReachService);
  });

  /** A modal shown and dismissed as the kit does it, with the short events it sends (or not). */
  function showAndDismiss(el: HTMLElement, short: readonly string[]): void {
    const send = (name: string) => el.dispatchEvent(new CustomEvent(name, { bubbles: true }));
    el.classList.add('overlay-hidden');
    // Without this long event `checkFirst` would ignore the overlay as one shown before the
    // watcher started.
    send('ionModalWillPresent');
    if (short.includes('willPresent')) send('willPresent');
    el.classList.remove('overlay-hidden');
    if (short.includes('willDismiss')) send('willDismiss');
    // This starts the check, which reads its findings in a timeout. The short `didDismiss` and the
    // hidden class that follow therefore still count, as long as no timer runs in between.
    send('ionModalDidDismiss');
    if (short.includes('didDismiss')) send('didDismiss');
    el.classList.add('overlay-hidden');
    el.remove();
    vi.runAllTimers();
  }

  const ALL = ['willPresent', 'willDismiss', 'didDismiss'];

  // The last column is the text expected after "no longer has", or null when nothing may be
  // logged.
  it.each<[string, Partial<OverlayLike>, string[], string | null]>([
    ['as the installed kit sends them', {}, ALL, null],
    [
      'the short dismissal event renamed',
      {},
      ['willPresent', 'willDismiss'],
      'the event "didDismiss"',
    ],
    ['the overlay no longer numbered', { overlayIndex: undefined }, ALL, 'overlayIndex (number)'],
  ])('%s', (_name, members, short, missing) => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    onTestFinished(() => error.mockRestore());
    showAndDismiss(overlay('ion-modal', members), short);
    if (missing) {
      expect(error).toHaveBeenCalledWith(
        expect.stringContaining(`ion-modal no longer has ${missing}`),
      );
    } else {
      expect(error).not.toHaveBeenCalled();
    }
  });
});
