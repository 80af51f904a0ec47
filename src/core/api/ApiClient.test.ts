/*
 * Runs a real ApiClient over HTTP against a local fake service and checks both sides: what the
 * caller gets, and which requests the service recorded. One service is shared by the tests; its
 * state is reset before each test, and afterwards the clients are disposed and the service is
 * restarted. Tests inject faults by path, then count requests, stream events and stored tokens.
 * Most start from signedIn, which saves a token pair directly, so the recorded requests begin with
 * the test's own first call.
 */
import { startFakeService, type FakeService } from '../../../test/fake-service';
import { MemorySecureStorage } from '../session/secureStorage';
import { TokenStore } from '../session/TokenStore';
import { ApiClient } from './ApiClient';
import { ApiException } from './ApiException';
import { RefreshGate } from './RefreshGate';

const WORKSPACE = '0b1c2d3e-4f50-4a6b-8c7d-9e0f1a2b3c4d';

let fake: FakeService;
/**
 * Clients built during a test are collected here so that afterEach can dispose them; a test that
 * constructs its own client must add it by hand.
 */
const clients: ApiClient[] = [];

beforeAll(async () => {
  fake = await startFakeService();
});

afterAll(async () => {
  await fake.close();
});

beforeEach(() => {
  fake.reset();
});

afterEach(async () => {
  // splice(0) returns the clients and empties the shared array in one step, so a later test does
  // not dispose them again.
  for (const c of clients.splice(0)) c.dispose();
  // Some tests stop the service. Without the restart, the tests that follow them would fail with
  // network errors.
  await fake.restart();
});

/**
 * Builds a signed-out client on memory storage. The 2000 ms timeout leaves room for ordinary
 * answers; tests whose service hangs pass 300 to finish sooner.
 */
function setup(opts: { workspaceKey?: string; timeoutMs?: number } = {}) {
  const storage = new MemorySecureStorage();
  const tokens = new TokenStore(storage);
  const api = new ApiClient({
    baseUrl: fake.apiBase,
    tokenStore: tokens,
    storage,
    workspaceKey: opts.workspaceKey,
    timeoutMs: opts.timeoutMs ?? 2000,
  });
  clients.push(api);
  const signedOut: number[] = [];
  const updates: (string | undefined)[] = [];
  // Both listeners are attached before the client is handed out, so events caused by the test's
  // first request are already collected. The arrays keep one entry per event, which lets tests
  // check that an event came exactly once.
  api.signedOutStream.listen(() => signedOut.push(1));
  api.updateStream.listen((url) => updates.push(url));
  return { api, tokens, storage, signedOut, updates };
}

/** A client holding a fresh token pair of a seeded master. */
async function signedIn(opts: { workspaceKey?: string; timeoutMs?: number } = {}) {
  const ctx = setup(opts);
  const master = fake.seedMaster();
  const issued = fake.issueTokens(master.id);
  // Saving through the token store avoids a login request, which would otherwise take index 0 in
  // fake.requests and add to the request counts.
  await ctx.tokens.save(issued.accessToken, issued.refreshToken);
  return { ...ctx, master, issued };
}

/**
 * Turns an expected rejection into a value to inspect. An error of another class fails the test,
 * so each use also checks that the client wrapped the cause in an ApiException.
 */
async function failure(p: Promise<unknown>): Promise<ApiException> {
  try {
    await p;
  } catch (e) {
    if (e instanceof ApiException) return e;
    throw new Error(`not an ApiException: ${String(e)}`);
  }
  // This stands after the try block; inside it, the catch would report the error as "not an
  // ApiException" and hide that the request had succeeded.
  throw new Error('request did not fail');
}

/**
 * The service code that makes the client try a refresh. A 401 with another code, such as
 * password_expired, does not.
 */
const unauthorized = { error: { code: 'unauthorized' } };

