// Bookings a master made without a connection. One stored list for the whole phone; every
// draft carries the account and workspace it was made in, and every reader filters by them.

import { ApiException } from '../api/ApiException';
import { EventStream, type Unsubscribe } from '../api/events';
import { isJsonObject, type JsonObject, parseIsoInstant, readString } from '../api/json';
import { Booking } from '../models/booking';
import type { SecureStorage } from '../session/secureStorage';
import { storageKeys } from '../session/storageKeys';
import { createMasterBooking, type MasterBookingApi } from './masterBookingRequest';
import { SyncResult } from './SyncResult';

export const draftStartPattern = /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}$/;

/** Drafts kept on the phone at most, whatever their owner. */
export const OUTBOX_LIMIT = 200;
export const MSG_OUTBOX_FULL = 'На телефоне уже 200 неотправленных записей — дождитесь связи';

const OUTBOX_KEY = storageKeys.bookingOutbox;

export interface BookingDraftInit {
  key: string;
  owner: string;
  workspace: string;
  createdAt: Date;
  serviceId: string;
  serviceName: string;
  durationMin: number;
  servicePriceKop: number;
  startLocal: string;
  clientId?: string;
  clientName: string;
  clientPhone?: string;
  priceKop?: number;
  notifyClient: boolean;
  note: string;
  error?: string;
}

function optText(v: unknown): string | undefined {
  return typeof v === 'string' ? v : undefined;
}

function optInteger(v: unknown): number | undefined {
  return typeof v === 'number' && Number.isInteger(v) ? v : undefined;
}

function twoDigits(n: number): string {
  return String(n).padStart(2, '0');
}

function mod(n: number, m: number): number {
  return ((n % m) + m) % m;
}

export class BookingDraft {
  readonly key: string;
  readonly owner: string;
  readonly workspace: string;
  readonly createdAt: Date;
  readonly serviceId: string;
  readonly serviceName: string;
  readonly durationMin: number;
  readonly servicePriceKop: number;
  readonly startLocal: string;
  readonly clientId?: string;
  readonly clientName: string;
  readonly clientPhone?: string;
  /** The typed price; none means the service's price. */
  readonly priceKop?: number;
  readonly notifyClient: boolean;
  readonly note: string;
  /** The service's refusal; such a draft is not sent again. */
  readonly error?: string;

  constructor(init: BookingDraftInit) {
    this.key = init.key;
    this.owner = init.owner;
    this.workspace = init.workspace;
    this.createdAt = init.createdAt;
    this.serviceId = init.serviceId;
    this.serviceName = init.serviceName;
    this.durationMin = init.durationMin;
    this.servicePriceKop = init.servicePriceKop;
    this.startLocal = init.startLocal;
    this.clientId = init.clientId;
    this.clientName = init.clientName;
    this.clientPhone = init.clientPhone;
    this.priceKop = init.priceKop;
    this.notifyClient = init.notifyClient;
    this.note = init.note;
    this.error = init.error;
    Object.freeze(this);
  }

  /** A stored draft, or undefined when its identity, times or duration are unusable. */
  static fromJson(value: unknown): BookingDraft | undefined {
    if (!isJsonObject(value)) return undefined;
    const key = value.key;
    if (typeof key !== 'string' || key.length < 16) return undefined;
    const createdAt = parseIsoInstant(readString(value, 'created_at'));
    if (createdAt === undefined) return undefined;
    const startLocal = readString(value, 'start_local');
    if (!draftStartPattern.test(startLocal)) return undefined;
    const durationMin = optInteger(value.duration_min);
    if (durationMin === undefined) return undefined;
    return new BookingDraft({
      key,
      owner: readString(value, 'owner'),
      workspace: readString(value, 'workspace'),
      createdAt,
      serviceId: readString(value, 'service_id'),
      serviceName: readString(value, 'service_name'),
      durationMin,
      servicePriceKop: optInteger(value.service_price_kop) ?? 0,
      startLocal,
      clientId: optText(value.client_id),
      clientName: readString(value, 'client_name'),
      clientPhone: optText(value.client_phone),
      priceKop: optInteger(value.price_kop),
      notifyClient: value.notify_client !== false,
      note: readString(value, 'note'),
      error: optText(value.error),
    });
  }

  toJson(): JsonObject {
    const out: JsonObject = {
      key: this.key,
      owner: this.owner,
      workspace: this.workspace,
      created_at: this.createdAt.toISOString(),
      service_id: this.serviceId,
      service_name: this.serviceName,
      duration_min: this.durationMin,
      service_price_kop: this.servicePriceKop,
      start_local: this.startLocal,
    };
    if (this.clientId !== undefined) out.client_id = this.clientId;
    out.client_name = this.clientName;
    if (this.clientPhone !== undefined) out.client_phone = this.clientPhone;
    if (this.priceKop !== undefined) out.price_kop = this.priceKop;
    out.notify_client = this.notifyClient;
    out.note = this.note;
    if (this.error !== undefined) out.error = this.error;
    return out;
  }

