import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { z } from 'zod';

import {
  bearerToken,
  hashRefreshToken,
  issueIdentityToken,
  newRefreshToken,
  newUid,
  verifyIdentityToken,
} from '../auth/tokens.ts';
import type { ServiceContext } from '../context.ts';
import { sendError } from '../errors.ts';
import { createLimiter } from '../rateLimits.ts';

const refreshBody = z.object({ refreshToken: z.string().min(1).max(200) });

/** The uid of the request's bearer token when it is valid and its account not revoked. */
async function signedInUid(ctx: ServiceContext, request: FastifyRequest) {
  const token = bearerToken(request.headers.authorization);
  const uid = token && (await verifyIdentityToken(token, ctx.settings.tokenSecret));
  return uid && !ctx.revokedAccounts.has(uid) ? uid : undefined;
}

/** onRequest hook: a valid bearer token or 401, before the body is read. */
export function requireSignIn(ctx: ServiceContext) {
  return async (request: FastifyRequest, reply: FastifyReply) => {
    const uid = await signedInUid(ctx, request);
    if (!uid) return sendError(reply, 401, 'unauthorized');
    request.uid = uid;
  };
}

/** onRequest hook: records the uid of a valid bearer token when there is one. */
export function optionalSignIn(ctx: ServiceContext) {
  return async (request: FastifyRequest) => {
    request.uid = await signedInUid(ctx, request);
  };
}

export function authRoutes(app: FastifyInstance, ctx: ServiceContext): void {
  const { limits, tokenSecret } = ctx.settings;
  const signIns = createLimiter(app, 'sign-in', limits.signIn, 'address');
  const refreshes = createLimiter(app, 'refresh', limits.refresh, 'address');

  app.post('/auth/anonymous', async (request, reply) => {
    if (!(await signIns.take(request, reply))) return reply;
    const uid = newUid();
    const refreshToken = newRefreshToken();
    await ctx.repository.createAccount(uid, hashRefreshToken(refreshToken), ctx.now());
    const token = await issueIdentityToken(uid, tokenSecret, ctx.now());
    return { uid, ...token, refreshToken };
  });

  app.post('/auth/token', async (request, reply) => {
    if (!(await refreshes.take(request, reply))) return reply;
    const body = refreshBody.safeParse(request.body);
    if (!body.success) return sendError(reply, 400, 'bad_request');
    const uid = await ctx.repository.accountForRefresh(hashRefreshToken(body.data.refreshToken));
    if (!uid) return sendError(reply, 401, 'unauthorized');
    return { uid, ...(await issueIdentityToken(uid, tokenSecret, ctx.now())) };
  });
}
