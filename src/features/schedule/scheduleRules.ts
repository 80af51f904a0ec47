// The schedule screen's rules as plain functions: the summary of today, the week title and
// strip, the day groups of the list with their empty texts, and the sync summary.

import {
  addDays,
  formatDayMonth,
  formatIsoDate,
  formatMinutesClock,
  formatWeekdayDate,
  parseIsoDate,
  startOfLocalDay,
} from '@/core/format/dates';
import { pluralRu } from '@/core/format/text';
import { type Booking, BookingStatus } from '@/core/models/booking';
import { shortMonths } from '@/ui/pickers/slots';

/**
 * Works on the local hour. Hours 23 and 0 to 4 match no range and fall through to the night
 * greeting.
 */
export function greetingForHour(at: Date): string {
  const h = at.getHours();
  if (h >= 5 && h <= 11) return 'Доброе утро';
  if (h >= 12 && h <= 16) return 'Добрый день';
  if (h >= 17 && h <= 22) return 'Добрый вечер';
  return 'Доброй ночи';
}

export function formatShortDayMonth(date: Date): string {
  return `${date.getDate()} ${shortMonths[date.getMonth()]}`;
}

/**
 * Trimming comes first, because splitting a text with leading spaces would give an empty first
 * part.
 */
export function firstNameOf(displayName: string): string {
  const trimmed = displayName.trim();
  return trimmed === '' ? '' : trimmed.split(/\s+/)[0];
}

/**
 * Statuses that can be the next visit. Done is left out, so a finished booking may count in the
 * summary but is never next.
 */
const UPCOMING = new Set([
  BookingStatus.awaitingPayment,
  BookingStatus.booked,
  BookingStatus.confirmed,
]);

export interface ScheduleSummary {
  todayCount: number;
  todayKop: number;
  weekCount: number;
  next?: Booking;
}

/**
 * weekCount covers the whole list, so the caller decides the period by what it passes in. Bookings
 * that are not active add neither to the counts nor to the sum, which is in kopecks.
 */
export function scheduleSummary(bookings: readonly Booking[], now: Date): ScheduleSummary {
  const today = formatIsoDate(now);
  const active = bookings.filter((b) => b.isActive);
  const todays = active.filter((b) => b.localDate === today);
  // Takes the first match in list order, not the earliest start, so the list has to be sorted by
  // time. A start equal to now no longer qualifies, nor does a booking without a start.
  const next = bookings.find(
    (b) => UPCOMING.has(b.status) && b.start !== undefined && b.start.getTime() > now.getTime(),
  );
  return {
    todayCount: todays.length,
    todayKop: todays.reduce((sum, b) => sum + b.priceKop, 0),
    weekCount: active.length,
    next,
  };
}

export function nextBookingCaption(
  next: Booking,
  now: Date,
  dayLabel: (text: string) => string,
): string {
  return next.localDate === formatIsoDate(now)
    ? 'Следующий клиент'
    : `Ближайшая запись · ${dayLabel(next.localDate)}`;
}

/**
 * A missing client and an empty name both give the general word.
 */
export function clientNameOf(booking: Booking): string {
  const name = booking.client?.displayName ?? '';
  return name === '' ? 'Клиент' : name;
}

export function weekTitle(firstDay: Date, offset: number): string {
  if (offset === 0) return 'Эта неделя';
  return `${formatShortDayMonth(firstDay)} – ${formatShortDayMonth(addDays(firstDay, 6))}`;
}

/**
 * Monday comes first here, while getDay() counts from Sunday = 0; weekStripCells converts between
 * them.
 */
const shortWeekdays = ['Пн', 'Вт', 'Ср', 'Чт', 'Пт', 'Сб', 'Вс'] as const;

export interface StripCell {
  day: string;
  date: Date;
  label: string;
  dayOfMonth: number;
  count: number;
  selected: boolean;
  past: boolean;
  today: boolean;
}

/**
 * Always returns seven cells from firstDay on, whatever weekday that is, so days without bookings
 * still appear with count 0.
 */
export function weekStripCells(
  bookings: readonly Booking[],
  firstDay: Date,
  selectedDay: string | undefined,
  now: Date,
): StripCell[] {
  // Counted once by local date, then looked up per cell; bookings outside the seven days are
  // simply never looked up.
  const counts = new Map<string, number>();
  for (const b of bookings) {
    if (b.isActive) counts.set(b.localDate, (counts.get(b.localDate) ?? 0) + 1);
  }
  const today = formatIsoDate(now);
  const cells: StripCell[] = [];
  for (let i = 0; i < 7; i++) {
    const date = addDays(firstDay, i);
    const day = formatIsoDate(date);
    // (getDay() + 6) % 7 turns Sunday 0 into 6 and Saturday 6 into 5, the positions in
    // shortWeekdays. The past flag compares ISO texts, which sort like dates because year, month
    // and day have fixed widths.
    cells.push({
      day,
      date,
      label: day === today ? 'сег' : shortWeekdays[(date.getDay() + 6) % 7],
      dayOfMonth: date.getDate(),
      count: counts.get(day) ?? 0,
      selected: day === selectedDay,
      past: day < today,
      today: day === today,
    });
  }
  return cells;
}

