// Code signing of manifest and directive parts: RSA-SHA256 (PKCS#1 v1.5) over the exact bytes of
// the part body, the key named by its key id. Keys are settings, never built in.
import { createPrivateKey, sign, type KeyObject } from 'node:crypto';
import { readFileSync } from 'node:fs';

import { serializeDictionary } from './sfv.ts';

/** The one algorithm the protocol's clients verify. */
export const signatureAlgorithm = 'rsa-v1_5-sha256';

export type SigningKey = { keyId: string; privateKey: KeyObject };

const keyIdPattern = /^[A-Za-z0-9._-]{1,64}$/;

export class SigningKeyError extends Error {}

/**
 * Reads `keyid=/path/to/private-key.pem` entries, comma separated; the first key signs for
 * phones that name none. Several keys serve builds of older and newer certificates at once.
 */
export function loadSigningKeys(text: string | undefined, name: string): SigningKey[] {
  if (!text) return [];
  const keys = text.split(',').map((entry) => {
    const at = entry.indexOf('=');
    const keyId = entry.slice(0, at).trim();
    const file = entry.slice(at + 1).trim();
    if (at < 0 || !keyIdPattern.test(keyId) || file === '') {
      throw new SigningKeyError(`${name} entries look like keyid=/path/to/private-key.pem`);
    }
    let privateKey: KeyObject;
    try {
      privateKey = createPrivateKey(readFileSync(file));
    } catch {
      throw new SigningKeyError(`${name}: ${file} is not a readable PEM private key`);
    }
    if (privateKey.asymmetricKeyType !== 'rsa') {
      throw new SigningKeyError(`${name}: ${file} is not an RSA key`);
    }
    return { keyId, privateKey };
  });
  if (new Set(keys.map((k) => k.keyId)).size !== keys.length) {
    throw new SigningKeyError(`${name} names a key id twice`);
  }
  return keys;
}

/** The `expo-signature` header value for a part body. */
export function signatureHeader(key: SigningKey, body: string): string {
  const signature = sign('sha256', Buffer.from(body, 'utf8'), key.privateKey).toString('base64');
  return serializeDictionary([
    ['sig', signature],
    ['keyid', key.keyId],
    ['alg', signatureAlgorithm],
  ]);
}
