// One appointment as the service returns it. The same value serves the schedule, the client's
// visits, the answers of booking actions, the stored offline schedule and unsent drafts.

import {
  asJsonObject,
  asOptJsonObject,
  type JsonObject,
  readBool,
  readInt,
  readObjectList,
  readOptInstant,
  readOptString,
  readString,
} from '@/core/api/json';

export * from './enums';

/**
 * A closed set of shared instances: the private constructor means members are made only here, so
 * comparing statuses by identity works, and ACTIVE_STATUSES depends on that. `wire` is the text
 * exchanged as JSON and can differ from `name`, as with 'no_show' and 'noShow'; `label` is the
 * Russian text to display.
 */
export class BookingStatus {
  static readonly awaitingPayment = new BookingStatus(
    'awaitingPayment',
    'awaiting_payment',
    'Ждём оплату',
  );
  static readonly booked = new BookingStatus('booked', 'booked', 'Записан');
  static readonly confirmed = new BookingStatus('confirmed', 'confirmed', 'Подтверждена');
  static readonly done = new BookingStatus('done', 'done', 'Состоялась');
  static readonly noShow = new BookingStatus('noShow', 'no_show', 'Не пришёл');
  static readonly cancelled = new BookingStatus('cancelled', 'cancelled', 'Отменена');
  static readonly expired = new BookingStatus('expired', 'expired', 'Не оплачена');
  static readonly unknown = new BookingStatus('unknown', 'unknown', 'Статус неизвестен');

  /**
   * Static fields are initialised from top to bottom, so this list has to stay below the members
   * it names. A new status must also be added here, because bookingStatusOf searches only this
   * list and would otherwise read its wire text as `unknown`.
   */
  static readonly values: readonly BookingStatus[] = Object.freeze([
    BookingStatus.awaitingPayment,
    BookingStatus.booked,
    BookingStatus.confirmed,
    BookingStatus.done,
    BookingStatus.noShow,
    BookingStatus.cancelled,
    BookingStatus.expired,
    BookingStatus.unknown,
  ]);

  private constructor(
    readonly name: string,
    readonly wire: string,
    readonly label: string,
  ) {
    // The instances are shared by every booking with that status, so a write to one would change
    // them all; frozen, it throws in module code.
    Object.freeze(this);
  }

  toString(): string {
    return `BookingStatus.${this.name}`;
  }
}

/**
 * Built like BookingStatus, as a fixed set of frozen instances, but with a single text serving as
 * both name and wire value.
 */
export class DepositStatus {
  static readonly none = new DepositStatus('none', 'Без депозита');
  static readonly pending = new DepositStatus('pending', 'Депозит ожидает оплаты');
  static readonly paid = new DepositStatus('paid', 'Депозит оплачен');
  static readonly refunded = new DepositStatus('refunded', 'Депозит возвращён');
  static readonly retained = new DepositStatus('retained', 'Депозит удержан');
  static readonly unknown = new DepositStatus('unknown', 'Депозит');

  /**
   * Must follow the members above, and must contain each new one for depositStatusOf to find it.
   */
  static readonly values: readonly DepositStatus[] = Object.freeze([
    DepositStatus.none,
    DepositStatus.pending,
    DepositStatus.paid,
    DepositStatus.refunded,
    DepositStatus.retained,
    DepositStatus.unknown,
  ]);

  readonly wire: string;

  private constructor(
    readonly name: string,
    readonly label: string,
  ) {
    // Renaming a member's `name` therefore also changes the text read from and written to
    // "deposit_status".
    this.wire = name;
    Object.freeze(this);
  }

  toString(): string {
    return `DepositStatus.${this.name}`;
  }
}

/** The member with exactly this wire value; anything else is `unknown`. */
export function bookingStatusOf(text: string): BookingStatus {
  // The search goes by `wire`, not `name`: 'no_show' finds noShow, while 'noShow' matches nothing
  // and gives `unknown`.
  return BookingStatus.values.find((s) => s.wire === text) ?? BookingStatus.unknown;
}

