/*
 * Signs a seeded master in to the app's store and checks both ends of the price list: what the
 * app's provider and API client return, and what the fake service received or still holds. One
 * fake is shared by the whole file, and signedInMaster gives a test its own account and store.
 * Tests seed the fake directly or replace a route to shape the answer. Lists read through the
 * query client are cached, so a test that needs a new request invalidates the key and sets
 * staleTime to 0.
 */
import { servicesOf } from '../../../src/core/state/container';
import { servicesProvider } from '../../../src/features/services/services';
import { json, type FakeAccount } from '../index';
import { fakeServiceForFile } from '../perFile';
import { apiFailure, signedInStore } from '../signedIn';

const file = fakeServiceForFile();
const { fake } = file;

async function signedInMaster(overrides: Partial<FakeAccount> = {}) {
  const account = fake.seedMaster(overrides);
  const store = await signedInStore(file, account.id);
  // Checked here so that a failed sign-in shows up as such and not as a puzzling error in a later
  // call.
  expect(servicesOf(store).session.state.kind).toBe('signedIn');
  return { store, account, api: servicesOf(store).api };
}

describe('servicesProvider', () => {
  test('active services only, smallest sort first, whatever the order of the answer', async () => {
    const { store, account } = await signedInMaster();
    fake.state.seedService(account.id, { id: 's3', name: 'Педикюр', sort: 3 });
    fake.state.seedService(account.id, { id: 's1', name: 'Маникюр', sort: 1 });
    // The hidden service and the other master's have the smallest sorts, 0 and -1, so either would
    // come first if it slipped through.
    fake.state.seedService(account.id, { id: 'sx', name: 'Скрытая', sort: 0, is_active: false });
    fake.state.seedService('someone-else', { id: 'other', sort: -1 });
    // The reversed answer makes the app do the ordering itself; an answer already sorted would
    // prove nothing.
    fake.route('GET', '/master/services', () =>
      json(fake.state.servicesOf(account.id, true).reverse()),
    );
    const list = await servicesOf(store).queryClient.fetchQuery(servicesProvider(store));
    expect(list.map((s) => s.id)).toEqual(['s1', 's3']);
    expect(servicesProvider(store).queryKey).toEqual(['services', { workspace: '' }]);
  });

  test('the last stored list stands in without a connection', async () => {
    const { store, account } = await signedInMaster();
    fake.state.seedService(account.id, { id: 's1' });
    const { queryClient } = servicesOf(store);
    await queryClient.fetchQuery(servicesProvider(store));
    await fake.stop();
    try {
      const again = servicesProvider(store);
      await queryClient.invalidateQueries({ queryKey: again.queryKey });
      // staleTime 0 makes the query run again with the service stopped, so the list can't simply
      // come from the fresh query cache.
      const list = await queryClient.fetchQuery({ ...again, staleTime: 0 });
      expect(list.map((s) => s.id)).toEqual(['s1']);
    } finally {
      // Restarted even when an expectation fails, because later tests use the same fake.
      await fake.restart();
    }
  });

  test.each<[string, unknown, string[] | 'bad_response']>([
    ['null is an empty list', null, []],
    ['an object is a bad answer', { services: [] }, 'bad_response'],
    ['fields read tolerantly', [{ id: 7, name: 'Стрижка', sort: '2', is_active: 'yes' }], ['7']],
  ])('%s', async (_, body, expected) => {
    const { api } = await signedInMaster();
    fake.route('GET', '/master/services', () => json(body));
    if (expected === 'bad_response') {
      expect((await apiFailure(api.fetchServices())).code).toBe('bad_response');
    } else {
      expect((await api.fetchServices()).map((s) => s.id)).toEqual(expected);
    }
  });
});

describe('changing the price list', () => {
  test('add, edit and hide; the list follows each change', async () => {
    const { store, api, account } = await signedInMaster();
    const { queryClient } = servicesOf(store);
    const created = await api.createService('Маникюр', 90, 200000, 'monthly', undefined);
    // The sessions count passed as undefined must arrive as an explicit null.
    expect(fake.requestsTo('/master/services', 'POST')[0].body).toEqual({
      name: 'Маникюр',
      duration_min: 90,
      price_kop: 200000,
      billing: 'monthly',
      sessions_per_month: null,
    });
    expect(created).toMatchObject({ name: 'Маникюр', billing: 'monthly', isActive: true });
    const edited = await api.updateService(created.id, {
      name: 'Маникюр с покрытием',
      duration_min: 60,
      price_kop: 250000,
      billing: 'session',
      sessions_per_month: null,
    });
    expect(edited).toMatchObject({ name: 'Маникюр с покрытием', priceKop: 250000 });
    expect((await queryClient.fetchQuery(servicesProvider(store))).map((s) => s.name)).toEqual([
      'Маникюр с покрытием',
    ]);
    await api.hideService(created.id);
    await queryClient.invalidateQueries({ queryKey: ['services'] });
    expect(await queryClient.fetchQuery({ ...servicesProvider(store), staleTime: 0 })).toEqual([]);
    // The app's list is empty, yet the service still stores the hidden entry.
    expect(fake.state.servicesOf(account.id, true)).toHaveLength(1);
  });

  test("the service's 422 carries its fields; a taken name is refused ignoring case", async () => {
    const { api, account } = await signedInMaster();
    fake.state.seedService(account.id, { name: 'Педикюр' });
    // Three errors in one body: the name differs from the stored one just in case, 50 is no
    // multiple of 15, and -1 is below zero.
    const error = await apiFailure(api.createService('ПЕДИКЮР', 50, -1, 'session', undefined));
    expect([error.status, error.code]).toEqual([422, 'validation_error']);
    expect(Object.keys(error.fields).sort()).toEqual(['duration_min', 'name', 'price_kop']);
  });

  test('an id is encoded into the path; "." and ".." never reach a request', async () => {
    const { api, account } = await signedInMaster();
    fake.state.seedService(account.id, { id: 'a/b?c' });
    // Unencoded, the slash would split the path and the question mark would start a query.
    await api.hideService('a/b?c');
    expect(fake.requestsTo('/master/services/a%2Fb%3Fc', 'DELETE')).toHaveLength(1);
    // Encoding leaves dots as they are, and URL parsing would resolve such a segment to another
    // path, so these ids need a refusal of their own.
    expect((await apiFailure(api.hideService('..'))).code).toBe('not_found');
    expect((await apiFailure(api.updateService('.', {}))).code).toBe('not_found');
  });

  test('a studio member without the manager role may only read', async () => {
    const { api, account } = await signedInMaster();
    const owner = fake.seedMaster({ email: 'owner@quorbi.test' });
    const studio = fake.state.seedStudio(owner.id, { members: { [account.id]: 'master' } });
    fake.state.seedService(account.id, { id: 's1' });
    api.workspaceKey = studio.id;
    expect((await api.fetchServices()).map((s) => s.id)).toEqual(['s1']);
    expect((await apiFailure(api.hideService('s1'))).status).toBe(403);
    // The body is valid, so the refusal comes from the role and not from the field checks.
    expect((await apiFailure(api.createService('A', 60, 0, 'session', undefined))).code).toBe(
      'forbidden',
    );
  });
});
