/*
 * Checks how a registration is confirmed by code or link, first through the session and then
 * through the page's submit function. Each test seeds a signup at the fake service and starts a
 * signed-out store, either with the pending record of the phone that registered or without it. The
 * tests then follow the request body, the stored tokens and record, and the pending location. That
 * location must be in place before the signed-in state is announced, so several tests sample it
 * during the call and not just at the end.
 */
import { seedSignup, signupLetter, type SignupLetter } from './fake-service/routes/verify';
import { fakeServiceForFile } from './fake-service/perFile';
import { confirmEmail, type SubmitForm } from '../src/features/auth/emailConfirm';
import { ApiException } from '../src/core/api/ApiException';
import { type AppStore, createAppStore, servicesOf } from '../src/core/state/container';
import { redirectStateFor } from '../src/core/state/redirect';
import { PendingSignup } from '../src/core/session/PendingSignup';
import type { PendingLocationPort } from '../src/core/session/RegisterConfirm';
import { MemorySecureStorage } from '../src/core/session/secureStorage';
import type { SessionState } from '../src/core/session/SessionController';
import { storageKeys } from '../src/core/session/storageKeys';

/**
 * Seeded with the signup and typed again in the tests without a record, so both sides have to use
 * the same value.
 */
const PASSWORD = 'secret-pass-1';

const { fake, stores } = fakeServiceForFile();

/**
 * `letter` is what the service knows of the signup, including the code, token and bind; tests take
 * their input and expected bodies from it.
 */
interface Phone {
  store: AppStore;
  storage: MemorySecureStorage;
  letter: SignupLetter;
}

/**
 * A registration waiting for its letter; `withRecord` says whether this phone sent it (and so
 * keeps its pending record with the bind) or the letter is opened on another one.
 */
async function phoneWithSignup(
  role: 'master' | 'client',
  withRecord: boolean,
  extra: Record<string, string> = {},
): Promise<Phone> {
  const letter = seedSignup(fake.state, {
    email: 'new.user@quorbi.test',
    password: PASSWORD,
    role,
  });
  // Copied because the pending record may be added below, and the caller's object should not
  // change.
  const initial = { ...extra };
  if (withRecord) {
    // The record takes its e-mail and bind from the letter, so the phone and the service agree on
    // the same signup.
    initial[storageKeys.pendingSignup] = new PendingSignup(
      letter.email,
      letter.bind,
      role,
      new Date(),
    ).toJson();
  }
  const storage = new MemorySecureStorage(initial);
  const store = createAppStore({ storage, api: { baseUrl: fake.apiBase, timeoutMs: 2000 } });
  stores.push(store);
  await servicesOf(store).session.settled();
  // No refresh token was seeded here, so the session has nothing to restore; the tests rely on
  // this to see the sign-in as a new state.
  expect(servicesOf(store).session.state.kind).toBe('signedOut');
  fake.clearLog();
  return { store, storage, letter };
}

function sessionOf(store: AppStore) {
  return servicesOf(store).session;
}

function sentConfirmBody(): unknown {
  const sent = fake.requestsTo('/auth/register/confirm', 'POST');
  // One confirmation per test: a silent second attempt by the app would fail here.
  expect(sent).toHaveLength(1);
  return sent[0].body;
}

async function failureOf(pending: Promise<unknown>): Promise<ApiException> {
  try {
    await pending;
  } catch (e) {
    // Brings whatever was thrown to one type, so that callers can read `code` and `fields`
    // directly.
    return ApiException.from(e);
  }
  // Stands after the `try`, so its own error is not caught and returned as if it were the expected
  // failure.
  throw new Error('expected a failure');
}

