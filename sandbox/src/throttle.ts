// Counters of attempts per key in fixed windows. Nothing evicts a live window: a key's count lasts
// until its window ends, whatever other keys come and go. A key that is spent adds nothing, and the
// store has a bound far above what one client address can add in a window; once full, new keys
// are refused until windows end (refusing is safe, forgetting a count is not).
//
// Every window lasts the same, so the store, kept in order of creation, is also in order of
// expiry: ended windows are at its head, and freeing them never needs a scan of the live ones.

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
/** Ended windows freed at most per sweep step, so a step never blocks the event loop for long. */
export const SWEEP_BATCH = 1_000;
/** Ended windows freed along with each new key, so they go at least as fast as keys come. */
const FREED_PER_NEW_KEY = 2;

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

  /**
   * Frees up to `max` ended windows from the head of the store; true when more may be left.
   * Each entry is freed once, so over time this costs O(1) per key.
   */
  sweep(max = SWEEP_BATCH): boolean {
    const now = this.clock();
    let freed = 0;
    for (const [key, entry] of this.entries) {
      if (entry.until > now) return false;
      if (freed >= max) return true;
      this.expire(key, entry, now);
      freed += 1;
    }
    return false;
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
    if (!entry) return undefined;
    const now = this.clock();
    if (entry.until > now) return entry;
    return this.expire(key, entry, now);
  }

  /**
   * Ends an entry's window: it goes, unless attempts still run or wait on it, in which case it
   * starts a new window at the tail, keeping the store in order of expiry.
   */
  private expire(key: string, entry: Entry, now: number): Entry | undefined {
    this.entries.delete(key);
    if (entry.running === 0 && entry.waiters.length === 0) return undefined;
    entry.count = 0;
    entry.until = now + this.windowMs;
    this.entries.set(key, entry);
    return entry;
  }

  private create(key: string): Entry | undefined {
    this.sweep(FREED_PER_NEW_KEY);
    // Full: only ended windows at the head can make room, and one look tells whether there are.
    if (this.entries.size >= this.capacity) this.sweep();
    if (this.entries.size >= this.capacity) return undefined;
    const entry: Entry = { count: 0, running: 0, until: this.clock() + this.windowMs, waiters: [] };
    this.entries.set(key, entry);
    return entry;
  }
}

/** Sweeps every throttle in bounded steps, one step per turn of the event loop, until told to stop. */
export class Sweeper {
  private readonly timer: NodeJS.Timeout;
  private pending: NodeJS.Immediate | null = null;

  constructor(throttles: readonly Throttle[], everyMs: number) {
    const step = () => {
      this.pending = null;
      let more = false;
      for (const throttle of throttles) more = throttle.sweep() || more;
      if (more) this.pending = setImmediate(step).unref();
    };
    this.timer = setInterval(() => {
      if (!this.pending) step();
    }, everyMs).unref();
  }

  stop(): void {
    clearInterval(this.timer);
    if (this.pending) clearImmediate(this.pending);
  }
}
