// The app's start, once per process: drop the side that older versions stored, read the
// start-up preferences, and create the state container with its two overrides.

import { loadStartupPrefs } from '@/core/session/startupPrefs';
import type { SecureStorage } from '@/core/session/secureStorage';
import { storageKeys } from '@/core/session/storageKeys';
import { type AppStore, createAppStore } from '@/core/state/container';
import { clearWebCookies } from '@/platform/cookies';
import { randomBytes } from '@/platform/random';
import { createSecureStorage } from '@/platform/secureStorage';

// Only builds made for the browser journeys (EXPO_PUBLIC_TEST_HOOKS=1, inlined at build
// time) let the journey seed stored records before a reload.
function exposeStorageToBrowserJourneys(storage: SecureStorage): void {
  if (process.env.EXPO_PUBLIC_TEST_HOOKS !== '1' || typeof window === 'undefined') return;
  (window as unknown as { __quorbiStorage?: SecureStorage }).__quorbiStorage = storage;
}

let started: Promise<AppStore> | undefined;

async function start(): Promise<AppStore> {
  const storage = createSecureStorage();
  try {
    await storage.delete(storageKeys.uiMode);
  } catch {
    // An old key that cannot be deleted does no harm.
  }
  exposeStorageToBrowserJourneys(storage);
  const startupPrefs = await loadStartupPrefs(storage);
  return createAppStore({ storage, startupPrefs, platform: { clearWebCookies, randomBytes } });
}

export function bootstrap(): Promise<AppStore> {
  started ??= start();
  return started;
}
