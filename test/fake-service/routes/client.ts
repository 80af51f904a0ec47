// The client's side of the service: the client's visits by scope, the masters derived from
// them, confirm / move / cancel with the deposit refund rule, and the memberships held.
// A booking belongs to the client whose account id its "client.id" carries.

import { apiError, json, type Reply, type Router } from '../router';
import { freeSlots, MOSCOW_OFFSET_MIN, moscowNow } from '../slots';
import { expireHolds } from './clientBooking';
import { offers } from './master';
import { masterBySlug } from './publicMaster';
import type { FakeAccount, FakeState, Json } from '../state';

/**
 * Taken from the element type of the state's own array, so a write to entry.booking here changes
 * the stored booking and not a copy.
 */
type Entry = FakeState['bookings'][number];

/**
 * The statuses a visit can still happen from. A booking in a status outside this set, such as
 * done, cancelled or expired, counts as past even when its date is in the future.
 */
const LIVE = new Set(['awaiting_payment', 'booked', 'confirmed']);
const HOUR_MS = 3_600_000;
/** Free cancel of a paid deposit ends this long before the visit. */
export const FREE_CANCEL_HOURS = 24;

/**
 * Bookings may carry no client, or a client without an id. Both give undefined, which matches no
 * account id, so such a booking shows up for no client.
 */
function clientIdOf(booking: Json): string | undefined {
  const client = booking.client as Json | null | undefined;
  return typeof client?.id === 'string' ? client.id : undefined;
}

/**
 * The array is new but the entries in it are the stored ones: callers may sort or reverse the
 * result freely, while changing an entry changes the state.
 */
export function clientEntries(state: FakeState, accountId: string): Entry[] {
  return state.bookings.filter((e) => clientIdOf(e.booking) === accountId);
}

/**
 * Decides both the upcoming/past split and whether the client may confirm, move or cancel. It
 * compares the stored Moscow date and time with Moscow's present day and minute, so local_date and
 * local_time must stay in step with start.
 */
function isUpcoming(state: FakeState, booking: Json): boolean {
  if (!LIVE.has(String(booking.status))) return false;
  const now = moscowNow(state);
  const day = String(booking.local_date ?? '');
  // Dates written as YYYY-MM-DD sort as text in calendar order, so plain string comparison is
  // enough. The time of day matters only when the visit is today.
  if (day !== now.day) return day > now.day;
  const [h, m] = String(booking.local_time ?? '00:00')
    .split(':')
    .map(Number);
  // Strictly later: a visit at 14:30 is minute 870, and once the clock reads 870 it is no longer
  // upcoming.
  return h * 60 + m > now.minute;
}

function freeCancelUntil(booking: Json): string | null {
  // A value stored on the booking wins, including an explicit null, which means no deadline. Only
  // a missing field is worked out from the start.
  if (booking.free_cancel_until !== undefined) return booking.free_cancel_until as string | null;
  if (Number(booking.deposit_kop ?? 0) <= 0 || typeof booking.start !== 'string') return null;
  // A visit starting at 12:00 UTC on 10 March gets 12:00 UTC on 9 March. Because it is derived at
  // each read, the deadline follows the visit when it is moved.
  return new Date(new Date(booking.start).getTime() - FREE_CANCEL_HOURS * HOUR_MS).toISOString();
}

/** A booking as the client sees it: the master part and the flags of the client's card. */
export function clientBookingJson(state: FakeState, entry: Entry): Json {
  const { booking } = entry;
  const account = state.accounts.get(entry.masterId);
  const master = account?.master ?? {};
  const upcoming = isUpcoming(state, booking);
  const status = String(booking.status);
  const depositPending = booking.deposit_status === 'pending';
  // The stored fields are spread first so that the computed ones below replace any of the same
  // name. A visit whose deposit is unpaid can be cancelled but not moved.
  return {
    ...booking,
    master: {
      slug: master.slug ?? '',
      display_name: master.display_name ?? account?.display_name ?? '',
      address: master.address ?? '',
      phone: master.phone ?? null,
    },
    can_cancel: upcoming,
    can_move: upcoming && status !== 'awaiting_payment' && !depositPending,
    free_cancel_until: freeCancelUntil(booking),
    offer_pending: booking.offer_pending === true,
  };
}

/**
 * Orders by local date, then time, as one text key such as "2025-03-10 09:30". This relies on both
 * parts being zero-padded.
 */
function byStart(a: Entry, b: Entry): number {
  const key = (e: Entry) => `${e.booking.local_date} ${e.booking.local_time}`;
  return key(a).localeCompare(key(b));
}

