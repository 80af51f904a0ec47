// The booking card's rules: which actions a booking offers, its colours, the confirmation
// texts of every status change, and how a client without an id is found in the client list.

import type { MasterStatusTarget } from '@/core/api/masterRequests';
import { formatDateTimeLabelIn } from '@/core/format/dates';
import { type Booking, BookingStatus } from '@/core/models/booking';
import type { ClientSummary } from '@/core/models/client';

/**
 * The statuses that still offer actions; a booking with any other status gets open = false and so
 * no action buttons.
 */
const OPEN = new Set([
  BookingStatus.awaitingPayment,
  BookingStatus.booked,
  BookingStatus.confirmed,
]);

export interface CardFlags {
  locked: boolean;
  open: boolean;
  started: boolean;
}

/**
 * Computes the flags that cardActions and cardCorrection read. A visit counts as started only when
 * its start is known and strictly before now, so a missing start or one equal to now gives false.
 * Awaiting payment never counts as started: with a start at 09:00 and now at 10:30 a confirmed
 * booking is started, an unpaid one is not and can still be moved.
 */
export function cardFlags(booking: Booking, readOnly: boolean, now: Date): CardFlags {
  return {
    locked: readOnly || booking.pendingOffline,
    open: OPEN.has(booking.status),
    started:
      booking.start !== undefined &&
      booking.start.getTime() < now.getTime() &&
      booking.status !== BookingStatus.awaitingPayment,
  };
}

export type CardAction = 'done' | 'noShow' | 'withdrawOffer' | 'move' | 'cancel';

/** The action buttons in their order; none on a locked or finished booking. */
export function cardActions(booking: Booking, flags: CardFlags): CardAction[] {
  if (flags.locked || !flags.open) return [];
  const actions: CardAction[] = [];
  if (flags.started) actions.push('done', 'noShow');
  // A pending offer replaces "move" even before the start, so the two never appear together;
  // withdrawing stays possible after the start, moving does not.
  if (booking.offerPending) actions.push('withdrawOffer');
  else if (booking.canMove && !flags.started) actions.push('move');
  actions.push('cancel');
  return actions;
}

export interface Correction {
  label: string;
  target: MasterStatusTarget;
}

/** The correction of a finished booking: done becomes no-show and back. */
export function cardCorrection(booking: Booking, flags: CardFlags): Correction | undefined {
  // The open flag plays no part here, because done and no-show both lie outside OPEN.
  if (flags.locked) return undefined;
  if (booking.status === BookingStatus.done)
    return { label: 'Исправить: не пришёл', target: 'no_show' };
  if (booking.status === BookingStatus.noShow)
    return { label: 'Исправить: пришёл', target: 'done' };
  return undefined;
}

export interface CardColours {
  stripe: string;
  fill: string;
  border: string;
  borderWidth: number;
}

export function cardColours(booking: Booking): CardColours {
  // Overlap must be tested first: it hides the status colours and is the one case with a tinted
  // fill and a thicker border.
  if (booking.overlap)
    return { stripe: '#C0261C', fill: '#FDE6E3', border: '#C0261C', borderWidth: 2 };
  const plain = (stripe: string) => ({
    stripe,
    fill: '#FFFFFF',
    border: '#DEDFDD',
    borderWidth: 1,
  });
  // Stands before the switch so that a draft with status booked gets this stripe and not
  // '#26272A'.
  if (booking.pendingOffline) return plain('#8A5300');
  switch (booking.status) {
    case BookingStatus.confirmed:
      return plain('#157347');
    case BookingStatus.booked:
      return plain('#26272A');
    case BookingStatus.awaitingPayment:
      return plain('#8A5300');
    case BookingStatus.done:
      return plain('#D2D3D1');
    // Statuses without a case of their own, no-show and cancelled among them, share the overlap's
    // stripe colour but keep the white fill.
    default:
      return plain('#C0261C');
  }
}

