// Outside sign-in: the proof key, the start address, the pending record, and the return to
// "/oauth" exchanging for real against the fake site.

import { MemorySecureStorage } from '../src/core/session/secureStorage';
import { storageKeys } from '../src/core/session/storageKeys';
import { createAppStore, servicesOf, type AppStore } from '../src/core/state/container';
import { redirectStateFor } from '../src/core/state/redirect';
import { MSG_GENERIC, MSG_SERVER_ERROR } from '../src/core/api/ApiException';
import {
  base64UrlNoPad,
  completeOAuthReturn,
  MSG_BROWSER_NOT_OPENED,
  MSG_OAUTH_CANCELLED,
  MSG_OAUTH_FAILED,
  MSG_OAUTH_NO_CONTACT,
  MSG_OAUTH_STALE,
  OAuthPending,
  OAuthStarter,
  oauthStartUrl,
  oauthStarterProvider,
  pkceChallenge,
  pkceVerifier,
  startOAuthSignIn,
  takeOAuthPending,
} from '../src/features/auth/oauth';
import { startFakeService, type FakeService } from './fake-service';
import { oauthSiteOf } from './fake-service/routes/oauth';

// RFC 7636, appendix B.
const RFC_OCTETS = [
  116, 24, 223, 180, 151, 153, 224, 37, 79, 250, 96, 125, 216, 173, 187, 186, 22, 212, 37, 77, 105,
  214, 191, 240, 91, 88, 5, 88, 83, 132, 141, 121,
];
const RFC_VERIFIER = 'dBjftJeZ4CVP-mB92K27uhbUJU1p1r_wW1gFWFOEjXk';
const RFC_CHALLENGE = 'E9Melhoa2OwvFrEMTJguCHaoeK1t8URWbuGJSstw-cM';

/**
 * Shorthand for writing short byte arrays in the tests.
 */
const bytes = (...values: number[]) => Uint8Array.from(values);
const fixedSource = (fill: (i: number) => number) => (n: number) =>
  Uint8Array.from({ length: n }, (_, i) => fill(i));

describe('proof key', () => {
  // The texts run from one to six bytes, so each possible remainder after groups of three appears
  // twice. With padding, 'f' would end in "==" and 'fo' in "=".
  test.each([
    ['f', 'Zg'],
    ['fo', 'Zm8'],
    ['foo', 'Zm9v'],
    ['foob', 'Zm9vYg'],
    ['fooba', 'Zm9vYmE'],
    ['foobar', 'Zm9vYmFy'],
  ])('base64url of %p is %p (RFC 4648 vectors, no padding)', (text, encoded) => {
    expect(base64UrlNoPad(new TextEncoder().encode(text))).toBe(encoded);
  });

  test('uses the URL-safe alphabet', () => {
    // The 24 bits split into the six-bit values 62, 63, 62, 63, the two places where the alphabets
    // differ. Plain base64 would give '+/+/', which has a special meaning in a query string.
    expect(base64UrlNoPad(bytes(0xfb, 0xff, 0xbf))).toBe('-_-_');
  });

  test('the RFC 7636 pair: its octets give its verifier, and the verifier its challenge', () => {
    expect(base64UrlNoPad(Uint8Array.from(RFC_OCTETS))).toBe(RFC_VERIFIER);
    expect(pkceChallenge(RFC_VERIFIER)).toBe(RFC_CHALLENGE);
  });

  // 48 bytes make 16 groups of three and so 64 characters with nothing left over. The challenge
  // encodes a 32-byte SHA-256 digest, which takes 43 characters without padding.
  test.each([
    ['zeros', () => 0],
    ['0xff', () => 0xff],
    ['counting', (i: number) => (i * 37 + 11) & 0xff],
  ])('a verifier of %s bytes is the 64-character encoding of 48 of them', (_, fill) => {
    const asked: number[] = [];
    const source = (n: number) => {
      asked.push(n);
      return fixedSource(fill)(n);
    };
    const verifier = pkceVerifier(source);
    // The source is asked once, for all 48 bytes, not in pieces.
    expect(asked).toEqual([48]);
    expect(verifier).toBe(Buffer.from(fixedSource(fill)(48)).toString('base64url'));
    expect(verifier).toMatch(/^[A-Za-z0-9_-]{64}$/);
    expect(pkceChallenge(verifier)).toMatch(/^[A-Za-z0-9_-]{43}$/);
  });

  test('the secure source gives a new verifier every time', () => {
    expect(pkceVerifier()).not.toBe(pkceVerifier());
  });

  test('a source that gives too few bytes is refused', () => {
    // One byte short of the 48 needed. A short read must throw, not quietly yield a weaker
    // verifier.
    expect(() => pkceVerifier(() => new Uint8Array(47))).toThrow();
  });
});

