/*
 * Exercises the offline booking outbox from stored JSON to the sent request, with in-memory
 * storage and a stubbed API. Drafts are mostly seeded as text in storage, so they pass through the
 * real decoding before an operation sees them. Results are then compared in the list held in
 * memory, in the stored text and in the recorded posts. For flush tests the stub's answers are
 * queued first and used up in order, and a gated answer holds a request open so that other calls
 * can overlap it.
 */
import { ApiException } from '../api/ApiException';
import { MemorySecureStorage } from '../session/secureStorage';
import { BookingDraft, BookingOutbox, MSG_OUTBOX_FULL } from './BookingOutbox';
import { SyncResult } from './SyncResult';
import { apiError, makeDraft, StubApi } from './testSupport';

/**
 * The stored name is spelled out here. If the outbox began to use another name, drafts already on
 * a phone would no longer be found, and the tests seeded under this one would fail.
 */
const KEY = 'booking_outbox_v1';

/**
 * A draft that fromJson accepts, with a key of exactly 16 characters, the shortest allowed. The
 * optional client_id, client_phone, price_kop and error are absent, so tests add them when needed.
 */
const validJson = {
  key: '0123456789abcdef',
  owner: 'acc1',
  workspace: 'org:7',
  created_at: '2026-05-01T08:00:00Z',
  service_id: 'svc1',
  service_name: 'Маникюр',
  duration_min: 60,
  service_price_kop: 150000,
  start_local: '2026-05-10T10:00',
  client_name: 'Анна',
  notify_client: false,
  note: 'у окна',
};

/**
 * Reads the raw record, past the outbox's own memory. A missing record gives null, on which
 * storedKeys would throw.
 */
function stored(storage: MemorySecureStorage): unknown[] {
  return JSON.parse(storage.data.get(KEY) ?? 'null');
}

function storedKeys(storage: MemorySecureStorage): unknown[] {
  return stored(storage).map((d) => (d as { key: string }).key);
}

/**
 * The drafts are in storage before the outbox exists, so its first operation has to load them.
 * Seeding does not count as a write in the storage log, which lets tests count the outbox's own
 * writes.
 */
async function outboxWith(...drafts: BookingDraft[]) {
  const storage = new MemorySecureStorage({ [KEY]: JSON.stringify(drafts.map((d) => d.toJson())) });
  return { storage, outbox: new BookingOutbox(storage) };
}

describe('BookingDraft.fromJson', () => {
  // One unusable field among key, creation time, start and duration is enough to reject the draft.
  // The start pattern is anchored at both ends, so missing minutes and added seconds both fail,
  // and 60.5 fails the integer check.
  test.each<[string, unknown]>([
    ['a key of 15 characters', { ...validJson, key: '0123456789abcde' }],
    ['a key that is not a text', { ...validJson, key: 1234567890123456789 }],
    ['an unparsable created_at', { ...validJson, created_at: 'yesterday' }],
    ['a missing created_at', { ...validJson, created_at: undefined }],
    ['a start_local without minutes', { ...validJson, start_local: '2026-05-10T10' }],
    ['a start_local with seconds', { ...validJson, start_local: '2026-05-10T10:00:00' }],
    ['a duration given as text', { ...validJson, duration_min: '60' }],
    ['a fractional duration', { ...validJson, duration_min: 60.5 }],
    ['a list', [validJson]],
    ['null', null],
  ])('gives none for %s', (_, json) => {
    expect(BookingDraft.fromJson(json)).toBeUndefined();
  });

  test('reads the other keys loosely', () => {
    // There are two kinds of leniency here. Plain texts are converted, so owner 7 becomes '7', but
    // optional texts and numbers of the wrong type are dropped: client_id 42 and price_kop '1000'
    // become undefined, and service_price_kop '500' falls back to 0.
    const draft = BookingDraft.fromJson({
      key: '0123456789abcdef',
      created_at: '2026-05-01T11:00:00+03:00',
      start_local: '2026-05-10T10:00',
      duration_min: 30,
      service_price_kop: '500',
      price_kop: '1000',
      client_id: 42,
      client_phone: '+79990000000',
      owner: 7,
      error: false,
    });
    expect(draft).toMatchObject({
      owner: '7',
      workspace: '',
      serviceId: '',
      servicePriceKop: 0,
      priceKop: undefined,
      clientId: undefined,
      clientPhone: '+79990000000',
      clientName: '',
      notifyClient: true,
      note: '',
      error: undefined,
    });
    // The offset is folded into the instant: 11:00 at +03:00 is 08:00 UTC.
    expect(draft?.createdAt.toISOString()).toBe('2026-05-01T08:00:00.000Z');
    // Shown with the service's price when the typed one is unreadable.
    expect(draft?.toBooking().priceKop).toBe(0);
  });

  // Only the boolean false switches the notice off. The text 'false' and the number 0 are not
  // strictly equal to it, so they read as true.
  test.each<[unknown, boolean]>([
    [undefined, true],
    [false, false],
    [true, true],
    ['false', true],
    [0, true],
  ])('notify_client %p reads as %p', (value, expected) => {
    expect(BookingDraft.fromJson({ ...validJson, notify_client: value })?.notifyClient).toBe(
      expected,
    );
  });
});

