/*
 * Checks how a booking made by the master is taken, first with direct posts to the fake service,
 * then through the app's booking form and its outbox, and last through a proxy that swallows an
 * answer. Each test fixes the clock, seeds a master with a 90-minute service, signs a store in and
 * compares what the app was told with what the fake holds. The retry tests turn on the offline
 * key: it has to stay the same from the first submit to the flush for the service to recognise the
 * repeat. Exact counts of bookings and requests need a test to begin with neither.
 */
import http from 'node:http';
import type { AddressInfo } from 'node:net';

import { _ClientMode } from '../../../src/core/models/enums';
import { Service } from '../../../src/core/models/service';
import { FreeSlot } from '../../../src/core/models/slots';
import {
  type AppStore,
  currentAccountProvider,
  servicesOf,
} from '../../../src/core/state/container';
import { ClientSummary } from '../../../src/core/models/client';
import {
  BookingKeyHolder,
  NewBookingScreenState,
  type PhoneValueSource,
} from '../../../src/features/booking_form/newBooking';
import { submitNewBooking } from '../../../src/features/booking_form/submitBooking';
import type { FakeAccount, Json } from '../index';
import { fakeServiceForFile } from '../perFile';
import { signedInStore } from '../signedIn';

const file = fakeServiceForFile();
/**
 * Taken once for the whole file, so a test that stops and restarts the service goes on reading
 * bookings and requests from the same object.
 */
const { fake } = file;

// Wednesday 10 June 2026, 09:00 in Moscow.
const NOW = '2026-06-10T06:00:00Z';
/**
 * The day after NOW, so starts on it are still ahead of the fake's clock.
 */
const DAY = '2026-06-11';
/**
 * A phone field left blank: it passes the form's check but has no number to send.
 */
const noPhone: PhoneValueSource = { isValid: true, normalizedValue: undefined };

/**
 * The api handed back belongs to the signed-in store, so direct posts and the form's submits go
 * through the same client. Overrides reach only the account, not the service.
 */
async function signedInMaster(overrides: Partial<FakeAccount> = {}) {
  fake.state.setNow(NOW);
  const account = fake.seedMaster(overrides);
  const service = fake.state.seedService(account.id, {
    name: 'Маникюр с покрытием',
    duration_min: 90,
    price_kop: 250000,
  });
  const store = await signedInStore(file, account.id, 1500);
  return { store, account, service, api: servicesOf(store).api };
}

/**
 * The route refuses a body without a boolean notify_client, so one is filled in here. The body is
 * spread last and can still replace it.
 */
function post(api: { post(path: string, body: unknown): Promise<unknown> }, body: Json) {
  return api.post('/master/bookings', { notify_client: true, ...body });
}

/**
 * Turns a rejected promise into a value that can be matched by code and fields.
 */
async function failure(p: Promise<unknown>): Promise<{ code: string; fields: object }> {
  try {
    await p;
  } catch (e) {
    return e as { code: string; fields: object };
  }
  // Reached only when the promise resolved. It stands outside the try, so the catch above cannot
  // hand this error back as the expected failure.
  throw new Error('expected a failure');
}

