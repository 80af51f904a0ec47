// What the client tests do not already cover: static serving, fault counting, CORS, and
// the endpoints' own rules.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { json, startFakeService, type FakeService } from '.';
import { signupLetter } from './routes/verify';

/**
 * One server serves the whole file; tests share it and rely on the reset before each of them for a
 * clean start.
 */
let fake: FakeService;
let dir: string;

beforeAll(async () => {
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'fake-static-'));
  fs.writeFileSync(path.join(dir, 'index.html'), '<html>app</html>');
  fs.mkdirSync(path.join(dir, '_expo'));
  fs.writeFileSync(path.join(dir, '_expo', 'main.js'), 'console.log(1)');
  fake = await startFakeService({ staticDir: dir });
});

afterAll(async () => {
  // The server closes before its static directory is removed, so no request can reach a directory
  // that is already gone.
  await fake.close();
  fs.rmSync(dir, { recursive: true, force: true });
});

// A reset swaps in new state and a new router and drops faults and log, but the server keeps its
// port. fake.origin stays valid, while accounts and tokens from an earlier test are gone.
beforeEach(() => fake.reset());

/**
 * Sends one request and returns status, headers and the body, parsed when it is JSON and as text
 * otherwise. Paths carry "/api/v1" themselves because fake.origin has no prefix. The JSON content
 * type matters: without it the service would keep the body as plain text. Caller headers are
 * spread last and can override it.
 */
