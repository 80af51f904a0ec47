// The rules of the in-app web cabinet: which section paths may be opened, which one-time
// sign-in links are loaded, what happens to every navigation inside the web view, and which
// picker answers a file input of the site.

import type { ApiClient } from '@/core/api/ApiClient';
import { asJsonObject, type JsonObject, readString } from '@/core/api/json';
import { isSameSiteLink, siteBaseUrl } from '@/core/session/workspace';
import type { FileChooserRequest, FilePickers, FileTypeGroup } from '@/platform/webview/types';

export const DEFAULT_CABINET_PATH = '/cabinet';

/** Sent with the one-time link's request only; later navigations go without it. */
export const WEB_LINK_HEADERS: Readonly<Record<string, string>> = { 'X-Quorbi-App': '1' };

export const MSG_BAD_WEB_LINK = 'Сервер прислал неожиданную ссылку. Обновите приложение';
export const MSG_SITE_LOGIN_FAILED =
  'Не получилось войти на сайт. Закройте раздел и откройте снова';
export const MSG_PAGE_FAILED = 'Не удалось открыть страницу. Проверьте интернет и повторите';
export const MSG_OPEN_LINK_FAILED = 'Не удалось открыть ссылку';
export const MSG_PICK_FAILED = 'Не удалось выбрать файл';

/** The answer of POST "/me/web-link"; its "expires_in" is not used. */
export class WebLink {
  constructor(readonly url: string) {}

  static fromJson(json: JsonObject): WebLink {
    return new WebLink(readString(json, 'url'));
  }

  static parse(data: unknown): WebLink {
    return WebLink.fromJson(asJsonObject(data));
  }
}

/** A one-time sign-in link to the section; failures reach the caller as an ApiException. */
export function createWebLink(
  api: Pick<ApiClient, 'post' | 'parse'>,
  path: string,
): Promise<WebLink> {
  return api.parse(api.post('/me/web-link', { path }), WebLink.parse);
}

/**
 * The address to load for a one-time link, or none when it must be refused. The link signs
 * the web view in, so besides being a link of the site's host it must use the site's own
 * scheme: an "http" link of an "https" site would send the credential in the clear.
 */
export function webLinkTarget(link: string, siteBase: string = siteBaseUrl): string | undefined {
  let url: URL;
  try {
    url = new URL(link);
  } catch {
    return undefined;
  }
  // The site base is its own site base, so it can stand for the API base here.
  if (!isSameSiteLink(url.href, siteBase)) return undefined;
  if (url.protocol !== new URL(siteBase).protocol) return undefined;
  return url.href;
}

// A browser drops tabs and line breaks inside an address and trims control characters and
// blanks at its ends, so "/\t/evil.example" would be read as "//evil.example": any of them
// makes a path unsafe, as do the two ways of naming another host ("//" and a backslash).
const UNSAFE_PATH_CHARS = /[\s\u0000-\u001f\u007f-\u009f\\]/;

function isSafeSitePath(path: string): boolean {
  return path.startsWith('/') && !path.startsWith('//') && !UNSAFE_PATH_CHARS.test(path);
}

/** The section path of the page when it is a plain path of the site; else "/cabinet". */
export function safeCabinetPath(path: string): string {
  return isSafeSitePath(path) ? path : DEFAULT_CABINET_PATH;
}

/** The "next" path of an address (the page a login wanted to return to), or the fallback. */
export function safeNextPath(url: URL | string, fallback: string): string {
  let next: string;
  try {
    next = new URL(url).searchParams.get('next') ?? '';
  } catch {
    return fallback;
  }
  return isSafeSitePath(next) ? next : fallback;
}

export type WebNavigation = 'allow' | 'external' | 'download' | 'login' | 'block';

const OUTSIDE_APP_SCHEMES = new Set(['mailto:', 'tel:', 'sms:', 'tg:']);
const DOWNLOAD_EXTENSIONS = ['.xlsx', '.xls', '.csv', '.pdf', '.zip', '.ics'];

/** The decision on one navigation of the web view; the first rule that applies wins. */
export function classifyWebNavigation(url: URL, siteBase: string = siteBaseUrl): WebNavigation {
  const site = new URL(siteBase);
  if (url.protocol === 'about:') return url.href === 'about:blank' ? 'allow' : 'block';
  if (url.protocol !== 'http:' && url.protocol !== 'https:') {
    return OUTSIDE_APP_SCHEMES.has(url.protocol) ? 'external' : 'block';
  }
  // Hosts are compared as the site's links are everywhere in the app: without the port.
  if (url.hostname !== site.hostname) return 'external';
  if (url.protocol !== site.protocol) return 'block';
  const path = url.pathname.toLowerCase();
  if (path === '/login' || path.startsWith('/login/')) return 'login';
  if (DOWNLOAD_EXTENSIONS.some((ext) => path.endsWith(ext))) return 'download';
  if (url.searchParams.has('download')) return 'download';
  return 'allow';
}

// --- file inputs of the site

export type FileChooserMode = 'image' | 'table';

/** Gallery images for an input that asks for images, else the table picker. */
export function fileChooserMode(acceptTypes: readonly string[]): FileChooserMode {
  const accept = acceptTypes.join(',').toLowerCase();
  const images =
    accept !== '' &&
    !accept.includes('xls') &&
    !accept.includes('csv') &&
    ['image', '.jpg', '.png', '.webp'].some((kind) => accept.includes(kind));
  return images ? 'image' : 'table';
}

export const IMAGE_PICK_LIMIT = 5;

export const TABLE_FILE_TYPES: FileTypeGroup = {
  label: 'Таблицы',
  mimeTypes: [
    'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet',
    'text/csv',
    'text/comma-separated-values',
  ],
  extensions: ['xlsx', 'csv'],
};

/** A picked file as the web view expects it: a "content" or "file" address. */
export function fileChooserUri(path: string): string {
  if (path.startsWith('content://') || path.startsWith('file://')) return path;
  const absolute = path.startsWith('/') ? path : `/${path}`;
  return `file://${absolute.split('/').map(encodeURIComponent).join('/')}`;
}

/** Answers a file input with the picker its accepted types call for; failures are thrown. */
export async function chooseFiles(
  request: FileChooserRequest,
  pickers: FilePickers,
): Promise<string[]> {
  if (fileChooserMode(request.acceptTypes) === 'image') {
    const picked = await pickers.pickImages(request.multiple ? IMAGE_PICK_LIMIT : 1);
    return picked.map(fileChooserUri);
  }
  const file = await pickers.pickFile(TABLE_FILE_TYPES);
  return file === undefined ? [] : [fileChooserUri(file)];
}
