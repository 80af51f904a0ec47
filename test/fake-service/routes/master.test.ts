/*
 * Exercises the app's API client, cached queries and offline outbox against a fake HTTP service
 * playing the master's cabinet: clients, free slots, a week of bookings, status changes, phone
 * numbers and reschedule offers. A test signs a seeded master in, puts bookings or services
 * straight into the fake's state, calls the app side and checks both the parsed result and the
 * requests the fake recorded. Where a handmade answer is needed, fake.route replaces a handler;
 * otherwise the fake's own rules decide. Tests that depend on the time of day fix the fake's clock
 * before asking.
 */
import { servicesOf } from '../../../src/core/state/container';
import { ClientSummary } from '../../../src/core/models/client';
import {
  masterClientsProvider,
  masterSlotsProvider,
} from '../../../src/features/clients/masterClients';
import { BookingDraft } from '../../../src/core/offline/BookingOutbox';
import type { MasterStatusTarget } from '../../../src/core/api/masterRequests';
import {
  bookingsFromDayProvider,
  loadBookingsFromDay,
} from '../../../src/features/schedule/scheduleWindow';
import { seedScheduleWeek } from '../demo/schedule';
import { json, type FakeAccount, type Json } from '../index';
import { fakeServiceForFile } from '../perFile';
import { apiFailure, signedInStore } from '../signedIn';

/**
 * One fake serves the whole file. Tests read requestsTo(...)[0], so they count on a request log
 * that holds nothing from earlier tests.
 */
const { fake, stores } = fakeServiceForFile();

async function signedInMaster(overrides: Partial<FakeAccount> = {}) {
  const account = fake.seedMaster(overrides);
  const store = await signedInStore({ fake, stores }, account.id);
  // Checked here so that a failed sign-in shows up at once, not later as a puzzling refusal of
  // some other request.
  expect(servicesOf(store).session.state.kind).toBe('signedIn');
  return { store, account, api: servicesOf(store).api };
}

