// Sign-in through an outside service, run by the service site in the browser. The phone makes
// a proof key (RFC 7636, S256): the browser address carries only its challenge, and the code
// the site sends back is exchanged together with the verifier, which never leaves the phone.
// The verifier waits in "oauth_pending" until the next return to "/oauth", which always
// deletes it, and is trusted for 20 minutes.

import { sha256 } from '@noble/hashes/sha2.js';
import { utf8ToBytes } from '@noble/hashes/utils.js';
import { atom } from 'jotai/vanilla';

import type { ApiClient } from '@/core/api/ApiClient';
import { ApiException } from '@/core/api/ApiException';
import { parseIsoInstant } from '@/core/api/json';
import { DEVICE_NAME } from '@/core/config';
import type { AuthRole } from '@/core/models/enums';
import { AuthSession } from '@/core/session/models';
import type { SecureStorage } from '@/core/session/secureStorage';
import { SignedIn, type SessionController } from '@/core/session/SessionController';
import { storageKeys } from '@/core/session/storageKeys';
import { siteBaseUrl } from '@/core/session/workspace';
import { type AppStore, secureStorageProvider, sessionProvider } from '@/core/state/container';
import { redirectStateFor } from '@/core/state/redirect';
import { openExternalUrl } from '@/platform/linking';
import { randomBytes as secureRandomBytes } from '@/platform/random';

export type RandomBytes = (n: number) => Uint8Array;

/** Bytes of randomness in a verifier: 64 characters once encoded. */
export const VERIFIER_BYTES = 48;
/** RFC 7636 allows verifiers of 43 to 128 characters. */
export const MIN_VERIFIER_LENGTH = 43;
/** How long a started sign-in is trusted. */
export const OAUTH_PENDING_LIFE_MS = 1200 * 1000;
/** Shorter codes are not codes the site hands out: the sign-in was cancelled. */
export const MIN_CODE_LENGTH = 20;

export const MSG_OAUTH_STALE = 'Вход устарел. Нажмите кнопку входа ещё раз';
export const MSG_OAUTH_NO_CONTACT =
  'Сервис входа не передал почту — без неё аккаунт не создать. Зарегистрируйтесь по почте, а быстрый вход подключите потом в настройках аккаунта';
export const MSG_OAUTH_FAILED = 'Не получилось войти. Попробуйте ещё раз или войдите по почте';
export const MSG_OAUTH_CANCELLED = 'Вход отменён. Можно попробовать ещё раз или войти по почте';
export const MSG_BROWSER_NOT_OPENED = 'Не получилось открыть браузер';

// --- proof key

const BASE64URL = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789-_';

/** Base64url (RFC 4648, URL-safe alphabet) without "=" padding. */
export function base64UrlNoPad(bytes: Uint8Array): string {
  let out = '';
  for (let i = 0; i < bytes.length; i += 3) {
    const b0 = bytes[i];
    const b1 = i + 1 < bytes.length ? bytes[i + 1] : 0;
    const b2 = i + 2 < bytes.length ? bytes[i + 2] : 0;
    const n = (b0 << 16) | (b1 << 8) | b2;
    out += BASE64URL[(n >> 18) & 63] + BASE64URL[(n >> 12) & 63];
    if (i + 1 < bytes.length) out += BASE64URL[(n >> 6) & 63];
    if (i + 2 < bytes.length) out += BASE64URL[n & 63];
  }
  return out;
}

/** A new verifier: 48 bytes of the secure source, encoded. */
export function pkceVerifier(random: RandomBytes = secureRandomBytes): string {
  const bytes = random(VERIFIER_BYTES);
  // A short answer would make a weaker key than the one promised.
  if (bytes.length < VERIFIER_BYTES) throw new Error('Random source gave too few bytes');
  return base64UrlNoPad(bytes.subarray(0, VERIFIER_BYTES));
}

/** SHA-256 of the verifier's UTF-8 bytes, encoded: 43 characters. */
export function pkceChallenge(verifier: string): string {
  return base64UrlNoPad(sha256(utf8ToBytes(verifier)));
}

export function roleOf(text: string | undefined): AuthRole {
  return text === 'master' ? 'master' : 'client';
}

