import type { FastifyInstance } from 'fastify';

import type { ServiceContext } from '../context.ts';
import { signedIn } from '../openapi.ts';
import { createLimiter } from '../rateLimits.ts';
import { refusal, storageRefusals, type ZodTypeProvider } from '../routeSchemas.ts';
import { requireSignIn } from './auth.ts';

const deleteSchema = {
  summary: "Deletes the sender's account with its saves, credentials and crash reports",
  security: signedIn,
  response: {
    204: {
      description:
        'deleted, durably: the identity token and the player IDs of its saves are dead, ' +
        'a restore of those IDs finds nothing',
      content: {},
    },
    401: refusal('unauthorized'),
    429: refusal('rate_limited'),
    ...storageRefusals,
  },
};

export function accountRoutes(parent: FastifyInstance, ctx: ServiceContext): void {
  const app = parent.withTypeProvider<ZodTypeProvider>();
  const deletions = createLimiter(
    app,
    ctx,
    'account-delete',
    ctx.settings.limits.accountDeletion,
    'address',
  );

  app.delete(
    '/account',
    { schema: deleteSchema, onRequest: requireSignIn(ctx) },
    async (request, reply) => {
      if (!(await deletions.take(request, reply))) return reply;
      const uid = request.uid!;
      await ctx.repository.deleteAccount(uid, ctx.now());
      // Refused here at once; other instances read the tombstone's revocation within a second.
      ctx.revokedAccounts.add(uid);
      request.log.info({ uid }, 'account deleted');
      return reply.code(204).send();
    },
  );
}
