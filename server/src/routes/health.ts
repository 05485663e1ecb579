import type { FastifyInstance } from 'fastify';
import { z } from 'zod';

import type { ServiceContext } from '../context.ts';
import { sendError } from '../errors.ts';
import { failureRefusals, refusal, type ZodTypeProvider } from '../routeSchemas.ts';

export const defaultHealthTimeoutMs = 2_000;

/** Resolves true when the database answers a trivial query within the timeout. */
async function databaseAnswers(ctx: ServiceContext): Promise<boolean> {
  let timer: NodeJS.Timeout | undefined;
  const timedOut = new Promise<false>((resolve) => {
    timer = setTimeout(() => resolve(false), ctx.settings.healthTimeoutMs);
  });
  const answered = ctx.repository.ping().then(
    () => true,
    () => false,
  );
  try {
    return await Promise.race([answered, timedOut]);
  } finally {
    clearTimeout(timer);
  }
}

const healthSchema = {
  summary: 'Whether the instance and its database answer',
  response: {
    200: z.object({ status: z.literal('ok') }),
    503: refusal('unavailable'),
    ...failureRefusals,
  },
};

export function healthRoutes(parent: FastifyInstance, ctx: ServiceContext): void {
  const app = parent.withTypeProvider<ZodTypeProvider>();
  // A load balancer takes an instance out when its database is gone, instead of sending it
  // sign-ins that fail.
  app.get('/healthz', { schema: healthSchema }, async (_request, reply) => {
    if (!(await databaseAnswers(ctx))) return sendError(reply, 503, 'unavailable');
    return { status: 'ok' as const };
  });
}
