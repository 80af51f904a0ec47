/*
 * Exercises the offline store of GET answers on two levels: first the path rule, the key function
 * and the cache over an in-memory storage with a fixed clock, then the client's cached reads
 * against a fake HTTP service that can be stopped, hung or made to fail. The cache cases look
 * straight into the raw storage map as well as through the cache, so the record format, the index
 * and what a clear leaves behind are all pinned. The HTTP cases share one service, which is reset
 * before a test and restarted after it, and they wait for the cache's queue to settle before
 * relying on a stored copy.
 */
import { createHash } from 'node:crypto';

import { startFakeService, type FakeService } from '../../../test/fake-service';
import { signedInApiClient } from '../../../test/fake-service/signedIn';
import { MemorySecureStorage, type SecureStorage } from '../session/secureStorage';
import { ApiClient } from './ApiClient';
import { ApiException } from './ApiException';
import { ValueHolder } from './events';
import { isCacheablePath, markStaleSince, ResponseCache, responseCacheKey } from './ResponseCache';

const DAY = 24 * 60 * 60 * 1000;
const MINUTE = 60 * 1000;
/**
 * A fixed moment lets the age limits be tested to the second and makes the stored time stamp
 * predictable.
 */
const NOW = new Date('2030-03-10T12:00:00.000Z');

/**
 * The prefix has no colon, so "rc1_owner" and "rc1_index" are caught along with the "rc1:"
 * records. An empty result therefore means that a clear removed the bookkeeping too.
 */
function recordKeys(storage: MemorySecureStorage): string[] {
  return [...storage.data.keys()].filter((k) => k.startsWith('rc1'));
}

/**
 * Goes past the cache's queue and leaves the index alone. Reading still finds such a record,
 * because a read goes by key and checks the record's owner and age without consulting the index.
 */
function put(storage: MemorySecureStorage, key: string, owner: string, at: string, d: unknown) {
  storage.data.set(key, JSON.stringify({ o: owner, at, d }));
}

describe('isCacheablePath', () => {
  // The near misses matter most. "/master/slots" and "/master/shares" are refused as prefixes
  // before the general "/master/" rule accepts, while "/master/share-photos" lacks the final "s"
  // and passes. The "/me/..." paths match whole, so "/me/bookings/123" is refused, and "/master"
  // fails for want of the trailing slash.
  test.each([
    ['/me', true],
    ['/app/config', true],
    ['/categories', true],
    ['/master/bookings', true],
    ['/master/clients', true],
    ['/org/staff', true],
    ['/me/bookings', true],
    ['/me/masters', true],
    ['/me/memberships', true],
    ['/master/slots', false],
    ['/master/slots/2030-01-01', false],
    ['/master/shares', false],
    ['/master/share-photos', true],
    ['/me/bookings/123', false],
    ['/me/channels', false],
    ['/me/notices', false],
    ['/masters/anna', false],
    ['/master', false],
  ])('%s → %s', (path, cacheable) => {
    expect(isCacheablePath(path)).toBe(cacheable);
  });
});

describe('responseCacheKey', () => {
  test('is "rc1:" and the first 32 hex digits of the SHA-256 of workspace|path?sorted pairs', () => {
    // The query below is passed with "to" first, yet "from" comes first here, because the pairs
    // are sorted before hashing.
    const source = 'ws|/master/bookings?from=2030-01-01&to=2030-01-07';
    const expected =
      'rc1:' + createHash('sha256').update(source, 'utf8').digest('hex').slice(0, 32);
    expect(
      responseCacheKey('ws', '/master/bookings', { to: '2030-01-07', from: '2030-01-01' }),
    ).toBe(expected);
    // The question mark stays in the hashed text even without a query, so a missing query and an
    // empty one give the same key.
    const personal = 'rc1:' + createHash('sha256').update('|/me?').digest('hex').slice(0, 32);
    expect(responseCacheKey('', '/me')).toBe(personal);
    expect(responseCacheKey('', '/me', {})).toBe(personal);
  });

  test('same query in another order gives the same key; another workspace another one', () => {
    // The limit is a number here and a text in the next call; both must become "limit=5" for the
    // keys to agree.
    const a = responseCacheKey('', '/master/bookings', { from: '1', to: '2', limit: 5 });
    expect(responseCacheKey('', '/master/bookings', { limit: '5', to: '2', from: '1' })).toBe(a);
    expect(responseCacheKey('w2', '/master/bookings', { from: '1', to: '2', limit: 5 })).not.toBe(
      a,
    );
    expect(responseCacheKey('', '/master/bookings', { from: '1', to: '3', limit: 5 })).not.toBe(a);
    // Hashing works on UTF-8 bytes, so a non-ASCII path still yields a plain hex key.
    expect(responseCacheKey('', '/кириллица')).toMatch(/^rc1:[0-9a-f]{32}$/);
  });
});

