// The master's portfolio: projects with photos, limits, order, and photo uploads (multipart,
// the file kept in the media store and served under "/media/portfolio/").

import { randomUUID } from 'node:crypto';

import { imageSize, mediaOf, type MultipartBody } from '../media';
import { apiError, HttpReply, json, type Reply, type RequestContext, type Router } from '../router';
import type { FakeState, Json } from '../state';

/**
 * For a photo stored from bytes, url is also its key in the media store, so removing the file
 * later needs just this value.
 */
export interface FakePhoto {
  id: string;
  url: string;
  caption: string;
}

/**
 * Null in priceKop or termValue means the project has none of its own, and projectJson then shows
 * that of the linked service. Bodies checked by readBody keep termUnit null whenever termValue is
 * null.
 */
export interface FakeProject {
  id: string;
  title: string;
  description: string;
  serviceId: string | null;
  priceKop: number | null;
  priceFrom: boolean;
  termValue: number | null;
  termUnit: string | null;
  photos: FakePhoto[];
}

/**
 * The three limits apply together. With the defaults of portfolioOf, one project may hold 20
 * photos, but a second can then take just 10 before the total of 30 stops it.
 */
export interface PortfolioLimits {
  projects: number;
  photosPerProject: number;
  /** Photos of the whole portfolio. */
  photos: number;
}

interface MasterPortfolio {
  projects: FakeProject[];
  limits: PortfolioLimits;
}

/**
 * Units accepted for a project's own term. Terms derived from a service use just 'min', 'hour' and
 * 'day'.
 */
const TERM_UNITS = ['min', 'hour', 'day', 'week', 'month'];

function portfolios(state: FakeState): Map<string, MasterPortfolio> {
  return state.area('portfolio', () => new Map<string, MasterPortfolio>());
}

/**
 * Creates the master's empty portfolio with default limits on first access, also when it is merely
 * read. Later calls return the same object, so routes change its lists in place and write nothing
 * back.
 */
export function portfolioOf(state: FakeState, masterId: string): MasterPortfolio {
  const all = portfolios(state);
  let held = all.get(masterId);
  if (!held) {
    held = { projects: [], limits: { projects: 30, photosPerProject: 20, photos: 30 } };
    all.set(masterId, held);
  }
  return held;
}

export function setPortfolioLimits(
  state: FakeState,
  masterId: string,
  limits: Partial<PortfolioLimits>,
): void {
  const p = portfolioOf(state, masterId);
  // Limits not given keep their value. Projects and photos already held stay even above a lowered
  // limit, since limits are checked just when something is added or a photo changes project.
  p.limits = { ...p.limits, ...limits };
}

/** Adds a project; photos are given as their bytes and type (or as ready site paths). */
export function seedProject(
  state: FakeState,
  masterId: string,
  fields: Partial<Omit<FakeProject, 'photos'>> & {
    photos?: (
      { bytes: Buffer; type: string; caption?: string } | { url: string; caption?: string }
    )[];
  } = {},
): FakeProject {
  // Photos are split off because their input form differs from FakePhoto; the project starts with
  // an empty list that the loop fills. No limit is checked here, so a test can seed a portfolio
  // that is already full.
  const { photos = [], ...rest } = fields;
  const project: FakeProject = {
    id: randomUUID(),
    title: 'Проект',
    description: '',
    serviceId: null,
    priceKop: null,
    priceFrom: false,
    termValue: null,
    termUnit: null,
    ...rest,
    photos: [],
  };
  for (const photo of photos) {
    project.photos.push(
      'url' in photo
        ? { id: randomUUID(), url: photo.url, caption: photo.caption ?? '' }
        : storePhoto(state, photo.bytes, photo.type, photo.caption ?? ''),
    );
  }
  portfolioOf(state, masterId).projects.push(project);
  return project;
}

const EXTENSIONS: Record<string, string> = {
  'image/jpeg': 'jpg',
  'image/png': 'png',
  'image/webp': 'webp',
  'image/gif': 'gif',
};

/**
 * The id is also the file name, so each photo gets a path of its own. A type missing from
 * EXTENSIONS ends in .bin, but the bytes are still stored with the type given.
 */
