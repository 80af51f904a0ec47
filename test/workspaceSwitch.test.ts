/*
 * Switches a signed-in account between the personal place, studios and staff calendars, and checks
 * the message shown afterwards. A well-formed key goes out in the x-workspace header of GET "/me",
 * and the account in the answer decides which place is open, so the key asked for and the key
 * opened can differ. The client, the controller and the storage each hold the key and have to
 * agree after success and failure alike. The tests share one fake service, so a set-up resets it,
 * seeds the accounts and only then opens a store over a stored refresh token.
 */
import { switchOutcomeMessage } from '@/shell/workspaceSwitch.logic';

import { startFakeService, type FakeService } from './fake-service';
import type { FakeStudio } from './fake-service/state';
import { ApiException } from '../src/core/api/ApiException';
import { createAppStore, servicesOf, type AppStore } from '../src/core/state/container';
import { scheduleBookingsProvider } from '../src/core/state/holders';
import { Workspace } from '../src/core/session/models';
import { MemorySecureStorage } from '../src/core/session/secureStorage';
import { loadStartupPrefs } from '../src/core/session/startupPrefs';
import { storageKeys } from '../src/core/session/storageKeys';

/**
 * Well formed, but not the id of a studio seeded here, so a switch to it passes the check of the
 * key and is decided by the service.
 */
const UNKNOWN_STUDIO = '0b1c2d3e-4f50-4a6b-8c7d-9e0f1a2b3c4d';

let fake: FakeService;

beforeAll(async () => {
  fake = await startFakeService();
});
afterAll(async () => {
  await fake.close();
});

/**
 * The storage is kept beside the store so that a test can read the stored key, or open a second
 * store over the same data.
 */
interface Setup {
  store: AppStore;
  storage: MemorySecureStorage;
  masterId: string;
  studio: FakeStudio;
}

/**
 * The preferences are read first because the store takes them ready-made. Calling this again with
 * a used storage plays the part of an app restart.
 */
async function openStore(storage: MemorySecureStorage): Promise<AppStore> {
  const store = createAppStore({
    storage,
    startupPrefs: await loadStartupPrefs(storage),
    api: { baseUrl: fake.apiBase, timeoutMs: 500 },
  });
  await servicesOf(store).session.settled();
  return store;
}

/** A signed-in master who owns a studio, in the personal place. */
async function masterWithStudio(): Promise<Setup> {
  fake.reset();
  const masterId = fake.seedMaster().id;
  const studio = fake.state.seedStudio(masterId, { name: 'Студия Лайм' });
  const storage = new MemorySecureStorage();
  // The token has to be stored before the store opens, since it is what start-up signs in with.
  storage.data.set(storageKeys.refreshToken, fake.issueTokens(masterId).refreshToken);
  const store = await openStore(storage);
  expect(servicesOf(store).session.state.kind).toBe('signedIn');
  // Later checks take the first GET "/me" in the log as the switch's own, so nothing from start-up
  // may remain there.
  fake.clearLog();
  return { store, storage, masterId, studio };
}

/**
 * Resolves to the account the service returned, whose place need not be the one asked for.
 */
function switchTo(store: AppStore, key: string) {
  const { workspace, session } = servicesOf(store);
  return workspace.switchTo(key, session);
}

/** Where the key is kept: the client, the controller and the storage. */
function keys(s: Setup) {
  // For the personal place this gives ['', '', undefined]: the first two hold an empty key, while
  // the storage has no entry at all.
  const { api, workspace } = servicesOf(s.store);
  return [api.workspaceKey, workspace.state, s.storage.data.get(storageKeys.workspace)];
}

