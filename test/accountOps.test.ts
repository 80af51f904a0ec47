/*
 * Runs account changes of a signed-in master, and the requests that list and link reminder
 * channels, against a fake service. Each test starts from a store whose session was restored from
 * a stored refresh token, with the request log cleared afterwards, so assertions count just what
 * the tested call sent. Request bodies are read back from that log, while the in-memory storage
 * and the session state show what the phone kept. The failure tests for changing and deleting an
 * account take the state or token from before the call and check that it survived.
 */
import { seedBusinessBots } from './fake-service/routes/account';
import { apiError, json as reply, type FakeAccount } from './fake-service';
import { fakeServiceForFile } from './fake-service/perFile';
import {
  BusinessBot,
  getReminderChannels,
  linkBusinessBot,
  linkMaxChannelOf,
} from '../src/shell/reminderChannels';
import { ApiException } from '../src/core/api/ApiException';
import { OfflineSchedule } from '../src/core/offline/OfflineSchedule';
import { type AppStore, createAppStore, servicesOf } from '../src/core/state/container';
import { MemorySecureStorage } from '../src/core/session/secureStorage';
import { storageKeys } from '../src/core/session/storageKeys';

const { fake, stores } = fakeServiceForFile();

/**
 * `refreshToken` is a copy taken after the restore and does not follow later rotations, so tests
 * use it as the "before" value against what `storage` holds later.
 */
interface SignedIn {
  store: AppStore;
  storage: MemorySecureStorage;
  account: FakeAccount;
  refreshToken: string;
}

/** A master signed in by a stored refresh token, as after an earlier run of the app. */
async function signedInMaster(extra: Record<string, string> = {}): Promise<SignedIn> {
  const account = fake.seedMaster();
  const { refreshToken } = fake.issueTokens(account.id);
  // The token has to be in storage before the store is created, because the session restores
  // itself from there. `extra` is spread last, so an entry under the same key would replace the
  // issued token.
  const storage = new MemorySecureStorage({ [storageKeys.refreshToken]: refreshToken, ...extra });
  const store = createAppStore({ storage, api: { baseUrl: fake.apiBase, timeoutMs: 2000 } });
  stores.push(store);
  // The restore is asynchronous; without this wait the state check below could run before its
  // outcome is known.
  await servicesOf(store).session.settled();
  expect(servicesOf(store).session.state.kind).toBe('signedIn');
  // Drops the requests made by the restore; otherwise they would be counted by the checks on the
  // number of requests.
  fake.clearLog();
  // The restore's refresh rotated the token; this is the one the app holds now.
  return { store, storage, account, refreshToken: storage.data.get(storageKeys.refreshToken)! };
}

function sessionOf(store: AppStore) {
  return servicesOf(store).session;
}

/** The body of the one logged request, with its keys in the order they were sent. */
function sentBody(path: string, method: string): [string, unknown][] {
  // Exactly one request must match, so a repeated or missing call fails here before its body is
  // compared.
  const found = fake.requestsTo(path, method);
  expect(found).toHaveLength(1);
  // Pairs instead of an object, because `toEqual` ignores the key order of objects but compares
  // arrays position by position.
  return Object.entries(found[0].body as Record<string, unknown>);
}

describe('updateAccount', () => {
  // Just the fields given are sent, and `false` counts as given. The last row passes the consent
  // first and still expects `display_name` first, so the order comes from the app and not from the
  // caller's object.
  test.each<[string, { displayName?: string; marketingConsent?: boolean }, [string, unknown][]]>([
    ['name only', { displayName: 'Анна Новая' }, [['display_name', 'Анна Новая']]],
    ['consent only', { marketingConsent: true }, [['accept_marketing', true]]],
    [
      'both, name first',
      { marketingConsent: false, displayName: 'Анна Новая' },
      [
        ['display_name', 'Анна Новая'],
        ['accept_marketing', false],
      ],
    ],
  ])('%s', async (_, changes, body) => {
    const { store } = await signedInMaster();
    const account = await sessionOf(store).updateAccount(changes);
    expect(sentBody('/me', 'PATCH')).toEqual(body);
    const state = sessionOf(store).state;
    // If the state is not signed in, the left side is `false` and the comparison fails. `toBe`
    // asks for the very object that the call returned, not an equal copy.
    expect(state.kind === 'signedIn' && state.account).toBe(account);
    if (changes.displayName) expect(account.displayName).toBe(changes.displayName);
    // Compared with `undefined` because `false` is a real value here; a plain truth test would
    // skip the row that withdraws consent.
    if (changes.marketingConsent !== undefined) {
      expect(account.marketingConsent).toBe(changes.marketingConsent);
    }
  });

  test('a refused change keeps the account and passes the service message on', async () => {
    const { store } = await signedInMaster();
    // Held by reference, so the `toBe` at the end also fails if the account was replaced by an
    // equal copy.
    const before = sessionOf(store).currentAccount();
    await expect(sessionOf(store).updateAccount({ displayName: ' ' })).rejects.toMatchObject({
      code: 'validation_error',
      fields: { display_name: 'Слишком короткое имя' },
    });
    expect(sessionOf(store).currentAccount()).toBe(before);
  });
});

