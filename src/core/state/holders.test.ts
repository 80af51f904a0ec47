/*
 * Checks the loading of the master's week against a fake service, with secure storage kept in
 * memory. signedInStore resets the fake, seeds a master and restores a session for it; it must run
 * before draft or any seeding, because it sets the masterId they use. Five tests call the loader
 * with a fixed clock, and the last goes through the query client and the real date. The fake is
 * shared by the tests, so one that stops it restarts it in a finally block.
 */
import { ApiException } from '../api/ApiException';
import { addDays, formatIsoDate } from '../format/dates';
import { BookingDraft } from '../offline/BookingOutbox';
import { MemorySecureStorage } from '../session/secureStorage';
import { storageKeys } from '../session/storageKeys';
import { startFakeService, type FakeService } from '../../../test/fake-service';
import { createAppStore, servicesOf, type AppStore } from './container';
import {
  bookingsOf,
  loadScheduleBookings,
  OfflineBookingList,
  scheduleBookingsProvider,
} from './holders';

// A week that holds the North American summer-time change (8 March 2026).
const NOW = new Date(2026, 2, 7, 10, 30);
const day = (n: number) => formatIsoDate(addDays(NOW, n));

let fake: FakeService;
let masterId: string;

beforeAll(async () => {
  fake = await startFakeService();
});
afterAll(async () => {
  await fake.close();
});

async function signedInStore(storage = new MemorySecureStorage()): Promise<AppStore> {
  fake.reset();
  masterId = fake.seedMaster().id;
  // The refresh token has to be in storage before the store exists, because the session is
  // restored from it.
  storage.data.set(storageKeys.refreshToken, fake.issueTokens(masterId).refreshToken);
  const store = createAppStore({ storage, api: { baseUrl: fake.apiBase, timeoutMs: 500 } });
  await servicesOf(store).session.settled();
  // Fails early if the restore did not sign in: without an account id the loader skips both drafts
  // and snapshots, and the later checks would mislead.
  expect(servicesOf(store).session.state.kind).toBe('signedIn');
  return store;
}

function draft(
  store: AppStore,
  startLocal: string,
  over: Partial<BookingDraft> = {},
): BookingDraft {
  const { outbox } = servicesOf(store);
  // Owner and workspace must match what the loader asks the outbox for, or the draft would not
  // show up. `over` is spread last, so it replaces any default.
  return new BookingDraft({
    key: outbox.newKey(),
    owner: masterId,
    workspace: '',
    createdAt: new Date('2026-03-07T07:00:00Z'),
    serviceId: 'svc-1',
    serviceName: 'Маникюр',
    durationMin: 60,
    servicePriceKop: 150000,
    startLocal,
    clientName: 'Вера',
    notifyClient: true,
    note: '',
    ...over,
  });
}

