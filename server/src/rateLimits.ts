import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { normalizeIP, type CreateRateLimitOptions } from '@fastify/rate-limit';

import type { ServiceContext } from './context.ts';
import type { Budget } from './limits.ts';
import { defaultKeptKeys, WindowCounters } from './windowCounters.ts';

type KeyOf = 'address' | 'uid';

/**
 * One named budget, counted per address or per sign-in uid. Counted in memory it answers at
 * once; counted in Redis, with a promise.
 */
export type Limiter = {
  /** Counts the request; answers 429 with Retry-After and gives false when over budget. */
  take(request: FastifyRequest, reply: FastifyReply): boolean | Promise<boolean>;
  /** Gives back one unit that `take` counted. */
  refund(request: FastifyRequest): void | Promise<void>;
};

/** Where budgets are counted: in the Redis every instance shares when there is one. */
export type LimiterStore = Pick<ServiceContext, 'redis' | 'now' | 'metrics'>;

/** What a request refused because its budget could not be counted is told to wait. */
export const uncountedRetryAfterSeconds = 30;

export function addressKey(request: FastifyRequest): string {
  return normalizeIP(request.ip, 64);
}

function uidKey(request: FastifyRequest): string {
  return request.uid ?? '-';
}

function refuse(reply: FastifyReply, retryAfterSeconds: number): false {
  reply
    .header('retry-after', String(Math.max(1, retryAfterSeconds)))
    .code(429)
    .send({ error: 'rate_limited' });
  return false;
}

/** Answers 429 for a spent budget, counting the refusal. */
type Refuse = (reply: FastifyReply, retryAfterSeconds: number) => false;

export function createLimiter(
  app: FastifyInstance,
  store: LimiterStore,
  name: string,
  budget: Budget,
  keyOf: KeyOf,
): Limiter {
  const key = keyOf === 'uid' ? uidKey : addressKey;
  const refused = (reply: FastifyReply, retryAfterSeconds: number): false => {
    store.metrics.refused(name);
    return refuse(reply, retryAfterSeconds);
  };
  return store.redis
    ? sharedLimiter(app, name, budget, key, refused)
    : memoryLimiter(store.now, budget, key, refused);
}

/**
 * A budget of this instance alone. Every request is counted, refused ones too, as the shared
 * store counts them, so hammering a spent budget keeps it spent.
 */
function memoryLimiter(
  now: () => number,
  budget: Budget,
  key: (request: FastifyRequest) => string,
  refuse: Refuse,
): Limiter {
  const counters = new WindowCounters(budget.windowMs, now, budget.keys ?? defaultKeptKeys);
  return {
    take(request, reply) {
      const window = counters.current(key(request));
      window.count += 1;
      return window.count <= budget.max || refuse(reply, counters.secondsLeft(window));
    },
    refund(request) {
      const window = counters.open(key(request));
      if (window && window.count > 0) window.count -= 1;
    },
  };
}

/** A budget every instance counts in Redis, through @fastify/rate-limit's Lua scripts. */
function sharedLimiter(
  app: FastifyInstance,
  name: string,
  budget: Budget,
  key: (request: FastifyRequest) => string,
  refuse: Refuse,
): Limiter {
  const check = app.createRateLimit({
    max: budget.max,
    timeWindow: budget.windowMs,
    keyGenerator: (request: FastifyRequest) => `${name}:${key(request)}`,
  } as CreateRateLimitOptions);
  return {
    async take(request, reply) {
      let result;
      try {
        result = await check(request);
      } catch (error) {
        // Only the shared store (Redis) fails: down, or slower than its timeout.
        request.log.warn({ err: error, budget: name }, 'rate limit not counted');
        return budget.whenUncounted === 'allow' || refuse(reply, uncountedRetryAfterSeconds);
      }
      if (result.isAllowed || !result.isExceeded) return true;
      return refuse(reply, result.ttlInSeconds);
    },
    async refund(request) {
      try {
        await check(request, { refund: true });
      } catch (error) {
        // The unit stays spent: the safe side for a budget that guards guessing.
        request.log.warn({ err: error, budget: name }, 'rate limit refund lost');
      }
    },
  };
}