export function isFinished(booking: Booking): boolean {
  return booking.status === BookingStatus.done || booking.status === BookingStatus.noShow;
}

export interface StatusDialog {
  title: string;
  text: string;
  verb: string;
}

/**
 * The two corrections are tested before the plain targets, since a plain "done" test placed first
 * would swallow the done correction. The fix flag changes nothing for a cancellation.
 */
export function statusDialog(target: MasterStatusTarget, fix: boolean): StatusDialog {
  if (target === 'done' && fix) {
    return {
      title: 'Клиент всё-таки пришёл?',
      text: 'Отметка «не пришёл» сменится на «пришёл». Клиенту ничего не придёт.',
      verb: 'Пришёл',
    };
  }
  if (target === 'no_show' && fix) {
    return {
      title: 'Клиент не пришёл?',
      text: 'Отметка «пришёл» сменится на «не пришёл». Если был депозит, он останется у вас.',
      verb: 'Не пришёл',
    };
  }
  if (target === 'done') {
    return { title: 'Визит состоялся?', text: 'Запись перейдёт в прошедшие.', verb: 'Состоялся' };
  }
  if (target === 'cancelled') {
    return {
      title: 'Отменить запись?',
      text: 'Клиент получит уведомление. Если был депозит, он вернётся клиенту.',
      verb: 'Отменить запись',
    };
  }
  // Only 'no_show' without fix gets this far; a new target added to the type would silently
  // receive this text.
  return {
    title: 'Клиент не пришёл?',
    text: 'Если был депозит, он останется у вас.',
    verb: 'Не пришёл',
  };
}

/** Codes that mean the booking changed on the server: the lists load again. */
export const RELOAD_ON_REFUSAL: ReadonlySet<string> = new Set([
  'validation_error',
  'conflict',
  'not_found',
]);

/**
 * The client's id: the booking's own, else the one client of the list with the same name and
 * phone; none when there is no client or the match is not unique.
 */
export function matchClientId(
  booking: Booking,
  clients: readonly ClientSummary[],
): string | undefined {
  const client = booking.client;
  if (!client) return undefined;
  // An empty id counts as missing, and a present id is returned without a look at the list.
  if (client.id !== undefined && client.id !== '') return client.id;
  // Both fields are compared exactly, without trimming or reformatting the phone; two undefined
  // phones count as equal.
  const matches = clients.filter(
    (c) => c.displayName === client.displayName && c.phone === client.phone,
  );
  return matches.length === 1 ? matches[0].id : undefined;
}

/**
 * True exactly when matchClientId would have to search the list. Without a client it is false,
 * because the list could not help.
 */
export function needsClientList(booking: Booking): boolean {
  return (
    booking.client !== undefined && (booking.client.id === undefined || booking.client.id === '')
  );
}

export const MSG_CLIENT_NOT_FOUND =
  'Не удалось найти клиента. Обновите расписание и попробуйте снова';
export const MSG_NUMBER_COPIED = 'Номер скопирован';
export const MSG_OFFER_WITHDRAWN = 'Предложение отозвано';

export const OVERLAP_TEXT =
  'Пересекается с другой записью: одну сделали без интернета. Перенесите одну из них или договоритесь с клиентом.';

/**
 * The price goes to the formatter in kopecks, and the formatter is not called for a membership
 * booking.
 */
export function serviceLine(booking: Booking, rubles: (kop: number) => string): string {
  return `${booking.service.name} · ${booking.byMembership ? 'по абонементу' : rubles(booking.priceKop)}`;
}

/** The deadline reads in the visit's own time zone, as the client sees it. */
export function offerWaitingText(booking: Booking, now: Date = new Date()): string {
  const until = booking.offerExpiresAt;
  return until !== undefined
    ? `Ждём ответа о переносе до ${formatDateTimeLabelIn(until, booking.timezone, now)}`
    : 'Ждём ответа клиента о переносе';
}
