import { createCipheriv, createDecipheriv, randomBytes } from 'node:crypto';

const ivPattern = /^[0-9a-fA-F]{32}$/;
const base64Pattern = /^[A-Za-z0-9+/]*={0,2}$/;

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
  if (cipherText.length === 0 || cipherText.length % 4 !== 0) return undefined;
  if (!base64Pattern.test(cipherText)) return undefined;
  const cipherBytes = Buffer.from(cipherText, 'base64');
  if (cipherBytes.length === 0 || cipherBytes.length % 16 !== 0) return undefined;
  try {
    const decipher = createDecipheriv('aes-256-cbc', key, Buffer.from(ivText, 'hex'));
    const plain = Buffer.concat([decipher.update(cipherBytes), decipher.final()]);
    return new TextDecoder('utf-8', { fatal: true }).decode(plain);
  } catch {
    return undefined;
  }
}

/** Seals a text the way the app does (used by tests, the admin command and the benchmark). */
export function sealEnvelope(text: string, key: Buffer, iv: Buffer = randomBytes(16)): string {
  const cipher = createCipheriv('aes-256-cbc', key, iv);
  const bytes = Buffer.concat([cipher.update(text, 'utf8'), cipher.final()]);
  return `${bytes.toString('base64')};${iv.toString('hex')}`;
}