/**
 * Groups the client's bookings by master and builds one row for each, so a master appears here
 * only through a booking, whatever its status. Cancelled visits keep the master listed but do not
 * add to the visits count, which takes only done ones.
 */
function masterListJson(state: FakeState, account: FakeAccount): Json[] {
  const byMaster = new Map<string, Entry[]>();
  for (const entry of clientEntries(state, account.id)) {
    byMaster.set(entry.masterId, [...(byMaster.get(entry.masterId) ?? []), entry]);
  }
  const rows = [...byMaster.entries()].map(([masterId, entries]) => {
    const owner = state.accounts.get(masterId);
    const master = owner?.master ?? {};
    // The filter runs before the sort, so the first element is the nearest coming visit, or
    // undefined when there is none.
    const next = entries.filter((e) => isUpcoming(state, e.booking)).sort(byStart)[0];
    return {
      slug: master.slug ?? '',
      display_name: String(master.display_name ?? owner?.display_name ?? ''),
      category_label: master.category_label ?? '',
      city: master.city ?? '',
      next_booking: next ? clientBookingJson(state, next) : null,
      visits: entries.filter((e) => e.booking.status === 'done').length,
    };
  });
  // Masters with a coming visit first, soonest first; then the others by name.
  const soonest = (r: (typeof rows)[number]) =>
    r.next_booking ? `${r.next_booking.local_date} ${r.next_booking.local_time}` : '\uffff';
  return rows.sort((a, b) => {
    const an = soonest(a);
    const bn = soonest(b);
    if (an !== bn) return an < bn ? -1 : 1;
    return a.display_name.localeCompare(b.display_name);
  });
}

/**
 * One map per state, keyed by client account id and created on first use. Seeding and listing both
 * go through here, so they see the same data.
 */
function membershipsOf(state: FakeState): Map<string, Json[]> {
  return state.area('clientMemberships', () => new Map<string, Json[]>());
}

/** Adds a membership the client holds, as GET "/me/memberships" lists it. */
export function seedClientMembership(state: FakeState, clientId: string, fields: Json = {}): Json {
  // The number in the id is how many memberships the client already holds: the second one for
  // "abcdefgh-1" is "ms-1-abcdefgh". The caller's fields come last and can replace any default,
  // the id too.
  const item: Json = {
    id: `ms-${membershipsOf(state).get(clientId)?.length ?? 0}-${clientId.slice(0, 8)}`,
    service_id: null,
    master_name: 'Анна Мастер',
    master_slug: 'anna',
    title: 'Абонемент',
    price_kop: 600000,
    status: 'paid',
    sessions_limit: 8,
    paid: true,
    paid_until: null,
    next_due: null,
    ...fields,
  };
  membershipsOf(state).set(clientId, [...(membershipsOf(state).get(clientId) ?? []), item]);
  return item;
}

/**
 * Shifts the instant by Moscow's offset and then reads the UTC text as if it were local time. With
 * three hours, 21:30 UTC on 10 March gives day 11 March and time 00:30. Text that is not a date
 * gives undefined, which callers must handle.
 */
function moscowLocal(instant: string): { day: string; time: string } | undefined {
  const at = new Date(instant).getTime();
  if (Number.isNaN(at)) return undefined;
  const local = new Date(at + MOSCOW_OFFSET_MIN * 60_000).toISOString();
  return { day: local.slice(0, 10), time: local.slice(11, 16) };
}

/**
 * The sum is capped at 1440, so an end never runs into the next day's clock: 23:30 plus 60 minutes
 * is 1470, cut to 1440 and written "24:00".
 */
function addMinutes(time: string, minutes: number): string {
  const [h, m] = time.split(':').map(Number);
  const total = Math.min(h * 60 + m + minutes, 1440);
  return `${String(Math.floor(total / 60)).padStart(2, '0')}:${String(total % 60).padStart(2, '0')}`;
}

