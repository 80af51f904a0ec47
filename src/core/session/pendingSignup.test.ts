/*
 * Checks how PendingSignupStore saves, loads and clears its single record under "pending_signup".
 * Each test gets a fresh in-memory storage, filled directly where a record is needed, and a clock
 * fixed at NOW, so the age of a record is exact. Besides the round trip, the tests fix the age
 * limit, the treatment of damaged records and the silence on storage failures.
 */
import { PendingSignup, PendingSignupStore } from './PendingSignup';
import { MemorySecureStorage } from './secureStorage';

const NOW = new Date('2026-05-10T12:00:00.000Z');
const HOUR = 60 * 60 * 1000;

function hoursAgo(h: number): string {
  return new Date(NOW.getTime() - h * HOUR).toISOString();
}

/**
 * A string is stored as it is, which lets a test plant broken JSON; other values are serialised
 * first. Undefined leaves the key absent, which is not the same case as an empty text.
 */
function storeWith(record?: unknown) {
  const storage = new MemorySecureStorage();
  if (record !== undefined) {
    storage.data.set(
      'pending_signup',
      typeof record === 'string' ? record : JSON.stringify(record),
    );
  }
  return { storage, store: new PendingSignupStore(storage, { now: () => NOW }) };
}

/**
 * Complete and one hour old, so when a test changes one field, only that field can be the cause of
 * the result.
 */
const good = { email: 'anna@example.ru', bind: 'b1nd', role: 'master', at: hoursAgo(1) };

describe('PendingSignupStore', () => {
  test('a saved record loads back with its four fields, "at" stored in UTC', async () => {
    const { storage, store } = storeWith();
    await store.save(new PendingSignup('anna@example.ru', 'b1nd', 'master', new Date(hoursAgo(2))));
    expect(JSON.parse(storage.data.get('pending_signup')!)).toEqual({
      email: 'anna@example.ru',
      bind: 'b1nd',
      role: 'master',
      at: '2026-05-10T10:00:00.000Z',
    });
    expect(await store.load()).toEqual(
      new PendingSignup('anna@example.ru', 'b1nd', 'master', new Date(hoursAgo(2))),
    );
  });

  // The two ages bracket the limit without fixing its exact hour. An expired record must also
  // leave the storage, not just be hidden.
  test('a record 47 hours old is loaded; one 49 hours old is deleted and gives none', async () => {
    const fresh = storeWith({ ...good, at: hoursAgo(47) });
    expect((await fresh.store.load())?.bind).toBe('b1nd');
    expect(fresh.storage.data.has('pending_signup')).toBe(true);

    const stale = storeWith({ ...good, at: hoursAgo(49) });
    expect(await stale.store.load()).toBeUndefined();
    expect(stale.storage.data.has('pending_signup')).toBe(false);
  });

  // JSON.stringify drops keys whose value is undefined, so "bind: undefined" stores a record
  // without that key.
  test.each([
    ['nothing stored', undefined],
    ['an empty text', ''],
    ['text that is not JSON', '{"email":'],
    ['a JSON list', [good]],
    ['no bind', { ...good, bind: undefined }],
    ['an empty bind', { ...good, bind: '' }],
    ['an empty e-mail', { ...good, email: '' }],
    ['an e-mail that is not a text', { ...good, email: 42 }],
    ['no time', { ...good, at: undefined }],
    ['a time that does not parse', { ...good, at: 'yesterday' }],
  ])('%s gives none', async (_label, record) => {
    const { store } = storeWith(record);
    expect(await store.load()).toBeUndefined();
  });

  // The match is exact: "Master" and a missing role both fall back to "client" and do not void the
  // record.
  test.each([
    ['master', 'master'],
    ['client', 'client'],
    ['Master', 'client'],
    [undefined, 'client'],
  ])('role %p reads as %s', async (role, expected) => {
    const { store } = storeWith({ ...good, role });
    expect((await store.load())?.role).toBe(expected);
  });

  test('storage failures are ignored: save and clear resolve, load gives none', async () => {
    const { storage, store } = storeWith(good);
    // With no operations named, failOn makes read, write and delete all throw for this key.
    storage.failOn('pending_signup');
    await expect(
      store.save(new PendingSignup('a@b.ru', 'x', 'client', NOW)),
    ).resolves.toBeUndefined();
    await expect(store.load()).resolves.toBeUndefined();
    await expect(store.clear()).resolves.toBeUndefined();
  });
});
