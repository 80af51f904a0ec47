// The first-run profile against the fake service: the request, the session afterwards, the
// next page of a new master and what a failure leaves behind.

import { MemorySecureStorage } from '../src/core/session/secureStorage';
import { storageKeys } from '../src/core/session/storageKeys';
import { createAppStore, servicesOf, type AppStore } from '../src/core/state/container';
import { redirectStateFor } from '../src/core/state/redirect';
import {
  MSG_NAME_EMPTY,
  MSG_NAME_SHORT,
  onboardingNameError,
  submitOnboarding,
} from '../src/features/onboarding/onboarding';
import { startFakeService, type FakeService } from './fake-service';

let fake: FakeService;

beforeAll(async () => {
  fake = await startFakeService();
});
afterAll(async () => {
  await fake.close();
});

/**
 * The session is brought up from a stored refresh token alone, so the account under test comes
 * from the service. The check that it still needs onboarding makes a later false value proof of a
 * change. The log is cleared last, once start-up has settled, so its requests are gone before a
 * test looks.
 */
async function newAccountStore(): Promise<AppStore> {
  fake.reset();
  const account = fake.seedClient({
    email: 'new@quorbi.test',
    display_name: '',
    needs_onboarding: true,
  });
  const storage = new MemorySecureStorage({
    [storageKeys.refreshToken]: fake.issueTokens(account.id).refreshToken,
  });
  const store = createAppStore({ storage, api: { baseUrl: fake.apiBase, timeoutMs: 2000 } });
  await servicesOf(store).session.settled();
  expect(servicesOf(store).session.currentAccount()?.needsOnboarding).toBe(true);
  fake.clearLog();
  return store;
}

// Blanks are trimmed before anything is measured: three blanks count as empty, not short, and " Я
// " is three characters but one letter, so it is too short. Two letters pass, and undefined means
// there is no error.
test.each([
  ['', MSG_NAME_EMPTY],
  ['   ', MSG_NAME_EMPTY],
  [' Я ', MSG_NAME_SHORT],
  ['Ян', undefined],
])('name %p: %p', (name, message) => {
  expect(onboardingNameError(name)).toBe(message);
});

// A client keeps the page that was waiting, while a master has it replaced by the set-up page. The
// rows also differ in marketing consent, so a false answer is seen to be sent and not left out.
test.each([
  ['client', false, '/m/anna', ['client']],
  ['master', true, '/master-setup', ['client', 'master']],
] as const)(
  'as a %s: the body in its order, the account signed in, the next page',
  async (role, marketing, pendingAfter, roles) => {
    const store = await newAccountStore();
    redirectStateFor(store).pendingLocation = '/m/anna';

    await submitOnboarding(store, {
      name: '  Ира  ',
      role,
      dataConsent: true,
      marketingConsent: marketing,
    });

    const [request] = fake.requestsTo('/me/onboarding', 'POST');
    // Comparing entries as an array checks the order of the keys too, which toEqual on the object
    // itself would ignore. The name arrives without its outer blanks.
    expect(Object.entries(request.body as object)).toEqual([
      ['display_name', 'Ира'],
      ['role', role],
      ['accept_pd', true],
      ['accept_marketing', marketing],
    ]);
    // Read from the session and not from the returned value, so this shows that the answer was
    // stored.
    const account = servicesOf(store).session.currentAccount();
    expect(account).toMatchObject({ displayName: 'Ира', needsOnboarding: false, roles });
    expect(account?.marketingConsent).toBe(marketing);
    expect(redirectStateFor(store).pendingLocation).toBe(pendingAfter);
  },
);

// A waiting set-up page makes no sense for a client, so a successful answer drops it; "/m/anna" in
// the table above survives the same call. After a refusal it stays, because nothing was decided
// yet.
test.each([
  ['answered', 200, undefined],
  ['refused', 500, '/master-setup'],
])(
  'as a client, the master set-up an outside sign-in left waiting is dropped once %s',
  async (_, status, pendingAfter) => {
    const store = await newAccountStore();
    redirectStateFor(store).pendingLocation = '/master-setup';
    if (status !== 200) fake.fault('/me/onboarding', { status });
    const sent = submitOnboarding(store, {
      name: 'Ира',
      role: 'client',
      dataConsent: true,
      marketingConsent: false,
    });
    // Only the refused row swallows the rejection, so the pending location can still be read
    // afterwards. In the answered row an unexpected rejection fails the test.
    await (status === 200 ? sent : sent.catch(() => undefined));
    expect(redirectStateFor(store).pendingLocation).toBe(pendingAfter);
  },
);

test('a failed request as a master leaves the pending location and the account as they were', async () => {
  const store = await newAccountStore();
  redirectStateFor(store).pendingLocation = '/m/anna';
  fake.fault('/me/onboarding', { status: 500 });

  await expect(
    submitOnboarding(store, {
      name: 'Ира',
      role: 'master',
      dataConsent: true,
      marketingConsent: false,
    }),
  ).rejects.toMatchObject({ code: 'server_error' });

  // The set-up page may be written only after a successful answer. Written earlier, it would
  // replace "/m/anna" although the account still needs onboarding.
  expect(redirectStateFor(store).pendingLocation).toBe('/m/anna');
  expect(servicesOf(store).session.currentAccount()?.needsOnboarding).toBe(true);
});

test('an answer that arrives after a sign-out does not sign back in', async () => {
  const store = await newAccountStore();
  const session = servicesOf(store).session;
  // The delay keeps the answer back long enough for the sign-out to fall between request and
  // answer.
  fake.fault('/me/onboarding', { delayMs: 100 });
  const pending = submitOnboarding(store, {
    name: 'Ира',
    role: 'client',
    dataConsent: true,
    marketingConsent: false,
  });
  // Signed out once the request is with the service, so it was sent signed in.
  while (fake.requestsTo('/me/onboarding', 'POST').length === 0) {
    // setImmediate lets the event loop handle network events between checks. Awaiting an already
    // resolved promise would run only microtasks, and the request would never get out.
    await new Promise((resolve) => setImmediate(resolve));
  }
  await session.signOutLocally();
  // The caller still gets the service's answer as a normal result; it is only the session that
  // must not take it over.
  await expect(pending).resolves.toMatchObject({ needsOnboarding: false });
  expect(session.state.kind).toBe('signedOut');
});