describe('WorkspaceController.switchTo', () => {
  test('GET "/me" already carries the new key; the account, client, state and storage follow', async () => {
    const s = await masterWithStudio();
    const account = await switchTo(s.store, s.studio.id);

    // Exactly one request, and it carries the new key already. The client's key therefore has to
    // change before the account is asked for, not after.
    expect(fake.requestsTo('/me', 'GET').map((r) => r.headers['x-workspace'])).toEqual([
      s.studio.id,
    ]);
    expect(account.workspace.kind).toBe('org');
    expect(servicesOf(s.store).session.currentAccount()?.workspace.orgName).toBe('Студия Лайм');
    expect(keys(s)).toEqual([s.studio.id, s.studio.id, s.studio.id]);

    // Back to the personal place: no header, and the stored key is deleted.
    fake.clearLog();
    await switchTo(s.store, '');
    expect(fake.requestsTo('/me', 'GET')[0].headers['x-workspace']).toBeUndefined();
    expect(keys(s)).toEqual(['', '', undefined]);
  });

  test('cabinet holders get a new key and load in the new place', async () => {
    const s = await masterWithStudio();
    const { queryClient } = servicesOf(s.store);
    // Taken before the switch, because the provider builds its query from the current place.
    const before = scheduleBookingsProvider(s.store).queryKey;
    await switchTo(s.store, s.studio.id);
    const after = scheduleBookingsProvider(s.store);
    // The query cache is addressed by this key. With an unchanged key, bookings loaded in the old
    // place could be shown in the new one.
    expect(after.queryKey).not.toEqual(before);

    await queryClient.fetchQuery(after);
    expect(fake.requestsTo('/master/bookings')[0].headers['x-workspace']).toBe(s.studio.id);
  });

  test.each([
    ['a server error', { status: 500 }, 'server_error'],
    ['no connection (nothing stored for that place)', { drop: true }, 'network'],
  ])('after %s the key goes back and nothing else changes', async (_label, fault, code) => {
    const s = await masterWithStudio();
    const accountBefore = servicesOf(s.store).session.currentAccount();
    fake.fault('/me', { method: 'GET', ...fault });

    const failure = await switchTo(s.store, s.studio.id).catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(ApiException);
    expect((failure as ApiException).code).toBe(code);
    // The failed request did carry the new key, so the old one checked next was put back and not
    // simply left alone.
    expect(fake.requestsTo('/me', 'GET')[0].headers['x-workspace']).toBe(s.studio.id);
    expect(keys(s)).toEqual(['', '', undefined]);
    // toBe compares identity: the session must hold the very same account object, not an equal
    // copy.
    expect(servicesOf(s.store).session.currentAccount()).toBe(accountBefore);

    // The next request goes out from the old place again.
    fake.clearFaults();
    await servicesOf(s.store).api.getMe();
    // Index 1, because the failed request is still in the log at index 0; clearing the faults does
    // not clear the log.
    expect(fake.requestsTo('/me', 'GET')[1].headers['x-workspace']).toBeUndefined();
  });

  // The three rows are a text of the wrong shape, a studio id in capitals, and a studio id with a
  // dot but no calendar after it.
  test.each(['not-a-key', UNKNOWN_STUDIO.toUpperCase(), `${UNKNOWN_STUDIO}.`])(
    'the key %j is refused as an argument error before any request',
    async (key) => {
      const s = await masterWithStudio();
      await expect(switchTo(s.store, key)).rejects.toThrow(/"key"/);
      // The refusal comes before the key is put anywhere, so there is nothing to roll back.
      expect(fake.requests).toHaveLength(0);
      expect(keys(s)).toEqual(['', '', undefined]);
    },
  );

  test('a place the service keeps the user out of: the app follows the account it returned', async () => {
    const s = await masterWithStudio();
    await switchTo(s.store, s.studio.id);
    // Starting from an open studio makes the outcome clear: the app ends neither in the place
    // asked for nor in the previous one, but in the personal place the answer names.
    const account = await switchTo(s.store, UNKNOWN_STUDIO);
    expect(account.workspace.key).toBe('');
    expect(keys(s)).toEqual(['', '', undefined]);
  });

  test('the place survives a restart: the sign-in answer names it', async () => {
    const s = await masterWithStudio();
    await switchTo(s.store, s.studio.id);
    // The old session is shut down first, so that two live sessions do not work on the same
    // storage.
    servicesOf(s.store).session.dispose();

    const restarted = await openStore(s.storage);
    expect(servicesOf(restarted).session.currentAccount()?.workspace.key).toBe(s.studio.id);
    expect(servicesOf(restarted).api.workspaceKey).toBe(s.studio.id);
  });
});

