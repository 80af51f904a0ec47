// What the master's booking forms read from the service: the free slots of one day for one of
// the master's services, and the master's clients with their visit counts.

import type { ClientSummary } from '@/core/models/client';
import type { DaySlots } from '@/core/models/slots';
import type { AppStore } from '@/core/state/container';
import { type QueryDefinition, watchApi } from '@/core/state/holders';

export const MASTER_SLOTS_KEY = 'masterSlots';
export const MASTER_CLIENTS_KEY = 'masterClients';

/** The free slots of one day (YYYY-MM-DD) for one of the master's services. */
export function masterSlotsProvider(
  store: AppStore,
  date: string,
  serviceId: string,
): QueryDefinition<DaySlots> {
  const { api, queryKey } = watchApi(store, [MASTER_SLOTS_KEY, date, serviceId]);
  return { queryKey, queryFn: () => api.masterSlots(date, serviceId) };
}

/** The master's clients, in the order of the answer. */
export function masterClientsProvider(store: AppStore): QueryDefinition<ClientSummary[]> {
  const { api, queryKey } = watchApi(store, [MASTER_CLIENTS_KEY]);
  return { queryKey, queryFn: () => api.masterClients() };
}
