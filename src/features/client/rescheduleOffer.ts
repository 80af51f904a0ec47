// The texts of a master's request to move a visit, and which refusals reload it.

import { parseIsoInstant } from '@/core/api/json';
import { formatDateTimeLabelIn, formatIsoDateLabel } from '@/core/format/dates';
import { formatRubles } from '@/core/format/money';
import { type Booking, DepositStatus } from '@/core/models/booking';
import type { OfferSlot, RescheduleOffer } from '@/core/models/rescheduleOffer';

// Every time of a visit reads in the visit's own time zone (the booking's), on both sides; the
// service's local day and time are already in it, instants are turned into it here.

/** The answer's deadline. */
export function deadlineLabel(
  offer: RescheduleOffer,
  timeZone: string,
  now: Date = new Date(),
): string | undefined {
  if (offer.expiresDate !== '') {
    return `${formatIsoDateLabel(offer.expiresDate, now)}, ${offer.expiresTime}`;
  }
  if (offer.expiresAt === undefined) return undefined;
  return formatDateTimeLabelIn(offer.expiresAt, timeZone, now);
}

function instantLabel(start: string, timeZone: string, now: Date): string {
  const at = parseIsoInstant(start);
  return at === undefined ? start : formatDateTimeLabelIn(at, timeZone, now);
}

export function slotRowLabel(slot: OfferSlot, timeZone: string, now: Date = new Date()): string {
  if (slot.date === '') return instantLabel(slot.start, timeZone, now);
  return `${formatIsoDateLabel(slot.date, now)}, ${slot.time}–${slot.endTime}`;
}

export function slotAnswerLabel(slot: OfferSlot, timeZone: string, now: Date = new Date()): string {
  if (slot.date === '') return instantLabel(slot.start, timeZone, now);
  return `${formatIsoDateLabel(slot.date, now)}, ${slot.time}`;
}

export function holdSentence(deadline: string | undefined): string {
  const keep = 'Пока вы не ответили, прежнее время остаётся за вами.';
  return deadline === undefined ? keep : `Ответьте до ${deadline}. ${keep}`;
}

export function isDepositPaid(b: Booking): boolean {
  return b.depositStatus === DepositStatus.paid;
}

/**
 * The deposit's amount and its return are mentioned only when the status is paid; a deposit in
 * another state gets the plain text.
 */
export function declineDialogText(b: Booking): string {
  return isDepositPaid(b)
    ? `Ничего не подошло — запись отменится, депозит ${formatRubles(b.depositKop)} вернётся полностью, независимо от срока.`
    : 'Ничего не подошло — запись отменится, мастер получит уведомление.';
}

/** Refusals after which the offer may have changed and is loaded again. */
export function reloadsOffer(code: string): boolean {
  return code === 'slot_taken' || code === 'not_found' || code === 'validation_error';
}
