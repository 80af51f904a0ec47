// The master's price list: listed, added, changed and hidden (a hidden service stays stored,
// since bookings and memberships still name it).

import { randomUUID } from 'node:crypto';

import { apiError, HttpReply, json, type RouteHandler, type Router, text } from '../router';
import type { Json } from '../state';

const MSG_VALIDATION = 'Проверьте введённые данные';
/**
 * In kopecks: 100,000,000 is the 1,000,000 roubles named in the price message.
 */
const PRICE_LIMIT_KOP = 100_000_000;

/** In a studio's workspace only its owner and admins change the price list. */
function studioManagerOnly(handler: RouteHandler): RouteHandler {
  return (ctx) => {
    const account = ctx.master();
    // The part of the header before the first dot is the studio's id, so 'abc.x' looks up studio
    // 'abc'. Without the header there is no role to check, and the master works on their own list.
    const studioId = (ctx.headers['x-workspace'] ?? '').split('.', 1)[0];
    const role = studioId ? ctx.state.studios.get(studioId)?.members[account.id] : undefined;
    if (role !== undefined && role !== 'owner' && role !== 'admin') {
      throw new HttpReply(apiError(403, 'forbidden', 'Изменить услуги может администратор салона'));
    }
    return handler(ctx);
  };
}

/** Field errors of a body, checked as the service does; `partial` checks only keys present. */
function fieldErrors(
  body: Json,
  others: Json[],
  partial: boolean,
  selfId?: string,
): Record<string, string> {
  const fields: Record<string, string> = {};
  // When adding, a missing key counts as present and fails its check. When changing, just the keys
  // sent are checked, so a price can be changed alone.
  const has = (key: string) => !partial || key in body;
  if (has('name')) {
    const name = typeof body.name === 'string' ? body.name.trim() : '';
    if (name === '') fields.name = 'Введите название';
    else if (name.length > 100) fields.name = 'Не длиннее 100 символов';
    else if (
      others.some(
        (s) =>
          s.id !== selfId &&
          s.is_active !== false &&
          String(s.name).toLowerCase() === name.toLowerCase(),
      )
    ) {
      fields.name = 'Услуга с таким названием уже есть';
    }
  }
  if (has('duration_min')) {
    const d = body.duration_min;
    // Both ends are allowed and the step is 15: 90 passes, while 50 fails with a remainder of 5.
    if (typeof d !== 'number' || !Number.isInteger(d) || d < 15 || d > 600 || d % 15 !== 0) {
      fields.duration_min = 'Длительность — от 15 минут до 10 часов, шагом 15 минут';
    }
  }
  if (has('price_kop')) {
    const p = body.price_kop;
    if (typeof p !== 'number' || !Number.isInteger(p) || p < 0 || p > PRICE_LIMIT_KOP) {
      fields.price_kop = 'Цена — от 0 до 1 000 000 ₽';
    }
  }
  if (has('billing') && body.billing !== 'session' && body.billing !== 'monthly') {
    fields.billing = 'Неизвестный способ оплаты';
  }
  // Checked just when sent, also when adding, since the count is optional; null means none is set.
  if ('sessions_per_month' in body) {
    const n = body.sessions_per_month;
    if (n !== null && (typeof n !== 'number' || !Number.isInteger(n) || n < 1 || n > 31)) {
      fields.sessions_per_month = 'Занятий в месяц — от 1 до 31';
    }
  }
  return fields;
}

export function servicesRoutes(router: Router): void {
  // Every service of the master, hidden ones included, ordered by sort.
  router.route('GET', '/master/services', (ctx) => {
    const master = ctx.master();
    return json(ctx.state.servicesOf(master.id, true));
  });

  router.route(
    'POST',
    '/master/services',
    studioManagerOnly((ctx) => {
      const master = ctx.master();
      const body = (ctx.body ?? {}) as Json;
      const mine = ctx.state.servicesOf(master.id, true);
      const fields = fieldErrors(body, mine, false);
      if (Object.keys(fields).length > 0) {
        return apiError(422, 'validation_error', MSG_VALIDATION, fields);
      }
      const monthly = body.billing === 'monthly';
      // The new service goes last: sorts 1 and 3 give 4, and starting from -1 gives 0 for an empty
      // list. A sessions count is kept just with monthly billing.
      const service = ctx.state.seedService(master.id, {
        id: randomUUID(),
        name: String(body.name).trim(),
        duration_min: body.duration_min,
        price_kop: body.price_kop,
        is_active: true,
        sort: mine.reduce((max, s) => Math.max(max, Number(s.sort ?? 0)), -1) + 1,
        billing: body.billing,
        sessions_per_month: monthly ? (body.sessions_per_month ?? null) : null,
      });
      return json(service, 201);
    }),
  );

  router.route(
    'PATCH',
    '/master/services/:id',
    studioManagerOnly((ctx) => {
      const master = ctx.master();
      const mine = ctx.state.servicesOf(master.id, true);
      const service = mine.find((s) => s.id === ctx.params.id);
      if (!service) return apiError(404, 'not_found', 'Услуга не найдена');
      const body = (ctx.body ?? {}) as Json;
      const fields = fieldErrors(body, mine, true, String(service.id));
      if (Object.keys(fields).length > 0) {
        return apiError(422, 'validation_error', MSG_VALIDATION, fields);
      }
      // Just these keys are copied, so a body can't change id, sort or is_active. The values are
      // written to the object found in the list, with no save after it, so servicesOf has to hand
      // out the stored services themselves.
      for (const key of ['name', 'duration_min', 'price_kop', 'billing', 'sessions_per_month']) {
        if (key in body) service[key] = key === 'name' ? String(body.name).trim() : body[key];
      }
      // Runs after the copy because billing may have changed in this request: going from 'monthly'
      // to 'session' clears a count stored earlier.
      if (service.billing !== 'monthly') service.sessions_per_month = null;
      return json(service);
    }),
  );

  // Hides the service; the answer is a plain "ok".
  router.route(
    'DELETE',
    '/master/services/:id',
    studioManagerOnly((ctx) => {
      const master = ctx.master();
      const service = ctx.state.servicesOf(master.id, true).find((s) => s.id === ctx.params.id);
      if (!service) return apiError(404, 'not_found', 'Услуга не найдена');
      // Just the flag changes, so the entry stays in the master's full list, and hiding it again
      // also answers "ok".
      service.is_active = false;
      return text('ok');
    }),
  );
}