describe('headers', () => {
  test('every authorised request carries the app headers, the token and the workspace', async () => {
    const { api, issued } = await signedIn({ workspaceKey: WORKSPACE });
    await api.getCached('/me');
    await api.request('GET', '/master/bookings', undefined, {
      from: '2030-01-01',
      to: '2030-01-07',
    });
    // The loop covers both ways of sending, getCached and request, so neither may build its
    // headers differently.
    for (const r of fake.requests) {
      expect(r.headers).toMatchObject({
        accept: 'application/json',
        'x-app-version': '1.17.0',
        authorization: `Bearer ${issued.accessToken}`,
        'x-workspace': WORKSPACE,
      });
    }
    expect(fake.requests[1].query).toEqual({ from: '2030-01-01', to: '2030-01-07' });
  });

  test('the personal place sends no X-Workspace, also after switching back to it', async () => {
    const { api } = await signedIn({ workspaceKey: WORKSPACE });
    // The key changes on a live client, so the header has to be worked out for each request and
    // not once at construction.
    api.workspaceKey = '';
    await api.getCached('/me');
    expect(fake.requests[0].headers['x-workspace']).toBeUndefined();
    expect(fake.requests[0].headers.authorization).toMatch(/^Bearer /);
  });

  // The path is given with and without its leading slash. Both must be recognised as a sign-in
  // path and reach the service as /auth/login; otherwise the second spelling would send the token
  // and workspace along.
  test.each(['/auth/login', 'auth/login'])(
    '%s never carries Authorization or X-Workspace',
    async (path) => {
      const { api } = await signedIn({ workspaceKey: WORKSPACE });
      const e = await failure(api.post(path, { email: 'x@y.zz', password: 'wrong' }));
      expect(e.code).toBe('invalid_credentials');
      const [req] = fake.requests;
      expect(req.path).toBe('/auth/login');
      expect(req.headers.authorization).toBeUndefined();
      expect(req.headers['x-workspace']).toBeUndefined();
      expect(req.headers['x-app-version']).toBe('1.17.0');
      // A refused sign-in is no reason to refresh.
      expect(fake.requestsTo('/auth/refresh')).toHaveLength(0);
    },
  );
});

