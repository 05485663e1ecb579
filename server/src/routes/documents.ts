import type { FastifyInstance } from 'fastify';
import { z } from 'zod';

import type { ServiceContext } from '../context.ts';
import {
  collections,
  defaultVersionFields,
  documentIdSchema,
  toWire,
  type CollectionName,
} from '../documents.ts';
import { sendError } from '../errors.ts';
import { createLimiter } from '../rateLimits.ts';
import {
  storageRefusals,
  refusal,
  refusedPart,
  validateInHandler,
  type ZodTypeProvider,
} from '../routeSchemas.ts';

const maxPage = 50;

const pageQuery = z.object({
  orderBy: z.string(),
  direction: z.enum(['asc', 'desc']).default('desc'),
  limit: z.coerce.number().int().min(1).max(maxPage).default(10),
  startAfter: documentIdSchema.optional(),
});

const collectionName = z.enum(Object.keys(collections) as [CollectionName, ...CollectionName[]]);

/** Fields as stored, sent as they are (their shape is each collection's). */
const wireDocument = z.object({ id: z.string(), fields: z.record(z.string(), z.unknown()) });

const readRefusals = { 429: refusal('rate_limited'), ...storageRefusals };

// A path naming no collection or no valid id is a document that does not exist.
const documentSchema = {
  summary: 'One document of a collection',
  params: z.object({ collection: collectionName, id: documentIdSchema }),
  response: { 200: wireDocument, 404: refusal('not_found'), ...readRefusals },
};

const pageSchema = {
  summary: 'A page of a collection, in the order of its sort field',
  params: z.object({ collection: collectionName }),
  querystring: pageQuery,
  response: {
    200: z.object({ documents: z.array(wireDocument) }),
    400: refusal('bad_request'),
    404: refusal('not_found'),
    ...readRefusals,
  },
};

export function documentRoutes(parent: FastifyInstance, ctx: ServiceContext): void {
  const app = parent.withTypeProvider<ZodTypeProvider>();
  const reads = createLimiter(app, ctx, 'documents', ctx.settings.limits.documents, 'address');

  const documentOptions = { ...validateInHandler, schema: documentSchema };
  app.get('/documents/:collection/:id', documentOptions, async (request, reply) => {
    if (!(await reads.take(request, reply))) return reply;
    if (request.validationError) return sendError(reply, 404, 'not_found');
    const { collection, id } = request.params;
    const doc = await ctx.repository.getDocument(collection, id);
    reply.header('cache-control', 'no-cache');
    // A fresh service has no version document until the operator writes one.
    if (!doc && collection === 'Configs' && id === 'Version') {
      return { id, fields: defaultVersionFields };
    }
    if (!doc) return sendError(reply, 404, 'not_found');
    return toWire(doc);
  });

  const pageOptions = { ...validateInHandler, schema: pageSchema };
  app.get('/documents/:collection', pageOptions, async (request, reply) => {
    if (!(await reads.take(request, reply))) return reply;
    if (refusedPart(request) === 'params') return sendError(reply, 404, 'not_found');
    const { collection } = request.params;
    const query = request.query;
    if (request.validationError || query.orderBy !== collections[collection].orderBy) {
      return sendError(reply, 400, 'bad_request');
    }
    const docs = await ctx.repository.queryDocuments(collection, query);
    if (!docs) return sendError(reply, 400, 'bad_request');
    reply.header('cache-control', 'no-cache');
    return { documents: docs.map(toWire) };
  });
}
