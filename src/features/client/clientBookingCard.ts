// The rules of a client's visit card: which actions it offers and the cancel dialog's text.

import { formatDateTimeLabelIn, formatIsoDateLabel } from '@/core/format/dates';
import { formatRubles } from '@/core/format/money';
import { type Booking, BookingStatus, DepositStatus } from '@/core/models/booking';

import { isFreeCancelOpen } from './clientBookings';

/**
 * Each flag is a final decision, so a card can show or hide its parts without testing the booking
 * again. hasActions covers confirm, reschedule and cancel, but not the call or the master page.
 */
export interface CardFlags {
  canConfirm: boolean;
  canReschedule: boolean;
  canCancel: boolean;
  hasActions: boolean;
  opensMasterPage: boolean;
  showsCall: boolean;
}

/** The card's flags; a list shown from storage is read-only: no action and no call. */
export function cardFlags(b: Booking, fromStorage = false): CardFlags {
  const live = !fromStorage;
  // Confirming also needs canCancel: a booked visit that may be moved but not cancelled offers the
  // move alone. A pending offer closes confirm and move, and cancel stays.
  const canConfirm = live && b.status === BookingStatus.booked && b.canCancel && !b.offerPending;
  const canReschedule = live && b.canMove && !b.offerPending;
  const canCancel = live && b.canCancel;
  // opensMasterPage does not look at live, so it works from a stored list too.
  return {
    canConfirm,
    canReschedule,
    canCancel,
    hasActions: canConfirm || canReschedule || canCancel,
    opensMasterPage: b.master !== undefined && b.master.slug !== '',
    showsCall:
      live &&
      b.master?.phone !== undefined &&
      b.status !== BookingStatus.cancelled &&
      b.status !== BookingStatus.expired,
  };
}

/** "пн, 9 марта, 12:00–13:00". */
export function visitTimeLine(b: Booking, now: Date = new Date()): string {
  // Uses the visit's own local texts with no zone conversion; now serves the date label.
  return `${formatIsoDateLabel(b.localDate, now)}, ${b.localTime}–${b.localEndTime}`;
}

export function priceText(b: Booking): string {
  return b.byMembership ? 'по абонементу' : formatRubles(b.priceKop);
}

export function showsDepositBadge(b: Booking): boolean {
  return b.depositKop > 0 || b.depositStatus !== DepositStatus.none;
}

/** The cancel dialog's text, decided once when the dialog is built. */
export function cancelDialogText(b: Booking, now: Date = new Date()): string {
  if (b.depositStatus !== DepositStatus.paid) {
    return 'Мастер получит уведомление, а время освободится для других.';
  }
  const deposit = formatRubles(b.depositKop);
  const until = b.freeCancelUntil;
  // Free cancel is also open without a deadline, so below this branch until is set and the "!"
  // there holds. At the exact deadline it is already closed.
  if (isFreeCancelOpen(b, now)) {
    if (until === undefined) return `Депозит ${deposit} вернётся на карту.`;
    return `Бесплатно отменить можно до ${formatDateTimeLabelIn(until, b.timezone, now)} — депозит ${deposit} вернётся на карту. После этого депозит остаётся мастеру.`;
  }
  return `Бесплатная отмена закончилась ${formatDateTimeLabelIn(until!, b.timezone, now)}. Депозит ${deposit} останется у мастера.`;
}
