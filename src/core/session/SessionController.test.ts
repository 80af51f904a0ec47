/*
 * Drives a SessionController and the real stores around it against an in-process fake service,
 * checking what a restore, login, sign-out, account event or registration does to the session
 * state and to the stored data. A test usually seeds storage, builds the app objects with start(),
 * waits for settled(), then reads the state, the storage map and the requests the fake received.
 * Everything built by one start() call shares one storage, whose log also takes markers for state,
 * side and cookie changes; timeline() turns that log into the order the sign-out tests compare.
 * The fake is shared by the whole run, so it is reset before each test and restarted after it.
 */
import {
  apiError,
  json as reply,
  startFakeService,
  text,
  type FakeAccount,
  type FakeService,
  type Json,
} from '../../../test/fake-service';
import { ApiClient } from '../api/ApiClient';
import { ApiException } from '../api/ApiException';
import { responseCacheKey } from '../api/ResponseCache';
import { BookingOutbox } from '../offline/BookingOutbox';
import { OfflineSchedule, OfflineScheduleStore } from '../offline/OfflineSchedule';
import { Account } from './models';
import { PendingSignupStore } from './PendingSignup';
import { MemorySecureStorage } from './secureStorage';
import {
  SessionController,
  SessionUnresolved,
  SignedOut,
  type SessionState,
} from './SessionController';
import { TokenStore } from './TokenStore';
import { UiModeOverride, WorkspaceController } from './workspace';

const STUDIO = '0b1c2d3e-4f50-4a6b-8c7d-9e0f1a2b3c4d';
const DAY = 24 * 60 * 60 * 1000;

let fake: FakeService;
/**
 * start() adds every controller and client it creates here, so that afterEach can dispose them
 * even when a test fails halfway.
 */
const sessions: SessionController[] = [];
const clients: ApiClient[] = [];

// Endpoints replaced for every test (a reset brings back the fake's own); each test sets what
// they do.
let loginWorkspace = '';
/**
 * Called by the logout endpoint before it ends the session or answers, which lets a test mark the
 * moment the request arrived among the storage operations.
 */
let onLogout: (() => void) | undefined;

/**
 * Has to run after fake.reset(), which would undo the replacements. Login answers with the session
 * the fake would build, except that the account's workspace key is the current loginWorkspace; the
 * nested objects are copied by spreading, so the objects they came from are not changed.
 */
function replaceEndpoints(): void {
  fake.route('POST', '/auth/login', (ctx) => {
    const body = ctx.body as Record<string, string>;
    const account = ctx.state.findByEmail(body.email ?? '');
    if (!account || account.password !== body.password) {
      return apiError(401, 'invalid_credentials', 'Неверная почта или пароль');
    }
    const session = ctx.state.sessionJson(ctx.state.issueTokens(account.id));
    const acc = session.account as Json;
    const workspace = { ...(acc.workspace as Json), key: loginWorkspace };
    return reply({ ...session, account: { ...acc, workspace } });
  });
  fake.route('POST', '/auth/logout', (ctx) => {
    onLogout?.();
    ctx.state.endSession(String((ctx.body as Json).refresh_token));
    return text('ok');
  });
}

beforeAll(async () => {
  fake = await startFakeService();
});

afterAll(async () => {
  await fake.close();
});

beforeEach(() => {
  fake.reset();
  replaceEndpoints();
  loginWorkspace = '';
  onLogout = undefined;
});

afterEach(async () => {
  // splice(0) empties the list while handing over its items, so the next test starts with none.
  // Sessions go before the clients they use.
  for (const s of sessions.splice(0)) s.dispose();
  for (const c of clients.splice(0)) c.dispose();
  // Several tests stop the service to act offline; without the restart the following test would
  // find no service.
  await fake.restart();
});

// --- fixtures

function draftJson(owner: string, n: number): Json {
  // The index n tells drafts of one owner apart, and the key is filled up to 16 characters: owner
  // "acc9" with n = 0 gives "draft-acc9-0", 12 characters, and so "draft-acc9-00000".
  return {
    key: `draft-${owner}-${n}`.padEnd(16, '0'),
    owner,
    workspace: '',
    created_at: '2026-05-01T08:00:00.000Z',
    service_id: 'svc-1',
    service_name: 'Маникюр',
    duration_min: 60,
    service_price_kop: 150000,
    start_local: '2026-05-10T10:00',
    client_name: 'Ольга',
    notify_client: true,
    note: '',
  };
}

