/*
 * Runs the app's own client API, query providers and payment check against the fake service over
 * real HTTP. A test seeds state through the fake, acts through a signed-in store, then checks the
 * parsed result or the requests the fake recorded. The server is shared by the whole file but
 * reset before each test, so routes, faults and data set up in one test are not meant for the
 * next. Dates are fixed around NOW, and the fake's clock must be set before anything that depends
 * on it is seeded or asked for.
 */
import { MemorySecureStorage } from '../../../src/core/session/secureStorage';
import { type AppStore, createAppStore, servicesOf } from '../../../src/core/state/container';
import {
  clientBookingsProvider,
  masterPublicPageProvider,
  myMastersProvider,
  myMembershipsProvider,
  refreshClientLists,
} from '../../../src/features/client/clientHolders';
import { type FakeAccount, json, type Json } from '../index';
import { seedDemo } from '../demo';
import { fakeServiceForFile } from '../perFile';
import { apiFailure, signedInStore } from '../signedIn';
import { checkPayment } from '../../../src/features/client/publicBooking';
import { seedClientMembership } from './client';
import { setPaymentUrlMode } from './clientBooking';
import { offers } from './master';
import { membershipsArea } from './memberships';
import { portfolioOf, seedProject } from './portfolio';
import { seedPublicPage } from './publicMaster';

/**
 * This call registers the Jest hooks, so it belongs at the top level. The returned fake may be
 * read only inside tests and hooks: before beforeAll has run, reading a property of it throws.
 */
const { fake, stores } = fakeServiceForFile();

// A Thursday noon in Moscow.
const NOW = '2026-03-05T09:00:00Z';

/**
 * Sets the clock first, then seeds one client and one master and signs the client in. The state
 * check stops a test here if sign-in failed, rather than at a confusing later assertion. Several
 * tests count fake.requests from zero right after this, so the set-up must leave no recorded
 * request behind.
 */
async function signedInClient() {
  fake.state.setNow(NOW);
  const client = fake.seedClient();
  const master = fake.seedMaster();
  const store = await signedInStore({ fake, stores }, client.id);
  expect(servicesOf(store).session.state.kind).toBe('signedIn');
  return { store, client, master, api: servicesOf(store).api };
}

/**
 * By default an hour-long visit two days after NOW: 09:00Z is 12:00 in Moscow. The instants and
 * the local fields are separate values and nothing here keeps them in step, so overriding
 * local_time alone leaves start at 09:00Z.
 */
function visit(master: FakeAccount, client: FakeAccount, fields: Json = {}): Json {
  return fake.seedBooking(master.id, {
    status: 'booked',
    start: '2026-03-07T09:00:00Z',
    end: '2026-03-07T10:00:00Z',
    local_date: '2026-03-07',
    local_time: '12:00',
    local_end_time: '13:00',
    client: { id: client.id, display_name: client.display_name },
    ...fields,
  });
}

/**
 * Runs a provider's query through the store's query client, where its state can later be looked up
 * by key. The name hides the global fetch in this file, which is why raw HTTP calls below say
 * globalThis.fetch.
 */
function fetch<T>(
  store: AppStore,
  def: { queryKey: readonly unknown[]; queryFn: () => Promise<T> },
) {
  return servicesOf(store).queryClient.fetchQuery({ ...def, queryKey: [...def.queryKey] });
}

