import { createHash, randomBytes, randomUUID } from 'node:crypto';

import { jwtVerify, SignJWT } from 'jose';

export const tokenIssuer = 'pipfall-service';
export const tokenAudience = 'pipfall-app';
export const tokenAlgorithm = 'HS256';
export const tokenLifetimeSeconds = 60 * 60;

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
    .sign(secret);
  return { idToken, expirationTime: new Date(expiresAt * 1000).toISOString() };
}

/** The uid of a valid identity token, or undefined for anything else. */
export async function verifyIdentityToken(
  token: string,
  secret: Uint8Array,
): Promise<string | undefined> {
  try {
    const { payload } = await jwtVerify(token, secret, {
      algorithms: [tokenAlgorithm],
      issuer: tokenIssuer,
      audience: tokenAudience,
      clockTolerance: 5,
      requiredClaims: ['exp', 'sub'],
    });
    return typeof payload.sub === 'string' && payload.sub.length > 0 ? payload.sub : undefined;
  } catch {
    return undefined;
  }
}

/** The token of an "Authorization: Bearer …" header. */
export function bearerToken(header: string | undefined): string | undefined {
  const match = header?.match(/^Bearer ([A-Za-z0-9_\-.]+)$/);
  return match?.[1];
}
