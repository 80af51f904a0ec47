// The phone's encrypted storage: expo-secure-store keeps each value encrypted with a key held
// in the Android Keystore.

import * as SecureStore from 'expo-secure-store';

import type { SecureStorage } from '@/core/session/secureStorage';

import { encodeStorageKey } from './keys';

// Every opening uses these same options; the keystore alias is pinned so that a change of the
// library's default never strands the stored records.
const options: SecureStore.SecureStoreOptions = Object.freeze({
  keychainService: 'quorbi_secure_v1',
  requireAuthentication: false,
});

class NativeSecureStorage implements SecureStorage {
  async read(key: string): Promise<string | undefined> {
    const value = await SecureStore.getItemAsync(encodeStorageKey(key), options);
    return value ?? undefined;
  }

  write(key: string, value: string): Promise<void> {
    return SecureStore.setItemAsync(encodeStorageKey(key), value, options);
  }

  delete(key: string): Promise<void> {
    return SecureStore.deleteItemAsync(encodeStorageKey(key), options);
  }
}

let instance: SecureStorage | undefined;

/** The one storage of the process. */
export function createSecureStorage(): SecureStorage {
  instance ??= new NativeSecureStorage();
  return instance;
}