describe('client booking requests', () => {
  test('the id is one encoded segment; confirm has no body, cancel an empty object', async () => {
    const { api } = await signedInClient();
    // One pattern serves the three actions. The router splits the path before decoding, so
    // "a%2Fb%20c" stays a single segment and params.id comes back as "a/b c"; an unencoded slash
    // would add a segment and miss the route.
    fake.route('POST', '/bookings/:id/:action', (ctx) =>
      json({ id: ctx.params.id, status: 'confirmed' }),
    );
    expect((await api.confirmBooking('a/b c')).id).toBe('a/b c');
    await api.rescheduleBooking('a/b c', '2026-03-07T15:00:00+03:00');
    await api.cancelBooking('a/b c');
    // The recorded path is still encoded, which shows what was really sent. The bodies differ on
    // purpose: undefined means none at all, {} an empty JSON object.
    expect(fake.requests.map((r) => [r.method, r.path, r.body])).toEqual([
      ['POST', '/bookings/a%2Fb%20c/confirm', undefined],
      ['POST', '/bookings/a%2Fb%20c/reschedule', { start: '2026-03-07T15:00:00+03:00' }],
      ['POST', '/bookings/a%2Fb%20c/cancel', {}],
    ]);
  });

  // Encoding does not help with these ids: URL parsing drops "." and resolves "..", so
  // "/bookings/../confirm" would become "/confirm", and an empty id leaves an empty segment. They
  // have to be refused before a URL is built.
  test.each(['', '.', '..'])('an id %j is refused without a request', async (id) => {
    const { api } = await signedInClient();
    for (const call of [
      api.confirmBooking(id),
      api.rescheduleBooking(id, 'x'),
      api.cancelBooking(id),
    ]) {
      expect((await apiFailure(call)).code).toBe('not_found');
    }
    expect(fake.requests).toHaveLength(0);
  });

  test('a refusal passes with the service message; a bad answer is "bad_response"', async () => {
    const { api, client, master } = await signedInClient();
    // The visit is already confirmed, so the fake's regular handler refuses to confirm it again
    // and its own text must reach the caller.
    const b = visit(master, client, { status: 'confirmed' });
    const refused = await apiFailure(api.confirmBooking(String(b.id)));
    expect([refused.code, refused.message]).toEqual([
      'conflict',
      'Эту запись уже нельзя подтвердить',
    ]);
    // A 200 whose body is an array instead of a booking: the request succeeds and the failure
    // comes from reading the answer.
    fake.route('POST', '/bookings/:id/cancel', () => json([1]));
    expect((await apiFailure(api.cancelBooking(String(b.id)))).code).toBe('bad_response');
  });
});

