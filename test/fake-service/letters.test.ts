// The fake's letters reach whoever tries the app by hand, and its account answers say
// whether the account has a booking page of its own.

import { startFakeService, type FakeService } from '.';
import { sendLettersTo, signupLetter } from './routes/verify';

/**
 * One server lives for the whole file, and beforeEach gives each test fresh state and an empty
 * letters array. The helpers below read this variable when called, so they work only after
 * beforeAll has assigned it.
 */
let fake: FakeService;
const letters: string[] = [];

beforeAll(async () => {
  fake = await startFakeService();
});
afterAll(async () => {
  sendLettersTo(undefined);
  await fake.close();
});
beforeEach(() => {
  fake.reset();
  letters.length = 0;
});

/**
 * The status is not checked: a refused request resolves with its error body like a successful one,
 * so callers judge by the effects.
 */
async function post(path: string, body: unknown, token?: string): Promise<unknown> {
  const res = await fetch(fake.apiBase + path, {
    method: 'POST',
    headers: {
      'content-type': 'application/json',
      ...(token ? { authorization: `Bearer ${token}` } : {}),
    },
    body: JSON.stringify(body),
  });
  return res.json();
}

/** Signs up the client Ира at ira@quorbi.test. */
function registerIra() {
  return post('/auth/register', {
    role: 'client',
    name: 'Ира',
    email: 'ira@quorbi.test',
    password: 'long enough',
    accept_pd: true,
  });
}

/**
 * The token is issued straight from the fake's state, so an account can be queried without a
 * sign-in request.
 */
async function me(accountId: string): Promise<Record<string, unknown>> {
  const { accessToken } = fake.issueTokens(accountId);
  const res = await fetch(fake.apiBase + '/me', {
    headers: { authorization: `Bearer ${accessToken}` },
  });
  return (await res.json()) as Record<string, unknown>;
}

test('a registration and each resend print the letter with its code and link', async () => {
  sendLettersTo((text) => letters.push(text));
  await registerIra();
  // Read before the resend, so that letters[0] is compared with the code valid at that moment.
  const first = signupLetter(fake.state, 'ira@quorbi.test')!;
  await post('/auth/register/resend', { email: 'ira@quorbi.test' });
  const second = signupLetter(fake.state, 'ira@quorbi.test')!;
  expect(letters).toHaveLength(2);
  expect(letters[0]).toContain(`code: ${first.code}`);
  expect(letters[1]).toContain(`code: ${second.code}`);
  for (const letter of letters) {
    expect(letter).toContain('ira@quorbi.test');
    // Both letters are held to the first token: a resend must keep the link from the registration
    // working.
    expect(letter).toContain(`link: ${fake.origin}/verify/${first.token}`);
  }
});

test('without an outlet the letters stay inside the fake', async () => {
  sendLettersTo(undefined);
  await post('/auth/register/resend', { email: 'nobody@quorbi.test' });
  await registerIra();
  expect(letters).toEqual([]);
});

// The seeds are functions because this table is built while the file loads, before the fake
// exists. The last row shows that the master role alone does not make has_personal true.
test.each([
  ['a master with a page', () => fake.seedMaster(), true],
  ['a client', () => fake.seedClient(), false],
  ['a master who put the page off', () => fake.seedClient({ roles: ['client', 'master'] }), false],
])('%s', async (_, seed, hasPersonal) => {
  expect((await me(seed().id)).has_personal).toBe(hasPersonal);
});
