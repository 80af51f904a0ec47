// Booking on a master's public page: the free slots of a day, the booking request with or
// without a deposit, and the fake site's payment pages, which mark a deposit paid or let the
// hold run out.

import { randomUUID } from 'node:crypto';

import { apiError, json, type Reply, type Router } from '../router';
import { freeSlots, MOSCOW_OFFSET_MIN } from '../slots';
import type { FakeState, Json } from '../state';
import { clientBookingJson } from './client';
import { masterBySlug } from './publicMaster';

/**
 * Bookings in these statuses occupy their time. The set is used below only to choose between the
 * two refusal messages.
 */
const LIVE = new Set(['awaiting_payment', 'booked', 'confirmed']);

/** How long a deposit holds the time. */
export const HOLD_MINUTES = 10;

/** Where the confirmation address points: the fake site, nowhere, or another host. */
export type PaymentUrlMode = 'site' | 'empty' | 'foreign';

/**
 * State of the fake payments, kept apart from the bookings. Code here does not remove a payment
 * once it is settled, so its page can still be opened and show the outcome.
 */
interface BookingArea {
  paymentUrlMode: PaymentUrlMode;
  /** Payment token → booking id, and the booking's hold end. */
  payments: Map<string, { bookingId: string; holdUntil: number }>;
}

function areaOf(state: FakeState): BookingArea {
  return state.area<BookingArea>('clientBooking', () => ({
    paymentUrlMode: 'site',
    payments: new Map(),
  }));
}

/**
 * The address is built when a booking is made, so the mode affects later bookings and not
 * addresses already handed out.
 */
export function setPaymentUrlMode(state: FakeState, mode: PaymentUrlMode): void {
  areaOf(state).paymentUrlMode = mode;
}

/** Deposits whose hold ran out are expired, as the service does on its own. */
export function expireHolds(state: FakeState): void {
  // There is no timer: holds lapse when a request calls this, so code that reads statuses has to
  // call it first. Repeating it is harmless, as only bookings still awaiting payment change. A
  // hold taken at 12:00 is over at exactly 12:10.
  const now = state.now().getTime();
  for (const { bookingId, holdUntil } of areaOf(state).payments.values()) {
    const entry = state.bookings.find((e) => e.booking.id === bookingId);
    if (entry && entry.booking.status === 'awaiting_payment' && now >= holdUntil) {
      entry.booking.status = 'expired';
      entry.booking.deposit_status = 'none';
    }
  }
}

/**
 * A query parameter given twice arrives as an array; the first value is used, and a missing one
 * becomes an empty string.
 */
function one(v: string | string[] | undefined): string {
  return (Array.isArray(v) ? v[0] : v) ?? '';
}

/**
 * Expects a valid number of milliseconds, because toISOString throws on NaN. The booking route
 * rules that out before calling.
 */
function moscowLocal(at: number): { day: string; time: string } {
  const local = new Date(at + MOSCOW_OFFSET_MIN * 60_000).toISOString();
  return { day: local.slice(0, 10), time: local.slice(11, 16) };
}

/**
 * Searches only the given master's services, so a service id of another master is not found.
 */
function serviceOf(state: FakeState, masterId: string, serviceId: string): Json | undefined {
  return state.servicesOf(masterId).find((s) => s.id === serviceId);
}

/**
 * Replaces each special character with its numeric reference, so a less-than sign becomes the
 * reference for code 60. Service names are typed by masters and would otherwise be read as markup
 * on the payment page.
 */