describe('client holders', () => {
  test('each list says whether it came from storage, per answer', async () => {
    const { store, client, master } = await signedInClient();
    visit(master, client);
    const fresh = await fetch(store, clientBookingsProvider(store, 'upcoming'));
    // An undefined storedAt marks a live answer; a Date marks one taken from storage.
    expect(fresh.storedAt).toBeUndefined();
    expect(fresh.items).toHaveLength(1);
    expect(fresh.items[0].master?.slug).toBe('anna');
    // Give the cache its write.
    await new Promise((r) => setTimeout(r, 20));

    // Only the bookings path loses its connection, so the two fetches below end differently:
    // bookings from storage, masters live. A single flag shared by the whole store would fail
    // this.
    fake.fault('/me/bookings', { drop: true });
    // The extra key keeps this fetch apart from the result already held under the provider's own
    // key.
    const [bookings, masters] = await Promise.all([
      fetch(store, { ...clientBookingsProvider(store, 'upcoming'), queryKey: ['again'] }),
      fetch(store, myMastersProvider(store)),
    ]);
    expect(bookings.storedAt).toBeInstanceOf(Date);
    expect(bookings.items.map((b) => b.id)).toEqual(fresh.items.map((b) => b.id));
    expect(masters.storedAt).toBeUndefined();
    expect(masters.items.map((m) => m.slug)).toEqual(['anna']);
  });

  test('without a stored copy an offline failure reaches the holder', async () => {
    const { store } = await signedInClient();
    fake.fault('/me/memberships', { drop: true });
    // Nothing was fetched before the fault, so there is no copy to fall back on and the network
    // error must come through instead of an empty list.
    const error = await apiFailure(fetch(store, myMembershipsProvider(store)));
    expect(error.code).toBe('network');
  });

  test('refreshClientLists invalidates both scopes and the masters list, not memberships', async () => {
    const { store } = await signedInClient();
    const queries = servicesOf(store).queryClient;
    const defs: { queryKey: readonly unknown[]; queryFn: () => Promise<unknown> }[] = [
      clientBookingsProvider(store, 'upcoming'),
      clientBookingsProvider(store, 'past'),
      myMastersProvider(store),
      myMembershipsProvider(store),
    ];
    // Each query has to be fetched first: getQueryState gives undefined for a key the client has
    // not seen, which would match neither true nor false below.
    for (const def of defs) await fetch(store, def);
    await refreshClientLists(store);
    // No component observes these queries, so invalidating them starts no refetch and the flag
    // stays set long enough to be read. The results follow the order of defs.
    expect(defs.map((d) => queries.getQueryState([...d.queryKey])?.isInvalidated)).toEqual([
      true,
      true,
      true,
      false,
    ]);
  });

  test.each(['', '.', '..'])('a page address %j is "not_found" with no request', async (slug) => {
    const { store } = await signedInClient();
    expect((await apiFailure(fetch(store, masterPublicPageProvider(store, slug)))).code).toBe(
      'not_found',
    );
    expect(fake.requests).toHaveLength(0);
  });

  test('the public page without sign-in: inactive services dropped, unknown master 404', async () => {
    // Built by hand because signedInStore would sign someone in; this store starts with empty
    // storage.
    const store = createAppStore({
      storage: new MemorySecureStorage(),
      api: { baseUrl: fake.apiBase, timeoutMs: 1000 },
    });
    // Stores in this list are disposed after the test, and a store made by hand has to be added
    // explicitly.
    stores.push(store);
    await servicesOf(store).session.settled();
    const master = fake.seedMaster();
    // Seeded against their sort order, so the expected s1, s2 proves sorting by sort and not by
    // insertion. The inactive service has sort 0 and would come first if it were not dropped.
    fake.state.seedService(master.id, { id: 's2', name: 'Педикюр', sort: 2 });
    fake.state.seedService(master.id, { id: 's1', name: 'Маникюр', sort: 1 });
    fake.state.seedService(master.id, { id: 'sx', is_active: false, sort: 0 });
    seedPublicPage(fake.state, master.id, {
      projects: [{ id: 'p1', photos: [{ id: 'f1', url: '/media/f1.jpg' }] }],
      accepting_bookings: false,
    });
    const page = await fetch(store, masterPublicPageProvider(store, 'anna'));
    expect(page.master.displayName).toBe('Анна Мастер');
    expect(page.services.map((s) => s.id)).toEqual(['s1', 's2']);
    expect(page.projects.map((p) => p.id)).toEqual(['p1']);
    expect(page.acceptingBookings).toBe(false);
    // The fake keeps header names in lower case, so this key would find the header if one had been
    // sent.
    expect(fake.requestsTo('/masters/anna')[0].headers.authorization).toBeUndefined();
    const missing = await apiFailure(fetch(store, masterPublicPageProvider(store, 'nobody')));
    expect(missing.code).toBe('not_found');
  });
  test('the public page shows the master’s own portfolio projects, as the master edits them', async () => {
    const master = fake.seedMaster();
    const service = fake.state.seedService(master.id, { name: 'Маникюр', price_kop: 200000 });
    const project = seedProject(fake.state, master.id, {
      title: 'Нюд',
      serviceId: String(service.id),
      photos: [{ url: '/media/portfolio/a.png', caption: 'Общий план' }],
    });
    // With neither photos nor a service, this project still appears among the projects but adds
    // nothing to the portfolio list, and its price and service are null.
    seedProject(fake.state, master.id, { title: 'Без фото' });
    // Reads the page with plain HTTP, past the app's parsing, so the assertions see the service's
    // own field names.
    const page = async () => {
      const res = await globalThis.fetch(`${fake.apiBase}/masters/anna`);
      return (await res.json()) as { projects: Json[]; portfolio: Json[]; services: Json[] };
    };
    const before = await page();
    expect(before.services.map((s) => s.id)).toEqual([service.id]);
    expect(before.portfolio.map((ph) => ph.project_id)).toEqual([project.id]);
    // The first project names no price of its own; the 200000 comes from the service it is linked
    // to.
    expect(before.projects.map((p) => [p.title, p.show_price_kop, p.service])).toEqual([
      ['Нюд', 200000, { id: service.id, name: 'Маникюр' }],
      ['Без фото', null, null],
    ]);
    // Changing the seeded object must show in the next answer, so the page has to be built from
    // the live project on each request and not from a copy made at seeding.
    project.title = 'Нюдовый маникюр';
    expect((await page()).projects[0].title).toBe('Нюдовый маникюр');
  });
});

