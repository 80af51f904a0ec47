// The master's cabinet.

import { apiError, HttpReply, json, type RequestContext, type Router, text } from '../router';
import { freeSlots, overlapsAnother } from '../slots';
import type { FakeState, Json } from '../state';

const OPEN = new Set(['awaiting_payment', 'booked', 'confirmed']);
const FINISHED = new Set(['done', 'no_show']);
const TARGETS = new Set(['done', 'no_show', 'cancelled']);

/** Full numbers of clients whose bookings carry them masked, by client id. */
export function clientPhones(state: FakeState): Map<string, string> {
  return state.area('clientPhones', () => new Map<string, string>());
}

/** Whose bookings the request sees: the staff calendar's master when a manager acts in one. */
function scheduleOwner(ctx: RequestContext): string {
  const account = ctx.master();
  const key = ctx.headers['x-workspace'] ?? '';
  const workspace = ctx.state.workspaceJson(account, key);
  if (workspace.acting !== true) return account.id;
  const [studioId, calendarId] = String(workspace.key).split('.', 2);
  const calendar = ctx.state.studios.get(studioId)?.calendars.find((c) => c.id === calendarId);
  return calendar?.accountId ?? `calendar:${calendarId}`;
}

function bookingOf(ctx: RequestContext): Json {
  const owner = scheduleOwner(ctx);
  const found = ctx.state.bookings.find(
    (b) => b.masterId === owner && b.booking.id === ctx.params.id,
  );
  if (!found) throw new HttpReply(apiError(404, 'not_found', 'Запись не найдена'));
  return found.booking;
}

function startOf(booking: Json): number | undefined {
  const at = typeof booking.start === 'string' ? Date.parse(booking.start) : NaN;
  return Number.isNaN(at) ? undefined : at;
}

/**
 * A booking as the master's answers carry it: the service's own flags on every booking, whoever
 * made it (an open one can be cancelled, one still ahead also moved; flags a test stored on the
 * booking stand), and the overlap with the other bookings as they are now.
 */
export function masterBookingJson(state: FakeState, booking: Json): Json {
  const open = OPEN.has(String(booking.status));
  const start = startOf(booking);
  const ahead = start !== undefined && start > state.now().getTime();
  return {
    can_cancel: open,
    can_move: open && ahead,
    ...booking,
    overlap: overlapsAnother(state, booking),
  };
}

function one(v: string | string[] | undefined): string | undefined {
  return Array.isArray(v) ? v[0] : v;
}