describe('switch messages', () => {
  // The key is a function of the set-up because ids exist only after seeding. A message passed in
  // replaces the standard text only if the place was opened; for someone else's studio it is
  // dropped. A staff calendar is announced by its studio's name, not by the name of the staff
  // member.
  test.each<[string, (s: Setup) => string, string | undefined, string]>([
    ['own studio', (s) => s.studio.id, undefined, 'Открыто: Студия Лайм'],
    ['the personal place', () => '', undefined, 'Открыто: Личный кабинет'],
    ['own studio with a message', (s) => s.studio.id, 'Салон «Лайм» открыт', 'Салон «Лайм» открыт'],
    [
      'a studio of someone else',
      () => UNKNOWN_STUDIO,
      'Салон «Чужой» открыт',
      'Это место недоступно — открыто: Личный кабинет',
    ],
    [
      'a staff calendar of own studio',
      (s) => fake.state.seedStaffCalendar(s.studio.id, 'Ирина'),
      undefined,
      'Открыто: Студия Лайм',
    ],
  ])('asking for %s', async (_label, keyOf, message, expected) => {
    const s = await masterWithStudio();
    const key = keyOf(s);
    const account = await switchTo(s.store, key);
    expect(switchOutcomeMessage(key, account.workspace, message)).toBe(expected);
  });

  test('a staff member asking for a calendar it may not open lands in the studio: unavailable', async () => {
    fake.reset();
    const ownerId = fake.seedMaster().id;
    const staff = fake.seedMaster({ email: 'staff@quorbi.test', display_name: 'Ирина' });
    const studio = fake.state.seedStudio(ownerId, { members: { [staff.id]: 'master' } });
    const calendar = fake.state.seedStaffCalendar(studio.id, 'Анна', ownerId);
    const storage = new MemorySecureStorage();
    storage.data.set(storageKeys.refreshToken, fake.issueTokens(staff.id).refreshToken);
    const store = await openStore(storage);

    const account = await switchTo(store, calendar);
    // Being let into the surrounding studio is not what was asked for, so the message reports the
    // calendar as unavailable and names the studio that opened instead.
    expect(account.workspace.key).toBe(studio.id);
    expect(switchOutcomeMessage(calendar, account.workspace)).toBe(
      'Это место недоступно — открыто: Студия Лайм',
    );
  });

  // Builds a place directly, without the service, for combinations of asked and opened keys that
  // are awkward to get from a real switch.
  const org = (key: string, acting = false) =>
    Workspace.fromJson({ key, kind: 'org', org_name: 'Лайм', acting, calendar_name: 'Ирина' });

  // Asking for studio S and landing in S.S, a calendar within it, counts as opened; the test above
  // shows that the reverse does not. The last row guards the empty key: a bare check that the
  // opened key starts with the asked key plus a dot would accept "" for ".S".
  test.each([
    [
      'a calendar inside the studio asked for',
      UNKNOWN_STUDIO,
      org(`${UNKNOWN_STUDIO}.${UNKNOWN_STUDIO}`, true),
      'Открыто: Лайм',
    ],
    ['"" ending in a studio', '', org(UNKNOWN_STUDIO), 'Это место недоступно — открыто: Лайм'],
    [
      '"" never counts as the studio of a calendar',
      '',
      org(`.${UNKNOWN_STUDIO}`),
      'Это место недоступно — открыто: Лайм',
    ],
  ])('%s', (_label, asked, opened, expected) => {
    expect(switchOutcomeMessage(asked, opened)).toBe(expected);
  });
});
