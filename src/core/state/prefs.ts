// The preference holders: menu layout, intro seen and guide seen. Each starts from the
// start-up preferences and keeps its later changes in memory first, then in storage.

import { atom } from 'jotai/vanilla';

import type { MenuLayout } from '../session/startupPrefs';
import { storageKeys } from '../session/storageKeys';
import { type AppStore, secureStorageProvider, startupPrefsProvider } from './container';

const menuLayoutState = atom<MenuLayout | undefined>(undefined);
const introSeenState = atom<boolean | undefined>(undefined);
const guideSeenState = atom<boolean | undefined>(undefined);

export const menuLayoutProvider = atom<MenuLayout>(
  (get) => get(menuLayoutState) ?? get(startupPrefsProvider).menuLayout,
);
export const introSeenProvider = atom<boolean>(
  (get) => get(introSeenState) ?? get(startupPrefsProvider).introSeen,
);
export const guideSeenProvider = atom<boolean>(
  (get) => get(guideSeenState) ?? get(startupPrefsProvider).guideSeen,
);

async function writeIgnoringFailure(store: AppStore, key: string, value: string): Promise<void> {
  try {
    await store.get(secureStorageProvider).write(key, value);
  } catch {
    // The value in memory stands until the next start.
  }
}

export const MenuLayoutNotifier = {
  async set(store: AppStore, layout: MenuLayout): Promise<void> {
    store.set(menuLayoutState, layout);
    await writeIgnoringFailure(store, storageKeys.menuStyle, layout);
  },
};

export const IntroSeenNotifier = {
  async markSeen(store: AppStore): Promise<void> {
    store.set(introSeenState, true);
    await writeIgnoringFailure(store, storageKeys.introSeen, '1');
  },
};

export const GuideSeenNotifier = {
  async markSeen(store: AppStore): Promise<void> {
    if (store.get(guideSeenProvider)) return;
    store.set(guideSeenState, true);
    await writeIgnoringFailure(store, storageKeys.guideSeen, '1');
  },
};
