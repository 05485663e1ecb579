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
  const take = async (request: FastifyRequest, reply: FastifyReply) => {
    const result = await check(request);
    if (result.isAllowed || !result.isExceeded) return true;
    reply
      .header('retry-after', String(Math.max(1, result.ttlInSeconds)))
      .code(429)
      .send({ error: 'rate_limited' });
    return false;
  };
  return {
    take,
    refund: async (request) => {
      await check(request, { refund: true });
    },
  };
}