describe('master clients', () => {
  test('items read tolerantly, in the order of the answer', async () => {
    const { api } = await signedInMaster();
    fake.route('GET', '/master/clients', () =>
      json([
        { id: 'c2', display_name: 'Вера', phone: '', visits: '3', source: 'x', last_visit: null },
        { id: 'c1', display_name: 'Ольга', phone: '+79990000002', visits: 2.0 },
        { display_name: 'Без полей' },
      ]),
    );
    // The string '3' becomes the number 3, the blank phone is dropped and unknown fields are
    // ignored. c2 stays before c1, so the client does not sort. toEqual treats an undefined field
    // as absent, which is why the third item can be built from a name alone.
    expect(await api.masterClients()).toEqual([
      new ClientSummary({ id: 'c2', displayName: 'Вера', visits: 3 }),
      new ClientSummary({ id: 'c1', displayName: 'Ольга', phone: '+79990000002', visits: 2 }),
      new ClientSummary({ displayName: 'Без полей' }),
    ]);
    expect(fake.requestsTo('/master/clients')[0].query).toEqual({});
  });

  // Tolerance ends at the shape of the answer: a missing field inside an item is filled in, but an
  // item that is not an object rejects the list as a whole, even though { id: 'c1' } before it is
  // readable.
  test.each<[string, unknown, ClientSummary[] | 'bad_response']>([
    ['null is no clients', null, []],
    ['an object is a bad answer', { clients: [] }, 'bad_response'],
    ['an item that is not an object fails the whole answer', [{ id: 'c1' }, 'c2'], 'bad_response'],
  ])('%s', async (_, body, expected) => {
    const { api } = await signedInMaster();
    fake.route('GET', '/master/clients', () => json(body));
    if (expected === 'bad_response') {
      expect((await apiFailure(api.masterClients())).code).toBe('bad_response');
    } else {
      expect(await api.masterClients()).toEqual(expected);
    }
  });

  test('the fake lists the clients of the bookings with their visits that took place', async () => {
    const { api, account } = await signedInMaster();
    const vera = { id: 'c-vera', display_name: 'Вера', phone: '+79990000003' };
    fake.seedBooking(account.id, { client: vera, status: 'done', local_date: '2030-01-01' });
    // A confirmed booking puts no visit on the count, so Вера ends with 1 from two bookings. The
    // client of 'someone-else' is filtered out by the owner of the booking.
    fake.seedBooking(account.id, { client: vera, status: 'confirmed' });
    fake.seedBooking(account.id, { client: { id: 'c-ira', display_name: 'Ира' } });
    fake.seedBooking('someone-else', { client: { id: 'c-x', display_name: 'Чужая' } });
    const list = await api.masterClients();
    expect(list.map((c) => [c.id, c.displayName, c.phone, c.visits])).toEqual([
      ['c-vera', 'Вера', '+79990000003', 1],
      ['c-ira', 'Ира', undefined, 0],
    ]);
  });

  test('a list loaded before is shown without a connection; free slots fail as offline', async () => {
    const { store, account } = await signedInMaster();
    fake.seedBooking(account.id, { client: { id: 'c1', display_name: 'Вера' } });
    const service = fake.state.seedService(account.id);
    const { queryClient } = servicesOf(store);
    // Both values must be loaded while the fake still runs; the contrast below is between two
    // queries that each succeeded once.
    await queryClient.fetchQuery(masterClientsProvider(store));
    await queryClient.fetchQuery(masterSlotsProvider(store, '2030-01-10', String(service.id)));
    await fake.stop();
    try {
      const again = masterClientsProvider(store);
      // Invalidation and staleTime 0 force a new load instead of a cache hit. fetchQuery rejects
      // when its query function fails, so getting the list here means the function itself falls
      // back to the clients it loaded earlier.
      await queryClient.invalidateQueries({ queryKey: again.queryKey });
      const clients = await queryClient.fetchQuery({ ...again, staleTime: 0 });
      expect(clients.map((c) => c.displayName)).toEqual(['Вера']);
      const slots = masterSlotsProvider(store, '2030-01-10', String(service.id));
      // Slots have no such fallback, although the same day and service were loaded a moment ago.
      // With retry off, the first failure is the result.
      const error = await apiFailure(
        queryClient.fetchQuery({ ...slots, staleTime: 0, retry: false }),
      );
      // A stopped server may show up as a refused connection or as a request that runs out of
      // time, so either code passes.
      expect(['network', 'timeout']).toContain(error.code);
    } finally {
      // In finally because the fake is shared: after a failed expectation the following tests
      // would otherwise find no server.
      await fake.restart();
    }
  });
});