function storePhoto(state: FakeState, bytes: Buffer, type: string, caption: string): FakePhoto {
  const id = randomUUID();
  const url = `/media/portfolio/${id}.${EXTENSIONS[type] ?? 'bin'}`;
  mediaOf(state).put(url, bytes, type);
  return { id, url, caption };
}

/**
 * Picks the largest unit that divides evenly: 2880 gives 2 days, 120 gives 2 hours, 90 stays 90
 * min. The check for more than zero keeps 0, which divides by everything, from becoming 0 days.
 */
function termInMinutes(minutes: number): { value: number; unit: string } {
  if (minutes > 0 && minutes % 1440 === 0) return { value: minutes / 1440, unit: 'day' };
  if (minutes > 0 && minutes % 60 === 0) return { value: minutes / 60, unit: 'hour' };
  return { value: minutes, unit: 'min' };
}

function projectJson(state: FakeState, masterId: string, p: FakeProject): Json {
  // The link is resolved on each call, so a renamed or repriced service shows at once. An id that
  // no longer matches gives service null and no fallback values.
  const service = p.serviceId
    ? state.servicesOf(masterId, true).find((s) => s.id === p.serviceId)
    : undefined;
  // Without an own price and term the project shows those of its service.
  const serviceTerm =
    service && Number(service.duration_min) > 0
      ? termInMinutes(Number(service.duration_min))
      : null;
  // The plain fields carry what the project itself holds, the show_ fields what to display. A
  // project without price or term, linked to a service of 200000 and 90 minutes, has price_kop
  // null but show_price_kop 200000, with a shown term of 90 'min'. An own price of 0 counts as a
  // price. Term value and unit come from the same source, so they can't be mixed.
  return {
    id: p.id,
    title: p.title,
    description: p.description,
    service_id: p.serviceId,
    service: service ? { id: service.id, name: service.name } : null,
    price_kop: p.priceKop,
    price_from: p.priceFrom,
    term_value: p.termValue,
    term_unit: p.termUnit,
    show_price_kop: p.priceKop ?? (service ? Number(service.price_kop) : null),
    show_price_from: p.priceKop !== null ? p.priceFrom : false,
    show_term_value: p.termValue ?? serviceTerm?.value ?? null,
    show_term_unit: p.termValue !== null ? p.termUnit : (serviceTerm?.unit ?? null),
    photos: p.photos.map((ph) => ({ ...ph })),
  };
}

/**
 * The photos go out twice: flat in items, in project order and each with its project_id, and
 * nested under projects. The public page of a master takes its works from here too.
 */
export function portfolioJson(state: FakeState, masterId: string): Json {
  const p = portfolioOf(state, masterId);
  return {
    items: p.projects.flatMap((pr) => pr.photos.map((ph) => ({ ...ph, project_id: pr.id }))),
    limit: p.limits.photos,
    projects: p.projects.map((pr) => projectJson(state, masterId, pr)),
    limits: { projects: p.limits.projects, photos_per_project: p.limits.photosPerProject },
  };
}

function photoCount(p: MasterPortfolio): number {
  return p.projects.reduce((n, pr) => n + pr.photos.length, 0);
}

/**
 * Returns false just for an unknown direction. A known one that leads past either end returns true
 * and changes nothing, so 'up' on the first item is no error. The item is taken out before it is
 * put back, so target is its final index: 'down' on a in [a, b, c] gives [b, a, c].
 */
function move<T>(list: T[], index: number, to: unknown): boolean {
  const target = to === 'first' ? 0 : to === 'up' ? index - 1 : to === 'down' ? index + 1 : -1;
  if (target < 0 || target >= list.length) return to === 'first' || to === 'up' || to === 'down';
  const [item] = list.splice(index, 1);
  list.splice(target, 0, item);
  return true;
}

/**
 * Throws the 404 instead of returning it, so callers get a project without a check of their own.
 * The search covers one master's projects, so another master's id is not found.
 */
function findProject(ctx: RequestContext, masterId: string, id: string): FakeProject {
  const project = portfolioOf(ctx.state, masterId).projects.find((p) => p.id === id);
  if (!project) throw new HttpReply(apiError(404, 'not_found', 'Проект не найден'));
  return project;
}

