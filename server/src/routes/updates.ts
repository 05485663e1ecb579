import type { FastifyInstance, FastifyReply } from 'fastify';
import { z } from 'zod';

import type { ServiceContext } from '../context.ts';
import { sendError } from '../errors.ts';
import { pickEncoding } from '../contentEncoding.ts';
import { addressKey, createLimiter } from '../rateLimits.ts';
import {
  binaryBody,
  storageRefusals,
  refusal,
  validateInHandler,
  type ZodTypeProvider,
} from '../routeSchemas.ts';
import { createByteBudget, type Reservation } from '../storageBudgets.ts';
import { UpdateFileCache } from '../updates/fileCache.ts';
import { multipart } from '../updates/multipart.ts';
import { hourMs } from '../updates/serving.ts';
import { answerParts, signingKeyFor } from '../updates/updateAnswer.ts';
import { protocolVersion, readUpdateRequest } from '../updates/updateRequest.ts';

/** A file's name in the store: base64url SHA-256, 43 characters. */
const hashPattern = /^[A-Za-z0-9_-]{43}$/;

const manifestSchema = {
  summary: 'The update check of phones (request headers as the update protocol names them)',
  response: {
    200: {
      description: 'a manifest and its extensions, or a directive (the update protocol, version 1)',
      content: { 'multipart/mixed': { schema: z.string() } },
    },
    400: refusal('bad_request'),
    406: refusal('not_acceptable'),
    429: refusal('rate_limited'),
    ...storageRefusals,
  },
};

// Any hash the store cannot hold names no file.
const assetSchema = {
  summary: 'A file of a published update, by its hash',
  params: z.object({ hash: z.string().regex(hashPattern).describe('base64url SHA-256') }),
  response: {
    200: {
      description: 'the file, with its content type',
      content: { '*/*': { schema: binaryBody } },
    },
    404: refusal('not_found'),
    429: refusal('rate_limited'),
    ...storageRefusals,
  },
};

/** A header's value as a phone sends it once; repeated, it names nothing. */
function singleHeader(value: string | string[] | undefined): string | undefined {
  return typeof value === 'string' ? value : undefined;
}

function refuseBytes(reply: FastifyReply, retryAfterSeconds: number): FastifyReply {
  return sendError(reply.header('retry-after', String(retryAfterSeconds)), 429, 'rate_limited');
}

/** The phones' update protocol: the update check and the files of published updates. */
export function updateRoutes(parent: FastifyInstance, ctx: ServiceContext): void {
  const app = parent.withTypeProvider<ZodTypeProvider>();
  const checks = createLimiter(
    app,
    ctx,
    'updateChecks',
    ctx.settings.limits.updateChecks,
    'address',
  );
  const files = createLimiter(app, ctx, 'updateFiles', ctx.settings.limits.updateFiles, 'address');
  const { updateFiles } = ctx.settings;
  const bytes = createByteBudget(
    {
      redis: ctx.redis,
      log: app.log,
      now: ctx.now,
      refused: (budget: string) => ctx.metrics.refused(budget),
    },
    'update-files',
    updateFiles.bytesPerAddressPerHour,
    hourMs,
  );
  const cache = new UpdateFileCache(
    (hash) => ctx.repository.updateFile(hash),
    updateFiles.cacheBytes,
    (error) => app.log.error({ err: error }, 'compressing an update file failed'),
  );

  app.get('/updates/manifest', { schema: manifestSchema }, async (request, reply) => {
    if (!(await checks.take(request, reply))) return reply;
    const asked = readUpdateRequest(request.headers);
    if (typeof asked === 'string')
      return sendError(reply, asked === 'bad_request' ? 400 : 406, asked);
    const key = signingKeyFor(asked, ctx.settings.updateSigningKeys);
    if (typeof key === 'string') return sendError(reply, 400, key);
    const latest = await ctx.repository.latestUpdate(asked);
    const answer = multipart(answerParts(asked, latest, key));
    ctx.metrics.updateCheck(asked.channel, asked.runtimeVersion);
    return reply
      .headers({
        'expo-protocol-version': protocolVersion,
        'expo-sfv-version': '0',
        'cache-control': 'private, max-age=0',
        'content-type': answer.contentType,
      })
      .send(answer.body);
  });

  const assetOptions = { ...validateInHandler, schema: assetSchema };
  app.get('/updates/assets/:hash', assetOptions, async (request, reply) => {
    if (!(await files.take(request, reply))) return reply;
    if (request.validationError) return sendError(reply, 404, 'not_found');
    const file = await cache.get(request.params.hash);
    if (!file) return sendError(reply, 404, 'not_found');
    const encoding = pickEncoding(request.headers['accept-encoding'], file.copies);
    const body = file.copies[encoding ?? 'identity']!;
    // What is sent is what counts: a phone taking the compressed copy spends less.
    if (request.method === 'GET') {
      const reserved: Reservation | Promise<Reservation> = bytes.reserve(
        addressKey(request),
        body.length,
      );
      const outcome = reserved instanceof Promise ? await reserved : reserved;
      if (!outcome.ok) return refuseBytes(reply, outcome.retryAfterSeconds);
      ctx.metrics.updateFile(
        singleHeader(request.headers['expo-channel-name']),
        singleHeader(request.headers['expo-runtime-version']),
        body.length,
      );
    }
    if (encoding) reply.header('content-encoding', encoding);
    // Added to, not replaced: CORS may have named Origin already.
    const vary = reply.getHeader('vary');
    reply.header('vary', vary ? `${String(vary)}, accept-encoding` : 'accept-encoding');
    return reply
      .headers({
        // The manifest's hash and type are of the file itself, whichever coding carries it.
        'content-type': file.contentType,
        // A file is named by its content, so it never changes.
        'cache-control': 'public, max-age=31536000, immutable',
      })
      .send(body);
  });
}
