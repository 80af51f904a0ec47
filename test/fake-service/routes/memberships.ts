// Memberships the master sells for monthly services: the overview with its month summary,
// sales, payment marks (undoable for a day), reminders and ending. Status and money are
// derived from the stored payments on the fake's clock, in Moscow days.

import { randomUUID } from 'node:crypto';

import { apiError, HttpReply, json, type RequestContext, type Router, text } from '../router';
import type { FakeState, Json } from '../state';

const MSG_VALIDATION = 'Проверьте введённые данные';
const DAY_MS = 86_400_000;
const MOSCOW_OFFSET_MS = 3 * 3_600_000;
/**
 * One to three days left is "soon"; four or more is still "paid".
 */
const SOON_DAYS = 3;

/**
 * The keys are the accepted values of "method" and the values are their labels. The overview sends
 * the whole table to the client.
 */
export const MEMBERSHIP_METHODS: Record<string, string> = {
  cash: 'наличные',
  transfer: 'перевод',
  card: 'карта',
  other: 'другое',
};

export interface FakePayment {
  id: string;
  method: string;
  /** When the mark was made. */
  at: number;
  /**
   * The price at the time of the mark, kept with the payment so that the month's received sum adds
   * up what was recorded then.
   */
  price_kop: number;
}

export interface FakeMembership {
  id: string;
  masterId: string;
  client_id: string;
  client_name: string;
  client_phone?: string;
  service_id: string;
  title: string;
  /**
   * Copied from the plan at the sale, like the title, so later edits to the service do not change
   * a membership already sold.
   */
  price_kop: number;
  /**
   * Null when the plan names no number of sessions.
   */
  sessions_limit: number | null;
  sessions_used: number | null;
  /** The first day, also the monthly payment day. */
  start_date: string;
  /** Months paid up front, each one payment. */
  payments: FakePayment[];
  /**
   * Takes precedence over dates and payments when the status is worked out.
   */
  ended: boolean;
  /**
   * The Moscow day of the last reminder. It is compared with today, so nothing has to be reset at
   * midnight.
   */
  reminded_on?: string;
}

/**
 * Callers search this list and push into it directly, so it has to be the stored array itself, not
 * a copy.
 */
export function membershipsArea(state: FakeState): FakeMembership[] {
  return state.area<FakeMembership[]>('memberships', () => []);
}

/** The Moscow calendar day of an instant. */
export function moscowDay(at: Date | number): string {
  return new Date(new Date(at).getTime() + MOSCOW_OFFSET_MS).toISOString().slice(0, 10);
}

/**
 * Whole days since 1 January 1970, so subtracting two of them counts calendar days: 2030-01-12
 * less 2030-01-02 is 10.
 */
function dayNumber(day: string): number {
  return Math.round(Date.parse(`${day}T00:00:00Z`) / DAY_MS);
}

/** A day plus whole months, the day of the month held to the month's last day. */
export function addMonths(day: string, months: number): string {
  const [y, m, d] = day.split('-').map(Number);
  // Starting from the 1st avoids spilling over in short months, and Date.UTC carries a month past
  // December into the next year.
  const first = new Date(Date.UTC(y, m - 1 + months, 1));
  // Day 0 of the following month is the last day of this one. One month after 2030-01-31 is
  // therefore 2030-02-28.
  const last = new Date(Date.UTC(first.getUTCFullYear(), first.getUTCMonth() + 1, 0)).getUTCDate();
  first.setUTCDate(Math.min(d, last));
  return first.toISOString().slice(0, 10);
}

export function addDaysTo(day: string, n: number): string {
  return new Date((dayNumber(day) + n) * DAY_MS).toISOString().slice(0, 10);
}