describe('BookingDraft.toJson', () => {
  test('writes the keys in their fixed order, optional ones only when set', () => {
    const full = BookingDraft.fromJson({
      ...validJson,
      client_id: 'c1',
      client_phone: '+79991234567',
      price_kop: 99000,
      error: 'Время занято',
    })!;
    // Object.keys follows insertion order, so this fails if toJson sets an optional key at another
    // point. The round trip below would not notice, since toEqual ignores key order.
    expect(Object.keys(full.toJson())).toEqual([
      'key',
      'owner',
      'workspace',
      'created_at',
      'service_id',
      'service_name',
      'duration_min',
      'service_price_kop',
      'start_local',
      'client_id',
      'client_name',
      'client_phone',
      'price_kop',
      'notify_client',
      'note',
      'error',
    ]);
    // The time is written from a Date, so the stored '08:00:00Z' gains milliseconds while the
    // instant stays the same.
    expect(full.toJson().created_at).toBe('2026-05-01T08:00:00.000Z');
    expect(BookingDraft.fromJson(full.toJson())).toEqual(full);

    const bare = BookingDraft.fromJson(validJson)!;
    expect(Object.keys(bare.toJson())).toEqual([
      'key',
      'owner',
      'workspace',
      'created_at',
      'service_id',
      'service_name',
      'duration_min',
      'service_price_kop',
      'start_local',
      'client_name',
      'notify_client',
      'note',
    ]);
  });
});

describe('BookingDraft.toBooking', () => {
  // The end wraps within 24 hours: 23:30 is minute 1410, plus 60 gives 1470, and modulo 1440 that
  // is 30, or 00:30. The date stays that of the start, so an end at or before the start means the
  // booking runs past midnight, and a full day ends at its own start time.
  test.each([
    ['2026-05-10T10:00', 45, '10:45'],
    ['2026-05-10T23:30', 60, '00:30'],
    ['2026-05-10T23:30', 90, '01:00'],
    ['2026-05-10T00:00', 24 * 60, '00:00'],
  ])('%s plus %i minutes ends at %s on the same day', (startLocal, durationMin, end) => {
    const booking = makeDraft({ startLocal, durationMin }).toBooking();
    expect(booking.localDate).toBe('2026-05-10');
    expect(booking.localTime).toBe(startLocal.slice(11));
    expect(booking.localEndTime).toBe(end);
  });

  test('shows a new client draft as an offline booking', () => {
    const draft = makeDraft({ key: 'abcdefabcdefabcd', priceKop: 99000 });
    const booking = draft.toBooking();
    // toBooking passes no time zone and no start or end instant, so the zone here is filled in by
    // Booking.fromJson and both instants stay undefined. The '' it passes as a new client's id
    // comes back as undefined, and the draft's phone is not passed on.
    expect(booking).toMatchObject({
      id: 'offline:abcdefabcdefabcd',
      statusText: 'booked',
      timezone: 'Europe/Moscow',
      priceKop: 99000,
      createdBy: 'master',
      pendingOffline: true,
      pendingError: undefined,
      start: undefined,
      end: undefined,
    });
    expect(booking.depositStatus.wire).toBe('none');
    expect(booking.service).toMatchObject({ id: 'svc1', name: 'Маникюр', durationMin: 60 });
    expect(booking.client).toMatchObject({ id: undefined, displayName: 'Анна', phone: undefined });
  });

  test('an existing client without a name is shown as «Клиент»; a refusal is carried', () => {
    const booking = makeDraft({
      clientId: 'c9',
      clientName: '',
      error: 'Время занято',
    }).toBooking();
    expect(booking.client).toMatchObject({ id: 'c9', displayName: 'Клиент' });
    // No price was typed, so the service's own price is shown.
    expect(booking.priceKop).toBe(150000);
    expect(booking.pendingError).toBe('Время занято');
  });
});

