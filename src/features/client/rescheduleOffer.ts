// A master's request to move a visit, with the times offered, and the client's answers.

import type { ApiClient } from '@/core/api/ApiClient';
import {
  asJsonObject,
  asOptJsonObject,
  type JsonObject,
  parseIsoInstant,
  readObjectList,
  readOptInstant,
  readString,
  readStringList,
} from '@/core/api/json';
import { apiPath } from '@/core/api/pathSegment';
import {
  formatDateTimeLabel,
  formatDateTimeLabelIn,
  formatIsoDateLabel,
} from '@/core/format/dates';
import { formatRubles } from '@/core/format/money';
import { type Booking, bookingFromJsonBody, DepositStatus } from '@/core/models/booking';

export class OfferSlot {
  constructor(
    readonly start: string,
    readonly date: string = '',
    readonly time: string = '',
    readonly endTime: string = '',
  ) {
    Object.freeze(this);
  }

  static fromJson(json: JsonObject): OfferSlot {
    return new OfferSlot(
      readString(json, 'start'),
      readString(json, 'date'),
      readString(json, 'time'),
      readString(json, 'end_time'),
    );
  }
}

export class RescheduleOffer {
  constructor(
    readonly slots: readonly OfferSlot[],
    readonly expiresAt: Date | undefined,
    readonly expiresDate: string,
    readonly expiresTime: string,
    readonly message: string,
  ) {
    Object.freeze(this);
  }

  static fromJson(json: JsonObject): RescheduleOffer {
    let slots = readObjectList(json.slots).map((s) => OfferSlot.fromJson(s));
    if (slots.length === 0) slots = readStringList(json, 'options').map((o) => new OfferSlot(o));
    const local = asOptJsonObject(json.expires_local) ?? {};
    return new RescheduleOffer(
      Object.freeze(slots),
      readOptInstant(json, 'expires_at'),
      readString(local, 'date'),
      readString(local, 'time'),
      readString(json, 'message'),
    );
  }
}

/** The answer's "offer", or none when null. */
export function rescheduleOfferFromJson(body: unknown): RescheduleOffer | null {
  const offer = asOptJsonObject(asJsonObject(body).offer);
  return offer === undefined ? null : RescheduleOffer.fromJson(offer);
}

export function fetchRescheduleOffer(api: ApiClient, id: string): Promise<RescheduleOffer | null> {
  return api.parse(
    Promise.resolve().then(() => api.getCached(apiPath`/bookings/${id}/reschedule-offer`)),
    rescheduleOfferFromJson,
  );
}

export function acceptRescheduleOffer(api: ApiClient, id: string, start: string): Promise<Booking> {
  return api.parse(
    Promise.resolve().then(() =>
      api.post(apiPath`/bookings/${id}/reschedule-offer/accept`, { start }),
    ),
    bookingFromJsonBody,
  );
}

export function declineRescheduleOffer(api: ApiClient, id: string): Promise<Booking> {
  return api.parse(
    Promise.resolve().then(() => api.post(apiPath`/bookings/${id}/reschedule-offer/decline`)),
    bookingFromJsonBody,
  );
}

/** The answer's deadline, read in the visit's time zone like the visit's own times. */
export function deadlineLabel(
  offer: RescheduleOffer,
  now: Date = new Date(),
  timeZone = 'Europe/Moscow',
): string | undefined {
  if (offer.expiresDate !== '') {
    return `${formatIsoDateLabel(offer.expiresDate, now)}, ${offer.expiresTime}`;
  }
  if (offer.expiresAt === undefined) return undefined;
  return formatDateTimeLabelIn(offer.expiresAt, timeZone, now);
}

function instantLabel(start: string, now: Date): string {
  const at = parseIsoInstant(start);
  return at === undefined ? start : formatDateTimeLabel(at, now);
}

export function slotRowLabel(slot: OfferSlot, now: Date = new Date()): string {
  if (slot.date === '') return instantLabel(slot.start, now);
  return `${formatIsoDateLabel(slot.date, now)}, ${slot.time}–${slot.endTime}`;
}

export function slotAnswerLabel(slot: OfferSlot, now: Date = new Date()): string {
  if (slot.date === '') return instantLabel(slot.start, now);
  return `${formatIsoDateLabel(slot.date, now)}, ${slot.time}`;
}

export function holdSentence(deadline: string | undefined): string {
  const keep = 'Пока вы не ответили, прежнее время остаётся за вами.';
  return deadline === undefined ? keep : `Ответьте до ${deadline}. ${keep}`;
}

export function isDepositPaid(b: Booking): boolean {
  return b.depositStatus === DepositStatus.paid;
}

export function declineDialogText(b: Booking): string {
  return isDepositPaid(b)
    ? `Ничего не подошло — запись отменится, депозит ${formatRubles(b.depositKop)} вернётся полностью, независимо от срока.`
    : 'Ничего не подошло — запись отменится, мастер получит уведомление.';
}

/** Refusals after which the offer may have changed and is loaded again. */
export function reloadsOffer(code: string): boolean {
  return code === 'slot_taken' || code === 'not_found' || code === 'validation_error';
}
