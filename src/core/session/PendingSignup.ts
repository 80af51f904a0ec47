// A registration waiting for its e-mail confirmation, kept under "pending_signup" so that the
// confirmation screen survives a restart of the app; it is forgotten after 48 hours.

import { isJsonObject, parseIsoInstant, textForm } from '../api/json';
import type { AuthRole } from '../models/enums';
import type { SecureStorage } from './secureStorage';
import { storageKeys } from './storageKeys';

const STALE_AFTER_MS = 48 * 60 * 60 * 1000;

export class PendingSignup {
  constructor(
    /** The e-mail the user typed, trimmed. */
    readonly email: string,
    /** The binding value the confirmation needs. */
    readonly bind: string,
    readonly role: AuthRole,
    /** When the registration was sent. */
    readonly at: Date,
  ) {
    Object.freeze(this);
  }

  isStale(now: Date = new Date()): boolean {
    return now.getTime() - this.at.getTime() > STALE_AFTER_MS;
  }

  toJson(): string {
    return JSON.stringify({
      email: this.email,
      bind: this.bind,
      role: this.role,
      at: this.at.toISOString(),
    });
  }

  /** A stored record, or undefined unless it has an e-mail, a bind and a readable time. */
  static fromJson(text: string | undefined): PendingSignup | undefined {
    if (text === undefined || text === '') return undefined;
    let value: unknown;
    try {
      value = JSON.parse(text);
    } catch {
      return undefined;
    }
    if (!isJsonObject(value)) return undefined;
    const { email, bind } = value;
    if (typeof email !== 'string' || email === '') return undefined;
    if (typeof bind !== 'string' || bind === '') return undefined;
    const at = value.at === undefined ? undefined : parseIsoInstant(textForm(value.at));
    if (at === undefined) return undefined;
    return new PendingSignup(email, bind, value.role === 'master' ? 'master' : 'client', at);
  }
}

export interface PendingSignupStoreOptions {
  now?: () => Date;
}

export class PendingSignupStore {
  private readonly now: () => Date;

  constructor(
    private readonly storage: SecureStorage,
    opts: PendingSignupStoreOptions = {},
  ) {
    this.now = opts.now ?? (() => new Date());
  }

  /** Failures are ignored: the confirmation screen then simply starts empty. */
  async save(record: PendingSignup): Promise<void> {
    try {
      await this.storage.write(storageKeys.pendingSignup, record.toJson());
    } catch {
      // ignored on purpose
    }
  }

  /** The stored record unless it is unreadable or stale; a stale one is deleted. */
  async load(): Promise<PendingSignup | undefined> {
    let record: PendingSignup | undefined;
    try {
      record = PendingSignup.fromJson(await this.storage.read(storageKeys.pendingSignup));
    } catch {
      return undefined;
    }
    if (record === undefined) return undefined;
    if (record.isStale(this.now())) {
      await this.clear();
      return undefined;
    }
    return record;
  }

  async clear(): Promise<void> {
    try {
      await this.storage.delete(storageKeys.pendingSignup);
    } catch {
      // ignored on purpose
    }
  }
}