describe('BookingOutbox.newKey', () => {
  // The two extremes show which bits are fixed. Byte 6 becomes 0x40 or 0x4f and byte 8 becomes
  // 0x80 or 0xbf, so six bits are forced and the other 122 come from the source.
  test.each([
    [0x00, '00000000-0000-4000-8000-000000000000'],
    [0xff, 'ffffffff-ffff-4fff-bfff-ffffffffffff'],
  ])('forces the version and variant bits (bytes all %i)', (byte, key) => {
    const outbox = new BookingOutbox(new MemorySecureStorage(), (n) =>
      new Uint8Array(n).fill(byte),
    );
    expect(outbox.newKey()).toBe(key);
  });

  test('writes every byte in order as two lower-case hex digits', () => {
    // Byte 6, 0xcd, turns into 0x4d and byte 8, 0x0f, into 0x8f, while the rest pass unchanged.
    // 0x01 needs its leading zero: without padding the text would be one digit short and the later
    // groups would shift.
    const bytes = Uint8Array.from([
      0x01, 0x23, 0x45, 0x67, 0x89, 0xab, 0xcd, 0xef, 0x0f, 0x1e, 0x2d, 0x3c, 0x4b, 0x5a, 0x69,
      0x78,
    ]);
    const outbox = new BookingOutbox(new MemorySecureStorage(), () => bytes);
    expect(outbox.newKey()).toBe('01234567-89ab-4def-8f1e-2d3c4b5a6978');
  });

  test('the default source gives distinct version-4 keys', () => {
    // Without a second argument the bytes come from secureRandomBytes, so this test needs a
    // runtime with globalThis.crypto.getRandomValues; newKey throws where there is none.
    const outbox = new BookingOutbox(new MemorySecureStorage());
    const keys = new Set(Array.from({ length: 50 }, () => outbox.newKey()));
    expect(keys.size).toBe(50);
    for (const key of keys) {
      expect(key).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
    }
  });
});

