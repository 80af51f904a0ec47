// Where the user may really go: the one rule set the router asks before every navigation, and
// the signal that tells it to ask again when a value the rules depend on changes.

import { atom } from 'jotai/vanilla';

import type { Unsubscribe } from '../api/events';
import type { Account } from '../session/models';
import type { MenuLayout } from '../session/startupPrefs';
import { siteBaseUrl, type UiMode } from '../session/workspace';
import { updateUrlProvider } from './appConfig';
import {
  type AppStore,
  currentAccountProvider,
  sessionStateProvider,
  uiModeOverrideProvider,
} from './container';
import { guideSeenProvider, introSeenProvider, menuLayoutProvider } from './prefs';

// --- the side the app works on

export function hasMasterRole(account: Account | undefined): boolean {
  return account?.roles.includes('master') ?? false;
}

/** Derived, never stored: only a master with a booking page can work on the master side. */
export const uiModeProvider = atom<UiMode>((get) => {
  const account = get(currentAccountProvider);
  if (!hasMasterRole(account) || account?.master === undefined) return 'client';
  return get(uiModeOverrideProvider) ?? 'master';
});

// --- locations and path sets

// Only the path, query and fragment of a location matter; the origin is a stand-in.
const LOCATION_BASE = 'http://app.invalid';

interface ParsedLocation {
  path: string;
  /** "?" and the query, or "" when there is none. */
  search: string;
}

function parseLocation(location: string): ParsedLocation {
  try {
    const url = new URL(location, LOCATION_BASE);
    return { path: url.pathname, search: url.search };
  } catch {
    // Not even a relative URL: read it by hand rather than fail the navigation.
    const text = location.split('#', 1)[0] ?? '';
    const q = text.indexOf('?');
    if (q < 0) return { path: text, search: '' };
    const query = text.slice(q + 1);
    return { path: text.slice(0, q), search: query === '' ? '' : `?${query}` };
  }
}

/** E-mail confirmation and the return from an outside sign-in; they work without an account. */
export function isAuthDeepLink(path: string): boolean {
  return path === '/verify' || path.startsWith('/verify/') || path === '/oauth';
}

/** A master's public page, "/m/" followed by its address. */
export function isMasterPage(path: string): boolean {
  return path.startsWith('/m/');
}

const ENTRY_PATHS: ReadonlySet<string> = new Set([
  '/splash',
  '/login',
  '/onboarding',
  '/intro',
  '/',
]);

/** The pages a signed-in user is only passing through on the way to the real destination. */
export function isEntryPath(path: string): boolean {
  return ENTRY_PATHS.has(path) || isAuthDeepLink(path);
}

const MASTER_ONLY_PATHS: ReadonlySet<string> = new Set([
  '/schedule',
  '/services',
  '/hours',
  '/master-profile',
  '/portfolio',
  '/add-booking',
  '/memberships',
  '/guide',
  // Pages the master's screens push over themselves.
  '/reschedule-offer',
  '/portfolio-project',
]);

const CLIENT_ONLY_PATHS: ReadonlySet<string> = new Set(['/masters', '/bookings']);

export function isMasterOnlyPath(path: string): boolean {
  return MASTER_ONLY_PATHS.has(path);
}

export function isClientOnlyPath(path: string): boolean {
  return CLIENT_ONLY_PATHS.has(path);
}

/**
 * Where a link from outside the app may lead: only what the site's own app links open (a
 * master's page, e-mail confirmation, the return from an outside sign-in), with its query;
 * anything else, the "quorbi" scheme's other pages included, goes home. A "quorbi://m/anna"
 * link names its first segment as the host; an "https" link counts only on the site's host.
 */
export function outsideLinkLocation(url: string, siteBase: string = siteBaseUrl): string {
  const home = '/';
  let parsed: URL;
  try {
    // A bare path counts as one of the site's.
    parsed = new URL(url, siteBase);
  } catch {
    return home;
  }
  let path: string;
  if (parsed.protocol === 'https:' || parsed.protocol === 'http:') {
    if (parsed.origin !== new URL(siteBase).origin) return home;
    path = parsed.pathname;
  } else {
    path = `/${parsed.host}${parsed.pathname}`.replace(/^\/+/, '/');
  }
  const [first, second, ...rest] = path.split('/').slice(1);
  const named = second !== undefined && isPlainSegment(second);
  const allowed =
    rest.length === 0 &&
    (((first === 'm' || first === 'verify') && named) ||
      ((first === 'verify' || first === 'oauth') && second === undefined));
  return allowed ? path + parsed.search : home;
}

/** A path segment that names something: not empty, not "." or "..", also when encoded. */
function isPlainSegment(segment: string): boolean {
  let text: string;
  try {
    text = decodeURIComponent(segment);
  } catch {
    return false;
  }
  return text !== '' && text !== '.' && text !== '..';
}

/** The location as it is kept for later: path and query; the fragment is dropped. */
export function rememberLocation(location: string): string {
  const { path, search } = parseLocation(location);
  return path + search;
}

