// The offline copy's list: the snapshot's coming week, grouped by day.

import { parseIsoDate, relativeDayLabel } from '@/core/format/dates';
import { pluralRu } from '@/core/format/text';
import type { Booking } from '@/core/models/booking';
import { weekBookings } from '@/core/state/holders';

export interface OfflineCopyDay {
  localDate: string;
  /** "Сегодня, 5 марта"; the day text itself when it is no date. */
  title: string;
  /** "3 записи". */
  count: string;
  bookings: Booking[];
}

export const OFFLINE_COPY_EMPTY = 'В копии нет записей на ближайшие дни.';

/** Today to today + 6 of the snapshot, one group per day in the order of its first booking. */
export function offlineCopyDays(
  bookings: readonly Booking[],
  now: Date = new Date(),
): OfflineCopyDay[] {
  const groups = new Map<string, Booking[]>();
  for (const b of weekBookings(bookings, now)) {
    const list = groups.get(b.localDate);
    if (list) list.push(b);
    else groups.set(b.localDate, [b]);
  }
  return [...groups].map(([localDate, list]) => {
    const date = parseIsoDate(localDate);
    return {
      localDate,
      title: date ? relativeDayLabel(date, now) : localDate,
      count: `${list.length} ${pluralRu(list.length, 'запись', 'записи', 'записей')}`,
      bookings: list,
    };
  });
}
