// The request envelope of the cloud service: AES-256-CBC (PKCS#7) under the build's key with
// a fresh 16-byte IV; Base64 ciphertext, ";", IV in hex.
import { cbc } from '@noble/ciphers/aes.js';
import { bytesToHex, hexToBytes } from '@noble/ciphers/utils.js';

import { bytesToBase64 } from './base64';
import { utf8Encode } from './utf8';

const KEY_PATTERN = /^[0-9a-fA-F]{64}$/;
const IV_BYTES = 16;

export function sealText(
  text: string,
  keyHex: string,
  randomBytes: (count: number) => Uint8Array,
): string {
  if (!KEY_PATTERN.test(keyHex)) throw new Error('The encryption key setting is missing');
  const iv = randomBytes(IV_BYTES);
  const cipherText = cbc(hexToBytes(keyHex), iv).encrypt(utf8Encode(text));
  return `${bytesToBase64(cipherText)};${bytesToHex(iv)}`;
}
