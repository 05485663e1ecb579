/** What a key has counted in its current window, which opened at `since`. */
export type WindowCount = { since: number; count: number };

/** Keys kept unless a budget says otherwise, as @fastify/rate-limit's in-memory store does. */
export const defaultKeptKeys = 5_000;

/** A key's place in the order of use: `older` towards the least recently used. */
type Slot = { key: string; window: WindowCount; older: Slot | undefined; newer: Slot | undefined };

/**
 * Counts per key in fixed windows, each opened by its key's first count, for the `keptKeys`
 * most recently used keys: a forgotten key starts again from zero. One instance's budgets are
 * counted here synchronously, with no promise per request. The order of use is a linked list
 * beside the map, so a use moves two links and leaves the map alone (moving a key to the end
 * of a Map deletes and adds an entry, and its table is rebuilt every few moves).
 */
export class WindowCounters {
  private readonly slots = new Map<string, Slot>();
  private oldest: Slot | undefined;
  private newest: Slot | undefined;

  constructor(
    private readonly windowMs: number,
    private readonly now: () => number,
    private readonly keptKeys = defaultKeptKeys,
  ) {}

  /** The key's count in its open window (a new one if the last has closed), now most recent. */
  current(key: string): WindowCount {
    const now = this.now();
    let slot = this.slots.get(key);
    if (slot === undefined) {
      slot = { key, window: { since: now, count: 0 }, older: undefined, newer: undefined };
      this.slots.set(key, slot);
      this.append(slot);
      if (this.slots.size > this.keptKeys) this.forgetOldest();
      return slot.window;
    }
    if (slot.window.since + this.windowMs <= now) slot.window = { since: now, count: 0 };
    if (slot !== this.newest) {
      this.unlink(slot);
      this.append(slot);
    }
    return slot.window;
  }

  /** The key's count while its window is open; nothing once it has closed. */
  open(key: string): WindowCount | undefined {
    const window = this.slots.get(key)?.window;
    return window !== undefined && window.since + this.windowMs > this.now() ? window : undefined;
  }

  /** Whole seconds until `entry`'s window closes, at least one. */
  secondsLeft(entry: WindowCount): number {
    return Math.max(1, Math.ceil((entry.since + this.windowMs - this.now()) / 1000));
  }

  private append(slot: Slot): void {
    slot.older = this.newest;
    slot.newer = undefined;
    if (this.newest) this.newest.newer = slot;
    else this.oldest = slot;
    this.newest = slot;
  }

  private unlink(slot: Slot): void {
    if (slot.older) slot.older.newer = slot.newer;
    else this.oldest = slot.newer;
    if (slot.newer) slot.newer.older = slot.older;
    else this.newest = slot.older;
  }

  private forgetOldest(): void {
    const slot = this.oldest!;
    this.unlink(slot);
    this.slots.delete(slot.key);
  }
}
