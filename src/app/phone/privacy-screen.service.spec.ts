/*
 * Runs the real privacy and scanner services against a fake shield and a fake phone scanner, with
 * a signal standing for the session. The shield must come on once at sign-in, stay untouched while
 * a scan is open and after it ends, and go off at sign-out.
 */
import { signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';

import { AuthApi } from '../api/auth-api';
import { PHONE_SCANNER, ScannerService } from '../scanner/scanner.service';
import { settle } from '../testing/settle.testing';
import { PRIVACY_SHIELD, PrivacyScreenService } from './privacy-screen.service';

describe('privacy screen', () => {
  it("stays on while a signed-in customer scans with the phone's scanner", async () => {
    const shield = { enable: vi.fn(async () => undefined), disable: vi.fn(async () => undefined) };
    const signedIn = signal(true);
    // The promise executor runs at once, so `endScan` is assigned before its first use; the `!`
    // tells the compiler so.
    let endScan!: () => void;
    const scanning = new Promise<void>((resolve) => (endScan = resolve));
    const plugin = {
      platform: () => 'android',
      isGoogleBarcodeScannerModuleAvailable: async () => ({ available: true }),
      scan: async () => {
        await scanning;
        return { barcodes: [{ rawValue: 'KV-1' }] };
      },
    };
    TestBed.configureTestingModule({
      providers: [
        { provide: AuthApi, useValue: { signedIn } },
        { provide: PRIVACY_SHIELD, useValue: shield },
        { provide: PHONE_SCANNER, useValue: { onPhone: () => true, plugin: async () => plugin } },
      ],
    });
    TestBed.inject(PrivacyScreenService);
    TestBed.tick();
    await settle();
    expect(shield.enable).toHaveBeenCalledOnce();

    // Not awaited yet: the fake scan stays pending until `endScan()`, which lets the shield be
    // checked mid-scan.
    const result = TestBed.inject(ScannerService).scan();
    await settle();
    expect(shield.disable).not.toHaveBeenCalled();
    endScan();
    await expect(result).resolves.toEqual({ cancelled: false, text: 'KV-1' });
    await settle();
    expect(shield.disable).not.toHaveBeenCalled();
    // Still one call in total, so the shield was not switched on again after the scan either.
    expect(shield.enable).toHaveBeenCalledOnce();

    signedIn.set(false);
    TestBed.tick();
    await settle();
    expect(shield.disable).toHaveBeenCalledOnce();
  });
});