/** Stored local data: a schedule snapshot, a cached answer and drafts, as the stores write them. */
function seed(
  storage: MemorySecureStorage,
  opts: {
    snapshotOwner?: string;
    cacheOwner?: string;
    cached?: Json;
    cachedAt?: Date;
    drafts?: string[];
  },
): void {
  // The values go straight into the storage map, not through the stores, so a test can plant data
  // of an account that never signed in here. An option left out leaves its keys untouched.
  if (opts.snapshotOwner !== undefined) {
    // Saved as of now, so the age check in OfflineScheduleStore.load passes and a later deletion
    // cannot be put down to an outdated snapshot.
    storage.data.set(
      'offline_schedule_v1',
      new OfflineSchedule(opts.snapshotOwner, new Date(), []).toJson(),
    );
  }
  if (opts.cacheOwner !== undefined) {
    // The cache takes three entries that must agree: the owner, the index listing the record's
    // key, and the record itself, which repeats the owner and carries its time. The key is the one
    // for the empty workspace, so it matches a start() without a workspace key.
    const key = responseCacheKey('', '/me');
    const at = (opts.cachedAt ?? new Date()).toISOString();
    storage.data.set('rc1_owner', opts.cacheOwner);
    storage.data.set('rc1_index', JSON.stringify([key]));
    storage.data.set(key, JSON.stringify({ o: opts.cacheOwner, at, d: opts.cached ?? {} }));
  }
  if (opts.drafts !== undefined) {
    storage.data.set(
      'booking_outbox_v1',
      JSON.stringify(opts.drafts.map((o, i) => draftJson(o, i))),
    );
  }
}

/**
 * Gives the owners in stored order with repeats, so a comparison also notices a draft dropped or
 * kept once too often. An absent key counts as no drafts.
 */
function draftOwners(storage: MemorySecureStorage): string[] {
  const text = storage.data.get('booking_outbox_v1');
  return text === undefined ? [] : (JSON.parse(text) as Json[]).map((d) => String(d.owner));
}

/** The app's session objects over one storage, as start-up creates them. */
function start(storage = new MemorySecureStorage(), workspaceKey = '') {
  // Both stores that accept a clock are created without one and use the real time, which is why
  // seeded dates are reckoned from the current moment. Passing in a prepared storage plays a
  // restart of the app on a phone that already holds data.
  const api = new ApiClient({
    baseUrl: fake.apiBase,
    tokenStore: new TokenStore(storage),
    storage,
    workspaceKey,
    timeoutMs: 2000,
  });
  clients.push(api);
  const uiMode = new UiModeOverride();
  const workspace = new WorkspaceController({ api, storage });
  const outbox = new BookingOutbox(storage);
  const clearWebCookies = jest.fn(async () => {
    mark(storage, '#cookies');
  });
  const session = new SessionController({
    api,
    outbox,
    offlineSchedule: new OfflineScheduleStore(storage),
    pendingSignup: new PendingSignupStore(storage),
    workspace,
    uiMode,
    clearWebCookies,
  });
  sessions.push(session);
  // Markers in the storage log put the state and side changes among the storage operations.
  session.subscribe((s) => mark(storage, `#state:${s.kind}`));
  uiMode.subscribe(() => mark(storage, '#side'));
  // Gets one item for each signed-out event of the client, so an empty list proves that none was
  // emitted.
  const signedOutEvents: number[] = [];
  api.signedOutStream.listen(() => signedOutEvents.push(1));
  return { storage, api, uiMode, workspace, outbox, session, clearWebCookies, signedOutEvents };
}

function mark(storage: MemorySecureStorage, key: string): void {
  // Logged as a deletion because timeline() keeps deletions alone; the leading "#" sets a marker
  // apart from the real storage keys.
  storage.log.push({ op: 'delete', key });
}

/** Deletions and markers since the log was last emptied; cache records as "rc1:*". */
function timeline(storage: MemorySecureStorage): string[] {
  // Cache records have keys that depend on workspace and path, so they are shortened to one common
  // name. "rc1_owner" and "rc1_index" have an underscore instead of the colon and keep their full
  // names, so their place in the order can be checked.
  return storage.log
    .filter((e) => e.op === 'delete')
    .map((e) => (e.key.startsWith('rc1:') ? 'rc1:*' : e.key));
}