describe('BookingOutbox storage', () => {
  // A record that cannot be read counts as no record, so load resolves instead of rejecting. The
  // cut-off text fails in JSON.parse, whereas the object parses and is turned away by the array
  // check.
  test.each<[string, (s: MemorySecureStorage) => void]>([
    ['nothing stored', () => {}],
    ['a failed read', (s) => s.failOn(KEY, 'read')],
    ['text that is not JSON', (s) => s.data.set(KEY, '[{"key"')],
    ['JSON that is not a list', (s) => s.data.set(KEY, JSON.stringify({ 0: validJson }))],
  ])('%s loads as an empty outbox', async (_, prepare) => {
    const storage = new MemorySecureStorage();
    prepare(storage);
    expect(await new BookingOutbox(storage).load()).toEqual([]);
  });

  test('drops invalid items and keeps the others in order; reads storage once', async () => {
    const storage = new MemorySecureStorage({
      [KEY]: JSON.stringify([
        validJson,
        { ...validJson, key: 'short' },
        7,
        { ...validJson, key: 'fedcba9876543210' },
      ]),
    });
    const outbox = new BookingOutbox(storage);
    const [a, b] = await Promise.all([outbox.load(), outbox.load()]);
    // The second call arrives before the read has finished and gets the same pending promise,
    // hence the very same array. hasEntries then answers from memory, which keeps the log at one
    // read.
    expect(a).toBe(b);
    expect(a.map((d) => d.key)).toEqual(['0123456789abcdef', 'fedcba9876543210']);
    await outbox.hasEntries();
    expect(storage.log.filter((e) => e.op === 'read')).toHaveLength(1);
  });

  test('operations racing the first load lose nothing', async () => {
    const first = makeDraft();
    const { storage, outbox } = await outboxWith(first);
    const a = makeDraft();
    const b = makeDraft();
    // The calls share one read. Each add looks up the current list only after that wait, and
    // commit replaces it before anything else can run, so b is appended to a list that already
    // holds a. Taking the list before the wait would lose one of them.
    await Promise.all([outbox.add(a), outbox.add(b), outbox.load()]);
    const keys = [first.key, a.key, b.key];
    expect((await outbox.load()).map((d) => d.key)).toEqual(keys);
    expect(storedKeys(storage)).toEqual(keys);
  });

  test('a slow write never lands over a later one', async () => {
    // Blocks the first write until release is called; a later write finds release set and goes
    // straight through. Without the outbox's storage queue, the text with both drafts would land
    // first and then be overwritten by the older text holding only a.
    class SlowFirstWrite extends MemorySecureStorage {
      release?: () => void;
      override async write(key: string, value: string): Promise<void> {
        if (!this.release) await new Promise<void>((r) => (this.release = r));
        await super.write(key, value);
      }
    }
    const storage = new SlowFirstWrite();
    const outbox = new BookingOutbox(storage);
    const a = makeDraft();
    const b = makeDraft();
    const adding = Promise.all([outbox.add(a), outbox.add(b)]);
    // Lets the pending promise callbacks run, so the first write has reached its gate and release
    // exists. Otherwise the optional call below would do nothing and the write would hang.
    await new Promise((r) => setImmediate(r));
    storage.release?.();
    await adding;
    expect(storedKeys(storage)).toEqual([a.key, b.key]);
  });

  test('a failed write keeps the list in memory', async () => {
    const storage = new MemorySecureStorage();
    storage.failOn(KEY, 'write');
    const outbox = new BookingOutbox(storage);
    const draft = makeDraft();
    // The storage error is swallowed in the queue, so add resolves. Every commit writes the whole
    // list, so a later successful write would store this draft too.
    await outbox.add(draft);
    expect(await outbox.load()).toEqual([draft]);
    expect(storage.data.has(KEY)).toBe(false);
  });

  test('a change made while the first read is still under way wins over what is read', async () => {
    const { storage, outbox } = await outboxWith(makeDraft());
    const loading = outbox.load();
    // clear sets the list at once, while the read is still pending. When the read completes, load
    // keeps a list that is already set, so the stored draft does not come back.
    await outbox.clear();
    expect(await loading).toEqual([]);
    expect(storage.data.has(KEY)).toBe(false);
  });
});

