// Holders of the client side's data. They watch the client itself, not the workspace: the
// client's visits, masters and memberships are the same in every place of work.

import type { QueryClient } from '@tanstack/query-core';

import {
  myBookingsEntry,
  myMastersEntry,
  myMembershipsEntry,
  fetchRescheduleOffer,
} from '@/core/api/clientRequests';
import type { StoredList } from '@/core/api/storedList';
import { type ClientMaster } from '@/core/models/clientMaster';
import { type ClientMembership } from '@/core/models/membership';
import { type RescheduleOffer } from '@/core/models/rescheduleOffer';
import { type AppStore, apiClientProvider, servicesOf } from '@/core/state/container';
import type { QueryDefinition } from '@/core/state/holders';
import type { Booking } from '@/core/models/booking';

import { type MasterPublicPage, loadMasterPublicPage } from './masterPage';

/**
 * These names open the query keys. TanStack Query matches keys by their beginning, so the
 * invalidating functions below must use the same constants as the providers.
 */
const CLIENT_BOOKINGS_KEY = 'clientBookings';
const MY_MASTERS_KEY = 'myMasters';
const MY_MEMBERSHIPS_KEY = 'myMemberships';
const MASTER_PUBLIC_PAGE_KEY = 'masterPublicPage';

/**
 * The scope is part of the key, so each scope is cached as a list of its own and can be refreshed
 * alone.
 */
export function clientBookingsProvider(
  store: AppStore,
  scope: string,
): QueryDefinition<StoredList<Booking>> {
  // Read when the definition is built; queryFn keeps using this client.
  const api = store.get(apiClientProvider);
  return { queryKey: [CLIENT_BOOKINGS_KEY, scope], queryFn: () => myBookingsEntry(api, scope) };
}

export function myMastersProvider(store: AppStore): QueryDefinition<StoredList<ClientMaster>> {
  const api = store.get(apiClientProvider);
  return { queryKey: [MY_MASTERS_KEY], queryFn: () => myMastersEntry(api) };
}

export function myMembershipsProvider(
  store: AppStore,
): QueryDefinition<StoredList<ClientMembership>> {
  const api = store.get(apiClientProvider);
  return { queryKey: [MY_MEMBERSHIPS_KEY], queryFn: () => myMembershipsEntry(api) };
}

/**
 * Keyed by slug, so pages of different masters do not overwrite each other in the cache.
 */
export function masterPublicPageProvider(
  store: AppStore,
  slug: string,
): QueryDefinition<MasterPublicPage> {
  const api = store.get(apiClientProvider);
  return {
    queryKey: [MASTER_PUBLIC_PAGE_KEY, slug],
    queryFn: () => loadMasterPublicPage(api, slug),
  };
}

/**
 * null is a valid answer here, meaning no offer, and it is cached like any other.
 */
export function rescheduleOfferProvider(
  store: AppStore,
  bookingId: string,
): QueryDefinition<RescheduleOffer | null> {
  const api = store.get(apiClientProvider);
  // The offer screen writes this key out by hand to reload the offer, so a change here must be
  // made there too.
  return {
    queryKey: ['rescheduleOffer', bookingId],
    queryFn: () => fetchRescheduleOffer(api, bookingId),
  };
}

function queryClientOf(store: AppStore): QueryClient {
  return servicesOf(store).queryClient;
}

/** After every booking action of the client: both scopes of visits and the masters list. */
export async function refreshClientLists(store: AppStore): Promise<void> {
  const queries = queryClientOf(store);
  // The bookings key is given without a scope, so it matches the lists of all scopes at once. The
  // promise settles after both invalidations, though the offer screen does not wait for it.
  await Promise.all([
    queries.invalidateQueries({ queryKey: [CLIENT_BOOKINGS_KEY] }),
    queries.invalidateQueries({ queryKey: [MY_MASTERS_KEY] }),
  ]);
}

export function invalidateMyMasters(store: AppStore): Promise<void> {
  return queryClientOf(store).invalidateQueries({ queryKey: [MY_MASTERS_KEY] });
}

/**
 * Separate because refreshClientLists does not touch memberships.
 */
export function invalidateMyMemberships(store: AppStore): Promise<void> {
  return queryClientOf(store).invalidateQueries({ queryKey: [MY_MEMBERSHIPS_KEY] });
}

/**
 * The narrow form: with the scope in the key, lists of other scopes stay as they are.
 */
export function invalidateClientBookings(store: AppStore, scope: string): Promise<void> {
  return queryClientOf(store).invalidateQueries({ queryKey: [CLIENT_BOOKINGS_KEY, scope] });
}

/**
 * Refreshes the page of this slug and leaves other masters' pages cached.
 */
export function invalidateMasterPublicPage(store: AppStore, slug: string): Promise<void> {
  return queryClientOf(store).invalidateQueries({ queryKey: [MASTER_PUBLIC_PAGE_KEY, slug] });
}