describe('start address', () => {
  // Only the exact role 'master' is passed on; anything else, even an empty string, is sent as
  // 'client'.
  test.each([
    ['vk', 'master', 'master'],
    ['yandex', 'client', 'client'],
    ['vk', 'admin', 'client'],
    ['vk', '', 'client'],
  ])('%s as %p opens the site page with role %p and only the challenge', (provider, role, sent) => {
    const url = oauthStartUrl(provider, role, RFC_VERIFIER, 'https://quorbi.example');
    expect(url).toBe(
      `https://quorbi.example/auth/oauth/${provider}?role=${sent}&app=${RFC_CHALLENGE}`,
    );
    // The address passes through the browser, so it may carry the challenge but not the verifier
    // that proves who started the sign-in.
    expect(url).not.toContain(RFC_VERIFIER);
  });

  test('keeps the port of the site base and replaces its path', () => {
    // The base ends in a slash, yet the result has no double slash: the path is replaced, not
    // appended.
    expect(oauthStartUrl('vk', 'client', RFC_VERIFIER, 'http://127.0.0.1:8123/')).toBe(
      `http://127.0.0.1:8123/auth/oauth/vk?role=client&app=${RFC_CHALLENGE}`,
    );
  });

  test('start keeps the verifier in the record and puts its challenge in the address', async () => {
    // Storage already holds an older record, which start must overwrite: there is one key, so only
    // the latest sign-in can be finished.
    const storage = new MemorySecureStorage({ [storageKeys.oauthPending]: 'older' });
    const starter = new OAuthStarter(storage, {
      random: fixedSource((i) => i),
      now: () => new Date('2030-03-01T10:00:00.000Z'),
      siteBase: 'https://quorbi.example',
    });
    const url = await starter.start('yandex', 'master');
    const verifier = Buffer.from(fixedSource((i) => i)(48)).toString('base64url');
    const stored = storage.data.get(storageKeys.oauthPending)!;
    // Comparing the entries fixes both the key names and their order. OAuthPending.fromJson reads
    // the same three keys back when the browser returns.
    expect(Object.entries(JSON.parse(stored))).toEqual([
      ['v', verifier],
      ['role', 'master'],
      ['at', '2030-03-01T10:00:00.000Z'],
    ]);
    expect(new URL(url).searchParams.get('app')).toBe(pkceChallenge(verifier));
    expect(url).not.toContain(verifier);
  });

  test('a failed write of the record reaches the caller', async () => {
    const storage = new MemorySecureStorage();
    // Without a stored verifier the return could not be completed, so start has to reject instead
    // of handing out an address.
    storage.failOn(storageKeys.oauthPending, 'write');
    await expect(new OAuthStarter(storage).start('vk', 'client')).rejects.toThrow();
  });

  test.each([
    ['opened', true, undefined],
    ['not opened', false, MSG_BROWSER_NOT_OPENED],
  ])('the sign-in button: browser %s', async (_, opened, text) => {
    const storage = new MemorySecureStorage();
    const urls: string[] = [];
    // The callback stands for opening the browser and tells whether it opened. The button's result
    // is undefined on success and a message to show otherwise; the record stays in both cases.
    const result = await startOAuthSignIn(new OAuthStarter(storage), 'vk', 'client', async (u) => {
      urls.push(u);
      return opened;
    });
    expect(result).toBe(text);
    expect(urls).toHaveLength(1);
    expect(storage.data.has(storageKeys.oauthPending)).toBe(true);
  });

  test('the sign-in button tapped twice while opening opens one browser, whose record stays', async () => {
    const storage = new MemorySecureStorage();
    const starter = new OAuthStarter(storage);
    const urls: string[] = [];
    // Assigned only when open is called, which happens after the record has been written; hence
    // the "!" on the declaration.
    let opened!: (v: boolean) => void;
    const open = (u: string) => {
      urls.push(u);
      return new Promise<boolean>((resolve) => (opened = resolve));
    };
    const first = startOAuthSignIn(starter, 'vk', 'client', open);
    const second = startOAuthSignIn(starter, 'vk', 'client', open);
    // The second tap ends while the first is still waiting for its browser. If it queued behind
    // the first, this await would hang, since opened(true) comes later.
    expect(await second).toBeUndefined();
    // Lets the first tap's storage write and its call of open finish. Before that, opened has no
    // value to call.
    await new Promise((r) => setImmediate(r));
    opened(true);
    expect(await first).toBeUndefined();
    expect(urls).toHaveLength(1);
    const pending = OAuthPending.fromJson(storage.data.get(storageKeys.oauthPending))!;
    // Each start draws a new random verifier, so had the second tap written its own record, the
    // stored verifier would no longer match the address that was opened.
    expect(new URL(urls[0]).searchParams.get('app')).toBe(pkceChallenge(pending.verifier));

    // Once the browser opened, the button starts afresh.
    await startOAuthSignIn(starter, 'vk', 'client', async (u) => urls.push(u) > 0);
    // push returns the new length, 2 here, so the opener above reports success and the count shows
    // that the earlier guard was released.
    expect(urls).toHaveLength(2);
  });

  test('the sign-in button: a failed write opens nothing and gives a message', async () => {
    const storage = new MemorySecureStorage();
    storage.failOn(storageKeys.oauthPending, 'write');
    // A mock, so the test can show that the browser is not opened when the record could not be
    // saved.
    const open = jest.fn(async () => true);
    const result = await startOAuthSignIn(new OAuthStarter(storage), 'vk', 'client', open);
    expect(result).toBe(MSG_GENERIC);
    expect(open).not.toHaveBeenCalled();
  });
});

