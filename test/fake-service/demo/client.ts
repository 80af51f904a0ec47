// The client's part of the demo: two more masters with their pages, visits to come and past
// ones with the demo master and them, a master's request to move one, and two memberships.
// Runs after the master's demo, so the client sees the price list, works and membership that
// the master's screens show.

import { randomUUID } from 'node:crypto';

import type { DemoAccounts } from '../demo';
import type { FakeService } from '../index';
import { makePng, mediaOf } from '../media';
import { seedClientMembership } from '../routes/client';
import { offers } from '../routes/master';
import { membershipJson, membershipsArea } from '../routes/memberships';
import { seedProject } from '../routes/portfolio';
import { freeSlots, moscowNow } from '../slots';
import type { FakeAccount, Json } from '../state';

/**
 * Works on UTC midnight, so neither the machine's time zone nor a clock change can shift the day.
 * setUTCDate rolls over month and year ends and takes a negative n: 2030-01-15 with -38 gives
 * 2029-12-08.
 */
function dayAfter(day: string, n: number): string {
  const d = new Date(`${day}T00:00:00Z`);
  d.setUTCDate(d.getUTCDate() + n);
  return d.toISOString().slice(0, 10);
}

/**
 * Books one visit with day and time read as Moscow wall time, deriving the end and price from the
 * service. The UTC instants and the local_* strings describe the same moment, so change them
 * together.
 */
function visit(
  fake: FakeService,
  master: FakeAccount,
  client: FakeAccount,
  day: string,
  time: string,
  service: Json,
  fields: Json = {},
): Json {
  const [h, m] = time.split(':').map(Number);
  const duration = Number(service.duration_min ?? 60);
  // The +03:00 offset is written out so that the instant doesn't depend on the machine's zone:
  // 15:30 here is 12:30 UTC.
  const start = new Date(`${day}T${time}:00+03:00`);
  // Minutes from midnight, used just for local_end_time: 15:30 with 90 minutes is 930 + 90 = 1020,
  // shown as 17:00.
  const endMin = h * 60 + m + duration;
  // The fields are spread last, so a caller can replace any default, such as the confirmed status
  // or the zero deposit. No id is set here; callers that need one read it from the returned
  // booking.
  return fake.seedBooking(master.id, {
    start: start.toISOString(),
    end: new Date(start.getTime() + duration * 60_000).toISOString(),
    local_date: day,
    local_time: time,
    local_end_time: `${String(Math.floor(endMin / 60)).padStart(2, '0')}:${String(endMin % 60).padStart(2, '0')}`,
    service: { id: service.id, name: service.name, duration_min: duration },
    price_kop: service.price_kop,
    client: { id: client.id, display_name: client.display_name, phone: client.phone ?? null },
    status: 'confirmed',
    deposit_kop: 0,
    deposit_status: 'none',
    ...fields,
  });
}

/**
 * Needs the master's seeds to have run: it looks up her manicure by name and copies the membership
 * sold to this client. Days are counted from the fake's clock, so the visits keep their distance
 * from today after setNow.
 */
