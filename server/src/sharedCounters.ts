import type { FastifyBaseLogger } from 'fastify';
import { Redis } from 'ioredis';

/** Every key the service writes to Redis starts with this. */
export const redisKeyPrefix = 'pipfall:';

/** Long enough for a Redis on the instances' network, short enough to answer promptly without. */
export const defaultRedisTimeoutMs = 250;

/** How long a lost Redis connection waits before the next attempt, at most. */
const maxReconnectDelayMs = 1000;

export type SharedCountersSettings = {
  redisUrl: string;
  /** A Redis call that takes longer fails, as if Redis were down. */
  timeoutMs: number;
};

/**
 * The Redis connection every instance counts its budgets in. A call fails at once while the
 * connection is down (nothing queues up waiting for it) and after `timeoutMs` when Redis hangs,
 * so each budget decides quickly whether to refuse or let the request through uncounted.
 */
export async function openSharedCounters(
  settings: SharedCountersSettings,
  log: FastifyBaseLogger,
): Promise<Redis> {
  const redis = new Redis(settings.redisUrl, {
    lazyConnect: true,
    enableOfflineQueue: false,
    commandTimeout: settings.timeoutMs,
    connectTimeout: settings.timeoutMs,
    maxRetriesPerRequest: 0,
    retryStrategy: (attempt) => Math.min(attempt * 100, maxReconnectDelayMs),
  });
  // Logged once per outage, not once per reconnect attempt.
  let reachable = true;
  redis.on('error', (error: Error) => {
    if (!reachable) return;
    reachable = false;
    log.error({ err: error }, 'Redis unreachable: restores refused, backups uncounted');
  });
  redis.on('ready', () => {
    if (reachable) return;
    reachable = true;
    log.warn('Redis reachable again');
  });
  try {
    await redis.connect();
  } catch {
    // Reported by the error listener; the service starts anyway and keeps reconnecting, so a
    // cache outage does not keep backups from being stored.
  }
  return redis;
}

export async function closeSharedCounters(redis: Redis): Promise<void> {
  try {
    await redis.quit();
  } catch {
    redis.disconnect();
  }
}