  withError(message: string): BookingDraft {
    return new BookingDraft({ ...this, error: message });
  }

  /** The draft as the schedule shows it, among the real bookings. */
  toBooking(): Booking {
    const localTime = this.startLocal.slice(11, 16);
    const startMin = Number(localTime.slice(0, 2)) * 60 + Number(localTime.slice(3, 5));
    const endMin = mod(startMin + this.durationMin, 24 * 60);
    const json: JsonObject = {
      id: `offline:${this.key}`,
      status: 'booked',
      local_date: this.startLocal.slice(0, 10),
      local_time: localTime,
      local_end_time: `${twoDigits(Math.floor(endMin / 60))}:${twoDigits(endMin % 60)}`,
      service: { id: this.serviceId, name: this.serviceName, duration_min: this.durationMin },
      price_kop: this.priceKop ?? this.servicePriceKop,
      deposit_status: 'none',
      client: {
        id: this.clientId ?? '',
        display_name: this.clientName === '' ? 'Клиент' : this.clientName,
      },
      created_by: 'master',
      pending_offline: true,
    };
    if (this.error !== undefined) json.pending_error = this.error;
    return Booking.fromJson(json);
  }
}

export type RandomBytes = (n: number) => Uint8Array;

interface CryptoLike {
  getRandomValues<T extends ArrayBufferView>(array: T): T;
}

/** The platform's secure source; there is deliberately no weak fallback. */
export function secureRandomBytes(n: number): Uint8Array {
  const crypto = (globalThis as { crypto?: Partial<CryptoLike> }).crypto;
  if (typeof crypto?.getRandomValues !== 'function') {
    throw new Error('No secure random source available');
  }
  return crypto.getRandomValues(new Uint8Array(n));
}

/** What a flush needs of the API client. */
export interface OutboxApi extends MasterBookingApi {
  readonly workspaceKey: string;
}

// Failures that postpone the rest of the outbox: the next flush tries again.
const postponingCodes = new Set([
  'network',
  'timeout',
  'unauthorized',
  'session_revoked',
  'rate_limited',
]);

/** Only a client error answer is the service's verdict on the booking itself. */
function isRefusal(e: ApiException): boolean {
  if (postponingCodes.has(e.code)) return false;
  const status = e.status;
  return (
    status !== undefined &&
    status >= 400 &&
    status <= 499 &&
    status !== 401 &&
    status !== 408 &&
    status !== 429
  );
}

function decodeList(text: string | undefined): readonly BookingDraft[] {
  if (text === undefined) return [];
  let items: unknown;
  try {
    items = JSON.parse(text);
  } catch {
    return [];
  }
  if (!Array.isArray(items)) return [];
  const drafts: BookingDraft[] = [];
  for (const item of items) {
    const draft = BookingDraft.fromJson(item);
    if (draft) drafts.push(draft);
  }
  return drafts;
}

export class BookingOutbox {
  private list?: readonly BookingDraft[];
  private loading?: Promise<readonly BookingDraft[]>;
  private flushing?: Promise<SyncResult>;
  // Storage writes and deletes run one after another, so the last change is the one stored.
  private storageQueue: Promise<void> = Promise.resolve();
  private readonly changes = new EventStream<readonly BookingDraft[]>();

  constructor(
    private readonly storage: SecureStorage,
    private readonly randomBytes: RandomBytes = secureRandomBytes,
  ) {}

  /** A random version-4 UUID in lower-case hex, grouped 8-4-4-4-12. */
  newKey(): string {
    const bytes = this.randomBytes(16);
    if (bytes.length < 16) throw new Error('Random source gave too few bytes');
    const b = Array.from(bytes.subarray(0, 16));
    b[6] = (b[6] & 0x0f) | 0x40;
    b[8] = (b[8] & 0x3f) | 0x80;
    const hex = b.map((x) => x.toString(16).padStart(2, '0')).join('');
    return [
      hex.slice(0, 8),
      hex.slice(8, 12),
      hex.slice(12, 16),
      hex.slice(16, 20),
      hex.slice(20, 32),
    ].join('-');
  }

