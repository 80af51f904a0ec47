// The master's cabinet.

import { randomUUID } from 'node:crypto';

import { apiError, json, type Router } from '../router';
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
}