describe('fake service: the client side', () => {
  test('scopes, masters derived from the visits, memberships', async () => {
    const { api, client, master } = await signedInClient();
    const other = fake.seedMaster({
      email: 'irina@quorbi.test',
      master: { slug: 'irina', display_name: 'Ирина', city: 'Тверь' },
    });
    const soon = visit(master, client);
    visit(master, client, {
      status: 'done',
      local_date: '2026-02-01',
      start: '2026-02-01T09:00:00Z',
    });
    // Dated 6 March, a day after NOW, yet expected among the past visits: a cancelled status
    // outweighs a future date.
    visit(other, client, { status: 'cancelled', local_date: '2026-03-06' });
    // A visit of another client with the same master; it must not show up in this client's lists
    // or counts.
    visit(master, fake.seedClient({ email: 'x@quorbi.test' }));
    const upcoming = await api.myBookings('upcoming');
    expect(upcoming.map((b) => b.id)).toEqual([soon.id]);
    expect([upcoming[0].canCancel, upcoming[0].canMove]).toEqual([true, true]);
    const past = await api.myBookings('past');
    // Newest first: the cancelled visit of 6 March comes before the one done on 1 February.
    expect(past.map((b) => b.status.wire)).toEqual(['cancelled', 'done']);
    expect(past.every((b) => !b.canCancel && !b.canMove)).toBe(true);
    expect((await apiFailure(api.myBookings('all'))).code).toBe('validation_error');

    const masters = await api.myMasters();
    // Only done visits count. The first master has one done and one booked, giving 1 and a next
    // booking; the second has just a cancelled visit, so she is listed with 0 and no next booking.
    expect(masters.map((m) => [m.slug, m.visits, m.nextBooking?.id])).toEqual([
      ['anna', 1, soon.id],
      ['irina', 0, undefined],
    ]);

    seedClientMembership(fake.state, client.id, { title: 'Йога', sessions_limit: null });
    const memberships = await api.myMemberships();
    // A null limit in the service's data reads as undefined in the app's model.
    expect(memberships.map((m) => [m.title, m.sessionsLimit])).toEqual([['Йога', undefined]]);
  });

  // The visit starts on 7 March at 09:00Z and the free-cancel deadline falls exactly a day
  // earlier. At 08:59Z the deposit is refunded; at 09:00Z sharp it is already retained, so the
  // deadline itself counts as late.
  test.each([
    ['before the free-cancel deadline', '2026-03-06T08:59:00Z', 'refunded'],
    ['after it', '2026-03-06T09:00:00Z', 'retained'],
  ])('cancelling a paid deposit %s (now %s) leaves it %s', async (_, now, deposit) => {
    const { api, client, master } = await signedInClient();
    const b = visit(master, client, { deposit_kop: 50000, deposit_status: 'paid' });
    // The clock moves after seeding but before listing and cancelling, as those two requests are
    // the ones judged by it.
    fake.state.setNow(now);
    const [listed] = await api.myBookings('upcoming');
    expect(listed.freeCancelUntil?.toISOString()).toBe('2026-03-06T09:00:00.000Z');
    const cancelled = await api.cancelBooking(String(b.id));
    expect([cancelled.status.wire, cancelled.depositStatus.wire]).toEqual(['cancelled', deposit]);
    expect((await apiFailure(api.cancelBooking(String(b.id)))).code).toBe('conflict');
  });

  test('a move takes a free slot only; the visit’s own time does not block it', async () => {
    const { api, client, master } = await signedInClient();
    const b = visit(master, client);
    // Only the local times are overridden, so start still says 12:00 Moscow time. The 15:00 clash
    // below is found because the fake compares local times.
    visit(master, fake.seedClient({ email: 'y@quorbi.test' }), {
      local_time: '15:00',
      local_end_time: '16:00',
    });
    const taken = await apiFailure(
      api.rescheduleBooking(String(b.id), '2026-03-07T15:00:00+03:00'),
    );
    expect([taken.code, taken.message]).toEqual([
      'slot_taken',
      'Это время уже заняли. Выберите другое',
    ]);
    // 12:30 to 13:30 overlaps the visit's present 12:00 to 13:00, so the move would be refused if
    // a visit blocked itself. The end moves along, keeping the one-hour length.
    const moved = await api.rescheduleBooking(String(b.id), '2026-03-07T12:30:00+03:00');
    expect([moved.localDate, moved.localTime, moved.localEndTime]).toEqual([
      '2026-03-07',
      '12:30',
      '13:30',
    ]);
    const confirmed = await api.confirmBooking(String(b.id));
    expect(confirmed.status.wire).toBe('confirmed');
    expect((await apiFailure(api.confirmBooking('unknown'))).code).toBe('not_found');
  });
});