  /** The list in memory; the first call reads it from storage, and every caller shares that read. */
  load(): Promise<readonly BookingDraft[]> {
    if (this.list !== undefined) return Promise.resolve(this.list);
    this.loading ??= this.readStored().then((drafts) => {
      this.loading = undefined;
      // A change made while the read was under way wins over what was read.
      this.list ??= Object.freeze([...drafts]);
      return this.list;
    });
    return this.loading;
  }

  async save(list: readonly BookingDraft[]): Promise<void> {
    await this.load();
    await this.commit(list);
  }

  async add(draft: BookingDraft): Promise<void> {
    await this.load();
    const current = this.current();
    if (current.length >= OUTBOX_LIMIT) throw new ApiException('outbox_full', MSG_OUTBOX_FULL);
    await this.commit([...current, draft]);
  }

  async remove(key: string): Promise<void> {
    await this.load();
    await this.commit(this.current().filter((d) => d.key !== key));
  }

  async markRefused(key: string, message: string): Promise<void> {
    await this.load();
    await this.commit(this.current().map((d) => (d.key === key ? d.withError(message) : d)));
  }

  async draftsFor(owner: string, workspace: string): Promise<BookingDraft[]> {
    await this.load();
    return this.current().filter((d) => d.owner === owner && d.workspace === workspace);
  }

  async hasEntries(): Promise<boolean> {
    await this.load();
    return this.current().length > 0;
  }

  /** Drops other accounts' drafts; saves only when that removed something. */
  async retainOwner(accountId: string): Promise<void> {
    await this.load();
    const current = this.current();
    const kept = current.filter((d) => d.owner === accountId);
    if (kept.length !== current.length) await this.commit(kept);
  }

  async clear(): Promise<void> {
    this.list = Object.freeze([]);
    this.changes.emit(this.list);
    await this.enqueue(() => this.storage.delete(OUTBOX_KEY));
  }

  /** Listeners hear the new list after every change. */
  subscribe(listener: (drafts: readonly BookingDraft[]) => void): Unsubscribe {
    return this.changes.listen(listener);
  }

  /**
   * Sends this owner's drafts of the client's current workspace one by one. Never runs twice
   * at once: a caller that comes while a flush runs waits for it and gets 0, 0, 0.
   */
  flush(api: OutboxApi, owner: string): Promise<SyncResult> {
    if (this.flushing) {
      return this.flushing.then(
        () => SyncResult.zero,
        () => SyncResult.zero,
      );
    }
    const run = this.runFlush(api, owner).finally(() => {
      this.flushing = undefined;
    });
    this.flushing = run;
    return run;
  }

  dispose(): void {
    this.changes.close();
  }

  private async runFlush(api: OutboxApi, owner: string): Promise<SyncResult> {
    let sent = 0;
    let conflicts = 0;
    let failed = 0;
    try {
      const drafts = await this.draftsFor(owner, api.workspaceKey);
      for (const taken of drafts) {
        // The user may have removed it, or signed out, while earlier drafts were sent.
        const draft = this.current().find((d) => d.key === taken.key);
        if (draft === undefined || draft.error !== undefined) continue;
        try {
          const booking = await createMasterBooking(api, {
            serviceId: draft.serviceId,
            startLocal: draft.startLocal,
            clientId: draft.clientId,
            clientName: draft.clientName,
            clientPhone: draft.clientPhone,
            priceKop: draft.priceKop,
            notifyClient: draft.notifyClient,
            note: draft.note,
            offlineKey: draft.key,
            offlineCreatedAt: draft.createdAt,
          });
          sent += 1;
          if (booking.overlap) conflicts += 1;
          await this.remove(draft.key);
        } catch (e) {
          if (!(e instanceof ApiException) || !isRefusal(e)) break;
          failed += 1;
          await this.markRefused(draft.key, e.message);
        }
      }
    } catch {
      // Counts reached so far are delivered.
    }
    return new SyncResult(sent, conflicts, failed);
  }

  private current(): readonly BookingDraft[] {
    return this.list ?? [];
  }

  private async readStored(): Promise<readonly BookingDraft[]> {
    try {
      return decodeList(await this.storage.read(OUTBOX_KEY));
    } catch {
      return [];
    }
  }

  /** Replaces the list in one step, tells the listeners, then stores it. */
  private commit(next: readonly BookingDraft[]): Promise<void> {
    const list = Object.freeze([...next]);
    this.list = list;
    this.changes.emit(list);
    const text = JSON.stringify(list.map((d) => d.toJson()));
    return this.enqueue(() => this.storage.write(OUTBOX_KEY, text));
  }

  private enqueue(op: () => Promise<void>): Promise<void> {
    const next = this.storageQueue.then(op).catch(() => {
      // A failed write or delete leaves the list in memory as it is.
    });
    this.storageQueue = next;
    return next;
  }
}
