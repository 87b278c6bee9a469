import { TestBed } from '@angular/core/testing';

import { PhoneSignals } from './phone-signals';

describe('the phone adapter in a browser', () => {
  // The hook sits on the shared window, not in the injector, so it has to be removed by hand
  // between tests.
  afterEach(() => delete window.__phone);

  it('sends back as the Android shell does, and its hook drives the same signals', async () => {
    const phone = TestBed.inject(PhoneSignals);
    expect(phone.native).toBe(false);
    await phone.start();
    const presses = vi.fn();
    document.addEventListener('backbutton', presses);
    window.__phone?.back();
    document.removeEventListener('backbutton', presses);
    expect(presses).toHaveBeenCalledTimes(1);

    window.__phone?.keyboard(300);
    expect(phone.keyboardHeight()).toBe(300);
    // Heights are clamped at zero: max(0, -5) is 0, which reads as keyboard down.
    window.__phone?.keyboard(-5);
    expect(phone.keyboardHeight()).toBe(0);
  });

  it('records what the app asked of the phone without calling any plugin', async () => {
    const phone = TestBed.inject(PhoneSignals);
    await phone.start();
    expect(window.__phone?.minimized()).toBe(0);
    await phone.minimize();
    await phone.minimize();
    expect(window.__phone?.minimized()).toBe(2);
    expect(window.__phone?.statusBar()).toBeNull();
    await phone.setStatusBar('LIGHT');
    expect(window.__phone?.statusBar()).toBe('LIGHT');
  });

  it('hands a restored result to each listener; one that came before any waits for the first', async () => {
    const phone = TestBed.inject(PhoneSignals);
    await phone.start();
    // With no listener yet, this result is queued. The first `onRestored` call empties the queue,
    // so the second listener gets nothing from it.
    const early = { pluginId: 'BarcodeScanner', methodName: 'scan', success: true };
    window.__phone?.restored(early);
    const first = vi.fn();
    const second = vi.fn();
    const stop = phone.onRestored(first);
    phone.onRestored(second);
    expect(first).toHaveBeenCalledExactlyOnceWith(early);
    expect(second).not.toHaveBeenCalled();
    stop();
    const late = { ...early, success: false };
    window.__phone?.restored(late);
    expect(first).toHaveBeenCalledOnce();
    expect(second).toHaveBeenCalledExactlyOnceWith(late);
  });
});
