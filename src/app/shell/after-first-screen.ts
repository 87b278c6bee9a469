import { type ApplicationRef, DOCUMENT, createComponent } from '@angular/core';

import { OverlayReachService } from '../kit/overlay-reach.service';
import { OfflineStripComponent } from '../network/offline-strip.component';
import { BackButtonService } from '../phone/back-button.service';
import { KeyboardAssistService } from '../phone/keyboard-assist.service';
import { PhoneSignals } from '../phone/phone-signals';
import { PrivacyScreenService } from '../phone/privacy-screen.service';
import { StatusBarService } from '../phone/status-bar.service';
import { LostScanNotice } from '../scanner/lost-scan';
import { SignOutService } from '../session/sign-out.service';

/**
 * What the app runs only once its first screen is on show: nothing here is needed to draw the
 * login, and no overlay, sign-in or lost connection can come before it. Loaded as a chunk of its
 * own right after the first paint, so the start page's script stays as light as it was.
 */
export function startAfterFirstScreen(app: ApplicationRef): void {
  const injector = app.injector;
  injector.get(PrivacyScreenService);
  injector.get(OverlayReachService);
  // Listens for the backend's word that a session has ended.
  injector.get(SignOutService);
  // Listening before the shell's plugins connect: a scan lost to the end of the app's process is
  // handed over as soon as they do.
  injector.get(LostScanNotice);
  void injector.get(PhoneSignals).start();
  injector.get(BackButtonService);
  injector.get(StatusBarService);
  injector.get(KeyboardAssistService);
  const strip = createComponent(OfflineStripComponent, { environmentInjector: injector });
  app.attachView(strip.hostView);
  injector.get(DOCUMENT).body.prepend(strip.location.nativeElement);
}