/** Storage holding a live refresh token of a seeded master. */
function withStoredSession(master: FakeAccount, storage = new MemorySecureStorage()) {
  // Just the refresh token is stored, as after a restart: the new client has to obtain an access
  // token before it can make a signed-in request.
  storage.data.set('refresh_token', fake.issueTokens(master.id).refreshToken);
  return storage;
}

async function settledState(session: SessionController): Promise<SessionState> {
  await session.settled();
  return session.state;
}

/**
 * Gives undefined both for another kind of state and for an unresolved state without an error, so
 * tests that care about the difference compare the state itself.
 */
function errorOf(state: SessionState): ApiException | undefined {
  return state.kind === 'unresolved' ? state.error : undefined;
}

// --- tests

describe('restore at start', () => {
  test('without a stored token: no request, SignedOut, stored copies cleared, drafts kept', async () => {
    const storage = new MemorySecureStorage();
    seed(storage, { snapshotOwner: 'acc9|personal', cacheOwner: 'acc9', drafts: ['acc9'] });
    const { session } = start(storage);
    // Read before anything is awaited, so this is the state a screen sees while the restore is
    // still under way.
    expect(session.state).toEqual(SessionUnresolved());

    expect(await settledState(session)).toBe(SignedOut);
    expect(fake.requests).toHaveLength(0);
    expect(storage.data.has('offline_schedule_v1')).toBe(false);
    expect(storage.data.has('rc1_owner')).toBe(false);
    expect(storage.data.has(responseCacheKey('', '/me'))).toBe(false);
    expect(draftOwners(storage)).toEqual(['acc9']);
  });

  // The service itself rejects the token here, so the tokens go; the 503 and offline cases below
  // keep them, because there nobody has said that the token is bad.
  test('a refused refresh clears the tokens and signs out without a signed-out event', async () => {
    const storage = new MemorySecureStorage({ refresh_token: 'rt_unknown' });
    seed(storage, { drafts: ['acc9'] });
    const { session, signedOutEvents } = start(storage);
    expect(await settledState(session)).toBe(SignedOut);
    expect(fake.requestsTo('/auth/refresh')).toHaveLength(1);
    expect(storage.data.has('refresh_token')).toBe(false);
    expect(signedOutEvents).toEqual([]);
    expect(draftOwners(storage)).toEqual(['acc9']);
  });

  test('offline with a stored "/me" of the owner: signed in from it, tokens kept, stale since its time', async () => {
    const master = fake.seedMaster();
    const storage = withStoredSession(master);
    // Three days is within the 14 days the next test probes with a copy of 15 days. Being far from
    // the current time, it also proves that staleSince takes the copy's time and not the moment
    // the connection failed.
    const cachedAt = new Date(Date.now() - 3 * DAY);
    const me = fake.state.accountJson(master);
    seed(storage, { cacheOwner: master.id, cached: me, cachedAt, drafts: ['acc9'] });
    await fake.stop();

    const { session, api } = start(storage);
    const state = await settledState(session);
    // When the session is not signed in the expression is false, which cannot equal the account,
    // so one assertion checks both the kind and the content.
    expect(state.kind === 'signedIn' && state.account.toJson()).toEqual(me);
    expect(api.staleSince.get()).toEqual(cachedAt);
    expect(storage.data.get('refresh_token')).toBeDefined();
    // No scoping from a stored copy: nothing is dropped until the service has confirmed the owner.
    expect(draftOwners(storage)).toEqual(['acc9']);
  });

  test.each([
    ['older than 14 days', { cachedAt: new Date(Date.now() - 15 * DAY) }],
    ['of another owner', { cacheOwnerOverride: 'acc9' }],
    ['missing', { none: true }],
  ])('offline with a stored "/me" %s: unresolved with the network error', async (_label, how) => {
    const master = fake.seedMaster();
    const storage = withStoredSession(master);
    if (!('none' in how)) {
      seed(storage, {
        cacheOwner: master.id,
        cached: fake.state.accountJson(master),
        cachedAt: 'cachedAt' in how ? how.cachedAt : undefined,
      });
      // Written after seed(), so the cache's owner entry names "acc9" while the record still names
      // the master: the mismatch of that one entry must be enough to refuse the copy.
      if ('cacheOwnerOverride' in how) storage.data.set('rc1_owner', how.cacheOwnerOverride);
    }
    await fake.stop();

    const { session } = start(storage);
    const error = errorOf(await settledState(session));
    expect([error?.code, error?.message]).toEqual(['network', 'Нет соединения с сервером']);
    expect(storage.data.get('refresh_token')).toBeDefined();
  });

  test('a refresh answered 503 leaves it unresolved with "server_error", whatever is stored', async () => {
    const master = fake.seedMaster();
    const storage = withStoredSession(master);
    // This copy is fresh and belongs to the owner, so it would sign the user in if the service
    // were unreachable. An answer of 503 is a different failure, and the undefined staleSince
    // below shows that the copy was not used.
    seed(storage, { cacheOwner: master.id, cached: fake.state.accountJson(master) });
    fake.fault('/auth/refresh', { status: 503 });

    const { session, api } = start(storage);
    expect(errorOf(await settledState(session))?.code).toBe('server_error');
    expect(storage.data.get('refresh_token')).toBeDefined();
    expect(api.staleSince.get()).toBeUndefined();
  });

  test('retryRestore shows the unresolved state without an error before the new attempt ends', async () => {
    const master = fake.seedMaster();
    const { session } = start(withStoredSession(master));
    // Set after start() but with no await between, so the fault is in place before the fake can
    // answer the restore. It applies once, which lets the retry below succeed.
    fake.fault('/auth/refresh', { status: 503, times: 1 });
    expect(errorOf(await settledState(session))?.code).toBe('server_error');

    // Not awaited yet: the next line must see the state that retryRestore sets synchronously, with
    // the earlier error already gone.
    const retry = session.retryRestore();
    expect(session.state).toEqual(SessionUnresolved());
    await retry;
    expect(session.currentAccount()?.id).toBe(master.id);
  });

  // The schedule's first load is started by a screen the reload shows before the restore ends.
  test.each([
    ['while the restore runs', false],
    ['after a restore from the stored copy, once the service is back', true],
  ])(
    'a cabinet request %s waits for the refresh and goes out once, signed in',
    async (_, offline) => {
      const master = fake.seedMaster();
      const storage = withStoredSession(master);
      seed(storage, { cacheOwner: master.id, cached: fake.state.accountJson(master) });
      if (offline) await fake.stop();
      const { session, api } = start(storage);
      if (offline) {
        expect((await settledState(session)).kind).toBe('signedIn');
        await fake.restart();
      }

      // In the first case this is called while the restore is still running, in the second after
      // the service has returned. Either way a single refresh may be counted below, and one
      // booking request that already carries its token, so nothing was sent unsigned and repeated.
      expect(await api.getMasterBookings('2030-01-01', '2030-01-07')).toEqual([]);
      await session.settled();
      const bookings = fake.requestsTo('/master/bookings');
      expect(bookings).toHaveLength(1);
      expect(bookings[0].headers.authorization).toMatch(/^Bearer /);
      expect(fake.requestsTo('/auth/refresh')).toHaveLength(1);
      expect(session.currentAccount()?.id).toBe(master.id);
    },
  );

  test('a controller disposed right after creation never restores', async () => {
    const master = fake.seedMaster();
    const { session } = start(withStoredSession(master));
    // Disposed in the same turn as its creation, before the restore could send anything. settled()
    // must still resolve, and the state stays at its first value.
    session.dispose();
    await session.settled();
    expect(fake.requests).toHaveLength(0);
    expect(session.state).toEqual(SessionUnresolved());
  });
});