/** Moves a visit to a free start of its master; the visit's own time does not block it. */
function moveTo(state: FakeState, entry: Entry, start: string): Reply | undefined {
  // Returns the refusal to send, or undefined once the booking has been changed. Nothing but the
  // status is touched before the slot check, and that is put back, so a refused move leaves the
  // visit as it was.
  const local = moscowLocal(start);
  const booking = entry.booking;
  const service = (booking.service ?? {}) as Json;
  // The trailing fallback also covers a stored zero or a value that is not a number, either of
  // which would make the search for slots meaningless.
  const duration = Number(service.duration_min ?? 60) || 60;
  const step = Number(state.accounts.get(entry.masterId)?.master?.slot_step_min ?? 30);
  const status = booking.status;
  // The visit is marked cancelled just while the free slots are computed, so that it can move to a
  // time overlapping its present one. The real status must be back before either return below.
  booking.status = 'cancelled';
  const free = local ? freeSlots(state, entry.masterId, local.day, duration, step) : [];
  booking.status = status;
  const wanted = new Date(start).getTime();
  // Compared as instants, since the same moment can be written with different offsets: 12:00+03:00
  // and 09:00Z are equal here but not as text.
  if (!local || !free.some((s) => new Date(s.start).getTime() === wanted)) {
    return apiError(409, 'slot_taken', 'Это время уже заняли. Выберите другое');
  }
  // All five time fields change together. The lists sort and split by the local ones, while the
  // deposit deadline is counted from start.
  booking.start = new Date(wanted).toISOString();
  booking.end = new Date(wanted + duration * 60_000).toISOString();
  booking.local_date = local.day;
  booking.local_time = local.time;
  booking.local_end_time = addMinutes(local.time, duration);
  clearOffer(state, booking);
  return undefined;
}

/**
 * An offer lives in two places, the flags on the booking and the map shared with the master's
 * routes. Both are cleared so that neither side still sees it as open.
 */
function clearOffer(state: FakeState, booking: Json): void {
  booking.offer_pending = false;
  booking.offer_expires_at = null;
  offers(state).delete(String(booking.id));
}

/**
 * Gives null unless the booking's flag is set and the stored offer exists, so accept and decline
 * can use it as their test for an open offer.
 */
function offerJson(state: FakeState, entry: Entry): Json | null {
  const booking = entry.booking;
  const offer = offers(state).get(String(booking.id));
  if (booking.offer_pending !== true || !offer) return null;
  const duration = Number((booking.service as Json | undefined)?.duration_min ?? 60) || 60;
  const options = (offer.options as string[] | undefined) ?? [];
  const expires = typeof booking.offer_expires_at === 'string' ? booking.offer_expires_at : null;
  const expiresLocal = expires ? moscowLocal(expires) : undefined;
  return {
    slots: options.map((start) => {
      // An option that cannot be parsed keeps its place with blank texts, so slots and options
      // stay matched by index.
      const local = moscowLocal(start);
      return {
        start,
        date: local?.day ?? '',
        time: local?.time ?? '',
        end_time: local ? addMinutes(local.time, duration) : '',
      };
    }),
    options,
    expires_at: expires,
    expires_local: expiresLocal ? { date: expiresLocal.day, time: expiresLocal.time } : null,
    message: typeof offer.message === 'string' ? offer.message : '',
  };
}

const notFound = () => apiError(404, 'not_found', 'Запись не найдена');

