// Editing the master's profile: PATCH "/me/master" changes the keys sent and answers with the
// stored profile; every refused field gets its own message.

import { apiError, json, type Router } from '../router';
import type { Json } from '../state';
import { categoryName } from './masterSetup';

/**
 * A plus, a first digit from 1 to 9, and 10 to 15 digits in all, with no spaces or dashes.
 */
const phonePattern = /^\+[1-9]\d{9,14}$/;

/**
 * Undefined stands for a key that is absent or not a string, and the handler leaves such a key
 * alone. An empty string does come back as '', so it can be refused.
 */
function text(body: Json, key: string): string | undefined {
  const v = body[key];
  return typeof v === 'string' ? v.trim() : undefined;
}

export function masterProfileRoutes(router: Router): void {
  router.route('PATCH', '/me/master', (ctx) => {
    const { account } = ctx.auth();
    const master = account.master;
    if (master === undefined) return apiError(404, 'not_found', 'Страница записи не создана');
    const body = (ctx.body ?? {}) as Json;
    const fields: Record<string, string> = {};
    // Accepted changes wait here until every key has been checked, so one refused field leaves the
    // whole stored profile as it was.
    const next: Json = {};

    const name = text(body, 'display_name');
    if (name !== undefined) {
      // Spreading counts code points, not UTF-16 units, so one emoji is one character and is too
      // short for a name.
      if ([...name].length < 2) fields.display_name = 'Имя: от 2 символов';
      else next.display_name = name;
    }
    for (const [key, message] of [
      ['city', 'Укажите город'],
      ['address', 'Укажите адрес'],
    ] as const) {
      const v = text(body, key);
      if (v === undefined) continue;
      if (v === '') fields[key] = message;
      else next[key] = v;
    }
    const about = text(body, 'about');
    if (about !== undefined) {
      if ([...about].length > 1000) fields.about = 'Не длиннее 1000 символов';
      else next.about = about;
    }
    const category = text(body, 'category');
    if (category !== undefined) {
      const label = categoryName(ctx.state, category);
      // The code and its label are written together, so the stored label cannot lag behind the
      // code.
      if (label === undefined) fields.category = 'Выберите специализацию из списка';
      else Object.assign(next, { category, category_label: label });
    }
    if (body.categories !== undefined) {
      const list = body.categories;
      const maxTotal = Number(ctx.state.categories.max_total ?? 4);
      // The category sent in this same request counts first, then the stored one, so a client can
      // change the main category and the list at once. An empty list fails the first-place test
      // below, because list[0] is then undefined.
      const main = category ?? String(master.category ?? '');
      if (!Array.isArray(list) || list.some((c) => typeof c !== 'string')) {
        fields.categories = 'Ожидался список специализаций';
      } else if (list.length > maxTotal) {
        fields.categories = `Не больше ${maxTotal} специализаций`;
      } else if (list[0] !== main) {
        fields.categories = 'Первой идёт основная специализация';
      } else if (list.some((c) => categoryName(ctx.state, c as string) === undefined)) {
        fields.categories = 'Выберите специализации из списка';
      } else {
        next.categories = list;
      }
    }
    if (body.slot_step_min !== undefined) {
      // The cast changes nothing at run time: the comparison is strict, so the string "30" is
      // refused.
      if (![15, 30, 60].includes(body.slot_step_min as number)) {
        fields.slot_step_min = 'Шаг: 15, 30 или 60 минут';
      } else {
        next.slot_step_min = body.slot_step_min;
      }
    }
    // The "in" test tells an absent key, which keeps the phone, from null, which removes it.
    if ('contact_phone' in body) {
      const phone = body.contact_phone;
      if (phone === null) {
        next.phone = null;
      } else if (typeof phone !== 'string' || !phonePattern.test(phone)) {
        fields.contact_phone = 'Проверьте номер телефона';
      } else if (phone.startsWith('+7') && !phone.startsWith('+79')) {
        // Numbers under +7 must go on with 9: +7495… is refused and +7916… is accepted. Other
        // country codes skip this rule.
        fields.contact_phone = 'Укажите мобильный номер';
      } else {
        next.phone = phone;
      }
    }
    if (Object.keys(fields).length > 0) {
      return apiError(422, 'validation_error', 'Проверьте введённые данные', fields);
    }
    // The sent values are spread last, so they win over the stored ones. A null phone is only a
    // marker for removal, and the next line deletes the key.
    account.master = { ...master, ...next };
    if (account.master.phone === null) delete account.master.phone;
    return json(account.master);
  });
}
