/** What a key has counted in its current window, which opened at `since`. */
export type WindowCount = { since: number; count: number };

/** Keys kept unless a budget says otherwise, as @fastify/rate-limit's in-memory store does. */
export const defaultKeptKeys = 5_000;

/**
 * Counts per key in fixed windows, each opened by its key's first count, for the `keptKeys`
 * most recently used keys: a forgotten key starts again from zero. One instance's budgets are
 * counted here synchronously, with no promise per request.
 */
export class WindowCounters {
  private readonly counts = new Map<string, WindowCount>();

  constructor(
    private readonly windowMs: number,
    private readonly now: () => number,
    private readonly keptKeys = defaultKeptKeys,
  ) {}

  /** The key's count in its open window (a new one if the last has closed), now most recent. */
  current(key: string): WindowCount {
    const now = this.now();
    let entry = this.counts.get(key);
    if (entry === undefined || entry.since + this.windowMs <= now) entry = { since: now, count: 0 };
    // Most recently used last, so the oldest counter goes first when the map is full.
    this.counts.delete(key);
    this.counts.set(key, entry);
    if (this.counts.size > this.keptKeys) this.counts.delete(this.counts.keys().next().value!);
    return entry;
  }

  /** The key's count while its window is open; nothing once it has closed. */
  open(key: string): WindowCount | undefined {
    const entry = this.counts.get(key);
    return entry !== undefined && entry.since + this.windowMs > this.now() ? entry : undefined;
  }

  /** Whole seconds until `entry`'s window closes, at least one. */
  secondsLeft(entry: WindowCount): number {
    return Math.max(1, Math.ceil((entry.since + this.windowMs - this.now()) / 1000));
  }
}