export function clientRoutes(router: Router): void {
  router.route('GET', '/me/bookings', (ctx) => {
    const { account } = ctx.auth();
    // Runs before the statuses are read; otherwise an unpaid booking whose hold has ended would
    // still be listed as upcoming.
    expireHolds(ctx.state);
    const scope = ctx.query.scope;
    if (scope !== 'upcoming' && scope !== 'past') {
      return apiError(422, 'validation_error', 'Проверьте введённые данные', {
        scope: 'upcoming или past',
      });
    }
    // Comparing the two booleans puts each booking in exactly one of the scopes.
    const entries = clientEntries(ctx.state, account.id).filter(
      (e) => isUpcoming(ctx.state, e.booking) === (scope === 'upcoming'),
    );
    entries.sort(byStart);
    if (scope === 'past') entries.reverse();
    return json(entries.map((e) => clientBookingJson(ctx.state, e)));
  });

  router.route('GET', '/me/masters', (ctx) => {
    const { account } = ctx.auth();
    expireHolds(ctx.state);
    return json(masterListJson(ctx.state, account));
  });

  router.route('GET', '/me/memberships', (ctx) => {
    const { account } = ctx.auth();
    // The master's name as the master's page has it now.
    const items = (membershipsOf(ctx.state).get(account.id) ?? []).map((item) => {
      // Looked up at each read, so a renamed master shows at once. The stored name stays when the
      // slug finds no master.
      const name = masterBySlug(ctx.state, String(item.master_slug))?.master?.display_name;
      return name === undefined ? item : { ...item, master_name: name };
    });
    return json({ items });
  });

  // Looks only among the caller's own bookings, so another client's booking id gets the same 404
  // as an unknown one.
  const own = (state: FakeState, accountId: string, id: string) =>
    clientEntries(state, accountId).find((e) => e.booking.id === id);

  router.route('POST', '/bookings/:id/confirm', (ctx) => {
    const entry = own(ctx.state, ctx.auth().account.id, ctx.params.id);
    if (!entry) return notFound();
    // Only a booked visit passes: one awaiting payment is refused, and so is a second confirm.
    if (entry.booking.status !== 'booked' || !isUpcoming(ctx.state, entry.booking)) {
      return apiError(409, 'conflict', 'Эту запись уже нельзя подтвердить');
    }
    entry.booking.status = 'confirmed';
    return json(clientBookingJson(ctx.state, entry));
  });

  router.route('POST', '/bookings/:id/reschedule', (ctx) => {
    const entry = own(ctx.state, ctx.auth().account.id, ctx.params.id);
    if (!entry) return notFound();
    const start = (ctx.body as Json | undefined)?.start;
    if (typeof start !== 'string' || start === '') {
      return apiError(422, 'validation_error', 'Выберите время', { start: 'Выберите время' });
    }
    // Uses the same flag the client's card shows, so the button and the endpoint cannot disagree.
    if (!clientBookingJson(ctx.state, entry).can_move) {
      return apiError(409, 'conflict', 'Эту запись уже нельзя перенести');
    }
    const refused = moveTo(ctx.state, entry, start);
    if (refused) return refused;
    return json(clientBookingJson(ctx.state, entry));
  });

  router.route('POST', '/bookings/:id/cancel', (ctx) => {
    const entry = own(ctx.state, ctx.auth().account.id, ctx.params.id);
    if (!entry) return notFound();
    // Taken before anything changes: once the status is cancelled, can_cancel would be false.
    const view = clientBookingJson(ctx.state, entry);
    if (!view.can_cancel) return apiError(409, 'conflict', 'Эту запись уже нельзя отменить');
    const booking = entry.booking;
    if (booking.deposit_status === 'paid') {
      const until = view.free_cancel_until;
      // The refund needs a moment strictly before the deadline. With a deadline of 12:00,
      // cancelling at 11:59 refunds and at 12:00 retains the deposit. No deadline means a refund.
      const free = until === null || ctx.state.now().getTime() < new Date(String(until)).getTime();
      booking.deposit_status = free ? 'refunded' : 'retained';
    }
    booking.status = 'cancelled';
    booking.offer_pending = false;
    return json(clientBookingJson(ctx.state, entry));
  });
  router.route('GET', '/bookings/:id/reschedule-offer', (ctx) => {
    const entry = own(ctx.state, ctx.auth().account.id, ctx.params.id);
    if (!entry) return notFound();
    // No open offer is a normal answer here, an offer of null, while accept and decline reply 404.
    return json({ offer: offerJson(ctx.state, entry) });
  });

  router.route('POST', '/bookings/:id/reschedule-offer/accept', (ctx) => {
    const entry = own(ctx.state, ctx.auth().account.id, ctx.params.id);
    if (!entry) return notFound();
    const offer = offerJson(ctx.state, entry);
    if (!offer) return apiError(404, 'not_found', 'Предложения о переносе уже нет');
    const start = (ctx.body as Json | undefined)?.start;
    if (typeof start !== 'string' || start === '') {
      return apiError(422, 'validation_error', 'Выберите время', { start: 'Выберите время' });
    }
    const refused = moveTo(ctx.state, entry, start);
    if (refused) return refused;
    // Set after the move, which puts the old status back. Accepting a time counts as confirming
    // it.
    entry.booking.status = 'confirmed';
    return json(clientBookingJson(ctx.state, entry));
  });

  router.route('POST', '/bookings/:id/reschedule-offer/decline', (ctx) => {
    const entry = own(ctx.state, ctx.auth().account.id, ctx.params.id);
    if (!entry) return notFound();
    if (!offerJson(ctx.state, entry)) {
      return apiError(404, 'not_found', 'Предложения о переносе уже нет');
    }
    // Declining a master's request refunds a paid deposit whatever the deadline.
    if (entry.booking.deposit_status === 'paid') entry.booking.deposit_status = 'refunded';
    // Declining the offer gives up the visit itself; it does not return to the old time.
    entry.booking.status = 'cancelled';
    clearOffer(ctx.state, entry.booking);
    return json(clientBookingJson(ctx.state, entry));
  });
}
