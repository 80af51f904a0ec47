// Default for Node, Jest and any platform without its own adapter: kept in memory only.

import { MemorySecureStorage, type SecureStorage } from '@/core/session/secureStorage';

let instance: SecureStorage | undefined;

/** The one storage of the process. */
export function createSecureStorage(): SecureStorage {
  instance ??= new MemorySecureStorage();
  return instance;
}