describe('booking on a master page', () => {
  // Sets the deposit on the master's live profile, so it must run before the booking is made. Zero
  // means booking without payment; a positive sum makes the new booking wait for payment.
  async function withDeposit(deposit: number) {
    const ctx = await signedInClient();
    ctx.master.master!.deposit_kop = deposit;
    fake.state.seedService(ctx.master.id, { id: 's1', name: 'Маникюр', duration_min: 60 });
    return ctx;
  }

  test('a day’s slots, a booking without a deposit, and the same start taken after it', async () => {
    const { api } = await withDeposit(0);
    // Reads the raw slots answer with a bare cast, so the offset and the label are checked as the
    // service sends them.
    const slots = await api.parse(
      api.getCached('/masters/anna/slots', { service_id: 's1', date: '2026-03-07' }),
      (d) => d as { slots: { start: string; label: string }[]; deposit_kop: number },
    );
    expect(slots.slots[0]).toEqual({ start: '2026-03-07T10:00:00+03:00', label: '10:00' });
    const created = await api.createBooking('anna', 's1', slots.slots[0].start);
    expect(created.confirmationUrl).toBeUndefined();
    expect(created.booking.status.wire).toBe('booked');
    expect(fake.requestsTo('/bookings', 'POST')[0].body).toEqual({
      master_slug: 'anna',
      service_id: 's1',
      start: '2026-03-07T10:00:00+03:00',
    });
    // The two refusals differ: this start was offered and has just been booked, while 8 March is a
    // Sunday on which the page has no such slot.
    const taken = await apiFailure(api.createBooking('anna', 's1', slots.slots[0].start));
    expect(taken.code).toBe('slot_taken');
    const closed = await apiFailure(api.createBooking('anna', 's1', '2026-03-08T10:00:00+03:00'));
    expect(closed.code).toBe('slot_unavailable');
  });

  test('a deposit: the site’s payment page marks it paid, and the check then finds it', async () => {
    const { api } = await withDeposit(50000);
    const created = await api.createBooking('anna', 's1', '2026-03-07T11:00:00+03:00');
    expect(created.booking.status.wire).toBe('awaiting_payment');
    const url = new URL(created.confirmationUrl!);
    // The payment page is served by the fake itself, so the test can open and pay it over HTTP
    // without an outside service.
    expect(url.origin).toBe(fake.origin);
    expect((await checkPayment(api, created.booking.id)).kind).toBe('waiting');
    const page = await (await globalThis.fetch(url)).text();
    expect(page).toContain('Оплатить');
    expect(page).toContain('Маникюр, 07.03.2026, 11:00');
    // Payment is this POST to the page's address plus "/paid". The booking changes only on the
    // service, so the check has to ask again to learn of it.
    await globalThis.fetch(`${url.href}/paid`, { method: 'POST' });
    const checked = await checkPayment(api, created.booking.id);
    // The comparison on kind narrows the result type, and a result of another kind yields false,
    // which also fails the assertion.
    expect(checked.kind === 'success' && checked.booking.depositStatus.wire).toBe('paid');
  });

  test('a hold that ran out is expired and the check reports the time freed', async () => {
    const { api } = await withDeposit(50000);
    const created = await api.createBooking('anna', 's1', '2026-03-07T11:00:00+03:00');
    // Ten minutes on, from 09:00Z to 09:10Z, the unpaid hold must be over although the visit
    // itself is still two days away.
    fake.state.setNow(new Date(Date.parse(NOW) + 10 * 60_000));
    expect((await checkPayment(api, created.booking.id)).kind).toBe('failed');
  });

  test('a check answered from storage is "network", never "failed"', async () => {
    const { api } = await withDeposit(50000);
    // Lists stored before the booking was made.
    await api.myBookings('upcoming');
    // Both scopes are stored so that the offline check can be answered from storage. Those copies
    // lack the new booking, and reading its absence as a failed payment would wrongly report the
    // time as freed.
    await api.myBookings('past');
    // Gives the cache time to write; without the stored copies the check would fail as "network"
    // for the plainer reason and prove nothing.
    await new Promise((r) => setTimeout(r, 20));
    const created = await api.createBooking('anna', 's1', '2026-03-07T11:00:00+03:00');
    fake.fault('/me/bookings', { drop: true });
    const error = await apiFailure(checkPayment(api, created.booking.id));
    expect([error.code, error.message]).toEqual(['network', 'Нет соединения с сервером']);
  });

  test.each([
    ['empty', undefined],
    ['foreign', 'http://pay.example.net'],
  ] as const)('the address switch %s', async (mode, origin) => {
    const { api } = await withDeposit(50000);
    // Has to precede the booking, because the payment address is handed out in the answer that
    // creates it.
    setPaymentUrlMode(fake.state, mode);
    const created = await api.createBooking('anna', 's1', '2026-03-07T11:00:00+03:00');
    // In the empty mode there is no address, so the expression stops at undefined; otherwise the
    // origins are compared.
    expect(created.confirmationUrl && new URL(created.confirmationUrl).origin).toBe(origin);
  });
});

