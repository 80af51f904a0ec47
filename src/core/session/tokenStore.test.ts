/*
 * Checks that TokenStore holds the access token in memory, stores the refresh token, and asks the
 * storage for it at most once. The operation log of the in-memory storage shows whether an answer
 * came from memory. The last group uses a storage with delayed reads to let a save or a clear
 * overtake a read already under way.
 */
import { MemorySecureStorage } from './secureStorage';
import { TokenStore } from './TokenStore';

/** A storage whose reads take their value at once but deliver it when the test says so. */
class GatedStorage extends MemorySecureStorage {
  private gates: (() => void)[] = [];

  /**
   * The value is taken before the wait, so a save made in between does not change it: the caller
   * later receives an outdated token, which is what the overtaking tests need.
   */
  override async read(key: string): Promise<string | undefined> {
    const value = await super.read(key);
    await new Promise<void>((resolve) => this.gates.push(resolve));
    return value;
  }

  release(): void {
    // splice(0) empties the list while handing over its items, so each gate is opened once and a
    // later read waits at a new one.
    for (const open of this.gates.splice(0)) open();
  }
}

const reads = (s: MemorySecureStorage) => s.log.filter((e) => e.op === 'read').length;

describe('TokenStore', () => {
  test('save keeps the access token in memory only and stores the refresh token', async () => {
    const storage = new MemorySecureStorage();
    const store = new TokenStore(storage);
    await store.save('acc', 'ref');
    expect(store.accessToken).toBe('acc');
    expect([...storage.data]).toEqual([['refresh_token', 'ref']]);
    expect(await store.readRefreshToken()).toBe('ref');
    expect(reads(storage)).toBe(0);
  });

  test('a failed write is passed on, the tokens stay in memory', async () => {
    const storage = new MemorySecureStorage();
    storage.failOn('refresh_token', 'write');
    const store = new TokenStore(storage);
    // The caller learns of the failed write, yet the new tokens are already in use for this run.
    await expect(store.save('acc', 'ref')).rejects.toThrow();
    expect(store.accessToken).toBe('acc');
    expect(await store.readRefreshToken()).toBe('ref');
  });

  test('the stored refresh token is read once, then served from memory', async () => {
    const storage = new MemorySecureStorage({ refresh_token: 'stored' });
    const store = new TokenStore(storage);
    expect(store.accessToken).toBeUndefined();
    expect(await store.readRefreshToken()).toBe('stored');
    // Set directly on the map, which bypasses the log; a second storage read would return this
    // text.
    storage.data.set('refresh_token', 'changed behind our back');
    expect(await store.readRefreshToken()).toBe('stored');
    expect(reads(storage)).toBe(1);
  });

  test('a failed read counts as none and is not retried', async () => {
    const storage = new MemorySecureStorage({ refresh_token: 'stored' });
    storage.failOn('refresh_token', 'read');
    const store = new TokenStore(storage);
    expect(await store.readRefreshToken()).toBeUndefined();
    // After heal a retry would succeed and give "stored", so the undefined below shows that the
    // failure itself was remembered as "none".
    storage.heal();
    expect(await store.readRefreshToken()).toBeUndefined();
    expect(reads(storage)).toBe(1);
  });

  test('clear forgets both tokens without reading the storage again', async () => {
    const storage = new MemorySecureStorage({ refresh_token: 'stored' });
    const store = new TokenStore(storage);
    await store.save('acc', 'ref');
    await store.clear();
    expect(store.accessToken).toBeUndefined();
    expect(await store.readRefreshToken()).toBeUndefined();
    expect(storage.data.has('refresh_token')).toBe(false);
    // Zero reads means the cleared state counts as known; it is not the same as "not read yet".
    expect(reads(storage)).toBe(0);
  });

  test('a failed delete is ignored', async () => {
    const storage = new MemorySecureStorage({ refresh_token: 'stored' });
    storage.failOn('*', 'delete');
    const store = new TokenStore(storage);
    await expect(store.clear()).resolves.toBeUndefined();
    expect(await store.readRefreshToken()).toBeUndefined();
  });

  describe('a read that finishes after a newer change', () => {
    test('does not bring back the old token over a save', async () => {
      const storage = new GatedStorage({ refresh_token: 'old' });
      const store = new TokenStore(storage);
      // Not awaited on purpose: this read cannot finish before release is called.
      const reading = store.readRefreshToken();
      await store.save('acc', 'new');
      // Opens only the gates present at this moment. A read that reached its gate later would wait
      // for ever.
      storage.release();
      // The read took "old" from the storage but must answer with the token saved meanwhile.
      expect(await reading).toBe('new');
      // Another storage read would stop at a gate nobody opens, so this answer has to come from
      // memory.
      expect(await store.readRefreshToken()).toBe('new');
    });

    test('does not bring back a cleared token', async () => {
      const storage = new GatedStorage({ refresh_token: 'old' });
      const store = new TokenStore(storage);
      const reading = store.readRefreshToken();
      await store.clear();
      storage.release();
      expect(await reading).toBeUndefined();
      expect(await store.readRefreshToken()).toBeUndefined();
    });
  });
});