describe('scoping the phone to the account', () => {
  test.each(['restore', 'login'])(
    "another owner's snapshot, cache and drafts are dropped at %s; the account's own drafts stay",
    async (how) => {
      const master = fake.seedMaster();
      const storage = how === 'restore' ? withStoredSession(master) : new MemorySecureStorage();
      const { session } = start(storage);
      if (how === 'login') await session.settled(); // the cold start clears the copies first
      // At login the seeding has to wait for the cold start, which clears the snapshot and cache.
      // At restore it follows start() with no await between, so the data is there before the
      // service answers. The account's own draft sits between two foreign ones, so dropping must
      // go by owner and not by position.
      seed(storage, {
        snapshotOwner: 'acc9|personal',
        cacheOwner: 'acc9',
        drafts: ['acc9', master.id, 'acc9'],
      });

      if (how === 'login') await session.login('master@quorbi.test', 'master123');
      await session.settled();

      expect(session.currentAccount()?.id).toBe(master.id);
      expect(storage.data.has('offline_schedule_v1')).toBe(false);
      expect(storage.data.get('rc1_owner')).toBe(master.id);
      expect(storage.data.has(responseCacheKey('', '/me'))).toBe(false);
      expect(draftOwners(storage)).toEqual([master.id]);
    },
  );

  test("the account's own snapshot of another workspace stays", async () => {
    const master = fake.seedMaster();
    const storage = withStoredSession(master);
    // The session runs in the empty workspace while the snapshot belongs to STUDIO.
    // OfflineScheduleStore.dropOtherOwner compares just the account part up to the "|", so an
    // owner of the same account passes whatever workspace follows.
    seed(storage, { snapshotOwner: `${master.id}|${STUDIO}` });
    const { session } = start(storage);
    await session.settled();
    expect(storage.data.has('offline_schedule_v1')).toBe(true);
  });

  test('a failed login leaves the state as it was', async () => {
    fake.seedMaster();
    const { session } = start();
    await session.settled();
    await expect(session.login('master@quorbi.test', 'wrong')).rejects.toMatchObject({
      code: 'invalid_credentials',
    });
    expect(session.state).toBe(SignedOut);
  });
});