describe('pending record', () => {
  const at = '2030-03-01T10:00:00Z';
  // 43 characters is the shortest verifier accepted; the case with 42 below is refused.
  const v = 'a'.repeat(43);

  test.each([
    ['not JSON', 'oops'],
    ['a list', '[]'],
    ['no verifier', JSON.stringify({ role: 'client', at })],
    ['a short verifier', JSON.stringify({ v: 'a'.repeat(42), role: 'client', at })],
    ['a number for a verifier', JSON.stringify({ v: 7, role: 'client', at })],
    ['no time', JSON.stringify({ v, role: 'client' })],
    ['an unreadable time', JSON.stringify({ v, role: 'client', at: 'yesterday' })],
    ['a number for the time', JSON.stringify({ v, role: 'client', at: 1 })],
  ])('%s reads as no record', (_, text) => {
    expect(OAuthPending.fromJson(text)).toBeUndefined();
  });

  // The match is exact, so 'Master' falls back to 'client'. An undefined role is dropped by
  // JSON.stringify and stands for a record without the key. A bad role does not void the record,
  // unlike a bad verifier or time.
  test.each([
    ['master', 'master'],
    ['client', 'client'],
    ['Master', 'client'],
    [undefined, 'client'],
  ])('role %p reads as %p', (role, expected) => {
    expect(OAuthPending.fromJson(JSON.stringify({ v, role, at }))?.role).toBe(expected);
  });

  // A record lasts 20 minutes, with the limit itself included: 1200 s is still fresh and 1201 s is
  // stale. A negative age, as after the clock was set back, does not count as stale.
  test.each([
    [0, false],
    [1200, false],
    [1201, true],
    [-600, false],
  ])('%i s after the start it is stale: %p', (seconds, stale) => {
    const pending = OAuthPending.fromJson(JSON.stringify({ v, role: 'client', at }))!;
    expect(pending.isStale(new Date(Date.parse(at) + seconds * 1000))).toBe(stale);
  });

  // The fixed clock decides whether a record is stale, so the tests need not wait or depend on the
  // real date.
  function starterAt(storage: MemorySecureStorage, now: string) {
    return new OAuthStarter(storage, { now: () => new Date(now) });
  }

  // The second case is read at 10:20:01, 1201 s after the start and so one second past the limit.
  // The last is cut-off JSON.
  test.each([
    ['a fresh record is given', JSON.stringify({ v, role: 'master', at }), at, true],
    [
      'a stale record is not',
      JSON.stringify({ v, role: 'master', at }),
      '2030-03-01T10:20:01Z',
      false,
    ],
    ['an unreadable one is not', '{"v":', at, false],
  ])('%s, and the record is deleted in any case', async (_, text, now, given) => {
    const storage = new MemorySecureStorage({ [storageKeys.oauthPending]: text });
    const pending = await takeOAuthPending(starterAt(storage, now));
    expect(pending !== undefined).toBe(given);
    // Deleted even when it was not given out, so an unusable record does not linger until the next
    // return.
    expect(storage.data.has(storageKeys.oauthPending)).toBe(false);
  });

  test('a record that cannot be deleted is not used', async () => {
    const storage = new MemorySecureStorage({
      [storageKeys.oauthPending]: JSON.stringify({ v, role: 'client', at }),
    });
    // If the deletion fails, the record could be taken again later, so it must not be handed out
    // even though it is fresh and readable.
    storage.failOn(storageKeys.oauthPending, 'delete');
    expect(await takeOAuthPending(starterAt(storage, at))).toBeUndefined();
  });

  test('a failed read gives none and still deletes the record', async () => {
    const storage = new MemorySecureStorage({
      [storageKeys.oauthPending]: JSON.stringify({ v, role: 'client', at }),
    });
    storage.failOn(storageKeys.oauthPending, 'read');
    expect(await takeOAuthPending(starterAt(storage, at))).toBeUndefined();
    // Looks into the map directly, since a read through the storage has been made to fail.
    expect(storage.data.has(storageKeys.oauthPending)).toBe(false);
  });

  test('two takes at once: only one of them gets the record', async () => {
    const storage = new MemorySecureStorage({
      [storageKeys.oauthPending]: JSON.stringify({ v, role: 'client', at }),
    });
    const starter = starterAt(storage, at);
    // Both takes start before either has finished, as when the return link is delivered twice.
    // Exactly one may win, or the same verifier would be used for two exchanges.
    const results = await Promise.all([takeOAuthPending(starter), takeOAuthPending(starter)]);
    expect(results.filter((r) => r !== undefined)).toHaveLength(1);
  });
});

