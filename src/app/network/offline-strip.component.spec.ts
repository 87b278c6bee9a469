/*
 * Drives the strip through the browser's own signal: a faked `navigator.onLine` plus window
 * events, read by the real `NetworkStatus`. Each render reports both the strip's text and the
 * class on the document root, which must change together.
 */
import { TestBed } from '@angular/core/testing';

import { OFFLINE_CLASS, OfflineStripComponent } from './offline-strip.component';

function setOnline(online: boolean, event = true): void {
  // Configurable, so that later calls can redefine the property.
  Object.defineProperty(window.navigator, 'onLine', { configurable: true, get: () => online });
  if (event) window.dispatchEvent(new Event(online ? 'online' : 'offline'));
}

async function render() {
  const fixture = TestBed.createComponent(OfflineStripComponent);
  await fixture.whenStable();
  const el = fixture.nativeElement as HTMLElement;
  return {
    fixture,
    el,
    text: () => el.textContent?.trim() ?? '',
    shifted: () => document.documentElement.classList.contains(OFFLINE_CLASS),
  };
}

describe('offline strip', () => {
  // Later tests start connected; no event is needed, as a new `NetworkStatus` reads the property
  // when created.
  afterEach(() => setOnline(true, false));

  it('follows the browser: offline at start, back online, offline again', async () => {
    // Without an event, the text can only come from the value read at creation.
    setOnline(false, false);
    const { fixture, el, text, shifted } = await render();
    expect(el.getAttribute('role')).toBe('status');
    expect(text()).toBe('Sin conexión');
    expect(shifted()).toBe(true);

    setOnline(true);
    await fixture.whenStable();
    expect(text()).toBe('');
    expect(shifted()).toBe(false);

    setOnline(false);
    await fixture.whenStable();
    expect(text()).toBe('Sin conexión');
  });

  it('shows nothing and moves nothing while connected', async () => {
    const { text, shifted } = await render();
    expect(text()).toBe('');
    expect(shifted()).toBe(false);
  });
});