describe('token refresh', () => {
  test('three requests refused together share one refresh and are each sent again once', async () => {
    const { api, tokens, issued, signedOut } = await signedIn();
    const accounts: string[] = [];
    api.accountStream.listen((a) => accounts.push(a.id));
    // The client still holds this token and cannot know that it has expired, so all three requests
    // go out with it and are refused.
    fake.expireAccessToken(issued.accessToken);

    const [me1, me2, bookings] = await Promise.all([
      api.getCached('/me'),
      api.request('GET', '/me'),
      api.getCached('/master/bookings', { from: '2030-01-01', to: '2030-01-07' }),
    ]);

    expect((me1 as { email: string }).email).toBe('master@quorbi.test');
    expect(me2).toEqual(me1);
    expect(bookings).toEqual([]);
    const refreshes = fake.requestsTo('/auth/refresh', 'POST');
    expect(refreshes).toHaveLength(1);
    expect(refreshes[0].body).toEqual({ refresh_token: issued.refreshToken });
    expect(refreshes[0].headers.authorization).toBeUndefined();

    // The fresh token separates the second round from the first: requests that carry it are the
    // repeats. Two of them are for /me, because getCached and request each repeat their own call.
    const fresh = tokens.accessToken;
    expect(fresh).toBeDefined();
    expect(fresh).not.toBe(issued.accessToken);
    const retried = fake.requests.filter((r) => r.headers.authorization === `Bearer ${fresh}`);
    expect(retried.map((r) => r.path).sort()).toEqual(['/master/bookings', '/me', '/me']);
    // Three refused requests, one refresh and three repeats make 7. A second refresh or a further
    // repeat would raise the count.
    expect(fake.requests).toHaveLength(7);
    // The account in the refresh answer is published once for the shared refresh, not once per
    // waiting request.
    expect(accounts).toEqual([api.lastAccount?.id]);
    expect(signedOut).toHaveLength(0);
  });

  test('a retried request refused again fails with "Войдите заново" and refreshes no more', async () => {
    const { api, tokens, signedOut } = await signedIn();
    // The fault has no times limit, so it also hits the repeat: /me answers 401, the refresh
    // succeeds, and /me answers 401 again. The client must stop there, or it would loop.
    fake.fault('/me', { method: 'GET', status: 401, body: unauthorized });
    const e = await failure(api.request('GET', '/me'));
    expect([e.code, e.message, e.status]).toEqual(['unauthorized', 'Войдите заново', 401]);
    expect(fake.requestsTo('/auth/refresh')).toHaveLength(1);
    expect(fake.requestsTo('/me')).toHaveLength(2);
    // The refresh itself succeeded, so the session counts as alive: no sign-out event is sent and
    // the tokens stay.
    expect(signedOut).toHaveLength(0);
    expect(tokens.accessToken).toBeDefined();
  });

  // These statuses mean that the service rejects the refresh token itself, so keeping it is
  // pointless. Compare the next table, where the refresh fails for passing reasons and the tokens
  // survive.
  test.each([400, 401, 403, 422])(
    'a refresh refused with %i clears the tokens and signs out once',
    async (status) => {
      const { api, tokens, storage, issued, signedOut } = await signedIn();
      fake.expireAccessToken(issued.accessToken);
      fake.fault('/auth/refresh', { status, body: { error: { code: 'invalid_token' } } });
      const [a, b] = await Promise.all([
        failure(api.request('GET', '/me')),
        failure(api.getCached('/me')),
      ]);
      for (const e of [a, b])
        expect([e.code, e.message]).toEqual(['unauthorized', 'Войдите заново']);
      expect(fake.requestsTo('/auth/refresh')).toHaveLength(1);
      // Two requests were waiting on the refresh, yet the sign-out is announced once, because it
      // belongs to the shared refresh and not to each waiter.
      expect(signedOut).toHaveLength(1);
      expect(tokens.accessToken).toBeUndefined();
      expect(storage.data.has('refresh_token')).toBe(false);
    },
  );

  // None of these failures says that the refresh token is bad. Clearing the tokens here would sign
  // a user out over a short outage or a weak connection.
  test.each([
    ['429', { status: 429, headers: { 'retry-after': '12' } }, 'rate_limited'],
    ['503', { status: 503, body: 'upstream down' }, 'server_error'],
    ['a dropped connection', { drop: true }, 'network'],
    ['no answer in time', { hang: true }, 'timeout'],
  ])('a refresh failing with %s keeps the tokens', async (_name, fault, code) => {
    // The short timeout is for the row that hangs: the refresh gives up after 300 ms.
    const { api, tokens, storage, issued, signedOut } = await signedIn({ timeoutMs: 300 });
    fake.expireAccessToken(issued.accessToken);
    fake.fault('/auth/refresh', fault);
    const [a, b] = await Promise.all([
      failure(api.request('GET', '/me')),
      failure(api.request('GET', '/master/bookings')),
    ]);
    // Both callers get the reason the refresh failed, not the 401 that started it, so a screen can
    // tell a lost connection from an ended session.
    expect([a.code, b.code]).toEqual([code, code]);
    expect(fake.requestsTo('/auth/refresh')).toHaveLength(1);
    expect(signedOut).toHaveLength(0);
    expect(tokens.accessToken).toBe(issued.accessToken);
    expect(storage.data.get('refresh_token')).toBe(issued.refreshToken);
  });

  test('"session_revoked" signs out at once, without a refresh', async () => {
    const { api, tokens, storage, master, signedOut } = await signedIn();
    fake.revokeSession(master.id);
    // Two requests learn of the ended session together. Each caller gets the error, but the
    // sign-out event must still come only once.
    const [a, b] = await Promise.all([
      failure(api.request('GET', '/me')),
      failure(api.getCached('/master/bookings')),
    ]);
    expect([a.code, b.code]).toEqual(['session_revoked', 'session_revoked']);
    expect(a.message).toBe('Сессия завершена');
    // A refresh could not revive a revoked session, so this code skips the refresh gate and clears
    // the tokens directly.
    expect(fake.requestsTo('/auth/refresh')).toHaveLength(0);
    expect(signedOut).toHaveLength(1);
    expect(tokens.accessToken).toBeUndefined();
    expect(storage.data.has('refresh_token')).toBe(false);
  });

  test('a 401 with another service code is passed on as it is', async () => {
    const { api, tokens, signedOut } = await signedIn();
    fake.fault('/me', { status: 401, body: { error: { code: 'password_expired' } } });
    const e = await failure(api.request('GET', '/me'));
    // The service's code is kept, while the text is the same one that an unauthorized 401 shows.
    expect([e.code, e.message]).toEqual(['password_expired', 'Войдите заново']);
    expect(fake.requestsTo('/auth/refresh')).toHaveLength(0);
    expect(signedOut).toHaveLength(0);
    expect(tokens.accessToken).toBeDefined();
  });

  test('without any token a 401 makes no refresh request and no sign-out event', async () => {
    const { api, signedOut } = setup();
    const e = await failure(api.request('GET', '/me'));
    expect(e.code).toBe('unauthorized');
    // With no refresh token to send, the gate resolves to false instead of throwing, and nothing
    // reaches the service.
    expect(await api.refreshGate.run()).toBe(false);
    expect(fake.requestsTo('/auth/refresh')).toHaveLength(0);
    expect(signedOut).toHaveLength(0);
  });

  test('a refresh answer without an account is "bad_response" and keeps the old tokens', async () => {
    const { api, tokens, issued } = await signedIn();
    fake.expireAccessToken(issued.accessToken);
    // The body holds a new token pair but no account. The answer must be read in full before
    // anything is saved, or the pair a and r would replace a working one.
    fake.fault('/auth/refresh', { status: 200, body: { access_token: 'a', refresh_token: 'r' } });
    const e = await failure(api.request('GET', '/me'));
    expect([e.code, e.message]).toEqual([
      'bad_response',
      'Что-то пошло не так. Попробуйте ещё раз',
    ]);
    expect(tokens.accessToken).toBe(issued.accessToken);
  });
});

