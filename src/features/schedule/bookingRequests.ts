// The master's requests on one booking: a status change or correction, the client's phone,
// and the reschedule offer sent or withdrawn. Kept apart from the holders so the API client
// can delegate here without importing the state container.

import type { ApiClient } from '@/core/api/ApiClient';
import {
  asJsonObject,
  JsonFormatError,
  type JsonObject,
  readOptInstant,
  readString,
  readStringList,
} from '@/core/api/json';
import { apiPath } from '@/core/api/pathSegment';
import { type Booking, bookingFromJsonBody } from '@/core/models/booking';

export type BookingRequestsApi = Pick<ApiClient, 'post' | 'delete' | 'parse'>;

/** The status values the master sends. */
export type MasterStatusTarget = 'done' | 'no_show' | 'cancelled';

/** "fix" goes only with a correction of a finished booking; otherwise the key is absent. */
export function bookingStatusBody(status: MasterStatusTarget, fix: boolean): JsonObject {
  return fix ? { status, fix: true } : { status };
}

export function setBookingStatus(
  api: BookingRequestsApi,
  bookingId: string,
  status: MasterStatusTarget,
  fix: boolean,
): Promise<Booking> {
  return api.parse(
    api.post(apiPath`/master/bookings/${bookingId}/status`, bookingStatusBody(status, fix)),
    bookingFromJsonBody,
  );
}

// An answer without a number would reveal "" and let "Номер скопирован" copy nothing, so it
// counts as a bad answer and the number stays hidden.
export function revealedPhoneFromJson(data: unknown): string {
  const phone = readString(asJsonObject(data), 'phone').trim();
  if (phone === '') throw new JsonFormatError('Нет номера в ответе');
  return phone;
}

export function revealClientPhone(api: BookingRequestsApi, clientId: string): Promise<string> {
  return api.parse(
    api.post(apiPath`/master/clients/${clientId}/reveal-phone`),
    revealedPhoneFromJson,
  );
}

export async function withdrawRescheduleOffer(
  api: BookingRequestsApi,
  bookingId: string,
): Promise<void> {
  await api.delete(apiPath`/master/bookings/${bookingId}/reschedule-offer`);
}

/** The service's answer to an offer; nothing of it is shown. */
export class RescheduleOfferResult {
  constructor(
    readonly expiresAt: Date | undefined,
    readonly options: readonly string[],
  ) {}

  static fromJson(data: unknown): RescheduleOfferResult {
    const json = asJsonObject(data);
    return new RescheduleOfferResult(
      readOptInstant(json, 'expires_at'),
      readStringList(json, 'options'),
    );
  }
}

/** Whole hours of an answer time, as the service also takes it: rounded up, 1..168. */
export function offerHours(minutes: number): number {
  return Math.min(168, Math.max(1, Math.floor((minutes + 59) / 60)));
}

export function rescheduleOfferBody(
  message: string,
  minutes: number,
  starts: readonly string[],
): JsonObject {
  const body: JsonObject = { options: [...starts], minutes, hours: offerHours(minutes) };
  const trimmed = message.trim();
  if (trimmed !== '') body.message = trimmed;
  return body;
}

export function sendRescheduleOffer(
  api: BookingRequestsApi,
  bookingId: string,
  message: string,
  minutes: number,
  starts: readonly string[],
): Promise<RescheduleOfferResult> {
  return api.parse(
    api.post(
      apiPath`/master/bookings/${bookingId}/reschedule-offer`,
      rescheduleOfferBody(message, minutes, starts),
    ),
    RescheduleOfferResult.fromJson,
  );
}
