// A cryptographically secure random source; Node and Jest have WebCrypto.

export function randomBytes(n: number): Uint8Array {
  return globalThis.crypto.getRandomValues(new Uint8Array(n));
}
