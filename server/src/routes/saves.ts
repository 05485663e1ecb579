import type { FastifyInstance, FastifyReply } from 'fastify';

import type { ServiceContext } from '../context.ts';
import { openEnvelope } from '../crypto/envelope.ts';
import { sendError } from '../errors.ts';
import { createLimiter } from '../rateLimits.ts';
import { backupRequestSchema, parseRequestObject, restoreRequestSchema } from '../saveRequests.ts';
import { requireSignIn } from './auth.ts';

/** Fits the envelope of a 256 KiB save: Base64 twice (4/3 each) plus the request's other fields. */
export const envelopeBodyLimit = 512 * 1024;

function envelopeOf(body: unknown): unknown {
  return typeof body === 'object' && body !== null
    ? (body as { base64?: unknown }).base64
    : undefined;
}

/** The one answer to any envelope that cannot be decoded, decrypted, parsed or validated. */
function rejectEnvelope(reply: FastifyReply): FastifyReply {
  return sendError(reply, 400, 'bad_request');
}

export function saveRoutes(app: FastifyInstance, ctx: ServiceContext): void {
  const { limits, encryptionKey } = ctx.settings;
  const backups = createLimiter(app, 'backup', limits.backup, 'uid');
  const restoresByUid = createLimiter(app, 'restore-uid', limits.restorePerUid, 'uid');
  const restoresByAddress = createLimiter(
    app,
    'restore-address',
    limits.restorePerAddress,
    'address',
  );
  const missesByUid = createLimiter(app, 'restore-miss-uid', limits.restoreMissPerUid, 'uid');
  const missesByAddress = createLimiter(
    app,
    'restore-miss-address',
    limits.restoreMissPerAddress,
    'address',
  );
  const routeOptions = {
    bodyLimit: envelopeBodyLimit,
    onRequest: requireSignIn(ctx),
  };

  app.post('/backup', routeOptions, async (request, reply) => {
    if (!(await backups.take(request, reply))) return reply;
    const object = parseRequestObject(
      openEnvelope(envelopeOf(request.body), encryptionKey),
      backupRequestSchema,
    );
    if (!object) return rejectEnvelope(reply);
    const outcome = await ctx.repository.backup({
      playerId: object.userId,
      uid: request.uid!,
      deviceId: object.deviceId,
      data: object.data,
      deviceInfo: object.deviceInfo,
      now: ctx.now(),
    });
    if (outcome.stored) return { stored: true, deviceId: object.deviceId };
    // Same device under another sign-in (say, a reinstall): answering with the device's own
    // identifier would read as success, so say plainly that nothing was stored.
    if (outcome.ownerDeviceId === object.deviceId) return sendError(reply, 409, 'not_owner');
    return { stored: false, deviceId: outcome.ownerDeviceId };
  });

  app.post('/restore', routeOptions, async (request, reply) => {
    // A spent miss budget blocks every restore, or a guesser could go on until a hit.
    if (!(await missesByUid.peek(request, reply))) return reply;
    if (!(await missesByAddress.peek(request, reply))) return reply;
    if (!(await restoresByUid.take(request, reply))) return reply;
    if (!(await restoresByAddress.take(request, reply))) return reply;
    const object = parseRequestObject(
      openEnvelope(envelopeOf(request.body), encryptionKey),
      restoreRequestSchema,
    );
    if (!object) return rejectEnvelope(reply);
    const data = await ctx.repository.restore({
      playerId: object.userId,
      uid: request.uid!,
      deviceId: object.deviceId,
      now: ctx.now(),
    });
    if (data === undefined) {
      // Count the miss against both budgets; the answer itself stays an ordinary 200.
      await missesByUid.take(request, reply);
      if (!reply.sent) await missesByAddress.take(request, reply);
      return reply.sent ? reply : {};
    }
    return { user: { data } };
  });
}