/** No text means no deposit; a text that is no wire value is `unknown`. */
export function depositStatusOf(text?: string): DepositStatus {
  // Has to come before the lookup, where a missing or empty text would match no wire value and end
  // up as `unknown` instead of `none`.
  if (text === undefined || text === '') return DepositStatus.none;
  return DepositStatus.values.find((s) => s.wire === text) ?? DepositStatus.unknown;
}

/**
 * Gives UTC text, or null so that the key stays present in the stored JSON. An invalid Date makes
 * toISOString throw a RangeError, so callers must pass real instants.
 */
function instantJson(value: Date | undefined): string | null {
  return value === undefined ? null : value.toISOString();
}

export class BookingService {
  /**
   * Shared by all bookings built without a service. Booking.toJson writes it out as an ordinary
   * object with blank fields, so after a reload the booking holds an equal but different instance;
   * test the fields, not identity with `empty`.
   */
  static readonly empty = new BookingService();

  readonly id: string;
  readonly name: string;
  readonly durationMin: number;

  constructor(init: { id?: string; name?: string; durationMin?: number } = {}) {
    this.id = init.id ?? '';
    this.name = init.name ?? '';
    this.durationMin = init.durationMin ?? 0;
    Object.freeze(this);
  }

  static fromJson(json: JsonObject): BookingService {
    return new BookingService({
      id: readString(json, 'id'),
      name: readString(json, 'name'),
      durationMin: readInt(json, 'duration_min'),
    });
  }

  toJson(): JsonObject {
    return { id: this.id, name: this.name, duration_min: this.durationMin };
  }
}

export class BookingMaster {
  readonly slug: string;
  readonly displayName: string;
  readonly address: string;
  readonly phone?: string;

  constructor(
    init: { slug?: string; displayName?: string; address?: string; phone?: string } = {},
  ) {
    this.slug = init.slug ?? '';
    this.displayName = init.displayName ?? '';
    this.address = init.address ?? '';
    this.phone = init.phone;
    Object.freeze(this);
  }

  static fromJson(json: JsonObject): BookingMaster {
    return new BookingMaster({
      slug: readString(json, 'slug'),
      displayName: readString(json, 'display_name'),
      address: readString(json, 'address'),
      phone: readOptString(json, 'phone'),
    });
  }

  toJson(): JsonObject {
    const out: JsonObject = {
      slug: this.slug,
      display_name: this.displayName,
      address: this.address,
    };
    // Without a phone the key is left out, whereas BookingClient writes null for the same case.
    if (this.phone !== undefined) out.phone = this.phone;
    return out;
  }
}

export class BookingClient {
  readonly id?: string;
  readonly displayName: string;
  readonly phone?: string;

  constructor(init: { id?: string; displayName?: string; phone?: string } = {}) {
    this.id = init.id;
    this.displayName = init.displayName ?? '';
    this.phone = init.phone;
    Object.freeze(this);
  }

  static fromJson(json: JsonObject): BookingClient {
    // The id may arrive under either key, with "id" taking precedence. toJson writes only "id", so
    // a client first read through "client_id" is found by the first lookup once it has been
    // stored.
    return new BookingClient({
      id: readOptString(json, 'id') ?? readOptString(json, 'client_id'),
      displayName: readString(json, 'display_name'),
      phone: readOptString(json, 'phone'),
    });
  }

  toJson(): JsonObject {
    const out: JsonObject = {};
    if (this.id !== undefined) out.id = this.id;
    out.display_name = this.displayName;
    out.phone = this.phone ?? null;
    return out;
  }
}

/**
 * Fields of a booking made in code (drafts, tests). The status comes from `statusText`, else
 * from `status`'s wire value, so the two never disagree.
 */
export interface BookingInit {
  id?: string;
  statusText?: string;
  status?: BookingStatus;
  start?: Date;
  end?: Date;
  timezone?: string;
  localDate?: string;
  localTime?: string;
  localEndTime?: string;
  service?: BookingService;
  priceKop?: number;
  byMembership?: boolean;
  depositKop?: number;
  depositStatus?: DepositStatus;
  master?: BookingMaster;
  client?: BookingClient;
  canCancel?: boolean;
  freeCancelUntil?: Date;
  canMove?: boolean;
  masterMoved?: boolean;
  createdBy?: string;
  offerPending?: boolean;
  offerExpiresAt?: Date;
  overlap?: boolean;
  pendingOffline?: boolean;
  pendingError?: string;
}