describe('requestEmailChange', () => {
  test('sends the address trimmed and the password as typed; the account keeps its e-mail', async () => {
    const { store, account } = await signedInMaster();
    // A fixed answer for this path; the request is still logged, which lets `sentBody` read it
    // below.
    fake.route('POST', '/me/email', () => reply({ sent_to: 'new@quorbi.test' }));
    const before = sessionOf(store).currentAccount();

    // Both arguments carry outer spaces. Only the address may lose them, since spaces can be part
    // of a password.
    const sentTo = await sessionOf(store).requestEmailChange(
      '  new@quorbi.test ',
      ` ${account.password} `,
    );

    expect(sentTo).toBe('new@quorbi.test');
    expect(sentBody('/me/email', 'POST')).toEqual([
      ['email', 'new@quorbi.test'],
      ['password', ` ${account.password} `],
    ]);
    expect(sessionOf(store).currentAccount()).toBe(before);
  });

  test('an answer without "sent_to" gives ""; a wrong password fails with its message', async () => {
    const { store, account } = await signedInMaster();
    // This has to run before the route is replaced below: the fixed empty answer would accept the
    // wrong password too.
    await expect(
      sessionOf(store).requestEmailChange('x@quorbi.test', 'wrong'),
    ).rejects.toMatchObject({ message: 'Неверный текущий пароль' });
    fake.route('POST', '/me/email', () => reply({}));
    await expect(
      sessionOf(store).requestEmailChange('x@quorbi.test', account.password),
    ).resolves.toBe('');
  });
});

describe('changePassword', () => {
  test('sends the new password twice and keeps working with the new token pair', async () => {
    const { store, storage, account, refreshToken } = await signedInMaster();

    // Read before the call, because the body is checked after the password has changed and must
    // match the one that was sent.
    const current = account.password;
    await sessionOf(store).changePassword(current, 'new-secret-1');

    // The caller gives the new password once; it goes out as both `password` and `password2`.
    expect(sentBody('/me/password', 'POST')).toEqual([
      ['current_password', current],
      ['password', 'new-secret-1'],
      ['password2', 'new-secret-1'],
      ['device_name', 'Android'],
    ]);
    const stored = storage.data.get(storageKeys.refreshToken);
    // Needed beside the next check, since a missing token would also differ from the old one.
    expect(stored).toBeDefined();
    expect(stored).not.toBe(refreshToken);
    expect(sessionOf(store).state.kind).toBe('signedIn');
    // The old pair is dead at the service; the next request goes out with the new one.
    fake.clearLog();
    await sessionOf(store).reloadAccount();
    // No refresh means the request was served with the access token from the new pair at once, not
    // after a refusal and a renewal.
    expect(fake.requestsTo('/auth/refresh')).toHaveLength(0);
    expect(fake.requestsTo('/me', 'GET')).toHaveLength(1);
  });

  test('a refused change leaves the old tokens in place', async () => {
    const { store, storage, refreshToken } = await signedInMaster();
    await expect(sessionOf(store).changePassword('wrong', 'new-secret-1')).rejects.toMatchObject({
      message: 'Неверный текущий пароль',
    });
    // The same value as before the attempt shows that the refusal neither cleared nor rotated the
    // token.
    expect(storage.data.get(storageKeys.refreshToken)).toBe(refreshToken);
    expect(sessionOf(store).state.kind).toBe('signedIn');
  });
});

