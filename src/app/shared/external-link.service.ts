import { Injectable } from '@angular/core';

import { inNativeShell } from './native-shell';

/**
 * Only `https:` addresses leave the app: a statement or a tenant's page must not travel in clear,
 * and `javascript:`, `data:` and the like never open. The one plain `http:` address allowed is one
 * on the page's own `http:` origin, which only the local build served by the sandbox has; in the
 * shells (`https://localhost`, `capacitor://localhost`) and on the web host it never matches.
 */
export function openableLink(value: unknown, pageOrigin: string | undefined): value is string {
  if (typeof value !== 'string' || value.trim() === '') return false;
  let url: URL;
  try {
    url = new URL(value);
  } catch {
    return false;
  }
  if (url.protocol === 'https:') return true;
  return (
    url.protocol === 'http:' &&
    pageOrigin?.startsWith('http:') === true &&
    url.origin === pageOrigin
  );
}

/** Whether a link may open from this page. */
export function isWebLink(value: unknown): value is string {
  return openableLink(value, globalThis.location?.origin);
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
