// The service's app configuration and the forced update: the update URL is set by a 426
// answer or by a minimum version above this build's, and cleared by a check that finds this
// version good enough.

import { atom } from 'jotai/vanilla';

import type { ApiClient } from '../api/ApiClient';
import { asJsonObject, type JsonObject, readStringList } from '../api/json';
import { APP_VERSION } from '../config';
import { siteBaseUrl } from '../session/workspace';
import { apiClientProvider, type AppStore } from './container';

const KNOWN_OAUTH_PROVIDERS: ReadonlySet<string> = new Set(['vk', 'yandex']);

/** A text field with its blanks trimmed; a missing, mistyped or blank one is none. */
function readTrimmed(json: JsonObject, key: string): string | undefined {
  const value = json[key];
  if (typeof value !== 'string') return undefined;
  const text = value.trim();
  return text === '' ? undefined : text;
}

/** The answer of GET "/app/config"; "maintenance" is read and dropped. */
export class AppConfig {
  readonly minAppVersion?: string;
  readonly updateUrl?: string;
  /** The outside sign-in services the login screen offers, in the service's order. */
  readonly oauthProviders: readonly string[];

  constructor(p: { minAppVersion?: string; updateUrl?: string; oauthProviders?: string[] }) {
    this.minAppVersion = p.minAppVersion;
    this.updateUrl = p.updateUrl;
    this.oauthProviders = Object.freeze([...(p.oauthProviders ?? [])]);
    Object.freeze(this);
  }

  static fromJson(json: JsonObject): AppConfig {
    return new AppConfig({
      minAppVersion: readTrimmed(json, 'min_app_version'),
      updateUrl: readTrimmed(json, 'update_url'),
      oauthProviders: readStringList(json, 'oauth_providers').filter((p) =>
        KNOWN_OAUTH_PROVIDERS.has(p),
      ),
    });
  }

  static parse(data: unknown): AppConfig {
    return AppConfig.fromJson(asJsonObject(data));
  }
}

/** GET "/app/config" through the response cache, so a stored answer serves offline. */
export function getAppConfig(api: ApiClient): Promise<AppConfig> {
  return api.parse(api.getCached('/app/config'), AppConfig.parse);
}

// --- versions

export type Version = readonly [major: number, minor: number, patch: number];

const VERSION_PATTERN = /^\s*(\d{1,3})\.(\d{1,3})\.(\d{1,3})/;

/** The first three numbers of a version text; 0.0.0 when it cannot be read. */
export function parseVersion(text: string): Version {
  const m = VERSION_PATTERN.exec(text);
  if (!m) return [0, 0, 0];
  return [Number(m[1]), Number(m[2]), Number(m[3])];
}

/** True only when this build's version is below the minimum. */
export function isVersionOutdated(minimum: string | undefined): boolean {
  if (minimum === undefined || minimum.trim() === '') return false;
  const [major, minor, patch] = parseVersion(APP_VERSION);
  const [needMajor, needMinor, needPatch] = parseVersion(minimum);
  if (major !== needMajor) return major < needMajor;
  if (minor !== needMinor) return minor < needMinor;
  return patch < needPatch;
}

// --- where the update comes from

export const APP_STORE_HOSTS: readonly string[] = Object.freeze([
  'rustore.ru',
  'www.rustore.ru',
  'apps.rustore.ru',
  'play.google.com',
  'apps.apple.com',
]);

/**
 * Whether the update button may open this URL: the service site, or an app store over https;
 * the site over "http:" only when its base is itself "http:" (a local or test build).
 */
export function isAllowedUpdateUrl(url: URL, siteBase: string = siteBaseUrl): boolean {
  const site = new URL(siteBase);
  if (url.protocol === 'https:') {
    return url.hostname === site.hostname || APP_STORE_HOSTS.includes(url.hostname);
  }
  if (url.protocol === 'http:') return site.protocol === 'http:' && url.hostname === site.hostname;
  return false;
}

/** The service site's own update page, used when an update is required without a URL. */
export function updatePageUrl(siteBase: string = siteBaseUrl): string {
  const url = new URL(siteBase);
  url.pathname = '/app';
  return url.toString();
}

// --- the holder

/** The page where the user gets the new version; none while no update is required. */
export const updateUrlProvider = atom<string | undefined>(undefined);

/** A check's outcome; a failed check leaves the value alone. */
async function runCheck(store: AppStore, isLive: () => boolean): Promise<void> {
  let config: AppConfig;
  try {
    config = await getAppConfig(store.get(apiClientProvider));
  } catch {
    return;
  }
  if (!isLive()) return;
  store.set(
    updateUrlProvider,
    isVersionOutdated(config.minAppVersion) ? (config.updateUrl ?? updatePageUrl()) : undefined,
  );
}

/**
 * Follows the API client's 426 answers and runs one check right after the current work.
 * The returned function stops both; a check still running then changes nothing.
 */
export function startUpdateChecks(store: AppStore): () => void {
  let live = true;
  const isLive = () => live;
  const stopListening = store.get(apiClientProvider).updateStream.listen((url) => {
    // An answer that names no page (or a blank one) sends the user to the site's own.
    store.set(updateUrlProvider, url === undefined || url.trim() === '' ? updatePageUrl() : url);
  });
  queueMicrotask(() => {
    if (live) void runCheck(store, isLive);
  });
  return () => {
    live = false;
    stopListening();
  };
}

export const UpdateUrlNotifier = {
  /** Asks the service again; never fails. */
  check(store: AppStore): Promise<void> {
    return runCheck(store, () => true);
  },
  startUpdateChecks,
};
