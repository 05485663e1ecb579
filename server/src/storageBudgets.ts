import { statfs } from 'node:fs/promises';

import type { FastifyBaseLogger } from 'fastify';
import type { Redis } from 'ioredis';

import { redisKeyPrefix } from './sharedCounters.ts';
import { WindowCounters } from './windowCounters.ts';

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

export type Reservation = { ok: true } | { ok: false; retryAfterSeconds: number };

/**
 * Bytes per key per window, reserved before the write they pay for and given back when it
 * writes nothing, so concurrent requests cannot overspend it. Counted in memory it answers at
 * once; counted in Redis, with a promise.
 */
export type ByteBudget = {
  reserve(key: string, bytes: number): Reservation | Promise<Reservation>;
  release(key: string, bytes: number): void | Promise<void>;
};

/** A byte budget of one instance. */
export class MemoryByteBudget implements ByteBudget {
  private readonly spent: WindowCounters;

  constructor(
    private readonly max: number,
    now: () => number,
    windowMs = dayMs,
  ) {
    this.spent = new WindowCounters(windowMs, now, keptKeys);
  }

  reserve(key: string, bytes: number): Reservation {
    const window = this.spent.current(key);
    if (window.count + bytes > this.max) {
      return { ok: false, retryAfterSeconds: this.spent.secondsLeft(window) };
    }
    window.count += bytes;
    return { ok: true };
  }

  release(key: string, bytes: number): void {
    const window = this.spent.open(key);
    if (window) window.count = Math.max(0, window.count - bytes);
  }
}

// Checks and counts in one step inside Redis, so instances reserving together cannot both
// pass on the same remaining bytes. The window starts with the first reservation of a key.
const reserveScript = `
local spent = tonumber(redis.call('GET', KEYS[1]) or '0')
local bytes = tonumber(ARGV[1])
local ttl = redis.call('PTTL', KEYS[1])
if spent + bytes > tonumber(ARGV[2]) then return {0, ttl} end
redis.call('INCRBY', KEYS[1], bytes)
if ttl < 0 then redis.call('PEXPIRE', KEYS[1], ARGV[3]) end
return {1, ttl}
`;

// Gives bytes back within the key's window; a window that has ended has nothing to give back.
const releaseScript = `
local spent = tonumber(redis.call('GET', KEYS[1]) or false)
if not spent then return 0 end
local left = math.max(0, spent - tonumber(ARGV[1]))
redis.call('SET', KEYS[1], left, 'KEEPTTL')
return left
`;

type ByteBudgetCommands = {
  pipfallReserveBytes(key: string, bytes: number, max: number, windowMs: number): Promise<number[]>;
  pipfallReleaseBytes(key: string, bytes: number): Promise<number>;
};

/**
 * A byte budget counted in Redis, shared by every instance. Backups fail open: when Redis
 * cannot be reached in time the bytes go uncounted rather than the player's backup refused.
 */
export class RedisByteBudget implements ByteBudget {
  private readonly redis: Redis & ByteBudgetCommands;

  constructor(
    redis: Redis,
    private readonly name: string,
    private readonly max: number,
    private readonly log: FastifyBaseLogger,
    private readonly windowMs = dayMs,
  ) {
    if (!('pipfallReserveBytes' in redis)) {
      redis.defineCommand('pipfallReserveBytes', { numberOfKeys: 1, lua: reserveScript });
      redis.defineCommand('pipfallReleaseBytes', { numberOfKeys: 1, lua: releaseScript });
    }
    this.redis = redis as Redis & ByteBudgetCommands;
  }

  private keyOf(key: string): string {
    return `${redisKeyPrefix}bytes:${this.name}:${key}`;
  }

  async reserve(key: string, bytes: number): Promise<Reservation> {
    try {
      const [ok, ttl] = await this.redis.pipfallReserveBytes(
        this.keyOf(key),
        bytes,
        this.max,
        this.windowMs,
      );
      if (ok === 1) return { ok: true };
      return { ok: false, retryAfterSeconds: Math.max(1, Math.ceil((ttl ?? 0) / 1000)) };
    } catch (error) {
      this.log.warn({ err: error, budget: this.name }, 'storage budget not counted');
      return { ok: true };
    }
  }

  async release(key: string, bytes: number): Promise<void> {
    try {
      await this.redis.pipfallReleaseBytes(this.keyOf(key), bytes);
    } catch (error) {
      this.log.warn({ err: error, budget: this.name }, 'storage budget refund lost');
    }
  }
}

export type ByteBudgetStore = {
  /** The Redis the instances share; without it each instance counts in memory. */
  redis?: Redis;
  log: FastifyBaseLogger;
  now: () => number;
  /** Told the budget's name at each refusal. */
  refused?: (budget: string) => void;
};

export function createByteBudget(
  store: ByteBudgetStore,
  name: string,
  max: number,
  windowMs = dayMs,
): ByteBudget {
  const budget = store.redis
    ? new RedisByteBudget(store.redis, name, max, store.log, windowMs)
    : new MemoryByteBudget(max, store.now, windowMs);
  const { refused } = store;
  return refused ? countingRefusals(budget, () => refused(`bytes-${name}`)) : budget;
}

function countingRefusals(budget: ByteBudget, refused: () => void): ByteBudget {
  const counted = (reservation: Reservation) => {
    if (!reservation.ok) refused();
    return reservation;
  };
  return {
    reserve(key, bytes) {
      const reservation = budget.reserve(key, bytes);
      return reservation instanceof Promise ? reservation.then(counted) : counted(reservation);
    },
    release: (key, bytes) => budget.release(key, bytes),
  };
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
