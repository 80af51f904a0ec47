// Hooks over the preference holders.

import { useAtomValue } from 'jotai';

import type { MenuLayout } from '@/core/session/startupPrefs';
import { guideSeenProvider, introSeenProvider, menuLayoutProvider } from '@/core/state/prefs';

/**
 * Like the hooks below, reads the nearest Jotai store; outside AppStateProvider it would get
 * Jotai's default store instead of the app's.
 */
export function useMenuLayout(): MenuLayout {
  return useAtomValue(menuLayoutProvider);
}

export function useIntroSeen(): boolean {
  return useAtomValue(introSeenProvider);
}

export function useGuideSeen(): boolean {
  return useAtomValue(guideSeenProvider);
}
