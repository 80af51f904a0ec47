// Keeps one background sender running for the signed-in master, whatever screen is shown;
// a change of account or workspace replaces it with a fresh one, which sends at once.

import { OutboxSyncService } from '../offline/OutboxSyncService';
import {
  type AppStore,
  currentAccountProvider,
  outboxSyncProvider,
  servicesOf,
  workspaceProvider,
} from './container';

export function startOutboxSync(store: AppStore): () => void {
  const { api, outbox } = servicesOf(store);
  let current: { service: OutboxSyncService; accountId: string; workspace: string } | undefined;

  const stopCurrent = () => {
    current?.service.dispose();
    current = undefined;
    store.set(outboxSyncProvider, undefined);
  };

  const update = () => {
    const account = store.get(currentAccountProvider);
    const workspace = store.get(workspaceProvider);
    const accountId = account?.roles.includes('master') ? account.id : '';
    if (current && current.accountId === accountId && current.workspace === workspace) return;
    stopCurrent();
    if (!accountId) return;
    const service = new OutboxSyncService({ api, outbox, accountId });
    current = { service, accountId, workspace };
    store.set(outboxSyncProvider, service);
  };

  const unsubscribers = [
    store.sub(currentAccountProvider, update),
    store.sub(workspaceProvider, update),
  ];
  update();
  return () => {
    for (const u of unsubscribers) u();
    stopCurrent();
  };
}