describe('sign-out', () => {
  test('signOut: logout, tokens, state, side, workspace, cookies, snapshot, cache, outbox in this order', async () => {
    const master = fake.seedMaster();
    const storage = new MemorySecureStorage();
    seed(storage, { drafts: [master.id] });
    const app = start(storage);
    await app.session.settled();
    // Must be set before the login, whose answer carries it. The session then has a workspace to
    // forget, and the expected deletion of "workspace" means something.
    loginWorkspace = STUDIO;
    await app.session.login('master@quorbi.test', 'master123');
    await app.session.settled();
    expect([app.api.workspaceKey, storage.data.get('workspace')]).toEqual([STUDIO, STUDIO]);
    app.uiMode.set('master');
    await app.session.reloadAccount(); // a cached "/me" of this workspace
    // Waits for the cache's pending writes, so that the "/me" record exists before the log is
    // emptied and its deletion can show up in the timeline.
    await app.api.responseCache!.settled();
    // Seeded this late because the cold start of a signed-out session would have cleared it.
    seed(storage, { snapshotOwner: `${master.id}|${STUDIO}` });
    // Kept now, since signOut deletes the stored token and the logout body is compared with it
    // afterwards.
    const refreshToken = storage.data.get('refresh_token');
    storage.log.length = 0;
    onLogout = () => mark(storage, '#logout');

    await app.session.signOut();

    // The exact order matters: the logout request needs the refresh token, so it comes before the
    // token's deletion, and the state changes before the slower clean-up of side, workspace,
    // cookies and stored copies. The drafts go last.
    expect(timeline(storage)).toEqual([
      '#logout',
      'refresh_token',
      '#state:signedOut',
      '#side',
      'workspace',
      '#cookies',
      'offline_schedule_v1',
      'rc1_owner',
      'rc1:*',
      'rc1_index',
      'booking_outbox_v1',
    ]);
    expect(fake.requestsTo('/auth/logout', 'POST')[0].body).toEqual({
      refresh_token: refreshToken,
    });
    expect([app.api.workspaceKey, app.workspace.state, app.uiMode.state]).toEqual([
      '',
      '',
      undefined,
    ]);
    expect(storage.data.has('booking_outbox_v1')).toBe(false);
    expect(await app.outbox.load()).toEqual([]);
  });

  test('signOut without a connection still signs out and forgets everything', async () => {
    fake.seedMaster();
    const app = start();
    await app.session.settled();
    await app.session.login('master@quorbi.test', 'master123');
    // Stopped after the login, so the logout request cannot get through; signOut must neither
    // reject nor leave the token behind.
    await fake.stop();
    await app.session.signOut();
    expect(app.session.state).toBe(SignedOut);
    expect(app.storage.data.has('refresh_token')).toBe(false);
    expect(app.clearWebCookies).toHaveBeenCalledTimes(1);
  });

  // Each row gives a label and a function that brings the session to an end without signOut(). The
  // shared body below then expects the same clean-up from all three.
  test.each<[string, (app: ReturnType<typeof start>, master: FakeAccount) => Promise<unknown>]>([
    [
      'a revoked session',
      async ({ api }, master) => {
        // The request is bound to fail once the session is revoked. Its error is swallowed because
        // the test looks at what the failure does to the session.
        fake.revokeSession(master.id);
        await api.getMe().catch(() => undefined);
      },
    ],
    [
      'a refused token refresh',
      async ({ api }) => {
        // The expired access token forces a refresh, and the 400 refuses it. With a 503 the tokens
        // would have to stay, as the restore tests show.
        fake.expireAccessToken();
        fake.fault('/auth/refresh', { status: 400 });
        await api.request('GET', '/master/bookings').catch(() => undefined);
      },
    ],
    [
      "the splash's local sign-out",
      async ({ session }) => {
        // Without a count the fault is meant to outlast the retry, so the session is left
        // unresolved with an error, the situation in which the splash offers its local sign-out.
        fake.fault('/auth/refresh', { status: 503 });
        await session.retryRestore();
        expect(errorOf(session.state)?.code).toBe('server_error');
        await session.signOutLocally();
      },
    ],
  ])(
    '%s clears tokens, snapshot and cache only; drafts, side and workspace stay',
    async (_label, signOut) => {
      const master = fake.seedMaster();
      const storage = withStoredSession(master, new MemorySecureStorage({ workspace: STUDIO }));
      seed(storage, {
        snapshotOwner: `${master.id}|personal`,
        cacheOwner: master.id,
        drafts: [master.id],
      });
      const app = start(storage, STUDIO);
      await app.session.settled();
      app.uiMode.set('master');
      const workspaceBefore = app.workspace.state;
      await app.workspace.persist(workspaceBefore); // the restore's own workspace write is done
      storage.log.length = 0;

      await signOut(app, master);
      await app.session.settled();

      expect(app.session.state).toBe(SignedOut);
      // The ways to sign out pass through different states on the way, such as the unresolved one
      // of retryRestore, so those markers are left out. The comparison is otherwise exact: a
      // deletion of the workspace or the drafts, or a side or cookie marker, would fail it.
      expect(
        timeline(storage).filter((k) => k !== '#state:unresolved' && k !== '#state:signedIn'),
      ).toEqual([
        'refresh_token',
        '#state:signedOut',
        'offline_schedule_v1',
        'rc1_owner',
        'rc1:*',
        'rc1_index',
      ]);
      expect(draftOwners(storage)).toEqual([master.id]);
      expect(app.clearWebCookies).not.toHaveBeenCalled();
      expect([app.uiMode.state, app.workspace.state, app.api.workspaceKey]).toEqual([
        'master',
        workspaceBefore,
        workspaceBefore,
      ]);
    },
  );

  test('signOutLocally keeps the workspace of the start-up preferences', async () => {
    const master = fake.seedMaster();
    const storage = withStoredSession(master, new MemorySecureStorage({ workspace: STUDIO }));
    // The restore fails, so no account is ever confirmed and the workspace can come from nowhere
    // but the value stored before start-up.
    fake.fault('/auth/refresh', { status: 503 });
    const app = start(storage, STUDIO);
    await app.session.settled();
    await app.session.signOutLocally();
    expect(fake.requestsTo('/auth/logout')).toHaveLength(0);
    expect([app.api.workspaceKey, storage.data.get('workspace')]).toEqual([STUDIO, STUDIO]);
  });
});

