// Counters of attempts per key in fixed windows. Nothing evicts a live window: a key's count lasts
// until its window ends, whatever other keys come and go. A key that is spent adds nothing, and the
// store has a bound far above what one client address can add in a window; once full, new keys
// are refused until windows end (refusing is safe, forgetting a count is not).

interface Entry {
  count: number;
  /** Attempts taken and not yet settled: counted against the limit while they run. */
  running: number;
  until: number;
  /** Attempts waiting for a running one to settle. */
  waiters: (() => void)[];
}

/** Keys kept at most per throttle; one address adds at most its limit plus one in a window. */
export const THROTTLE_CAPACITY = 100_000;

export class Throttle {
  private readonly entries = new Map<string, Entry>();
  private readonly limit: number;
  private readonly windowMs: number;
  private readonly clock: () => number;
  private readonly capacity: number;

  constructor(limit: number, windowMs: number, clock: () => number, capacity = THROTTLE_CAPACITY) {
    this.limit = limit;
    this.windowMs = windowMs;
    this.clock = clock;
    this.capacity = capacity;
  }

  get size(): number {
    return this.entries.size;
  }

  /** Whether the key's window has no attempts left; asks without adding anything. */
  spent(key: string): boolean {
    const entry = this.live(key);
    return entry !== undefined && entry.count >= this.limit;
  }

  /** Counts one use now; false, adding nothing, when the window is spent or the store is full. */
  take(key: string): boolean {
    const entry = this.live(key) ?? this.create(key);
    if (!entry || entry.count >= this.limit) return false;
    entry.count += 1;
    return true;
  }

  /**
   * Starts an attempt whose outcome is known later (`settle`). While attempts run they count
   * against the limit, so guesses sent side by side cannot all slip under it; an attempt that
   * would pass the limit only because of running ones waits for them. False when spent.
   */
  async begin(key: string): Promise<boolean> {
    for (;;) {
      const entry = this.live(key) ?? this.create(key);
      if (!entry || entry.count >= this.limit) return false;
      if (entry.count + entry.running < this.limit) {
        entry.running += 1;
        return true;
      }
      await new Promise<void>((resolve) => entry.waiters.push(resolve));
    }
  }

  /** Ends an attempt begun with `begin`; only a failure is counted. */
  settle(key: string, failed: boolean): void {
    const entry = this.entries.get(key);
    if (!entry) return;
    entry.running = Math.max(0, entry.running - 1);
    if (failed) entry.count += 1;
    this.wake(entry);
  }

  clear(): void {
    const entries = [...this.entries.values()];
    this.entries.clear();
    for (const entry of entries) this.wake(entry);
  }

  private wake(entry: Entry): void {
    for (const resolve of entry.waiters.splice(0)) resolve();
  }

  /** The key's entry while its window lasts; a window that ended starts afresh or goes. */
  private live(key: string): Entry | undefined {
    const entry = this.entries.get(key);
    if (!entry || entry.until > this.clock()) return entry;
    if (entry.running > 0 || entry.waiters.length > 0) {
      entry.count = 0;
      entry.until = this.clock() + this.windowMs;
      return entry;
    }
    this.entries.delete(key);
    return undefined;
  }

  private create(key: string): Entry | undefined {
    if (this.entries.size >= this.capacity) this.sweep();
    if (this.entries.size >= this.capacity) return undefined;
    const entry: Entry = { count: 0, running: 0, until: this.clock() + this.windowMs, waiters: [] };
    this.entries.set(key, entry);
    return entry;
  }

  private sweep(): void {
    for (const key of [...this.entries.keys()]) this.live(key);
  }
}