/**
 * Membership is by object identity, which works because bookingStatusOf returns the shared
 * instances. No-show, cancelled, expired and `unknown` stay outside, so a status text this code
 * does not recognise is not counted as active.
 */
const ACTIVE_STATUSES: ReadonlySet<BookingStatus> = new Set([
  BookingStatus.awaitingPayment,
  BookingStatus.booked,
  BookingStatus.confirmed,
  BookingStatus.done,
]);

/**
 * An immutable value: a change means building a new Booking. JSON passes through fromJson into the
 * constructor, which fills in the defaults, and toJson is the way back. A new field therefore has
 * to be added to BookingInit, the constructor, fromJson and toJson, or it is lost on one of those
 * paths.
 */
export class Booking {
  readonly id: string;
  /** The status exactly as received; written back unchanged. */
  readonly statusText: string;
  /**
   * Derived from statusText in the constructor, never taken from the caller directly.
   */
  readonly status: BookingStatus;
  /**
   * Nothing here checks start and end against the local date and times below; both sets are kept
   * as given. Code that builds a booking by hand has to supply values that agree.
   */
  readonly start?: Date;
  readonly end?: Date;
  readonly timezone: string;
  /** Day (YYYY-MM-DD) and times (HH:MM) in the booking's own time zone. */
  readonly localDate: string;
  readonly localTime: string;
  readonly localEndTime: string;
  readonly service: BookingService;
  readonly priceKop: number;
  readonly byMembership: boolean;
  readonly depositKop: number;
  readonly depositStatus: DepositStatus;
  readonly master?: BookingMaster;
  readonly client?: BookingClient;
  readonly canCancel: boolean;
  readonly freeCancelUntil?: Date;
  readonly canMove: boolean;
  readonly masterMoved: boolean;
  /** "client" or "master". */
  readonly createdBy: string;
  readonly offerPending: boolean;
  readonly offerExpiresAt?: Date;
  /** Accepted by the server although it overlaps another booking. */
  readonly overlap: boolean;
  /** Made without a connection and not sent yet; the error is the server's refusal. */
  readonly pendingOffline: boolean;
  readonly pendingError?: string;

  constructor(init: BookingInit = {}) {
    this.id = init.id ?? '';
    // The text wins over the member: { statusText: 'done', status: BookingStatus.booked } gives
    // `done`. Only undefined or null falls through to the next choice, so an empty statusText
    // stays empty and its status becomes `unknown`.
    this.statusText = init.statusText ?? init.status?.wire ?? 'unknown';
    // Looked up from the settled text, even when the caller passed a member. A text such as
    // 'paused' gives the `unknown` member while statusText still holds 'paused' for toJson.
    this.status = bookingStatusOf(this.statusText);
    this.start = init.start;
    this.end = init.end;
    // fromJson repeats this default zone and the 'client' default of createdBy; change them in
    // both places.
    this.timezone = init.timezone ?? 'Europe/Moscow';
    this.localDate = init.localDate ?? '';
    this.localTime = init.localTime ?? '';
    this.localEndTime = init.localEndTime ?? '';
    this.service = init.service ?? BookingService.empty;
    this.priceKop = init.priceKop ?? 0;
    this.byMembership = init.byMembership ?? false;
    this.depositKop = init.depositKop ?? 0;
    this.depositStatus = init.depositStatus ?? DepositStatus.none;
    this.master = init.master;
    this.client = init.client;
    this.canCancel = init.canCancel ?? false;
    this.freeCancelUntil = init.freeCancelUntil;
    this.canMove = init.canMove ?? false;
    this.masterMoved = init.masterMoved ?? false;
    this.createdBy = init.createdBy ?? 'client';
    this.offerPending = init.offerPending ?? false;
    this.offerExpiresAt = init.offerExpiresAt;
    this.overlap = init.overlap ?? false;
    this.pendingOffline = init.pendingOffline ?? false;
    this.pendingError = init.pendingError;
    // The freeze is shallow: fields cannot be reassigned, but the Date objects can still be
    // altered through their setters, so treat them as read-only.
    Object.freeze(this);
  }

