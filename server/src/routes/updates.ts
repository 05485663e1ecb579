import type { FastifyInstance, FastifyRequest } from 'fastify';

import type { ServiceContext } from '../context.ts';
import { sendError } from '../errors.ts';
import { createLimiter } from '../rateLimits.ts';
import { multipart } from '../updates/multipart.ts';
import { answerParts, signingKeyFor } from '../updates/updateAnswer.ts';
import { protocolVersion, readUpdateRequest } from '../updates/updateRequest.ts';

/** A file's name in the store: base64url SHA-256, 43 characters. */
const hashPattern = /^[A-Za-z0-9_-]{43}$/;

/** The address phones reach this service at, as they asked for it. */
function baseUrl(request: FastifyRequest): string {
  return `${request.protocol}://${request.host}/`;
}

/** The phones' update protocol: the update check and the files of published updates. */
export function updateRoutes(app: FastifyInstance, ctx: ServiceContext): void {
  const checks = createLimiter(app, 'updateChecks', ctx.settings.limits.updateChecks, 'address');
  const files = createLimiter(app, 'updateFiles', ctx.settings.limits.updateFiles, 'address');

  app.get('/updates/manifest', async (request, reply) => {
    if (!(await checks.take(request, reply))) return reply;
    const asked = readUpdateRequest(request.headers);
    if (typeof asked === 'string')
      return sendError(reply, asked === 'bad_request' ? 400 : 406, asked);
    const key = signingKeyFor(asked, ctx.settings.updateSigningKeys);
    if (typeof key === 'string') return sendError(reply, 400, key);
    const latest = await ctx.repository.latestUpdate(asked);
    const answer = multipart(answerParts(asked, latest, baseUrl(request), key));
    return reply
      .headers({
        'expo-protocol-version': protocolVersion,
        'expo-sfv-version': '0',
        'cache-control': 'private, max-age=0',
        'content-type': answer.contentType,
      })
      .send(answer.body);
  });

  app.get<{ Params: { hash: string } }>('/updates/assets/:hash', async (request, reply) => {
    if (!(await files.take(request, reply))) return reply;
    const { hash } = request.params;
    if (!hashPattern.test(hash)) return sendError(reply, 404, 'not_found');
    const file = await ctx.repository.updateFile(hash);
    if (!file) return sendError(reply, 404, 'not_found');
    return reply
      .headers({
        'content-type': file.contentType,
        // A file is named by its content, so it never changes.
        'cache-control': 'public, max-age=31536000, immutable',
      })
      .send(file.data);
  });
}