describe('RefreshGate', () => {
  test('callers during a pending refresh share it; the next call starts a new one', async () => {
    let runs = 0;
    let release!: (v: boolean) => void;
    // The refresh function must be called synchronously inside run(): release is assigned there,
    // and the test calls it straight after run() without awaiting.
    const gate = new RefreshGate(() => {
      runs += 1;
      return new Promise<boolean>((r) => (release = r));
    });
    const first = gate.run();
    const second = gate.run();
    release(true);
    expect(await Promise.all([first, second])).toEqual([true, true]);
    expect(runs).toBe(1);
    // The gate must already be free when the awaiting callers resume. If it still held the
    // finished promise, this call would return true and runs would stay at 1.
    const third = gate.run();
    release(false);
    expect(await third).toBe(false);
    expect(runs).toBe(2);
  });

  test('a failure reaches every waiter and frees the gate', async () => {
    let runs = 0;
    const gate = new RefreshGate(async () => {
      runs += 1;
      // Only the first run throws. The two callers below share that rejection, and the later call
      // gets true only if the gate let go of the failed promise.
      if (runs === 1) throw new ApiException('timeout', 'x');
      return true;
    });
    const results = await Promise.allSettled([gate.run(), gate.run()]);
    expect(results.map((r) => r.status)).toEqual(['rejected', 'rejected']);
    expect(await gate.run()).toBe(true);
  });
});

// A 426 has two effects: an event on updateStream, with the URL if the body names one, and a
// rejected request for the caller. A body that is not JSON must not suppress the event.
describe('update required', () => {
  test.each([
    [
      'with its URL',
      { error: { code: 'update_required', update_url: 'https://quorbi.ru/app' } },
      'https://quorbi.ru/app',
    ],
    ['without a URL', { error: { code: 'update_required' } }, undefined],
    ['with a plain-text body', 'Upgrade Required', undefined],
  ])('a 426 %s publishes an update event and still fails', async (_name, body, url) => {
    const { api, updates } = await signedIn();
    fake.fault('/app/config', { status: 426, body });
    const e = await failure(api.getCached('/app/config'));
    expect(e.status).toBe(426);
    // In the rows without a URL this compares with [undefined], which still demands exactly one
    // event; an empty array would not match.
    expect(updates).toEqual([url]);
  });
});