function findPhoto(ctx: RequestContext, masterId: string, id: string) {
  for (const project of portfolioOf(ctx.state, masterId).projects) {
    const index = project.photos.findIndex((ph) => ph.id === id);
    // The index holds just until the photo list changes; code that runs after a move must look the
    // photo up again.
    if (index >= 0) return { project, index, photo: project.photos[index] };
  }
  throw new HttpReply(apiError(404, 'not_found', 'Фото не найдено'));
}

/** Reads and checks the project body; 422 with the fields that do not fit. */
function readBody(ctx: RequestContext, masterId: string): Omit<FakeProject, 'id' | 'photos'> {
  const body = (ctx.body ?? {}) as Json;
  const fields: Record<string, string> = {};
  const title = typeof body.title === 'string' ? body.title.trim() : '';
  if (title === '') fields.title = 'Назовите проект';
  else if (title.length > 80) fields.title = 'Не больше 80 символов';
  const description = typeof body.description === 'string' ? body.description.trim() : '';
  if (description.length > 1500) fields.description = 'Не больше 1500 символов';
  const serviceId = typeof body.service_id === 'string' && body.service_id ? body.service_id : null;
  if (serviceId && !ctx.state.servicesOf(masterId, true).some((s) => s.id === serviceId)) {
    fields.service_id = 'Такой услуги нет в прайсе';
  }
  // A price that is not a number counts as no price, not as an error; a number must be a whole,
  // non-negative amount.
  const priceKop = typeof body.price_kop === 'number' ? body.price_kop : null;
  if (priceKop !== null && (!Number.isInteger(priceKop) || priceKop < 0)) {
    fields.price_kop = 'Цена в рублях';
  }
  const termValue = typeof body.term_value === 'number' ? body.term_value : null;
  if (termValue !== null && (!Number.isInteger(termValue) || termValue < 1 || termValue > 999)) {
    fields.term_value = 'От 1 до 999';
  }
  const termUnit = typeof body.term_unit === 'string' ? body.term_unit : null;
  // A unit error is reported under term_value and replaces a range message set just above. Without
  // a term value the unit is not checked, and the result drops it.
  if (termValue !== null && !TERM_UNITS.includes(termUnit ?? ''))
    fields.term_value = 'Выберите единицу';
  if (Object.keys(fields).length > 0) {
    throw new HttpReply(apiError(422, 'validation_error', 'Проверьте введённые данные', fields));
  }
  return {
    title,
    description,
    serviceId,
    priceKop,
    priceFrom: priceKop !== null && body.price_from === true,
    termValue,
    termUnit: termValue !== null ? termUnit : null,
  };
}

/**
 * Call this before adding a photo: a count equal to the limit already refuses, so the 20th photo
 * fits and the 21st does not. When both limits are reached, the answer names the project's.
 */
function photoLimitReply(p: MasterPortfolio, project: FakeProject): Reply | undefined {
  if (project.photos.length >= p.limits.photosPerProject) {
    return apiError(
      422,
      'portfolio_limit',
      `В проекте не больше ${p.limits.photosPerProject} фото`,
    );
  }
  if (photoCount(p) >= p.limits.photos) {
    return apiError(422, 'portfolio_limit', `В портфолио не больше ${p.limits.photos} фото`);
  }
  return undefined;
}

