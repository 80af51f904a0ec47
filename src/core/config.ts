// Build-time configuration. The service site's address is the only address configured;
// everything else (API base, site pages) is derived from it.

const DEFAULT_SITE_URL = 'https://quorbi.ru';

/** The origin of the page the app runs in, in a browser; none elsewhere. */
function pageOrigin(): string | undefined {
  const origin = (globalThis as { location?: { origin?: unknown } }).location?.origin;
  return typeof origin === 'string' && /^https?:\/\/[^/]+$/.test(origin) ? origin : undefined;
}

function siteUrlSetting(): string {
  // A build for the browser journeys is served by the fake service each journey starts on a
  // port of its own, so one build serves them all: it takes the site from the page it runs in.
  // Every other build keeps the address it was built with.
  if (process.env.EXPO_PUBLIC_TEST_HOOKS === '1') {
    const origin = pageOrigin();
    if (origin !== undefined) return origin;
  }
  // Expo inlines EXPO_PUBLIC_* at build time; tests read it from the environment.
  const raw = process.env.EXPO_PUBLIC_SITE_URL;
  const value = raw && raw.trim() !== '' ? raw.trim() : DEFAULT_SITE_URL;
  return value.replace(/\/+$/, '');
}

export const SITE_URL = siteUrlSetting();
export const API_BASE_URL = `${SITE_URL}/api/v1`;
export const APP_VERSION = '1.17.0';
export const DEVICE_NAME = 'Android';

// axios has one time-out per request; the longest of connect 10 s, send 15 s, receive 20 s
// bounds the whole request.
export const REQUEST_TIMEOUT_MS = 20_000;
