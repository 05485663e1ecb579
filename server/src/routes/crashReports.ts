import type { FastifyInstance } from 'fastify';
import { z } from 'zod';

import type { ServiceContext } from '../context.ts';
import { crashReportPruner } from '../crashRetention.ts';
import { sendError } from '../errors.ts';
import { createLimiter } from '../rateLimits.ts';
import { optionalSignIn } from './auth.ts';

export const crashReportBodyLimit = 64 * 1024;

/** Long texts are cut rather than refused: a clipped stack is still worth keeping. */
const clipped = (max: number) => z.string().transform((text) => text.slice(0, max));

const crashReportSchema = z.object({
  userId: z.string().max(64).optional(),
  name: clipped(200),
  message: clipped(4000),
  stack: clipped(32000).default(''),
  platform: z.string().max(20),
  appVersion: z.string().max(40),
});

export function crashReportRoutes(app: FastifyInstance, ctx: ServiceContext): void {
  const reports = createLimiter(app, 'crash-reports', ctx.settings.limits.crashReports, 'address');
  const prune = crashReportPruner(ctx.repository, ctx.settings.crashRetention, ctx.now);

  app.post(
    '/crash-reports',
    { bodyLimit: crashReportBodyLimit, onRequest: optionalSignIn(ctx) },
    async (request, reply) => {
      if (!(await reports.take(request, reply))) return reply;
      const body = crashReportSchema.safeParse(request.body);
      if (!body.success) return sendError(reply, 400, 'bad_request');
      await ctx.repository.addCrashReport({
        ...body.data,
        uid: request.uid,
        receivedAt: ctx.now(),
      });
      // The report is stored either way; a failed prune is tried again on a later report.
      await prune().catch((error: unknown) => request.log.warn({ err: error }, 'prune failed'));
      return reply.code(202).send({ accepted: true });
    },
  );
}