// --- the return, against the fake site

let fake: FakeService;

beforeAll(async () => {
  fake = await startFakeService();
});
afterAll(async () => {
  await fake.close();
});

/**
 * With empty storage there is nothing to restore, so the session settles as signed out. Waiting
 * for that keeps the start from overlapping with the sign-in under test.
 */
async function signedOutStore(): Promise<{ store: AppStore; storage: MemorySecureStorage }> {
  const storage = new MemorySecureStorage();
  const store = createAppStore({ storage, api: { baseUrl: fake.apiBase, timeoutMs: 2000 } });
  await servicesOf(store).session.settled();
  return { store, storage };
}

/** Opens the start address on the fake site, as the browser would, and returns the link back. */
async function visitSite(address: string): Promise<URLSearchParams> {
  // Only the path and query are taken from the address, so it reaches the fake service whatever
  // site base it was built on.
  const url = new URL(address);
  // Redirects are not followed, because the test needs the 302 itself: its location header carries
  // the link back to the app.
  const answer = await fetch(fake.origin + url.pathname + url.search, { redirect: 'manual' });
  expect(answer.status).toBe(302);
  const back = new URL(answer.headers.get('location')!, fake.origin);
  expect(back.pathname).toBe('/oauth');
  return back.searchParams;
}

/** A sign-in started on the phone and finished on the site; gives the return link's values. */
async function signInOnSite(store: AppStore, role: string) {
  // Uses the store's own starter, so the verifier lands in the storage that completeOAuthReturn
  // reads later. A separate starter would leave the return without a record.
  const address = await store.get(oauthStarterProvider).start('vk', role);
  const query = await visitSite(address);
  // A missing parameter comes back from get as null and is turned into undefined. Only the value
  // '1' counts as setup.
  return { code: query.get('code') ?? undefined, setup: query.get('setup') === '1' };
}

function exchanges() {
  return fake.requestsTo('/auth/oauth/exchange', 'POST');
}

