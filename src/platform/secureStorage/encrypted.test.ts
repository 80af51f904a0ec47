/*
 * Exercises the sealed storage with real AES-GCM from Node's WebCrypto over records kept in a Map,
 * then the wrapper that waits for a storage to open. Tests reach into the Map to inspect sealed
 * records, move them between keys or plant malformed ones. The wrapper is tested over memory
 * storage, with no encryption involved.
 */
import { webcrypto } from 'node:crypto';

import { MemorySecureStorage, type SecureStorage } from '@/core/session/secureStorage';

import {
  DeferredSecureStorage,
  EncryptedSecureStorage,
  type RecordStore,
  type SealedRecord,
} from './encrypted';

const subtle = webcrypto.subtle as unknown as SubtleCrypto;

/**
 * Values are unknown so that a test can plant something that is not a sealed record.
 */
class MapRecords implements RecordStore {
  readonly map = new Map<string, unknown>();
  async get(key: string) {
    return this.map.get(key);
  }
  async put(key: string, record: SealedRecord) {
    this.map.set(key, record);
  }
  async delete(key: string) {
    this.map.delete(key);
  }
}

/**
 * Each call generates a new AES key, even when it is given existing records, so two storages can
 * share one map yet hold different keys.
 */
async function makeStorage(records = new MapRecords()) {
  const key = (await subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, [
    'encrypt',
    'decrypt',
  ])) as CryptoKey;
  const random = (n: number) => webcrypto.getRandomValues(new Uint8Array(n));
  return { storage: new EncryptedSecureStorage(subtle, key, records, random), records, key };
}

/**
 * In latin1 each byte becomes one character, so ASCII text left unencrypted would show up as a
 * substring.
 */
function bytesOf(record: unknown): string {
  const r = record as SealedRecord;
  return Buffer.concat([Buffer.from(r.iv), Buffer.from(r.data)]).toString('latin1');
}

describe('EncryptedSecureStorage', () => {
  // The cases include characters of two to four UTF-8 bytes and a value of 200,000 characters; the
  // title takes the case index, which keeps that value out of the test name.
  test.each(['', 'r-123', 'Привет, «мир» — 😀', 'x'.repeat(200_000)])(
    'a written value reads back unchanged (%#)',
    async (value) => {
      const { storage } = await makeStorage();
      await storage.write('rc1:abc', value);
      expect(await storage.read('rc1:abc')).toBe(value);
    },
  );

  test('nothing is kept in clear text and every write takes a fresh IV', async () => {
    const { storage, records } = await makeStorage();
    await storage.write('refresh_token', 'SECRET-TOKEN-VALUE');
    const first = records.map.get('refresh_token');
    expect(bytesOf(first)).not.toContain('SECRET-TOKEN-VALUE');
    await storage.write('refresh_token', 'SECRET-TOKEN-VALUE');
    const second = records.map.get('refresh_token') as SealedRecord;
    // AES-GCM loses its protection when an IV repeats under the same key, so even an identical key
    // and value must be sealed with a new one.
    expect(Buffer.from(second.iv)).not.toEqual(Buffer.from((first as SealedRecord).iv));
  });

  test('a missing key reads as none, a deleted one too', async () => {
    const { storage } = await makeStorage();
    expect(await storage.read('workspace')).toBeUndefined();
    await storage.write('workspace', 'w');
    await storage.delete('workspace');
    expect(await storage.read('workspace')).toBeUndefined();
  });

  test('a record moved under another key fails to open', async () => {
    const { storage, records } = await makeStorage();
    await storage.write('menu_style', 'bottom');
    // Bytes and AES key are unchanged; only the associated data differs, menu_style when sealed
    // and intro_seen when opened, so the tag check fails.
    records.map.set('intro_seen', records.map.get('menu_style'));
    await expect(storage.read('intro_seen')).rejects.toThrow();
  });

  test.each<[string, unknown]>([
    ['a plain text', 'bottom'],
    ['an object without the sealed fields', { value: 'bottom' }],
  ])('a record that is %s is a failure, not a value', async (_, record) => {
    const records = new MapRecords();
    records.map.set('menu_style', record);
    const { storage } = await makeStorage(records);
    // Both shapes are turned down by isSealedRecord before any decryption is tried.
    await expect(storage.read('menu_style')).rejects.toThrow();
  });

  test('another key cannot open the records', async () => {
    const records = new MapRecords();
    const { storage: a } = await makeStorage(records);
    const { storage: b } = await makeStorage(records);
    await a.write('k', 'v');
    await expect(b.read('k')).rejects.toThrow();
  });
});

describe('DeferredSecureStorage', () => {
  test('calls made before the storage opens are served once it is open', async () => {
    // The promise's callback runs at once, so open is assigned before it is called below.
    let open!: (s: SecureStorage) => void;
    const inner = new MemorySecureStorage({ intro_seen: '1' });
    const storage = new DeferredSecureStorage(new Promise((resolve) => (open = resolve)));
    // Neither call may be awaited yet: both wait for the storage, which opens only further down,
    // so awaiting here would hang.
    const reading = storage.read('intro_seen');
    const writing = storage.write('guide_seen', '1');
    open(inner);
    expect(await reading).toBe('1');
    await writing;
    expect(inner.data.get('guide_seen')).toBe('1');
  });

  test('a storage that fails to open falls back to memory', async () => {
    // The constructor attaches its catch immediately, so this rejection is handled even before the
    // first call.
    const storage = new DeferredSecureStorage(Promise.reject(new Error('IndexedDB blocked')));
    expect(await storage.read('k')).toBeUndefined();
    await storage.write('k', 'v');
    // Reading the value back shows that calls share the one memory storage created when opening
    // failed.
    expect(await storage.read('k')).toBe('v');
    await storage.delete('k');
    expect(await storage.read('k')).toBeUndefined();
  });
});
