// Shares of a master's free slots: made for a service and a period from the free starts of
// those days, with a story and a post image (real PNGs on the site), a generated caption the
// master may replace, a background and post photos; and the photos offered for sharing,
// to which the master uploads own ones.

import { randomBytes, randomUUID } from 'node:crypto';

import { makePng, mediaOf, type MultipartBody } from '../media';
import { apiError, json, type RequestContext, type Router } from '../router';
import { freeSlots, moscowNow } from '../slots';
import type { FakeState, Json } from '../state';

const MSG_VALIDATION = 'Проверьте введённые данные';
/**
 * PATCH refuses a longer list of photos, and each share answer repeats the limit as `max_photos`.
 */
const MAX_PHOTOS = 6;
/**
 * Offset of the first day from today, then the number of days. On 2030-01-10 "tomorrow" covers
 * only the 11th, while "week" runs from the 10th to the 16th.
 */
const PERIOD_DAYS: Record<string, [offset: number, days: number]> = {
  today: [0, 1],
  tomorrow: [1, 1],
  '3days': [0, 3],
  week: [0, 7],
  '2weeks': [0, 14],
};
/** At most this many windows go on the images and in the caption. */
const MAX_WINDOWS = 12;

/**
 * `windows`, `serviceName` and `autoCaption` are fixed when the share is made, so later bookings
 * do not alter them. `background` and `photos` hold refs, not photo objects. An undefined
 * `customText` means the generated caption is in force.
 */
interface FakeShare {
  masterId: string;
  token: string;
  serviceName: string;
  dayFrom: string;
  dayTo: string;
  windows: { date: string; time: string }[];
  autoCaption: string;
  customText?: string;
  background?: string;
  photos: string[];
  views: number;
}

export interface SharesArea {
  shares: Map<string, FakeShare>;
  /** Photos offered for sharing by master id, newest first. */
  photos: Map<string, Json[]>;
  /** When set, the images' addresses point at this origin instead of the site's. */
  imagesOrigin?: string;
}

/**
 * The area is created on first use and the same object comes back afterwards, so callers change
 * its maps in place.
 */
export function sharesArea(state: FakeState): SharesArea {
  return state.area<SharesArea>('shares', () => ({ shares: new Map(), photos: new Map() }));
}

/** Adds a photo the master may share (a portfolio photo unless told otherwise). */
export function seedSharePhoto(state: FakeState, masterId: string, fields: Json = {}): Json {
  const id = randomUUID().slice(0, 8);
  const photo: Json = {
    ref: `pf-${id}`,
    url: `/media/share-photos/${id}.webp`,
    kind: 'portfolio',
    caption: '',
    ...fields,
  };
  const area = sharesArea(state);
  area.photos.set(masterId, [...(area.photos.get(masterId) ?? []), photo]);
  // The address is read from the finished photo because `fields` may override it. The list length
  // after adding serves as the seed, so neighbouring photos differ in colour.
  storePhoto(state, String(photo.url), area.photos.get(masterId)!.length);
  return photo;
}

/** Makes the images of later answers point at another origin (or back at the site's). */
export function setShareImagesOrigin(state: FakeState, origin: string | undefined): void {
  sharesArea(state).imagesOrigin = origin;
}

/**
 * Both pictures are drawn once at load and served for every share, whatever its windows, photos or
 * background.
 */
const STORY_PNG = makePng(45, 80, [255, 219, 77], [255, 199, 38]);
const POST_PNG = makePng(60, 60, [255, 219, 77], [255, 199, 38]);

/** A small picture stored under the path, so the site serves it. */
function storePhoto(state: FakeState, url: string, seed: number): void {
  // Keeps the shade between 40 and 199: seed 1 gives 77, and seed 5 gives 40 + 185 % 160 = 65.
  const shade = 40 + ((seed * 37) % 160);
  mediaOf(state).put(url, makePng(48, 48, [shade, 90, 120], [230, shade, 160]), 'image/png');
}

// --- shares

function addDays(day: string, n: number): string {
  // Parsing, shifting and printing all stay in UTC, so the machine's time zone cannot move the
  // date. Overflow rolls into the next month: 2030-01-30 plus 3 is 2030-02-02.
  const d = new Date(`${day}T00:00:00Z`);
  d.setUTCDate(d.getUTCDate() + n);
  return d.toISOString().slice(0, 10);
}