export function seedClientDemo(fake: FakeService, { master, client }: DemoAccounts): void {
  const state = fake.state;
  const today = moscowNow(state).day;

  // Has its own ids, email and slug because seedDemo has already seeded a master from the
  // defaults. Services, projects and visits below are filed under the account's id, not the
  // separate id inside master.
  const marina = fake.seedMaster({
    id: randomUUID(),
    email: 'marina@quorbi.test',
    display_name: 'Марина Белова',
    phone: '+79990000011',
    master: {
      id: randomUUID(),
      slug: 'marina-brows',
      display_name: 'Марина Белова',
      category: 'brows_lashes',
      category_label: 'Брови и ресницы',
      categories: [],
      city: 'Москва',
      address: 'м. Чистые пруды, Мясницкая ул., 24',
      about: 'Архитектура бровей и ламинирование ресниц. Работаю с 2017 года.',
      timezone: 'Europe/Moscow',
      slot_step_min: 30,
      phone: '+79990000011',
      // Her bookings hold the time for a deposit paid on the payment page.
      deposit_kop: 50000,
    },
  });
  const brows = state.seedService(marina.id, {
    name: 'Коррекция и окрашивание бровей',
    duration_min: 45,
    price_kop: 180000,
  });
  const lashes = state.seedService(marina.id, {
    name: 'Ламинирование ресниц',
    duration_min: 90,
    price_kop: 320000,
  });
  // The result is not kept, since no visit or project below refers to this inactive service.
  state.seedService(marina.id, { name: 'Старая услуга', is_active: false });
  const media = mediaOf(state);
  // Stored under a fixed path because the project below refers to the picture by url; the two
  // strings must stay equal.
  media.put(
    '/media/demo/brows-1.png',
    makePng(480, 600, [196, 160, 132], [92, 64, 51]),
    'image/png',
  );
  media.put(
    '/media/demo/lashes-1.png',
    makePng(480, 600, [238, 214, 196], [120, 86, 90]),
    'image/png',
  );
  seedProject(state, marina.id, {
    title: 'Брови после долгого перерыва',
    description: 'Форма по лицу, окрашивание хной, укладка.',
    serviceId: String(brows.id),
    photos: [{ url: '/media/demo/brows-1.png', caption: 'Окрашивание хной' }],
  });
  seedProject(state, marina.id, {
    title: 'Ламинирование ресниц',
    description: 'Естественный изгиб на 6–8 недель.',
    serviceId: String(lashes.id),
    photos: [{ url: '/media/demo/lashes-1.png' }],
  });

  const irina = fake.seedMaster({
    id: randomUUID(),
    email: 'irina@quorbi.test',
    display_name: 'Ирина Ковалёва',
    phone: '+79990000012',
    master: {
      id: randomUUID(),
      slug: 'irina-hair',
      display_name: 'Ирина Ковалёва',
      category: 'hair',
      category_label: 'Парикмахерские услуги',
      categories: [],
      city: 'Москва',
      address: 'Студия «Линия», Новослободская ул., 16',
      about: '',
      timezone: 'Europe/Moscow',
      slot_step_min: 30,
    },
  });
  const cut = state.seedService(irina.id, {
    name: 'Женская стрижка',
    duration_min: 60,
    price_kop: 250000,
  });
  // A monthly plan, so no visit is booked for it; the client's second membership below takes its
  // id, title and price.
  const care = state.seedService(irina.id, {
    name: 'Уход за волосами — абонемент',
    duration_min: 60,
    price_kop: 800000,
    billing: 'monthly',
    sessions_per_month: 4,
  });

  // The services' demo adds the rest of the price list and skips a name already there.
  const manicure =
    state.servicesOf(master.id, true).find((s) => s.name === 'Маникюр с покрытием') ??
    state.seedService(master.id, {
      name: 'Маникюр с покрытием',
      duration_min: 90,
      price_kop: 200000,
    });

  // With 90 minutes this ends at 13:30, before the pair of overlapping bookings that the
  // schedule's demo puts on the same day from 14:00.
  visit(fake, master, client, dayAfter(today, 2), '12:00', manicure, { status: 'booked' });
  // Kept in a variable because the offer below is attached to it. The paid deposit equals the
  // deposit_kop on this master's page.
  const moved = visit(fake, marina, client, dayAfter(today, 5), '15:30', lashes, {
    deposit_kop: 50000,
    deposit_status: 'paid',
  });
  // Both finished visits lie well before yesterday, the earliest day the schedule's demo fills, so
  // they don't mix with her current week.
  visit(fake, master, client, dayAfter(today, -10), '11:00', manicure, { status: 'done' });
  visit(fake, master, client, dayAfter(today, -38), '11:00', manicure, { status: 'done' });
  visit(fake, marina, client, dayAfter(today, -20), '18:00', brows, { status: 'done' });
  visit(fake, irina, client, dayAfter(today, -7), '10:00', cut, { status: 'cancelled' });

  // Marina asks to move the lashes visit to free times of her next working days.
  moved.offer_pending = true;
  // Counted from the fake's clock, not the real one. The 24 hours must agree with the minutes of
  // the offer stored below, 24 * 60 = 1440.
  moved.offer_expires_at = new Date(state.now().getTime() + 24 * 3_600_000).toISOString();
  // Keyed by the booking's id as a string. The search for options starts the day after the visit
  // and uses the length of the same service, so each option has room for the whole 90 minutes.
  offers(state).set(String(moved.id), {
    options: offerTimes(fake, marina, dayAfter(today, 6), Number(lashes.duration_min)),
    minutes: 24 * 60,
    message:
      'В этот день у меня не получится. Могу принять в одно из этих окон — выберите удобное.',
  });

  seedAnnaMembership(fake, master, client);
  seedClientMembership(state, client.id, {
    master_name: 'Ирина Ковалёва',
    master_slug: 'irina-hair',
    service_id: String(care.id),
    title: String(care.name),
    price_kop: Number(care.price_kop),
    status: 'soon',
    sessions_limit: 4,
    paid: false,
    next_due: dayAfter(today, 3),
  });
}

