// The logic of the free-time picker, free of React: the strip of days, the chips' texts and the
// slots offered for a day.

import { addDays, formatWeekdayDate, startOfLocalDay } from '@/core/format/dates';
import type { FreeSlot } from '@/core/models/slots';

/** Days in the strip. */
export const SLOT_STRIP_DAYS = 14;

export const NO_FREE_TIME_TEXT = 'В этот день свободного времени нет — выберите другой день.';

const shortWeekdays = ['Пн', 'Вт', 'Ср', 'Чт', 'Пт', 'Сб', 'Вс'] as const;

/** Month names as the short date labels write them (genitive, cut to three letters). */
export const shortMonths = [
  'янв',
  'фев',
  'мар',
  'апр',
  'мая',
  'июн',
  'июл',
  'авг',
  'сен',
  'окт',
  'ноя',
  'дек',
] as const;

/** The free time the user tapped, and the day the strip stood at then. */
export class PickedSlot {
  /** The slot's start exactly as the service sent it; send it back unchanged. */
  readonly start: string;
  /** Local midnight of the day selected in the strip. */
  readonly date: Date;
  /** The time shown on the slot's button. */
  readonly label: string;

  constructor(start: string, date: Date, label: string) {
    this.start = start;
    this.date = startOfLocalDay(date);
    this.label = label;
    Object.freeze(this);
  }

  static of(slot: FreeSlot, day: Date): PickedSlot {
    return new PickedSlot(slot.start, day, slot.label);
  }
}

export const SlotPickerSheetState = {
  /** Today's local date at 00:00. */
  initialDay(now: Date = new Date()): Date {
    return startOfLocalDay(now);
  },
};

/** The strip's days: today and the following days, each a calendar day later, at midnight. */
export function slotStripDays(now: Date, count: number = SLOT_STRIP_DAYS): Date[] {
  const today = startOfLocalDay(now);
  const days: Date[] = [];
  for (let i = 0; i < count; i++) days.push(addDays(today, i));
  return days;
}

export function isSameDay(a: Date, b: Date): boolean {
  return (
    a.getFullYear() === b.getFullYear() &&
    a.getMonth() === b.getMonth() &&
    a.getDate() === b.getDate()
  );
}

export interface DayChipTexts {
  weekday: string;
  day: string;
  month: string;
}

/** The three lines of chip `index` (0 is today, which reads "Сег"). */
export function dayChipTexts(date: Date, index: number): DayChipTexts {
  return {
    weekday: index === 0 ? 'Сег' : shortWeekdays[(date.getDay() + 6) % 7],
    day: String(date.getDate()),
    month: shortMonths[date.getMonth()],
  };
}

/**
 * The screen reader's name of a day chip: what it shows, then the whole date ("Пн 28 дек
 * (пн, 28 декабря)"), so that the name starts with the visible words.
 */
export function dayChipName(texts: DayChipTexts, date: Date, now: Date = new Date()): string {
  return `${texts.weekday} ${texts.day} ${texts.month} (${formatWeekdayDate(date, now)})`;
}

/** The day's slots in the service's order, without the hidden starts. */
export function visibleSlots(
  slots: readonly FreeSlot[],
  hiddenStarts: ReadonlySet<string>,
): FreeSlot[] {
  return slots.filter((slot) => !hiddenStarts.has(slot.start));
}
