// Days are local calendar dates at midnight. Day arithmetic goes through year/month/day so a
// summer-time change (a 23- or 25-hour day) never shifts the date.

import { TZDate } from '@date-fns/tz';

const MS_PER_DAY = 86_400_000;

const isoDatePattern = /^(\d{4})-(\d{2})-(\d{2})$/;

const shortWeekdays = ['пн', 'вт', 'ср', 'чт', 'пт', 'сб', 'вс'] as const;

const weekdayNamesLower = [
  'понедельник',
  'вторник',
  'среда',
  'четверг',
  'пятница',
  'суббота',
  'воскресенье',
] as const;

const monthsGenitive = [
  'января',
  'февраля',
  'марта',
  'апреля',
  'мая',
  'июня',
  'июля',
  'августа',
  'сентября',
  'октября',
  'ноября',
  'декабря',
] as const;

function pad(n: number, width = 2): string {
  return String(n).padStart(width, '0');
}

// new Date(y, m, d) maps years 0..99 to 1900..1999; setFullYear does not.
function localMidnight(year: number, monthIndex: number, day: number): Date {
  const date = new Date(2000, 0, 1);
  date.setFullYear(year, monthIndex, day);
  date.setHours(0, 0, 0, 0);
  return date;
}

/** Monday = 0 ... Sunday = 6. */
function weekdayIndex(date: Date): number {
  return (date.getDay() + 6) % 7;
}

/** Whole calendar days from `from` to `to`, independent of the length of the days between. */
export function calendarDaysBetween(from: Date, to: Date): number {
  const a = Date.UTC(from.getFullYear(), from.getMonth(), from.getDate());
  const b = Date.UTC(to.getFullYear(), to.getMonth(), to.getDate());
  return Math.round((b - a) / MS_PER_DAY);
}

export function startOfLocalDay(date: Date): Date {
  return localMidnight(date.getFullYear(), date.getMonth(), date.getDate());
}

/** Local midnight of the day n calendar days after the date's own day. */
export function addDays(date: Date, n: number): Date {
  return localMidnight(date.getFullYear(), date.getMonth(), date.getDate() + n);
}

/** YYYY-MM-DD from the date's local year, month and day. */
export function formatIsoDate(date: Date): string {
  return `${pad(date.getFullYear(), 4)}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`;
}

/** Local midnight of a YYYY-MM-DD day, or undefined for a malformed or non-existent day. */
export function parseIsoDate(text: string): Date | undefined {
  const match = isoDatePattern.exec(text.trim());
  if (!match) return undefined;
  const year = Number(match[1]);
  const month = Number(match[2]);
  const day = Number(match[3]);
  if (month < 1 || month > 12 || day < 1 || day > 31) return undefined;
  const date = localMidnight(year, month - 1, day);
  if (date.getMonth() !== month - 1 || date.getDate() !== day) return undefined;
  return date;
}

/** "5 марта", or "5 марта 2027" with the year. */
export function formatDayMonth(date: Date, withYear = false): string {
  const text = `${date.getDate()} ${monthsGenitive[date.getMonth()]}`;
  return withYear ? `${text} ${date.getFullYear()}` : text;
}

/** "пн, 2 марта"; the year is added when it is not the present one. */
export function formatWeekdayDate(date: Date, now: Date = new Date()): string {
  const withYear = date.getFullYear() !== now.getFullYear();
  return `${shortWeekdays[weekdayIndex(date)]}, ${formatDayMonth(date, withYear)}`;
}

/** formatWeekdayDate of a YYYY-MM-DD day; an unreadable text is shown as it is. */
export function formatIsoDateLabel(text: string, now: Date = new Date()): string {
  const date = parseIsoDate(text);
  return date ? formatWeekdayDate(date, now) : text;
}

/** "5 марта, 09:07" in local time; the year is added when it is not the present one. */
export function formatDateTimeLabel(instant: Date, now: Date = new Date()): string {
  const withYear = instant.getFullYear() !== now.getFullYear();
  const time = `${pad(instant.getHours())}:${pad(instant.getMinutes())}`;
  return `${formatDayMonth(instant, withYear)}, ${time}`;
}

/**
 * formatDateTimeLabel as a clock in the time zone shows the instant, so that a deadline reads in
 * the zone of the visit it belongs to; a zone the system does not know falls back to the phone's.
 */
export function formatDateTimeLabelIn(
  instant: Date,
  timeZone: string,
  now: Date = new Date(),
): string {
  const there = new TZDate(instant.getTime(), timeZone);
  if (Number.isNaN(there.getHours())) return formatDateTimeLabel(instant, now);
  return formatDateTimeLabel(there, new TZDate(now.getTime(), timeZone));
}

/** The seven full weekday names, Monday first, capitalised; a fresh list on every call. */
export function weekdayNames(): string[] {
  return weekdayNamesLower.map((name) => name.charAt(0).toUpperCase() + name.slice(1));
}

/** "Сегодня, 5 марта", "Завтра, …", "Вчера, …", otherwise "Четверг, …". */
export function relativeDayLabel(date: Date, now: Date = new Date()): string {
  const diff = calendarDaysBetween(now, date);
  let prefix: string;
  if (diff === 0) prefix = 'Сегодня, ';
  else if (diff === 1) prefix = 'Завтра, ';
  else if (diff === -1) prefix = 'Вчера, ';
  else prefix = `${weekdayNames()[weekdayIndex(date)]}, `;
  return prefix + formatDayMonth(date, date.getFullYear() !== now.getFullYear());
}

/** Minutes of the day as "HH:MM"; hours do not wrap, so 1440 is "24:00" (end of the day). */
export function formatMinutesClock(minutes: number): string {
  return `${pad(Math.floor(minutes / 60))}:${pad(minutes % 60)}`;
}
