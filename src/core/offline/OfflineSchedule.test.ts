/*
 * Checks both halves of the offline schedule copy: its JSON form, and the store's decisions to
 * use, keep or delete what lies in storage. Each store test puts raw text into an in-memory
 * storage, runs the store against a clock that stands still, then looks at the storage directly,
 * because a refused snapshot may be either deleted or left in place. The generation number is
 * followed as well, since it ties clears to saves still waiting for their turn.
 */
import { Booking } from '../models/booking';
import { MemorySecureStorage } from '../session/secureStorage';
import { OfflineSchedule, OfflineScheduleStore, scheduleOwnerKey } from './OfflineSchedule';

/**
 * Must equal the key the store itself uses: with a different one, the cases expecting a deleted
 * record would pass without proving anything.
 */
const KEY = 'offline_schedule_v1';
const NOW = new Date('2026-05-10T12:00:00.000Z');
const SECOND = 1000;
const MINUTE = 60 * SECOND;
const DAY = 24 * 60 * MINUTE;

const booking = Booking.fromJson({
  id: 'b1',
  status: 'confirmed',
  local_date: '2026-05-10',
  local_time: '10:00',
  service: { id: 's1', name: 'Маникюр', duration_min: 60 },
  master: { slug: 'anna', display_name: 'Анна' },
  client: { id: 'c1', display_name: 'Ольга' },
});

/**
 * Builds the stored text by hand instead of through toJson, so the loading tests do not depend on
 * the writer and can set any owner or saving time.
 */
function snapshotText(owner: string, savedAt: Date, bookings: unknown[] = []): string {
  return JSON.stringify({ v: 1, owner, saved_at: savedAt.toISOString(), bookings });
}

/**
 * Leaving out the text gives an empty storage, which differs from a stored record whose text is
 * empty.
 */
function storeWith(text?: string) {
  const storage = new MemorySecureStorage(text === undefined ? {} : { [KEY]: text });
  const store = new OfflineScheduleStore(storage, { now: () => NOW });
  return { storage, store };
}

test.each([
  ['u1', '', 'u1|personal'],
  ['u1', 'org:5', 'u1|org:5'],
])('scheduleOwnerKey(%p, %p) is %p', (id, ws, key) => {
  expect(scheduleOwnerKey(id, ws)).toBe(key);
});

describe('OfflineSchedule JSON', () => {
  test('writes v, owner, saved_at and the bookings without their master, and reads them back', () => {
    const snapshot = new OfflineSchedule('u1|personal', NOW, [booking]);
    const json = JSON.parse(snapshot.toJson());
    expect(Object.keys(json)).toEqual(['v', 'owner', 'saved_at', 'bookings']);
    expect(json).toMatchObject({
      v: 1,
      owner: 'u1|personal',
      saved_at: '2026-05-10T12:00:00.000Z',
    });
    expect(json.bookings[0]).not.toHaveProperty('master');
    expect(json.bookings[0].client).toEqual({ id: 'c1', display_name: 'Ольга', phone: null });

    const back = OfflineSchedule.fromJson(snapshot.toJson())!;
    expect(back.owner).toBe('u1|personal');
    expect(back.savedAt).toEqual(NOW);
    expect(back.bookings[0].master).toBeUndefined();
    // The stored text has no master key at all, but a booking read back without one serializes it
    // as null, so null is added to the expected value.
    expect(back.bookings.map((b) => b.toJson())).toEqual([{ ...json.bookings[0], master: null }]);
  });

  test('skips items that are not objects', () => {
    // The first four items, the empty list among them, are passed over one by one; the valid
    // booking after them still gets through.
    const text = snapshotText('o', NOW, [1, 'x', null, [], booking.toJson()]);
    expect(OfflineSchedule.fromJson(text)?.bookings.map((b) => b.id)).toEqual(['b1']);
  });

  // A valid record from which most rows change one field, so the refusal can only come from that
  // field. The last row differs from a skipped item: an object that Booking.fromJson throws on
  // makes the whole snapshot undefined.
  const good = { v: 1, owner: 'o', saved_at: NOW.toISOString(), bookings: [] };
  test.each<[string, string]>([
    ['an empty text', ''],
    ['text that is not JSON', '{"v":1'],
    ['a list', '[]'],
    ['another version', JSON.stringify({ ...good, v: 2 })],
    ['the version as text', JSON.stringify({ ...good, v: '1' })],
    ['an owner that is not a text', JSON.stringify({ ...good, owner: 5 })],
    ['an unparsable saved_at', JSON.stringify({ ...good, saved_at: 'today' })],
    ['bookings that are not a list', JSON.stringify({ ...good, bookings: {} })],
    [
      'a booking whose service is a text',
      JSON.stringify({ ...good, bookings: [{ service: 'x' }] }),
    ],
  ])('refuses %s', (_, text) => {
    expect(OfflineSchedule.fromJson(text)).toBeUndefined();
  });
});