describe('master free slots', () => {
  test('one loaded value per day and service; another day asks again', async () => {
    const { store, account } = await signedInMaster();
    const service = fake.state.seedService(account.id);
    const id = String(service.id);
    const { queryClient } = servicesOf(store);
    await queryClient.fetchQuery({
      ...masterSlotsProvider(store, '2030-01-10', id),
      staleTime: 60_000,
    });
    // Same day and service within the 60 seconds of staleTime, so this is answered from the cache.
    // Three fetches therefore leave two requests.
    await queryClient.fetchQuery({
      ...masterSlotsProvider(store, '2030-01-10', id),
      staleTime: 60_000,
    });
    await queryClient.fetchQuery({
      ...masterSlotsProvider(store, '2030-01-11', id),
      staleTime: 60_000,
    });
    expect(fake.requestsTo('/master/slots').map((r) => r.query)).toEqual([
      { service_id: id, date: '2030-01-10' },
      { service_id: id, date: '2030-01-11' },
    ]);
  });

  test("working hours minus bookings and past times, in the master's step and the service's length", async () => {
    const { api, account } = await signedInMaster();
    // The slots route reads slot_step_min from the stored account on each request, so the step has
    // to be changed in the fake's state.
    const master = { ...account.master!, slot_step_min: 30 };
    fake.state.accounts.get(account.id)!.master = master;
    const service = fake.state.seedService(account.id, { duration_min: 90 });
    // Tuesday 8 January 2030, 12:10 in Moscow.
    fake.state.setNow('2030-01-08T09:10:00Z');
    fake.seedBooking(account.id, {
      local_date: '2030-01-08',
      local_time: '14:00',
      local_end_time: '15:00',
    });
    // A cancelled booking must not block its hour; 16:00 and the starts that run into it stay in
    // the list below.
    fake.seedBooking(account.id, {
      local_date: '2030-01-08',
      local_time: '16:00',
      local_end_time: '17:00',
      status: 'cancelled',
    });
    const day = await api.masterSlots('2030-01-08', String(service.id));
    // A start needs 90 free minutes. At 12:10 the first half-hour start is 12:30, ending at 14:00
    // just as the booking begins; 13:00 would end at 14:30 and overlap it. Starts resume at 15:00,
    // when that booking ends, and the last one, 18:30, runs until 20:00.
    expect(day.slots.map((s) => s.label)).toEqual([
      '12:30',
      '15:00',
      '15:30',
      '16:00',
      '16:30',
      '17:00',
      '17:30',
      '18:00',
      '18:30',
    ]);
    expect(day.slots[0].start).toBe('2030-01-08T12:30:00+03:00');
    // A day already over gives an empty list, not an error.
    expect((await api.masterSlots('2030-01-07', String(service.id))).slots).toEqual([]);
  });

  // 'svc' is not a seeded service either. The second row still gets validation_error because the
  // route checks the form of the day before it looks for the service.
  test.each([
    ['an unknown service', '2030-01-10', 'nope', 'not_found'],
    ['a malformed day', '10.01.2030', 'svc', 'validation_error'],
  ])('%s is refused', async (_, date, serviceId, code) => {
    const { api } = await signedInMaster();
    expect((await apiFailure(api.masterSlots(date, serviceId))).code).toBe(code);
  });
});

describe('the window of another week', () => {
  test('asks the day before to the day after, keeps seven days with the drafts sorted in', async () => {
    const { store, account } = await signedInMaster();
    // The window is 10 to 16 January. The 9th and the 17th fall inside the requested range but
    // outside the window, so they show that both ends are trimmed; the 16th is the last day kept.
    for (const [d, t] of [
      ['2030-01-09', '10:00'],
      ['2030-01-10', '15:00'],
      ['2030-01-16', '09:00'],
      ['2030-01-17', '09:00'],
    ]) {
      fake.seedBooking(account.id, { local_date: d, local_time: t });
    }
    const { outbox, queryClient } = servicesOf(store);
    await outbox.add(
      new BookingDraft({
        key: outbox.newKey(),
        owner: account.id,
        workspace: '',
        createdAt: new Date('2030-01-01T07:00:00Z'),
        serviceId: 'svc-1',
        serviceName: 'Маникюр',
        durationMin: 60,
        servicePriceKop: 150000,
        startLocal: '2030-01-10T12:00',
        clientName: 'Вера',
        notifyClient: true,
        note: '',
      }),
    );
    const holder = bookingsFromDayProvider(store, '2030-01-10');
    const list = await queryClient.fetchQuery(holder);
    expect(fake.requestsTo('/master/bookings')[0].query).toEqual({
      from: '2030-01-09',
      to: '2030-01-17',
    });
    // The draft at 12:00 comes before the service's booking at 15:00, so the two sources are
    // sorted together, not appended. pendingOffline tells them apart.
    expect(list.map((b) => `${b.localDate} ${b.localTime} ${b.pendingOffline}`)).toEqual([
      '2030-01-10 12:00 true',
      '2030-01-10 15:00 false',
      '2030-01-16 09:00 false',
    ]);
    // A change of the outbox makes the window load again.
    expect(queryClient.getQueryState(holder.queryKey)?.isInvalidated).toBe(false);
    // A draft appears in the list under 'offline:' plus its outbox key, and the outbox wants the
    // bare key.
    await outbox.remove(list[0].id.slice('offline:'.length));
    // The invalidation may arrive after remove has resolved, hence the polling. The fetch that
    // follows then loads anew and finds only the two bookings of the service.
    await until(() => queryClient.getQueryState(holder.queryKey)?.isInvalidated === true);
    expect(await queryClient.fetchQuery(holder)).toHaveLength(2);
  });

  test('a first day that does not parse is today', async () => {
    const { store } = await signedInMaster();
    // Months count from zero, so this is 10 January at 23:30 device time. The local day must be
    // used: converting to UTC west of Greenwich would already give the 11th.
    await loadBookingsFromDay(store, 'вчера', () => new Date(2030, 0, 10, 23, 30));
    expect(fake.requestsTo('/master/bookings')[0].query).toEqual({
      from: '2030-01-09',
      to: '2030-01-17',
    });
  });
});

