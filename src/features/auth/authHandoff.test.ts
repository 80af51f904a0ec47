/*
 * Follows one chosen side through the store: set by the intro's notifier, taken once, then gone,
 * with the storage log still empty.
 */
import { MemorySecureStorage } from '@/core/session/secureStorage';
import { createAppStore } from '@/core/state/container';

import { IntroRoleNotifier, pendingAuthRoleProvider, takePendingAuthRole } from './authHandoff';

test('the side left by the intro is read once and never stored', async () => {
  const storage = new MemorySecureStorage();
  const store = createAppStore({ storage });
  expect(takePendingAuthRole(store)).toBeUndefined();

  IntroRoleNotifier.set(store, 'client');
  // A plain `get` leaves the value in place for the take.
  expect(store.get(pendingAuthRoleProvider)).toBe('client');
  expect(takePendingAuthRole(store)).toBe('client');
  expect(takePendingAuthRole(store)).toBeUndefined();
  expect(storage.log).toEqual([]);
});
