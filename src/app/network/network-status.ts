import { DOCUMENT, Injectable, inject, signal } from '@angular/core';

import { inNativeShell } from '../shared/native-shell';

/** The text of the offline strip, also its accessible content. */
export const OFFLINE_TEXT = 'Sin conexión';

/**
 * Whether the device reports a connection. In the browser that is `navigator.onLine` and its
 * events; on a phone the native network plugin, loaded only there so the web start stays light.
 * Information only: nothing in the app waits on it or is blocked by it.
 */
@Injectable({ providedIn: 'root' })
export class NetworkStatus {
  private readonly window = inject(DOCUMENT).defaultView;
  private native = false;

  readonly online = signal(this.window?.navigator.onLine ?? true);

  constructor() {
    this.window?.addEventListener('online', () => this.fromBrowser());
    this.window?.addEventListener('offline', () => this.fromBrowser());
    void this.watchNative();
  }

  private fromBrowser(): void {
    // On a phone the plugin knows better than the web view.
    if (!this.native) this.online.set(this.window?.navigator.onLine ?? true);
  }

  private async watchNative(): Promise<void> {
    try {
      if (!inNativeShell(this.window)) return;
      const { Network } = await import('@capacitor/network');
      this.native = true;
      await Network.addListener('networkStatusChange', (status) =>
        this.online.set(status.connected),
      );
      this.online.set((await Network.getStatus()).connected);
    } catch {
      // Without the plugin the browser's report stays in charge.
      this.native = false;
    }
  }
}