/** The first free start at or after 11:00 of each of the next two working days from `from`. */
function offerTimes(
  fake: FakeService,
  master: FakeAccount,
  from: string,
  duration: number,
): string[] {
  const times: string[] = [];
  // Stops at two times or after 14 days, whichever comes first, so a master with few free days
  // gets one option or an empty list instead of an endless search.
  for (let n = 0; n < 14 && times.length < 2; n++) {
    const day = dayAfter(from, n);
    // A skipped New Year's Day still uses up one of the 14 tries.
    if (day.endsWith('-01-01')) continue;
    // Compares instants, with 11:00 Moscow time spelled out as an offset, so earlier slots are
    // passed over whatever zone the machine is in.
    const slot = freeSlots(fake.state, master.id, day, duration, 30).find(
      (s) => new Date(s.start).getTime() >= new Date(`${day}T11:00:00+03:00`).getTime(),
    );
    // At most one start is taken from a day, so two options fall on different days; a day without
    // a fitting slot adds nothing.
    if (slot) times.push(slot.start);
  }
  return times;
}

/** The client's side of the membership the master's demo sold her, else a plan of the list. */
function seedAnnaMembership(fake: FakeService, master: FakeAccount, client: FakeAccount): void {
  const state = fake.state;
  // Matched by client name, so the name must be the one the sale was recorded under. Ended
  // memberships are passed over.
  const sold = membershipsArea(state).find(
    (m) => m.masterId === master.id && m.client_name === client.display_name && !m.ended,
  );
  // The fallback is the first monthly service in the list. With neither a sale nor a plan, nothing
  // is seeded.
  const plan = state.servicesOf(master.id).find((s) => s.billing === 'monthly');
  if (!sold && !plan) return;
  // Worked out at the fake's now, so the client sees the status and dates that hold for the
  // master's record at that moment.
  const held = sold ? membershipJson(sold, state.now()) : undefined;
  // sessions_limit tests held itself instead of using ??, because null is a real value there: an
  // unlimited pass would otherwise take the plan's number, such as 4. Without a sale the client
  // gets a paid membership with no dates.
  seedClientMembership(state, client.id, {
    master_name: String(master.master?.display_name ?? master.display_name),
    master_slug: String(master.master?.slug ?? ''),
    service_id: held?.service_id ?? plan?.id ?? null,
    title: held?.title ?? plan?.name,
    price_kop: held?.price_kop ?? plan?.price_kop,
    status: held?.status ?? 'paid',
    sessions_limit: held ? held.sessions_limit : (plan?.sessions_per_month ?? null),
    paid: held?.paid ?? true,
    paid_until: held ? held.period_end : null,
    next_due: held?.next_due ?? null,
  });
}