/** The membership as the service sends it, on the fake's clock. */
export function membershipJson(m: FakeMembership, now: Date): Json {
  const today = moscowDay(now);
  // Counted from the start date each time, not from the previous due day. A membership from 31
  // January with two payments is due on 31 March, though with one payment it was due on 28
  // February.
  const periodEnd = addMonths(m.start_date, m.payments.length);
  const paid = m.payments.length > 0 && periodEnd > today;
  const left = dayNumber(periodEnd) - dayNumber(today);
  // The order matters: ended beats everything, and a start date still ahead beats the payment
  // state. After that the days left decide: 4 is "paid", 3 to 1 is "soon", 0 is "today", and below
  // 0 is "debt". Days stays 0 except for "soon" and "debt", where it is a positive count.
  let status: string;
  let days = 0;
  if (m.ended) status = 'ended';
  else if (m.start_date > today) status = 'future';
  else if (left > SOON_DAYS) status = 'paid';
  else if (left > 0) [status, days] = ['soon', left];
  else if (left === 0) status = 'today';
  else [status, days] = ['debt', -left];
  // Payments are only ever appended, so the last entry is the newest.
  const last = m.payments[m.payments.length - 1];
  const month = today.slice(0, 7);
  const remindedToday = m.reminded_on === today;
  // period_end is the last covered day, one before next_due, and null when nothing has been paid.
  // The undo id names only the newest payment while it is under 24 hours old, the same limits the
  // DELETE route applies. Reminders are open for "soon", "today" and "debt", once per Moscow day.
  return {
    id: m.id,
    client_id: m.client_id,
    client_name: m.client_name,
    service_id: m.service_id,
    title: m.title,
    price_kop: m.price_kop,
    sessions_limit: m.sessions_limit,
    sessions_used: m.sessions_used,
    status,
    days,
    period_end: m.payments.length > 0 ? addDaysTo(periodEnd, -1) : null,
    next_due: periodEnd,
    paid,
    undo_payment_id: last && now.getTime() - last.at < DAY_MS ? last.id : null,
    last_payment: last
      ? { method: last.method, method_label: MEMBERSHIP_METHODS[last.method] }
      : null,
    reminded_today: remindedToday,
    can_remind: !m.ended && !remindedToday && ['soon', 'today', 'debt'].includes(status),
    paid_this_month: m.payments.some((p) => moscowDay(p.at).slice(0, 7) === month),
  };
}

/**
 * Both the overview and the sale use this list, so exactly the plans shown are the ones that can
 * be sold.
 */
function plansOf(state: FakeState, masterId: string): Json[] {
  return state
    .servicesOf(masterId)
    .filter((s) => s.billing === 'monthly')
    .map((s) => ({
      id: s.id,
      name: s.name,
      price_kop: s.price_kop,
      sessions_per_month: s.sessions_per_month ?? null,
    }));
}

/** GET "/master/memberships": items, the month's summary, methods and plans. */
export function overviewJson(state: FakeState, masterId: string): Json {
  const now = state.now();
  // The stored records are kept beside the items made from them because received_kop needs each
  // payment's time and price.
  const mine = membershipsArea(state).filter((m) => m.masterId === masterId);
  const items = mine.map((m) => membershipJson(m, now));
  const month = moscowDay(now).slice(0, 7);
  const active = items.filter((i) => i.status !== 'ended');
  const debtors = active.filter((i) => i.status === 'debt');
  // Ended memberships are left out of the counts and the debt, but their payments from this month
  // still count as received. debt_kop adds one monthly price per debtor, however many days the
  // debt has run.
  return {
    items,
    summary: {
      total: active.length,
      paid: active.filter((i) => i.paid === true).length,
      waiting: active.filter((i) => i.status === 'soon' || i.status === 'today').length,
      debt: debtors.length,
      debt_kop: debtors.reduce((sum, i) => sum + Number(i.price_kop), 0),
      received_kop: mine
        .flatMap((m) => m.payments)
        .filter((p) => moscowDay(p.at).slice(0, 7) === month)
        .reduce((sum, p) => sum + p.price_kop, 0),
    },
    methods: MEMBERSHIP_METHODS,
    services: plansOf(state, masterId),
  };
}

