// Where the app works and what it links to: the current workspace key (kept equal in the
// API client, the controller's state and the stored "workspace"), the side a user picked by
// hand, and the service-site pages derived from the API base URL.

import { type Unsubscribe, ValueHolder } from '../api/events';
import { API_BASE_URL } from '../config';
import type { Account } from './models';
import type { SecureStorage } from './secureStorage';
import { isValidWorkspaceKey } from './startupPrefs';
import { storageKeys } from './storageKeys';

import type { UiMode } from '../models/enums';

export type { UiMode };

/** What the controller needs of the API client: the key it sends as "X-Workspace". */
export interface WorkspaceKeyHolder {
  workspaceKey: string;
}

/** What a switch needs of the session: GET "/me" sent with the new key. */
export interface AccountReloader {
  reloadAccount(): Promise<Account>;
}

export interface WorkspaceControllerOptions {
  api: WorkspaceKeyHolder;
  storage: SecureStorage;
}

/**
 * The current workspace key ("" for the personal place). Its first value is the client's key
 * (the start-up preference); later it follows the signed-in account through
 * `onAccountChanged`, which the session calls on every change of its account.
 */
export class WorkspaceController {
  private readonly api: WorkspaceKeyHolder;
  private readonly storage: SecureStorage;
  private readonly key: ValueHolder<string>;
  // Stored writes and deletes run in the order they were asked for, so the stored key always
  // ends up equal to the last key set.
  private queue: Promise<void> = Promise.resolve();

  constructor(opts: WorkspaceControllerOptions) {
    this.api = opts.api;
    this.storage = opts.storage;
    this.key = new ValueHolder(opts.api.workspaceKey);
  }

  get state(): string {
    return this.key.get();
  }

  subscribe(listener: (key: string) => void): Unsubscribe {
    return this.key.subscribe(listener);
  }

  /** A new account (or none after a sign-out): its workspace becomes the current one. */
  onAccountChanged(account?: Account): void {
    if (account === undefined) return;
    const next = account.workspace.key;
    if (next === this.state || !isValidWorkspaceKey(next)) return;
    this.apply(next);
    void this.persist(next);
  }

  /** Back to the personal place everywhere; resolves once "workspace" is deleted. */
  async reset(): Promise<void> {
    this.apply('');
    await this.persist('');
  }

  /** Stores a non-empty key, deletes "workspace" for ""; failures are ignored. */
  persist(key: string): Promise<void> {
    const op = () =>
      key === ''
        ? this.storage.delete(storageKeys.workspace)
        : this.storage.write(storageKeys.workspace, key);
    const run = this.queue.then(op).catch(() => undefined);
    this.queue = run;
    return run;
  }

  /**
   * Moves the app to another place: the account is reloaded with the new key already sent,
   * and the controller then follows the place the service actually opened, which may differ
   * from the one asked for. When the reload fails, the client's key goes back and nothing
   * else changes.
   */
  async switchTo(key: string, session: AccountReloader): Promise<Account> {
    if (!isValidWorkspaceKey(key)) {
      throw new RangeError(`Invalid argument "key": not a workspace key: ${JSON.stringify(key)}`);
    }
    const noted = this.api.workspaceKey;
    this.api.workspaceKey = key;
    let account: Account;
    try {
      account = await session.reloadAccount();
    } catch (e) {
      this.api.workspaceKey = noted;
      throw e;
    }
    const opened = account.workspace.key;
    if (isValidWorkspaceKey(opened)) {
      this.apply(opened);
      await this.persist(opened);
    } else {
      // A key the app would never send again: stay where the controller is.
      this.api.workspaceKey = this.state;
    }
    return account;
  }

  /** The client's key first, so holders rebuilt by the change already send the new key. */
  private apply(key: string): void {
    this.api.workspaceKey = key;
    this.key.set(key);
  }
}

/** The side a user who has both picked by hand; in memory only, none at every start. */
export class UiModeOverride {
  private readonly mode = new ValueHolder<UiMode | undefined>(undefined);

  get state(): UiMode | undefined {
    return this.mode.get();
  }

  set(mode: UiMode | undefined): void {
    this.mode.set(mode);
  }

  clear(): void {
    this.mode.set(undefined);
  }

  subscribe(listener: (mode: UiMode | undefined) => void): Unsubscribe {
    return this.mode.subscribe(listener);
  }
}

const API_PATH_SUFFIX = '/api/v1';

/**
 * The service site's root: scheme, host and port (only when named) of the API base URL, and
 * its path without one trailing "/" and without a trailing "/api/v1" ("/" when nothing stays).
 */
export function siteBase(apiBaseUrl: string): string {
  const url = new URL(apiBaseUrl);
  let path = url.pathname;
  if (path.endsWith('/')) path = path.slice(0, -1);
  if (path.endsWith(API_PATH_SUFFIX)) path = path.slice(0, -API_PATH_SUFFIX.length);
  if (path === '') path = '/';
  // `host` carries the port only when the URL names a non-default one.
  return `${url.protocol}//${url.host}${path}`;
}

export const siteBaseUrl = siteBase(API_BASE_URL);

/** The site base with its path replaced by the given one. */
function sitePage(path: string, apiBaseUrl: string): string {
  const url = new URL(siteBase(apiBaseUrl));
  url.pathname = path;
  return url.toString();
}

export function offerPage(apiBaseUrl: string = API_BASE_URL): string {
  return sitePage('/offer', apiBaseUrl);
}

export function privacyPage(apiBaseUrl: string = API_BASE_URL): string {
  return sitePage('/privacy', apiBaseUrl);
}

export function consentPage(apiBaseUrl: string = API_BASE_URL): string {
  return sitePage('/consent', apiBaseUrl);
}

/**
 * The address when it is an http(s) address on the site's origin (scheme, host and port), with
 * no user info (which an HTTP client turns into a credentials header); else none.
 */
export function sameSiteUrl(address: string | URL, site: string): URL | undefined {
  let url: URL;
  try {
    url = new URL(String(address));
  } catch {
    return undefined;
  }
  if (url.protocol !== 'https:' && url.protocol !== 'http:') return undefined;
  if (url.username !== '' || url.password !== '') return undefined;
  return url.origin === new URL(site).origin ? url : undefined;
}

/** True for an http(s) address on the service site's origin; false for anything unparsable. */
export function isSameSiteLink(address: string, apiBaseUrl: string = API_BASE_URL): boolean {
  return sameSiteUrl(address, siteBase(apiBaseUrl)) !== undefined;
}
