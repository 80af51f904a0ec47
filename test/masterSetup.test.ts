// Creating the booking page against the fake service: the request, the session afterwards,
// and the failures that leave the session as it was.

import { ApiException } from '../src/core/api/ApiException';
import { MemorySecureStorage } from '../src/core/session/secureStorage';
import { SignedOut } from '../src/core/session/SessionController';
import { storageKeys } from '../src/core/session/storageKeys';
import { createAppStore, servicesOf, type AppStore } from '../src/core/state/container';
import { uiModeProvider } from '../src/core/state/redirect';
import { createMasterPage, type MasterPageInput } from '../src/features/master_setup/masterSetup';
import { startFakeService, type FakeService } from './fake-service';

let fake: FakeService;

// One service runs for the whole file; newMasterStore resets it, so each test that calls it starts
// from an empty state without a new server.
beforeAll(async () => {
  fake = await startFakeService();
});
afterAll(async () => {
  await fake.close();
});

/** Signed in as an account with the master role and no booking page yet. */
async function newMasterStore(): Promise<{ store: AppStore; accountId: string }> {
  // The reset comes before the account is seeded, or it would wipe it. Tests that need further
  // data or faults must add them after calling this helper.
  fake.reset();
  const account = fake.seedClient({
    email: 'new-master@quorbi.test',
    display_name: 'Вера Новикова',
    roles: ['client', 'master'],
  });
  const storage = new MemorySecureStorage();
  // The refresh token has to be in storage before the store is created, because the session
  // restores itself from there at start. settled() then waits for that restore to end.
  storage.data.set(storageKeys.refreshToken, fake.issueTokens(account.id).refreshToken);
  const store = createAppStore({ storage, api: { baseUrl: fake.apiBase, timeoutMs: 500 } });
  await servicesOf(store).session.settled();
  // Checks the starting point: an account that already had a page would make the later checks of
  // account.master meaningless.
  expect(servicesOf(store).session.currentAccount()?.master).toBeUndefined();
  // Drops the requests made while the session was restored, so requestsTo shows only what the test
  // itself sends.
  fake.clearLog();
  return { store, accountId: account.id };
}

/**
 * The stray blanks around most values are deliberate: the first test expects them gone from the
 * request body.
 */
const input: MasterPageInput = {
  displayName: '  Вера Новикова ',
  slug: 'vera-nails ',
  category: 'nails',
  city: ' Москва',
  address: 'м. Чистые пруды ',
  about: '  Гель-лак, дизайн ',
};

describe('createMasterPage', () => {
  test('sends the trimmed body in its order and signs in with the new master profile', async () => {
    const { store, accountId } = await newMasterStore();
    const seen: string[] = [];
    // Subscribed only after the session has settled, so the list holds just the changes caused by
    // the creation. Exactly one 'signedIn' is expected.
    servicesOf(store).session.subscribe((s) => seen.push(s.kind));

    const account = await createMasterPage(servicesOf(store).session, input);

    const [request] = fake.requestsTo('/me/master', 'POST');
    // Comparing the entries as a list checks the order of the keys too; toEqual on the object
    // itself would accept any order.
    expect(Object.entries(request.body as object)).toEqual([
      ['display_name', 'Вера Новикова'],
      ['slug', 'vera-nails'],
      ['category', 'nails'],
      ['city', 'Москва'],
      ['address', 'м. Чистые пруды'],
      ['about', 'Гель-лак, дизайн'],
      ['accept_offer', true],
    ]);
    expect(account.id).toBe(accountId);
    expect(account.master).toMatchObject({
      slug: 'vera-nails',
      category: 'nails',
      categoryLabel: 'Маникюр и педикюр',
      city: 'Москва',
    });
    const session = servicesOf(store).session;
    // toBe asks for the same object, so the returned account is the very one the session now
    // holds, not an equal copy.
    expect(session.currentAccount()).toBe(account);
    expect(seen).toEqual(['signedIn']);
    // with a booking page the app may now work on the master side
    expect(store.get(uiModeProvider)).toBe('master');
  });

  test('an about text of blanks sends no "about" key', async () => {
    const { store } = await newMasterStore();
    // The text trims to an empty string, and the key is then left out altogether instead of being
    // sent empty.
    await createMasterPage(servicesOf(store).session, { ...input, about: ' \n ' });
    const [request] = fake.requestsTo('/me/master', 'POST');
    expect(Object.keys(request.body as object)).toEqual([
      'display_name',
      'slug',
      'category',
      'city',
      'address',
      'accept_offer',
    ]);
  });

  // The seed is a function so that it can run after newMasterStore, whose reset would remove a
  // master seeded earlier. The first case relies on the seeded master holding the slug 'anna'.
  test.each([
    [
      'a taken address',
      () => fake.seedMaster(),
      { slug: 'anna' },
      422,
      'validation_error',
      { slug: 'Этот адрес уже занят' },
    ],
    [
      'an unknown category',
      () => undefined,
      { category: 'yoga' },
      422,
      'validation_error',
      {
        category: 'Выберите специализацию из списка',
      },
    ],
  ])(
    '%s fails with its field message and leaves the session as it was',
    async (_, seed, change, status, code, fields) => {
      const { store } = await newMasterStore();
      seed();
      const session = servicesOf(store).session;
      // Kept by reference: the toBe at the end fails even if the state was replaced by an equal
      // one.
      const before = session.state;

      // The catch turns the rejection into a value that several checks can look at. Had the call
      // succeeded, failure would be an account and the instance check would fail.
      const failure = await createMasterPage(session, { ...input, ...change }).catch(
        (e: unknown) => e,
      );

      expect(failure).toBeInstanceOf(ApiException);
      expect(failure).toMatchObject({
        status,
        code,
        fields,
        message: 'Проверьте введённые данные',
      });
      expect(session.state).toBe(before);
    },
  );

  test('a second page for the same account is a conflict', async () => {
    const { store } = await newMasterStore();
    const session = servicesOf(store).session;
    await createMasterPage(session, input);
    // The slug differs from the first page's, so the refusal can only concern the account. It is a
    // 409 conflict, unlike the 422 of a taken slug.
    const failure = await createMasterPage(session, { ...input, slug: 'vera-2' }).catch(
      (e: unknown) => e,
    );
    expect(failure).toMatchObject({ code: 'conflict', status: 409 });
  });

  test('without a connection the failure is "network" and nothing changes', async () => {
    const { store } = await newMasterStore();
    const session = servicesOf(store).session;
    const before = session.state;
    // Set after the store has signed in, so the dropped connection hits the creation request and
    // not the restore of the session.
    fake.fault('/me/master', { drop: true });
    await expect(createMasterPage(session, input)).rejects.toMatchObject({ code: 'network' });
    expect(session.state).toBe(before);
  });

  test('an answer that comes after a sign-out does not sign in again', async () => {
    const { store } = await newMasterStore();
    const session = servicesOf(store).session;
    // Deliberately not awaited: the sign-out on the next line happens while the request is still
    // under way. The late answer must neither reject the call nor replace the signed-out state.
    const pending = createMasterPage(session, input);
    session.setState(SignedOut);
    await pending;
    expect(session.state.kind).toBe('signedOut');
  });
});