/**
 * The screen reader's name of a strip cell: the words it shows, the whole date, and the number
 * of bookings ("сег 7 (сб, 7 марта): 3").
 */
export function stripCellName(cell: StripCell, now: Date): string {
  return `${cell.label} ${cell.dayOfMonth} (${formatWeekdayDate(cell.date, now)}): ${cell.count}`;
}

export function bookingCountText(n: number): string {
  return `${n} ${pluralRu(n, 'запись', 'записи', 'записей')}`;
}

/** One row of the virtualised list: a day's title or one booking card. */
export type DayListRow =
  | { kind: 'day'; key: string; title: string; count: string }
  | { kind: 'booking'; key: string; booking: Booking; index: number };

/** The day groups, in the order of their first booking; card indexes run over the whole list. */
export function dayListRows(
  bookings: readonly Booking[],
  selectedDay: string | undefined,
  dayTitle: (localDate: string) => string,
): DayListRow[] {
  const shown =
    selectedDay === undefined ? bookings : bookings.filter((b) => b.localDate === selectedDay);
  // A Map keeps insertion order, so groups follow each day's first booking, and bookings of one
  // day end up together even if the list separates them.
  const groups = new Map<string, Booking[]>();
  for (const b of shown) {
    const group = groups.get(b.localDate);
    if (group) group.push(b);
    else groups.set(b.localDate, [b]);
  }
  const rows: DayListRow[] = [];
  // Declared outside the loop so it carries on from one day to the next: after a day of 21 cards
  // the next day's first card has index 21.
  let index = 0;
  for (const [day, group] of groups) {
    rows.push({
      kind: 'day',
      key: `day:${day}`,
      title: dayTitle(day),
      count: bookingCountText(group.length),
    });
    for (const booking of group)
      rows.push({ kind: 'booking', key: booking.id, booking, index: index++ });
  }
  return rows;
}

/**
 * Text that is not a date is shown as it stands instead of failing.
 */
export function dayTitleOf(localDate: string, relative: (date: Date) => string): string {
  const date = parseIsoDate(localDate);
  return date ? relative(date) : localDate;
}

/**
 * The offset matters only without a selected day; a selected day is compared with today as ISO
 * text, and today itself counts as not past.
 */
export function emptyDayListTitle(
  selectedDay: string | undefined,
  offset: number,
  now: Date,
): string {
  if (selectedDay === undefined) {
    return offset < 0 ? 'На этой неделе записей не было' : 'На неделю записей нет';
  }
  return selectedDay < formatIsoDate(now)
    ? 'В этот день записей не было'
    : 'В этот день записей нет';
}

export const EMPTY_DAY_LIST_SUBTITLE =
  'Поделитесь ссылкой на свою страницу — она есть в профиле, или запишите клиента сами.';

/**
 * The bounds coincide with the outermost week windows: 399 = 57 × 7 is the first day of window
 * -57, and 370 = 52 × 7 + 6 the last day of window 52. Changing either side alone would let the
 * dialog offer days no window shows, or hide days that one does.
 */
export const OPEN_DAY_BEFORE = 399;
export const OPEN_DAY_AFTER = 370;

/** The "Открыть день" bounds and its initial day, held within them. */
export function openDayBounds(
  now: Date,
  selectedDay: string | undefined,
  windowStart: Date,
): { first: Date; initial: Date; last: Date } {
  const today = startOfLocalDay(now);
  const first = addDays(today, -OPEN_DAY_BEFORE);
  const last = addDays(today, OPEN_DAY_AFTER);
  // No selection opens on the week being shown, while a selected text that can't be parsed opens
  // on today.
  let initial = selectedDay === undefined ? windowStart : (parseIsoDate(selectedDay) ?? today);
  // The start is held within the bounds afterwards, so a selected day 500 days ahead opens on day
  // 370.
  if (initial.getTime() < first.getTime()) initial = first;
  if (initial.getTime() > last.getTime()) initial = last;
  return { first, initial, last };
}

/**
 * The clock formatter takes minutes since midnight: 09:05 goes in as 9 × 60 + 5 = 545.
 */
export function offlineBannerTitle(savedAt: Date): string {
  const clock = formatMinutesClock(savedAt.getHours() * 60 + savedAt.getMinutes());
  return `Нет интернета · данные на ${formatDayMonth(savedAt)}, ${clock}`;
}

const OFFLINE_BOOKING_TEXT =
  'Новую запись можно сделать — она сохранится на телефоне и уйдёт, когда связь вернётся.';
const OFFLINE_CHANGES_TEXT = 'Перенести или отменить — со связью.';

/** The banner's line; the booking sentence only where the page offers a way to book. */
export function offlineBannerText(offersBooking: boolean): string {
  return offersBooking ? `${OFFLINE_BOOKING_TEXT} ${OFFLINE_CHANGES_TEXT}` : OFFLINE_CHANGES_TEXT;
}

const OFFLINE_PREFIX = 'offline:';

/** The outbox key of a draft shown as a booking. */
export function draftKeyOf(bookingId: string): string {
  return bookingId.startsWith(OFFLINE_PREFIX) ? bookingId.slice(OFFLINE_PREFIX.length) : bookingId;
}
