// Free starts of one day as the service computes them: the master's working intervals of that
// weekday in steps of the slot step, minus starts whose visit would overlap a live booking or
// run past the interval, minus starts already past. Days and times are Moscow's (UTC+3).

import type { FakeState, Json } from './state';

export const MOSCOW_OFFSET_MIN = 180;

// A cancelled booking and one whose deposit was never paid no longer hold their time; every
// other status does (a visit that took place or was missed held it).
const DEAD = new Set(['cancelled', 'expired']);

export function holdsTime(booking: Json): boolean {
  return !DEAD.has(String(booking.status));
}

function minutes(text: unknown): number | undefined {
  const m = /^(\d{1,2}):(\d{2})$/.exec(String(text ?? '').trim());
  return m ? Number(m[1]) * 60 + Number(m[2]) : undefined;
}

function clock(min: number): string {
  return `${String(Math.floor(min / 60)).padStart(2, '0')}:${String(min % 60).padStart(2, '0')}`;
}

/** Monday 0 .. Sunday 6 of a "YYYY-MM-DD" day. */
export function weekdayOf(day: string): number {
  return (new Date(`${day}T00:00:00Z`).getUTCDay() + 6) % 7;
}

/** The Moscow instant of a local day and minute of the day, as the slots answer carries it. */
export function moscowInstant(day: string, min: number): string {
  return `${day}T${clock(min)}:00+03:00`;
}

/** Today's date and the minute of the day on the fake's clock, in Moscow. */
export function moscowNow(state: FakeState): { day: string; minute: number } {
  const local = new Date(state.now().getTime() + MOSCOW_OFFSET_MIN * 60_000);
  return {
    day: local.toISOString().slice(0, 10),
    minute: local.getUTCHours() * 60 + local.getUTCMinutes(),
  };
}

/** The minutes of its local day a booking takes; one without a sound end takes an hour. */
export function bookingSpan(booking: Json): [number, number] {
  const from = minutes(booking.local_time) ?? 0;
  const end = minutes(booking.local_end_time);
  return [from, end !== undefined && end > from ? end : from + 60];
}

/** The master's bookings of the day that hold time and share a minute with [from, from + length). */
export function bookingsOverlapping(
  state: FakeState,
  masterId: string,
  day: string,
  from: number,
  length: number,
): Json[] {
  const to = from + Math.max(length, 1);
  return state.bookings
    .filter((b) => b.masterId === masterId && b.booking.local_date === day)
    .map((b) => b.booking)
    .filter((b) => {
      if (!holdsTime(b)) return false;
      const [a, z] = bookingSpan(b);
      return from < z && a < to;
    });
}

/**
 * The service's overlap flag, worked out whenever a booking is sent: it holds time and shares
 * a minute with another booking of its master that does. A cancellation clears it on both.
 */
export function overlapsAnother(state: FakeState, booking: Json): boolean {
  const entry = state.bookings.find((b) => b.booking === booking);
  if (!entry || !holdsTime(booking)) return false;
  const [from, to] = bookingSpan(booking);
  return bookingsOverlapping(
    state,
    entry.masterId,
    String(booking.local_date),
    from,
    to - from,
  ).some((other) => other !== booking);
}

export interface FreeSlotJson {
  start: string;
  label: string;
}

export function freeSlots(
  state: FakeState,
  masterId: string,
  day: string,
  durationMin: number,
  stepMin: number,
): FreeSlotJson[] {
  const weekday = weekdayOf(day);
  const taken = state.bookings
    .filter((b) => b.masterId === masterId)
    .map((b) => b.booking)
    .filter((b: Json) => b.local_date === day && holdsTime(b))
    .map(bookingSpan);
  const now = moscowNow(state);
  if (day < now.day) return [];
  const step = stepMin > 0 ? stepMin : 30;
  const length = durationMin > 0 ? durationMin : step;
  const out: FreeSlotJson[] = [];
  const intervals = state
    .hoursOf(masterId)
    .filter((h) => Number(h.weekday) === weekday)
    .sort((a, b) => String(a.start).localeCompare(String(b.start)));
  for (const h of intervals) {
    const from = minutes(h.start);
    const to = String(h.end).trim() === '24:00' ? 1440 : minutes(h.end);
    if (from === undefined || to === undefined) continue;
    for (let t = from; t + length <= to; t += step) {
      if (day === now.day && t <= now.minute) continue;
      if (taken.some(([a, b]) => t < b && a < t + length)) continue;
      out.push({ start: moscowInstant(day, t), label: clock(t) });
    }
  }
  return out;
}
