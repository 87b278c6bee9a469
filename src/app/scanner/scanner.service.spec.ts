import { TestBed } from '@angular/core/testing';

import { PrivacyScreenService } from '../services/privacy-screen.service';
import { CameraUnavailableError, type ScanResult } from './scan-result';
import { PHONE_SCANNER, ScannerService } from './scanner.service';
import { settle } from '../shared/settle.testing';

function setup(phoneScan: () => Promise<ScanResult>) {
  TestBed.configureTestingModule({
    providers: [
      { provide: PHONE_SCANNER, useValue: { onPhone: () => true, scan: phoneScan } },
      {
        provide: PrivacyScreenService,
        useValue: { whileScanning: <T>(scan: () => Promise<T>) => scan() },
      },
    ],
  });
  return TestBed.inject(ScannerService);
}

describe('scanner on a phone', () => {
  afterEach(() => document.querySelectorAll('app-scanner-view').forEach((el) => el.remove()));

  it("passes the phone scanner's code through without opening the app's view", async () => {
    const phoneScan = async () => ({ cancelled: false, text: ' KV-1 ' });
    await expect(setup(phoneScan).scan()).resolves.toEqual({ cancelled: false, text: ' KV-1 ' });
    expect(document.querySelector('app-scanner-view')).toBeNull();
  });

  it.each([
    ['a refused permission', new CameraUnavailableError('camera permission refused')],
    ['a missing scanner plugin', new Error('"BarcodeScanner" plugin is not implemented')],
  ])(
    "after %s, offers the typed code in the app's view, without a camera",
    async (_name, error) => {
      const result = setup(() => Promise.reject(error)).scan();
      await settle();
      await settle();
      const view = document.querySelector('app-scanner-view') as HTMLElement;
      expect(view.querySelector('video')).toBeNull();
      const input = view.querySelector('input') as HTMLInputElement;
      input.value = ' KV-DEMO-1LINEA ';
      input.dispatchEvent(new Event('input'));
      await settle();
      view.querySelector('form')!.dispatchEvent(new Event('submit', { cancelable: true }));
      await expect(result).resolves.toEqual({ cancelled: false, text: 'KV-DEMO-1LINEA' });
      expect(document.querySelector('app-scanner-view')).toBeNull();
    },
  );
});