describe('a master’s request to move a visit', () => {
  test('offer read, accept moves and confirms; decline refunds a paid deposit', async () => {
    const { api, client, master } = await signedInClient();
    const b = visit(master, client, {
      offer_pending: true,
      offer_expires_at: '2026-03-06T09:00:00Z',
    });
    // An offer lives in two places: the flag and expiry on the booking, the options and message in
    // this map under the booking's id as a string. A test that wants a readable offer sets both.
    offers(fake.state).set(String(b.id), {
      options: ['2026-03-07T15:00:00+03:00'],
      message: 'Можно?',
    });
    const offer = await api.fetchRescheduleOffer(String(b.id));
    // The offer stores just the start; the end, 16:00, follows from the visit's length of one
    // hour.
    expect(offer?.slots.map((s) => [s.date, s.time, s.endTime])).toEqual([
      ['2026-03-07', '15:00', '16:00'],
    ]);
    // The expiry is seeded as 09:00Z and shown in Moscow time, hence 12:00.
    expect([offer?.expiresDate, offer?.expiresTime, offer?.message]).toEqual([
      '2026-03-06',
      '12:00',
      'Можно?',
    ]);
    const moved = await api.acceptRescheduleOffer(String(b.id), '2026-03-07T15:00:00+03:00');
    expect([moved.status.wire, moved.localTime, moved.offerPending]).toEqual([
      'confirmed',
      '15:00',
      false,
    ]);
    // Accepting uses the offer up: reading it then gives null, while declining it is an error.
    expect(await api.fetchRescheduleOffer(String(b.id))).toBeNull();
    expect((await apiFailure(api.declineRescheduleOffer(String(b.id)))).code).toBe('not_found');

    const paid = visit(master, client, {
      offer_pending: true,
      deposit_kop: 50000,
      deposit_status: 'paid',
      local_time: '17:00',
    });
    // Declining picks no slot, so an offer with an empty option list is enough here.
    offers(fake.state).set(String(paid.id), { options: [] });
    const declined = await api.declineRescheduleOffer(String(paid.id));
    expect([declined.status.wire, declined.depositStatus.wire]).toEqual(['cancelled', 'refunded']);
  });
});