describe('POST /master/bookings on the fake', () => {
  test('takes name, length and price from the price list and ends the visit in time', async () => {
    const { api, service } = await signedInMaster();
    // A start_local is not matched against the free slots, which is why an hour this late can be
    // booked.
    const made = (await post(api, {
      service_id: service.id,
      start_local: `${DAY}T23:00`,
      client: { display_name: 'Вера', phone: '+79160000045' },
    })) as Json;
    // 23:00 is minute 1380; with 90 more it is 1470, which wraps to minute 30, or 00:30. The local
    // date stays that of the start.
    expect(made).toMatchObject({
      status: 'booked',
      local_date: DAY,
      local_time: '23:00',
      local_end_time: '00:30',
      service: { id: service.id, name: 'Маникюр с покрытием', duration_min: 90 },
      price_kop: 250000,
      overlap: false,
    });
    // The new client joins the master's clients.
    expect(await api.masterClients()).toEqual([
      new ClientSummary({
        id: (made.client as Json).id as string,
        displayName: 'Вера',
        phone: '+79160000045',
      }),
    ]);
  });

  test('a start that is no free slot, and a taken time online and offline', async () => {
    const { api, service } = await signedInMaster();
    // The client has no id, so each accepted post makes a new client named Вера.
    const base = { service_id: service.id, client: { display_name: 'Вера' } };
    // 09:15 is off the half-hour grid of the working day.
    expect(await failure(post(api, { ...base, start: `${DAY}T09:15:00+03:00` }))).toMatchObject({
      code: 'slot_unavailable',
    });
    // Holds 10:00 to 11:30. The 09:15 start was refused with nothing in its way, hence
    // slot_unavailable; the 10:30 one runs into this visit, hence slot_taken.
    await post(api, { ...base, start: `${DAY}T10:00:00+03:00` });
    expect(await failure(post(api, { ...base, start: `${DAY}T10:30:00+03:00` }))).toMatchObject({
      code: 'slot_taken',
    });
    // The master's own time skips the slot grid but not the overlap check, and 11:00 falls within
    // the visit that lasts until 11:30.
    expect(await failure(post(api, { ...base, start_local: `${DAY}T11:00` }))).toMatchObject({
      code: 'slot_taken',
    });
    // The same time passes now because offline_created_at is present. The key alone would not let
    // it through; it only identifies a repeat.
    const offline = (await post(api, {
      ...base,
      start_local: `${DAY}T11:00`,
      offline_key: 'a'.repeat(32),
      offline_created_at: NOW,
    })) as Json;
    expect(offline.overlap).toBe(true);
    // The list is sorted by local date and time, so the 10:00 visit comes first although the
    // offline one was added later.
    const [online] = await api.getMasterBookings(DAY, DAY);
    expect(online.overlap).toBe(true);
    // Cancelled, the other one no longer holds the time: neither is marked any more.
    await api.post(`/master/bookings/${online.id}/status`, { status: 'cancelled' });
    const after = await api.getMasterBookings(DAY, DAY);
    // A cancelled booking stays in the list and is itself unmarked. Cancelling ahead of the visit
    // is allowed, unlike the outcomes that need the visit to have begun.
    expect(after.map((b) => [b.statusText, b.overlap])).toEqual([
      ['cancelled', false],
      ['booked', false],
    ]);
  });

  test.each([
    ['cancelled', false],
    ['expired', false],
    ['awaiting_payment', true],
    ['confirmed', true],
    ['done', true],
    ['no_show', true],
  ])('a booking that is %s beside another marks both: %s', async (status, marked) => {
    // The booking under test is written straight into the state, since the status route would
    // refuse done or no_show for a visit still ahead.
    const { api, account } = await signedInMaster();
    const at = (time: string, end: string, more: Json = {}) =>
      fake.seedBooking(account.id, {
        local_date: DAY,
        local_time: time,
        local_end_time: end,
        ...more,
      });
    at('10:00', '11:30', { status });
    at('11:00', '12:00');
    at('12:00', '13:00');
    const list = await api.getMasterBookings(DAY, DAY);
    // The first two share 11:00 to 11:30. The third starts at 12:00, exactly when the second ends,
    // and touching ends are not an overlap.
    expect(list.map((b) => b.overlap)).toEqual([marked, marked, false]);
  });

  test('field errors name their fields', async () => {
    const { api } = await signedInMaster();
    // Five mistakes go in one body because the route gathers them all before answering. Sending
    // start together with start_local is one of them and is reported under start alone.
    const e = await failure(
      post(api, {
        service_id: 'nope',
        start: `${DAY}T10:00:00+03:00`,
        start_local: `${DAY}T10:00`,
        client: { display_name: 'В', phone: '8916' },
        price_kop: -1,
      }),
    );
    expect(e).toMatchObject({ code: 'validation_error' });
    // Both sides are sorted, so the order in which the route checks the fields does not matter.
    expect(Object.keys(e.fields).sort()).toEqual(
      ['client.display_name', 'client.phone', 'price_kop', 'service_id', 'start'].sort(),
    );
  });
});

