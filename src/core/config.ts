// Build-time configuration. The service site's address is the only address configured;
// everything else (API base, site pages) is derived from it.

const DEFAULT_SITE_URL = 'https://quorbi.ru';

function siteUrlSetting(): string {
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
