// A master's week relative to the fake's clock: every status, a visit under way, a deposit
// waiting, an overlap, a pending offer and a booking next week that can be moved. `npm start`
// shows it; tests and journeys seed it after fixing the clock.

import type { FakeService } from '../index';
import { clientPhones } from '../routes/master';
import { moscowInstant, moscowNow } from '../slots';
import type { Json } from '../state';
import type { DemoAccounts } from '../demo';
import { demoService } from './services';

function moscowDay(today: string, n: number): string {
  const d = new Date(`${today}T00:00:00Z`);
  d.setUTCDate(d.getUTCDate() + n);
  return d.toISOString().slice(0, 10);
}

function clock(min: number): string {
  return `${String(Math.floor(min / 60)).padStart(2, '0')}:${String(min % 60).padStart(2, '0')}`;
}

/** The master's regular clients; the memberships' demo sells passes to some of them. */
export const demoClients = [
  { id: 'cl-vera', display_name: 'Вера Соколова', phone: '+79161234501' },
  { id: 'cl-olga', display_name: 'Ольга Морозова', phone: '+79161234502' },
  { id: 'cl-irina', display_name: 'Ирина Павлова', phone: '+79161234503' },
  { id: 'cl-daria', display_name: 'Дарья Кузнецова', phone: '+79161234504' },
  { id: 'cl-anna', display_name: 'Анна Белова', phone: '+79161234505' },
  { id: 'cl-maria', display_name: 'Мария Волкова', phone: '+79161234506' },
];

/** Masked as the service lists them; the full number comes from "reveal-phone". */
function masked(phone: string): string {
  return `+7 (***) ***-${phone.slice(-4, -2)}-${phone.slice(-2)}`;
}

export interface SeededWeek {
  services: Json[];
  /** The seeded bookings by their role in the week. */
  byRole: Record<string, Json>;
}

/** Seeds the master's price list (if not there yet) and a week of bookings around the fake's "now". */
export function seedScheduleWeek(
  fake: FakeService,
  masterId: string,
  { unknownStatus = true } = {},
): SeededWeek {
  const state = fake.state;
  const services = ['Маникюр с покрытием', 'Педикюр', 'Снятие покрытия'].map((name) =>
    demoService(fake, masterId, name),
  );
  for (const c of demoClients) clientPhones(state).set(c.id, c.phone);
  const now = moscowNow(state);
  // Whole hours around now, so a visit is under way and the next ones are still ahead.
  const hour = Math.floor(now.minute / 60) * 60;
  const byRole: Record<string, Json> = {};
  const add = (role: string, dayOffset: number, min: number, fields: Json = {}) => {
    const service = (fields.serviceJson as Json | undefined) ?? services[0];
    delete fields.serviceJson;
    const day = moscowDay(now.day, dayOffset);
    const duration = Number(service.duration_min);
    const client = demoClients[Object.keys(byRole).length % demoClients.length];
    const booking = fake.seedBooking(masterId, {
      status: 'confirmed',
      start: new Date(Date.parse(moscowInstant(day, min))).toISOString(),
      end: new Date(Date.parse(moscowInstant(day, min)) + duration * 60_000).toISOString(),
      local_date: day,
      local_time: clock(min),
      local_end_time: clock(min + duration),
      service: { id: service.id, name: service.name, duration_min: duration },
      price_kop: service.price_kop,
      client: { id: client.id, display_name: client.display_name, phone: masked(client.phone) },
      can_move: true,
      can_cancel: true,
      ...fields,
    });
    byRole[role] = booking;
  };
  add('done', -1, 11 * 60, { status: 'done', can_move: false });
  add('noShow', -1, 15 * 60, { status: 'no_show', can_move: false });
  add('started', 0, Math.max(0, hour - 60), { can_move: false });
  add('booked', 0, Math.min(22 * 60, hour + 120), { status: 'booked' });
  add('deposit', 1, 12 * 60, {
    status: 'awaiting_payment',
    deposit_kop: 50000,
    deposit_status: 'pending',
    serviceJson: services[1],
  });
  // The service marks these two itself: they share half an hour.
  add('overlapA', 2, 14 * 60, { created_by: 'master' });
  add('overlapB', 2, 14 * 60 + 30, { serviceJson: services[2] });
  add('cancelled', 3, 16 * 60, { status: 'cancelled', can_move: false });
  add('expired', 4, 10 * 60, { status: 'expired', can_move: false });
  add('offer', 5, 13 * 60, {
    offer_pending: true,
    offer_expires_at: new Date(state.now().getTime() + 86_400_000).toISOString(),
  });
  if (unknownStatus) add('unknown', 6, 18 * 60, { status: 'on_hold' });
  add('nextWeek', 8, 12 * 60, { status: 'booked', serviceJson: services[1] });
  add('laterWeek', 22, 11 * 60, { status: 'confirmed' });
  return { services, byRole };
}

/** For `npm start`: the demo master's filled week. */
export function seedScheduleDemo(fake: FakeService, accounts: DemoAccounts): void {
  // A status the app does not know is for tests; a new user would take it for a fault.
  seedScheduleWeek(fake, accounts.master.id, { unknownStatus: false });
}
