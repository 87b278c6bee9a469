/*
 * Covers the notice for a scan result that the system returns to a restarted app. The table checks
 * the choice of words alone; the second test sends results through the real `PhoneSignals` hook to
 * a spied alert, covering the path from the hook to the store.
 */
import { provideHttpClient } from '@angular/common/http';
import { TestBed } from '@angular/core/testing';

import { PhoneSignals } from '../phone/phone-signals';
import { SessionStore } from '../session/session.store';
import { LostScanNotice, lostScanWords } from './lost-scan';
import { restoredScan } from './scanner.testing';
import { LOST_SCAN_SIGNED_IN, LOST_SCAN_SIGNED_OUT } from './typed-code';

describe('a result handed over after the app’s process ended', () => {
  // Columns are the title, the result, whether the customer is signed in, and the expected
  // message. The plugin decides whether there is a notice: a failed scan or another method of the
  // scanner still gets one, and sign-in only changes the wording.
  it.each([
    ['a code read, signed out (the app restarted)', restoredScan(), false, LOST_SCAN_SIGNED_OUT],
    ['a code read, still signed in', restoredScan(), true, LOST_SCAN_SIGNED_IN],
    [
      'a scan that failed or was closed',
      restoredScan({ success: false, data: undefined, error: { message: 'scan canceled.' } }),
      false,
      LOST_SCAN_SIGNED_OUT,
    ],
    [
      'another call of the scanner',
      restoredScan({ methodName: 'requestPermissions' }),
      false,
      LOST_SCAN_SIGNED_OUT,
    ],
    ['another plugin', restoredScan({ pluginId: 'Camera' }), false, undefined],
    ['no plugin named', { pluginId: undefined, methodName: 'scan' }, false, undefined],
    ['nothing', null, false, undefined],
  ])('%s: %j', (_name, result, signedIn, message) => {
    const words = lostScanWords(result, signedIn);
    expect(words?.message).toBe(message);
    if (message) expect(words?.header).toBe('Escaneo interrumpido');
  });

  it('says the scan was lost over the screen the app started on, and carries no code on', async () => {
    TestBed.configureTestingModule({ providers: [provideHttpClient()] });
    const presentAlert = vi.spyOn(TestBed.inject(SessionStore), 'presentAlert').mockResolvedValue();
    const phone = TestBed.inject(PhoneSignals);
    // Injecting it is enough, as its constructor registers the listener; this has to happen before
    // a result is handed over.
    TestBed.inject(LostScanNotice);
    await phone.start();
    window.__phone?.restored(restoredScan({ pluginId: 'Camera' }));
    expect(presentAlert).not.toHaveBeenCalled();
    window.__phone?.restored(restoredScan());
    // The count also covers the `Camera` result sent first, which must not have added a call.
    expect(presentAlert).toHaveBeenCalledExactlyOnceWith(
      'Escaneo interrumpido',
      LOST_SCAN_SIGNED_OUT,
    );
    expect(TestBed.inject(SessionStore).data().tr_id).toBe('');
    // The hook sits on the global window, which resetting the test injector does not clear.
    delete window.__phone;
  });
});