describe('return to "/oauth"', () => {
  // Clears the requests of earlier tests, so the counts from exchanges() belong to one test.
  beforeEach(() => fake.reset());

  // The columns are the role, the site's setup flag and the pending location expected afterwards.
  // All three start from '/m/anna': a plain client keeps it, while a master role or the flag
  // replaces it.
  test.each([
    ['a client, pending location kept', 'client', false, '/m/anna'],
    ['a master role leads to the booking page setup', 'master', false, '/master-setup'],
    ['"setup" leads to the master profile whatever the role', 'client', true, '/master-profile'],
  ])('fresh record: %s', async (_, role, setup, pendingAfter) => {
    const account = fake.seedClient();
    // The site signs in whoever has this email, so the exchange should lead to the seeded account,
    // as the id check below confirms.
    oauthSiteOf(fake.state).identity = { email: account.email };
    oauthSiteOf(fake.state).setup = setup;
    const { store, storage } = await signedOutStore();
    redirectStateFor(store).pendingLocation = '/m/anna';

    const link = await signInOnSite(store, role);
    const outcome = await completeOAuthReturn(store, { ...link, setup: link.setup });

    expect(outcome.kind).toBe('signedIn');
    const session = servicesOf(store).session;
    expect(session.state.kind).toBe('signedIn');
    expect(session.currentAccount()?.id).toBe(account.id);
    expect(redirectStateFor(store).pendingLocation).toBe(pendingAfter);
    const [request] = exchanges();
    expect(request.body).toEqual({
      code: link.code,
      verifier: expect.stringMatching(/^[A-Za-z0-9_-]{64}$/),
      device_name: 'Android',
    });
    // The tokens are kept as a login keeps them; the record is gone.
    expect(storage.data.get(storageKeys.refreshToken)).toMatch(/^rt_/);
    expect(storage.data.has(storageKeys.oauthPending)).toBe(false);
    // The signed-in client works: GET "/me" goes out with the new access token.
    await expect(session.reloadAccount()).resolves.toMatchObject({ id: account.id });
  });

  test('only the challenge went to the site; the verifier only to the exchange', async () => {
    const { store } = await signedOutStore();
    const link = await signInOnSite(store, 'client');
    const [visit] = fake.requestsTo('page:/auth/oauth/vk', 'GET');
    await completeOAuthReturn(store, { code: link.code, setup: false });
    const verifier = (exchanges()[0].body as { verifier: string }).verifier;
    // Ties the two requests together: the hash of the verifier sent in the exchange equals the
    // value the site received at the start.
    expect(visit.query).toEqual({ role: 'client', app: pkceChallenge(verifier) });
  });

  // Each case prepares the store and storage and returns the code that the return link will carry.
  type Case = [string, (store: AppStore, storage: MemorySecureStorage) => Promise<string>];
  // The code has a usable length in the first case and comes from the site in the others, so the
  // refusal is due to the record alone: never written, too old, or already taken.
  const staleCases: Case[] = [
    ['missing', async () => 'c'.repeat(32)],
    [
      'expired',
      async (store, storage) => {
        const { code } = await signInOnSite(store, 'client');
        const record = JSON.parse(storage.data.get(storageKeys.oauthPending)!);
        // The store runs on the real clock, so the record is moved back 1201 s instead of the
        // clock forward.
        record.at = new Date(Date.now() - 1201 * 1000).toISOString();
        storage.data.set(storageKeys.oauthPending, JSON.stringify(record));
        return code!;
      },
    ],
    [
      'reused',
      async (store) => {
        const { code } = await signInOnSite(store, 'client');
        await completeOAuthReturn(store, { code, setup: false });
        // The first return signed the user in. Signing out and clearing the log lets the checks
        // for a signed-out session and no exchange speak of the second return only.
        await servicesOf(store).session.signOutLocally();
        fake.clearLog();
        return code!;
      },
    ],
  ];

  test.each(staleCases)('%s record: "Вход устарел", nothing sent', async (_, prepare) => {
    const { store, storage } = await signedOutStore();
    const code = await prepare(store, storage);
    redirectStateFor(store).pendingLocation = '/m/anna';

    // With setup true a success would change the pending location to '/master-profile', so finding
    // '/m/anna' afterwards shows that the refusal came first.
    const outcome = await completeOAuthReturn(store, { code, setup: true });

    expect(outcome).toEqual({ kind: 'failed', message: MSG_OAUTH_STALE, requestFailed: false });
    expect(exchanges()).toHaveLength(0);
    expect(servicesOf(store).session.state.kind).toBe('signedOut');
    expect(redirectStateFor(store).pendingLocation).toBe('/m/anna');
    expect(storage.data.has(storageKeys.oauthPending)).toBe(false);
  });

  // An error outweighs a code: 'access_denied' with a 32-character code is still a cancelled
  // sign-in. Without an error, a missing code or one of 19 characters is treated as cancelled too.
  test.each([
    ['no_contact', 'c'.repeat(32), MSG_OAUTH_NO_CONTACT],
    ['failed', undefined, MSG_OAUTH_FAILED],
    ['access_denied', 'c'.repeat(32), MSG_OAUTH_CANCELLED],
    [undefined, 'c'.repeat(19), MSG_OAUTH_CANCELLED],
    [undefined, undefined, MSG_OAUTH_CANCELLED],
  ])(
    'error %p with code %p: the message, the record removed, nothing sent',
    async (error, code, message) => {
      const { store, storage } = await signedOutStore();
      // Leaves a valid record behind, so its removal can be checked. Its master role must not lead
      // to the setup page either, since the sign-in failed.
      await store.get(oauthStarterProvider).start('vk', 'master');

      const outcome = await completeOAuthReturn(store, { code, error, setup: false });

      expect(outcome).toEqual({ kind: 'failed', message, requestFailed: false });
      expect(storage.data.has(storageKeys.oauthPending)).toBe(false);
      expect(exchanges()).toHaveLength(0);
      expect(redirectStateFor(store).pendingLocation).toBeUndefined();
    },
  );

  test('the site sends the browser back with its error', async () => {
    oauthSiteOf(fake.state).nextError = 'no_contact';
    // The record goes to a throwaway storage, as only the address matters here.
    const address = await new OAuthStarter(new MemorySecureStorage()).start('yandex', 'client');
    const query = await visitSite(address);
    // The whole query is compared, so a code sent along with the error would fail the test.
    expect([...query]).toEqual([['error', 'no_contact']]);
  });

  test.each([
    [
      'a verifier that does not match the challenge',
      async (storage: MemorySecureStorage) => {
        const record = JSON.parse(storage.data.get(storageKeys.oauthPending)!);
        // Still long enough to read as a valid record, so the mismatch is found by the service and
        // not by the app. The one logged exchange below confirms it.
        record.v = 'x'.repeat(64);
        storage.data.set(storageKeys.oauthPending, JSON.stringify(record));
      },
      'Вход не подтверждён. Войдите ещё раз',
    ],
    [
      'a service fault',
      async () => fake.fault('/auth/oauth/exchange', { status: 503 }),
      MSG_SERVER_ERROR,
    ],
  ])('a failed exchange (%s) puts the pending location back', async (_, spoil, message) => {
    const { store, storage } = await signedOutStore();
    const { code } = await signInOnSite(store, 'master');
    // Must follow the sign-in on the site, because the record to be spoiled does not exist before
    // it.
    await spoil(storage);
    redirectStateFor(store).pendingLocation = '/m/anna';

    const outcome = await completeOAuthReturn(store, { code, setup: false });

    expect(outcome).toMatchObject({ kind: 'failed', requestFailed: true });
    // The condition only narrows the type for the compiler; the line above has already required
    // 'failed', so the message is checked in each case.
    if (outcome.kind === 'failed') expect(outcome.message).toBe(message);
    expect(exchanges()).toHaveLength(1);
    // A successful return with the master role would have set '/master-setup'; after a failure the
    // user's own target must be there for the next attempt.
    expect(redirectStateFor(store).pendingLocation).toBe('/m/anna');
    expect(servicesOf(store).session.state.kind).toBe('signedOut');
    expect(storage.data.has(storageKeys.refreshToken)).toBe(false);
  });

  test('the site accepts a code once', async () => {
    const { store } = await signedOutStore();
    const { code } = await signInOnSite(store, 'client');
    // Takes the record directly instead of through completeOAuthReturn, which would use it up.
    // With the verifier in hand, the same correct body can be posted twice, and the second refusal
    // is then about the code.
    const pending = await takeOAuthPending(store.get(oauthStarterProvider));
    const api = servicesOf(store).api;
    const body = { code, verifier: pending!.verifier, device_name: 'Android' };
    await expect(api.post('/auth/oauth/exchange', body)).resolves.toBeDefined();
    await expect(api.post('/auth/oauth/exchange', body)).rejects.toMatchObject({
      code: 'invalid_code',
    });
  });
});
