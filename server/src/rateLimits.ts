import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { normalizeIP, type CreateRateLimitOptions } from '@fastify/rate-limit';

import type { Budget } from './limits.ts';

type KeyOf = 'address' | 'uid';

/** One named budget, counted per address or per sign-in uid in the rate limiter's store. */
export type Limiter = {
  /** Counts the request; answers 429 with Retry-After and resolves false when over budget. */
  take(request: FastifyRequest, reply: FastifyReply): Promise<boolean>;
  /** Gives back one unit that `take` counted. */
  refund(request: FastifyRequest): Promise<void>;
};

/** What a request refused because its budget could not be counted is told to wait. */
export const uncountedRetryAfterSeconds = 30;

export function addressKey(request: FastifyRequest): string {
  return normalizeIP(request.ip, 64);
}

export function createLimiter(
  app: FastifyInstance,
  name: string,
  budget: Budget,
  keyOf: KeyOf,
): Limiter {
  const check = app.createRateLimit({
    max: budget.max,
    timeWindow: budget.windowMs,
    keyGenerator: (request: FastifyRequest) =>
      `${name}:${keyOf === 'uid' ? (request.uid ?? '-') : addressKey(request)}`,
    // The in-memory store's size; its type leaves it out though the store reads it.
    ...(budget.keys ? { cache: budget.keys } : {}),
  } as CreateRateLimitOptions);
  const refuse = (reply: FastifyReply, retryAfterSeconds: number) => {
    reply
      .header('retry-after', String(Math.max(1, retryAfterSeconds)))
      .code(429)
      .send({ error: 'rate_limited' });
    return false;
  };
  const take = async (request: FastifyRequest, reply: FastifyReply) => {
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
  };
  return {
    take,
    refund: async (request) => {
      try {
        await check(request, { refund: true });
      } catch (error) {
        // The unit stays spent: the safe side for a budget that guards guessing.
        request.log.warn({ err: error, budget: name }, 'rate limit refund lost');
      }
    },
  };
}
