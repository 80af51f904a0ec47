// The holder of the master's portfolio, which every portfolio screen watches and reloads
// after each change.

import type { Portfolio } from '@/core/models/portfolio';
import { type AppStore, servicesOf } from '@/core/state/container';
import { type QueryDefinition, watchApi } from '@/core/state/holders';

export const PORTFOLIO_KEY = 'portfolio';

export function portfolioProvider(store: AppStore): QueryDefinition<Portfolio> {
  const { api, queryKey } = watchApi(store, [PORTFOLIO_KEY]);
  return { queryKey, queryFn: () => api.fetchPortfolio() };
}

/** Marks the portfolio stale; resolves once the shown holders have loaded again. */
export function invalidatePortfolio(store: AppStore): Promise<void> {
  return servicesOf(store).queryClient.invalidateQueries({ queryKey: [PORTFOLIO_KEY] });
}