describe('confirmRegistration', () => {
  // Input and body are functions of the letter because the letter exists only once the test runs.
  // The third row passes an empty e-mail and code and expects both keys to be absent from the
  // request, not sent as empty strings.
  test.each<[string, boolean, (l: SignupLetter) => object, (l: SignupLetter) => object]>([
    [
      'code with the pending record: its bind goes along',
      true,
      (l) => ({ email: l.email, code: l.code }),
      (l) => ({ email: l.email, code: l.code, bind: l.bind, device_name: 'Android' }),
    ],
    [
      'link token with the pending record: its e-mail and bind go along',
      true,
      (l) => ({ token: l.token }),
      (l) => ({ email: l.email, token: l.token, bind: l.bind, device_name: 'Android' }),
    ],
    [
      'link token on another phone: token and password only',
      false,
      (l) => ({ token: l.token, password: PASSWORD, email: '', code: '' }),
      (l) => ({ token: l.token, password: PASSWORD, device_name: 'Android' }),
    ],
    [
      'code on another phone: e-mail, code and password',
      false,
      (l) => ({ email: l.email, code: l.code, password: PASSWORD }),
      (l) => ({ email: l.email, code: l.code, password: PASSWORD, device_name: 'Android' }),
    ],
  ])('%s', async (_name, withRecord, input, body) => {
    const { store, storage, letter } = await phoneWithSignup('client', withRecord);
    const result = await sessionOf(store).confirmRegistration(input(letter));

    // An exact comparison: a bind sent without a record, or a password sent with one, would fail
    // it.
    expect(sentConfirmBody()).toEqual(body(letter));
    expect(result.isMaster).toBe(false);
    expect(sessionOf(store).currentAccount()?.id).toBe(letter.accountId);
    // Kept as a login keeps them: the next start restores this session.
    expect(storage.data.get(storageKeys.refreshToken)).toBe(result.session.refreshToken);
    // The record has served its purpose once the session is kept; the failure tests below check
    // that it stays otherwise.
    expect(storage.data.has(storageKeys.pendingSignup)).toBe(false);
    // The signup is used up at the service as well, so its letter can no longer be found.
    expect(signupLetter(fake.state, letter.email)).toBeUndefined();
  });

  test('signs in with the side chosen by hand forgotten and local data scoped to the account', async () => {
    const { store, letter } = await phoneWithSignup('client', true);
    const { uiModeOverride, outbox } = servicesOf(store);
    uiModeOverride.set('master');
    // The spy only records the call; the real `retainOwner` still runs.
    const retain = jest.spyOn(outbox, 'retainOwner');

    await sessionOf(store).confirmRegistration({ email: letter.email, code: letter.code });

    expect(uiModeOverride.state).toBeUndefined();
    expect(retain).toHaveBeenCalledWith(letter.accountId);
  });

  describe('the page after a master is signed in', () => {
    /** The pending location as it stood when each new state was announced. */
    function watchStates(store: AppStore, port: PendingLocationPort) {
      const seen: [SessionState['kind'], string | undefined][] = [];
      // The subscription starts after the store has settled, so the list holds only states
      // announced by the confirmation. The location is read inside the callback, which captures
      // its value at that moment.
      sessionOf(store).subscribe((s) => seen.push([s.kind, port.pendingLocation]));
      return seen;
    }

    test('a master answer sets the booking page setup before the session is signed in', async () => {
      // The link opened on a phone without the record: only the answer tells the side.
      const { store, letter } = await phoneWithSignup('master', false);
      const port: PendingLocationPort = { pendingLocation: undefined };
      // Must come before the confirmation, or the sign-in would be announced with nobody recording
      // it.
      const seen = watchStates(store, port);

      const result = await sessionOf(store).confirmRegistration(
        { token: letter.token, password: PASSWORD },
        port,
      );

      expect(result.isMaster).toBe(true);
      // Setting the page too late would give `['signedIn', undefined]` here, even if the location
      // were right by the end. The single entry also shows that one state was announced.
      expect(seen).toEqual([['signedIn', '/master-setup']]);
    });

    // The setup page is only a default: a location already waiting, such as `/m/anna`, wins over
    // it, and a client gets none.
    test.each<[string, 'master' | 'client', string | undefined, string | undefined]>([
      ['another waiting page stays', 'master', '/m/anna', '/m/anna'],
      ['a client answer sets nothing', 'client', undefined, undefined],
    ])('%s', async (_name, role, before, after) => {
      const { store, letter } = await phoneWithSignup(role, true);
      const port: PendingLocationPort = { pendingLocation: before };
      const seen = watchStates(store, port);

      await sessionOf(store).confirmRegistration({ email: letter.email, code: letter.code }, port);

      expect(seen).toEqual([['signedIn', after]]);
    });
  });

  describe('failures reach the caller and change nothing', () => {
    test('a wrong code: the record, the side and the signed-out state stay', async () => {
      const { store, storage, letter } = await phoneWithSignup('master', true);
      // Set to the side opposite to the signup's role, so both a reset and an overwrite with
      // `master` would show below.
      servicesOf(store).uiModeOverride.set('client');
      const port: PendingLocationPort = { pendingLocation: undefined };

      const error = await failureOf(
        sessionOf(store).confirmRegistration({ email: letter.email, code: '000000' }, port),
      );

      expect(error.fields).toHaveProperty('code');
      expect(sessionOf(store).state.kind).toBe('signedOut');
      // With the record still there, the user can try another code without typing the password.
      expect(storage.data.has(storageKeys.pendingSignup)).toBe(true);
      expect(servicesOf(store).uiModeOverride.state).toBe('client');
      expect(port.pendingLocation).toBeUndefined();
    });

    test('the tokens cannot be stored: no sign-in, the record stays', async () => {
      const { store, storage, letter } = await phoneWithSignup('client', true);
      // Makes only the write of the refresh token fail, as if the service's answer could not be
      // kept on the phone.
      storage.failOn(storageKeys.refreshToken, 'write');

      await failureOf(
        sessionOf(store).confirmRegistration({ email: letter.email, code: letter.code }),
      );

      // A session that could not be stored would be lost at the next start, so it must not be
      // announced as signed in.
      expect(sessionOf(store).state.kind).toBe('signedOut');
      expect(storage.data.has(storageKeys.pendingSignup)).toBe(true);
    });
  });

  test('a link without the record asks for the password, and works only once', async () => {
    const { store, letter } = await phoneWithSignup('client', false);
    const session = sessionOf(store);

    // Without a record there is no bind to send, so the service needs the password to accept the
    // link.
    const asked = await failureOf(session.confirmRegistration({ token: letter.token }));
    expect(asked.fields).toHaveProperty('password');

    // The same token works now, which shows that the refused attempt did not use it up.
    await session.confirmRegistration({ token: letter.token, password: PASSWORD });
    // Back to signed out, so the second use of the link starts from the same state as the first.
    await session.signOut();
    const again = await failureOf(
      session.confirmRegistration({ token: letter.token, password: PASSWORD }),
    );
    expect(again.code).toBe('invalid_token');
  });
});

