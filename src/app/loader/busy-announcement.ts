import { signal } from '@angular/core';

/** What the polite live region says while the app is busy. */
export const BUSY_TEXT = 'Cargando';

/** What the overlay adds, and the live region says, once a wait has lasted `SLOW_MS`. */
export const SLOW_TEXT = 'Esto está tardando más de lo normal…';

/** How long the app must stay idle before the next busy spell is announced again. */
export const QUIET_MS = 1500;

/** How long one wait lasts before the customer is told it is taking long. */
export const SLOW_MS = 8000;

interface Timers {
  set(run: () => void, ms: number): unknown;
  clear(handle: unknown): void;
}

const WINDOW_TIMERS: Timers = {
  set: (run, ms) => setTimeout(run, ms),
  clear: (handle) => clearTimeout(handle as ReturnType<typeof setTimeout>),
};

/**
 * The text of the busy overlay's live region, and whether the wait shown is a slow one. A screen
 * reader speaks a live region when its text changes, so the text is set once when a busy spell
 * starts and kept through the quick show/hide/show of the requests that follow one another; it is
 * cleared only once the app has been idle for `QUIET_MS`, so the next wait is announced again.
 * A wait that lasts `SLOW_MS` (from the overlay showing until it goes) turns the text into
 * `SLOW_TEXT`, once.
 */
export class BusyAnnouncement {
  readonly text = signal('');
  readonly slow = signal(false);
  private pendingClear: unknown = null;
  private pendingSlow: unknown = null;

  constructor(private readonly timers: Timers = WINDOW_TIMERS) {}

  update(busy: boolean): void {
    if (busy) {
      this.cancelClear();
      // After a slow wait, a new one starts as any other: the slow text can be said again.
      if (this.text() === '' || (this.text() === SLOW_TEXT && this.pendingSlow === null)) {
        this.text.set(BUSY_TEXT);
      }
      this.pendingSlow ??= this.timers.set(() => {
        this.slow.set(true);
        this.text.set(SLOW_TEXT);
      }, SLOW_MS);
      return;
    }
    this.endWait();
    if (this.text() === '' || this.pendingClear !== null) return;
    this.pendingClear = this.timers.set(() => {
      this.pendingClear = null;
      this.text.set('');
    }, QUIET_MS);
  }

  private endWait(): void {
    if (this.pendingSlow !== null) this.timers.clear(this.pendingSlow);
    this.pendingSlow = null;
    this.slow.set(false);
  }

  private cancelClear(): void {
    if (this.pendingClear === null) return;
    this.timers.clear(this.pendingClear);
    this.pendingClear = null;
  }
}
