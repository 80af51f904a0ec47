// A cryptographically secure random source: the browser's WebCrypto.

export function randomBytes(n: number): Uint8Array {
  return globalThis.crypto.getRandomValues(new Uint8Array(n));
}
