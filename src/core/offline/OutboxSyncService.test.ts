/*
 * Runs the background sync on fake timers and checks when it flushes the outbox, which results it
 * publishes and how they are worded. Creating a service starts a sync at once, but its steps are
 * asynchronous, so the tests let pending promises finish before they count calls. Cases about
 * timing and publishing use a mocked outbox, while two use a real one to see what reaches the API.
 * Started services are collected in a shared list and disposed after each test.
 */
import { ValueHolder, sameInstant } from '../api/events';
import { MemorySecureStorage } from '../session/secureStorage';
import { BookingOutbox } from './BookingOutbox';
import { OutboxSyncService, SyncResult, syncResultMessage } from './OutboxSyncService';
import { apiError, makeDraft, StubApi } from './testSupport';

/**
 * Adds the one member SyncApi requires beyond OutboxApi. Tests set it by hand to play stored data
 * being shown and the connection coming back.
 */
class SyncStubApi extends StubApi {
  readonly staleSince = new ValueHolder<Date | undefined>(undefined, sameInstant);
}

/**
 * The answers never change, so by default entries remain even after a flush and every later sync
 * flushes again.
 */
function fakeOutbox(result = new SyncResult(1, 0, 0), hasEntries = true) {
  return {
    hasEntries: jest.fn(async () => hasEntries),
    flush: jest.fn(async () => result),
  };
}

/**
 * Advancing by 0 ms lets waiting promise callbacks run without bringing the 30 s interval any
 * closer.
 */
const settle = () => jest.advanceTimersByTimeAsync(0);

let services: OutboxSyncService[] = [];
function start(opts: ConstructorParameters<typeof OutboxSyncService>[0]) {
  const service = new OutboxSyncService(opts);
  services.push(service);
  return service;
}

beforeEach(() => jest.useFakeTimers());
// Disposal comes before the real timers return, so each interval is cleared by the same fake clock
// that made it. Disposing a service a second time does nothing, so tests may also do it
// themselves.
afterEach(() => {
  for (const s of services) s.dispose();
  services = [];
  jest.useRealTimers();
});