function dayLabel(day: string): string {
  // `Number` drops the leading zero and months count from 1, so "2030-01-05" becomes "5 января".
  const [, m, d] = day.split('-').map(Number);
  const months = [
    'января',
    'февраля',
    'марта',
    'апреля',
    'мая',
    'июня',
    'июля',
    'августа',
    'сентября',
    'октября',
    'ноября',
    'декабря',
  ];
  return `${d} ${months[m - 1]}`;
}

function photosOf(state: FakeState, masterId: string): Json[] {
  return sharesArea(state).photos.get(masterId) ?? [];
}

function shareJson(ctx: RequestContext, share: FakeShare): Json {
  const area = sharesArea(ctx.state);
  const site = ctx.state.origin;
  // Only the two image addresses follow the override; the share's own link stays on the site.
  const images = area.imagesOrigin ?? site;
  const offered = photosOf(ctx.state, share.masterId);
  const photo = (ref: string) => offered.find((p) => p.ref === ref);
  const caption = share.customText ?? share.autoCaption;
  // Refs are looked up afresh for each answer. A background that is no longer offered becomes
  // null, and such a photo is left out of the list. `custom_text` is a flag; the text itself
  // travels in `caption`.
  return {
    token: share.token,
    url: `${site}/s/${share.token}`,
    story_url: `${images}/share-images/${share.token}/story.png`,
    post_url: `${images}/share-images/${share.token}/post.png?v=1`,
    caption,
    auto_caption: share.autoCaption,
    custom_text: share.customText !== undefined,
    background: share.background ? (photo(share.background) ?? null) : null,
    photos: share.photos.map(photo).filter((p) => p !== undefined),
    max_photos: MAX_PHOTOS,
    windows: share.windows,
    day_from: share.dayFrom,
    day_to: share.dayTo,
    service_name: share.serviceName,
    views: share.views,
  };
}

function ownShare(ctx: RequestContext): FakeShare | undefined {
  const master = ctx.master();
  const share = sharesArea(ctx.state).shares.get(ctx.params.token);
  // An unknown token and another master's share both give undefined, so the routes answer the same
  // 404 for either.
  return share?.masterId === master.id ? share : undefined;
}

function uploadedFile(body: unknown): { fileName?: string; size: number } | undefined {
  const multipart = body as MultipartBody | undefined;
  if (multipart?.multipart !== true) return undefined;
  // A plain text field called "file" does not count: the part must also carry a file name.
  return multipart.parts.find((p) => p.name === 'file' && p.fileName !== undefined);
}