describe('ResponseCache', () => {
  let now: Date;
  // Reads the variable on every call, so a test could move the time after the cache is built.
  const clock = () => now;

  beforeEach(() => {
    now = NOW;
  });

  // An owner has to be set first, since without one the cache neither reads nor writes. The
  // default storage is created anew per call, so tests share no records.
  async function ownedCache(storage = new MemorySecureStorage(), owner = 'acc-1') {
    const cache = new ResponseCache(storage, { now: clock });
    await cache.setOwner(owner);
    return { cache, storage };
  }

  test('writes the record format and reads it back', async () => {
    const { cache, storage } = await ownedCache();
    await cache.write('rc1:aa', { list: [1, 2] });
    expect(JSON.parse(storage.data.get('rc1:aa')!)).toEqual({
      o: 'acc-1',
      at: '2030-03-10T12:00:00.000Z',
      d: { list: [1, 2] },
    });
    expect(JSON.parse(storage.data.get('rc1_index')!)).toEqual(['rc1:aa']);
    expect(storage.data.get('rc1_owner')).toBe('acc-1');
    expect(await cache.read('rc1:aa')).toEqual({ data: { list: [1, 2] }, savedAt: NOW });
  });

  // The two limits treat equality differently. An age of exactly 14 days is not greater than the
  // maximum and is served, whereas a stamp exactly 6 minutes ahead already reaches its limit and
  // is refused; at 5:59 ahead, 359,000 ms is still below 360,000.
  test.each([
    ['exactly 14 days old', -14 * DAY, true],
    ['14 days and a minute old', -(14 * DAY + MINUTE), false],
    ['5 minutes 59 seconds ahead', 6 * MINUTE - 1000, true],
    ['6 minutes ahead', 6 * MINUTE, false],
    ['10 minutes ahead', 10 * MINUTE, false],
  ])('an entry %s is served: %s', async (_name, offset, served) => {
    const { cache, storage } = await ownedCache();
    put(storage, 'rc1:bb', 'acc-1', new Date(NOW.getTime() + offset).toISOString(), 'x');
    expect((await cache.read('rc1:bb')) !== undefined).toBe(served);
  });

  test.each([
    ['another owner', JSON.stringify({ o: 'acc-2', at: NOW.toISOString(), d: 1 })],
    ['no time stamp', JSON.stringify({ o: 'acc-1', d: 1 })],
    ['not JSON', '{"o":'],
    ['not an object', '[1]'],
    ['too long', JSON.stringify({ o: 'acc-1', at: NOW.toISOString(), d: 'x'.repeat(1_500_000) })],
  ])('a record with %s is not served', async (_name, text) => {
    const { cache, storage } = await ownedCache();
    storage.data.set('rc1:cc', text);
    expect(await cache.read('rc1:cc')).toBeUndefined();
  });

  test('without an owner nothing is read or written', async () => {
    const storage = new MemorySecureStorage();
    const cache = new ResponseCache(storage, { now: clock });
    // The record's owner is empty on purpose: it would equal the cache's empty owner, so the early
    // return for "no owner" is what keeps it from being served.
    put(storage, 'rc1:dd', '', NOW.toISOString(), 1);
    expect(await cache.read('rc1:dd')).toBeUndefined();
    await cache.write('rc1:ee', 1);
    expect(storage.data.has('rc1:ee')).toBe(false);
  });

  test('a record over 1,500,000 characters is not written', async () => {
    const { cache, storage } = await ownedCache();
    // The data alone is at the limit; the quotes, owner and time stamp around it push the record
    // over. The size check comes before any storing, so the index is not touched either.
    await cache.write('rc1:ff', 'x'.repeat(1_500_000));
    expect(storage.data.has('rc1:ff')).toBe(false);
    expect(storage.data.has('rc1_index')).toBe(false);
  });

  test('the 61st key evicts the first stored; storing a listed key again keeps its place', async () => {
    const { cache, storage } = await ownedCache();
    const keys = Array.from({ length: 61 }, (_, i) => `rc1:${String(i).padStart(32, '0')}`);
    for (const k of keys.slice(0, 60)) await cache.write(k, k);
    // Eviction goes by first storing, not by last use. This rewrite leaves the key at the front,
    // so the 61st key makes the index 61 long and the shift removes this one despite its fresh
    // data.
    await cache.write(keys[0], 'again');
    expect((await cache.indexKeys())[0]).toBe(keys[0]);
    await cache.write(keys[60], 'new');
    const index = await cache.indexKeys();
    expect(index).toHaveLength(60);
    expect(index[0]).toBe(keys[1]);
    expect(index[59]).toBe(keys[60]);
    expect(storage.data.has(keys[0])).toBe(false);
    expect(storage.data.has(keys[1])).toBe(true);
  });

  test('concurrent writes keep every key in the index', async () => {
    const { cache } = await ownedCache();
    const keys = Array.from({ length: 8 }, (_, i) => `rc1:${String(i).padStart(32, 'a')}`);
    // Each write reads the index, adds its key and writes it back. Run side by side, they could
    // start from the same list and the last would drop the others' keys; the queue prevents that.
    await Promise.all(keys.map((k) => cache.write(k, k)));
    expect((await cache.indexKeys()).sort()).toEqual([...keys].sort());
  });

  test('concurrent writes, then more in flight and a clear, leave nothing of the old owner', async () => {
    const { cache, storage } = await ownedCache();
    const key = (i: number) => `rc1:${String(i).padStart(32, 'b')}`;
    await Promise.all([0, 1, 2, 3, 4, 5].map((i) => cache.write(key(i), i)));
    const writes = [6, 7, 8, 9].map((i) => cache.write(key(i), i));
    await Promise.resolve();
    // The clear raises the generation at once, so writes still waiting give up when their turn
    // comes, and its deletions are queued behind them. The first six records go because the index
    // lists them.
    const cleared = cache.clear();
    await Promise.all([...writes, cleared]);
    expect(recordKeys(storage)).toEqual([]);
  });

  test('a write whose record is being stored when the clear comes does not outlive it', async () => {
    let release!: () => void;
    let started!: () => void;
    const writing = new Promise<void>((r) => (started = r));
    const inner = new MemorySecureStorage();
    // Holds back the storing of a single key until released and signals when it has begun, so the
    // clear can be placed exactly in the middle of a write.
    const slow: SecureStorage = {
      read: (k) => inner.read(k),
      delete: (k) => inner.delete(k),
      async write(k, v) {
        if (k === 'rc1:slow') {
          started();
          await new Promise<void>((r) => (release = r));
        }
        await inner.write(k, v);
      },
    };
    const cache = new ResponseCache(slow, { now: clock });
    await cache.setOwner('acc-1');
    const write = cache.write('rc1:slow', 'data');
    await writing;
    // Must not be awaited before the release: its deletions wait in the queue behind the blocked
    // write, and both would hang. The record is not in the index yet, so the clear cannot find it;
    // the write itself sees the changed generation and deletes it.
    const cleared = cache.clear();
    release();
    await Promise.all([write, cleared]);
    expect(recordKeys(inner)).toEqual([]);
  });

  test('setOwner: the same owner keeps the records, another one clears them first', async () => {
    const { cache, storage } = await ownedCache();
    await cache.write('rc1:aa', 1);
    await cache.setOwner('acc-1');
    // An empty id is ignored rather than taken as a sign-out, so the records stay readable.
    await cache.setOwner('');
    expect(await cache.read('rc1:aa')).toBeDefined();
    await cache.setOwner('acc-2');
    // The new owner's key is written in the queue after the clear's deletions; the other order
    // would delete it again.
    expect(recordKeys(storage).sort()).toEqual(['rc1_owner']);
    expect(storage.data.get('rc1_owner')).toBe('acc-2');
    expect(await cache.read('rc1:aa')).toBeUndefined();
  });

  test('the owner is read from storage on first use, so records survive a restart', async () => {
    const { cache, storage } = await ownedCache();
    await cache.write('rc1:aa', 'kept');
    // No owner is set on this second instance; it has to pick up "acc-1" from storage by itself.
    const again = new ResponseCache(storage, { now: clock });
    expect((await again.read('rc1:aa'))?.data).toBe('kept');
  });

  test('storage failures never reach the caller', async () => {
    const { cache, storage } = await ownedCache();
    await cache.write('rc1:aa', 1);
    storage.failOn('*', 'read', 'write', 'delete');
    await expect(cache.write('rc1:bb', 2)).resolves.toBeUndefined();
    await expect(cache.read('rc1:aa')).resolves.toBeUndefined();
    await expect(cache.clear()).resolves.toBeUndefined();
    // A fresh instance is needed because the first one holds its owner in memory and would answer
    // without touching the storage.
    const broken = new ResponseCache(storage, { now: clock });
    expect(await broken.owner()).toBe('');
    expect(await broken.indexKeys()).toEqual([]);
  });

  test('the index keeps only texts that begin with "rc1:"', async () => {
    const { cache, storage } = await ownedCache();
    // Clearing and evicting delete whatever the index lists, so foreign entries are filtered out
    // before they can lead to the deletion of unrelated keys.
    storage.data.set('rc1_index', JSON.stringify(['rc1:a', 5, 'other', null, 'rc1:b']));
    expect(await cache.indexKeys()).toEqual(['rc1:a', 'rc1:b']);
    storage.data.set('rc1_index', '{"a":1}');
    expect(await cache.indexKeys()).toEqual([]);
  });
});