describe('OutboxSyncService', () => {
  test('syncs once at creation and every 30 s until disposed', async () => {
    const api = new SyncStubApi();
    const outbox = fakeOutbox();
    const service = start({ api, outbox, accountId: 'acc1' });
    await settle();
    expect(outbox.flush).toHaveBeenCalledTimes(1);
    expect(outbox.flush).toHaveBeenLastCalledWith(api, 'acc1');

    // Stops 1 ms short of the interval, then steps onto it: 29,999 + 1 = 30,000.
    await jest.advanceTimersByTimeAsync(29_999);
    expect(outbox.flush).toHaveBeenCalledTimes(1);
    await jest.advanceTimersByTimeAsync(1);
    expect(outbox.flush).toHaveBeenCalledTimes(2);

    service.dispose();
    // Long enough for four more ticks. Together with the stale change it tries both remaining
    // triggers after disposal.
    await jest.advanceTimersByTimeAsync(120_000);
    api.staleSince.set(new Date());
    api.staleSince.set(undefined);
    await settle();
    expect(outbox.flush).toHaveBeenCalledTimes(2);
    // The flush count alone would also hold if only the disposed flag stopped the work; this
    // proves the interval itself is gone.
    expect(jest.getTimerCount()).toBe(0);
  });

  test('signed out, no request is ever made whatever the outbox holds', async () => {
    const storage = new MemorySecureStorage();
    const outbox = new BookingOutbox(storage);
    // The draft's owner equals the empty account id, so the result does not rest on the two being
    // different. Sync returns on an empty id before it asks the outbox.
    await outbox.add(makeDraft({ owner: '' }));
    const api = new SyncStubApi();
    start({ api, outbox, accountId: '' });
    await jest.advanceTimersByTimeAsync(90_000);
    api.staleSince.set(new Date());
    api.staleSince.set(undefined);
    await settle();
    expect(api.posts).toEqual([]);
  });

  test('an empty outbox is not flushed', async () => {
    const outbox = fakeOutbox(undefined, false);
    start({ api: new SyncStubApi(), outbox, accountId: 'acc1' });
    await jest.advanceTimersByTimeAsync(30_000);
    // Once at creation and once at the 30 s tick; each sync asks again, so a draft added later
    // would be found.
    expect(outbox.hasEntries).toHaveBeenCalledTimes(2);
    expect(outbox.flush).not.toHaveBeenCalled();
  });

  // Sent or refused drafts make a result worth publishing. Conflicts need no check of their own
  // because they are counted within sent.
  test.each([
    [new SyncResult(0, 0, 0), false],
    [new SyncResult(1, 0, 0), true],
    [new SyncResult(0, 0, 2), true],
    [new SyncResult(3, 1, 0), true],
  ])('result %s is published: %p', async (result, published) => {
    const service = start({ api: new SyncStubApi(), outbox: fakeOutbox(result), accountId: 'a' });
    const listener = jest.fn();
    service.lastResult.subscribe(listener);
    // Still none here: the sync begun in the constructor is waiting for the outbox, so the
    // listener was added in time.
    expect(service.lastResult.get()).toBeUndefined();
    await settle();
    expect(service.lastResult.get()).toBe(published ? result : undefined);
    expect(listener).toHaveBeenCalledTimes(published ? 1 : 0);
  });

  test('only staleSince returning to none triggers a sync', async () => {
    const api = new SyncStubApi();
    const outbox = fakeOutbox();
    start({ api, outbox, accountId: 'acc1' });
    await settle();
    expect(outbox.flush).toHaveBeenCalledTimes(1);

    api.staleSince.set(new Date('2026-05-01T10:00:00Z'));
    await settle();
    // The value changes but is still set, so the listener runs without starting a sync.
    api.staleSince.set(new Date('2026-05-01T09:00:00Z'));
    await settle();
    expect(outbox.flush).toHaveBeenCalledTimes(1);

    api.staleSince.set(undefined);
    await settle();
    expect(outbox.flush).toHaveBeenCalledTimes(2);
  });

  test('with a real outbox: syncs close together send once; the first result stays published', async () => {
    const outbox = new BookingOutbox(new MemorySecureStorage());
    const drafts = [makeDraft(), makeDraft(), makeDraft()];
    for (const d of drafts) await outbox.add(d);
    const api = new SyncStubApi();
    // The first draft is accepted and the second meets a network error, which counts as neither
    // sent nor failed. The third is not tried, so two posts are made and two drafts stay, although
    // creation and the stale change each start a sync.
    api.answers.push({ body: {} }, { error: apiError('network', 'Нет соединения с сервером') });
    const service = start({ api, outbox, accountId: 'acc1' });
    api.staleSince.set(new Date());
    api.staleSince.set(undefined);
    await settle();

    expect(api.posts).toHaveLength(2);
    expect(service.lastResult.get()).toEqual(new SyncResult(1, 0, 0));
    expect((await outbox.load()).map((d) => d.key)).toEqual([drafts[1].key, drafts[2].key]);
  });
});

describe('syncResultMessage', () => {
  // Parts with a count of zero are left out, and the separator stands only between parts, so no
  // message ends with a full stop.
  test.each([
    [new SyncResult(2, 0, 0), 'Отправлено записей, сделанных без интернета: 2'],
    [
      new SyncResult(3, 1, 2),
      'Отправлено записей, сделанных без интернета: 3. ' +
        'Пересеклись с другими: 1 — они отмечены красным, перенесите одну. ' +
        'Сервер не принял: 2 — причина на карточке записи',
    ],
    [new SyncResult(0, 0, 1), 'Сервер не принял: 1 — причина на карточке записи'],
  ])('%s', (result, message) => {
    expect(syncResultMessage(result)).toBe(message);
  });
});
