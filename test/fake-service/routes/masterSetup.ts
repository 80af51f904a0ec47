// Creating a master's booking page: POST "/me/master" gives the account its master profile.

import { randomUUID } from 'node:crypto';

import { slugFromName } from '../../../src/features/master_setup/slug';

import { apiError, json, type RequestContext, type Router } from '../router';
import type { FakeState, Json } from '../state';

/**
 * Allows 3 to 40 characters with "-" and "_" in any position, so the route checks the two ends
 * separately.
 */
const slugPattern = /^[a-z0-9_-]{3,40}$/;

/**
 * A missing, array or primitive body becomes an empty object, so the route answers with field
 * errors instead of throwing on a property read.
 */
function bodyOf(ctx: RequestContext): Json {
  const b = ctx.body;
  return typeof b === 'object' && b !== null && !Array.isArray(b) ? (b as Json) : {};
}

/**
 * A value that is not a string counts as empty, and so does one of spaces only, so both fail the
 * required-field checks.
 */
function text(body: Json, key: string): string {
  const v = body[key];
  return typeof v === 'string' ? v.trim() : '';
}

/** The name of a category code in the fake's catalogue. */
export function categoryName(state: FakeState, code: string): string | undefined {
  const sections = (state.categories.sections ?? []) as Json[];
  for (const section of sections) {
    for (const item of (section.items ?? []) as Json[]) {
      // A listed item without a name gives '', not undefined; callers can therefore take undefined
      // to mean an unknown code.
      if (item.code === code) return String(item.name ?? '');
    }
  }
  return undefined;
}

function slugTaken(state: FakeState, slug: string): boolean {
  for (const account of state.accounts.values()) {
    if (account.master?.slug === slug) return true;
  }
  return false;
}

/** A free page address made from a name, as the service suggests one. */
export function freeSlugFor(state: FakeState, name: string): string {
  // Cutting to 36 leaves room within the 40-character limit for suffixes up to "-999". The trim
  // comes after the cut, which may itself expose a trailing "-" or "_".
  const base = slugFromName(name)
    .slice(0, 36)
    .replace(/[-_]+$/, '');
  const stem = base.length >= 3 ? base : 'master';
  let slug = stem;
  // With "anna" and "anna-2" taken, this ends at "anna-3".
  for (let n = 2; slugTaken(state, slug); n++) slug = `${stem}-${n}`;
  return slug;
}

/** A new master profile as the service keeps it. */
export function newMasterProfile(
  state: FakeState,
  fields: { slug: string; display_name: string; category: string; city: string } & Json,
): Json {
  // Order matters: `fields` may replace the blank address and about, while the keys after the
  // spread override whatever it holds.
  return {
    id: randomUUID(),
    address: '',
    about: '',
    ...fields,
    category_label: categoryName(state, fields.category),
    categories: [],
    timezone: 'Europe/Moscow',
    slot_step_min: 30,
  };
}

export function masterSetupRoutes(router: Router): void {
  router.route('POST', '/me/master', (ctx) => {
    const { account } = ctx.auth();
    // Checked before the body is read, so a second request gets 409 even when its fields are
    // invalid.
    if (account.master !== undefined) {
      return apiError(409, 'conflict', 'Страница записи уже создана');
    }
    const body = bodyOf(ctx);
    const displayName = text(body, 'display_name');
    const slug = text(body, 'slug');
    const category = text(body, 'category');
    const city = text(body, 'city');
    const address = text(body, 'address');
    const label = categoryName(ctx.state, category);

    // Errors are gathered per field, so one 422 reports them together and nothing is stored.
    const fields: Record<string, string> = {};
    if (displayName.length < 2) fields.display_name = 'Имя: от 2 символов';
    if (!slugPattern.test(slug) || /^[-_]|[-_]$/.test(slug)) {
      fields.slug = 'Адрес: латиница, цифры, «-» и «_»';
    } else if (slugTaken(ctx.state, slug)) {
      fields.slug = 'Этот адрес уже занят';
    }
    if (label === undefined) fields.category = 'Выберите специализацию из списка';
    if (city === '') fields.city = 'Укажите город';
    if (address === '') fields.address = 'Укажите адрес';
    // Only a literal true passes; "true" or 1 is refused.
    if (body.accept_offer !== true) fields.accept_offer = 'Нужно принять оферту';
    if (Object.keys(fields).length > 0) {
      return apiError(422, 'validation_error', 'Проверьте введённые данные', fields);
    }

    account.master = newMasterProfile(ctx.state, {
      slug,
      display_name: displayName,
      category,
      city,
      address,
      about: text(body, 'about'),
    });
    // Assigns a new array instead of pushing, so other holders of the old one see no change.
    if (!account.roles.includes('master')) account.roles = [...account.roles, 'master'];
    return json(ctx.state.accountJson(account), 201);
  });
}
