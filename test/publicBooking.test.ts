// Booking on a master's page over real HTTP when an answer is lost on the way back: the next
// attempt, at any time, finds the visit the lost request made instead of booking a second one.

import { ApiException } from '../src/core/api/ApiException';
import { servicesOf } from '../src/core/state/container';
import { SlotBooker } from '../src/features/client/publicBooking';
import type { FaultSpec } from './fake-service/faults';
import { fakeServiceForFile } from './fake-service/perFile';
import { apiFailure, signedInStore } from './fake-service/signedIn';

const { fake, stores } = fakeServiceForFile();

// A Thursday noon in Moscow; the visits are on the Saturday after.
const NOW = '2026-03-05T09:00:00Z';
/**
 * Both times fall inside the default Saturday hours of 10:00–20:00, and a 60-minute visit at 17:00
 * ends exactly when one at 18:00 starts. So the service would accept both, and only the booker can
 * prevent the second.
 */
const FIVE_PM = '2026-03-07T17:00:00+03:00';
const SIX_PM = '2026-03-07T18:00:00+03:00';

/**
 * The booker gets the same api that is returned, so a test can fill its stored answers or hand it
 * to another booker.
 */
async function clientOf(deposit: number) {
  fake.state.setNow(NOW);
  const client = fake.seedClient();
  const master = fake.seedMaster();
  master.master!.deposit_kop = deposit;
  fake.state.seedService(master.id, { id: 's1', name: 'Маникюр', duration_min: 60 });
  const store = await signedInStore({ fake, stores }, client.id);
  const api = servicesOf(store).api;
  return { api, client, booker: new SlotBooker(() => api, 'anna') };
}

/** A booker whose 17:00 request was booked by the service and its answer lost. */
async function afterLostAnswer(deposit: number, lost: FaultSpec = { dropAfterHandling: true }) {
  const ctx = await clientOf(deposit);
  // The fault hits one POST only, so the next attempt gets through; `lost` is spread last and may
  // override these defaults.
  fake.fault('/bookings', { method: 'POST', times: 1, ...lost });
  expect((await apiFailure(ctx.booker.book('s1', FIVE_PM))).code).toBe('network');
  return ctx;
}

/**
 * Counts requests sent, including those a fault dropped.
 */
const posts = () => fake.requestsTo('/bookings', 'POST').length;
/**
 * Cancelled visits are included, as the status is not looked at.
 */
const clientVisits = (clientId: string) =>
  fake.state.bookings.filter(
    (e) => (e.booking.client as { id?: string } | undefined)?.id === clientId,
  );

describe('a booking whose answer was lost', () => {
  test.each([
    [0, SIX_PM, 'booked'],
    [50000, SIX_PM, 'awaiting_payment'],
    [0, FIVE_PM, 'booked'],
  ])(
    'deposit %d: the next attempt at %s gives the visit made at 17:00 (%s), not another',
    async (deposit, next, status) => {
      const { booker, client } = await afterLostAnswer(deposit);
      const outcome = await booker.book('s1', next);
      // Any other outcome kind turns the left side into `false`, which fails the comparison.
      expect(
        outcome.kind === 'own' && [outcome.booking.status.wire, outcome.booking.localTime],
      ).toEqual([status, '17:00']);
      // The single POST is the lost one: the second attempt ended in a lookup.
      expect(posts()).toBe(1);
      expect(clientVisits(client.id)).toHaveLength(1);
    },
  );

  test.each([
    ['the request never reached the service', { drop: true }, () => {}],
    [
      'the visit it made was cancelled since',
      { dropAfterHandling: true },
      (clientId: string) => {
        clientVisits(clientId)[0].booking.status = 'cancelled';
      },
    ],
  ])(
    '%s: the next attempt books, and the one after looks nothing up',
    async (_, lost, meanwhile) => {
      const { booker, client } = await afterLostAnswer(0, lost as FaultSpec);
      meanwhile(client.id);
      expect((await booker.book('s1', SIX_PM)).kind).toBe('created');
      // The created visit settles the doubt, so this count must still be 1 after the next attempt.
      expect(fake.requestsTo('/me/bookings', 'GET')).toHaveLength(1);
      expect((await apiFailure(booker.book('s1', SIX_PM))).code).toBe('slot_taken');
      expect(fake.requestsTo('/me/bookings', 'GET')).toHaveLength(1);
      // The lost 17:00 request, the 18:00 one that booked and the 18:00 one refused as taken.
      expect(posts()).toBe(3);
    },
  );

  test('while the visits come only from storage nothing is sent; once they load, the visit is found', async () => {
    const { booker, api } = await afterLostAnswer(0);
    // A copy stored before the lost request: it cannot tell whether that request booked.
    fake.fault('/me/bookings', { method: 'GET', times: 1, status: 200, body: [] });
    await api.myBookings('upcoming');
    // The booker's own lookup now fails, leaving it just the stored empty list, which must not
    // count as proof that nothing was booked.
    fake.fault('/me/bookings', { drop: true, times: 1 });
    const offline = await apiFailure(booker.book('s1', SIX_PM));
    expect([offline.code, offline.message]).toEqual(['network', 'Нет соединения с сервером']);
    expect(posts()).toBe(1);
    // Both faults are used up, so this lookup reaches the service and finds the 17:00 visit.
    const outcome = await booker.book('s1', SIX_PM);
    expect(outcome.kind === 'own' && outcome.booking.localTime).toBe('17:00');
    expect(posts()).toBe(1);
  });

  test('another page’s booker knows of no lost answer: the taken time stays "slot_taken"', async () => {
    const { api } = await afterLostAnswer(0);
    // Sharing the api but not the booker shows that the memory of a lost answer belongs to the
    // booker instance.
    const other = new SlotBooker(() => api, 'anna');
    const taken = await apiFailure(other.book('s1', FIVE_PM));
    expect(taken).toBeInstanceOf(ApiException);
    expect(taken.code).toBe('slot_taken');
  });
});