describe('the demo as the client sees it', () => {
  test.each(['2026-12-26T15:30:00Z', '2027-03-01T06:00:00Z'])(
    'on %s: the master’s works and membership, and an offer that can be taken',
    async (now) => {
      // The clock goes first, because the demo is seeded for the current time. The two moments lie
      // near the end of a year and on the first day of a month, where dates counted from now cross
      // a boundary.
      fake.state.setNow(now);
      const { client, master } = seedDemo(fake);
      const { accessToken } = fake.issueTokens(client.id);
      // Calls the service directly with an issued token, bypassing the app. It parses each answer
      // as JSON, so it does not suit endpoints that reply with plain text.
      const call = async (path: string, method = 'GET', body?: Json) => {
        const res = await globalThis.fetch(`${fake.apiBase}${path}`, {
          method,
          headers: { authorization: `Bearer ${accessToken}`, 'content-type': 'application/json' },
          body: body && JSON.stringify(body),
        });
        return { status: res.status, body: (await res.json()) as Json };
      };

      const page = (await call('/masters/anna')).body;
      const own = portfolioOf(fake.state, master.id).projects.map((p) => p.title);
      expect((page.projects as Json[]).map((p) => p.title)).toEqual(own);
      // Without this, two empty lists would satisfy the comparison above.
      expect(own.length).toBeGreaterThan(0);

      // The master's record of the sale is matched by the client's display name, so the demo must
      // use the same name on both sides.
      const sold = membershipsArea(fake.state).find(
        (m) => m.masterId === master.id && m.client_name === client.display_name,
      )!;
      const held = ((await call('/me/memberships')).body.items as Json[]).find(
        (m) => m.master_slug === 'anna',
      );
      // The same sale seen from the client's side must agree in title, price and limit; if it is
      // missing there, the undefined values fail the comparison.
      expect([held?.title, held?.price_kop, held?.sessions_limit]).toEqual([
        sold.title,
        sold.price_kop,
        sold.sessions_limit,
      ]);

      // This endpoint answers with a bare array, unlike the memberships with their items, hence
      // the cast through unknown.
      const upcoming = (await call('/me/bookings?scope=upcoming')).body as unknown as Json[];
      const asked = upcoming.filter((b) => b.offer_pending === true);
      expect(asked).toHaveLength(1);
      const offer = (await call(`/bookings/${String(asked[0].id)}/reschedule-offer`)).body
        .offer as Json;
      const options = offer.options as string[];
      expect(options).toHaveLength(2);
      // Takes the second option, so the demo's later time has to be really free and not just the
      // first one.
      const taken = await call(`/bookings/${String(asked[0].id)}/reschedule-offer/accept`, 'POST', {
        start: options[1],
      });
      expect([taken.status, taken.body.status]).toEqual([200, 'confirmed']);
    },
  );
});
