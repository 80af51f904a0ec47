// The password-reset request against the fake service: what is sent, and the service's refusal
// arriving as an ApiException with its field.

import { ApiException } from '../src/core/api/ApiException';
import { MemorySecureStorage } from '../src/core/session/secureStorage';
import { createAppStore, servicesOf } from '../src/core/state/container';
import { startFakeService, type FakeService } from './fake-service';

let fake: FakeService;

beforeAll(async () => {
  fake = await startFakeService();
});
afterAll(async () => {
  await fake.close();
});

/**
 * The storage is empty, so there is no refresh token to sign in with and the session settles as
 * signed out. Waiting for that keeps start-up from overlapping with the request under test.
 */
async function signedOutSession() {
  fake.reset();
  const store = createAppStore({
    storage: new MemorySecureStorage(),
    api: { baseUrl: fake.apiBase, timeoutMs: 500 },
  });
  const session = servicesOf(store).session;
  await session.settled();
  return session;
}

test('requestPasswordReset sends the address as given and reads the answer', async () => {
  const session = await signedOutSession();
  const result = await session.requestPasswordReset('Olga@Example.ru');
  // The body keeps the capitals, so the lower-case address in the result below can only come from
  // the service's answer.
  expect(fake.requestsTo('/auth/password/forgot', 'POST').map((r) => r.body)).toEqual([
    { email: 'Olga@Example.ru' },
  ]);
  expect(result.email).toBe('olga@example.ru');
  // Asking changes nothing about the session.
  expect(session.state.kind).toBe('signedOut');
});

test('a refused address arrives as an ApiException with the field error', async () => {
  const session = await signedOutSession();
  // The malformed address is not stopped in the app: the 422 checked below is the service's own
  // refusal. If the request succeeded, its result would reach the instance check and fail there.
  const error = await session.requestPasswordReset('not an address').catch((e: unknown) => e);
  expect(error).toBeInstanceOf(ApiException);
  expect(error).toMatchObject({ status: 422, fields: { email: 'Проверьте адрес почты' } });
});