// --- home

export function homeLocation(layout: MenuLayout, mode: UiMode): string {
  if (layout === 'tiles') return '/menu';
  return mode === 'master' ? '/schedule' : '/masters';
}

/** Home for the current layout and side, read once from the store. */
export function homeLocationFor(store: AppStore): string {
  const layout = store.get(menuLayoutProvider);
  if (layout === 'tiles') return '/menu';
  return homeLocation(layout, store.get(uiModeProvider));
}

// --- the redirect

export class RedirectState {
  /** The one location to open once the user is signed in. */
  pendingLocation: string | undefined = undefined;

  private readonly listeners = new Set<() => void>();
  private unsubscribeStore: Unsubscribe | undefined;

  constructor(private readonly store: AppStore) {}

  /** Where to go instead of the location, or none to let it through. */
  redirect(location: string): string | undefined {
    const { store } = this;
    const session = store.get(sessionStateProvider);
    const mode = store.get(uiModeProvider);
    const updateUrl = store.get(updateUrlProvider);
    const { path } = parseLocation(location);
    const stayOn = (target: string) => (path === target ? undefined : target);

    // A forced update blocks everything; "/update" itself is only valid while one is required.
    if (updateUrl !== undefined) return stayOn('/update');
    if (path === '/update') return '/splash';

    const masterPage = isMasterPage(path);
    const authLink = isAuthDeepLink(path);

    if (session.kind === 'unresolved') {
      if (masterPage || authLink) this.pendingLocation = rememberLocation(location);
      return stayOn('/splash');
    }

    if (session.kind === 'signedIn') {
      const { account } = session;
      if (account.needsOnboarding) {
        if (masterPage) this.pendingLocation = rememberLocation(location);
        return stayOn('/onboarding');
      }
      if (isEntryPath(path)) {
        const pending = this.pendingLocation;
        this.pendingLocation = undefined;
        if (pending !== undefined && !isAuthDeepLink(parseLocation(pending).path)) return pending;
        return homeLocation(store.get(menuLayoutProvider), mode);
      }
      if (path === '/master-setup' && hasMasterRole(account) && account.master !== undefined) {
        // The booking page exists already.
        if (mode !== 'master') return '/profile';
        return store.get(guideSeenProvider) ? '/services' : '/guide';
      }
      if (mode === 'client' && isMasterOnlyPath(path)) {
        return homeLocation(store.get(menuLayoutProvider), mode);
      }
      if (mode === 'master' && isClientOnlyPath(path)) {
        return homeLocation(store.get(menuLayoutProvider), mode);
      }
      if (path === '/menu' && store.get(menuLayoutProvider) === 'bottom') {
        return mode === 'master' ? '/schedule' : '/masters';
      }
      return undefined;
    }

    // Signed out.
    if (authLink) return undefined;
    if (store.get(introSeenProvider)) {
      if (path === '/login') return undefined;
      const pending = this.pendingLocation;
      if (pending !== undefined && isAuthDeepLink(parseLocation(pending).path)) {
        this.pendingLocation = undefined;
        return pending;
      }
      if (masterPage) this.pendingLocation = rememberLocation(location);
      return '/login';
    }
    // A confirmation or sign-in return link the user tapped opens before the intro.
    const pending = this.pendingLocation;
    if (
      path === '/splash' &&
      pending !== undefined &&
      isAuthDeepLink(parseLocation(pending).path)
    ) {
      this.pendingLocation = undefined;
      return pending;
    }
    if (masterPage) this.pendingLocation = rememberLocation(location);
    return stayOn('/intro');
  }

  /**
   * Tells the listener of every change of the session state, side, menu layout, intro seen
   * or update URL (not of guide seen, which the rules read only while they run).
   */
  subscribe(listener: () => void): Unsubscribe {
    this.listeners.add(listener);
    if (this.unsubscribeStore === undefined) this.listenToStore();
    return () => {
      this.listeners.delete(listener);
      if (this.listeners.size === 0 && this.unsubscribeStore !== undefined) {
        this.unsubscribeStore();
        this.unsubscribeStore = undefined;
      }
    };
  }

  private listenToStore(): void {
    const notify = () => {
      for (const listener of [...this.listeners]) {
        try {
          listener();
        } catch {
          // ignored on purpose
        }
      }
    };
    const offs = [
      sessionStateProvider,
      uiModeProvider,
      menuLayoutProvider,
      introSeenProvider,
      updateUrlProvider,
    ].map((holder) => this.store.sub(holder, notify));
    this.unsubscribeStore = () => offs.forEach((off) => off());
  }
}

const redirectStates = new WeakMap<AppStore, RedirectState>();

/** The store's one `RedirectState`, created on first use. */
export function redirectStateFor(store: AppStore): RedirectState {
  let state = redirectStates.get(store);
  if (state === undefined) {
    state = new RedirectState(store);
    redirectStates.set(store, state);
  }
  return state;
}
