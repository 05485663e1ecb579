import { createDecipheriv, createSecretKey, type KeyObject } from 'node:crypto';

import { decodeStrictBase64 } from './base64.ts';
import { decodeStrictUtf8 } from './utf8.ts';

const ivPattern = /^[0-9a-fA-F]{32}$/;

const keyObjects = new WeakMap<Buffer, KeyObject>();

/** The key as a key object, made once per key rather than once per request. */
function keyObject(key: Buffer): KeyObject {
  let object = keyObjects.get(key);
  if (!object) {
    object = createSecretKey(key);
    keyObjects.set(key, object);
  }
  return object;
}

/**
 * Opens an envelope: Base64 AES-256-CBC ciphertext, ";", IV in hex. Returns the plain text or
 * undefined; callers must answer every undefined the same way, whatever went wrong.
 */
export function openEnvelope(envelope: unknown, key: Buffer): string | undefined {
  if (typeof envelope !== 'string') return undefined;
  const separator = envelope.indexOf(';');
  if (separator < 0 || separator !== envelope.lastIndexOf(';')) return undefined;
  const cipherText = envelope.slice(0, separator);
  const ivText = envelope.slice(separator + 1);
  // Cheap structural checks before any decryption.
  if (!ivPattern.test(ivText)) return undefined;
  const cipherBytes = decodeStrictBase64(cipherText);
  if (!cipherBytes || cipherBytes.length % 16 !== 0) return undefined;
  try {
    const decipher = createDecipheriv('aes-256-cbc', keyObject(key), Buffer.from(ivText, 'hex'));
    const plain = Buffer.concat([decipher.update(cipherBytes), decipher.final()]);
    return decodeStrictUtf8(plain);
  } catch {
    return undefined;
  }
}
