// Booking on a master's public page: which payment pages may be opened, the review's rows, and
// how a payment check reads the client's lists.

import type { ApiClient } from '@/core/api/ApiClient';
import { ApiException, isOfflineError, MSG_NETWORK } from '@/core/api/ApiException';
import { createBooking, myBookingsEntry } from '@/core/api/clientRequests';
import { parseIsoInstant } from '@/core/api/json';
import { formatIsoDateLabel } from '@/core/format/dates';
import { formatRubles } from '@/core/format/money';
import { formatDuration } from '@/core/format/text';
import { type Booking, BookingStatus } from '@/core/models/booking';
import type { BookingCreation } from '@/core/models/bookingCreation';
import type { Service } from '@/core/models/service';
import { sameSiteUrl } from '@/core/session/workspace';

/** https on any host, or http on the service site's own origin; never with user info. */
export function isPaymentUrlAllowed(url: URL, siteBase: string): boolean {
  if (url.username !== '' || url.password !== '') return false;
  if (url.protocol === 'https:') return url.hostname !== '';
  return url.protocol === 'http:' && sameSiteUrl(url, siteBase) !== undefined;
}

// The authority as RFC 3986 splits it: WHATWG URL would read "https:///pay" as the host "pay".
const authorityOf = /^[^:/?#]+:\/\/([^/?#]*)/;

/** The text as a URL, or none when it does not parse or names no host. */
export function parsePaymentUrl(text: string): URL | undefined {
  const authority = authorityOf.exec(text.trim())?.[1];
  if (authority === undefined || authority.replace(/^[^@]*@/, '') === '') return undefined;
  try {
    return new URL(text.trim());
  } catch {
    return undefined;
  }
}

export function depositNotice(depositKop: number): string | undefined {
  if (depositKop <= 0) return undefined;
  return `Для записи понадобится депозит ${formatRubles(depositKop)}. Он засчитывается в стоимость визита.`;
}

export type SummaryRows = [label: string, value: string][];

export interface ReviewInput {
  masterName: string;
  masterAddress: string;
  service: Service;
  dayLabel: string;
  slotLabel: string;
  depositKop: number;
}

/** The review sheet's rows, its deposit row and the label of its button. */
export function reviewRows(r: ReviewInput): {
  rows: SummaryRows;
  deposit?: string;
  bookLabel: string;
} {
  const rows: SummaryRows = [
    ['Мастер', r.masterName],
    ['Услуга', r.service.name],
    ['Когда', `${r.dayLabel}, ${r.slotLabel}`],
    ['Длительность', formatDuration(r.service.durationMin)],
  ];
  if (r.masterAddress !== '') rows.push(['Где', r.masterAddress]);
  rows.push([
    'Стоимость',
    r.service.isMonthly()
      ? `по абонементу (${r.service.priceLabel()})`
      : formatRubles(r.service.priceKop),
  ]);
  return {
    rows,
    deposit: r.depositKop > 0 ? formatRubles(r.depositKop) : undefined,
    bookLabel: r.depositKop < 1 ? 'Записаться' : 'Записаться и оплатить депозит',
  };
}

/** The rows of a booking's summary card; "Мастер" falls back to the page's master. */
export function bookingSummaryRows(
  booking: Booking,
  fallbackMasterName?: string,
  now: Date = new Date(),
): SummaryRows {
  const rows: SummaryRows = [];
  const master = booking.master ? booking.master.displayName : fallbackMasterName;
  if (master !== undefined && master !== '') rows.push(['Мастер', master]);
  rows.push(['Услуга', booking.service.name]);
  rows.push([
    'Когда',
    `${formatIsoDateLabel(booking.localDate, now)}, ${booking.localTime}–${booking.localEndTime}`,
  ]);
  rows.push(['Стоимость', booking.byMembership ? 'по абонементу' : formatRubles(booking.priceKop)]);
  if (booking.depositKop > 0) rows.push(['Депозит', formatRubles(booking.depositKop)]);
  return rows;
}

export function findBookingById(list: readonly Booking[], id: string): Booking | undefined {
  return list.find((b) => b.id === id);
}

export const WAIT_TEXT_OPENED =
  'Мы открыли страницу оплаты в браузере. Время держится за вами 10 минут — если депозит не поступит, запись отменится сама.';
export const WAIT_TEXT_NO_ADDRESS =
  'Страница оплаты не дошла до телефона, поэтому открыть её отсюда не получится. Время держится за вами 10 минут — если депозит не поступит, запись отменится сама. Чтобы не ждать, отмените запись в разделе «Записи» и запишитесь снова.';

/** Whether a booking's answer carried a payment page to open: a deposit waits for it. */
export function hasPaymentAddress(paymentUrl: string | undefined): paymentUrl is string {
  return paymentUrl !== undefined && paymentUrl !== '';
}

/** The wait's text: it tells of an opened payment page only when there was an address to open. */
export function paymentWaitText(paymentUrl: string | undefined): string {
  return hasPaymentAddress(paymentUrl) ? WAIT_TEXT_OPENED : WAIT_TEXT_NO_ADDRESS;
}

/**
 * What a snackbar says of a booking whose answer came after its page was closed; `payUrl` is
 * the payment page it may offer to open, only an allowed one.
 */
export function lateBookingNotice(
  booking: Booking,
  paymentUrl: string | undefined,
  siteBase: string,
  now: Date = new Date(),
): { text: string; payUrl?: string } {
  const what = `${booking.service.name}, ${formatIsoDateLabel(booking.localDate, now)}, ${booking.localTime}`;
  // As on the page: an answer with a payment address waits for the deposit.
  const hasUrl = hasPaymentAddress(paymentUrl);
  if (!hasUrl && booking.status !== BookingStatus.awaitingPayment) {
    return { text: `Вы записаны: ${what}` };
  }
  const url = hasUrl ? parsePaymentUrl(paymentUrl) : undefined;
  if (url !== undefined && isPaymentUrlAllowed(url, siteBase)) {
    return { text: `Запись ждёт оплаты депозита: ${what}`, payUrl: url.toString() };
  }
  return {
    text: `Запись ждёт оплаты депозита: ${what}. Страница оплаты не открылась — отменить запись можно в разделе «Записи»`,
  };
}

export const MSG_NOT_PAID_YET =
  'Оплата пока не поступила. Если вы уже оплатили, подождите минуту и обновите ещё раз';
export const MSG_PAYMENT_FAILED = 'Оплата не прошла, и время освободилось. Выберите время ещё раз';

export type PaymentCheck =
  { kind: 'success'; booking: Booking } | { kind: 'waiting' } | { kind: 'failed' };

/** What the status of the booking found (or none) means for the wait. */
export function judgePayment(found: Booking | undefined): PaymentCheck {
  if (found === undefined) return { kind: 'failed' };
  const s = found.status;
  if (s === BookingStatus.booked || s === BookingStatus.confirmed || s === BookingStatus.done) {
    return { kind: 'success', booking: found };
  }
  if (s === BookingStatus.awaitingPayment) return { kind: 'waiting' };
  return { kind: 'failed' };
}

// A stored copy may predate the booking: judging by it would report a paid booking as lost,
// so only fresh answers count and a stored one is the failure of being offline.
async function freshBookings(api: ApiClient, scope: string): Promise<readonly Booking[]> {
  const list = await myBookingsEntry(api, scope);
  if (list.storedAt !== undefined) throw new ApiException('network', MSG_NETWORK);
  return list.items;
}

/** Looks the booking up among the upcoming, then the past visits, by fresh answers only. */
export async function checkPayment(api: ApiClient, bookingId: string): Promise<PaymentCheck> {
  const upcoming = findBookingById(await freshBookings(api, 'upcoming'), bookingId);
  if (upcoming !== undefined) return judgePayment(upcoming);
  return judgePayment(findBookingById(await freshBookings(api, 'past'), bookingId));
}

/** What a booking attempt gave: a new booking, or the client's own one that a lost answer made. */
export type BookingOutcome =
  { kind: 'created'; creation: BookingCreation } | { kind: 'own'; booking: Booking };

// A visit that still holds its time: one cancelled or run out is no result of an attempt.
const HOLDING = new Set([
  BookingStatus.booked,
  BookingStatus.confirmed,
  BookingStatus.awaitingPayment,
]);

interface Attempt {
  serviceId: string;
  start: string;
}

/** The first of the attempts that stands among the client's visits with this master. */
function ownBookingOf(
  upcoming: readonly Booking[],
  masterSlug: string,
  attempts: readonly Attempt[],
): Booking | undefined {
  for (const attempt of attempts) {
    const at = parseIsoInstant(attempt.start)?.getTime();
    if (at === undefined) continue;
    const own = upcoming.find(
      (b) =>
        HOLDING.has(b.status) &&
        b.master?.slug === masterSlug &&
        b.service.id === attempt.serviceId &&
        b.start?.getTime() === at,
    );
    if (own !== undefined) return own;
  }
  return undefined;
}

/**
 * Books slots of one master's page. A request whose answer was lost may have booked: before
 * the next attempt, at whatever time, the client's upcoming visits are read afresh, and her own
 * visit made by the lost request is the result instead of a second booking. While they cannot
 * be read, nothing is sent.
 */
export class SlotBooker {
  private lost: Attempt[] = [];

  constructor(
    private readonly api: () => ApiClient,
    private readonly masterSlug: string,
  ) {}

  async book(serviceId: string, start: string): Promise<BookingOutcome> {
    if (this.lost.length > 0) {
      const upcoming = await freshBookings(this.api(), 'upcoming');
      const own = ownBookingOf(upcoming, this.masterSlug, this.lost);
      // A fresh list without them means the lost requests booked nothing.
      this.lost = [];
      if (own !== undefined) return { kind: 'own', booking: own };
    }
    try {
      const creation = await createBooking(this.api(), this.masterSlug, serviceId, start);
      return { kind: 'created', creation };
    } catch (e) {
      const error = ApiException.from(e);
      if (isOfflineError(error)) this.lost.push({ serviceId, start });
      throw error;
    }
  }
}
