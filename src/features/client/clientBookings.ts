// What the client's visit cards show of a booking's time and its free cancel.

import { formatWeekdayDate } from '@/core/format/dates';
import type { Booking } from '@/core/models/booking';
import type { PickedSlot } from '@/ui/pickers/slots';

/** "пн, 2 марта, 14:30": the picked day and the slot's own time text. */
export function formatPickedSlot(slot: PickedSlot, now: Date = new Date()): string {
  return `${formatWeekdayDate(slot.date, now)}, ${slot.label}`;
}

/** Free cancel is open without a deadline, or strictly before it. */
export function isFreeCancelOpen(booking: Booking, now: Date = new Date()): boolean {
  const until = booking.freeCancelUntil;
  return until === undefined || now.getTime() < until.getTime();
}

/**
 * The tab a left or right arrow key moves to from the current one, round from the last to the
 * first and back; none for any other key.
 */
export function tabAfterArrow(
  tabs: readonly string[],
  current: string,
  key: string | undefined,
): string | undefined {
  const step = key === 'ArrowRight' ? 1 : key === 'ArrowLeft' ? -1 : 0;
  const at = tabs.indexOf(current);
  if (step === 0 || at < 0) return undefined;
  return tabs[(at + step + tabs.length) % tabs.length];
}