  /** Counted and summed by the schedule: awaiting payment, booked, confirmed or done. */
  get isActive(): boolean {
    return ACTIVE_STATUSES.has(this.status);
  }

  /** Fails only when "service", "master" or "client" is present but not an object. */
  static fromJson(json: JsonObject): Booking {
    // The nested objects are checked before any booking is built. An absent service becomes
    // BookingService.empty, so `service` can be used without a check, while an absent master or
    // client stays undefined. toJson writes those two as null, so null has to count as absent
    // here.
    const service = asOptJsonObject(json.service);
    const master = asOptJsonObject(json.master);
    const client = asOptJsonObject(json.client);
    // Passes the status text rather than a member, which keeps unrecognised texts intact. The
    // pending fields are read here as well, because stored drafts come back through this same
    // reader.
    return new Booking({
      id: readString(json, 'id'),
      statusText: readString(json, 'status', 'unknown'),
      start: readOptInstant(json, 'start'),
      end: readOptInstant(json, 'end'),
      timezone: readString(json, 'timezone', 'Europe/Moscow'),
      localDate: readString(json, 'local_date'),
      localTime: readString(json, 'local_time'),
      localEndTime: readString(json, 'local_end_time'),
      service: service === undefined ? BookingService.empty : BookingService.fromJson(service),
      priceKop: readInt(json, 'price_kop'),
      byMembership: readBool(json, 'by_membership'),
      depositKop: readInt(json, 'deposit_kop'),
      depositStatus: depositStatusOf(readOptString(json, 'deposit_status')),
      master: master === undefined ? undefined : BookingMaster.fromJson(master),
      client: client === undefined ? undefined : BookingClient.fromJson(client),
      canCancel: readBool(json, 'can_cancel'),
      freeCancelUntil: readOptInstant(json, 'free_cancel_until'),
      canMove: readBool(json, 'can_move'),
      masterMoved: readBool(json, 'master_moved'),
      createdBy: readString(json, 'created_by', 'client'),
      offerPending: readBool(json, 'offer_pending'),
      offerExpiresAt: readOptInstant(json, 'offer_expires_at'),
      overlap: readBool(json, 'overlap'),
      pendingOffline: readBool(json, 'pending_offline'),
      pendingError: readOptString(json, 'pending_error'),
    });
  }

  /** The stored form; `fromJson` of it gives back the same field values. */
  toJson(): JsonObject {
    // The status is written from its text, but the deposit status from its member. An unrecognised
    // deposit text is thus stored as 'unknown', and no deposit as 'none'; depositStatusOf reads
    // both back to the same members.
    const out: JsonObject = {
      id: this.id,
      status: this.statusText,
      start: instantJson(this.start),
      end: instantJson(this.end),
      timezone: this.timezone,
      local_date: this.localDate,
      local_time: this.localTime,
      local_end_time: this.localEndTime,
      service: this.service.toJson(),
      price_kop: this.priceKop,
      by_membership: this.byMembership,
      deposit_kop: this.depositKop,
      deposit_status: this.depositStatus.wire,
      master: this.master?.toJson() ?? null,
      client: this.client?.toJson() ?? null,
      can_cancel: this.canCancel,
      free_cancel_until: instantJson(this.freeCancelUntil),
      can_move: this.canMove,
      master_moved: this.masterMoved,
      created_by: this.createdBy,
      offer_pending: this.offerPending,
      offer_expires_at: instantJson(this.offerExpiresAt),
      overlap: this.overlap,
    };
    // Written only when true, so the round trip relies on a missing key being read as false.
    if (this.pendingOffline) out.pending_offline = true;
    // Tested against undefined rather than for truth, so an empty error text is still stored.
    if (this.pendingError !== undefined) out.pending_error = this.pendingError;
    return out;
  }
}

/** Reader of an answer that carries one booking. */
export function bookingFromJsonBody(body: unknown): Booking {
  // A body that is not an object raises the format error instead of giving a blank booking.
  return Booking.fromJson(asJsonObject(body));
}

/** Reader of an answer that carries a list of bookings, in the order received. */
export function bookingsFromJson(body: unknown): Booking[] {
  // One item that cannot be read fails the whole call; no partial list is returned.
  return readObjectList(body).map((item) => Booking.fromJson(item));
}
