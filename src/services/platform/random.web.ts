// Cryptographic random bytes from the browser.
export function randomBytes(count: number): Uint8Array {
  return globalThis.crypto.getRandomValues(new Uint8Array(count));
}

export function fillRandom(target: Uint16Array): void {
  globalThis.crypto.getRandomValues(target as Uint16Array<ArrayBuffer>);
}