describe('verbs and endpoints', () => {
  test('delete and the logout request read plain text, also when the answer is JSON', async () => {
    const { api, tokens, issued } = await signedIn();
    fake.fault('/master/services/:id', { method: 'DELETE', status: 200, body: { ok: true } });
    // The result is the raw body text, so a JSON answer comes back as a string and is not parsed.
    expect(await api.delete('/master/services/7')).toBe('{"ok":true}');
    expect(fake.requests[0]).toMatchObject({ method: 'DELETE', path: '/master/services/7' });

    await api.logout();
    const logout = fake.requestsTo('/auth/logout', 'POST');
    expect(logout).toHaveLength(1);
    // The refresh token travels in the body, so logout has to read it before clearing the store.
    expect(logout[0].body).toEqual({ refresh_token: issued.refreshToken });
    expect(tokens.accessToken).toBeUndefined();
    // The service ended the session: the old refresh token no longer works.
    expect(fake.state.refresh(issued.refreshToken)).toBeUndefined();
    fake.fault('/auth/logout', { status: 200, body: { bye: 1 } });
    // logoutRequest takes the refresh token as an argument and returns the answer as text, without
    // relying on the stored pair that logout has just cleared.
    expect(await api.logoutRequest('rt')).toBe('{"bye":1}');
  });

  test('logout clears the tokens even when the service cannot be reached', async () => {
    const { api, tokens, storage } = await signedIn();
    await fake.stop();
    // logout resolves although its request fails. Signing out on the device must not depend on the
    // connection.
    await api.logout();
    expect(tokens.accessToken).toBeUndefined();
    expect(storage.data.has('refresh_token')).toBe(false);
  });

  test('login sends the device name, stores the tokens and reads the session', async () => {
    const { api, tokens, storage } = setup();
    const master = fake.seedMaster();
    // This client starts without tokens. login alone must fill both places: the access token in
    // the token store and the refresh token in secure storage.
    const session = await api.login('master@quorbi.test', 'master123');
    expect(fake.requests[0].body).toEqual({
      email: 'master@quorbi.test',
      password: 'master123',
      device_name: 'Android',
    });
    expect(session.account.id).toBe(master.id);
    expect(tokens.accessToken).toBe(session.accessToken);
    expect(storage.data.get('refresh_token')).toBe(session.refreshToken);
  });

  test('login passes on a failure to store the refresh token', async () => {
    const { api, storage } = setup();
    fake.seedMaster();
    // Makes the write of the refresh token fail after the service has accepted the sign-in. login
    // must then reject, because reporting success would hide that the session was not stored.
    storage.failOn('refresh_token', 'write');
    await expect(api.login('master@quorbi.test', 'master123')).rejects.toThrow(
      'storage write failed',
    );
  });

  test('register sends only the given optional keys and reads the sign-up result', async () => {
    const { api } = setup();
    const result = await api.register({
      role: 'master',
      name: 'Анна',
      email: 'new@quorbi.test',
      phone: '',
      password: 'long enough',
      acceptPd: true,
      acceptOffer: true,
      category: 'nails',
    });
    const body = fake.requests[0].body as Record<string, unknown>;
    // Comparing the key list checks the names, their order and what is absent: phone was passed
    // but is not sent. It also shows the change of form, such as acceptPd to accept_pd.
    expect(Object.keys(body)).toEqual([
      'role',
      'name',
      'email',
      'password',
      'accept_pd',
      'accept_offer',
      'category',
    ]);
    expect(result.email).toBe('new@quorbi.test');
    // The expected value is read from the fake's own sign-up record, so the test does not fix a
    // particular bind.
    expect(result.bind).toBe(fake.state.signups.get('new@quorbi.test')?.bind);

    const again = await api.resendSignup('new@quorbi.test');
    expect(fake.requests[1]).toMatchObject({
      path: '/auth/register/resend',
      body: { email: 'new@quorbi.test' },
    });
    // Sending the sign-up again keeps the same bind, so a value held from register stays usable.
    expect(again.bind).toBe(result.bind);
  });

  test('getMe reads the account; an answer that lacks a required object is "bad_response"', async () => {
    const { api, master } = await signedIn();
    const me = await api.getMe();
    expect([me.id, me.displayName, me.workspace.key]).toEqual([master.id, 'Анна Мастер', '']);

    // This body is valid JSON but has no account. For login the text asks the user to update the
    // app, while the same gap in a refresh answer gives the general message.
    fake.fault('/auth/login', { status: 200, body: { access_token: 'a', refresh_token: 'r' } });
    const e = await failure(api.login('master@quorbi.test', 'master123'));
    expect([e.code, e.message]).toEqual([
      'bad_response',
      'Сервер прислал неожиданный ответ. Обновите приложение',
    ]);
  });

  // Each row pairs a fault with the code and text the caller must see. In the last row both come
  // from the service's own error body; in the others the client supplies them.
  test.each([
    [
      'an answer that is not JSON',
      { status: 200, body: 'hello' },
      'bad_response',
      'Что-то пошло не так. Попробуйте ещё раз',
    ],
    [
      'no answer in time',
      { hang: true },
      'timeout',
      'Сервер долго не отвечает. Попробуйте ещё раз',
    ],
    ['a dropped connection', { drop: true }, 'network', 'Нет соединения с сервером'],
    [
      'a service error body',
      { status: 409, body: { error: { code: 'slot_taken', message: 'Время занято' } } },
      'slot_taken',
      'Время занято',
    ],
  ])('%s fails as %s', async (_name, fault, code, message) => {
    const { api } = await signedIn({ timeoutMs: 300 });
    fake.fault('/me', fault);
    const e = await failure(api.request('GET', '/me'));
    expect([e.code, e.message]).toEqual([code, message]);
  });

  test('a stopped service gives "network"; after dispose every request is "cancelled"', async () => {
    const { api, signedOut } = await signedIn();
    await fake.stop();
    expect((await failure(api.request('GET', '/me'))).code).toBe('network');
    // The service runs again before dispose, so the cancelled result below can only come from the
    // disposed client and not from a dead connection.
    await fake.restart();
    api.dispose();
    expect((await failure(api.request('GET', '/me'))).code).toBe('cancelled');
    expect(api.signedOutStream.isClosed).toBe(true);
    // Disposing closes the stream without announcing a sign-out, so tearing a client down does not
    // look like the end of a session.
    expect(signedOut).toHaveLength(0);
  });
});