/** The site page that runs the outside sign-in; only the challenge goes into it. */
export function oauthStartUrl(
  provider: string,
  role: string,
  verifier: string,
  siteBase: string = siteBaseUrl,
): string {
  const url = new URL(siteBase);
  url.pathname = `/auth/oauth/${encodeURIComponent(provider)}`;
  url.search = new URLSearchParams({ role: roleOf(role), app: pkceChallenge(verifier) }).toString();
  return url.toString();
}

// --- the pending record

/** A sign-in waiting for the browser. */
export class OAuthPending {
  constructor(
    readonly verifier: string,
    readonly role: AuthRole,
    /** When the sign-in started. */
    readonly at: Date,
  ) {
    Object.freeze(this);
  }

  /** More than 20 minutes since the start; a start in the future is not stale. */
  isStale(now: Date = new Date()): boolean {
    return now.getTime() - this.at.getTime() > OAUTH_PENDING_LIFE_MS;
  }

  toJson(): string {
    return JSON.stringify({ v: this.verifier, role: this.role, at: this.at.toISOString() });
  }

  /** The stored record, or undefined for anything that breaks its rules. */
  static fromJson(text: string | undefined): OAuthPending | undefined {
    if (text === undefined || text === '') return undefined;
    let value: unknown;
    try {
      value = JSON.parse(text);
    } catch {
      return undefined;
    }
    if (typeof value !== 'object' || value === null || Array.isArray(value)) return undefined;
    const { v, role, at } = value as Record<string, unknown>;
    if (typeof v !== 'string' || v.length < MIN_VERIFIER_LENGTH) return undefined;
    const started = typeof at === 'string' ? parseIsoInstant(at) : undefined;
    if (started === undefined) return undefined;
    return new OAuthPending(v, roleOf(typeof role === 'string' ? role : undefined), started);
  }
}

export interface OAuthStarterOptions {
  random?: RandomBytes;
  now?: () => Date;
  siteBase?: string;
}

// Takes of one storage run one after another, so two openings of "/oauth" at once can never
// both read the record before either has deleted it.
const takes = new WeakMap<SecureStorage, Promise<unknown>>();

/** Keeps the pending record and builds the browser address of a new sign-in. */
export class OAuthStarter {
  readonly storage: SecureStorage;
  /** The clock the record's start and life are measured by. */
  readonly now: () => Date;
  private readonly random: RandomBytes;
  private readonly siteBase: string;
  /** True from a button's start until its browser opened (or failed to). */
  opening = false;

  constructor(storage: SecureStorage, opts: OAuthStarterOptions = {}) {
    this.storage = storage;
    this.random = opts.random ?? secureRandomBytes;
    this.now = opts.now ?? (() => new Date());
    this.siteBase = opts.siteBase ?? siteBaseUrl;
  }

  newVerifier(): string {
    return pkceVerifier(this.random);
  }

  /** Replaces any earlier record and returns the address to open; a write failure is thrown. */
  async start(provider: string, role: string): Promise<string> {
    const verifier = this.newVerifier();
    await saveOAuthPending(this.storage, new OAuthPending(verifier, roleOf(role), this.now()));
    return oauthStartUrl(provider, role, verifier, this.siteBase);
  }
}

export function saveOAuthPending(storage: SecureStorage, pending: OAuthPending): Promise<void> {
  return storage.write(storageKeys.oauthPending, pending.toJson());
}

async function takeNow(starter: OAuthStarter): Promise<OAuthPending | undefined> {
  const { storage } = starter;
  let pending: OAuthPending | undefined;
  try {
    pending = OAuthPending.fromJson(await storage.read(storageKeys.oauthPending));
  } catch {
    pending = undefined;
  }
  try {
    await storage.delete(storageKeys.oauthPending);
  } catch {
    // A record that cannot be deleted could be used a second time.
    return undefined;
  }
  if (pending === undefined || pending.isStale(starter.now())) return undefined;
  return pending;
}

/** Reads and deletes the record, whatever it held; a fresh one is returned, else none. */
export function takeOAuthPending(starter: OAuthStarter): Promise<OAuthPending | undefined> {
  const before = takes.get(starter.storage) ?? Promise.resolve();
  const next = before.then(
    () => takeNow(starter),
    () => takeNow(starter),
  );
  takes.set(starter.storage, next);
  return next.catch(() => undefined);
}

