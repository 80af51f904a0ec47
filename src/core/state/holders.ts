// Holders of data loaded from the service, as TanStack query definitions. A cabinet holder
// gets the client through `watchApi`, which puts the current workspace into its key, so a
// workspace change loads it again.

import type { QueryKey } from '@tanstack/query-core';

import type { ApiClient } from '../api/ApiClient';
import { ApiException, isOfflineError } from '../api/ApiException';
import { addDays, formatIsoDate, startOfLocalDay } from '../format/dates';
import type { Booking } from '../models/booking';
import { type CategoryCatalogue, loadCategoryCatalogue } from '../models/categories';
import { type DaySlots, daySlotsFromJson, daySlotsPath } from '../models/slots';
import { type OfflineSchedule, scheduleOwnerKey } from '../offline/OfflineSchedule';
import {
  type AppStore,
  apiClientProvider,
  bookingOutboxProvider,
  currentAccountProvider,
  offlineScheduleStoreProvider,
  SCHEDULE_BOOKINGS_KEY,
  workspaceProvider,
} from './container';

export interface QueryDefinition<T> {
  queryKey: QueryKey;
  queryFn: () => Promise<T>;
}

/** The client, and the holder's key extended by the current workspace. */
export function watchApi(
  store: AppStore,
  key: readonly unknown[],
): { api: ApiClient; queryKey: QueryKey } {
  const workspace = store.get(workspaceProvider);
  return { api: store.get(apiClientProvider), queryKey: [...key, { workspace }] };
}

/** Bookings shown from stored data, with the time that data was saved. */
export class OfflineBookingList {
  constructor(
    readonly bookings: readonly Booking[],
    readonly savedAt: Date,
  ) {}
}

export type ScheduleBookings = readonly Booking[] | OfflineBookingList;

export function bookingsOf(value: ScheduleBookings): readonly Booking[] {
  return value instanceof OfflineBookingList ? value.bookings : value;
}

function inDateRange(b: Booking, from: string, to: string): boolean {
  return b.localDate >= from && b.localDate <= to;
}

function compareByLocalDateTime(a: Booking, b: Booking): number {
  if (a.localDate !== b.localDate) return a.localDate < b.localDate ? -1 : 1;
  if (a.localTime !== b.localTime) return a.localTime < b.localTime ? -1 : 1;
  return 0;
}

/** The bookings of `day` to `day` + 6, sorted by local day and time. */
export function weekBookings(bookings: readonly Booking[], day: Date): Booking[] {
  const from = formatIsoDate(day);
  const to = formatIsoDate(addDays(day, 6));
  return bookings.filter((b) => inDateRange(b, from, to)).sort(compareByLocalDateTime);
}

/** Loads the master's week: fresh, from the response cache, or from the offline snapshot. */
export async function loadScheduleBookings(
  store: AppStore,
  now: () => Date = () => new Date(),
): Promise<ScheduleBookings> {
  const api = store.get(apiClientProvider);
  const snapshots = store.get(offlineScheduleStoreProvider);
  const outbox = store.get(bookingOutboxProvider);
  const accountId = store.get(currentAccountProvider)?.id ?? '';
  const owner = accountId ? scheduleOwnerKey(accountId, store.get(workspaceProvider)) : undefined;
  const generation = snapshots.generation;
  const today = startOfLocalDay(now());
  const from = formatIsoDate(addDays(today, -1));
  const to = formatIsoDate(addDays(today, 7));
  const drafts = accountId
    ? (await outbox.draftsFor(accountId, api.workspaceKey)).map((d) => d.toBooking())
    : [];

  let answer: Booking[];
  try {
    answer = await api.getMasterBookings(from, to);
  } catch (e) {
    const error = ApiException.from(e);
    if (isOfflineError(error) && owner !== undefined) {
      const snapshot = await snapshots.load(owner);
      if (snapshot) {
        return new OfflineBookingList(
          weekBookings([...snapshot.bookings, ...drafts], today),
          snapshot.savedAt,
        );
      }
    }
    throw error;
  }

  const staleSince = api.staleSince.get();
  if (staleSince !== undefined) {
    return new OfflineBookingList(weekBookings([...answer, ...drafts], today), staleSince);
  }
  const week = weekBookings(answer, today);
  if (owner !== undefined) void snapshots.save(owner, week, generation);
  return drafts.length > 0 ? weekBookings([...week, ...drafts], today) : week;
}

export function scheduleBookingsProvider(store: AppStore): QueryDefinition<ScheduleBookings> {
  const { queryKey } = watchApi(store, [SCHEDULE_BOOKINGS_KEY]);
  return { queryKey, queryFn: () => loadScheduleBookings(store) };
}

/** The category catalogue, or the built-in one when it cannot be loaded. */
export function categoryCatalogueProvider(store: AppStore): QueryDefinition<CategoryCatalogue> {
  const api = store.get(apiClientProvider);
  return { queryKey: ['categoryCatalogue'], queryFn: () => loadCategoryCatalogue(api) };
}

/** The free slots of one day of a master's public page for one service. */
export function daySlotsProvider(
  store: AppStore,
  day: string,
  serviceId: string,
  slug: string,
): QueryDefinition<DaySlots> {
  const api = store.get(apiClientProvider);
  return {
    queryKey: ['daySlots', day, serviceId, slug],
    queryFn: () =>
      api.parse(
        api.getCached(daySlotsPath(slug), { service_id: serviceId, date: day }),
        daySlotsFromJson,
      ),
  };
}

/** The stored schedule of whoever saved one last, for the splash when the restore fails offline. */
export function offlineSnapshotProvider(store: AppStore): QueryDefinition<OfflineSchedule | null> {
  const snapshots = store.get(offlineScheduleStoreProvider);
  return {
    queryKey: ['offlineSnapshot'],
    queryFn: async () => (await snapshots.load()) ?? null,
  };
}
