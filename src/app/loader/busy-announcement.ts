import { signal } from '@angular/core';

/** What the polite live region says while the app is busy. */
export const BUSY_TEXT = 'Cargando';

/** How long the app must stay idle before the next busy spell is announced again. */
export const QUIET_MS = 1500;

interface Timers {
  set(run: () => void, ms: number): unknown;
  clear(handle: unknown): void;
}

const WINDOW_TIMERS: Timers = {
  set: (run, ms) => setTimeout(run, ms),
  clear: (handle) => clearTimeout(handle as ReturnType<typeof setTimeout>),
};

/**
 * The text of the busy overlay's live region. A screen reader speaks a live region when its text
 * changes, so the text is set once when a busy spell starts and kept through the quick
 * show/hide/show of the requests that follow one another; it is cleared only once the app has been
 * idle for `QUIET_MS`, so the next wait is announced again.
 */
export class BusyAnnouncement {
  readonly text = signal('');
  private pendingClear: unknown = null;

  constructor(private readonly timers: Timers = WINDOW_TIMERS) {}

  update(busy: boolean): void {
    if (busy) {
      this.cancelClear();
      if (this.text() === '') this.text.set(BUSY_TEXT);
      return;
    }
    if (this.text() === '' || this.pendingClear !== null) return;
    this.pendingClear = this.timers.set(() => {
      this.pendingClear = null;
      this.text.set('');
    }, QUIET_MS);
  }

  private cancelClear(): void {
    if (this.pendingClear === null) return;
    this.timers.clear(this.pendingClear);
    this.pendingClear = null;
  }
}