async function call(
  method: string,
  p: string,
  body?: unknown,
  headers: Record<string, string> = {},
) {
  const res = await fetch(fake.origin + p, {
    method,
    headers: body === undefined ? headers : { 'content-type': 'application/json', ...headers },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  const text = await res.text();
  let data: unknown = text;
  // An empty body, such as that of a 204, also fails to parse and stays ''.
  try {
    data = JSON.parse(text);
  } catch {
    // plain text
  }
  return { status: res.status, data, headers: res.headers };
}

test('serves the web build with the app page for unknown page paths', async () => {
  expect((await call('GET', '/')).data).toBe('<html>app</html>');
  expect((await call('GET', '/m/anna')).data).toBe('<html>app</html>');
  const js = await call('GET', '/_expo/main.js');
  expect([js.status, js.headers.get('content-type')]).toEqual([
    200,
    'text/javascript; charset=utf-8',
  ]);
  // A missing asset has to be a 404; the app page in its place would be HTML where a script is
  // expected.
  expect((await call('GET', '/_expo/missing.js')).status).toBe(404);
  // With its slashes encoded this is a single path segment, so URL parsing does not collapse the
  // dots and the server receives them. The app page is expected, not a file outside the directory.
  expect((await call('GET', '/%2e%2e%2f%2e%2e%2fetc%2fpasswd')).data).toBe('<html>app</html>');
  expect((await call('GET', '/api/v1/nothing')).data).toEqual({
    error: { code: 'not_found', message: 'Не найдено' },
  });
});

test('a fault for the next N requests gives way afterwards; faults apply in order', async () => {
  fake.fault('/app/config', { status: 503, times: 1 });
  fake.fault('/app/config', {
    method: 'GET',
    status: 429,
    headers: { 'retry-after': '9' },
    times: 1,
  });
  // Without times this fault never runs out, yet the GETs below skip it because its method
  // differs.
  fake.fault('/app/config', { method: 'POST', status: 418 });
  const first = await call('GET', '/api/v1/app/config');
  const second = await call('GET', '/api/v1/app/config');
  const third = await call('GET', '/api/v1/app/config');
  // The first GET uses up the 503, the second the 429, and the third finds no matching fault and
  // reaches the endpoint.
  expect([first.status, second.status, third.status]).toEqual([503, 429, 200]);
  expect(second.headers.get('retry-after')).toBe('9');
  expect(third.data).toMatchObject({ oauth_providers: ['vk', 'yandex'], maintenance: false });
  expect((await call('POST', '/api/v1/app/config')).status).toBe(418);
});

test('logs method, path, query, lower-cased headers and the decoded body', async () => {
  // The login's outcome is irrelevant: a request is logged before faults and routing, so a refused
  // one is recorded too. The repeated "a" becomes an array, while the single "b" stays a string.
  await call('POST', '/api/v1/auth/login?a=1&a=2&b=x', { email: 'e' }, { 'X-Workspace': 'w' });
  expect(fake.requests).toEqual([
    expect.objectContaining({
      method: 'POST',
      path: '/auth/login',
      query: { a: ['1', '2'], b: 'x' },
      body: { email: 'e' },
      headers: expect.objectContaining({ 'x-workspace': 'w' }),
    }),
  ]);
  fake.clearLog();
  expect(fake.requests).toEqual([]);
});

test('answers CORS preflights without logging them', async () => {
  const res = await call('OPTIONS', '/api/v1/me');
  expect(res.status).toBe(204);
  expect(res.headers.get('access-control-allow-headers')).toContain('X-Workspace');
  // The preflight is answered before the point where requests are logged, so tests that count
  // requests see only real ones.
  expect(fake.requests).toHaveLength(0);
});

test('routes added by a test replace the built-in ones', async () => {
  // These routes live in the current router, which the next reset replaces, so they do not leak
  // into other tests.
  fake.route('GET', '/masters/:slug', (ctx) => json({ slug: ctx.params.slug }));
  fake.route('GET', '/app/config', () => json({ min_app_version: '9.0.0' }));
  expect((await call('GET', '/api/v1/masters/anna')).data).toEqual({ slug: 'anna' });
  expect((await call('GET', '/api/v1/app/config')).data).toEqual({ min_app_version: '9.0.0' });
});

test('master bookings: by day range, only for masters', async () => {
  const master = fake.seedMaster();
  const client = fake.seedClient();
  // The later booking is seeded first, so the expected order proves sorting by time and not
  // insertion order. The one on the 20th lies outside the 10th to 16th.
  fake.seedBooking(master.id, { id: 'late', local_date: '2030-01-12', local_time: '15:00' });
  fake.seedBooking(master.id, { id: 'early', local_date: '2030-01-12', local_time: '09:00' });
  fake.seedBooking(master.id, { id: 'out', local_date: '2030-01-20' });
  const auth = (id: string) => ({ authorization: `Bearer ${fake.issueTokens(id).accessToken}` });
  const list = await call(
    'GET',
    '/api/v1/master/bookings?from=2030-01-10&to=2030-01-16',
    undefined,
    auth(master.id),
  );
  expect((list.data as { id: string }[]).map((b) => b.id)).toEqual(['early', 'late']);
  const refused = await call('GET', '/api/v1/master/bookings', undefined, auth(client.id));
  expect([refused.status, refused.data]).toEqual([403, { error: { code: 'forbidden' } }]);
});

test('registration checks its fields; an unconfirmed account cannot sign in', async () => {
  const bad = await call('POST', '/api/v1/auth/register', { role: 'master', email: 'nope' });
  expect(bad.status).toBe(422);
  // Keys are sorted so the check does not depend on the order of validation. The role is valid and
  // therefore absent; the email is malformed and the other four are missing.
  expect(Object.keys((bad.data as { error: { fields: object } }).error.fields).sort()).toEqual([
    'accept_offer',
    'accept_pd',
    'email',
    'name',
    'password',
  ]);
  // A client may register with accept_offer false, though a master without it was refused above.
  // The capital letters and trailing space in the email check that the address is normalised.
  const ok = await call('POST', '/api/v1/auth/register', {
    role: 'client',
    name: 'Ира',
    email: 'Ira@Quorbi.test ',
    password: 'long enough',
    accept_pd: true,
    accept_offer: false,
  });
  expect(ok.data).toEqual({ email: 'ira@quorbi.test', bind: expect.any(String) });
  const login = await call('POST', '/api/v1/auth/login', {
    email: 'ira@quorbi.test',
    password: 'long enough',
  });
  // The password is right, so the 403 comes from the missing confirmation alone.
  expect([login.status, (login.data as { error: { code: string } }).error.code]).toEqual([
    403,
    'email_not_confirmed',
  ]);
});

describe('a master registration keeps the trade and the city it names', () => {
  // Extra fields are spread last, so a test can add to or override the defaults. The fixed email
  // can be reused because each test starts from fresh state.
  const register = (fields: object) =>
    call('POST', '/api/v1/auth/register', {
      role: 'master',
      name: 'Вера Ким',
      email: 'vera@quorbi.test',
      password: 'long enough',
      accept_pd: true,
      accept_offer: true,
      ...fields,
    });
  // Call it only after register has succeeded: it takes the code from the signup letter held in
  // the state, and destructuring throws if there is no letter. fake.state is read at call time
  // because a reset replaces that object.
  const confirmedAccount = async () => {
    const { code } = signupLetter(fake.state, 'vera@quorbi.test')!;
    const answer = await call('POST', '/api/v1/auth/register/confirm', {
      email: 'vera@quorbi.test',
      code,
      password: 'long enough',
    });
    return (answer.data as { account: { master: Record<string, unknown> | null } }).account;
  };

  test('the confirmed account has its booking page with them; a taken address gets a number', async () => {
    // The seeded master already holds the slug made from "Вера Ким", which forces the "-2" suffix.
    fake.seedMaster({ email: 'other@quorbi.test', master: { slug: 'vera-kim' } });
    expect((await register({ category: 'massage', city: ' Казань ' })).status).toBe(201);
    expect((await confirmedAccount()).master).toMatchObject({
      slug: 'vera-kim-2',
      display_name: 'Вера Ким',
      category: 'massage',
      category_label: 'Массаж',
      city: 'Казань',
    });
  });

  test('without a trade there is no page yet: the page setup asks for it', async () => {
    await register({ city: 'Казань' });
    expect((await confirmedAccount()).master).toBeNull();
  });

  test('a trade the catalogue does not hold is refused under its field', async () => {
    const refused = await register({ category: 'juggling', city: 'Казань' });
    // The partial match leaves the rest of the error, such as its code, unpinned.
    expect([refused.status, refused.data]).toMatchObject([
      422,
      { error: { fields: { category: 'Выберите специализацию из списка' } } },
    ]);
  });
});