/**
 * Throws the 404 instead of returning it, so a route that gets past this call always has a
 * membership. One that belongs to another master gives the same 404 as an unknown id.
 */
function findOwn(ctx: RequestContext): FakeMembership {
  const master = ctx.master();
  const m = membershipsArea(ctx.state).find(
    (x) => x.masterId === master.id && x.id === ctx.params.id,
  );
  if (!m) throw new HttpReply(apiError(404, 'not_found', 'Абонемент не найден'));
  return m;
}

/** The clients a master knows: those of the bookings and of earlier memberships. */
function knownClient(state: FakeState, masterId: string, id: string): Json | undefined {
  // Bookings are searched first and the first match is returned. A client known only from a
  // membership is rebuilt from the name and phone stored with it.
  for (const b of state.bookings) {
    const client = b.booking.client as Json | undefined;
    if (b.masterId === masterId && client?.id === id) return client;
  }
  const m = membershipsArea(state).find((x) => x.masterId === masterId && x.client_id === id);
  return m ? { id, display_name: m.client_name, phone: m.client_phone } : undefined;
}

export function membershipsRoutes(router: Router): void {
  router.route('GET', '/master/memberships', (ctx) => {
    const master = ctx.master();
    return json(overviewJson(ctx.state, master.id));
  });

  router.route('POST', '/master/memberships', (ctx) => {
    const master = ctx.master();
    const body = (ctx.body ?? {}) as Json;
    const fields: Record<string, string> = {};
    let client: Json | undefined;
    // An empty client_id counts as not sent and leads to the new-client branch.
    if (typeof body.client_id === 'string' && body.client_id !== '') {
      client = knownClient(ctx.state, master.id, body.client_id);
      if (!client) fields.client_id = 'Клиент не найден';
    } else {
      const name = typeof body.client_name === 'string' ? body.client_name.trim() : '';
      if (name === '') fields.client_name = 'Укажите имя клиента';
      const phone = body.client_phone;
      if (phone !== undefined && (typeof phone !== 'string' || !/^\+[1-9]\d{6,14}$/.test(phone))) {
        fields.client_phone = 'Проверьте номер телефона';
      }
      // A new client gets a fresh id, so the duplicate check below can only match a client chosen
      // by client_id.
      client = { id: randomUUID(), display_name: name, phone };
    }
    const plan = plansOf(ctx.state, master.id).find((p) => p.id === body.service_id);
    if (!plan) fields.service_id = 'Выберите услугу-абонемент';
    const start = typeof body.start_date === 'string' ? body.start_date : '';
    const today = moscowDay(ctx.state.now());
    // Up to 60 days either way, both ends included: on 2030-01-12 that is 2029-11-13 to
    // 2030-03-13. A past date lets the master enter a membership that is already running.
    if (!/^\d{4}-\d{2}-\d{2}$/.test(start) || Math.abs(dayNumber(start) - dayNumber(today)) > 60) {
      fields.start_date = 'Дата начала — не дальше двух месяцев от сегодня';
    }
    // A sale with no method, or one that is not a string, falls back to cash; the payments route
    // below refuses the same input.
    const method = typeof body.method === 'string' ? body.method : 'cash';
    if (!(method in MEMBERSHIP_METHODS)) fields.method = 'Неизвестный способ оплаты';
    if (Object.keys(fields).length > 0) {
      return apiError(422, 'validation_error', MSG_VALIDATION, fields);
    }
    // An ended membership does not block selling the same plan again. The assertions on client and
    // plan hold because a missing one has already led to the 422.
    const duplicate = membershipsArea(ctx.state).some(
      (m) =>
        m.masterId === master.id &&
        !m.ended &&
        m.client_id === client!.id &&
        m.service_id === plan!.id,
    );
    if (duplicate) {
      return apiError(409, 'conflict', 'У клиента уже есть такой абонемент');
    }
    const membership: FakeMembership = {
      id: randomUUID(),
      masterId: master.id,
      client_id: String(client!.id),
      client_name: String(client!.display_name ?? ''),
      client_phone: typeof client!.phone === 'string' ? client!.phone : undefined,
      service_id: String(plan!.id),
      title: String(plan!.name),
      price_kop: Number(plan!.price_kop),
      sessions_limit: (plan!.sessions_per_month as number | null) ?? null,
      sessions_used: 0,
      start_date: start,
      payments: [],
      ended: false,
    };
    // The first payment covers the month from the start date, not from today: a start on 2 January
    // paid on 12 January is next due on 2 February.
    if (body.paid === true) {
      membership.payments.push({
        id: randomUUID(),
        method,
        at: ctx.state.now().getTime(),
        price_kop: membership.price_kop,
      });
    }
    membershipsArea(ctx.state).push(membership);
    return json(membershipJson(membership, ctx.state.now()), 201);
  });

  router.route('POST', '/master/memberships/:id/payments', (ctx) => {
    const m = findOwn(ctx);
    const method = ((ctx.body ?? {}) as Json).method;
    if (typeof method !== 'string' || !(method in MEMBERSHIP_METHODS)) {
      return apiError(422, 'validation_error', MSG_VALIDATION, {
        method: 'Неизвестный способ оплаты',
      });
    }
    if (m.ended) return apiError(409, 'conflict', 'Абонемент завершён');
    // The amount comes from the membership, not from the request.
    const payment = {
      id: randomUUID(),
      method,
      at: ctx.state.now().getTime(),
      price_kop: m.price_kop,
    };
    // Each mark adds exactly one month, so a long debt needs several. With a start on 2030-01-02
    // and today 2030-03-15, one mark moves the due day to 2 February and leaves a debt of 41 days.
    m.payments.push(payment);
    return json({ id: payment.id }, 201);
  });

  router.route('POST', '/master/memberships/:id/remind', (ctx) => {
    const m = findOwn(ctx);
    const item = membershipJson(m, ctx.state.now());
    // Reuses the flag sent to the client, so the offer to remind and this refusal follow one rule.
    if (item.can_remind !== true) {
      return apiError(409, 'conflict', 'Сейчас напоминать не нужно');
    }
    m.reminded_on = moscowDay(ctx.state.now());
    return json({ ok: true });
  });

  // A payment mark can be taken back for a day.
  router.route('DELETE', '/master/memberships/payments/:pid', (ctx) => {
    const master = ctx.master();
    for (const m of membershipsArea(ctx.state)) {
      // Payments of other masters are passed over, so their ids end in the 404 below.
      if (m.masterId !== master.id) continue;
      const i = m.payments.findIndex((p) => p.id === ctx.params.pid);
      if (i < 0) continue;
      // Only the newest payment can go, and at exactly 24 hours it is already too late.
      if (i !== m.payments.length - 1 || ctx.state.now().getTime() - m.payments[i].at >= DAY_MS) {
        return apiError(409, 'conflict', 'Эту отметку уже нельзя отменить');
      }
      // Due dates are derived from the number of payments, so removing one moves the due day back
      // a month with nothing else to update.
      m.payments.splice(i, 1);
      return text('ok');
    }
    return apiError(404, 'not_found', 'Отметка не найдена');
  });

  // Ends the membership; the answer is plain text.
  router.route('PATCH', '/master/memberships/:id', (ctx) => {
    const m = findOwn(ctx);
    // Only the literal true is accepted, so this route cannot reopen a membership: false gets a
    // 422.
    if (((ctx.body ?? {}) as Json).end !== true) {
      return apiError(422, 'validation_error', MSG_VALIDATION, { end: 'Ожидалось end: true' });
    }
    // The record and its payments stay in the list. Ending it a second time sets the same flag and
    // answers the same way.
    m.ended = true;
    return text('ok');
  });
}
