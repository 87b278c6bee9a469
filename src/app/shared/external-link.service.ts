import { Injectable } from '@angular/core';

import { inNativeShell } from './native-shell';

/** Only absolute web addresses leave the app; `javascript:`, `data:` and the like never open. */
export function isWebLink(value: unknown): value is string {
  if (typeof value !== 'string' || value.trim() === '') return false;
  try {
    const { protocol } = new URL(value);
    return protocol === 'https:' || protocol === 'http:';
  } catch {
    return false;
  }
}

/** Opens links outside the app: the device's own browser on a phone, a new window on the web. */
@Injectable({ providedIn: 'root' })
export class ExternalLinkService {
  async open(url: string): Promise<boolean> {
    if (!isWebLink(url)) return false;
    if (inNativeShell(window)) {
      const { InAppBrowser } = await import('@capacitor/inappbrowser');
      await InAppBrowser.openInExternalBrowser({ url });
      return true;
    }
    const opened = window.open(url, '_blank', 'noopener');
    opened?.focus();
    return true;
  }
}