describe('account changes', () => {
  test('an account event changes a signed-in session only', async () => {
    const master = fake.seedMaster();
    const fresh = Account.fromJson({
      ...fake.state.accountJson(master),
      display_name: 'Анна Новая',
    });

    // Unresolved, also before the restore has begun: ignored.
    fake.fault('/auth/refresh', { status: 503, times: 1 });
    const unresolved = start(withStoredSession(master));
    // Emitted in the same turn as start(), before the restore could get an answer; an event must
    // not sign in a session that has not been resolved.
    unresolved.api.accountStream.emit(fresh);
    expect(unresolved.session.state).toEqual(SessionUnresolved());
    await unresolved.session.settled();
    unresolved.api.accountStream.emit(fresh);
    expect(errorOf(unresolved.session.state)?.code).toBe('server_error');

    // Signed out: ignored.
    const signedOut = start();
    await signedOut.session.settled();
    signedOut.api.accountStream.emit(fresh);
    expect(signedOut.session.state).toBe(SignedOut);

    // Signed in: the refresh that a refused request brings replaces the account.
    const app = start();
    await app.session.settled();
    await app.session.login('master@quorbi.test', 'master123');
    // Changed after the login, so the session still holds the old name. The refused request makes
    // the client refresh, and the account in that answer is what brings the new one.
    fake.state.accounts.get(master.id)!.display_name = 'Анна Новая';
    fake.expireAccessToken();
    await app.api.request('GET', '/master/bookings');
    expect(app.session.currentAccount()?.displayName).toBe('Анна Новая');
  });

  test('reloadAccount brings the fresh account; a failure leaves the state as it was', async () => {
    const master = fake.seedMaster();
    const { session } = start(withStoredSession(master));
    await session.settled();
    const before = session.state;

    fake.fault('/me', { status: 500, times: 1 });
    await expect(session.reloadAccount()).rejects.toMatchObject({ code: 'server_error' });
    // toBe compares identity: the failed reload must leave the very same state object, not an
    // equal copy.
    expect(session.state).toBe(before);

    fake.state.accounts.get(master.id)!.display_name = 'Анна Новая';
    const account = await session.reloadAccount();
    expect(account.displayName).toBe('Анна Новая');
    // The account returned and the one in the state are the same object, so a caller can use
    // either.
    expect(session.currentAccount()).toBe(account);
  });

  test('a reload answered after a sign-out does not sign the user back in', async () => {
    const master = fake.seedMaster();
    const { session } = start(withStoredSession(master));
    await session.settled();
    // Holds the answer back for 100 ms, long enough for the sign-out below to finish while the
    // reload is still waiting.
    fake.fault('/me', { delayMs: 100, times: 1 });

    const reload = session.reloadAccount();
    // Waits until the request has reached the fake; signing out earlier could end the session
    // before the request was sent, and the late answer would not be tested. setImmediate gives the
    // event loop a turn to do the network work.
    while (fake.requestsTo('/me').length === 0) await new Promise((r) => setImmediate(r));
    await session.signOutLocally();
    // The overtaken reload still has to resolve, otherwise this line would fail the test; its
    // account just no longer enters the state.
    await reload;
    expect(session.state).toBe(SignedOut);
  });
});