describe('OfflineScheduleStore.load', () => {
  // The age limit is strict: exactly 7 days passes, one second more does not. Time ahead is cut to
  // whole minutes toward zero: 5 min 59 s gives -359,000 / 60,000 = -5.98, cut to -5 and accepted,
  // while 6 min gives -6 and is refused.
  test.each([
    ['saved exactly 7 days ago', -7 * DAY, true],
    ['saved 7 days and 1 second ago', -7 * DAY - SECOND, false],
    ['saved 5 min 59 s ahead of the clock', 5 * MINUTE + 59 * SECOND, true],
    ['saved 6 min ahead of the clock', 6 * MINUTE, false],
    ['saved just now', 0, true],
  ])('a snapshot %s is used: %p (else deleted)', async (_, offset, used) => {
    const { storage, store } = storeWith(
      snapshotText('u1|personal', new Date(NOW.getTime() + offset)),
    );
    const generation = store.generation;
    const snapshot = await store.load('u1|personal');
    expect(snapshot !== undefined).toBe(used);
    expect(storage.data.has(KEY)).toBe(used);
    // Deletion goes through clear, which raises the generation by one, so a save noted before this
    // load would write nothing.
    expect(store.generation).toBe(used ? generation : generation + 1);
  });

  test('reads texts of up to 2,000,000 characters; a longer one is refused and deleted', async () => {
    const text = snapshotText('o', NOW);
    // Puts blanks before the closing brace, which JSON allows, so the text stays valid and only
    // its length can decide. The length is (L - 1) + (n - L) + 1 = n.
    const padded = (n: number) => text.slice(0, -1) + ' '.repeat(n - text.length) + '}';
    const fits = storeWith(padded(2_000_000));
    expect(await fits.store.load()).toBeDefined();
    const tooLong = storeWith(padded(2_000_001));
    expect(await tooLong.store.load()).toBeUndefined();
    expect(tooLong.storage.data.has(KEY)).toBe(false);
  });

  test('nothing stored or a failed read gives none and deletes nothing', async () => {
    const { storage, store } = storeWith(snapshotText('o', NOW));
    // A failed read says nothing about the record, so load returns before any clear and the
    // snapshot can be read next time.
    storage.failOn(KEY, 'read');
    expect(await store.load()).toBeUndefined();
    expect(storage.data.has(KEY)).toBe(true);
    expect(await storeWith().store.load()).toBeUndefined();
  });

  test('a record whose saving time is nested too deep is dropped, not a failed load', async () => {
    // Whichever step gives up on 5,000 nested lists, fromJson has to answer undefined, so that
    // load clears the record and resolves.
    const deep = '['.repeat(5000) + ']'.repeat(5000);
    const { storage, store } = storeWith(`{"v":1,"owner":"o","saved_at":${deep},"bookings":[]}`);
    await expect(store.load()).resolves.toBeUndefined();
    expect(storage.data.has(KEY)).toBe(false);
  });

  test('another owner’s snapshot is not used and stays stored', async () => {
    const { storage, store } = storeWith(snapshotText('u1|org:5', NOW));
    expect(await store.load('u1|personal')).toBeUndefined();
    expect(storage.data.has(KEY)).toBe(true);
    // Without an owner argument the comparison is skipped, which shows that the record is still
    // there and readable.
    expect((await store.load())?.owner).toBe('u1|org:5');
  });
});

describe('OfflineScheduleStore.dropOtherOwner', () => {
  // The owner is matched by the account id together with the "|" after it: "u12|personal" does not
  // start with "u1|", though it does start with "u1".
  test.each([
    ['another workspace of the same account', 'u1|org:5', 'u1', true],
    ['another account', 'u2|personal', 'u1', false],
    ['an account whose id only begins with this one', 'u12|personal', 'u1', false],
  ])('%s: kept %p', async (_, owner, accountId, kept) => {
    const { storage, store } = storeWith(snapshotText(owner, NOW));
    await store.dropOtherOwner(accountId);
    expect(storage.data.has(KEY)).toBe(kept);
  });

  test('also removes an outdated snapshot', async () => {
    // The owner is the account's own, so only the age check inside load can remove this one: 8
    // days is over the limit of 7.
    const { storage, store } = storeWith(
      snapshotText('u1|personal', new Date(NOW.getTime() - 8 * DAY)),
    );
    await store.dropOtherOwner('u1');
    expect(storage.data.has(KEY)).toBe(false);
  });
});

describe('OfflineScheduleStore.save', () => {
  test('writes the snapshot with the present instant', async () => {
    const { storage, store } = storeWith();
    await store.save('u1|personal', [booking], store.generation);
    const saved = OfflineSchedule.fromJson(storage.data.get(KEY)!)!;
    expect(saved.owner).toBe('u1|personal');
    expect(saved.savedAt).toEqual(NOW);
    expect(saved.bookings.map((b) => b.id)).toEqual(['b1']);
  });

  test('a save noted before a clear writes nothing, also when the clear comes while it waits', async () => {
    const { storage, store } = storeWith();
    const seen = store.generation;
    await store.clear();
    await store.save('u1|personal', [booking], seen);
    expect(storage.data.has(KEY)).toBe(false);

    const current = store.generation;
    // No await may come between these two calls. The save is only queued when clear raises the
    // generation at once, so the save's check, made when its turn comes, sees a newer number and
    // writes nothing.
    const saving = store.save('u1|personal', [booking], current);
    const clearing = store.clear();
    await Promise.all([saving, clearing]);
    expect(storage.data.has(KEY)).toBe(false);
    expect(store.generation).toBe(current + 1);
  });

  test('storage failures are ignored', async () => {
    const { storage, store } = storeWith(snapshotText('old|personal', NOW));
    // Reads keep working; only writing and deleting fail. The old snapshot therefore survives the
    // save, and both calls still resolve.
    storage.failOn('*', 'write', 'delete');
    await expect(store.save('u1|personal', [booking], store.generation)).resolves.toBeUndefined();
    expect(JSON.parse(storage.data.get(KEY)!).owner).toBe('old|personal');
    await expect(store.clear()).resolves.toBeUndefined();
  });
});
