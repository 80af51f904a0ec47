// Browser stand-in of the phone's encrypted storage: sealed records and their key in
// IndexedDB (see encrypted.ts), or memory where the browser offers no IndexedDB or WebCrypto
// (WebCrypto needs a secure origin).

import { MemorySecureStorage, type SecureStorage } from '@/core/session/secureStorage';

import {
  DeferredSecureStorage,
  EncryptedSecureStorage,
  type RecordStore,
  type SealedRecord,
} from './encrypted';

const DB_NAME = 'quorbi_secure';
const DB_VERSION = 1;
const KEYS = 'keys';
const RECORDS = 'records';
const MASTER_KEY_ID = 'aes-gcm-v1';

function done<T>(request: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error ?? new Error('IndexedDB request failed'));
  });
}

/** Runs one request in its own transaction and resolves once the transaction is committed. */
function run<T>(
  db: IDBDatabase,
  store: string,
  mode: IDBTransactionMode,
  op: (s: IDBObjectStore) => IDBRequest<T>,
): Promise<T> {
  return new Promise((resolve, reject) => {
    const tx = db.transaction(store, mode);
    const request = op(tx.objectStore(store));
    tx.oncomplete = () => resolve(request.result);
    tx.onerror = () =>
      reject(tx.error ?? request.error ?? new Error('IndexedDB transaction failed'));
    tx.onabort = () => reject(tx.error ?? new Error('IndexedDB transaction aborted'));
  });
}

function openDatabase(): Promise<IDBDatabase> {
  const request = indexedDB.open(DB_NAME, DB_VERSION);
  request.onupgradeneeded = () => {
    const db = request.result;
    if (!db.objectStoreNames.contains(KEYS)) db.createObjectStore(KEYS);
    if (!db.objectStoreNames.contains(RECORDS)) db.createObjectStore(RECORDS);
  };
  return done(request);
}

async function storedKey(db: IDBDatabase): Promise<CryptoKey | undefined> {
  const key: unknown = await run(db, KEYS, 'readonly', (s) => s.get(MASTER_KEY_ID));
  return key instanceof CryptoKey ? key : undefined;
}

/** The storage's key: made once, never extractable, kept as a structured clone in IndexedDB. */
async function masterKey(db: IDBDatabase, subtle: SubtleCrypto): Promise<CryptoKey> {
  const existing = await storedKey(db);
  if (existing) return existing;
  const key = await subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, [
    'encrypt',
    'decrypt',
  ]);
  try {
    // add() refuses to replace: when another tab made its key first, that one is used.
    await run(db, KEYS, 'readwrite', (s) => s.add(key, MASTER_KEY_ID));
    return key;
  } catch (e) {
    const winner = await storedKey(db);
    if (winner) return winner;
    throw e;
  }
}

function recordStore(db: IDBDatabase): RecordStore {
  return {
    get: (key) => run(db, RECORDS, 'readonly', (s) => s.get(key)),
    put: async (key, record: SealedRecord) => {
      await run(db, RECORDS, 'readwrite', (s) => s.put(record, key));
    },
    delete: async (key) => {
      await run(db, RECORDS, 'readwrite', (s) => s.delete(key));
    },
  };
}

async function openEncrypted(subtle: SubtleCrypto): Promise<SecureStorage> {
  const db = await openDatabase();
  const key = await masterKey(db, subtle);
  return new EncryptedSecureStorage(subtle, key, recordStore(db), (n) =>
    crypto.getRandomValues(new Uint8Array(n)),
  );
}

let instance: SecureStorage | undefined;

/** The one storage of the page. */
export function createSecureStorage(): SecureStorage {
  if (!instance) {
    const subtle = typeof crypto !== 'undefined' ? crypto.subtle : undefined;
    instance =
      typeof indexedDB === 'undefined' || !subtle
        ? new MemorySecureStorage()
        : new DeferredSecureStorage(openEncrypted(subtle));
  }
  return instance;
}
