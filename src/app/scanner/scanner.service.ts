import {
  ApplicationRef,
  DOCUMENT,
  EnvironmentInjector,
  Injectable,
  InjectionToken,
  type WritableSignal,
  createComponent,
  inject,
} from '@angular/core';

import { PhoneSignals } from '../phone/phone-signals';
import { StatusBarService } from '../phone/status-bar.service';
import { isRestoredScan, loadScannerPlugin, type ScannerPlugin } from './native-scanner';
import { scanOnPhone, type OpenView, type PhoneOffer } from './phone-scan';
import { CANCELLED_SCAN, type ScanResult } from './scan-result';
import { ScannerViewComponent } from './scanner-view.component';
import { holdFocus } from '../focus/hold-focus';
import { inNativeShell } from '../shared/native-shell';

/** Whether the app runs on a phone, and its scanner plugin there; replaced in the unit tests. */
export interface PhoneScanner {
  onPhone(): boolean;
  plugin(): Promise<ScannerPlugin>;
}

export const PHONE_SCANNER = new InjectionToken<PhoneScanner>('PHONE_SCANNER', {
  providedIn: 'root',
  factory: () => ({ onPhone: () => inNativeShell(window), plugin: loadScannerPlugin }),
});

/**
 * The camera code scanner: the decoded or typed text, or a cancellation. The phone's own scanner
 * on a device, the camera view in a browser; both fall back to the sale code typed by hand when
 * the camera cannot be used. The privacy screen stays as it is: the phone's scanners show the
 * camera in a window of their own, which the shield does not cover.
 */
@Injectable({ providedIn: 'root' })
export class ScannerService {
  private readonly appRef = inject(ApplicationRef);
  private readonly injector = inject(EnvironmentInjector);
  private readonly document = inject(DOCUMENT);
  private readonly statusBar = inject(StatusBarService);
  private readonly phone = inject(PHONE_SCANNER);
  private scanning = false;
  /** Ends the wait for the phone's scanner, once the shell says its answer was lost. */
  private abandon: (() => void) | undefined;

  constructor() {
    // Without this a scan whose answer the shell lost would hold `scanning` for good, and every
    // later tap on "Escanear" would do nothing.
    inject(PhoneSignals).onRestored((result) => {
      if (isRestoredScan(result)) this.abandon?.();
    });
  }

  /**
   * `lastTyped` is the code typed in the view last time, which "Escribir código" shows again:
   * the view writes the field back there whenever it closes with the field open.
   */
  async scan(lastTyped?: WritableSignal<string>): Promise<ScanResult> {
    // A second tap that lands before the camera covers the screen must not open a second one.
    if (this.scanning) return CANCELLED_SCAN;
    this.scanning = true;
    const lost = new Promise<void>((done) => (this.abandon = done));
    try {
      // The status bar's icons turn light over the dark camera for as long as it is open.
      return await this.statusBar.whileCamera(() =>
        this.phone.onPhone()
          ? scanOnPhone({
              plugin: () => this.phone.plugin(),
              lost,
              openView: (offer, openSettings) => this.openView(offer, lastTyped, openSettings),
            })
          : this.openView('camera', lastTyped).outcome,
      );
    } finally {
      this.scanning = false;
      this.abandon = undefined;
    }
  }

  private openView(
    offer: PhoneOffer | 'camera',
    lastTyped?: WritableSignal<string>,
    openSettings?: () => Promise<void>,
  ): OpenView {
    const view = createComponent(ScannerViewComponent, { environmentInjector: this.injector });
    view.setInput('camera', offer === 'camera');
    if (lastTyped) view.setInput('lastTyped', lastTyped());
    if (offer === 'refused' || offer === 'preparing') view.setInput('notice', offer);
    if (openSettings) view.setInput('openSettings', openSettings);
    const host = view.location.nativeElement as HTMLElement;
    this.document.body.appendChild(host);
    const release = holdFocus(host, this.document);
    this.appRef.attachView(view.hostView);
    view.changeDetectorRef.detectChanges();
    let open = true;
    const close = (codeRead = false) => {
      if (!open) return;
      open = false;
      const typed = view.instance.typedText();
      if (typed !== undefined) lastTyped?.set(typed);
      // A read code moves the app on: the next screen or its notice takes the focus.
      release(!codeRead);
      this.appRef.detachView(view.hostView);
      view.destroy();
      host.remove();
    };
    const outcome = view.instance.outcome;
    void outcome.then(
      (scan) => close(!scan.cancelled),
      () => close(),
    );
    return {
      outcome,
      typeInstead: () => view.instance.startTyping(),
      typing: () => view.instance.isTyping(),
      close,
    };
  }
}
