import type { FastifyInstance } from 'fastify';

import type { ServiceContext } from '../context.ts';
import { sendError } from '../errors.ts';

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

export function healthRoutes(app: FastifyInstance, ctx: ServiceContext): void {
  // A load balancer takes an instance out when its database is gone, instead of sending it
  // sign-ins that fail.
  app.get('/healthz', async (_request, reply) => {
    if (!(await databaseAnswers(ctx))) return sendError(reply, 503, 'unavailable');
    return { status: 'ok' };
  });
}
