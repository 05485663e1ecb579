import type {
  FastifyInstance,
  FastifyRequest,
  HookHandlerDoneFunction,
  onRequestHookHandler,
} from 'fastify';
import { z } from 'zod';

import {
  bearerToken,
  hashRefreshToken,
  issueIdentityToken,
  knownIdentity,
  newRefreshToken,
  newUid,
  verifyIdentityToken,
} from '../auth/tokens.ts';
import type { ServiceContext } from '../context.ts';
import { sendError } from '../errors.ts';
import { createLimiter } from '../rateLimits.ts';
import { bodyRefusals, refusal, validateInHandler, type ZodTypeProvider } from '../routeSchemas.ts';

const refreshBody = z.object({ refreshToken: z.string().min(1).max(200) });

const identityToken = {
  uid: z.string(),
  idToken: z.string().describe('send as `Authorization: Bearer <idToken>`'),
  expirationTime: z.string().describe('ISO 8601; the token is valid for one hour'),
};

const signInAnswer = z.object({
  ...identityToken,
  refreshToken: z.string().describe('kept on the device; the service stores only its hash'),
});

const refreshAnswer = z.object({
  ...identityToken,
  refreshToken: z
    .string()
    .describe(
      'replaces the credential sent: store it before using the identity token; the one sent ' +
        'stays good for a short grace period, and presented after it revokes the account',
    ),
});

/**
 * Checks the request's bearer token and hands `next` the uid when it is valid and its account
 * not revoked. A token verified before is answered at once, without a promise: a device sends
 * the same token for an hour.
 */
function withSignedInUid(
  ctx: ServiceContext,
  request: FastifyRequest,
  next: (uid: string | undefined) => void,
  fail: HookHandlerDoneFunction,
): void {
  const { tokenSecret } = ctx.settings;
  const token = bearerToken(request.headers.authorization);
  if (!token) return next(undefined);
  const known = knownIdentity(token, tokenSecret);
  if (known !== undefined) return next(notRevoked(ctx, known));
  verifyIdentityToken(token, tokenSecret).then((uid) => next(notRevoked(ctx, uid)), fail);
}

function notRevoked(ctx: ServiceContext, uid: string | undefined): string | undefined {
  return uid && !ctx.revokedAccounts.has(uid) ? uid : undefined;
}

/** onRequest hook: a valid bearer token or 401, before the body is read. */
export function requireSignIn(ctx: ServiceContext): onRequestHookHandler {
  return (request, reply, done) =>
    withSignedInUid(
      ctx,
      request,
      (uid) => {
        // An answer sent from a hook ends the request there: `done` is not called.
        if (!uid) return void sendError(reply, 401, 'unauthorized');
        request.uid = uid;
        done();
      },
      done,
    );
}

/** onRequest hook: records the uid of a valid bearer token when there is one. */
export function optionalSignIn(ctx: ServiceContext): onRequestHookHandler {
  return (request, _reply, done) =>
    withSignedInUid(
      ctx,
      request,
      (uid) => {
        request.uid = uid;
        done();
      },
      done,
    );
}

export function authRoutes(parent: FastifyInstance, ctx: ServiceContext): void {
  const app = parent.withTypeProvider<ZodTypeProvider>();
  const { limits, tokenSecret } = ctx.settings;
  const signIns = createLimiter(app, ctx, 'sign-in', limits.signIn, 'address');
  const refreshes = createLimiter(app, ctx, 'refresh', limits.refresh, 'address');

  // Takes no body: whatever is sent is ignored.
  const signInSchema = {
    summary: 'Creates an anonymous account',
    takesNoBody: true as const,
    // A body is refused only when it is no JSON or too large.
    response: { 200: signInAnswer, ...bodyRefusals, 429: refusal('rate_limited') },
  };
  app.post('/auth/anonymous', { schema: signInSchema }, async (request, reply) => {
    if (!(await signIns.take(request, reply))) return reply;
    const uid = newUid();
    const refreshToken = newRefreshToken();
    await ctx.repository.createAccount(uid, hashRefreshToken(refreshToken), ctx.now());
    const token = await issueIdentityToken(uid, tokenSecret, ctx.now());
    return { uid, ...token, refreshToken };
  });

  const refreshSchema = {
    summary: 'A new identity token for a refresh credential',
    body: refreshBody,
    response: {
      200: refreshAnswer,
      ...bodyRefusals,
      401: refusal('unauthorized'),
      429: refusal('rate_limited'),
    },
  };
  const refreshOptions = { ...validateInHandler, schema: refreshSchema };
  app.post('/auth/token', refreshOptions, async (request, reply) => {
    if (!(await refreshes.take(request, reply))) return reply;
    if (request.validationError) return sendError(reply, 400, 'bad_request');
    const refreshToken = newRefreshToken();
    const outcome = await ctx.repository.rotateRefresh({
      presentedHash: hashRefreshToken(request.body.refreshToken),
      freshHash: hashRefreshToken(refreshToken),
      now: ctx.now(),
      graceMs: ctx.settings.refreshGraceMs,
    });
    if (outcome.kind === 'reused') {
      // Two holders of one credential: one of them copied it. Both sign in anew.
      ctx.revokedAccounts.add(outcome.uid);
      request.log.warn({ uid: outcome.uid }, 'refresh credential reused; account revoked');
    }
    if (outcome.kind !== 'rotated') return sendError(reply, 401, 'unauthorized');
    const { uid } = outcome;
    return { uid, ...(await issueIdentityToken(uid, tokenSecret, ctx.now())), refreshToken };
  });
}
