// Cryptographic random bytes from the platform's source.
import { getRandomBytes, getRandomValues } from 'expo-crypto';

export function randomBytes(count: number): Uint8Array {
  return getRandomBytes(count);
}

export function fillRandom(target: Uint16Array): void {
  getRandomValues(target);
}
