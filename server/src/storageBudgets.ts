import { statfs } from 'node:fs/promises';

/** What one account or address may make the service store. */
export type StorageBudgets = {
  /** Decoded bytes of stored backups per sign-in uid per day. */
  bytesPerAccountPerDay: number;
  /** Decoded bytes of stored backups per client address per day. */
  bytesPerAddressPerDay: number;
  /** Player IDs an account may create saves under. */
  playerIdsPerAccount: number;
  /** No backup is stored while the data folder's disk has less free space than this. */
  minFreeDiskBytes: number;
};

const mib = 1024 * 1024;

export const defaultStorageBudgets: StorageBudgets = {
  bytesPerAccountPerDay: 64 * mib,
  bytesPerAddressPerDay: 1024 * mib,
  // A device needs one, and one more each time its save moves away.
  playerIdsPerAccount: 10,
  minFreeDiskBytes: 1024 * mib,
};

export const dayMs = 24 * 60 * 60 * 1000;

/** Counters are kept for this many keys; a forgotten counter starts again from zero. */
const keptKeys = 100_000;

type Spent = { since: number; bytes: number };

export type Reservation = { ok: true } | { ok: false; retryAfterSeconds: number };

/**
 * Bytes per key per window, reserved before the write they pay for and given back when it
 * writes nothing, so concurrent requests cannot overspend it.
 */
export class ByteBudget {
  private readonly spent = new Map<string, Spent>();

  constructor(
    private readonly max: number,
    private readonly now: () => number,
    private readonly windowMs = dayMs,
  ) {}

  reserve(key: string, bytes: number): Reservation {
    const now = this.now();
    let entry = this.spent.get(key);
    if (!entry || entry.since + this.windowMs <= now) entry = { since: now, bytes: 0 };
    // Most recently used last, so the oldest counter goes first when the map is full.
    this.spent.delete(key);
    this.spent.set(key, entry);
    if (this.spent.size > keptKeys) this.spent.delete(this.spent.keys().next().value!);
    if (entry.bytes + bytes > this.max) {
      return {
        ok: false,
        retryAfterSeconds: Math.ceil((entry.since + this.windowMs - now) / 1000),
      };
    }
    entry.bytes += bytes;
    return { ok: true };
  }

  release(key: string, bytes: number): void {
    const entry = this.spent.get(key);
    if (entry) entry.bytes = Math.max(0, entry.bytes - bytes);
  }
}

const diskCheckMs = 1_000;

/**
 * Watches the free space of a folder's disk once a second, so a backup only reads a flag. A
 * failed check keeps the last answer.
 */
export class DiskFloor {
  private low = false;
  private timer: NodeJS.Timeout | undefined;

  constructor(
    private readonly folder: string,
    private readonly minFreeBytes: number,
    private readonly onError: (error: unknown) => void,
  ) {}

  get isLow(): boolean {
    return this.low;
  }

  async start(): Promise<void> {
    await this.check();
    this.timer = setInterval(() => void this.check(), diskCheckMs);
    this.timer.unref();
  }

  stop(): void {
    clearInterval(this.timer);
  }

  private async check(): Promise<void> {
    try {
      const disk = await statfs(this.folder);
      this.low = disk.bavail * disk.bsize < this.minFreeBytes;
    } catch (error) {
      this.onError(error);
    }
  }
}