test('markStaleSince keeps the earliest time', () => {
  const holder = new ValueHolder<Date | undefined>(undefined);
  const seen: (Date | undefined)[] = [];
  holder.subscribe((v) => seen.push(v));
  const t1 = new Date('2030-01-01T10:00:00Z');
  markStaleSince(holder, t1);
  markStaleSince(holder, new Date('2030-01-01T09:00:00Z'));
  markStaleSince(holder, new Date('2030-01-01T11:00:00Z'));
  expect(holder.get()).toEqual(new Date('2030-01-01T09:00:00Z'));
  // The first call fills the empty holder and the second moves it back to 09:00; the third, at
  // 11:00, is later and must not notify subscribers.
  expect(seen).toHaveLength(2);
});

describe('ApiClient.getCached over HTTP', () => {
  let fake: FakeService;
  const clients: ApiClient[] = [];

  beforeAll(async () => {
    fake = await startFakeService();
  });

  afterAll(async () => {
    await fake.close();
  });

  beforeEach(() => fake.reset());

  afterEach(async () => {
    // Taking the clients out of the list while disposing of them leaves it empty for the next
    // test.
    for (const c of clients.splice(0)) c.dispose();
    await fake.restart();
  });

  async function signedIn(workspaceKey = '') {
    // The short time-out keeps the hanging-service case quick.
    const { api, storage, master } = await signedInApiClient(fake, clients, {
      workspaceKey,
      timeoutMs: 300,
    });
    await api.responseCache!.setOwner(master.id);
    return { api, storage, master };
  }

  const week = { from: '2030-01-10', to: '2030-01-16' };

  // A promise that succeeds, or fails with another kind of error, ends in the plain error below,
  // so a test cannot pass by accident.
  async function failure(p: Promise<unknown>): Promise<ApiException> {
    try {
      await p;
    } catch (e) {
      if (e instanceof ApiException) return e;
    }
    throw new Error('expected an ApiException');
  }

  test('with the service stopped the stored copy stands in and sets staleSince until the next success', async () => {
    const { api, master } = await signedIn();
    fake.seedBooking(master.id, { id: 'b1', local_date: '2030-01-12' });
    const online = await api.getCached('/master/bookings', week);
    // Storing runs in the background queue, so the copy is certain to be there only after this
    // wait.
    await api.responseCache!.settled();
    expect(api.staleSince.get()).toBeUndefined();

    await fake.stop();
    const offline = await api.getCached('/master/bookings', week);
    expect(offline).toEqual(online);
    const stored = await api.responseCache!.read(responseCacheKey('', '/master/bookings', week));
    expect(api.staleSince.get()).toEqual(stored!.savedAt);
    // Not cacheable, or never stored: the failure comes through.
    expect((await failure(api.getCached('/master/slots', week))).code).toBe('network');
    // Another query means another key, for which nothing was stored.
    expect((await failure(api.getCached('/master/bookings', { from: 'x' }))).code).toBe('network');

    await fake.restart();
    const changes: (Date | undefined)[] = [];
    api.staleSince.subscribe((v) => changes.push(v));
    // A success on a different path is enough to end the stale state.
    await api.request('GET', '/app/config');
    expect(api.staleSince.get()).toBeUndefined();
    expect(changes).toEqual([undefined]);
  });

  test('a hanging service counts as offline; "server_error" and "not_found" never use the copy', async () => {
    const { api } = await signedIn();
    await api.getCached('/me');
    await api.responseCache!.settled();
    // The time-out arrives as code "timeout", which counts as offline just like "network", so the
    // stored copy answers.
    fake.fault('/me', { hang: true, times: 1 });
    expect(((await api.getCached('/me')) as { email: string }).email).toBe('master@quorbi.test');
    // A copy of "/me" exists at this point, so the failures show that an answer with an error
    // status is passed on instead of being covered up.
    for (const status of [500, 404]) {
      fake.fault('/me', { status, times: 1 });
      expect((await failure(api.getCached('/me'))).status).toBe(status);
    }
  });

  test('the oldest saving time among the offline answers is kept', async () => {
    const { api, storage, master } = await signedIn();
    // Counted back from the real time, since no fixed clock is handed to this client and the
    // copies must lie within the 14 days.
    const base = Date.now();
    const at = (h: number) => new Date(base - h * 60 * MINUTE);
    put(storage, responseCacheKey('', '/me'), master.id, at(2).toISOString(), { id: master.id });
    put(storage, responseCacheKey('', '/categories'), master.id, at(1).toISOString(), {});
    put(storage, responseCacheKey('', '/app/config'), master.id, at(3).toISOString(), {});
    await fake.stop();
    // The order of 1, 3 and 2 hours covers all cases: the first sets the time, the older one
    // replaces it, and the one in between leaves it alone.
    await api.getCached('/categories');
    expect(api.staleSince.get()).toEqual(at(1));
    await api.getCached('/app/config');
    expect(api.staleSince.get()).toEqual(at(3));
    await api.getCached('/me');
    expect(api.staleSince.get()).toEqual(at(3));
  });

  test('answers are stored under the workspace of the moment, and not for another owner', async () => {
    const { api, storage } = await signedIn('ws-1');
    await api.getCached('/me');
    await api.responseCache!.settled();
    expect(storage.data.has(responseCacheKey('ws-1', '/me'))).toBe(true);
    expect(storage.data.has(responseCacheKey('', '/me'))).toBe(false);

    await fake.stop();
    api.workspaceKey = '';
    expect((await failure(api.getCached('/me'))).code).toBe('network');
    // Back in the workspace that has the copy, so the next miss can come only from the change of
    // owner.
    api.workspaceKey = 'ws-1';
    await api.responseCache!.setOwner('someone-else');
    expect((await failure(api.getCached('/me'))).code).toBe('network');
    expect(recordKeys(storage)).toEqual(['rc1_owner']);
  });
});