describe('a booking made without a connection', () => {
  // Length and price are repeated by hand and have to agree with what signedInMaster seeds.
  const service = (s: Json) =>
    new Service({
      id: s.id as string,
      name: s.name as string,
      durationMin: 90,
      priceKop: 250000,
    });
  // Months count from zero in this Date constructor, so 5 is June and the day matches DAY.
  const form = (s: Json) =>
    NewBookingScreenState.start(new Date(2026, 5, 11), new Date(NOW))
      .selectService(service(s))
      .setClientMode(_ClientMode.fresh)
      .with({ nameText: 'Вера' });

  // Flushes for the account the store is signed in to; without one, reading its id would throw.
  async function flushOnce(store: AppStore) {
    const { outbox, api } = servicesOf(store);
    return outbox.flush(api, store.get(currentAccountProvider)!.id);
  }

  test('is kept on the phone, then sent once with its key', async () => {
    const { store, api, account, service: s } = await signedInMaster();
    const { outbox } = servicesOf(store);
    // With the service stopped the submit gets no answer at all, which is what makes the form keep
    // a draft instead of showing a refusal.
    await fake.stop();
    const deps = { api, outbox, accountId: account.id };
    // The custom time is in minutes of the day: 12 * 60 is 720, sent as T12:00 in start_local.
    const outcome = await submitNewBooking(
      deps,
      form(s).setCustomTime(12 * 60),
      noPhone,
      new BookingKeyHolder(),
    );
    await fake.restart();
    expect(outcome).toMatchObject({ kind: 'saved', time: '12:00' });
    const [draft] = await outbox.draftsFor(account.id, '');
    expect(draft).toMatchObject({ startLocal: `${DAY}T12:00`, clientName: 'Вера' });

    expect(await flushOnce(store)).toMatchObject({ sent: 1, conflicts: 0, failed: 0 });
    // The first flush removed the draft, so the second finds nothing to send.
    expect(await flushOnce(store)).toMatchObject({ sent: 0 });
    const posts = fake.requestsTo('/master/bookings', 'POST');
    // The submit made while the service was stopped never reached it, so only the flush is
    // counted.
    expect(posts).toHaveLength(1);
    expect(posts[0].body).toMatchObject({
      offline_key: draft.key,
      start_local: `${DAY}T12:00`,
      client: { display_name: 'Вера' },
    });
    expect(typeof (posts[0].body as Json).offline_created_at).toBe('string');
    expect(fake.state.bookings).toHaveLength(1);
    expect(await outbox.draftsFor(account.id, '')).toEqual([]);
  });

  test('the answer lost after the service booked does not book the client twice', async () => {
    const { store, api, account, service: s } = await signedInMaster();
    const { outbox } = servicesOf(store);
    // The fake stores the booking and then drops the connection, once. To the app this looks like
    // no network, while the visit already exists; the later flush is answered normally.
    fake.fault('/master/bookings', { method: 'POST', dropAfterHandling: true, times: 1 });
    const slot = new FreeSlot({ start: `${DAY}T10:00:00+03:00`, label: '10:00' });
    const outcome = await submitNewBooking(
      { api, outbox, accountId: account.id },
      form(s).selectSlot(slot),
      noPhone,
      new BookingKeyHolder(),
    );
    expect(outcome).toMatchObject({ kind: 'saved', time: '10:00' });
    expect(fake.state.bookings).toHaveLength(1);

    // The repeat counts as sent, not as a conflict, because the route looks up the key before it
    // checks whether the slot is free.
    expect(await flushOnce(store)).toMatchObject({ sent: 1, failed: 0 });
    const keys = fake
      .requestsTo('/master/bookings', 'POST')
      .map((r) => (r.body as Json).offline_key);
    expect(new Set(keys).size).toBe(1);
    expect(keys).toHaveLength(2);
    expect(fake.state.bookings).toHaveLength(1);
    expect(await outbox.draftsFor(account.id, '')).toEqual([]);
  });

  test('a refusal online keeps nothing on the phone', async () => {
    const { store, api, account, service: s } = await signedInMaster();
    const { outbox } = servicesOf(store);
    const outcome = await submitNewBooking(
      { api, outbox, accountId: account.id },
      form(s).selectSlot(new FreeSlot({ start: `${DAY}T09:15:00+03:00`, label: '09:15' })),
      noPhone,
      new BookingKeyHolder(),
    );
    // The service did answer, so there is nothing to retry later: the form fails, asks for fresh
    // slots and leaves no draft.
    expect(outcome).toMatchObject({ kind: 'failed', reloadSlots: true });
    expect(await outbox.draftsFor(account.id, '')).toEqual([]);
  });
});

/**
 * A gateway in front of the fake: it passes every request on, but answers the next booking
 * the service made with 504, and while down drops every connection (no network).
 */
