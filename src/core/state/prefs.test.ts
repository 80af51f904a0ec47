/*
 * Checks that preferences reach storage and come back from it. Calling start() again on the same
 * storage plays the part of an app restart, since values held in memory belong to one store.
 */
import { MemorySecureStorage } from '../session/secureStorage';
import { loadStartupPrefs } from '../session/startupPrefs';
import { createAppStore } from './container';
import {
  GuideSeenNotifier,
  guideSeenProvider,
  IntroSeenNotifier,
  MenuLayoutNotifier,
  menuLayoutProvider,
} from './prefs';

async function start(storage: MemorySecureStorage) {
  return createAppStore({ storage, startupPrefs: await loadStartupPrefs(storage) });
}

test('the layout set survives a restart; a failed write brings the stored one back', async () => {
  const storage = new MemorySecureStorage();
  let store = await start(storage);
  expect(store.get(menuLayoutProvider)).toBe('tiles');
  await MenuLayoutNotifier.set(store, 'bottom');
  expect(store.get(menuLayoutProvider)).toBe('bottom');
  store = await start(storage);
  expect(store.get(menuLayoutProvider)).toBe('bottom');

  storage.failOn('menu_style', 'write');
  await MenuLayoutNotifier.set(store, 'tiles');
  // The failed write is swallowed, so the running store keeps the new layout, while the next start
  // finds 'bottom', the last value written successfully.
  expect(store.get(menuLayoutProvider)).toBe('tiles');
  storage.heal();
  expect((await start(storage)).get(menuLayoutProvider)).toBe('bottom');
});

test('the guide is marked seen once, the intro every time', async () => {
  const storage = new MemorySecureStorage();
  const store = await start(storage);
  await GuideSeenNotifier.markSeen(store);
  await GuideSeenNotifier.markSeen(store);
  await IntroSeenNotifier.markSeen(store);
  await IntroSeenNotifier.markSeen(store);
  const writes = storage.log.filter((e) => e.op === 'write').map((e) => e.key);
  // The second guide call returns early because the guide is already seen; the intro has no such
  // check and writes twice.
  expect(writes).toEqual(['guide_seen', 'intro_seen', 'intro_seen']);
  expect(store.get(guideSeenProvider)).toBe(true);
});
