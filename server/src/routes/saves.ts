import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { z } from 'zod';

import type { ServiceContext } from '../context.ts';
import { createDeviceMask } from '../crypto/deviceMask.ts';
import { openEnvelope } from '../crypto/envelope.ts';
import { sendError } from '../errors.ts';
import { signedIn } from '../openapi.ts';
import { addressKey, createLimiter } from '../rateLimits.ts';
import { bodyRefusals, refusal, validateInHandler, type ZodTypeProvider } from '../routeSchemas.ts';
import {
  backupRequestSchema,
  parseRequestObject,
  restoreRequestSchema,
  type RestoreRequest,
} from '../saveRequests.ts';
import { summarizeSave } from '../saveSummary.ts';
import { createByteBudget, DiskFloor } from '../storageBudgets.ts';
import { requireSignIn } from './auth.ts';

/** Fits the envelope of a 256 KiB save: Base64 twice (4/3 each) plus the request's other fields. */
export const envelopeBodyLimit = 512 * 1024;

/** The body of every route here: the request object sealed, as the app sends it. */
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

const previewAnswer = z.object({
  summary: z
    .object({
      backedUpAt: z.number().int().describe('when the save was backed up, ms since the epoch'),
      coins: z.number().optional(),
      gems: z.number().optional(),
      newGamePlus: z.boolean().optional(),
      trays: z.number().int().optional().describe('trays in the save'),
      dice: z.number().optional().describe('dice owned, over all kinds'),
    })
    .optional()
    .describe(
      'absent when no save is stored under the player ID; a figure the stored save does not ' +
        'hold readably is left out',
    ),
});

/** Refusals the routes share: the body's, and the sign-in checked before it is read. */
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

  /**
   * The look-up a restore and its preview share, with the same budgets taken the same way:
   * undefined once a refusal has been sent, else what `find` gave for the request's player ID.
   */
  const lookUp = async <T>(
    request: FastifyRequest<{ Body: z.infer<typeof envelopeBody> }>,
    reply: FastifyReply,
    find: (object: RestoreRequest) => Promise<T | undefined>,
  ): Promise<{ found: T | undefined } | undefined> => {
    if (!(await restoresByUid.take(request, reply))) return undefined;
    if (!(await restoresByAddress.take(request, reply))) return undefined;
    const object = parseRequestObject(
      request.validationError ? undefined : openEnvelope(request.body.base64, encryptionKey),
      restoreRequestSchema,
    );
    if (!object) {
      rejectEnvelope(reply);
      return undefined;
    }
    // A unit of each miss budget is reserved before the look-up and given back on a hit, so
    // look-ups sent together cannot try more IDs than the budget. A spent budget blocks
    // every look-up, or a guesser could go on until a hit.
    if (!(await missesByUid.take(request, reply))) return undefined;
    if (!(await missesByAddress.take(request, reply))) {
      await missesByUid.refund(request);
      return undefined;
    }
    const found = await find(object);
    if (found === undefined) return { found };
    await missesByUid.refund(request);
    await missesByAddress.refund(request);
    return { found };
  };

  const restoreSchema = {
    summary: 'Returns the save of a player ID, which now belongs to the sender',
    security: signedIn,
    body: envelopeBody,
    response: { 200: restoreAnswer, ...envelopeRefusals, 429: refusal('rate_limited') },
  };
  app.post('/restore', { ...routeOptions, schema: restoreSchema }, async (request, reply) => {
    const looked = await lookUp(request, reply, (object) =>
      ctx.repository.restore({
        playerId: object.userId,
        uid: request.uid!,
        deviceId: object.deviceId,
        now: ctx.now(),
      }),
    );
    if (!looked) return reply;
    metrics.restore(looked.found !== undefined);
    return looked.found === undefined ? {} : { user: { data: looked.found } };
  });

  const previewSchema = {
    summary: 'Tells what a restore of a player ID would bring, without moving or giving the save',
    description: 'A restore look-up for the budgets: it spends what a restore does.',
    security: signedIn,
    body: envelopeBody,
    response: { 200: previewAnswer, ...envelopeRefusals, 429: refusal('rate_limited') },
  };
  app.post(
    '/restore/preview',
    { ...routeOptions, schema: previewSchema },
    async (request, reply) => {
      const looked = await lookUp(request, reply, (object) =>
        ctx.repository.currentSave(object.userId),
      );
      if (!looked) return reply;
      const save = looked.found;
      return save === undefined ? {} : { summary: summarizeSave(save.data, save.updatedAt) };
    },
  );
}
