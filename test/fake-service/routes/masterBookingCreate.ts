// A booking the master makes by hand, as the service takes it: the service's name, length and
// price from the master's price list, a free slot or any time of the master's own, an existing
// or a new client, and "offline_key" so that a booking sent again is not made twice.

import { randomUUID } from 'node:crypto';

import { apiError, json, type RequestContext, type Router } from '../router';
import { bookingsOverlapping, freeSlots, MOSCOW_OFFSET_MIN, moscowInstant } from '../slots';
import type { Json } from '../state';
import { masterBookingJson } from './master';

/**
 * Checks the shape only; 2026-02-30T25:00 matches and is turned away in readStartLocal.
 */
const startLocalPattern = /^(\d{4}-\d{2}-\d{2})T(\d{2}):(\d{2})$/;
/**
 * A plus and 10 to 15 digits, the first of them not zero; spaces and brackets are refused.
 */
const phonePattern = /^\+[1-9]\d{9,14}$/;
/**
 * In kopecks and inclusive: exactly 100,000,000 is accepted.
 */
const MAX_PRICE_KOP = 100_000_000;

/**
 * Minutes past midnight wrap to the next day's clock: 1470 gives 00:30. Adding 1440 before the
 * second remainder keeps a negative count in range, so -30 gives 23:30.
 */
function clock(min: number): string {
  const m = ((min % 1440) + 1440) % 1440;
  return `${String(Math.floor(m / 60)).padStart(2, '0')}:${String(m % 60).padStart(2, '0')}`;
}

/** A real calendar day and a time of the day, or none. */
function readStartLocal(text: string): { day: string; minute: number } | undefined {
  const m = startLocalPattern.exec(text);
  if (!m) return undefined;
  const [, day, hh, mm] = m;
  const date = new Date(`${day}T00:00:00Z`);
  // A day such as 2026-02-30 either fails to parse or rolls over into March; comparing the text
  // that comes back catches the second case.
  if (Number.isNaN(date.getTime()) || date.toISOString().slice(0, 10) !== day) return undefined;
  if (Number(hh) > 23 || Number(mm) > 59) return undefined;
  return { day, minute: Number(hh) * 60 + Number(mm) };
}

/** The Moscow day and minute of an instant text, or none. */
function moscowLocal(instant: string): { day: string; minute: number } | undefined {
  const t = Date.parse(instant);
  if (Number.isNaN(t)) return undefined;
  // The instant is shifted by the Moscow offset and then read with UTC getters, so the host's time
  // zone plays no part. 07:00Z becomes minute 600, that is 10:00. Seconds are dropped.
  const local = new Date(t + MOSCOW_OFFSET_MIN * 60_000);
  return {
    day: local.toISOString().slice(0, 10),
    minute: local.getUTCHours() * 60 + local.getUTCMinutes(),
  };
}

/** A client the master already has: the latest name and phone its bookings carry. */
function knownClient(ctx: RequestContext, masterId: string, id: string): Json | undefined {
  // The loop runs to the end, so the booking added last wins. The client object itself is
  // returned, not a copy, and a new booking made with it shares it.
  let found: Json | undefined;
  for (const { masterId: owner, booking } of ctx.state.bookings) {
    const client = booking.client as Json | undefined;
    if (owner === masterId && client?.id === id) found = client;
  }
  return found;
}

/**
 * The order matters: a repeat is recognised by its key first, then the fields are checked
 * together, then the time is checked against slots and other bookings, and only then is anything
 * stored.
 */