describe('deleteAccount', () => {
  const localKeys = [
    storageKeys.refreshToken,
    storageKeys.offlineSchedule,
    storageKeys.bookingOutbox,
  ];

  /** Signed in with a schedule snapshot, an outbox record and a side picked by hand. */
  async function withLocalData(): Promise<SignedIn> {
    // An empty list is enough: the tests look at whether the key exists, not at the records under
    // it.
    const signed = await signedInMaster({ [storageKeys.bookingOutbox]: '[]' });
    // The snapshot's owner is the account id followed by `|personal`, so it belongs to the master
    // who is signed in.
    const snapshot = new OfflineSchedule(`${signed.account.id}|personal`, new Date(), []);
    await signed.storage.write(storageKeys.offlineSchedule, snapshot.toJson());
    servicesOf(signed.store).uiModeOverride.set('client');
    // Makes the later checks meaningful: a key that was never written would pass as cleared.
    for (const key of localKeys) expect(signed.storage.data.has(key)).toBe(true);
    return signed;
  }

  test('clears the tokens only after the service agreed, then everything local', async () => {
    const { store, storage, account } = await withLocalData();
    let tokenAtRequest: string | undefined;
    // The handler runs while the request is being answered, so it sees storage as it stands before
    // the app knows the outcome. It also removes the account, so the fake's state agrees with its
    // `ok`.
    fake.route('DELETE', '/me', (ctx) => {
      tokenAtRequest = storage.data.get(storageKeys.refreshToken);
      ctx.state.accounts.delete(account.id);
      return reply({ ok: true });
    });

    await sessionOf(store).deleteAccount();

    expect(sentBody('/me', 'DELETE')).toEqual([['confirm', 'УДАЛИТЬ']]);
    // Together with the key checks below this proves the order: the token was there during the
    // request and gone after the answer.
    expect(tokenAtRequest).toBeDefined();
    expect(sessionOf(store).state.kind).toBe('signedOut');
    for (const key of localKeys) expect(storage.data.has(key)).toBe(false);
    expect(servicesOf(store).uiModeOverride.state).toBeUndefined();
    // The account no longer exists at this point, so the local sign-out must not send a logout
    // request for it.
    expect(fake.requestsTo('/auth/logout')).toHaveLength(0);
  });

  // The failures are functions because they must be set up inside the running test, after sign-in
  // has succeeded, and not while the table is built.
  test.each<[string, () => void]>([
    ['refused', () => fake.route('DELETE', '/me', () => apiError(403, 'forbidden', 'Нельзя'))],
    ['without a connection', () => fake.fault('/me', { method: 'DELETE', drop: true })],
  ])('%s: stays signed in with its tokens and data', async (_, breakIt) => {
    const { store, storage, refreshToken } = await withLocalData();
    breakIt();
    // A refusal by the service and a dropped connection reach the caller as the same exception
    // type.
    await expect(sessionOf(store).deleteAccount()).rejects.toBeInstanceOf(ApiException);
    expect(sessionOf(store).state.kind).toBe('signedIn');
    expect(storage.data.get(storageKeys.refreshToken)).toBe(refreshToken);
    for (const key of localKeys) expect(storage.data.has(key)).toBe(true);
    expect(servicesOf(store).uiModeOverride.state).toBe('client');
  });
});

describe('reminder channel requests', () => {
  test('lists the business bots in the answer order', async () => {
    const { store, account } = await signedInMaster();
    seedBusinessBots(fake.state, account.id, [
      { id: 'b1', username: 'salon_one_bot', place: 'Салон «Один»' },
      { id: 'b2', username: 'club_bot', place: 'Клуб' },
    ]);
    const bots = await getReminderChannels(servicesOf(store).api);
    expect(bots).toEqual([
      new BusinessBot('b1', 'salon_one_bot', 'Салон «Один»'),
      new BusinessBot('b2', 'club_bot', 'Клуб'),
    ]);
  });

  // A missing or null list counts as no bots, whereas a value of the wrong type is an error and is
  // not quietly read as empty.
  test.each<[string, unknown, BusinessBot[] | 'bad_response']>([
    ['without the key', { channels: [] }, []],
    ['with null', { business_bots: null }, []],
    ['with an object', { business_bots: {} }, 'bad_response'],
  ])('an answer %s', async (_, body, expected) => {
    const { store } = await signedInMaster();
    fake.route('GET', '/me/channels', () => reply(body));
    // The promise is created once and awaited in whichever branch applies, so one request serves
    // both kinds of expectation.
    const pending = getReminderChannels(servicesOf(store).api);
    if (expected === 'bad_response') {
      await expect(pending).rejects.toMatchObject({ code: 'bad_response' });
    } else {
      await expect(pending).resolves.toEqual(expected);
    }
  });

  test('links post an empty object; a bot id stays one path segment', async () => {
    const { store, account } = await signedInMaster();
    // The slash and the space make the id a hard case: put into the path as it is, `a/b c` would
    // become two segments.
    seedBusinessBots(fake.state, account.id, [{ id: 'a/b c', username: 'odd_bot', place: 'X' }]);

    const serviceLink = await linkMaxChannelOf(sessionOf(store));
    const botLink = await linkBusinessBot(servicesOf(store).api, 'a/b c');

    expect(fake.requestsTo('/me/channels/max/link', 'POST')[0].body).toEqual({});
    // The slash appears as `%2F` and the space as `%20`. Under another path nothing would be
    // found, and reading `body` below would throw.
    const [botRequest] = fake.requestsTo('/me/business-bots/a%2Fb%20c/link', 'POST');
    expect(botRequest.body).toEqual({});
    expect(new URL(serviceLink).host).toBe('max.ru');
    // The link's path carries the bot's username, not the id that was used in the request.
    expect(new URL(botLink).pathname).toBe('/odd_bot');
  });
});
