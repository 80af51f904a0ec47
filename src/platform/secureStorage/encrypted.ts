// The browser build's storage: values are sealed with AES-GCM under a key that scripts can
// use but never read out, so nothing is kept in clear text.

import { MemorySecureStorage, type SecureStorage } from '@/core/session/secureStorage';

/** Where the sealed records live (IndexedDB in the browser). */
export interface RecordStore {
  get(key: string): Promise<unknown>;
  put(key: string, record: SealedRecord): Promise<void>;
  delete(key: string): Promise<void>;
}

export interface SealedRecord {
  iv: Uint8Array;
  data: ArrayBuffer;
}

const IV_BYTES = 12;

// Tag checks rather than instanceof: a buffer made in another realm is still a buffer.
function isSealedRecord(value: unknown): value is SealedRecord {
  if (typeof value !== 'object' || value === null) return false;
  const r = value as Partial<SealedRecord>;
  return (
    Object.prototype.toString.call(r.iv) === '[object Uint8Array]' &&
    Object.prototype.toString.call(r.data) === '[object ArrayBuffer]'
  );
}

export class EncryptedSecureStorage implements SecureStorage {
  private readonly encoder = new TextEncoder();
  private readonly decoder = new TextDecoder();

  constructor(
    private readonly subtle: SubtleCrypto,
    private readonly key: CryptoKey,
    private readonly records: RecordStore,
    private readonly randomBytes: (n: number) => Uint8Array<ArrayBuffer>,
  ) {}

  async read(key: string): Promise<string | undefined> {
    const record = await this.records.get(key);
    if (record === undefined || record === null) return undefined;
    if (!isSealedRecord(record)) throw new Error(`unreadable record: ${key}`);
    const plain = await this.subtle.decrypt(
      { name: 'AES-GCM', iv: new Uint8Array(record.iv), additionalData: this.encoder.encode(key) },
      this.key,
      record.data,
    );
    return this.decoder.decode(plain);
  }

  async write(key: string, value: string): Promise<void> {
    const iv = this.randomBytes(IV_BYTES);
    // The record's key is bound in as associated data: a record moved under another key
    // fails to open instead of passing for that key's value.
    const data = await this.subtle.encrypt(
      { name: 'AES-GCM', iv, additionalData: this.encoder.encode(key) },
      this.key,
      this.encoder.encode(value),
    );
    await this.records.put(key, { iv, data });
  }

  delete(key: string): Promise<void> {
    return this.records.delete(key);
  }
}

/**
 * Serves every call from the storage once it is open; when opening fails (private windows
 * may refuse IndexedDB) the session keeps its records in memory instead.
 */
export class DeferredSecureStorage implements SecureStorage {
  private readonly ready: Promise<SecureStorage>;

  constructor(open: Promise<SecureStorage>) {
    this.ready = open.catch(() => new MemorySecureStorage());
  }

  async read(key: string): Promise<string | undefined> {
    return (await this.ready).read(key);
  }

  async write(key: string, value: string): Promise<void> {
    return (await this.ready).write(key, value);
  }

  async delete(key: string): Promise<void> {
    return (await this.ready).delete(key);
  }
}
