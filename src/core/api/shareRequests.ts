// Shares of free slots: their requests, and the download of the service's finished images,
// which only ever fetches from the service site itself.

import { create } from 'axios';

import { SharePhoto, sharePhotosFromJson, SlotShare } from '../models/share';
import { sameSiteUrl, siteBase } from '../session/workspace';
import type { ApiClient } from './ApiClient';
import { ApiException } from './ApiException';
import { asJsonObject, type JsonObject } from './json';
import { apiPath } from './pathSegment';
import { appendFilePart, type UploadSource } from './upload';

export const MSG_BAD_IMAGE_URL = 'Адрес картинки не с сайта сервиса';
export const IMAGE_RECEIVE_TIMEOUT_MS = 40_000;
export const SHARE_UPLOAD_TIMEOUT_MS = 120_000;

/** What one PATCH of a share changes; absent keys are not sent. */
export interface ShareChanges {
  /** The master's own post text. */
  text?: string;
  /** Back to the generated text ("post_text": null); wins over `text`. */
  reset?: boolean;
  /** A photo ref, or "none" for the yellow background. */
  background?: string;
  /** The post photos in order; an empty list clears them. */
  photos?: readonly string[];
}

export function shareUpdateBody(changes: ShareChanges): JsonObject {
  const body: JsonObject = {};
  if (changes.reset === true) body.post_text = null;
  else if (changes.text !== undefined) body.post_text = changes.text;
  if (changes.background !== undefined) body.background = changes.background;
  if (changes.photos !== undefined) body.photos = [...changes.photos];
  return body;
}

type ShareRequests = Pick<ApiClient, 'post' | 'patch' | 'getCached' | 'parse'>;

export function createShare(api: ShareRequests, period: string, serviceId: string) {
  return api.parse(api.post('/master/shares', { service_id: serviceId, period }), SlotShare.parse);
}

export async function fetchShare(api: ShareRequests, token: string): Promise<SlotShare> {
  return api.parse(api.getCached(apiPath`/master/shares/${token}`), SlotShare.parse);
}

export async function updateShare(
  api: ShareRequests,
  token: string,
  changes: ShareChanges,
): Promise<SlotShare> {
  return api.parse(
    api.patch(apiPath`/master/shares/${token}`, shareUpdateBody(changes)),
    SlotShare.parse,
  );
}

export function fetchSharePhotos(api: ShareRequests): Promise<SharePhoto[]> {
  return api.parse(api.getCached('/master/share-photos'), sharePhotosFromJson);
}

/** A gallery photo for sharing only, as the multipart part "file"; it stays out of the portfolio. */
export async function uploadSharePhoto(
  api: Pick<ApiClient, 'upload' | 'parse'>,
  fileName: string,
  file: UploadSource,
): Promise<SharePhoto> {
  const form = new FormData();
  appendFilePart(form, 'file', file, fileName);
  const data = await api.upload('/master/share-photos', form, {
    timeoutMs: SHARE_UPLOAD_TIMEOUT_MS,
  });
  return api.parse(Promise.resolve(data), (d) => SharePhoto.fromJson(asJsonObject(d)));
}

function badUrl(): ApiException {
  return new ApiException('bad_url', MSG_BAD_IMAGE_URL);
}

/** Where the answer really came from: the browser's and the phone's XHR, or Node's redirects. */
function finalAddress(request: unknown): string | undefined {
  const r = request as { responseURL?: unknown; res?: { responseUrl?: unknown } } | undefined;
  if (typeof r?.responseURL === 'string' && r.responseURL !== '') return r.responseURL;
  if (typeof r?.res?.responseUrl === 'string') return r.res.responseUrl;
  return undefined;
}

/** The next hop of a redirect as Node's redirect follower describes it. */
function redirectTarget(options: Record<string, unknown>): string {
  if (typeof options.href === 'string') return options.href;
  const port = options.port !== undefined && options.port !== '' ? `:${String(options.port)}` : '';
  return `${String(options.protocol)}//${String(options.hostname)}${port}${String(options.path ?? '/')}`;
}

/** Our own refusal, also when the HTTP client wrapped it (once or twice) as a cause. */
function refusal(e: unknown): ApiException | undefined {
  let current: unknown = e;
  for (let depth = 0; depth < 4 && current !== undefined && current !== null; depth++) {
    if (current instanceof ApiException) return current;
    current = (current as { cause?: unknown }).cause;
  }
  return undefined;
}

/**
 * The bytes of an image of the service site, by a plain client of its own: none of the API's
 * headers or interceptors, 40 s to receive. Anything off the site fails with "bad_url" without
 * a request, and so does an answer that a redirect fetched from elsewhere.
 */
export async function downloadServiceImage(
  apiBaseUrl: string,
  address: string | URL,
  receiveTimeoutMs = IMAGE_RECEIVE_TIMEOUT_MS,
): Promise<Uint8Array> {
  const site = siteBase(apiBaseUrl);
  const url = sameSiteUrl(address, site);
  if (!url) throw badUrl();
  const http = create({
    timeout: receiveTimeoutMs,
    transitional: { clarifyTimeoutError: true },
  });
  try {
    const response = await http.get<ArrayBuffer>(url.toString(), {
      responseType: 'arraybuffer',
      // Node follows redirects itself: stop before a hop leaves the site.
      beforeRedirect: (options: Record<string, unknown>) => {
        if (!sameSiteUrl(redirectTarget(options), site)) throw badUrl();
      },
    });
    const landed = finalAddress(response.request);
    if (landed !== undefined && !sameSiteUrl(landed, site)) throw badUrl();
    const data: unknown = response.data;
    if (data instanceof ArrayBuffer) return new Uint8Array(data);
    if (ArrayBuffer.isView(data)) {
      return new Uint8Array(data.buffer, data.byteOffset, data.byteLength);
    }
    return new Uint8Array(0);
  } catch (e) {
    throw refusal(e) ?? ApiException.from(e);
  }
}