/** The app's one starter, over its secure storage. */
export const oauthStarterProvider = atom((get) => new OAuthStarter(get(secureStorageProvider)));

/**
 * What an outside sign-in button does: keeps a new record and opens the site's page in the
 * browser. Gives the text to show on the sign-in page, or none when the browser opened.
 * A second tap while the first is opening is ignored: its record would replace the first
 * one's, and the first return would then fail.
 */
export async function startOAuthSignIn(
  starter: OAuthStarter,
  provider: string,
  role: string,
  open: (url: string) => Promise<boolean> = openExternalUrl,
): Promise<string | undefined> {
  if (starter.opening) return undefined;
  starter.opening = true;
  try {
    const address = await starter.start(provider, role);
    return (await open(address)) ? undefined : MSG_BROWSER_NOT_OPENED;
  } catch (e) {
    return ApiException.from(e).message;
  } finally {
    starter.opening = false;
  }
}

// --- the return

/** The text for what the site reported instead of a code. */
export function oauthErrorText(error: string | undefined): string {
  if (error === 'no_contact') return MSG_OAUTH_NO_CONTACT;
  if (error === 'failed') return MSG_OAUTH_FAILED;
  return MSG_OAUTH_CANCELLED;
}

/** A code worth exchanging: no error reported, and long enough to be one of the site's. */
export function isExchangeableReturn(code: string | undefined, error: string | undefined) {
  return error === undefined && (code ?? '').length >= MIN_CODE_LENGTH;
}

/** POST "/auth/oauth/exchange"; the answer's tokens are kept as a login keeps them. */
export async function exchangeOAuthCode(
  api: ApiClient,
  code: string,
  verifier: string,
): Promise<AuthSession> {
  const session = await api.parse(
    api.post('/auth/oauth/exchange', { code, verifier, device_name: DEVICE_NAME }),
    AuthSession.parse,
  );
  await api.saveSessionTokens(session);
  return session;
}

/** Exchanges the code and signs in as the answer's account, scoping local data to it. */
export async function finishOAuthSignIn(
  session: SessionController,
  code: string,
  verifier: string,
): Promise<AuthSession> {
  const result = await exchangeOAuthCode(session.apiClient(), code, verifier);
  session.setState(SignedIn(result.account));
  await session.applyAccount(result.account.id);
  return result;
}

/** What the return link carries: query keys "code", "error" and "setup" = "1". */
export interface OAuthReturn {
  code?: string;
  error?: string;
  setup: boolean;
}

export type OAuthOutcome =
  | { readonly kind: 'signedIn'; readonly session: AuthSession }
  /** `requestFailed` when the service refused or could not be reached. */
  | { readonly kind: 'failed'; readonly message: string; readonly requestFailed: boolean };

/**
 * The return to "/oauth": takes the pending record in every case, and exchanges the code
 * only with a fresh record. The page to open after the sign-in is set just before the
 * request and put back when it fails.
 */
export async function completeOAuthReturn(
  store: AppStore,
  link: OAuthReturn,
): Promise<OAuthOutcome> {
  const starter = store.get(oauthStarterProvider);
  const code = link.code ?? '';
  if (!isExchangeableReturn(code, link.error)) {
    await takeOAuthPending(starter);
    return { kind: 'failed', message: oauthErrorText(link.error), requestFailed: false };
  }
  const pending = await takeOAuthPending(starter);
  if (pending === undefined) {
    return { kind: 'failed', message: MSG_OAUTH_STALE, requestFailed: false };
  }
  const redirect = redirectStateFor(store);
  const earlier = redirect.pendingLocation;
  if (link.setup) redirect.pendingLocation = '/master-profile';
  else if (pending.role === 'master') redirect.pendingLocation = '/master-setup';
  try {
    const session = await finishOAuthSignIn(store.get(sessionProvider), code, pending.verifier);
    return { kind: 'signedIn', session };
  } catch (e) {
    redirect.pendingLocation = earlier;
    return { kind: 'failed', message: ApiException.from(e).message, requestFailed: true };
  }
}