/**
 * Polls every 20 ms, for about two seconds at most; the last expect fails the test if the
 * condition never came true.
 */
async function until(check: () => boolean): Promise<void> {
  for (let i = 0; i < 100 && !check(); i++) await new Promise((r) => setTimeout(r, 20));
  expect(check()).toBe(true);
}

describe('changes of a booking on the fake', () => {
  async function withWeek() {
    const signed = await signedInMaster();
    // Fixed at 12:10 in Moscow on 8 January, since the status and offer routes compare a visit's
    // start with this clock.
    fake.state.setNow('2030-01-08T09:10:00Z');
    const week = seedScheduleWeek(fake, signed.account.id);
    return { ...signed, byRole: week.byRole };
  }
  const id = (b: Json) => String(b.id);

  // Without fix the booking must still be open, and done also needs a start that has passed. With
  // fix both the current and the new status must be finished ones and differ. So done to cancelled
  // is a conflict, while booked to done gets past the status check and fails on the start.
  test.each<[string, string, MasterStatusTarget, boolean, string]>([
    ['an unknown booking', 'nope', 'done', false, 'not_found'],
    ['a visit not yet started', 'booked', 'done', false, 'validation_error'],
    ['a finished visit without fix', 'done', 'cancelled', false, 'conflict'],
    ['a fix of an open booking', 'booked', 'no_show', true, 'conflict'],
    ['a fix to the same outcome', 'done', 'done', true, 'conflict'],
  ])('%s is refused', async (_, role, target, fix, code) => {
    const { api, byRole } = await withWeek();
    // 'nope' names no role and is sent as the id itself.
    const bookingId = role === 'nope' ? 'nope' : id(byRole[role]);
    expect((await apiFailure(api.setBookingStatus(bookingId, target, fix))).code).toBe(code);
  });

  test('a started visit is done, then corrected; a cancel drops the offer', async () => {
    const { api, byRole } = await withWeek();
    expect((await api.setBookingStatus(id(byRole.started), 'done', false)).status.wire).toBe(
      'done',
    );
    expect((await api.setBookingStatus(id(byRole.started), 'no_show', true)).status.wire).toBe(
      'no_show',
    );
    // Cancelling skips the check that the visit has started, and it clears the pending offer along
    // with the status.
    const cancelled = await api.setBookingStatus(id(byRole.offer), 'cancelled', false);
    expect([cancelled.status.wire, cancelled.offerPending]).toEqual(['cancelled', false]);
  });

  test("every booking carries the service's flags, whoever made it; stored flags stand", async () => {
    const { api, account } = await signedInMaster();
    fake.state.setNow('2030-01-10T09:30:00Z');
    // Seeds a booking at the given instant and returns its id. The local day is fixed so that the
    // one-day query below finds each of them.
    const at = (iso: string, fields: Json = {}) =>
      id(fake.seedBooking(account.id, { start: iso, local_date: '2030-01-10', ...fields }));
    const ahead = at('2030-01-10T12:00:00Z', { status: 'booked', created_by: 'client' });
    const byMaster = at('2030-01-10T13:00:00Z', { created_by: 'master' });
    // It began half an hour before the clock's 09:30Z: an open visit can still be cancelled but no
    // longer moved.
    const started = at('2030-01-10T09:00:00Z');
    const done = at('2030-01-10T08:00:00Z', { status: 'done' });
    // By status and time this one could be moved; the stored false overrides the computed flag,
    // while can_cancel is still computed.
    const stored = at('2030-01-10T14:00:00Z', { can_move: false });
    const list = await api.getMasterBookings('2030-01-10', '2030-01-10');
    const flags = new Map(list.map((b) => [b.id, [b.canCancel, b.canMove]]));
    expect([ahead, byMaster, started, done, stored].map((b) => flags.get(b))).toEqual([
      [true, true],
      [true, true],
      [true, false],
      [false, false],
      [true, false],
    ]);
  });

  test('the full number is revealed; an answer without one is a bad answer', async () => {
    const { api, byRole } = await withWeek();
    const client = byRole.booked.client as Json;
    expect(String(client.phone)).toContain('*');
    // The booking carries the masked number. The route looks the client id up among the full
    // numbers first and uses the booking's own phone only if there is none.
    expect(await api.revealClientPhone(String(client.id))).toBe('+79161234504');
    fake.route('POST', '/master/clients/:id/reveal-phone', () => json({ phone: '' }));
    expect((await apiFailure(api.revealClientPhone(String(client.id)))).code).toBe('bad_response');
  });

  test('an offer: a taken window, an answer time too long, an offer already pending', async () => {
    const { api, byRole } = await withWeek();
    const moved = id(byRole.nextWeek);
    const taken = String(byRole.deposit.start);
    expect((await apiFailure(api.sendRescheduleOffer(moved, '', 60, [taken]))).code).toBe(
      'slot_taken',
    );
    // This is the booked visit, which is still ahead. The route wants the answer time plus 20
    // minutes to end before the start: 4320 + 20 minutes from 8 January 12:10 reach 11 January
    // 12:30, too late for it. The empty options list is not what gets refused.
    const started = id(byRole.booked);
    expect((await apiFailure(api.sendRescheduleOffer(started, '', 4320, []))).code).toBe(
      'validation_error',
    );
    // The pending offer is checked before the options and the minutes, so an empty list still
    // gives offer_pending.
    expect((await apiFailure(api.sendRescheduleOffer(id(byRole.offer), '', 60, []))).code).toBe(
      'offer_pending',
    );
    const serviceId = String((byRole.nextWeek.service as Json).id);
    const free = (await api.masterSlots('2030-01-16', serviceId)).slots[0];
    const result = await api.sendRescheduleOffer(moved, ' Заболела ', 1440, [free.start]);
    expect(result.options).toEqual([free.start]);
    // pop takes the latest request, because the refused offer above went to the same path. The app
    // trims the message and sends the 1440 minutes also as 24 hours.
    expect(
      fake.requestsTo(`/master/bookings/${moved}/reschedule-offer`, 'POST').pop()?.body,
    ).toEqual({
      options: [free.start],
      minutes: 1440,
      hours: 24,
      message: 'Заболела',
    });
    await api.withdrawRescheduleOffer(moved);
    // The first withdrawal cleared the pending mark, so a second one finds no offer.
    expect((await apiFailure(api.withdrawRescheduleOffer(moved))).code).toBe('not_found');
  });

  test('a manager acting in a staff calendar sees that calendar, not the own bookings', async () => {
    const { api, account } = await signedInMaster();
    const staff = fake.seedMaster({ email: 'staff@quorbi.test' });
    const studio = fake.state.seedStudio(account.id);
    const calendar = fake.state.seedStaffCalendar(studio.id, 'Ирина', staff.id);
    fake.seedBooking(account.id, { local_date: '2030-01-10', local_time: '10:00' });
    fake.seedBooking(staff.id, { local_date: '2030-01-10', local_time: '11:00' });
    // The fake resolves the calendar in the workspace key to the staff account and filters
    // bookings by that owner. Both bookings lie on the same day, so only their times, 11:00 and
    // 10:00, show whose calendar was read.
    api.workspaceKey = calendar;
    expect(
      (await api.getMasterBookings('2030-01-01', '2030-01-31')).map((b) => b.localTime),
    ).toEqual(['11:00']);
    api.workspaceKey = '';
    expect(
      (await api.getMasterBookings('2030-01-01', '2030-01-31')).map((b) => b.localTime),
    ).toEqual(['10:00']);
  });
});
