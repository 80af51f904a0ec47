/*
 * Renders the sign-in return page over a store with in-memory storage and a stubbed API post, and
 * checks what the page shows, sends and stores. The show helper prepares the pending record, the
 * store and the stub before rendering, since the page may start its exchange as soon as it mounts
 * signed out. The tests then observe the session state, the storage, the haptic log and the
 * navigation spy. Rendering in strict mode makes the single-request checks also cover effects that
 * run twice.
 */
import { fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { router } from 'expo-router';
import { StrictMode } from 'react';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { AppStateProvider } from '@/state/AppState';
import { ApiException } from '@/core/api/ApiException';
import { MemorySecureStorage } from '@/core/session/secureStorage';
import { storageKeys } from '@/core/session/storageKeys';
import { type AppStore, createAppStore, servicesOf } from '@/core/state/container';
import { redirectStateFor } from '@/core/state/redirect';
import { hapticLog } from '@/platform/haptics';

import { MSG_OAUTH_CANCELLED, MSG_OAUTH_STALE, OAuthStarter } from './oauth';
import { OAuthScreen } from './OAuthScreen';

/**
 * 4 characters repeated 8 times give 32, a length the page accepts; the short-code case below cuts
 * it to 19.
 */
const CODE = 'c0de'.repeat(8);
const metrics = {
  frame: { x: 0, y: 0, width: 400, height: 800 },
  insets: { top: 24, left: 0, right: 0, bottom: 16 },
};

/**
 * Default answer of the stubbed post, whatever the path. The success test looks for its account id
 * and refresh token afterwards.
 */
const sessionAnswer = {
  access_token: 'at_1',
  refresh_token: 'rt_1',
  role: 'client',
  account: {
    id: 'acc-7',
    display_name: 'Ира',
    roles: ['client'],
    needs_onboarding: false,
    workspace: { key: '', kind: 'personal' },
    workspaces: [],
  },
};

let replace: jest.SpyInstance;
let consoleError: jest.SpyInstance;

beforeEach(() => {
  // The log is shared between tests, so it is emptied in place; an imported binding cannot be
  // assigned a new array.
  hapticLog.length = 0;
  replace = jest.spyOn(router, 'replace').mockImplementation(() => undefined);
  // Strict mode's notice about a toolkit's use of findNodeHandle is not about this page.
  const log = console.error;
  // The real function was saved before the spy replaced it; calling console.error in here would
  // recurse. Messages that do not mention findNodeHandle still get through.
  consoleError = jest.spyOn(console, 'error').mockImplementation((...args: unknown[]) => {
    if (args.some((a) => String(a).includes('findNodeHandle'))) return;
    log(...args);
  });
});
afterEach(() => {
  replace.mockRestore();
  consoleError.mockRestore();
});

interface Shown {
  store: AppStore;
  storage: MemorySecureStorage;
  post: jest.SpyInstance;
  /** The verifier of the record written before the page opened. */
  verifier?: string;
}

/**
 * Builds the page's surroundings in a fixed order and returns what the tests inspect. By default a
 * record is written, the exchange succeeds and the session is settled before the render.
 */
async function show(
  props: { code?: string; error?: string; setup?: boolean },
  opts: {
    record?: boolean;
    storage?: MemorySecureStorage;
    answer?: () => Promise<unknown>;
    /** Opens the page only once the session is known, as the redirect does. */
    settle?: boolean;
  } = {},
): Promise<Shown> {
  const storage = opts.storage ?? new MemorySecureStorage();
  if (opts.record ?? true) await new OAuthStarter(storage).start('vk', 'master');
  // Read before rendering, because the page takes the record out of storage; the verifier could
  // not be compared with the request later.
  const record = storage.data.get(storageKeys.oauthPending);
  const verifier = record === undefined ? undefined : (JSON.parse(record).v as string);
  const store = createAppStore({ storage });
  const post = jest
    .spyOn(servicesOf(store).api, 'post')
    .mockImplementation(opts.answer ?? (async () => sessionAnswer));
  if (opts.settle ?? true) await servicesOf(store).session.settled();
  // Strict mode at the root runs the page's effects twice, as development builds do.
  await render(
    <StrictMode>
      <SafeAreaProvider initialMetrics={metrics}>
        <PaperProvider>
          <AppStateProvider store={store}>
            <OAuthScreen code={props.code} error={props.error} setup={props.setup ?? false} />
          </AppStateProvider>
        </PaperProvider>
      </SafeAreaProvider>
    </StrictMode>,
  );
  return { store, storage, post, verifier };
}

test('a fresh record signs in with one exchange and keeps showing progress', async () => {
  const { store, storage, post, verifier } = await show({ code: CODE });
  const session = servicesOf(store).session;

  await waitFor(() => expect(session.state.kind).toBe('signedIn'));

  // Comparing the whole call list also proves that the doubled effects led to a single exchange.
  expect(post.mock.calls).toEqual([
    ['/auth/oauth/exchange', { code: CODE, verifier, device_name: 'Android' }],
  ]);
  expect(session.currentAccount()?.id).toBe('acc-7');
  expect(storage.data.get(storageKeys.refreshToken)).toBe('rt_1');
  expect(redirectStateFor(store).pendingLocation).toBe('/master-setup');
  expect(hapticLog).toContain('medium');
  // Success leaves the page busy, and it does not navigate by itself.
  expect(screen.getByText('Входим…')).toBeTruthy();
  expect(replace).not.toHaveBeenCalled();
});

// Columns: case name, page props, whether a record is written first, expected message.
test.each([
  ['no record', { code: CODE }, false, MSG_OAUTH_STALE],
  ['a short code', { code: CODE.slice(0, 19) }, true, MSG_OAUTH_CANCELLED],
])('%s: the failure page and no request', async (_, props, record, message) => {
  const { storage, post } = await show(props, { record });

  expect(await screen.findByText(message)).toBeTruthy();
  expect(screen.getByText('Не получилось войти')).toBeTruthy();
  expect(screen.queryByText('Входим…')).toBeNull();
  expect(post).not.toHaveBeenCalled();
  // In the short-code case a record did exist, so a failure without a request uses it up too.
  expect(storage.data.has(storageKeys.oauthPending)).toBe(false);

  await fireEvent.press(screen.getByRole('button', { name: 'Ко входу' }));
  expect(replace).toHaveBeenCalledWith('/login');
});

test('a refused exchange shows its message and puts the pending location back', async () => {
  const storage = new MemorySecureStorage();
  const { store, post } = await show(
    { code: CODE, setup: true },
    {
      storage,
      // Throwing inside an async function rejects the promise, as a refused request would.
      answer: async () => {
        throw new ApiException('invalid_code', 'Код входа устарел. Войдите ещё раз', {
          status: 400,
        });
      },
    },
  );

  expect(await screen.findByText('Код входа устарел. Войдите ещё раз')).toBeTruthy();
  expect(post).toHaveBeenCalledTimes(1);
  // Nothing was pending before the attempt, so putting the location back means undefined, even
  // with setup true.
  expect(redirectStateFor(store).pendingLocation).toBeUndefined();
  expect(servicesOf(store).session.state.kind).toBe('signedOut');
  expect(hapticLog).toContain('heavy');
});

test('while the session is being restored the record is left alone', async () => {
  const storage = new MemorySecureStorage();
  // Written here rather than by show, which is told below not to write another.
  await new OAuthStarter(storage).start('vk', 'client');
  // The restore waits on the stored refresh token until the test lets it go on.
  let release: () => void = () => undefined;
  // The promise executor runs synchronously, so release is already the real resolver on the next
  // line.
  const gate = new Promise<void>((resolve) => {
    release = resolve;
  });
  // Bound before the spy is installed; otherwise the mock would call itself.
  const read = storage.read.bind(storage);
  jest.spyOn(storage, 'read').mockImplementation(async (key) => {
    if (key === storageKeys.refreshToken) await gate;
    return read(key);
  });

  const { store, post } = await show({ code: CODE }, { storage, record: false, settle: false });
  // Lets queued promise callbacks run first, so the checks below would catch a page that acted too
  // early.
  await new Promise((resolve) => setImmediate(resolve));
  expect(servicesOf(store).session.state.kind).toBe('unresolved');
  expect(storage.data.has(storageKeys.oauthPending)).toBe(true);
  expect(post).not.toHaveBeenCalled();

  // No refresh token is stored, so the restore ends signed out. That change of session kind runs
  // the page's effect again, and the untouched record is now exchanged, once.
  release();
  await waitFor(() => expect(servicesOf(store).session.state.kind).toBe('signedIn'));
  expect(post).toHaveBeenCalledTimes(1);
});
