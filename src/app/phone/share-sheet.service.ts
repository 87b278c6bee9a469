import { DOCUMENT, Injectable, inject } from '@angular/core';

import { inNativeShell } from '../shared/native-shell';

/** What the app hands to the share sheet. */
export interface ShareRequest {
  title: string;
  text: string;
  /** The name of the text file a browser without a share sheet downloads. */
  fileName: string;
}

/** How the sheet ended: passed on, closed by the customer, or not possible. */
export type ShareOutcome = 'shared' | 'cancelled' | 'failed';

/** The share sheet as a page can read it: what the app asked it to share, oldest first. */
export interface ShareHook {
  requests(): ShareRequest[];
}

declare global {
  interface Window {
    __share?: ShareHook;
  }
}

/**
 * The one adapter between the app and a share sheet: the system's on phones (`@capacitor/share`,
 * loaded only there), the Web Share API in a browser that has one, else a download of the text.
 * Text alone goes out: the sheet gets a string, so no file is written and none stays behind.
 */
@Injectable({ providedIn: 'root' })
export class ShareSheet {
  private readonly document = inject(DOCUMENT);
  private readonly window = this.document.defaultView;
  private readonly native = inNativeShell(this.window);
  private readonly asked: ShareRequest[] = [];

  constructor() {
    if (this.window) this.window.__share = { requests: () => this.asked.map((r) => ({ ...r })) };
  }

  async share(request: ShareRequest): Promise<ShareOutcome> {
    this.asked.push({ ...request });
    const { title, text } = request;
    if (this.native) {
      try {
        const { Share } = await import('@capacitor/share');
        await Share.share({ title, text, dialogTitle: title });
        return 'shared';
      } catch (error) {
        // Both shells reject a sheet the customer closed with "Share canceled".
        return /cancel/i.test(String((error as Error | undefined)?.message ?? error))
          ? 'cancelled'
          : 'failed';
      }
    }
    const navigator = this.window?.navigator;
    if (
      navigator &&
      typeof navigator.share === 'function' &&
      navigator.canShare?.({ title, text }) !== false
    ) {
      try {
        await navigator.share({ title, text });
        return 'shared';
      } catch (error) {
        if ((error as DOMException | undefined)?.name === 'AbortError') return 'cancelled';
        // Refused (no sheet for text, or no recent tap): the download still gives the receipt.
      }
    }
    return this.download(request);
  }

  /** The text as a file the browser saves; the object address is let go at once. */
  private download({ text, fileName }: ShareRequest): ShareOutcome {
    const url = this.window?.URL;
    if (!url) return 'failed';
    const link = this.document.createElement('a');
    link.href = url.createObjectURL(new Blob([text], { type: 'text/plain;charset=utf-8' }));
    link.download = fileName;
    link.hidden = true;
    this.document.body.append(link);
    link.click();
    link.remove();
    url.revokeObjectURL(link.href);
    return 'shared';
  }
}
