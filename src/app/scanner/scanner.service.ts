import {
  ApplicationRef,
  DOCUMENT,
  EnvironmentInjector,
  Injectable,
  InjectionToken,
  createComponent,
  inject,
} from '@angular/core';

import { StatusBarService } from '../phone/status-bar';
import { PrivacyScreenService } from '../services/privacy-screen.service';
import { scanNative } from './native-scanner';
import { CANCELLED_SCAN, type ScanResult } from './scan-result';
import { ScannerViewComponent } from './scanner-view.component';
import { holdFocus } from '../shared/hold-focus';
import { inNativeShell } from '../shared/native-shell';

/** The phone's own scanner and whether the app runs on a phone; replaced in the unit tests. */
export interface PhoneScanner {
  onPhone(): boolean;
  scan(): Promise<ScanResult>;
}

export const PHONE_SCANNER = new InjectionToken<PhoneScanner>('PHONE_SCANNER', {
  providedIn: 'root',
  factory: () => ({ onPhone: () => inNativeShell(window), scan: scanNative }),
});

/**
 * The camera code scanner: the decoded or typed text, or a cancellation. The phone's own scanner
 * on a device, the camera view in a browser; both fall back to the sale code typed by hand when
 * the camera cannot be used.
 */
@Injectable({ providedIn: 'root' })
export class ScannerService {
  private readonly appRef = inject(ApplicationRef);
  private readonly injector = inject(EnvironmentInjector);
  private readonly document = inject(DOCUMENT);
  private readonly privacy = inject(PrivacyScreenService);
  private readonly statusBar = inject(StatusBarService);
  private readonly phone = inject(PHONE_SCANNER);
  private scanning = false;

  async scan(): Promise<ScanResult> {
    // A second tap that lands before the camera covers the screen must not open a second one.
    if (this.scanning) return CANCELLED_SCAN;
    this.scanning = true;
    try {
      return await this.whileCameraOpen(() =>
        this.phone.onPhone() ? this.scanOnPhone() : this.openView(true),
      );
    } finally {
      this.scanning = false;
    }
  }

  /**
   * The single place for device state that must differ while the camera is in use: the privacy
   * screen would hide the camera too, so it is lifted for the scan and restored when it settles;
   * the status bar's icons turn light over the dark camera.
   */
  private whileCameraOpen(scan: () => Promise<ScanResult>): Promise<ScanResult> {
    return this.privacy.whileScanning(() => this.statusBar.whileCamera(scan));
  }

  /**
   * The phone's own scanner; where it cannot be used (no scanner module, a refused permission, no
   * camera), the app's view with only the typed code, so the sale can still be reached.
   */
  private async scanOnPhone(): Promise<ScanResult> {
    try {
      return await this.phone.scan();
    } catch {
      return this.openView(false);
    }
  }

  private async openView(camera: boolean): Promise<ScanResult> {
    const view = createComponent(ScannerViewComponent, { environmentInjector: this.injector });
    view.setInput('camera', camera);
    const host = view.location.nativeElement as HTMLElement;
    this.document.body.appendChild(host);
    const release = holdFocus(host, this.document);
    this.appRef.attachView(view.hostView);
    view.changeDetectorRef.detectChanges();
    try {
      return await view.instance.outcome;
    } finally {
      release();
      this.appRef.detachView(view.hostView);
      view.destroy();
      host.remove();
    }
  }
}
