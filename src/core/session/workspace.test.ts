/*
 * Checks the workspace key that WorkspaceController keeps in three copies, and the functions that
 * derive site pages from the API address. An account change updates the API client and the
 * controller's state at once, while the storage follows in a queue; tests await persist or reset
 * to see the stored result. Invalid keys, a missing account and storage failures must leave the
 * copies in a defined state. UiModeOverride is checked as a small value with listeners.
 */
import { Account } from './models';
import { MemorySecureStorage, type SecureStorage } from './secureStorage';
import {
  consentPage,
  isSameSiteLink,
  offerPage,
  privacyPage,
  siteBase,
  UiModeOverride,
  WorkspaceController,
} from './workspace';

const STUDIO = '0b1c2d3e-4f50-4a6b-8c7d-9e0f1a2b3c4d';
const OTHER_STUDIO = '1a2b3c4d-5e6f-4a7b-8c9d-0e1f2a3b4c5d';

/**
 * Built through fromJson, so the key takes the same path as one in a service answer and arrives
 * unchecked: the model accepts any text, and refusing a malformed key is left to the controller.
 */
function account(workspaceKey: string): Account {
  return Account.fromJson({
    id: 'acc1',
    display_name: 'Анна',
    roles: ['master'],
    workspace: { key: workspaceKey, kind: workspaceKey === '' ? 'personal' : 'org' },
  });
}

/**
 * The client is a bare object with the one property the controller uses here. The listener is
 * added after construction, so heard holds later changes only, not the starting key.
 */
function setup(initialKey = '', storage: SecureStorage = new MemorySecureStorage()) {
  const api = { workspaceKey: initialKey };
  const workspace = new WorkspaceController({ api, storage });
  const heard: string[] = [];
  workspace.subscribe((k) => heard.push(k));
  return { api, workspace, storage, heard };
}

describe('WorkspaceController', () => {
  test('starts with the client key and moves all three copies to the account workspace', async () => {
    const storage = new MemorySecureStorage();
    const { api, workspace, heard } = setup('', storage);
    expect(workspace.state).toBe('');

    workspace.onAccountChanged(account(STUDIO));
    expect(api.workspaceKey).toBe(STUDIO);
    expect(workspace.state).toBe(STUDIO);
    // One entry: the change is told once, and subscribing does not report the starting "".
    expect(heard).toEqual([STUDIO]);
    await workspace.persist(STUDIO); // queued after the write started by the change
    expect(storage.data.get('workspace')).toBe(STUDIO);
  });

  test('an account in the stored workspace writes nothing', async () => {
    const storage = new MemorySecureStorage({ workspace: STUDIO });
    const { workspace, heard } = setup(STUDIO, storage);
    workspace.onAccountChanged(account(STUDIO));
    // Gives a write that was wrongly started a turn to show up before the log is checked.
    await Promise.resolve();
    expect(storage.log).toEqual([]);
    expect(heard).toEqual([]);
  });

  // The personal place is stored as an absent key, not as an empty text.
  test('the personal place after a studio sets "" and deletes "workspace"', async () => {
    const storage = new MemorySecureStorage({ workspace: STUDIO });
    const { api, workspace } = setup(STUDIO, storage);
    workspace.onAccountChanged(account(''));
    expect(api.workspaceKey).toBe('');
    expect(workspace.state).toBe('');
    // Queued behind the delete begun by the account change, so awaiting it waits for both.
    await workspace.persist('');
    expect(storage.data.has('workspace')).toBe(false);
  });

  // A malformed key is refused whole, neither trimmed nor lower-cased, and the previous studio
  // stays in all three copies.
  test.each([
    ['an upper-case key', STUDIO.toUpperCase()],
    ['a key with a trailing blank', `${STUDIO} `],
    ['a key followed by "." alone', `${STUDIO}.`],
  ])('%s leaves the workspace unchanged', async (_label, key) => {
    const storage = new MemorySecureStorage({ workspace: OTHER_STUDIO });
    const { api, workspace, heard } = setup(OTHER_STUDIO, storage);
    workspace.onAccountChanged(account(key));
    await Promise.resolve();
    expect([api.workspaceKey, workspace.state, storage.data.get('workspace')]).toEqual([
      OTHER_STUDIO,
      OTHER_STUDIO,
      OTHER_STUDIO,
    ]);
    expect(heard).toEqual([]);
  });

  // Signing out does not move the workspace by itself; going back to "" is the work of reset.
  test('no account (signed out) changes nothing', () => {
    const { api, workspace, heard } = setup(STUDIO);
    workspace.onAccountChanged(undefined);
    expect([api.workspaceKey, workspace.state, heard]).toEqual([STUDIO, STUDIO, []]);
  });

  test('reset sets "" everywhere and resolves once "workspace" is deleted', async () => {
    const storage = new MemorySecureStorage({ workspace: STUDIO });
    const { api, workspace } = setup(STUDIO, storage);
    await workspace.reset();
    expect([api.workspaceKey, workspace.state, storage.data.has('workspace')]).toEqual([
      '',
      '',
      false,
    ]);
  });

  test('storage failures are ignored', async () => {
    const storage = new MemorySecureStorage({ workspace: STUDIO });
    // Naming no operation makes every one fail, so persist meets a failing write and reset a
    // failing delete.
    storage.failOn('workspace');
    const { api, workspace } = setup(STUDIO, storage);
    await expect(workspace.persist(OTHER_STUDIO)).resolves.toBeUndefined();
    await expect(workspace.reset()).resolves.toBeUndefined();
    // The client is back at "" although the delete failed: the copies in memory do not depend on
    // the storage.
    expect(api.workspaceKey).toBe('');
  });

  test('stored writes land in the order of the changes, whatever the storage finishes first', async () => {
    // A storage whose operations finish only when the test says so, last one first.
    const pending: { finish: () => void }[] = [];
    const data = new Map<string, string>();
    // Reads answer at once; a write or delete touches the map only when its finish is called, so
    // the test decides the order in which they land.
    const slow: SecureStorage = {
      read: async (key) => data.get(key),
      write: (key, value) =>
        new Promise<void>((resolve) =>
          pending.push({ finish: () => (data.set(key, value), resolve()) }),
        ),
      delete: (key) =>
        new Promise<void>((resolve) =>
          pending.push({ finish: () => (data.delete(key), resolve()) }),
        ),
    };
    const { workspace } = setup('', slow);
    // Both changes are made in one go, with nothing awaited between them, so the second arrives
    // while the first write is still open.
    workspace.onAccountChanged(account(STUDIO));
    workspace.onAccountChanged(account(OTHER_STUDIO));
    // Whatever has started is finished newest first.
    for (let round = 0; round < 6; round += 1) {
      // setImmediate runs after the pending promise callbacks, so a write queued behind the one
      // just finished has started by the next round. Had both writes started together, pop would
      // finish OTHER_STUDIO first and STUDIO last, leaving the older key stored. Six rounds are
      // more than the two writes need.
      await new Promise((r) => setImmediate(r));
      pending.pop()?.finish();
    }
    // Shows that the loop ran long enough: no started operation is left unfinished.
    expect(pending).toHaveLength(0);
    expect(data.get('workspace')).toBe(OTHER_STUDIO);
  });
});