describe('response cache', () => {
  test('getCachedEntry tells a fresh answer from the stored copy and its saving time', async () => {
    const { api, master } = await signedIn();
    // The cache stores answers under an owner, so one is set before the first request.
    await api.responseCache!.setOwner(master.id);
    const fresh = await api.getCachedEntry('/me');
    // No storedAt means that the answer came from the service just now. A date marks a stored
    // copy.
    expect(fresh.storedAt).toBeUndefined();
    // Waits for pending cache writes. Stopping the service earlier could leave nothing to fall
    // back on.
    await api.responseCache!.settled();
    await fake.stop();
    const stored = await api.getCachedEntry('/me');
    expect(stored.data).toEqual(fresh.data);
    expect(stored.storedAt).toBeInstanceOf(Date);
    // staleSince carries the same saving time, so the app can show how old the data is without
    // keeping the entry.
    expect(api.staleSince.get()).toEqual(stored.storedAt);
    expect(await api.getCached('/me')).toEqual(fresh.data);
  });

  test('a late answer of one account is not stored under the next owner', async () => {
    const { api, tokens, master } = await signedIn();
    const cache = api.responseCache!;
    await cache.setOwner(master.id);
    // The 300 ms delay keeps this answer on its way while the account changes below. times: 1
    // spends the delay on this single request.
    fake.fault('/me', { method: 'GET', delayMs: 300, times: 1 });
    const late = api.getCached('/me');

    // A signs out and B signs in while A's answer is on its way.
    await cache.clear();
    const other = fake.seedClient();
    const issued = fake.issueTokens(other.id);
    await tokens.save(issued.accessToken, issued.refreshToken);
    // From here on the cache belongs to the second account. The late answer must be matched
    // against the owner at the time of its request, not the owner when it arrives.
    await cache.setOwner(other.id);

    // The caller that asked still gets the first account's data; only the storing is skipped.
    expect((await late) as { email: string }).toMatchObject({ email: master.email });
    await cache.settled();
    expect(await cache.indexKeys()).toEqual([]);
    await fake.stop();
    // With the service stopped, a copy wrongly kept for the second account would be returned here.
    // The network failure shows that there is none.
    expect((await failure(api.getCached('/me'))).code).toBe('network');
  });
});

