// The master's requests on the schedule: free slots and clients for the booking forms, a
// booking's status change or correction, a client's phone, and the reschedule offer sent or
// withdrawn.

import { type Booking, bookingFromJsonBody } from '../models/booking';
import {
  type ClientSummary,
  clientSummariesFromJson,
  revealedPhoneFromJson,
} from '../models/client';
import { RescheduleOfferResult } from '../models/rescheduleOffer';
import { type DaySlots, daySlotsFromJson } from '../models/slots';
import type { ApiClient } from './ApiClient';
import type { JsonObject } from './json';
import { apiPath } from './pathSegment';

/** What the two requests need of the API client. */
export type MasterFormsApi = Pick<ApiClient, 'getCached' | 'parse'>;

// Never kept by the response cache (isCacheablePath), so offline it fails as "network".
export function masterSlots(
  api: MasterFormsApi,
  date: string,
  serviceId: string,
): Promise<DaySlots> {
  return api.parse(
    api.getCached('/master/slots', { service_id: serviceId, date }),
    daySlotsFromJson,
  );
}

// Kept by the response cache, so a list loaded before is shown without a connection.
export function masterClients(api: MasterFormsApi): Promise<ClientSummary[]> {
  return api.parse(api.getCached('/master/clients'), clientSummariesFromJson);
}

export type BookingRequestsApi = Pick<ApiClient, 'post' | 'delete' | 'parse'>;

/** The status values the master sends. */
export type MasterStatusTarget = 'done' | 'no_show' | 'cancelled';

/** "fix" goes only with a correction of a finished booking; otherwise the key is absent. */
export function bookingStatusBody(status: MasterStatusTarget, fix: boolean): JsonObject {
  return fix ? { status, fix: true } : { status };
}

export async function setBookingStatus(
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

export async function revealClientPhone(
  api: BookingRequestsApi,
  clientId: string,
): Promise<string> {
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

export async function sendRescheduleOffer(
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
