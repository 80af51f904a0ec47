/*
 * Checks memberships from the app's API client down to the fake service and back. The first test
 * walks one membership through its life, reloading the overview after each change because the
 * statuses and sums are worked out by the service. The others cover refused sales and encoded ids,
 * a malformed overview read through the query client, and the demo data. The expected days and
 * statuses depend on the fake's clock, so the tests that check them set it before reading.
 */
import { servicesOf } from '../../../src/core/state/container';
import { membershipsProvider } from '../../../src/features/memberships/memberships';
import { seedDemo } from '../demo';
import { json } from '../index';
import { overviewJson } from './memberships';
import { fakeServiceForFile } from '../perFile';
import { apiFailure, signedInStore } from '../signedIn';

const file = fakeServiceForFile();
const { fake } = file;

/**
 * The account is returned along with its API client so that a test can seed services for the same
 * master who is signed in.
 */
async function signedInMaster() {
  const account = fake.seedMaster();
  const store = await signedInStore(file, account.id);
  return { store, account, api: servicesOf(store).api };
}

describe('memberships', () => {
  test('sell unpaid, mark paid, undo, remind, end: each answer reloaded from the service', async () => {
    const { api, account } = await signedInMaster();
    // Saturday 12 January 2030, noon in Moscow.
    fake.state.setNow('2030-01-12T09:00:00Z');
    const plan = fake.state.seedService(account.id, {
      name: 'Абонемент на маникюр',
      billing: 'monthly',
      sessions_per_month: 4,
      price_kop: 600000,
    });
    // A service without monthly billing, seeded to show that the list of plans leaves it out.
    fake.state.seedService(account.id, { name: 'Разовая' });
    await api.sellMembership({
      client_name: 'Вера Новикова',
      client_phone: '+79991234567',
      service_id: plan.id,
      start_date: '2030-01-02',
      paid: false,
      method: 'cash',
    });
    let o = await api.fetchMemberships();
    expect(o.services.map((s) => [s.name, s.sessionsPerMonth])).toEqual([
      ['Абонемент на маникюр', 4],
    ]);
    const [sold] = o.items;
    // With no payment the membership is due on its start date, 2 January; on 12 January that makes
    // a debt of 10 days.
    expect(sold).toMatchObject({
      clientName: 'Вера Новикова',
      status: 'debt',
      days: 10,
      paid: false,
    });
    expect([o.debt, o.debtKop, o.receivedKop]).toEqual([1, 600000, 0]);
    expect(sold.canRemind).toBe(true);

    await api.markMembershipPaid(sold.id, 'transfer');
    // Looks at the request the fake received, so the body on the wire is checked as well as its
    // effect.
    expect(fake.requestsTo(`/master/memberships/${sold.id}/payments`, 'POST')[0].body).toEqual({
      method: 'transfer',
    });
    o = await api.fetchMemberships();
    // One payment moves the due day from 2 January to 2 February, so the last covered day is 1
    // February. With 21 days left the status is "paid", not "soon".
    expect(o.items[0]).toMatchObject({
      status: 'paid',
      paid: true,
      paidThisMonth: true,
      methodLabel: 'перевод',
      periodEnd: '2030-02-01',
    });
    expect(o.receivedKop).toBe(600000);

    // The undo id is offered because this payment is the latest one and less than a day old.
    await api.undoMembershipPayment(o.items[0].undoPaymentId!);
    o = await api.fetchMemberships();
    expect(o.items[0]).toMatchObject({ status: 'debt', paid: false });

    await api.remindMembership(sold.id);
    o = await api.fetchMemberships();
    expect(o.items[0]).toMatchObject({ remindedToday: true, canRemind: false });
    // The first reminder stored today's date, so a second one on the same day is a conflict.
    expect((await apiFailure(api.remindMembership(sold.id))).status).toBe(409);

    await api.endMembership(sold.id);
    expect(fake.requestsTo(`/master/memberships/${sold.id}`, 'PATCH')[0].body).toEqual({
      end: true,
    });
    o = await api.fetchMemberships();
    expect(o.items[0].status).toBe('ended');
    // An ended membership stays in the items but no longer counts in the total.
    expect(o.total).toBe(0);
  });

  test('a sale refused with field errors; ids are encoded into paths', async () => {
    const { api } = await signedInMaster();
    const refused = await apiFailure(
      api.sellMembership({
        client_name: ' ',
        service_id: 'nope',
        start_date: '1999-01-01',
        paid: true,
        method: 'cash',
      }),
    );
    // The name is blank after trimming, the service does not exist and the date is more than 60
    // days off. The missing phone is allowed, so it is not among the errors. Sorting makes the
    // check independent of key order.
    expect([refused.status, Object.keys(refused.fields).sort()]).toEqual([
      422,
      ['client_name', 'service_id', 'start_date'],
    ]);
    expect((await apiFailure(api.markMembershipPaid('a/b', 'cash'))).status).toBe(404);
    // The slash travels as %2F, so "a/b" stays one path segment and reaches the payments route as
    // an unknown id.
    expect(fake.requestsTo('/master/memberships/a%2Fb/payments', 'POST')).toHaveLength(1);
    expect((await apiFailure(api.undoMembershipPayment('..'))).code).toBe('not_found');
  });

  test('the overview goes through the holder; a broken answer is "bad_response"', async () => {
    const { store } = await signedInMaster();
    const { queryClient } = servicesOf(store);
    // Replaces the overview route with an answer whose items are a string, which the client must
    // refuse instead of passing on.
    fake.route('GET', '/master/memberships', () => json({ items: 'x' }));
    const error = await apiFailure(
      queryClient.fetchQuery({ ...membershipsProvider(store), retry: false }),
    );
    expect(error.code).toBe('bad_response');
    // The workspace is part of the key, so overviews cached for different workspaces stay apart.
    expect(membershipsProvider(store).queryKey).toEqual(['memberships', { workspace: '' }]);
  });

  test('the demo shows memberships in every state and two monthly plans', () => {
    fake.state.setNow('2030-01-15T09:00:00Z');
    const { master } = seedDemo(fake);
    const overview = overviewJson(fake.state, master.id);
    const statuses = new Set((overview.items as { status: string }[]).map((i) => i.status));
    // These six are all the statuses membershipJson() can give, so the demo has to cover each of
    // its branches.
    expect([...statuses].sort()).toEqual(['debt', 'ended', 'future', 'paid', 'soon', 'today']);
    expect((overview.services as unknown[]).length).toBe(2);
  });
});
