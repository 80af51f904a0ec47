// The one state container of the app: a Jotai store holding the service objects (created
// once) and mirrors of their observable state, plus the TanStack query client that holds
// every list loaded from the service.

import { QueryClient } from '@tanstack/query-core';
import { atom, createStore } from 'jotai/vanilla';

import { ApiClient } from '../api/ApiClient';
import { BookingOutbox, type RandomBytes, secureRandomBytes } from '../offline/BookingOutbox';
import { OfflineScheduleStore } from '../offline/OfflineSchedule';
import type { OutboxSyncService } from '../offline/OutboxSyncService';
import type { Account } from '../session/models';
import { PendingSignupStore } from '../session/PendingSignup';
import { MemorySecureStorage, type SecureStorage } from '../session/secureStorage';
import {
  accountOf,
  SessionController,
  type SessionState,
  SessionUnresolved,
} from '../session/SessionController';
import { defaultStartupPrefs, type StartupPrefs } from '../session/startupPrefs';
import { TokenStore } from '../session/TokenStore';
import { type UiMode, UiModeOverride, WorkspaceController } from '../session/workspace';

export type AppStore = ReturnType<typeof createStore>;

/** What the platform supplies; tests and the browser build pass stand-ins. */
export interface PlatformServices {
  clearWebCookies: () => Promise<void>;
  randomBytes: RandomBytes;
}

/** Settings of the API client that tests point at the fake service. */
export interface ApiSettings {
  baseUrl?: string;
  timeoutMs?: number;
}

// Overrides set on the store before anything reads it.
export const secureStorageProvider = atom<SecureStorage>(new MemorySecureStorage());
export const startupPrefsProvider = atom<StartupPrefs>(defaultStartupPrefs);
export const platformProvider = atom<PlatformServices>({
  clearWebCookies: async () => undefined,
  randomBytes: secureRandomBytes,
});
export const apiSettingsProvider = atom<ApiSettings>({});

export interface AppServices {
  storage: SecureStorage;
  tokenStore: TokenStore;
  api: ApiClient;
  outbox: BookingOutbox;
  offlineSchedule: OfflineScheduleStore;
  pendingSignup: PendingSignupStore;
  workspace: WorkspaceController;
  uiModeOverride: UiModeOverride;
  session: SessionController;
  queryClient: QueryClient;
}

// The service objects depend on each other, so they are made together, once per store.
const servicesAtom = atom<AppServices>((get) => {
  const storage = get(secureStorageProvider);
  const prefs = get(startupPrefsProvider);
  const platform = get(platformProvider);
  const settings = get(apiSettingsProvider);
  const tokenStore = new TokenStore(storage);
  const api = new ApiClient({
    baseUrl: settings.baseUrl,
    timeoutMs: settings.timeoutMs,
    tokenStore,
    storage,
    workspaceKey: prefs.workspace,
  });
  const outbox = new BookingOutbox(storage, platform.randomBytes);
  const offlineSchedule = new OfflineScheduleStore(storage);
  const pendingSignup = new PendingSignupStore(storage);
  const workspace = new WorkspaceController({ api, storage });
  const uiModeOverride = new UiModeOverride();
  const session = new SessionController({
    api,
    outbox,
    offlineSchedule,
    pendingSignup,
    workspace,
    uiMode: uiModeOverride,
    clearWebCookies: platform.clearWebCookies,
  });
  const queryClient = new QueryClient({
    defaultOptions: {
      // The client decides about stored copies itself, so queries always run and fail with
      // the client's own offline errors instead of pausing.
      queries: { retry: false, networkMode: 'always', refetchOnWindowFocus: false },
      mutations: { retry: false, networkMode: 'always' },
    },
  });
  return {
    storage,
    tokenStore,
    api,
    outbox,
    offlineSchedule,
    pendingSignup,
    workspace,
    uiModeOverride,
    session,
    queryClient,
  };
});

export const tokenStoreProvider = atom((get) => get(servicesAtom).tokenStore);
export const apiClientProvider = atom((get) => get(servicesAtom).api);
export const bookingOutboxProvider = atom((get) => get(servicesAtom).outbox);
export const offlineScheduleStoreProvider = atom((get) => get(servicesAtom).offlineSchedule);
export const pendingSignupStoreProvider = atom((get) => get(servicesAtom).pendingSignup);
export const workspaceControllerProvider = atom((get) => get(servicesAtom).workspace);
export const uiModeOverrideControllerProvider = atom((get) => get(servicesAtom).uiModeOverride);
export const sessionProvider = atom((get) => get(servicesAtom).session);
export const queryClientProvider = atom((get) => get(servicesAtom).queryClient);

// Mirrors of the controllers' state, kept current by `createAppStore`.
export const sessionStateProvider = atom<SessionState>(SessionUnresolved());
export const workspaceProvider = atom<string>('');
export const uiModeOverrideProvider = atom<UiMode | undefined>(undefined);
export const currentAccountProvider = atom<Account | undefined>((get) =>
  accountOf(get(sessionStateProvider)),
);
/** The running background sender, for the screens that show its results. */
export const outboxSyncProvider = atom<OutboxSyncService | undefined>(undefined);

export const SCHEDULE_BOOKINGS_KEY = 'scheduleBookings';

export interface AppStoreOptions {
  storage?: SecureStorage;
  startupPrefs?: StartupPrefs;
  platform?: Partial<PlatformServices>;
  api?: ApiSettings;
}

/** Creates the store with its overrides, then the services and their mirrors. */
export function createAppStore(opts: AppStoreOptions = {}): AppStore {
  const store = createStore();
  if (opts.storage) store.set(secureStorageProvider, opts.storage);
  if (opts.startupPrefs) store.set(startupPrefsProvider, opts.startupPrefs);
  if (opts.platform)
    store.set(platformProvider, { ...store.get(platformProvider), ...opts.platform });
  if (opts.api) store.set(apiSettingsProvider, opts.api);

  const services = store.get(servicesAtom);
  store.set(workspaceProvider, services.workspace.state);
  store.set(sessionStateProvider, services.session.state);
  services.workspace.subscribe((key) => store.set(workspaceProvider, key));
  services.uiModeOverride.subscribe((mode) => store.set(uiModeOverrideProvider, mode));
  services.session.subscribe((state) => {
    // Nothing loaded for one account may be shown to the next.
    if (state.kind === 'signedOut') services.queryClient.clear();
    store.set(sessionStateProvider, state);
  });
  services.outbox.subscribe(() => {
    void services.queryClient.invalidateQueries({ queryKey: [SCHEDULE_BOOKINGS_KEY] });
  });
  return store;
}

export function servicesOf(store: AppStore): AppServices {
  return store.get(servicesAtom);
}
