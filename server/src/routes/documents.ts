import type { FastifyInstance } from 'fastify';
import { z } from 'zod';

import type { ServiceContext } from '../context.ts';
import {
  collections,
  defaultVersionFields,
  documentIdSchema,
  isCollection,
  toWire,
} from '../documents.ts';
import { sendError } from '../errors.ts';
import { createLimiter } from '../rateLimits.ts';

const maxPage = 50;

const pageQuery = z.object({
  orderBy: z.string(),
  direction: z.enum(['asc', 'desc']).default('desc'),
  limit: z.coerce.number().int().min(1).max(maxPage).default(10),
  startAfter: documentIdSchema.optional(),
});

export function documentRoutes(app: FastifyInstance, ctx: ServiceContext): void {
  const reads = createLimiter(app, 'documents', ctx.settings.limits.documents, 'address');

  app.get<{ Params: { collection: string; id: string } }>(
    '/documents/:collection/:id',
    async (request, reply) => {
      if (!(await reads.take(request, reply))) return reply;
      const { collection, id } = request.params;
      if (!isCollection(collection) || !documentIdSchema.safeParse(id).success) {
        return sendError(reply, 404, 'not_found');
      }
      const doc = await ctx.repository.getDocument(collection, id);
      reply.header('cache-control', 'no-cache');
      if (!doc && collection === 'Configs' && id === 'Version') {
        return { id, fields: defaultVersionFields };
      }
      if (!doc) return sendError(reply, 404, 'not_found');
      return toWire(doc);
    },
  );

  app.get<{ Params: { collection: string } }>('/documents/:collection', async (request, reply) => {
    if (!(await reads.take(request, reply))) return reply;
    const { collection } = request.params;
    if (!isCollection(collection)) return sendError(reply, 404, 'not_found');
    const query = pageQuery.safeParse(request.query);
    if (!query.success || query.data.orderBy !== collections[collection].orderBy) {
      return sendError(reply, 400, 'bad_request');
    }
    const docs = await ctx.repository.queryDocuments(collection, query.data);
    if (!docs) return sendError(reply, 400, 'bad_request');
    reply.header('cache-control', 'no-cache');
    return { documents: docs.map(toWire) };
  });
}