export function masterRoutes(router: Router): void {
  // Bookings whose local day lies within [from, to]; either bound may be left out. A manager
  // acting in a studio's staff calendar sees that calendar's bookings.
  router.route('GET', '/master/bookings', (ctx) => {
    const owner = scheduleOwner(ctx);
    const from = one(ctx.query.from) ?? '';
    const to = one(ctx.query.to) ?? '9999-12-31';
    const list = ctx.state.bookings
      .filter((b) => b.masterId === owner)
      .map((b) => b.booking)
      .filter((b) => {
        const day = String(b.local_date ?? '');
        return day >= from && day <= to;
      })
      .sort((a, b) =>
        `${a.local_date} ${a.local_time}`.localeCompare(`${b.local_date} ${b.local_time}`),
      )
      .map((b) => masterBookingJson(ctx.state, b));
    return json(list);
  });

  // Free starts of one day for one of the master's services; never cached by the app.
  router.route('GET', '/master/slots', (ctx) => {
    const master = ctx.master();
    const serviceId = one(ctx.query.service_id) ?? '';
    const date = one(ctx.query.date) ?? '';
    if (!/^\d{4}-\d{2}-\d{2}$/.test(date)) {
      return apiError(422, 'validation_error', 'Проверьте введённые данные', {
        date: 'Укажите день',
      });
    }
    const service = ctx.state.servicesOf(master.id, true).find((s) => s.id === serviceId);
    if (!service) return apiError(404, 'not_found', 'Услуга не найдена');
    const step = Number(master.master?.slot_step_min ?? 30);
    const slots = freeSlots(ctx.state, master.id, date, Number(service.duration_min ?? 60), step);
    return json({ date, timezone: 'Europe/Moscow', slots, deposit_kop: 0 });
  });

  // The master's clients: everyone who booked, with the count of visits that took place.
  router.route('GET', '/master/clients', (ctx) => json(clientsOf(ctx)));

  // The visit took place, the client did not come, or the booking is cancelled; "fix" turns
  // a finished visit into the other outcome.
  router.route('POST', '/master/bookings/:id/status', (ctx) => {
    const booking = bookingOf(ctx);
    const body = (ctx.body ?? {}) as Json;
    const target = String(body.status ?? '');
    const fix = body.fix === true;
    const current = String(booking.status);
    if (!TARGETS.has(target)) {
      return apiError(422, 'validation_error', 'Проверьте введённые данные', {
        status: 'Недопустимый статус',
      });
    }
    const allowed = fix
      ? FINISHED.has(current) && FINISHED.has(target) && current !== target
      : OPEN.has(current);
    if (!allowed) return apiError(409, 'conflict', 'Статус записи уже изменился. Обновите экран');
    const start = startOf(booking);
    if (
      !fix &&
      target !== 'cancelled' &&
      (start === undefined || start > ctx.state.now().getTime())
    ) {
      return apiError(422, 'validation_error', 'Визит ещё не начался');
    }
    booking.status = target;
    if (target === 'cancelled') {
      booking.offer_pending = false;
      booking.offer_expires_at = null;
    }
    return json(masterBookingJson(ctx.state, booking));
  });

  // The full number of a client of the master's bookings.
  router.route('POST', '/master/clients/:id/reveal-phone', (ctx) => {
    const owner = scheduleOwner(ctx);
    const client = ctx.state.bookings
      .filter((b) => b.masterId === owner)
      .map((b) => b.booking.client as Json | undefined)
      .find((c) => c?.id === ctx.params.id);
    if (!client) return apiError(404, 'not_found', 'Клиент не найден');
    const full = clientPhones(ctx.state).get(ctx.params.id) ?? client.phone ?? null;
    return json({ phone: full });
  });

  // An offer to move the visit: up to three free windows and the time the client has to answer.
  router.route('POST', '/master/bookings/:id/reschedule-offer', (ctx) => {
    const booking = bookingOf(ctx);
    const body = (ctx.body ?? {}) as Json;
    if (booking.offer_pending === true) {
      return apiError(409, 'offer_pending', 'Предложение о переносе уже отправлено');
    }
    if (!OPEN.has(String(booking.status))) {
      return apiError(409, 'conflict', 'Статус записи уже изменился. Обновите экран');
    }
    const options = Array.isArray(body.options) ? body.options.map(String) : undefined;
    const minutes = typeof body.minutes === 'number' ? body.minutes : NaN;
    const now = ctx.state.now().getTime();
    const start = startOf(booking);
    if (!options || options.length > 3 || !Number.isInteger(minutes) || minutes <= 0) {
      return apiError(422, 'validation_error', 'Проверьте введённые данные');
    }
    if (start === undefined || now + (minutes + 20) * 60_000 > start) {
      return apiError(422, 'validation_error', 'Клиент не успеет ответить до визита', {
        minutes: 'Выберите срок короче',
      });
    }
    const service = booking.service as Json | undefined;
    const duration = Number(service?.duration_min ?? 60);
    const master = ctx.master();
    const step = Number(master.master?.slot_step_min ?? 30);
    for (const option of options) {
      const day = option.slice(0, 10);
      const free = freeSlots(ctx.state, scheduleOwner(ctx), day, duration, step);
      if (!free.some((f) => Date.parse(f.start) === Date.parse(option))) {
        return apiError(409, 'slot_taken', 'Это время уже занято');
      }
    }
    const expiresAt = new Date(now + minutes * 60_000).toISOString();
    booking.offer_pending = true;
    booking.offer_expires_at = expiresAt;
    offers(ctx.state).set(String(booking.id), { options, minutes, message: body.message });
    return json({ expires_at: expiresAt, options });
  });

  router.route('DELETE', '/master/bookings/:id/reschedule-offer', (ctx) => {
    const booking = bookingOf(ctx);
    if (booking.offer_pending !== true) {
      return apiError(404, 'not_found', 'Предложения о переносе нет');
    }
    booking.offer_pending = false;
    booking.offer_expires_at = null;
    offers(ctx.state).delete(String(booking.id));
    return text('', 204);
  });
}

/** The offers sent, by booking id. */
export function offers(state: FakeState): Map<string, Json> {
  return state.area('rescheduleOffers', () => new Map<string, Json>());
}

/** Clients of the master's bookings, first booked first; visits count the visits that took place. */
function clientsOf(ctx: RequestContext): Json[] {
  const owner = scheduleOwner(ctx);
  const byId = new Map<string, Json>();
  for (const { masterId, booking } of ctx.state.bookings) {
    if (masterId !== owner) continue;
    const client = booking.client as Json | undefined;
    const id = typeof client?.id === 'string' ? client.id : '';
    if (id === '') continue;
    const entry = byId.get(id) ?? {
      id,
      display_name: client?.display_name ?? '',
      phone: client?.phone ?? null,
      visits: 0,
      source: booking.created_by === 'master' ? 'master' : 'booking',
      last_visit: null,
    };
    if (booking.status === 'done') {
      entry.visits = Number(entry.visits) + 1;
      const day = String(booking.local_date ?? '');
      if (entry.last_visit === null || day > String(entry.last_visit)) entry.last_visit = day;
    }
    byId.set(id, entry);
  }
  return [...byId.values()];
}
