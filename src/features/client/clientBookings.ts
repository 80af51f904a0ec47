// The client's own bookings by scope, and the three requests by which the client changes one.

import type { ApiClient } from '@/core/api/ApiClient';
import { apiPath } from '@/core/api/pathSegment';
import { formatWeekdayDate } from '@/core/format/dates';
import { type Booking, bookingFromJsonBody, bookingsFromJson } from '@/core/models/booking';
import type { PickedSlot } from '@/ui/pickers/slots';

import { loadStoredList, type StoredList } from './storedList';

export const BOOKING_SCOPES = ['upcoming', 'past'] as const;
export type BookingScope = (typeof BOOKING_SCOPES)[number];

export function myBookingsEntry(api: ApiClient, scope: string): Promise<StoredList<Booking>> {
  return loadStoredList(api, '/me/bookings', bookingsFromJson, { scope });
}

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

/** "пн, 2 марта, 14:30": the picked day and the slot's own time text. */
export function formatPickedSlot(slot: PickedSlot, now: Date = new Date()): string {
  return `${formatWeekdayDate(slot.date, now)}, ${slot.label}`;
}

/** Free cancel is open without a deadline, or strictly before it. */
export function isFreeCancelOpen(booking: Booking, now: Date = new Date()): boolean {
  const until = booking.freeCancelUntil;
  return until === undefined || now.getTime() < until.getTime();
}
