// The schedule's rolling seven-day window: it starts today and moves by whole weeks, counted
// on the calendar so that a summer-time change never shifts a day. Offset 0 is served by
// `scheduleBookingsProvider`; every other window by `bookingsFromDayProvider`.

import type { QueryClient } from '@tanstack/query-core';

import {
  addDays,
  calendarDaysBetween,
  formatIsoDate,
  parseIsoDate,
  startOfLocalDay,
} from '@/core/format/dates';
import type { Booking } from '@/core/models/booking';
import {
  type AppStore,
  bookingOutboxProvider,
  currentAccountProvider,
  queryClientProvider,
  SCHEDULE_BOOKINGS_KEY,
} from '@/core/state/container';
import { type QueryDefinition, watchApi, weekBookings } from '@/core/state/holders';

/** today - 399 .. today + 370: the same days as the "Открыть день" bounds. */
export const MIN_WEEK_OFFSET = -57;
export const MAX_WEEK_OFFSET = 52;

export const BOOKINGS_FROM_DAY_KEY = 'bookingsFromDay';

export function isWeekOffset(offset: number): boolean {
  return Number.isInteger(offset) && offset >= MIN_WEEK_OFFSET && offset <= MAX_WEEK_OFFSET;
}

/** The date's day plus 7 × offset calendar days. */
export function weekStartFor(date: Date, offset: number): Date {
  return addDays(startOfLocalDay(date), 7 * offset);
}

/** The offset of the window that holds the chosen day, held within the offset range. */
export function weekOffsetOf(today: Date, chosen: Date): number {
  const weeks = Math.floor(calendarDaysBetween(today, chosen) / 7);
  return Math.min(MAX_WEEK_OFFSET, Math.max(MIN_WEEK_OFFSET, weeks));
}

/** The day a new booking opens on: never in the past. */
export function addBookingDayFor(now: Date, selected: Date | undefined, offset: number): Date {
  const today = startOfLocalDay(now);
  if (selected !== undefined && startOfLocalDay(selected).getTime() >= today.getTime()) {
    return startOfLocalDay(selected);
  }
  const first = weekStartFor(today, offset);
  return first.getTime() >= today.getTime() ? first : today;
}

// One outbox listener per store invalidates every window instance, as the week's own holder
// does; an instance that is not in the cache any more is not touched by it.
const listening = new WeakSet<AppStore>();

function listenToOutbox(store: AppStore): void {
  if (listening.has(store)) return;
  listening.add(store);
  const queryClient = store.get(queryClientProvider);
  store.get(bookingOutboxProvider).subscribe(() => {
    void queryClient.invalidateQueries({ queryKey: [BOOKINGS_FROM_DAY_KEY] });
  });
}

/** The bookings of the window that starts on `firstDayText`, with the drafts on the phone. */
export async function loadBookingsFromDay(
  store: AppStore,
  firstDayText: string,
  now: () => Date = () => new Date(),
): Promise<Booking[]> {
  const { api } = watchApi(store, []);
  const first = parseIsoDate(firstDayText) ?? startOfLocalDay(now());
  const outbox = store.get(bookingOutboxProvider);
  const accountId = store.get(currentAccountProvider)?.id ?? '';
  const drafts = accountId
    ? (await outbox.draftsFor(accountId, api.workspaceKey)).map((d) => d.toBooking())
    : [];
  const answer = await api.getMasterBookings(
    formatIsoDate(addDays(first, -1)),
    formatIsoDate(addDays(first, 7)),
  );
  return weekBookings([...answer, ...drafts], first);
}

export function bookingsFromDayProvider(
  store: AppStore,
  firstDayText: string,
): QueryDefinition<Booking[]> {
  listenToOutbox(store);
  const accountId = store.get(currentAccountProvider)?.id ?? '';
  const { queryKey } = watchApi(store, [BOOKINGS_FROM_DAY_KEY, firstDayText, accountId]);
  return { queryKey, queryFn: () => loadBookingsFromDay(store, firstDayText) };
}

/** After a change of a booking: the current week and every other window load again. */
export function invalidateScheduleLists(queryClient: QueryClient): Promise<void> {
  return Promise.all([
    queryClient.invalidateQueries({ queryKey: [SCHEDULE_BOOKINGS_KEY] }),
    queryClient.invalidateQueries({ queryKey: [BOOKINGS_FROM_DAY_KEY] }),
  ]).then(() => undefined);
}