export function portfolioRoutes(router: Router): void {
  router.route('GET', '/master/portfolio', (ctx) => {
    const master = ctx.master();
    return json(portfolioJson(ctx.state, master.id));
  });

  router.route('POST', '/master/portfolio/projects', (ctx) => {
    const master = ctx.master();
    const p = portfolioOf(ctx.state, master.id);
    if (p.projects.length >= p.limits.projects) {
      return apiError(422, 'portfolio_limit', `Не больше ${p.limits.projects} проектов`);
    }
    // readBody throws on a bad body, so the project is added just after all its fields have
    // passed.
    const project: FakeProject = { id: randomUUID(), ...readBody(ctx, master.id), photos: [] };
    p.projects.push(project);
    return json(projectJson(ctx.state, master.id, project), 201);
  });

  router.route('PATCH', '/master/portfolio/projects/:id', (ctx) => {
    const master = ctx.master();
    const project = findProject(ctx, master.id, ctx.params.id);
    const body = (ctx.body ?? {}) as Json;
    // A body with a title is read as the whole form, so a price or term left out becomes null.
    // Without a title just the move is handled. Object.assign keeps the same project object, which
    // the indexOf below relies on, and leaves its id and photos alone.
    if ('title' in body) Object.assign(project, readBody(ctx, master.id));
    if (body.move !== undefined) {
      const list = portfolioOf(ctx.state, master.id).projects;
      if (!move(list, list.indexOf(project), body.move)) {
        return apiError(422, 'validation_error', 'Неизвестное направление', {
          move: 'first, up или down',
        });
      }
    }
    return json(projectJson(ctx.state, master.id, project));
  });

  router.route('DELETE', '/master/portfolio/projects/:id', (ctx) => {
    const master = ctx.master();
    const project = findProject(ctx, master.id, ctx.params.id);
    const p = portfolioOf(ctx.state, master.id);
    p.projects.splice(p.projects.indexOf(project), 1);
    // The photos leave the list with their project, but their files are stored apart and have to
    // be deleted one by one.
    for (const photo of project.photos) mediaOf(ctx.state).delete(photo.url);
    return { status: 204 };
  });

  // One photo: the parts "caption", "project_id" and the file "file".
  router.route('POST', '/master/portfolio', (ctx) => {
    const master = ctx.master();
    const body = ctx.body as MultipartBody | undefined;
    if (!body?.multipart) return apiError(400, 'bad_request', 'Ожидалась форма с файлом');
    const part = (name: string) => body.parts.find((pt) => pt.name === name);
    const file = part('file');
    if (!file || file.fileName === undefined || file.size === 0) {
      return apiError(422, 'validation_error', 'Выберите фото', { file: 'Выберите фото' });
    }
    // The check reads the bytes, not the declared type, so a text file sent as image/png is
    // refused here.
    if (!imageSize(file.bytes)) {
      return apiError(422, 'validation_error', 'Это не фото', { file: 'Загрузите JPEG или PNG' });
    }
    const project = findProject(ctx, master.id, part('project_id')?.value ?? '');
    const p = portfolioOf(ctx.state, master.id);
    // The project and the limits are checked before storePhoto runs, so a refused upload leaves no
    // file behind in the media store.
    const limit = photoLimitReply(p, project);
    if (limit) return limit;
    const type = file.type === 'image/png' ? 'image/png' : 'image/jpeg';
    const photo = storePhoto(ctx.state, file.bytes, type, (part('caption')?.value ?? '').trim());
    project.photos.push(photo);
    return json({ ...photo, project_id: project.id }, 201);
  });

  router.route('PATCH', '/master/portfolio/:photoId', (ctx) => {
    const master = ctx.master();
    const found = findPhoto(ctx, master.id, ctx.params.photoId);
    const body = (ctx.body ?? {}) as Json;
    if (typeof body.caption === 'string') {
      const caption = body.caption.trim();
      if (caption.length > 120) {
        return apiError(422, 'validation_error', 'Не больше 120 символов', {
          caption: 'Не больше 120 символов',
        });
      }
      found.photo.caption = caption;
    }
    if (body.move !== undefined && !move(found.project.photos, found.index, body.move)) {
      return apiError(422, 'validation_error', 'Неизвестное направление');
    }
    if (typeof body.project_id === 'string' && body.project_id !== found.project.id) {
      const target = findProject(ctx, master.id, body.project_id);
      const p = portfolioOf(ctx.state, master.id);
      // Just the target project's limit matters here: the photo leaves one project for another, so
      // the portfolio's total stays the same.
      if (target.photos.length >= p.limits.photosPerProject) {
        return apiError(
          422,
          'portfolio_limit',
          `В проекте не больше ${p.limits.photosPerProject} фото`,
        );
      }
      // Looked up again because a move in the same request may have shifted the photo since
      // findPhoto took its index.
      const index = found.project.photos.indexOf(found.photo);
      found.project.photos.splice(index, 1);
      target.photos.push(found.photo);
    }
    return json(portfolioJson(ctx.state, master.id));
  });

  router.route('DELETE', '/master/portfolio/:photoId', (ctx) => {
    const master = ctx.master();
    const found = findPhoto(ctx, master.id, ctx.params.photoId);
    found.project.photos.splice(found.project.photos.indexOf(found.photo), 1);
    mediaOf(ctx.state).delete(found.photo.url);
    return { status: 204 };
  });
}