describe('registration', () => {
  test('an answer with a bind stores the pending sign-up with the trimmed e-mail', async () => {
    const app = start();
    await app.session.settled();
    const result = await app.session.register({
      role: 'master',
      name: 'Анна',
      email: '  anna@example.ru ',
      password: 'secret123',
      acceptPd: true,
      acceptOffer: true,
    });
    // Read through a new store over the same storage, as after a restart, so this proves the
    // record was written and can be parsed back. Registering alone does not sign in, which the
    // last check confirms.
    const stored = await new PendingSignupStore(app.storage).load();
    expect(stored).toMatchObject({ email: 'anna@example.ru', bind: result.bind, role: 'master' });
    expect(app.session.state).toBe(SignedOut);
  });

  test.each([
    ['no bind', { email: 'anna@example.ru' }],
    ['an empty bind', { email: 'anna@example.ru', bind: '' }],
  ])('an answer with %s deletes an earlier pending sign-up', async (_label, body) => {
    // The earlier record is complete and dated now, so neither its format nor the 48-hour limit
    // can be the reason it disappears.
    const storage = new MemorySecureStorage({
      pending_signup: JSON.stringify({
        email: 'a@b.ru',
        bind: 'old',
        role: 'client',
        at: new Date().toISOString(),
      }),
    });
    const app = start(storage);
    await app.session.settled();
    // Replaces the answer with a successful one lacking a usable bind, the value without which
    // PendingSignup.fromJson accepts no record.
    fake.fault('/auth/register', { status: 201, body });
    await app.session.register({
      role: 'client',
      name: 'Анна',
      email: 'anna@example.ru',
      password: 'secret123',
      acceptPd: true,
      acceptOffer: false,
    });
    // Looks at the raw key because PendingSignupStore.load also returns undefined for an
    // unreadable record and so could not prove a deletion.
    expect(storage.data.has('pending_signup')).toBe(false);
  });
});