export function shareRoutes(router: Router): void {
  router.route('POST', '/master/shares', (ctx) => {
    const master = ctx.master();
    const body = (ctx.body ?? {}) as Json;
    const period = PERIOD_DAYS[String(body.period)];
    // Inactive services are left out by `servicesOf` here, so choosing one is refused like an
    // unknown id.
    const service = ctx.state.servicesOf(master.id).find((s) => s.id === body.service_id);
    const fields: Record<string, string> = {};
    if (!service) fields.service_id = 'Выберите услугу';
    if (!period) fields.period = 'Выберите период';
    // Both fields are checked before answering, so one reply can report both. Repeating the
    // conditions also narrows the types for the code below.
    if (!service || !period) return apiError(422, 'validation_error', MSG_VALIDATION, fields);

    const today = moscowNow(ctx.state).day;
    const step = Number(master.master?.slot_step_min ?? 30);
    const dayFrom = addDays(today, period[0]);
    const windows: { date: string; time: string }[] = [];
    // Days are walked in order until 12 windows are found, so a busy start reaches further into
    // the period. A 60-minute service in 30-minute steps on an empty future day from 10:00 to
    // 20:00 has 19 starts; the first 12, 10:00 to 15:30, fill the share.
    for (let i = 0; i < period[1] && windows.length < MAX_WINDOWS; i++) {
      const day = addDays(dayFrom, i);
      for (const slot of freeSlots(ctx.state, master.id, day, Number(service.duration_min), step)) {
        if (windows.length < MAX_WINDOWS) windows.push({ date: dayLabel(day), time: slot.label });
      }
    }
    // Made before the caption, which includes the link. Nine bytes give 12 base64url characters,
    // which need no escaping in a path.
    const token = randomBytes(9).toString('base64url');
    const name = String(service.name);
    const lines = windows.map((w) => `• ${w.date}, ${w.time}`);
    const autoCaption = [
      `Свободные окна: ${name}`,
      ...(lines.length > 0 ? lines : ['Окон пока нет — загляните позже']),
      `Запись онлайн: ${ctx.state.origin}/s/${token}`,
    ].join('\n');
    // `dayTo` is inclusive, hence the minus one: a one-day period starts and ends on the same
    // date.
    const share: FakeShare = {
      masterId: master.id,
      token,
      serviceName: name,
      dayFrom,
      dayTo: addDays(dayFrom, period[1] - 1),
      windows,
      autoCaption,
      photos: [],
      views: 0,
    };
    sharesArea(ctx.state).shares.set(token, share);
    return json(shareJson(ctx, share), 201);
  });

  router.route('GET', '/master/shares/:token', (ctx) => {
    const share = ownShare(ctx);
    if (!share) return apiError(404, 'not_found', 'Не найдено');
    return json(shareJson(ctx, share));
  });

  router.route('PATCH', '/master/shares/:token', (ctx) => {
    const share = ownShare(ctx);
    if (!share) return apiError(404, 'not_found', 'Не найдено');
    const body = (ctx.body ?? {}) as Json;
    const offered = photosOf(ctx.state, share.masterId);
    const known = (ref: unknown) => offered.some((p) => p.ref === ref);
    // Every check comes before the first change to the share, so a refused request leaves it
    // untouched. Keys absent from the body keep their values.
    const fields: Record<string, string> = {};
    if ('background' in body && body.background !== 'none' && !known(body.background)) {
      fields.background = 'Фото не найдено';
    }
    if ('photos' in body) {
      const photos = body.photos;
      // An empty list passes and clears the photos. The limit is checked only once all refs are
      // known, and a repeated ref counts each time.
      if (!Array.isArray(photos) || !photos.every(known)) fields.photos = 'Фото не найдено';
      else if (photos.length > MAX_PHOTOS) fields.photos = `Не больше ${MAX_PHOTOS} фото`;
    }
    if ('post_text' in body && body.post_text !== null && typeof body.post_text !== 'string') {
      fields.post_text = 'Ожидался текст';
    }
    if (Object.keys(fields).length > 0) {
      return apiError(422, 'validation_error', MSG_VALIDATION, fields);
    }
    if ('post_text' in body) {
      const t = body.post_text as string | null;
      // Null or blank text brings the generated caption back; other text is kept as sent, without
      // trimming.
      share.customText = t === null || t.trim() === '' ? undefined : t;
    }
    if ('background' in body) {
      // "none" is the way to remove a background; null fails the check above.
      share.background = body.background === 'none' ? undefined : String(body.background);
    }
    if ('photos' in body) share.photos = (body.photos as string[]).map(String);
    return json(shareJson(ctx, share));
  });

  router.route('GET', '/master/share-photos', (ctx) => {
    const master = ctx.master();
    return json({ items: photosOf(ctx.state, master.id) });
  });

  router.route('POST', '/master/share-photos', (ctx) => {
    const master = ctx.master();
    const file = uploadedFile(ctx.body);
    if (!file || file.size === 0) {
      return apiError(422, 'validation_error', MSG_VALIDATION, { file: 'Выберите фото' });
    }
    const id = randomUUID().slice(0, 8);
    const photo: Json = {
      ref: `up-${id}`,
      url: `/media/share-photos/${id}.webp`,
      kind: 'upload',
      caption: '',
    };
    const area = sharesArea(ctx.state);
    // Uploads go to the front, so the newest leads the list. Only the file's presence and size
    // matter: a generated picture is stored in place of its bytes.
    area.photos.set(master.id, [photo, ...(area.photos.get(master.id) ?? [])]);
    storePhoto(ctx.state, String(photo.url), area.photos.get(master.id)!.length);
    return json(photo, 201);
  });

  // The images themselves, on the site: no sign-in needed, as for any public picture.
  router.route('GET', 'page:/share-images/:token/:file', (ctx) => {
    // Found by token alone, with no check of the owner, unlike the "/master/shares" routes.
    const share = sharesArea(ctx.state).shares.get(ctx.params.token);
    // Any file name other than these two finds no image and ends in the 404 below.
    const image = { 'story.png': STORY_PNG, 'post.png': POST_PNG }[ctx.params.file];
    if (!share || !image) return { status: 404, body: 'not found' };
    return { status: 200, body: image, headers: { 'content-type': 'image/png' } };
  });
}
