import type { FastifyInstance } from 'fastify';
import { z } from 'zod';

import type { ServiceContext } from '../context.ts';
import { crashReportPruner } from '../crashRetention.ts';
import { sendError } from '../errors.ts';
import { maybeSignedIn } from '../openapi.ts';
import { createLimiter } from '../rateLimits.ts';
import { bodyRefusals, refusal, validateInHandler, type ZodTypeProvider } from '../routeSchemas.ts';
import { runtimeVersionPattern } from '../updates/updateRequest.ts';
import { optionalSignIn } from './auth.ts';

export const crashReportBodyLimit = 64 * 1024;

/** Long texts are cut rather than refused: a clipped stack is still worth keeping. */
const clipped = (max: number) => z.string().transform((text) => text.slice(0, max));

// As the service makes them (randomUUID): lower case.
const updateIdPattern = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/;

const crashReportSchema = z.object({
  userId: z.string().max(64).optional(),
  name: clipped(200),
  message: clipped(4000),
  stack: clipped(32000).default(''),
  platform: z.string().max(20),
  appVersion: z.string().max(40),
  // Which bundle the stack's positions point into, so that the admin command can find its
  // source map. Apps before these fields send none.
  updateId: z
    .union([z.literal('embedded'), z.string().regex(updateIdPattern)])
    .optional()
    .describe("the update the app runs, or 'embedded' for the build's own bundle"),
  runtimeVersion: z
    .string()
    .regex(runtimeVersionPattern)
    .optional()
    .describe('the runtime version of the build'),
  buildId: z
    .string()
    .regex(/^[0-9a-f]{32}$/)
    .optional()
    .describe('web: the build the page was loaded from (GET /updates/web names it)'),
});

const crashReportSchemas = {
  summary: 'Stores a crash report',
  security: maybeSignedIn,
  body: crashReportSchema,
  response: {
    202: z.object({ accepted: z.literal(true) }),
    ...bodyRefusals,
    429: refusal('rate_limited'),
  },
};

export function crashReportRoutes(parent: FastifyInstance, ctx: ServiceContext): void {
  const app = parent.withTypeProvider<ZodTypeProvider>();
  const reports = createLimiter(
    app,
    ctx,
    'crash-reports',
    ctx.settings.limits.crashReports,
    'address',
  );
  const prune = crashReportPruner(ctx.repository, ctx.settings.crashRetention, ctx.now);

  app.post(
    '/crash-reports',
    {
      ...validateInHandler,
      schema: crashReportSchemas,
      bodyLimit: crashReportBodyLimit,
      onRequest: optionalSignIn(ctx),
    },
    async (request, reply) => {
      if (!(await reports.take(request, reply))) return reply;
      if (request.validationError) return sendError(reply, 400, 'bad_request');
      await ctx.repository.addCrashReport({
        ...request.body,
        uid: request.uid,
        receivedAt: ctx.now(),
      });
      // The report is stored either way; a failed prune is tried again on a later report.
      ctx.metrics.crashReport(request.body.platform, request.body.appVersion);
      await prune().catch((error: unknown) => request.log.warn({ err: error }, 'prune failed'));
      return reply.code(202).send({ accepted: true });
    },
  );
}