describe('schedule bookings', () => {
  test('asks from yesterday to today + 7 by calendar days, keeps today to today + 6 sorted', async () => {
    const store = await signedInStore();
    // Seeded out of order, with one booking on each side of the week: day -1 and day 7 fall inside
    // the requested range but outside today to today + 6, so the loader itself has to drop them.
    for (const [d, t] of [
      [day(-1), '10:00'],
      [day(3), '15:00'],
      [day(0), '18:00'],
      [day(3), '09:00'],
      [day(6), '12:00'],
      [day(7), '12:00'],
    ]) {
      fake.seedBooking(masterId, { local_date: d, local_time: t });
    }
    const result = await loadScheduleBookings(store, () => NOW);
    // Today is 7 March, so minus one day gives the 6th and plus seven the 14th.
    expect(fake.requestsTo('/master/bookings')[0].query).toEqual({
      from: '2026-03-06',
      to: '2026-03-14',
    });
    expect(result).not.toBeInstanceOf(OfflineBookingList);
    expect(bookingsOf(result).map((b) => `${b.localDate} ${b.localTime}`)).toEqual([
      `${day(0)} 18:00`,
      `${day(3)} 09:00`,
      `${day(3)} 15:00`,
      `${day(6)} 12:00`,
    ]);
  });

  test('a fresh answer is saved as the snapshot without drafts and without "master"', async () => {
    const store = await signedInStore();
    fake.seedBooking(masterId, { local_date: day(1), local_time: '11:00', master: { slug: 'x' } });
    // Added before the load, since the loader reads the drafts before it asks the service. At
    // 09:00 it sorts ahead of the 11:00 booking, hence true and then false below.
    await servicesOf(store).outbox.add(draft(store, `${day(1)}T09:00`));
    const result = bookingsOf(await loadScheduleBookings(store, () => NOW));
    expect(result.map((b) => b.id.startsWith('offline:'))).toEqual([true, false]);
    const { offlineSchedule } = servicesOf(store);
    // The loader does not wait for the snapshot to be saved, so the test gives the write a moment
    // to finish.
    await new Promise((r) => setTimeout(r, 20));
    const snapshot = await offlineSchedule.load(`${masterId}|personal`);
    // The saved week must not contain drafts: an offline load adds the current drafts to the
    // snapshot, so a stored one would appear twice.
    expect(snapshot?.bookings.map((b) => b.localTime)).toEqual(['11:00']);
    expect(snapshot?.toJson()).not.toContain('"master"');
  });

  test('offline: the snapshot and the drafts, as a list of stored data', async () => {
    const store = await signedInStore();
    fake.seedBooking(masterId, { local_date: day(2), local_time: '14:00' });
    await loadScheduleBookings(store, () => NOW);
    await new Promise((r) => setTimeout(r, 20));
    // The cached answer would stand in for the snapshot; drop it to reach the snapshot.
    await servicesOf(store).api.responseCache?.clear();
    await servicesOf(store).api.responseCache?.setOwner(masterId);
    await fake.stop();
    try {
      await servicesOf(store).outbox.add(draft(store, `${day(0)}T08:00`));
      const result = await loadScheduleBookings(store, () => NOW);
      expect(result).toBeInstanceOf(OfflineBookingList);
      expect(bookingsOf(result).map((b) => b.localTime)).toEqual(['08:00', '14:00']);
    } finally {
      await fake.restart();
    }
  });

  test('a stored answer stands in offline with its saving time, and no snapshot is written', async () => {
    const store = await signedInStore();
    const { api, offlineSchedule } = servicesOf(store);
    fake.seedBooking(masterId, { local_date: day(0), local_time: '09:30' });
    await loadScheduleBookings(store, () => NOW);
    await api.responseCache?.settled();
    // Removes the snapshot of the online load, so that one found at the end could come from the
    // offline load alone.
    await offlineSchedule.clear();
    await fake.stop();
    try {
      const result = await loadScheduleBookings(store, () => NOW);
      expect(result).toBeInstanceOf(OfflineBookingList);
      expect((result as OfflineBookingList).savedAt).toEqual(api.staleSince.get());
      expect(bookingsOf(result).map((b) => b.localTime)).toEqual(['09:30']);
      await new Promise((r) => setTimeout(r, 20));
      expect(await offlineSchedule.load()).toBeUndefined();
    } finally {
      await fake.restart();
    }
  });

  test('offline without any stored data is the network error; other failures pass on', async () => {
    const store = await signedInStore();
    await fake.stop();
    try {
      await expect(loadScheduleBookings(store, () => NOW)).rejects.toMatchObject({
        code: 'network',
        message: 'Нет соединения с сервером',
      });
    } finally {
      await fake.restart();
    }
    fake.fault('/master/bookings', { status: 503 });
    // Even an empty snapshot is an object and would be used, so if a 503 were taken for being
    // offline, the loader would return an OfflineBookingList instead of failing.
    await servicesOf(store).offlineSchedule.save(
      `${masterId}|personal`,
      [],
      servicesOf(store).offlineSchedule.generation,
    );
    const failure = await loadScheduleBookings(store, () => NOW).catch((e) => e);
    expect(failure).toBeInstanceOf(ApiException);
    expect(failure.code).toBe('server_error');
  });

  test('a change of the outbox invalidates the holder, and the new draft appears', async () => {
    const store = await signedInStore();
    const { queryClient, outbox } = servicesOf(store);
    const def = scheduleBookingsProvider(store);
    await queryClient.fetchQuery(def);
    expect(queryClient.getQueryState(def.queryKey)?.isInvalidated).toBe(false);
    // The holder passes no clock to the loader, so the draft has to fall in the week of the real
    // date, not of NOW.
    const today = formatIsoDate(new Date());
    await outbox.add(draft(store, `${today}T23:00`));
    expect(queryClient.getQueryState(def.queryKey)?.isInvalidated).toBe(true);
    // An invalidated query counts as stale, so this fetch runs the loader again instead of handing
    // back the cached list.
    const again = await queryClient.fetchQuery(def);
    expect(bookingsOf(again).some((b) => b.id.startsWith('offline:'))).toBe(true);
  });
});