describe('UiModeOverride', () => {
  test('starts empty, is replaced by set and emptied by clear, telling its listeners', () => {
    const mode = new UiModeOverride();
    const heard: unknown[] = [];
    mode.subscribe((m) => heard.push(m));
    expect(mode.state).toBeUndefined();
    mode.set('master');
    mode.set('client');
    mode.clear();
    // Clearing is announced as undefined, so a listener needs no separate signal for it.
    expect(heard).toEqual(['master', 'client', undefined]);
    expect(mode.state).toBeUndefined();
  });
});

describe('site base and pages', () => {
  // Just a final "/api/v1", with or without a slash, is removed: "/app/api/v1" leaves "/app", and
  // "/api/v2" stays whole. The standard port 443, the user info, the query and the fragment are
  // dropped as well.
  test.each([
    ['https://quorbi.ru/api/v1', 'https://quorbi.ru/'],
    ['https://quorbi.ru/api/v1/', 'https://quorbi.ru/'],
    ['http://127.0.0.1:40123/api/v1', 'http://127.0.0.1:40123/'],
    ['https://quorbi.ru:443/api/v1', 'https://quorbi.ru/'],
    ['https://quorbi.ru/app/api/v1', 'https://quorbi.ru/app'],
    ['https://quorbi.ru/api/v2', 'https://quorbi.ru/api/v2'],
    ['https://quorbi.ru', 'https://quorbi.ru/'],
    ['https://user:pw@quorbi.ru/api/v1?x=1#top', 'https://quorbi.ru/'],
  ])('siteBase(%s) is %s', (api, base) => {
    expect(siteBase(api)).toBe(base);
  });

  // Both addresses are tried so that a page keeps the scheme and port of the API it belongs to and
  // has no fixed host.
  test.each([
    ['offer', offerPage, 'https://quorbi.ru/offer', 'http://127.0.0.1:40123/offer'],
    ['privacy', privacyPage, 'https://quorbi.ru/privacy', 'http://127.0.0.1:40123/privacy'],
    ['consent', consentPage, 'https://quorbi.ru/consent', 'http://127.0.0.1:40123/consent'],
  ])(
    'the %s page is the site root with its path, without "/api/v1"',
    (_name, page, prod, local) => {
      expect(page('https://quorbi.ru/api/v1')).toBe(prod);
      expect(page('http://127.0.0.1:40123/api/v1')).toBe(local);
    },
  );

  // The whole origin has to match, not a part of the text: a host that merely begins with the
  // site's name, or an address that carries it in the query, gives false. Letter case in the host
  // does not matter. A relative path gives false too, since it is not resolved against the site.
  test.each([
    ['https://quorbi.ru/m/anna', true],
    ['https://QUORBI.ru/web?x=1', true],
    // Another scheme or port is another origin; user info would become a credentials header.
    ['http://quorbi.ru/offer', false],
    ['https://quorbi.ru:8443/web?x=1', false],
    ['https://anna@quorbi.ru/m/anna', false],
    ['https://:secret@quorbi.ru/', false],
    ['mailto:help@quorbi.ru', false],
    ['tel:+79990000000', false],
    ['https://other.ru/m/anna', false],
    ['https://quorbi.ru.evil.example/', false],
    ['https://evil.example/?to=https://quorbi.ru', false],
    ['/m/anna', false],
    ['not a link', false],
  ])('isSameSiteLink(%s) is %s', (address, same) => {
    expect(isSameSiteLink(address, 'https://quorbi.ru/api/v1')).toBe(same);
  });
});
