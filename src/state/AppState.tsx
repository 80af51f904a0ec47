// React access to the state container: the Jotai store and its query client.

import { QueryClientProvider, useQuery, type UseQueryResult } from '@tanstack/react-query';
import { Provider, useAtomValue, useStore } from 'jotai';
import type { ReactNode } from 'react';

import { type AppStore, servicesOf, workspaceProvider } from '@/core/state/container';
import type { QueryDefinition } from '@/core/state/holders';

export function AppStateProvider({ store, children }: { store: AppStore; children: ReactNode }) {
  return (
    <Provider store={store}>
      <QueryClientProvider client={servicesOf(store).queryClient}>{children}</QueryClientProvider>
    </Provider>
  );
}

export function useAppStore(): AppStore {
  return useStore();
}

/** Watches a holder; a cabinet holder loads again when the workspace changes. */
export function useHolder<T>(
  definition: (store: AppStore) => QueryDefinition<T>,
): UseQueryResult<T, Error> {
  const store = useStore();
  // Re-render on a workspace change, so the definition is rebuilt with the new key.
  useAtomValue(workspaceProvider);
  return useQuery(definition(store));
}