describe('failures outside the HTTP client', () => {
  test('a 401 whose body is nested too deep still refreshes and sends the request again', async () => {
    const { api, tokens, issued, signedOut } = await signedIn();
    // 5000 arrays inside one another, deep enough to strain code that walks a value recursively.
    // Beside them, toString is the number 1, so String() on that object throws. Neither may keep
    // the client from seeing the 401 and refreshing.
    const deep = '['.repeat(5000) + ']'.repeat(5000);
    fake.fault('/me', {
      status: 401,
      body: `{"error":{"code":"unauthorized","fields":{"a":{"toString":1,"b":${deep}}}}}`,
      times: 1,
    });
    // The fault applies once, so the repeat after the refresh gets the real account.
    expect(await api.request('GET', '/me')).toMatchObject({ email: 'master@quorbi.test' });
    expect(fake.requestsTo('/auth/refresh')).toHaveLength(1);
    expect(tokens.accessToken).not.toBe(issued.accessToken);
    expect(signedOut).toHaveLength(0);
  });

  test('a storage failure during a forced sign-out reaches the caller as an ApiException', async () => {
    // Clearing the tokens is part of a forced sign-out, so a clear() that rejects places the
    // failure in the middle of handling the 401.
    class FailingTokens extends TokenStore {
      override clear(): Promise<void> {
        return Promise.reject(new Error('keystore locked'));
      }
    }
    // setup() creates its own TokenStore, so this client is built by hand with the failing one and
    // added to clients for disposal.
    const tokens = new FailingTokens(new MemorySecureStorage());
    const api = new ApiClient({ baseUrl: fake.apiBase, tokenStore: tokens });
    clients.push(api);
    const master = fake.seedMaster();
    const issued = fake.issueTokens(master.id);
    await tokens.save(issued.accessToken, issued.refreshToken);
    fake.revokeSession(master.id);
    // The request was refused with session_revoked, but the storage error is what comes out,
    // wrapped with the code unknown. failure() would throw if the plain Error got through.
    const e = await failure(api.request('GET', '/me'));
    expect([e.code, e.message]).toEqual(['unknown', 'Что-то пошло не так. Попробуйте ещё раз']);
  });
});

describe('ids that cannot be a path segment', () => {
  // A lone surrogate has no encoding; "." and ".." would resolve to another path.
  const LONE = 'a\ud800';
  // Each row calls one endpoint method with the id under test. The other arguments do not matter,
  // because the id must be turned down before a request is built. A new method that puts an id in
  // its path belongs in this table.
  const calls: [string, (api: ApiClient, id: string) => Promise<unknown>][] = [
    ['setBookingStatus', (api, id) => api.setBookingStatus(id, 'done', false)],
    ['revealClientPhone', (api, id) => api.revealClientPhone(id)],
    ['sendRescheduleOffer', (api, id) => api.sendRescheduleOffer(id, '', 60, ['x'])],
    ['withdrawRescheduleOffer', (api, id) => api.withdrawRescheduleOffer(id)],
    ['fetchShare', (api, id) => api.fetchShare(id)],
    ['updateShare', (api, id) => api.updateShare(id, { reset: true })],
    ['updateService', (api, id) => api.updateService(id, {})],
    ['hideService', (api, id) => api.hideService(id)],
    ['markMembershipPaid', (api, id) => api.markMembershipPaid(id, 'cash')],
    ['remindMembership', (api, id) => api.remindMembership(id)],
    ['undoMembershipPayment', (api, id) => api.undoMembershipPayment(id)],
    ['endMembership', (api, id) => api.endMembership(id)],
    ['updateProject', (api, id) => api.updateProject(id, {}, 'up')],
    ['deleteProject', (api, id) => api.deleteProject(id)],
    ['updatePortfolioPhoto', (api, id) => api.updatePortfolioPhoto(id, { caption: '' })],
    ['deletePortfolioPhoto', (api, id) => api.deletePortfolioPhoto(id)],
    ['confirmBooking', (api, id) => api.confirmBooking(id)],
    ['cancelBooking', (api, id) => api.cancelBooking(id)],
    ['rescheduleBooking', (api, id) => api.rescheduleBooking(id, 'x')],
    ['fetchRescheduleOffer', (api, id) => api.fetchRescheduleOffer(id)],
    ['acceptRescheduleOffer', (api, id) => api.acceptRescheduleOffer(id, 'x')],
    ['declineRescheduleOffer', (api, id) => api.declineRescheduleOffer(id)],
  ];

  test.each(calls)('%s rejects as not_found without a request', async (_name, call) => {
    const { api } = await signedIn();
    // A high surrogate after a letter, a low surrogate alone, and the parent-directory segment.
    // encodeURIComponent throws a URIError on the first two; it leaves ".." unchanged, so that one
    // needs its own check.
    for (const id of [LONE, '\udc00', '..']) {
      let pending: Promise<unknown> | undefined;
      // The method must return a rejected promise and not throw while being called, or a caller
      // that handles errors only on the promise would miss it.
      expect(() => {
        pending = call(api, id);
      }).not.toThrow();
      expect((await failure(pending!)).code).toBe('not_found');
    }
    // Checked after all three ids: not one of them may have reached the service, not even as a
    // request to a different path.
    expect(fake.requests).toHaveLength(0);
  });
});
