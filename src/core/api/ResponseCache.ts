// Stored copies of GET answers, per signed-in owner, so screens stay usable offline.
// Writes and clears run one after another through a single queue: the index is a
// read-modify-write record, and a clear must not race a write of the previous owner.

import { sha256 } from '@noble/hashes/sha2.js';
import { bytesToHex, utf8ToBytes } from '@noble/hashes/utils.js';

import type { SecureStorage } from '../session/secureStorage';
import { storageKeys } from '../session/storageKeys';
import type { ValueHolder } from './events';
import { isJsonObject, parseIsoInstant, textForm } from './json';

const CACHE_KEY_PREFIX = storageKeys.cacheRecordPrefix;
const CACHE_INDEX_KEY = storageKeys.cacheIndex;
const CACHE_OWNER_KEY = storageKeys.cacheOwner;
export const CACHE_MAX_RECORD_CHARS = 1_500_000;
export const CACHE_MAX_KEYS = 60;
const MAX_AGE_MS = 14 * 24 * 60 * 60 * 1000;
const MAX_AHEAD_MS = 6 * 60 * 1000;

export type QueryMap = Readonly<Record<string, unknown>>;

export interface CachedResponse {
  data: unknown;
  savedAt: Date;
}

export function isCacheablePath(path: string): boolean {
  if (path === '/me' || path === '/app/config' || path === '/categories') return true;
  if (path.startsWith('/master/slots') || path.startsWith('/master/shares')) return false;
  if (path.startsWith('/master/') || path.startsWith('/org/')) return true;
  return path === '/me/bookings' || path === '/me/masters' || path === '/me/memberships';
}

export function responseCacheKey(workspaceKey: string, path: string, query?: QueryMap): string {
  const pairs = Object.entries(query ?? {})
    .filter(([, v]) => v !== undefined)
    .map(([k, v]) => `${k}=${textForm(v)}`)
    .sort();
  const source = `${workspaceKey}|${path}?${pairs.join('&')}`;
  return CACHE_KEY_PREFIX + bytesToHex(sha256(utf8ToBytes(source))).slice(0, 32);
}

/** Keeps the oldest saving time of the stored copies on screen. */
export function markStaleSince(staleSince: ValueHolder<Date | undefined>, at: Date): void {
  const held = staleSince.get();
  if (held === undefined || at.getTime() < held.getTime()) staleSince.set(at);
}

export interface ResponseCacheOptions {
  now?: () => Date;
}

export class ResponseCache {
  private readonly now: () => Date;
  /** undefined until first read from storage; "" for no owner. */
  private ownerValue?: string;
  private generationValue = 0;
  private queue: Promise<void> = Promise.resolve();

  constructor(
    private readonly storage: SecureStorage,
    opts: ResponseCacheOptions = {},
  ) {
    this.now = opts.now ?? (() => new Date());
  }

  async read(key: string): Promise<CachedResponse | undefined> {
    try {
      const owner = await this.owner();
      if (owner === '') return undefined;
      const text = await this.storage.read(key);
      if (text === undefined || text.length > CACHE_MAX_RECORD_CHARS) return undefined;
      const record: unknown = JSON.parse(text);
      if (!isJsonObject(record) || record.o !== owner) return undefined;
      const savedAt = parseIsoInstant(textForm(record.at));
      if (!savedAt) return undefined;
      const age = this.now().getTime() - savedAt.getTime();
      if (age > MAX_AGE_MS || -age >= MAX_AHEAD_MS) return undefined;
      return { data: record.d, savedAt };
    } catch {
      return undefined;
    }
  }

  /** Goes up with every clear, so an answer that started before one can tell. */
  get generation(): number {
    return this.generationValue;
  }

  /**
   * Stores a record in the background queue; the promise never rejects. `generation` is the
   * one taken when the request started: a clear since then (a sign-out, another owner) drops
   * the write, so a late answer of one account is never stored under the next.
   */
  write(key: string, data: unknown, generation = this.generationValue): Promise<void> {
    return this.enqueue(async () => {
      if (generation !== this.generationValue) return;
      const owner = await this.owner();
      if (owner === '') return;
      const text = JSON.stringify({ o: owner, at: this.now().toISOString(), d: data });
      if (text.length > CACHE_MAX_RECORD_CHARS || generation !== this.generationValue) return;
      await this.storage.write(key, text);
      if (generation !== this.generationValue) {
        // A clear came in while the record was written: it must not outlive the clear.
        await this.storage.delete(key);
        return;
      }
      const index = await this.indexKeys();
      if (!index.includes(key)) {
        index.push(key);
        while (index.length > CACHE_MAX_KEYS) {
          const evicted = index.shift()!;
          await this.storage.delete(evicted);
        }
        await this.storage.write(CACHE_INDEX_KEY, JSON.stringify(index));
      }
    });
  }

  async setOwner(id: string): Promise<void> {
    if (id === '') return;
    if (id === (await this.owner())) return;
    void this.clear();
    this.ownerValue = id;
    await this.enqueue(() => this.storage.write(CACHE_OWNER_KEY, id));
  }

  /** Forgets the owner at once; the stored records are deleted in queue order. */
  clear(): Promise<void> {
    this.generationValue += 1;
    this.ownerValue = '';
    return this.enqueue(async () => {
      await this.storage.delete(CACHE_OWNER_KEY);
      for (const key of await this.indexKeys()) await this.storage.delete(key);
      await this.storage.delete(CACHE_INDEX_KEY);
    });
  }

  async owner(): Promise<string> {
    if (this.ownerValue !== undefined) return this.ownerValue;
    let stored = '';
    try {
      stored = (await this.storage.read(CACHE_OWNER_KEY)) ?? '';
    } catch {
      stored = '';
    }
    // A setOwner or clear that ran meanwhile wins over the stored value.
    if (this.ownerValue === undefined) this.ownerValue = stored;
    return this.ownerValue;
  }

  async indexKeys(): Promise<string[]> {
    try {
      const text = await this.storage.read(CACHE_INDEX_KEY);
      if (text === undefined) return [];
      const list: unknown = JSON.parse(text);
      if (!Array.isArray(list)) return [];
      return list.filter(
        (k): k is string => typeof k === 'string' && k.startsWith(CACHE_KEY_PREFIX),
      );
    } catch {
      return [];
    }
  }

  /** Resolves once every write and clear queued so far has finished. */
  settled(): Promise<void> {
    return this.queue;
  }

  private enqueue(task: () => Promise<void>): Promise<void> {
    const run = this.queue.then(task).catch(() => undefined);
    this.queue = run;
    return run;
  }
}
