// Booking on a master's public page: which payment pages may be opened, the review's rows, and
// how a payment check reads the client's lists.

import type { ApiClient } from '@/core/api/ApiClient';
import { ApiException, MSG_NETWORK } from '@/core/api/ApiException';
import { myBookingsEntry } from '@/core/api/clientRequests';
import { formatIsoDateLabel } from '@/core/format/dates';
import { formatRubles } from '@/core/format/money';
import { formatDuration } from '@/core/format/text';
import { type Booking, BookingStatus } from '@/core/models/booking';
import type { Service } from '@/core/models/service';

/** https on any host, or http on the service site's own host. */
export function isPaymentUrlAllowed(url: URL, siteBase: string): boolean {
  const scheme = url.protocol.toLowerCase();
  const host = url.hostname.toLowerCase();
  if (scheme === 'https:') return host !== '';
  if (scheme === 'http:') return host !== '' && host === new URL(siteBase).hostname.toLowerCase();
  return false;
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
