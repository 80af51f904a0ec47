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
