// The side chosen on the intro, on its way to the sign-in screen. Held in memory only: it is
// meant for the one opening of the sign-in screen that follows the intro, never for a later
// start.

import { atom } from 'jotai/vanilla';

import type { AppStore } from '@/core/state/container';

export type PendingAuthRole = 'master' | 'client';

/** None at first; set when the intro ends, cleared by the sign-in screen that reads it. */
export const pendingAuthRoleProvider = atom<PendingAuthRole | undefined>(undefined);

/** The same holder under the intro's name for it. */
export const introRoleProvider = pendingAuthRoleProvider;

/** Reads the side left by the intro and clears it, so that it is used once. */
export function takePendingAuthRole(store: AppStore): PendingAuthRole | undefined {
  const role = store.get(pendingAuthRoleProvider);
  store.set(pendingAuthRoleProvider, undefined);
  return role;
}

export const IntroRoleNotifier = {
  set(store: AppStore, role: PendingAuthRole | undefined): void {
    store.set(pendingAuthRoleProvider, role);
  },
  take: takePendingAuthRole,
};
