// The master's cabinet.

import { randomUUID } from 'node:crypto';

import { apiError, json, type RequestContext, type Router } from '../router';
import { freeSlots } from '../slots';
import type { Json } from '../state';

function one(v: string | string[] | undefined): string | undefined {
  return Array.isArray(v) ? v[0] : v;
}

export function masterRoutes(router: Router): void {
  // Bookings whose local day lies within [from, to]; either bound may be left out.
  router.route('GET', '/master/bookings', (ctx) => {
    const master = ctx.master();
    const from = one(ctx.query.from) ?? '';
    const to = one(ctx.query.to) ?? '9999-12-31';
    const list = ctx.state.bookings
      .filter((b) => b.masterId === master.id)
      .map((b) => b.booking)
      .filter((b) => {
        const day = String(b.local_date ?? '');
        return day >= from && day <= to;
      })
      .sort((a, b) =>
        `${a.local_date} ${a.local_time}`.localeCompare(`${b.local_date} ${b.local_time}`),
      );
    return json(list);
  });

  // A booking made by the master; "offline_key" makes a resend return the same booking.
  router.route('POST', '/master/bookings', (ctx) => {
    const master = ctx.master();
    const body = (ctx.body ?? {}) as Json;
    const fields: Record<string, string> = {};
    if (typeof body.service_id !== 'string' || body.service_id === '') {
      fields.service_id = 'Выберите услугу';
    }
    const startLocal = typeof body.start_local === 'string' ? body.start_local : undefined;
    const start = typeof body.start === 'string' ? body.start : undefined;
    if (!startLocal && !start) fields.start = 'Выберите время';
    const client = body.client as Json | undefined;
    if (typeof body.client_id !== 'string' && typeof client?.display_name !== 'string') {
      fields.client = 'Укажите клиента';
    }
    if (Object.keys(fields).length > 0) {
      return apiError(422, 'validation_error', 'Проверьте введённые данные', fields);
    }
    const key = typeof body.offline_key === 'string' ? body.offline_key : undefined;
    if (key) {
      const earlier = ctx.state.bookings.find(
        (b) => b.masterId === master.id && b.offlineKey === key,
      );
      if (earlier) return json(earlier.booking);
    }
    const local = startLocal ?? start!.slice(0, 16);
    const [day, time] = local.split('T');
    const booking: Json = {
      id: randomUUID(),
      status: 'booked',
      timezone: 'Europe/Moscow',
      local_date: day,
      local_time: time,
      local_end_time: time,
      service: { id: body.service_id, name: 'Услуга', duration_min: 60 },
      price_kop: typeof body.price_kop === 'number' ? body.price_kop : 0,
      client:
        typeof body.client_id === 'string'
          ? { id: body.client_id, display_name: 'Клиент' }
          : { id: randomUUID(), display_name: client?.display_name, phone: client?.phone },
      created_by: 'master',
      overlap: false,
    };
    ctx.state.bookings.push({ masterId: master.id, booking, offlineKey: key });
    return json(booking, 201);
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
}

/** Clients of the master's bookings, first booked first; visits count the visits that took place. */
function clientsOf(ctx: RequestContext): Json[] {
  const master = ctx.master();
  const byId = new Map<string, Json>();
  for (const { masterId, booking } of ctx.state.bookings) {
    if (masterId !== master.id) continue;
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
