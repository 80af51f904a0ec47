// The access token lives in memory only; the refresh token is mirrored in the secure storage
// so that a session survives the process.

import { readSecure, type SecureStorage } from './secureStorage';
import { storageKeys } from './storageKeys';

export class TokenStore {
  private access: string | undefined;
  private refresh: string | undefined;
  /** True once the refresh token was read from storage, saved or cleared. */
  private loaded = false;

  constructor(private readonly storage: SecureStorage) {}

  get accessToken(): string | undefined {
    return this.access;
  }

  /** Keeps both tokens in memory, then stores the refresh token; a storage failure is thrown. */
  async save(access: string, refresh: string): Promise<void> {
    this.access = access;
    this.refresh = refresh;
    this.loaded = true;
    await this.storage.write(storageKeys.refreshToken, refresh);
  }

  /** The refresh token; a failed read counts as none. */
  async readRefreshToken(): Promise<string | undefined> {
    if (this.loaded) return this.refresh;
    let stored: string | undefined;
    try {
      stored = await readSecure(this.storage, storageKeys.refreshToken);
    } catch {
      stored = undefined;
    }
    // A save or clear that ran during the read is newer than what the read saw.
    if (this.loaded) return this.refresh;
    this.refresh = stored;
    this.loaded = true;
    return stored;
  }

  async clear(): Promise<void> {
    this.access = undefined;
    this.refresh = undefined;
    this.loaded = true;
    try {
      await this.storage.delete(storageKeys.refreshToken);
    } catch {
      // The token is gone from memory; a stale stored copy is overwritten by the next sign-in.
    }
  }
}
