import type { FastifyInstance, FastifyReply } from 'fastify';
import { z } from 'zod';

import type { ServiceContext } from '../context.ts';
import { createDeviceMask } from '../crypto/deviceMask.ts';
import { openEnvelope } from '../crypto/envelope.ts';
import { sendError } from '../errors.ts';
import { signedIn } from '../openapi.ts';
import { addressKey, createLimiter } from '../rateLimits.ts';
import { bodyRefusals, refusal, validateInHandler, type ZodTypeProvider } from '../routeSchemas.ts';
import { backupRequestSchema, parseRequestObject, restoreRequestSchema } from '../saveRequests.ts';
import { createByteBudget, DiskFloor } from '../storageBudgets.ts';
import { requireSignIn } from './auth.ts';

/** Fits the envelope of a 256 KiB save: Base64 twice (4/3 each) plus the request's other fields. */
export const envelopeBodyLimit = 512 * 1024;

/** The body of both routes: the request object sealed, as the app sends it. */
const envelopeBody = z.object({
  base64: z
    .string()
    .describe(
      "The request object's JSON text, AES-256-CBC (PKCS#7) under the encryption key: " +
        'Base64 ciphertext, ";", the 16-byte IV as 32 hex digits.',
    ),
});

const backupAnswer = z.object({
  stored: z.boolean().describe('false: the save moved to another device, nothing was written'),
  deviceId: z
    .string()
    .describe(
      "the sender's id when stored; when the save moved, an opaque value standing for the " +
        "owner's device, never the sender's id",
    ),
});

const restoreAnswer = z.object({
  user: z
    .object({ data: z.string().describe('the save payload, as backed up') })
    .optional()
    .describe('absent when no save is stored under the player ID'),
});

/** Refusals both routes share: the body's, and the sign-in checked before it is read. */
const envelopeRefusals = { ...bodyRefusals, 401: refusal('unauthorized') };

/** The one answer to any envelope that cannot be decoded, decrypted, parsed or validated. */
function rejectEnvelope(reply: FastifyReply): FastifyReply {
  return sendError(reply, 400, 'bad_request');
}

/** Decoded bytes of a save payload (strict Base64, already checked). */
function payloadBytes(data: string): number {
  return (data.length / 4) * 3 - (data.endsWith('==') ? 2 : data.endsWith('=') ? 1 : 0);
}

function refuseBudget(reply: FastifyReply, retryAfterSeconds: number): FastifyReply {
  return sendError(reply.header('retry-after', String(retryAfterSeconds)), 429, 'storage_budget');
}