export function masterBookingCreateRoutes(router: Router): void {
  router.route('POST', '/master/bookings', (ctx) => {
    const master = ctx.master();
    const body = (typeof ctx.body === 'object' && ctx.body !== null ? ctx.body : {}) as Json;

    const key =
      typeof body.offline_key === 'string' && body.offline_key !== ''
        ? body.offline_key
        : undefined;
    // Comes before the other checks because a repeat would otherwise find its slot taken by its
    // own first booking. The earlier booking is returned as it is now, whatever else the new body
    // says. Keys are compared within one master only.
    if (key !== undefined) {
      const earlier = ctx.state.bookings.find(
        (b) => b.masterId === master.id && b.offlineKey === key,
      );
      if (earlier) return json(masterBookingJson(ctx.state, earlier.booking));
    }

    const fields: Record<string, string> = {};
    const service = ctx.state
      .servicesOf(master.id)
      .find((s) => typeof body.service_id === 'string' && s.id === body.service_id);
    if (!service) fields.service_id = 'Выберите услугу';

    const start = typeof body.start === 'string' ? body.start : undefined;
    const startLocal = typeof body.start_local === 'string' ? body.start_local : undefined;
    let when: { day: string; minute: number } | undefined;
    // True when both are given or both are left out; exactly one of them must be present.
    if ((start === undefined) === (startLocal === undefined)) {
      fields.start = 'Выберите время';
    } else if (startLocal !== undefined) {
      when = readStartLocal(startLocal);
      if (!when) fields.start_local = 'Время в виде ГГГГ-ММ-ДДTЧЧ:ММ';
    } else {
      when = moscowLocal(start!);
      if (!when) fields.start = 'Выберите время';
    }

    let client: Json | undefined;
    // A string client_id takes precedence, and a client object sent beside it is ignored.
    if (typeof body.client_id === 'string') {
      client = knownClient(ctx, master.id, body.client_id);
      if (!client) fields.client_id = 'Клиент не найден';
    } else if (typeof body.client === 'object' && body.client !== null) {
      const fresh = body.client as Json;
      const name = typeof fresh.display_name === 'string' ? fresh.display_name.trim() : '';
      if (name.length < 2) fields['client.display_name'] = 'Имя клиента: от 2 символов';
      const phone = fresh.phone;
      if (phone !== undefined && (typeof phone !== 'string' || !phonePattern.test(phone))) {
        fields['client.phone'] = 'Проверьте номер телефона';
      }
      // Built even when the name or phone is wrong; the recorded field errors stop the request
      // before it could be stored.
      client = {
        id: randomUUID(),
        display_name: name,
        phone: typeof phone === 'string' ? phone : null,
      };
    } else {
      fields.client = 'Укажите клиента';
    }

    const price = body.price_kop;
    // The price may be left out, but null is refused, as is a fraction.
    if (
      price !== undefined &&
      (typeof price !== 'number' || !Number.isInteger(price) || price < 0 || price > MAX_PRICE_KOP)
    ) {
      fields.price_kop = 'Цена в копейках, от 0 до 100 000 000';
    }
    if (body.note !== undefined && (typeof body.note !== 'string' || body.note.length > 1000)) {
      fields.note = 'Заметка — не длиннее 1000 символов';
    }
    if (typeof body.notify_client !== 'boolean')
      fields.notify_client = 'Укажите, сообщить ли клиенту';
    // A missing service, time or client has already left a field error; naming them again lets the
    // compiler treat them as present below.
    if (Object.keys(fields).length > 0 || !service || !when || !client) {
      return apiError(422, 'validation_error', 'Проверьте введённые данные', fields);
    }

    const duration = Number(service.duration_min ?? 60);
    const clash = bookingsOverlapping(ctx.state, master.id, when.day, when.minute, duration);
    // Only the presence of the text counts; its value is not parsed.
    const offline = typeof body.offline_created_at === 'string';
    // A start sent as an instant must be one of the free slots, even for a booking made offline.
    // Instants are compared, not texts, so 10:00+03:00 and 07:00Z are the same slot.
    if (start !== undefined) {
      const step = Number(master.master?.slot_step_min ?? 30);
      const free = freeSlots(ctx.state, master.id, when.day, duration, step);
      const t = Date.parse(start);
      if (!free.some((s) => Date.parse(s.start) === t)) {
        // The clash only chooses the code: another visit in the way, or a time not offered at all.
        return clash.length > 0
          ? apiError(409, 'slot_taken', 'Это время уже заняли — выберите другое')
          : apiError(409, 'slot_unavailable', 'Это время недоступно для записи');
      }
    } else if (clash.length > 0 && !offline) {
      return apiError(409, 'slot_taken', 'Это время уже заняли — выберите другое');
    }
    // A booking made without a connection is taken even over another; its answer, and the
    // other's from now on, carry the overlap flag.

    const startInstant = moscowInstant(when.day, when.minute);
    // A price in the body wins, 0 included; without one a monthly service costs 0 and others take
    // the list price. For a visit past midnight local_end_time shows the next day's clock, while
    // end holds the full instant.
    const booking: Json = {
      id: randomUUID(),
      status: 'booked',
      start: startInstant,
      end: new Date(Date.parse(startInstant) + duration * 60_000).toISOString(),
      timezone: 'Europe/Moscow',
      local_date: when.day,
      local_time: clock(when.minute),
      local_end_time: clock(when.minute + duration),
      service: { id: service.id, name: service.name, duration_min: duration },
      price_kop:
        typeof price === 'number' ? price : service.billing === 'monthly' ? 0 : service.price_kop,
      by_membership: false,
      deposit_kop: 0,
      deposit_status: 'none',
      client,
      created_by: 'master',
      notify_client: body.notify_client,
      note: typeof body.note === 'string' ? body.note : '',
    };
    // The key is kept beside the booking, not inside it, so answers do not carry it. The flags and
    // overlap are worked out for the answer and are not stored.
    ctx.state.bookings.push({ masterId: master.id, booking, offlineKey: key });
    return json(masterBookingJson(ctx.state, booking), 201);
  });
}
