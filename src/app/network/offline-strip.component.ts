import {
  ChangeDetectionStrategy,
  Component,
  DOCUMENT,
  ViewEncapsulation,
  effect,
  inject,
} from '@angular/core';

import { NetworkStatus, OFFLINE_TEXT } from './network-status';

/** Set on the document while offline: headers and the camera view move down by the strip. */
export const OFFLINE_CLASS = 'sin-conexion';

/**
 * A thin notice at the top of every screen while the device is offline. The live region is always
 * there, so screen readers announce the text when it appears; the strip takes no taps.
 */
@Component({
  selector: 'app-offline-strip',
  template: `
    @if (!network.online()) {
      <p class="offline-strip">{{ text }}</p>
    }
  `,
  styles: `
    app-offline-strip {
      position: fixed;
      top: 0;
      left: 0;
      right: 0;
      // Above screens, sheets and the camera view; it never takes a tap.
      z-index: 40000;
      pointer-events: none;
    }
    .offline-strip {
      box-sizing: border-box;
      height: calc(env(safe-area-inset-top, 0px) + 24px);
      margin: 0;
      padding: env(safe-area-inset-top, 0px) 8px 0;
      background: #3a3a3c;
      color: #ffffff;
      font-size: 0.8rem;
      line-height: 24px;
      text-align: center;
    }
    // The kit pads headers by this inset: while the strip shows, nothing hides under it.
    html.sin-conexion {
      --ion-safe-area-top: calc(env(safe-area-inset-top, 0px) + 24px);
    }
  `,
  encapsulation: ViewEncapsulation.None,
  host: { role: 'status' },
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class OfflineStripComponent {
  protected readonly network = inject(NetworkStatus);
  protected readonly text = OFFLINE_TEXT;

  constructor() {
    const root = inject(DOCUMENT).documentElement;
    effect(() => root.classList.toggle(OFFLINE_CLASS, !this.network.online()));
  }
}
