// The stored copy of the coming week's bookings of one account in one workspace, so the
// master's schedule stays readable without a connection.

import { isJsonObject, parseIsoInstant, readString } from '../api/json';
import { Booking } from '../models/booking';
import type { SecureStorage } from '../session/secureStorage';
import { storageKeys } from '../session/storageKeys';

const SNAPSHOT_KEY = storageKeys.offlineSchedule;
const MAX_TEXT_LENGTH = 2_000_000;
const MAX_AGE_MS = 7 * 24 * 60 * 60 * 1000;
/** A snapshot this many minutes or more ahead of the phone's clock is not trusted. */
const MAX_SKEW_MIN = 6;

/** The owner of a snapshot: the account and the workspace it was saved for. */
export function scheduleOwnerKey(accountId: string, workspaceKey: string): string {
  return `${accountId}|${workspaceKey === '' ? 'personal' : workspaceKey}`;
}

export class OfflineSchedule {
  constructor(
    readonly owner: string,
    readonly savedAt: Date,
    readonly bookings: readonly Booking[],
  ) {
    Object.freeze(this);
  }

  /** The stored text; each booking without its master, which the schedule never shows. */
  toJson(): string {
    return JSON.stringify({
      v: 1,
      owner: this.owner,
      saved_at: this.savedAt.toISOString(),
      bookings: this.bookings.map((b) => {
        const json = b.toJson();
        delete json.master;
        return json;
      }),
    });
  }

  /** The stored snapshot; undefined for a text in the wrong format, whatever fails reading it. */
  static fromJson(text: string): OfflineSchedule | undefined {
    if (text.length === 0 || text.length > MAX_TEXT_LENGTH) return undefined;
    try {
      const value: unknown = JSON.parse(text);
      if (!isJsonObject(value) || value.v !== 1 || typeof value.owner !== 'string') {
        return undefined;
      }
      const savedAt = parseIsoInstant(readString(value, 'saved_at'));
      if (savedAt === undefined || !Array.isArray(value.bookings)) return undefined;
      const bookings: Booking[] = [];
      for (const item of value.bookings) {
        if (isJsonObject(item)) bookings.push(Booking.fromJson(item));
      }
      return new OfflineSchedule(value.owner, savedAt, Object.freeze(bookings));
    } catch {
      // A record no reader can take (a type or range error deep inside) is a format error too.
      return undefined;
    }
  }
}

export interface OfflineScheduleStoreOptions {
  now?: () => Date;
}

export class OfflineScheduleStore {
  private gen = 0;
  private readonly now: () => Date;
  // Storage operations run in the order they were asked for, so a clear always lands last.
  private queue: Promise<unknown> = Promise.resolve();

  constructor(
    private readonly storage: SecureStorage,
    opts: OfflineScheduleStoreOptions = {},
  ) {
    this.now = opts.now ?? (() => new Date());
  }

  /** Raised by every clear; a save noted with an older value writes nothing. */
  get generation(): number {
    return this.gen;
  }

  /** The stored snapshot; an unreadable or outdated one is deleted, another owner's kept. */
  async load(owner?: string): Promise<OfflineSchedule | undefined> {
    let text: string | undefined;
    try {
      text = await this.enqueue(() => this.storage.read(SNAPSHOT_KEY));
    } catch {
      return undefined;
    }
    if (text === undefined) return undefined;
    const snapshot = OfflineSchedule.fromJson(text);
    if (snapshot === undefined) {
      await this.clear();
      return undefined;
    }
    const ageMs = this.now().getTime() - snapshot.savedAt.getTime();
    if (ageMs > MAX_AGE_MS || Math.trunc(ageMs / 60_000) <= -MAX_SKEW_MIN) {
      await this.clear();
      return undefined;
    }
    if (owner !== undefined && owner !== snapshot.owner) return undefined;
    return snapshot;
  }

  async save(owner: string, bookings: readonly Booking[], generationSeen: number): Promise<void> {
    try {
      await this.enqueue(async () => {
        // Checked when the write's turn comes, so a clear asked for earlier always wins.
        if (generationSeen !== this.gen) return;
        const text = new OfflineSchedule(owner, this.now(), bookings).toJson();
        await this.storage.write(SNAPSHOT_KEY, text);
      });
    } catch {
      // The previous snapshot stays.
    }
  }

  async clear(): Promise<void> {
    this.gen += 1;
    try {
      await this.enqueue(() => this.storage.delete(SNAPSHOT_KEY));
    } catch {
      // Nothing more to do; a later read refuses or replaces it.
    }
  }

  /** Deletes a snapshot that belongs to another account (any workspace of this one stays). */
  async dropOtherOwner(accountId: string): Promise<void> {
    const snapshot = await this.load();
    if (snapshot !== undefined && !snapshot.owner.startsWith(`${accountId}|`)) await this.clear();
  }

  private enqueue<T>(op: () => Promise<T>): Promise<T> {
    const result = this.queue.then(op);
    this.queue = result.catch(() => undefined);
    return result;
  }
}