function escapeHtml(text: string): string {
  return text.replace(/[&<>"]/g, (c) => `&#${c.charCodeAt(0)};`);
}

function html(body: string, status = 200): Reply {
  return {
    status,
    body: `<!doctype html><html lang="ru"><head><meta charset="utf-8"><title>Оплата</title></head><body>${body}</body></html>`,
    headers: { 'content-type': 'text/html; charset=utf-8' },
  };
}

/**
 * This module and the client's routes import from each other. That works because both use the
 * imports only inside functions, which run after the two modules have loaded.
 */
export function clientBookingRoutes(router: Router): void {
  router.route('GET', '/masters/:slug/slots', (ctx) => {
    const master = masterBySlug(ctx.state, ctx.params.slug);
    if (!master?.master) return apiError(404, 'not_found', 'Мастер не найден');
    const date = one(ctx.query.date);
    if (!/^\d{4}-\d{2}-\d{2}$/.test(date)) {
      return apiError(422, 'validation_error', 'Проверьте введённые данные', { date: 'Дата' });
    }
    const service = serviceOf(ctx.state, master.id, one(ctx.query.service_id));
    if (!service) return apiError(404, 'not_found', 'Услуга не найдена');
    const step = Number(master.master.slot_step_min ?? 30);
    return json({
      date,
      timezone: 'Europe/Moscow',
      slots: freeSlots(ctx.state, master.id, date, Number(service.duration_min ?? 60), step),
      deposit_kop: Number(master.master.deposit_kop ?? 0),
    });
  });

  router.route('POST', '/bookings', (ctx) => {
    const { account } = ctx.auth();
    const body = (ctx.body ?? {}) as Json;
    const fields: Record<string, string> = {};
    // Every field is checked before replying, so one answer names all the missing ones.
    for (const key of ['master_slug', 'service_id', 'start']) {
      if (typeof body[key] !== 'string' || body[key] === '') fields[key] = 'Обязательное поле';
    }
    if (Object.keys(fields).length > 0) {
      return apiError(422, 'validation_error', 'Проверьте введённые данные', fields);
    }
    const master = masterBySlug(ctx.state, String(body.master_slug));
    if (!master?.master) return apiError(404, 'not_found', 'Мастер не найден');
    const service = serviceOf(ctx.state, master.id, String(body.service_id));
    const at = new Date(String(body.start)).getTime();
    // An unknown service and an unreadable start get the same refusal as a time that is not
    // offered. Past this point the instant is known to be valid.
    if (!service || Number.isNaN(at)) {
      return apiError(409, 'slot_unavailable', 'Это время недоступно. Выберите другое');
    }
    const duration = Number(service.duration_min ?? 60);
    const local = moscowLocal(at);
    const step = Number(master.master.slot_step_min ?? 30);
    const free = freeSlots(ctx.state, master.id, local.day, duration, step);
    // The start must match an offered slot exactly, as an instant, so a time between two steps is
    // refused even when the master is idle.
    if (!free.some((s) => new Date(s.start).getTime() === at)) {
      // The booking is refused either way; this only picks the message. Touching intervals do not
      // overlap: against a visit from 10:00 to 11:00, an hour from 10:30 counts as taken, but one
      // from 11:00 does not.
      const taken = ctx.state.bookings.some((e) => {
        const b = e.booking;
        if (e.masterId !== master.id || !LIVE.has(String(b.status))) return false;
        const from = new Date(String(b.start)).getTime();
        const to = new Date(String(b.end ?? b.start)).getTime();
        return at < to && from < at + duration * 60_000;
      });
      return taken
        ? apiError(409, 'slot_taken', 'Это время только что заняли. Выберите другое')
        : apiError(409, 'slot_unavailable', 'Это время недоступно. Выберите другое');
    }
    const deposit = Number(master.master.deposit_kop ?? 0);
    // Minutes from local midnight to the end: 10:30 with 90 minutes is 630 + 90 = 720, written
    // "12:00".
    const endMin = Number(local.time.slice(0, 2)) * 60 + Number(local.time.slice(3)) + duration;
    // The two statuses start as a pair, awaiting_payment with pending or booked with none. The
    // service's name and duration are copied in, so later edits to the service do not alter this
    // visit, and a move reuses the copied duration.
    const booking: Json = {
      id: randomUUID(),
      status: deposit > 0 ? 'awaiting_payment' : 'booked',
      start: new Date(at).toISOString(),
      end: new Date(at + duration * 60_000).toISOString(),
      timezone: 'Europe/Moscow',
      local_date: local.day,
      local_time: local.time,
      local_end_time: `${String(Math.floor(endMin / 60)).padStart(2, '0')}:${String(endMin % 60).padStart(2, '0')}`,
      service: { id: service.id, name: service.name, duration_min: duration },
      price_kop: Number(service.price_kop ?? 0),
      by_membership: service.billing === 'monthly',
      deposit_kop: deposit,
      deposit_status: deposit > 0 ? 'pending' : 'none',
      client: { id: account.id, display_name: account.display_name, phone: account.phone ?? null },
      created_by: 'client',
    };
    const entry = { masterId: master.id, booking };
    ctx.state.bookings.push(entry);
    let payment: Json | null = null;
    if (deposit > 0) {
      // The payment page is reached by this random token rather than by the booking id. Storing it
      // with the hold's end is what lets expireHolds find the booking.
      const token = randomUUID();
      const area = areaOf(ctx.state);
      area.payments.set(token, {
        bookingId: String(booking.id),
        holdUntil: ctx.state.now().getTime() + HOLD_MINUTES * 60_000,
      });
      const url = {
        site: `${ctx.state.origin}/pay/${token}`,
        empty: '',
        foreign: `http://pay.example.net/pay/${token}`,
      }[area.paymentUrlMode];
      payment = { confirmation_url: url, amount_kop: deposit };
    }
    // The payment is null when no deposit is due, which tells the client that the visit is already
    // booked.
    return json({ booking: clientBookingJson(ctx.state, entry), payment }, 201);
  });

  // Holds are expired before the lookup, so each payment page sees the status as of now. An
  // unknown token gives undefined.
  const paymentOf = (state: FakeState, token: string) => {
    expireHolds(state);
    const payment = areaOf(state).payments.get(token);
    const entry = payment && state.bookings.find((e) => e.booking.id === payment.bookingId);
    return entry;
  };

  router.route('GET', 'page:/pay/:token', (ctx) => {
    const entry = paymentOf(ctx.state, ctx.params.token);
    if (!entry) return html('<h1>Платёж не найден</h1>', 404);
    const b = entry.booking;
    // Once the booking has left awaiting_payment the page shows a result without buttons, so
    // reloading it cannot offer a second payment.
    if (b.status !== 'awaiting_payment') {
      return html(`<h1>${b.deposit_status === 'paid' ? 'Оплачено' : 'Время оплаты истекло'}</h1>`);
    }
    // Deposits are kept in kopecks: 50000 is shown as 500 roubles.
    const rub = (Number(b.deposit_kop) / 100).toFixed(0);
    const [y, m, d] = String(b.local_date).split('-');
    const when = `${d}.${m}.${y}, ${String(b.local_time)}`;
    const action = (path: string, label: string) =>
      `<form method="post" action="/pay/${ctx.params.token}/${path}"><button type="submit">${label}</button></form>`;
    return html(
      `<h1>Депозит ${rub} ₽</h1><p>${escapeHtml(String((b.service as Json).name))}, ${when}</p>${action('paid', 'Оплатить')}${action('cancel', 'Отменить оплату')}`,
    );
  });

  router.route('POST', 'page:/pay/:token/paid', (ctx) => {
    const entry = paymentOf(ctx.state, ctx.params.token);
    // Paying after the hold has ended, or a second time, is refused and changes nothing.
    if (!entry || entry.booking.status !== 'awaiting_payment') {
      return html('<h1>Время оплаты истекло</h1>', 409);
    }
    // Becomes booked, not confirmed, so the client can still confirm the visit later.
    entry.booking.status = 'booked';
    entry.booking.deposit_status = 'paid';
    return html('<h1>Оплачено</h1><p>Вернитесь в приложение.</p>');
  });

  router.route('POST', 'page:/pay/:token/cancel', (ctx) => {
    const entry = paymentOf(ctx.state, ctx.params.token);
    // Ends the same way as a hold that ran out and frees the time at once. A deposit already paid
    // is left alone, though the reply is the same.
    if (entry && entry.booking.status === 'awaiting_payment') {
      entry.booking.status = 'expired';
      entry.booking.deposit_status = 'none';
    }
    return html('<h1>Оплата отменена</h1>');
  });
}