describe('BookingOutbox changes', () => {
  test('with 199 drafts add succeeds; with 200 of any owners it is refused and nothing changes', async () => {
    // The owners rotate through three accounts, because the limit counts the whole phone's list
    // and not one account's share.
    const drafts = Array.from({ length: 199 }, (_, i) => makeDraft({ owner: `acc${i % 3}` }));
    const { storage, outbox } = await outboxWith(...drafts);
    await outbox.add(makeDraft());
    expect(await outbox.load()).toHaveLength(200);

    const listener = jest.fn();
    outbox.subscribe(listener);
    const before = storage.data.get(KEY);
    const writes = storage.log.filter((e) => e.op === 'write').length;
    // The rejection is caught as a value so that several properties can be checked. add throws
    // before it commits, which is why memory, storage and listeners stay untouched.
    const refused = await outbox.add(makeDraft()).catch((e: unknown) => e);
    expect(refused).toBeInstanceOf(ApiException);
    expect(refused).toMatchObject({
      code: 'outbox_full',
      message: MSG_OUTBOX_FULL,
      status: undefined,
      fields: {},
    });
    expect(MSG_OUTBOX_FULL).toBe('На телефоне уже 200 неотправленных записей — дождитесь связи');
    expect(await outbox.load()).toHaveLength(200);
    expect(storage.data.get(KEY)).toBe(before);
    expect(storage.log.filter((e) => e.op === 'write')).toHaveLength(writes);
    expect(listener).not.toHaveBeenCalled();
  });

  test('remove, markRefused and draftsFor keep the order and filter exactly', async () => {
    const a = makeDraft();
    const b = makeDraft({ workspace: 'org:1' });
    const c = makeDraft({ owner: 'acc2' });
    const d = makeDraft();
    const { storage, outbox } = await outboxWith(a, b, c, d);
    const listener = jest.fn();
    outbox.subscribe(listener);

    await outbox.markRefused(a.key, 'Время занято');
    expect((await outbox.load()).map((x) => x.error)).toEqual([
      'Время занято',
      undefined,
      undefined,
      undefined,
    ]);
    expect((await outbox.draftsFor('acc1', '')).map((x) => x.key)).toEqual([a.key, d.key]);
    expect((await outbox.draftsFor('acc1', 'org:1')).map((x) => x.key)).toEqual([b.key]);
    // 'acc' is a prefix of both stored owners, so this would return drafts if owners were matched
    // loosely.
    expect(await outbox.draftsFor('acc', '')).toEqual([]);

    await outbox.remove(b.key);
    await outbox.remove('no-such-key-000000');
    expect(storedKeys(storage)).toEqual([a.key, c.key, d.key]);
    // markRefused and both removals count. Removing an unknown key still commits an equal list, so
    // listeners hear that one too.
    expect(listener).toHaveBeenCalledTimes(3);
    expect(await outbox.hasEntries()).toBe(true);
  });

  test('retainOwner drops other owners, and does nothing when only that owner is present', async () => {
    const mine = makeDraft({ owner: 'acc1' });
    const { storage, outbox } = await outboxWith(mine, makeDraft({ owner: 'acc2' }));
    const listener = jest.fn();
    outbox.subscribe(listener);
    await outbox.retainOwner('acc1');
    expect(storedKeys(storage)).toEqual([mine.key]);
    expect(listener).toHaveBeenCalledTimes(1);

    // With nothing left to drop, the kept list is as long as the current one and the commit is
    // skipped, so there is no further event or write.
    await outbox.retainOwner('acc1');
    expect(listener).toHaveBeenCalledTimes(1);
    expect(storage.log.filter((e) => e.op === 'write')).toHaveLength(1);
  });

  test('clear empties the list, tells the listeners and deletes the record even when deleting fails', async () => {
    const { storage, outbox } = await outboxWith(makeDraft());
    const listener = jest.fn();
    const unsubscribe = outbox.subscribe(listener);
    await outbox.clear();
    expect(listener).toHaveBeenLastCalledWith([]);
    expect(storage.data.has(KEY)).toBe(false);
    expect(await outbox.hasEntries()).toBe(false);

    await outbox.add(makeDraft());
    storage.failOn(KEY, 'delete');
    // The list is emptied before the delete is queued, and the queue swallows the failure, so
    // callers see a completed clear.
    await expect(outbox.clear()).resolves.toBeUndefined();
    expect(await outbox.load()).toEqual([]);
    unsubscribe();
    await outbox.add(makeDraft());
    // The three calls are the first clear, the add after it and the second clear. The last add
    // comes after unsubscribing.
    expect(listener).toHaveBeenCalledTimes(3);
  });
});

