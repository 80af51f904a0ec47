// The client's side of the service: her visits, masters and memberships (each with whether it
// came from the stored copy), booking on a master's page, and her answers on one visit.

import { type Booking, bookingFromJsonBody, bookingsFromJson } from '../models/booking';
import { BookingCreation } from '../models/bookingCreation';
import { type ClientMaster, clientMastersFromJson } from '../models/clientMaster';
import { type ClientMembership, clientMembershipsFromJson } from '../models/membership';
import { type RescheduleOffer, rescheduleOfferFromJson } from '../models/rescheduleOffer';
import type { ApiClient } from './ApiClient';
import { apiPath } from './pathSegment';
import { loadStoredList, type StoredList } from './storedList';

/**
 * `as const` keeps the literal values, so `BookingScope` is derived from this list and a value
 * added here widens the type too.
 */
export const BOOKING_SCOPES = ['upcoming', 'past'] as const;
export type BookingScope = (typeof BOOKING_SCOPES)[number];

/**
 * `scope` is typed as any string, not `BookingScope`, so the compiler does not hold callers to the
 * listed values.
 */
export function myBookingsEntry(api: ApiClient, scope: string): Promise<StoredList<Booking>> {
  return loadStoredList(api, '/me/bookings', bookingsFromJson, { scope });
}

export function myMastersEntry(api: ApiClient): Promise<StoredList<ClientMaster>> {
  return loadStoredList(api, '/me/masters', clientMastersFromJson);
}

export function myMembershipsEntry(api: ApiClient): Promise<StoredList<ClientMembership>> {
  return loadStoredList(api, '/me/memberships', clientMembershipsFromJson);
}

/**
 * `apiPath` throws at once for an id such as "" or "..". Inside `then` that throw becomes a
 * rejection, so `api.parse` receives a failed promise and the caller handles one kind of failure
 * instead of also needing a try around the call. The other functions here that put an id into the
 * path keep the same wrapping.
 */
export function confirmBooking(api: ApiClient, id: string): Promise<Booking> {
  return api.parse(
    Promise.resolve().then(() => api.post(apiPath`/bookings/${id}/confirm`)),
    bookingFromJsonBody,
  );
}

export function rescheduleBooking(api: ApiClient, id: string, start: string): Promise<Booking> {
  return api.parse(
    Promise.resolve().then(() => api.post(apiPath`/bookings/${id}/reschedule`, { start })),
    bookingFromJsonBody,
  );
}

export function cancelBooking(api: ApiClient, id: string): Promise<Booking> {
  return api.parse(
    Promise.resolve().then(() => api.post(apiPath`/bookings/${id}/cancel`, {})),
    bookingFromJsonBody,
  );
}

/**
 * The slug and service id travel in the body, not in the path, so nothing can throw before the
 * post and no `then` wrapping is needed.
 */
export function createBooking(
  api: ApiClient,
  masterSlug: string,
  serviceId: string,
  start: string,
): Promise<BookingCreation> {
  return api.parse(
    api.post('/bookings', { master_slug: masterSlug, service_id: serviceId, start }),
    BookingCreation.fromJson,
  );
}

/**
 * The result can be null as well as an offer, so callers must handle both; an unusable id rejects
 * instead of giving null.
 */
export function fetchRescheduleOffer(api: ApiClient, id: string): Promise<RescheduleOffer | null> {
  return api.parse(
    Promise.resolve().then(() => api.getCached(apiPath`/bookings/${id}/reschedule-offer`)),
    rescheduleOfferFromJson,
  );
}

/**
 * Resolves to the booking, not to the offer, as declining does.
 */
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
