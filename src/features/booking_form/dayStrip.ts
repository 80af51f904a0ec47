// The rules of the strip of days on the new booking page: which days it shows, how a cell
// reads, and where it scrolls to. No React Native here, so they are tested on their own.

import { calendarDaysBetween } from '@/core/format/dates';
import { dayChipTexts, slotStripDays } from '@/ui/pickers/slots';

export const DAY_CELL_WIDTH = 58;
export const DAY_CELL_GAP = 8;
/** One cell and its gap. */
export const DAY_CELL_PITCH = DAY_CELL_WIDTH + DAY_CELL_GAP;
export const DAY_STRIP_MIN_CELLS = 60;

/** Whole days from today to the day, on calendar dates; an earlier day is negative. */
export function dayIndex(day: Date, now: Date = new Date()): number {
  return calendarDaysBetween(now, day);
}

/** Today and the following days, enough to hold the selected day with a week after it. */
export function dayStripDays(selected: Date, now: Date = new Date()): Date[] {
  const count = Math.max(DAY_STRIP_MIN_CELLS, dayIndex(selected, now) + 8);
  return slotStripDays(now, count);
}

/** Monday 0 .. Sunday 6. */
function weekdayOf(date: Date): number {
  return (date.getDay() + 6) % 7;
}

export interface DayCellText {
  weekday: string;
  day: string;
  month: string;
  /** Saturday and Sunday. */
  weekend: boolean;
}

/** What cell `index` (0 is today) shows. */
export function dayCellText(date: Date, index: number): DayCellText {
  const chip = dayChipTexts(date, index);
  return {
    // Unlike the picker's chip, the strip writes today in lower case.
    weekday: index === 0 ? 'сег' : chip.weekday,
    day: chip.day,
    month: chip.month,
    weekend: weekdayOf(date) >= 5,
  };
}

export function sameDay(a: Date, b: Date): boolean {
  return calendarDaysBetween(a, b) === 0;
}

/** Two cells before the chosen one stand at the left edge, within the list's scroll range. */
export function dayStripScrollTarget(index: number, maxOffset: number): number {
  const target = index * DAY_CELL_PITCH - 2 * DAY_CELL_PITCH;
  return Math.min(Math.max(target, 0), Math.max(maxOffset, 0));
}

/** A cubic Bézier easing through (0,0), (x1,y1), (x2,y2), (1,1): progress 0..1 to 0..1. */
export function cubicBezier(x1: number, y1: number, x2: number, y2: number): (t: number) => number {
  const cx = 3 * x1;
  const bx = 3 * (x2 - x1) - cx;
  const ax = 1 - cx - bx;
  const cy = 3 * y1;
  const by = 3 * (y2 - y1) - cy;
  const ay = 1 - cy - by;
  const x = (s: number) => ((ax * s + bx) * s + cx) * s;
  const dx = (s: number) => (3 * ax * s + 2 * bx) * s + cx;
  return (t) => {
    if (t <= 0) return 0;
    if (t >= 1) return 1;
    let s = t;
    for (let i = 0; i < 8; i++) {
      const err = x(s) - t;
      if (Math.abs(err) < 1e-6) break;
      const d = dx(s);
      if (Math.abs(d) < 1e-6) break;
      s -= err / d;
    }
    s = Math.min(Math.max(s, 0), 1);
    return ((ay * s + by) * s + cy) * s;
  };
}

export const DAY_STRIP_SCROLL_MS = 280;
export const dayStripEasing = cubicBezier(0.215, 0.61, 0.355, 1.0);