describe('BookingOutbox.flush', () => {
  test('sends this owner’s drafts of the current workspace one by one with their offline keys', async () => {
    const a = makeDraft({ note: '  первый раз ', priceKop: 120000 });
    const other = makeDraft({ owner: 'acc2' });
    const elsewhere = makeDraft({ workspace: 'org:1' });
    const b = makeDraft({ clientId: 'c5', clientName: 'Ольга', notifyClient: false });
    const { storage, outbox } = await outboxWith(a, other, elsewhere, b);
    const api = new StubApi();
    api.answers.push({ body: { id: 'b1' } }, { body: { id: 'b2', overlap: true } });

    // SyncResult takes sent, conflicts and failed in that order. An overlapping booking was still
    // accepted, so the second draft counts both as sent and as a conflict.
    expect(await outbox.flush(api, 'acc1')).toEqual(new SyncResult(2, 1, 0));
    expect(api.posts.map((p) => p.path)).toEqual(['/master/bookings', '/master/bookings']);
    expect(api.posts[0].body).toEqual({
      service_id: 'svc1',
      start_local: '2026-05-10T10:00',
      client: { display_name: 'Анна', phone: '+79991234567' },
      price_kop: 120000,
      notify_client: true,
      note: 'первый раз',
      offline_key: a.key,
      offline_created_at: '2026-05-01T08:00:00.000Z',
    });
    // An existing client goes by client_id alone, so the name 'Ольга' is not sent. The price and
    // note, which this draft does not set, leave no keys behind.
    expect(Object.keys(api.posts[1].body)).toEqual([
      'service_id',
      'start_local',
      'client_id',
      'notify_client',
      'offline_key',
      'offline_created_at',
    ]);
    expect(storedKeys(storage)).toEqual([other.key, elsewhere.key]);
  });

  // None of these is a verdict on the booking, so a later flush may still succeed. They stop the
  // loop by different routes: a postponing code, a status of 401 or 408, a status outside 400 to
  // 499, no status, or an error of another class.
  const stopping: [string, unknown][] = [
    ['network', apiError('network', 'Нет соединения с сервером')],
    ['timeout', apiError('timeout', 'Сервер долго не отвечает. Попробуйте ещё раз')],
    ['unauthorized', apiError('unauthorized', 'Войдите заново', 401)],
    ['session_revoked', apiError('session_revoked', 'Войдите заново', 401)],
    ['rate_limited', apiError('rate_limited', 'Слишком много попыток. Подождите немного', 429)],
    ['a 503', apiError('server_error', 'Сервис временно недоступен. Попробуйте позже', 503)],
    ['a 408', apiError('request_timeout', 'Что-то пошло не так. Попробуйте ещё раз', 408)],
    ['a 401 of another code', apiError('token_expired', 'Войдите заново', 401)],
    ['a cancelled request', apiError('cancelled', 'Что-то пошло не так. Попробуйте ещё раз')],
    ['bad_response without status', apiError('bad_response', 'Сервер прислал неожиданный ответ')],
    ['a failure that is no ApiException', new TypeError('boom')],
  ];

  test.each(stopping)(
    '%s on the second draft stops the loop and leaves it unmarked',
    async (_, error) => {
      const drafts = [makeDraft(), makeDraft(), makeDraft()];
      const { storage, outbox } = await outboxWith(...drafts);
      const api = new StubApi();
      api.answers.push({ body: { id: 'b1' } }, { error });

      // The first draft is sent and removed. The second stays at the head of the list without an
      // error, so the next flush starts with it, and the third is never posted.
      expect(await outbox.flush(api, 'acc1')).toEqual(new SyncResult(1, 0, 0));
      expect(api.posts).toHaveLength(2);
      expect(storedKeys(storage)).toEqual([drafts[1].key, drafts[2].key]);
      expect((await outbox.load()).every((d) => d.error === undefined)).toBe(true);
    },
  );

  test('an accepted answer that cannot be read stops the loop and keeps the draft', async () => {
    const drafts = [makeDraft(), makeDraft()];
    const { outbox } = await outboxWith(...drafts);
    const api = new StubApi();
    // The service accepted the request, so the draft must not be marked as refused. It stays as it
    // was, and another attempt would carry the same offline_key.
    api.answers.push({ body: ['not', 'a', 'booking'] });
    expect(await outbox.flush(api, 'acc1')).toEqual(SyncResult.zero);
    expect(api.posts).toHaveLength(1);
    expect((await outbox.load()).map((d) => [d.key, d.error])).toEqual(
      drafts.map((d) => [d.key, undefined]),
    );
  });

  test.each([
    ['slot_taken', 'Это время уже занято', 409],
    ['validation_error', 'Проверьте введённые данные', 422],
    ['forbidden', 'Недостаточно прав', 403],
  ])(
    'a refusal %s (%s, %i) marks only its draft and the loop goes on',
    async (code, message, status) => {
      const drafts = [makeDraft(), makeDraft(), makeDraft()];
      const { storage, outbox } = await outboxWith(...drafts);
      const api = new StubApi();
      api.answers.push({ body: {} }, { error: apiError(code, message, status) });

      // Two answers are queued for three drafts; the third post gets the stub's default answer,
      // which is accepted. That makes two sent and one failed.
      expect(await outbox.flush(api, 'acc1')).toEqual(new SyncResult(2, 0, 1));
      expect(stored(storage)).toEqual([{ ...drafts[1].toJson(), error: message }]);

      // A refused draft waits for the user: later flushes skip it.
      expect(await outbox.flush(api, 'acc1')).toEqual(SyncResult.zero);
      expect(api.posts).toHaveLength(3);
    },
  );

  test('a second flush waits for the running one and gets 0, 0, 0', async () => {
    const drafts = [makeDraft(), makeDraft()];
    const { outbox } = await outboxWith(...drafts);
    const api = new StubApi();
    let release!: (v: unknown) => void;
    // The first post waits for this promise, which keeps the flush running for as long as the test
    // needs. The executor runs at once, so release is already assigned here.
    api.answers.push({ gate: new Promise((r) => (release = r)) });

    const first = outbox.flush(api, 'acc1');
    const second = outbox.flush(api, 'acc1');
    let secondDone = false;
    void second.then(() => (secondDone = true));
    // Gives promise callbacks a turn, so a second flush that did not wait would have finished by
    // now and be caught below.
    await new Promise((r) => setImmediate(r));
    expect(secondDone).toBe(false);
    release({ id: 'b1' });

    // The waiting caller gets zeros, so the same two bookings are not reported twice.
    expect(await second).toEqual(SyncResult.zero);
    expect(await first).toEqual(new SyncResult(2, 0, 0));
    expect(api.sentKeys()).toEqual(drafts.map((d) => d.key));
    // The busy mark is gone once it ends.
    await outbox.add(makeDraft());
    expect(await outbox.flush(api, 'acc1')).toEqual(new SyncResult(1, 0, 0));
  });

  test('drafts added or removed during a flush are kept or not sent', async () => {
    const drafts = [makeDraft(), makeDraft(), makeDraft()];
    const { storage, outbox } = await outboxWith(...drafts);
    const api = new StubApi();
    let release!: (v: unknown) => void;
    api.answers.push({ gate: new Promise((r) => (release = r)) });

    const running = outbox.flush(api, 'acc1');
    // Lets the flush take its list of three drafts and reach the gated post before the list is
    // changed.
    await new Promise((r) => setImmediate(r));
    const added = makeDraft();
    await outbox.add(added);
    await outbox.remove(drafts[2].key);
    release({ id: 'b1' });

    // The third draft is looked up again just before its turn and is gone, so it is not posted.
    // The added one was not in the list taken at the start, so it waits for the next flush.
    expect(await running).toEqual(new SyncResult(2, 0, 0));
    expect(api.sentKeys()).toEqual([drafts[0].key, drafts[1].key]);
    // Removing a sent draft filters the current list, not the one taken at the start, so the draft
    // added meanwhile survives.
    expect(storedKeys(storage)).toEqual([added.key]);
  });
});
