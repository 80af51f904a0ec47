/*
 * Runs the background sender from a draft in the outbox to the request the fake service receives.
 * start() fills the shared store, masterId and stopSync, so each test calls it before making
 * drafts. The first test goes offline and lets a successful request trigger the sending; the
 * second calls sync() directly to control each run. The sender is stopped after each test, so it
 * cannot go on sending while the next one sets up.
 */
import { addDays, formatIsoDate } from '../format/dates';
import { BookingDraft } from '../offline/BookingOutbox';
import { SyncResult } from '../offline/OutboxSyncService';
import { MemorySecureStorage } from '../session/secureStorage';
import { storageKeys } from '../session/storageKeys';
import { startFakeService, type FakeService } from '../../../test/fake-service';
import { createAppStore, outboxSyncProvider, servicesOf, type AppStore } from './container';
import { loadScheduleBookings, OfflineBookingList } from './holders';
import { startOutboxSync } from './outboxSync';

let fake: FakeService;
let masterId: string;
let store: AppStore;
let stopSync: () => void;

beforeAll(async () => {
  fake = await startFakeService();
});
afterAll(async () => {
  await fake.close();
});
// The optional call covers a start() that failed before there was a sender to stop.
afterEach(() => stopSync?.());

/**
 * Taken from the real clock, because these tests call the loader without one of their own.
 */
const tomorrow = formatIsoDate(addDays(new Date(), 1));

function draft(time: string, over: Partial<BookingDraft> = {}): BookingDraft {
  return new BookingDraft({
    key: servicesOf(store).outbox.newKey(),
    owner: masterId,
    workspace: '',
    createdAt: new Date('2026-03-07T07:00:00Z'),
    serviceId: 'svc-1',
    serviceName: 'Маникюр',
    durationMin: 60,
    servicePriceKop: 150000,
    startLocal: `${tomorrow}T${time}`,
    clientName: 'Вера',
    clientPhone: '+79161234567',
    notifyClient: true,
    note: '  первый визит ',
    ...over,
  });
}

async function start(): Promise<void> {
  fake.reset();
  masterId = fake.seedMaster().id;
  // The service takes bookings only for a service of the master and a client it knows.
  fake.state.seedService(masterId, { id: 'svc-1', name: 'Маникюр', duration_min: 60 });
  fake.seedBooking(masterId, { client: { id: 'cl-7', display_name: 'Ольга Клиент' } });
  const storage = new MemorySecureStorage({
    [storageKeys.refreshToken]: fake.issueTokens(masterId).refreshToken,
  });
  store = createAppStore({ storage, api: { baseUrl: fake.apiBase, timeoutMs: 500 } });
  await servicesOf(store).session.settled();
  // Started after the session has settled, so the master's account is already there and a service
  // is created during this call. The non-null assertions on outboxSyncProvider rely on that.
  stopSync = startOutboxSync(store);
}

/**
 * Polls every 10 ms for up to 200 rounds, about two seconds. The last check turns a timeout into a
 * failed test instead of letting it pass silently.
 */
const until = async (check: () => boolean) => {
  for (let i = 0; i < 200 && !check(); i++) await new Promise((r) => setTimeout(r, 10));
  expect(check()).toBe(true);
};

test('bookings made offline are sent one by one once requests succeed again', async () => {
  await start();
  const { outbox, api } = servicesOf(store);
  await loadScheduleBookings(store);
  // The cached answer must be written before the service stops, since the offline load below is
  // served from it.
  await api.responseCache?.settled();

  await fake.stop();
  const offline = await loadScheduleBookings(store);
  expect(offline).toBeInstanceOf(OfflineBookingList);
  const first = draft('10:00');
  // Covers the other way to name a client, by id instead of name and phone, along with a price of
  // its own.
  const second = draft('12:00', { clientId: 'cl-7', clientPhone: undefined, priceKop: 90000 });
  await outbox.add(first);
  await outbox.add(second);
  await fake.restart();
  fake.clearLog();

  // The first successful request clears the stale mark, which starts a send.
  await loadScheduleBookings(store);
  const service = store.get(outboxSyncProvider)!;
  await until(() => service.lastResult.get() !== undefined);

  expect(service.lastResult.get()).toEqual(new SyncResult(2, 0, 0));
  // The requests keep the order in which the drafts were added. The note arrives trimmed, each key
  // travels as offline_key, and price_kop appears just for the draft that set priceKop;
  // servicePriceKop is not sent.
  expect(fake.requestsTo('/master/bookings', 'POST').map((r) => r.body)).toEqual([
    {
      service_id: 'svc-1',
      start_local: `${tomorrow}T10:00`,
      client: { display_name: 'Вера', phone: '+79161234567' },
      notify_client: true,
      note: 'первый визит',
      offline_key: first.key,
      offline_created_at: '2026-03-07T07:00:00.000Z',
    },
    {
      service_id: 'svc-1',
      start_local: `${tomorrow}T12:00`,
      client_id: 'cl-7',
      price_kop: 90000,
      notify_client: true,
      note: 'первый визит',
      offline_key: second.key,
      offline_created_at: '2026-03-07T07:00:00.000Z',
    },
  ]);
  expect(await outbox.hasEntries()).toBe(false);
});

test('a refusal keeps its message on the draft, a passing failure leaves the draft for later', async () => {
  await start();
  const { outbox } = servicesOf(store);
  const service = store.get(outboxSyncProvider)!;
  const refused = draft('10:00');
  const postponed = draft('11:00');
  await outbox.add(refused);
  await outbox.add(postponed);
  // Each fault is used up by one request, so the 409 meets the first draft and the 503 the second.
  fake.fault('/master/bookings', {
    method: 'POST',
    status: 409,
    body: { error: { code: 'slot_taken', message: 'Это время уже занято' } },
    times: 1,
  });
  fake.fault('/master/bookings', { method: 'POST', status: 503, times: 1 });

  await service.sync();
  // The refusal is counted in the third number. The 503 is in none of them, because that draft
  // simply waits for the next run.
  expect(service.lastResult.get()).toEqual(new SyncResult(0, 0, 1));
  let drafts = await outbox.draftsFor(masterId, '');
  expect(drafts.map((d) => [d.key, d.error])).toEqual([
    [refused.key, 'Это время уже занято'],
    [postponed.key, undefined],
  ]);

  await service.sync();
  expect(service.lastResult.get()).toEqual(new SyncResult(1, 0, 0));
  drafts = await outbox.draftsFor(masterId, '');
  expect(drafts.map((d) => d.key)).toEqual([refused.key]);
  // Two requests from the first run and one from the second: a draft that carries an error is not
  // sent again.
  expect(fake.requestsTo('/master/bookings', 'POST')).toHaveLength(3);
});
