import { createHash, randomBytes, randomUUID } from 'node:crypto';

import { jwtVerify, SignJWT } from 'jose';

export const tokenIssuer = 'pipfall-service';
export const tokenAudience = 'pipfall-app';
export const tokenAlgorithm = 'HS256';
export const tokenLifetimeSeconds = 60 * 60;

const keys = new WeakMap<Uint8Array, Promise<CryptoKey>>();

/** The secret imported once: importing it for every request costs more than the check itself. */
function keyOf(secret: Uint8Array): Promise<CryptoKey> {
  let key = keys.get(secret);
  if (!key) {
    key = crypto.subtle.importKey(
      'raw',
      new Uint8Array(secret),
      { name: 'HMAC', hash: 'SHA-256' },
      false,
      ['sign', 'verify'],
    );
    keys.set(secret, key);
  }
  return key;
}

/**
 * Tokens already verified, until they expire: a device sends the same token for an hour, and
 * the exact same text cannot verify differently. Bounded; cleared whole when full.
 */
const verifiedBySecret = new WeakMap<Uint8Array, Map<string, { uid: string; expiresAt: number }>>();
const maxVerified = 50_000;

export type IdentityToken = { idToken: string; expirationTime: string };

export function newUid(): string {
  return randomUUID();
}

/** A refresh credential: 32 random bytes, kept by the app; the service stores only its hash. */
export function newRefreshToken(): string {
  return randomBytes(32).toString('base64url');
}

export function hashRefreshToken(token: string): string {
  return createHash('sha256').update(token).digest('hex');
}

export async function issueIdentityToken(
  uid: string,
  secret: Uint8Array,
  now = Date.now(),
): Promise<IdentityToken> {
  const issuedAt = Math.floor(now / 1000);
  const expiresAt = issuedAt + tokenLifetimeSeconds;
  const idToken = await new SignJWT({})
    .setProtectedHeader({ alg: tokenAlgorithm, typ: 'JWT' })
    .setSubject(uid)
    .setIssuer(tokenIssuer)
    .setAudience(tokenAudience)
    .setIssuedAt(issuedAt)
    .setExpirationTime(expiresAt)
    .sign(await keyOf(secret));
  return { idToken, expirationTime: new Date(expiresAt * 1000).toISOString() };
}

function verifiedTokens(secret: Uint8Array): Map<string, { uid: string; expiresAt: number }> {
  let verified = verifiedBySecret.get(secret);
  if (!verified) {
    verified = new Map();
    verifiedBySecret.set(secret, verified);
  }
  return verified;
}

/**
 * The uid of a token already verified and not yet expired, at once; undefined means only that
 * it has to go through `verifyIdentityToken`.
 */
export function knownIdentity(token: string, secret: Uint8Array): string | undefined {
  const verified = verifiedTokens(secret);
  const known = verified.get(token);
  if (known === undefined) return undefined;
  if (known.expiresAt > Date.now()) return known.uid;
  verified.delete(token);
  return undefined;
}

/** The uid of a valid identity token, or undefined for anything else. */
export async function verifyIdentityToken(
  token: string,
  secret: Uint8Array,
): Promise<string | undefined> {
  const known = knownIdentity(token, secret);
  if (known !== undefined) return known;
  const verified = verifiedTokens(secret);
  try {
    const { payload } = await jwtVerify(token, await keyOf(secret), {
      algorithms: [tokenAlgorithm],
      issuer: tokenIssuer,
      audience: tokenAudience,
      clockTolerance: 5,
      requiredClaims: ['exp', 'sub'],
    });
    if (typeof payload.sub !== 'string' || payload.sub.length === 0) return undefined;
    if (verified.size >= maxVerified) verified.clear();
    verified.set(token, { uid: payload.sub, expiresAt: payload.exp! * 1000 });
    return payload.sub;
  } catch {
    return undefined;
  }
}

/** The token of an "Authorization: Bearer …" header. */
export function bearerToken(header: string | undefined): string | undefined {
  const match = header?.match(/^Bearer ([A-Za-z0-9_\-.]+)$/);
  return match?.[1];
}