async function startGateway(upstream: string) {
  // Both switches are read while requests are handled, so a test can flip them without restarting
  // the server.
  const gate = { bookThen504: false, down: false };
  const server = http.createServer((req, res) => {
    if (gate.down) {
      // Closing the socket without a status line gives the client a connection failure, not an
      // HTTP error.
      req.socket.destroy();
      return;
    }
    const chunks: Buffer[] = [];
    req.on('data', (c: Buffer) => chunks.push(c));
    req.on('end', () => {
      const ahead = http.request(
        upstream + (req.url ?? '/'),
        { method: req.method, headers: req.headers },
        (answer) => {
          // A 201 is how the route answers a newly made booking. Other answers pass through even
          // while the switch is on.
          const swallow = gate.bookThen504 && req.method === 'POST' && answer.statusCode === 201;
          if (!swallow) {
            res.writeHead(answer.statusCode ?? 502, answer.headers);
            answer.pipe(res);
            return;
          }
          // Switched off before the 504 goes out, so a retry gets the real answer.
          gate.bookThen504 = false;
          // The unwanted body still has to be read: without this the answer would not reach its
          // end and the 504 would not be sent.
          answer.resume();
          answer.on('end', () => {
            res.writeHead(504, { 'content-type': 'text/html', connection: 'close' });
            res.end('<html><body>504 Gateway Time-out</body></html>');
          });
        },
      );
      ahead.on('error', () => res.destroy());
      ahead.end(Buffer.concat(chunks));
    });
  });
  // Port 0 lets the system pick a free port, which is known only once the server listens.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  const close = () =>
    new Promise<void>((resolve) => {
      // close() waits for open connections to finish, so they are then cut to keep a kept-alive
      // one from holding up the test.
      server.close(() => resolve());
      server.closeAllConnections();
    });
  return { gate, apiBase: `http://127.0.0.1:${port}/api/v1`, close };
}

describe('a booking the service made behind a gateway error', () => {
  let gateway: Awaited<ReturnType<typeof startGateway>>;
  // A new gateway for each test starts with both switches off.
  beforeEach(async () => {
    gateway = await startGateway(fake.origin);
  });
  afterEach(() => gateway.close());

  // Leaves the state the tests below start from: the visit is booked, the form was told it failed,
  // and no draft is kept. The key holder is returned because the next tap must use the same one.
  async function firstTapGets504() {
    fake.state.setNow(NOW);
    const account = fake.seedMaster();
    const s = fake.state.seedService(account.id, {
      name: 'Маникюр с покрытием',
      duration_min: 90,
      price_kop: 250000,
    });
    const store = await signedInStore(file, account.id, 1500, gateway.apiBase);
    const { api, outbox } = servicesOf(store);
    const deps = { api, outbox, accountId: account.id };
    const state = NewBookingScreenState.start(new Date(2026, 5, 11), new Date(NOW))
      .selectService(new Service({ id: s.id as string, name: 'Маникюр', durationMin: 90 }))
      .selectSlot(new FreeSlot({ start: `${DAY}T10:00:00+03:00`, label: '10:00' }))
      .setClientMode(_ClientMode.fresh)
      .with({ nameText: 'Вера' });
    const keys = new BookingKeyHolder();
    // Set only after sign-in, so that the swallowed answer is the booking's.
    gateway.gate.bookThen504 = true;
    const first = await submitNewBooking(deps, state, noPhone, keys);
    expect(first).toMatchObject({ kind: 'failed', error: { code: 'server_error' } });
    expect(fake.state.bookings).toHaveLength(1);
    expect(await outbox.draftsFor(account.id, '')).toEqual([]);
    return { store, account, deps, state, keys, made: fake.state.bookings[0].booking };
  }

  test('a second tap without a connection, then the flush: one visit', async () => {
    const { store, account, deps, state, keys } = await firstTapGets504();
    // The second tap now fails to connect and is kept as a draft, under the key the first tap
    // already sent.
    gateway.gate.down = true;
    const second = await submitNewBooking(deps, state, noPhone, keys);
    expect(second).toMatchObject({ kind: 'saved', time: '10:00' });
    gateway.gate.down = false;

    const { outbox, api } = servicesOf(store);
    expect(await outbox.flush(api, account.id)).toMatchObject({ sent: 1, conflicts: 0 });
    expect(fake.state.bookings).toHaveLength(1);
    expect((await api.getMasterBookings(DAY, DAY)).map((b) => b.overlap)).toEqual([false]);
    const keysSent = fake
      .requestsTo('/master/bookings', 'POST')
      .map((r) => (r.body as Json).offline_key);
    // The first tap and the flush. The second tap ended at the gateway and never reached the fake.
    expect(keysSent).toHaveLength(2);
    expect(new Set(keysSent).size).toBe(1);
  });

  test('a second tap online gives back the same booking', async () => {
    const { deps, state, keys, made } = await firstTapGets504();
    const second = await submitNewBooking(deps, state, noPhone, keys);
    // The same id as the first booking shows that the route found it by key and made no new one.
    expect(second).toMatchObject({ kind: 'booked', booking: { id: made.id } });
    expect(fake.state.bookings).toHaveLength(1);

    // After the booking is made, the same form is a new booking: this time the slot is taken.
    const third = await submitNewBooking(deps, state, noPhone, keys);
    // Under the old key the route would have returned the booking again, so slot_taken shows that
    // the holder moved to a new key after the success.
    expect(third).toMatchObject({ kind: 'failed', error: { code: 'slot_taken' } });
  });
});