describe('confirmEmail (the page’s submit)', () => {
  function form(letter: SignupLetter, overrides: Partial<SubmitForm> = {}): SubmitForm {
    // The address has spaces around it on purpose; the expected body below has it trimmed.
    // Overrides come last and replace these defaults.
    return {
      token: undefined,
      email: ` ${letter.email} `,
      code: letter.code,
      needsPassword: false,
      password: '',
      ...overrides,
    };
  }

  test.each<[string, string | undefined]>([
    ['nothing waited', undefined],
    ['a master page waited', '/m/anna'],
  ])(
    'a master record sets the setup page for the attempt, a failure puts back what %s',
    async (_name, before) => {
      const { store, letter } = await phoneWithSignup('master', true);
      const redirect = redirectStateFor(store);
      redirect.pendingLocation = before;
      let during: string | undefined;
      // Samples the location while the request is under way, the only moment when the temporary
      // setup page can be seen before the failure takes it back.
      fake.route('POST', '/auth/register/confirm', () => {
        during = redirect.pendingLocation;
        return { status: 422, body: { error: { code: 'invalid_code', message: 'Неверный код' } } };
      });

      // Read through the store, as the app keeps it; its role is what tells `confirmEmail` before
      // any answer that this is a master.
      const record = await servicesOf(store).pendingSignup.load();
      // The code is typed with spaces and must arrive as `123456`.
      const outcome = await confirmEmail(store, record, form(letter, { code: ' 123456 ' }));

      expect(sentConfirmBody()).toMatchObject({ email: letter.email, code: '123456' });
      expect(during).toBe('/master-setup');
      // The failure is returned as an outcome with the service's message; unlike the session's
      // method, this call does not reject.
      expect(outcome).toMatchObject({ kind: 'failed', error: { message: 'Неверный код' } });
      // With nothing waiting before, the location must be `undefined` again; with `/m/anna`
      // waiting, that page must return and not be lost to the setup page.
      expect(redirect.pendingLocation).toBe(before);
    },
  );

  test('by link with the password needed: token and password only', async () => {
    const { store, letter } = await phoneWithSignup('master', false);
    const redirect = redirectStateFor(store);

    // There is no record, so the side is unknown until the service answers.
    const outcome = await confirmEmail(
      store,
      undefined,
      form(letter, { token: letter.token, needsPassword: true, password: PASSWORD }),
    );

    expect(outcome.kind).toBe('signedIn');
    // The form still holds an e-mail and a code, but with a token present neither may be sent.
    expect(sentConfirmBody()).toEqual({
      token: letter.token,
      password: PASSWORD,
      device_name: 'Android',
    });
    // Set by the session before it signed in; no redirect ran here to take it.
    expect(redirect.pendingLocation).toBe('/master-setup');
  });
});