export async function saveRoutes(parent: FastifyInstance, ctx: ServiceContext): Promise<void> {
  const app = parent.withTypeProvider<ZodTypeProvider>();
  const { limits, encryptionKey, storage, tokenSecret } = ctx.settings;
  const maskDevice = createDeviceMask(tokenSecret);
  const backups = createLimiter(app, ctx, 'backup', limits.backup, 'uid');
  const restoresByUid = createLimiter(app, ctx, 'restore-uid', limits.restorePerUid, 'uid');
  const restoresByAddress = createLimiter(
    app,
    ctx,
    'restore-address',
    limits.restorePerAddress,
    'address',
  );
  const missesByUid = createLimiter(app, ctx, 'restore-miss-uid', limits.restoreMissPerUid, 'uid');
  const missesByAddress = createLimiter(
    app,
    ctx,
    'restore-miss-address',
    limits.restoreMissPerAddress,
    'address',
  );
  const { metrics } = ctx;
  const byteStore = {
    redis: ctx.redis,
    log: app.log,
    now: ctx.now,
    refused: (budget: string) => metrics.refused(budget),
  };
  const bytesByUid = createByteBudget(byteStore, 'uid', storage.bytesPerAccountPerDay);
  const bytesByAddress = createByteBudget(byteStore, 'address', storage.bytesPerAddressPerDay);
  // Only SQLite lives in the data folder; PostgreSQL's disk is watched where it runs.
  const disk =
    ctx.repository.kind === 'sqlite'
      ? new DiskFloor(ctx.settings.dataDir, storage.minFreeDiskBytes, (error) =>
          app.log.warn({ err: error }, 'checking free disk space failed'),
        )
      : undefined;
  await disk?.start();
  app.addHook('onClose', async () => disk?.stop());

  // Declared once, not per request: a backup is the service's most frequent request.
  const giveBack = (uid: string, address: string, bytes: number) =>
    Promise.all([bytesByUid.release(uid, bytes), bytesByAddress.release(address, bytes)]);

  const routeOptions = {
    ...validateInHandler,
    bodyLimit: envelopeBodyLimit,
    onRequest: requireSignIn(ctx),
  };

  const backupSchema = {
    summary: 'Stores a save unless another device owns it',
    security: signedIn,
    body: envelopeBody,
    response: {
      200: backupAnswer,
      ...envelopeRefusals,
      403: refusal('player_id_limit'),
      429: refusal('rate_limited', 'storage_budget'),
      507: refusal('storage_full'),
    },
  };
  app.post('/backup', { ...routeOptions, schema: backupSchema }, async (request, reply) => {
    // Counted in memory, budgets answer at once; awaiting a plain value would still cost a
    // turn of the microtask queue, and a backup is the service's most frequent request.
    const taken = backups.take(request, reply);
    if (!(taken instanceof Promise ? await taken : taken)) return reply;
    const object = parseRequestObject(
      request.validationError ? undefined : openEnvelope(request.body.base64, encryptionKey),
      backupRequestSchema,
    );
    if (!object) return rejectEnvelope(reply);
    // Every refusal comes before the write, so a stored save is never touched by one.
    if (disk?.isLow) {
      metrics.backup('storage_full');
      return sendError(reply, 507, 'storage_full');
    }
    const uid = request.uid!;
    const address = addressKey(request);
    const sender = { playerId: object.userId, uid, deviceId: object.deviceId };
    const moved = (ownerDeviceId: string) => {
      metrics.backup('moved');
      return {
        stored: false,
        deviceId: maskDevice(object.userId, ownerDeviceId, object.deviceId),
      };
    };
    // A backup that will be told its save moved stores nothing and needs no budget: a device
    // whose save moved away is told so even when its budget is spent.
    const refuseUnlessMoved = async (retryAfterSeconds: number) => {
      const owner = await ctx.repository.movedAway(sender);
      if (owner !== undefined) return moved(owner);
      metrics.backup('storage_budget');
      return refuseBudget(reply, retryAfterSeconds);
    };
    const bytes = payloadBytes(object.data);
    const reservedByUid = bytesByUid.reserve(uid, bytes);
    const byUid = reservedByUid instanceof Promise ? await reservedByUid : reservedByUid;
    if (!byUid.ok) return refuseUnlessMoved(byUid.retryAfterSeconds);
    const reservedByAddress = bytesByAddress.reserve(address, bytes);
    const byAddress =
      reservedByAddress instanceof Promise ? await reservedByAddress : reservedByAddress;
    if (!byAddress.ok) {
      await bytesByUid.release(uid, bytes);
      return refuseUnlessMoved(byAddress.retryAfterSeconds);
    }
    let outcome;
    try {
      outcome = await ctx.repository.backup({
        ...sender,
        data: object.data,
        deviceInfo: object.deviceInfo,
        now: ctx.now(),
        playerIdLimit: storage.playerIdsPerAccount,
      });
    } catch (error) {
      await giveBack(uid, address, bytes);
      throw error;
    }
    // A shadowed backup is answered, paid for and counted as the stored first backup of a free
    // ID: the figures must not tell which IDs are taken either.
    if (outcome.stored || 'shadowed' in outcome) {
      metrics.backup('stored', bytes);
      return { stored: true, deviceId: object.deviceId };
    }
    await giveBack(uid, address, bytes);
    if ('refused' in outcome) {
      // Revoked or deleted before the poll told this instance: its tokens go from now on.
      if (outcome.refused === 'revoked') {
        ctx.revokedAccounts.add(uid);
        return sendError(reply, 401, 'unauthorized');
      }
      metrics.backup('player_id_limit');
      return sendError(reply, 403, 'player_id_limit');
    }
    return moved(outcome.ownerDeviceId);
  });

  const restoreSchema = {
    summary: 'Returns the save of a player ID, which now belongs to the sender',
    security: signedIn,
    body: envelopeBody,
    response: { 200: restoreAnswer, ...envelopeRefusals, 429: refusal('rate_limited') },
  };
  app.post('/restore', { ...routeOptions, schema: restoreSchema }, async (request, reply) => {
    if (!(await restoresByUid.take(request, reply))) return reply;
    if (!(await restoresByAddress.take(request, reply))) return reply;
    const object = parseRequestObject(
      request.validationError ? undefined : openEnvelope(request.body.base64, encryptionKey),
      restoreRequestSchema,
    );
    if (!object) return rejectEnvelope(reply);
    // A unit of each miss budget is reserved before the look-up and given back on a hit, so
    // restores sent together cannot look up more IDs than the budget. A spent budget blocks
    // every restore, or a guesser could go on until a hit.
    if (!(await missesByUid.take(request, reply))) return reply;
    if (!(await missesByAddress.take(request, reply))) {
      await missesByUid.refund(request);
      return reply;
    }
    const data = await ctx.repository.restore({
      playerId: object.userId,
      uid: request.uid!,
      deviceId: object.deviceId,
      now: ctx.now(),
    });
    metrics.restore(data !== undefined);
    if (data === undefined) return {};
    await missesByUid.refund(request);
    await missesByAddress.refund(request);
    return { user: { data } };
  });
}
