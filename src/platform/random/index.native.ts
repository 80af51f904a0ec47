// A cryptographically secure random source: the phone's, through expo-crypto (the JS engine
// has no WebCrypto of its own).

import { getRandomBytes } from 'expo-crypto';

export function randomBytes(n: number): Uint8Array {
  return getRandomBytes(n);
}
