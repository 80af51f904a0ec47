/*
 * Checks the calendar-day helpers and the Russian labels built on them. Inputs are made from local
 * year, month and day and results are read back the same way, so the expectations do not depend on
 * the zone of the run. The parsing and day-arithmetic tests compare through formatIsoDate, which
 * therefore has literal expectations of its own first. Labels that may add a year get an explicit
 * present moment, so they do not change with the date of the run.
 */
import {
  addDays,
  formatDateTimeLabel,
  formatDayMonth,
  formatIsoDate,
  formatIsoDateLabel,
  formatMinutesClock,
  formatWeekdayDate,
  parseIsoDate,
  relativeDayLabel,
  startOfLocalDay,
  weekdayNames,
} from './dates';

// Run under a zone with summer time as well (TZ=America/New_York, TZ=Europe/Berlin): the days
// around both changes of 2026 in Europe and North America are covered below.

const isMidnight = (d: Date) =>
  d.getHours() === 0 && d.getMinutes() === 0 && d.getSeconds() === 0 && d.getMilliseconds() === 0;

describe('formatIsoDate', () => {
  test('pads month, day and year', () => {
    expect(formatIsoDate(new Date(2026, 0, 5, 23, 59))).toBe('2026-01-05');
    expect(formatIsoDate(new Date(2026, 11, 31))).toBe('2026-12-31');
    const early = new Date(2000, 0, 1);
    // The Date constructor would read year 50 as 1950, so the year is set afterwards; month 6 is
    // July.
    early.setFullYear(50, 6, 9);
    expect(formatIsoDate(early)).toBe('0050-07-09');
  });
});

describe('parseIsoDate', () => {
  test.each([
    ['2026-03-05', '2026-03-05'],
    ['  2026-03-05 \n', '2026-03-05'],
    ['2024-02-29', '2024-02-29'],
    ['2026-12-31', '2026-12-31'],
    ['0050-01-01', '0050-01-01'],
    ['2026-3-5', undefined],
    ['2026-13-01', undefined],
    ['2026-00-10', undefined],
    ['2026-02-30', undefined],
    ['2026-04-31', undefined],
    ['2025-02-29', undefined],
    ['2026-01-32', undefined],
    ['2026-01-00', undefined],
    ['26-03-05', undefined],
    ['2026/03/05', undefined],
    ['2026-03-05T10:00', undefined],
    ['', undefined],
  ])('%p → %p', (text, expected) => {
    // The undefined rows fail at different steps. "2026-3-5" misses the pattern and "2026-13-01"
    // the range check, while "2026-02-30" passes both, rolls over to 2 March and is caught because
    // month and day no longer match the text.
    const date = parseIsoDate(text);
    if (expected === undefined) {
      expect(date).toBeUndefined();
    } else {
      // An undefined date stays undefined through the &&, so a valid text that fails to parse
      // fails here.
      expect(date && formatIsoDate(date)).toBe(expected);
      expect(date && isMidnight(date)).toBe(true);
    }
  });
});

describe('addDays and startOfLocalDay', () => {
  // The day before, and the day of, each summer-time change of 2026 (Europe, North America),
  // taken at a late hour so that adding 24-hour periods would land on the wrong date.
  test.each([
    [new Date(2026, 2, 7, 23, 30), 1, '2026-03-08'],
    [new Date(2026, 2, 8, 23, 30), 1, '2026-03-09'],
    [new Date(2026, 2, 28, 23, 30), 1, '2026-03-29'],
    [new Date(2026, 2, 29, 23, 30), 1, '2026-03-30'],
    [new Date(2026, 9, 25, 0, 0), 1, '2026-10-26'],
    [new Date(2026, 10, 1, 0, 0), 1, '2026-11-02'],
    [new Date(2026, 10, 2, 0, 0), -1, '2026-11-01'],
    [new Date(2026, 9, 26, 0, 0), -1, '2026-10-25'],
    [new Date(2026, 0, 31), 29, '2026-03-01'],
    [new Date(2026, 11, 31), 1, '2027-01-01'],
    [new Date(2026, 2, 5, 15), 0, '2026-03-05'],
  ])('%p + %p days → %s at midnight', (date, n, expected) => {
    // In New York, 7 March 23:30 plus 24 hours is 9 March 00:30, which skips the 8th. Counting in
    // day numbers also carries over months: 31 January plus 29 is day 60 of January, which becomes
    // 1 March.
    const result = addDays(date, n);
    expect(formatIsoDate(result)).toBe(expected);
    // The time of the input is dropped for every n, so adding 0 days to 15:00 still gives
    // midnight.
    expect(isMidnight(result)).toBe(true);
  });

  test('stepping day by day through a whole year visits every date once, each at midnight', () => {
    let day = new Date(2026, 0, 1);
    const seen = new Set<string>();
    for (let i = 0; i < 365; i++) {
      expect(isMidnight(day)).toBe(true);
      seen.add(formatIsoDate(day));
      day = addDays(day, 1);
    }
    // 2026 has 365 days. A repeated date would make the set smaller, and a skipped one would carry
    // the last step past 1 January 2027.
    expect(seen.size).toBe(365);
    expect(formatIsoDate(day)).toBe('2027-01-01');
  });

  test('startOfLocalDay keeps the date and drops the time', () => {
    const start = startOfLocalDay(new Date(2026, 10, 1, 23, 59, 59, 999));
    expect(formatIsoDate(start)).toBe('2026-11-01');
    expect(isMidnight(start)).toBe(true);
  });
});

describe('day labels', () => {
  // Only the year of this date matters to the labels that add a year; relativeDayLabel gets its
  // own present moment in each row.
  const now = new Date(2026, 2, 7, 10, 0); // Saturday

  test('formatDayMonth writes the month in the genitive, the year on request', () => {
    expect(formatDayMonth(new Date(2026, 0, 1))).toBe('1 января');
    expect(formatDayMonth(new Date(2026, 4, 9))).toBe('9 мая');
    expect(formatDayMonth(new Date(2026, 11, 31), true)).toBe('31 декабря 2026');
  });

  test.each([
    [new Date(2026, 2, 2), 'пн, 2 марта'],
    [new Date(2026, 2, 8), 'вс, 8 марта'],
    [new Date(2027, 0, 6), 'ср, 6 января 2027'],
    [new Date(2025, 11, 31), 'ср, 31 декабря 2025'],
  ])('formatWeekdayDate(%p) → %s', (date, expected) => {
    // The year appears whenever it differs from the present one, earlier or later. Sunday is 0 in
    // getDay and moves to index 6, the end of the Monday-first list, hence "вс" for 8 March.
    expect(formatWeekdayDate(date, now)).toBe(expected);
  });

  test.each([
    ['2026-03-02', 'пн, 2 марта'],
    [' 2027-03-01 ', 'пн, 1 марта 2027'],
    ['2026-02-30', '2026-02-30'],
    ['завтра', 'завтра'],
  ])('formatIsoDateLabel(%p) → %s', (text, expected) => {
    // A text that names no real day comes back unchanged, whereas a valid one is trimmed and
    // formatted.
    expect(formatIsoDateLabel(text, now)).toBe(expected);
  });

  test('formatDateTimeLabel gives the local day, month and two-digit clock', () => {
    const instant = new Date(2026, 2, 5, 9, 7);
    expect(formatDateTimeLabel(instant, now)).toBe('5 марта, 09:07');
    // The same instant gains its year once the present moment lies in 2027.
    expect(formatDateTimeLabel(instant, new Date(2027, 0, 1))).toBe('5 марта 2026, 09:07');
    expect(formatDateTimeLabel(new Date(2026, 9, 25, 0, 0), now)).toBe('25 октября, 00:00');
  });

  test.each([
    [now, new Date(2026, 2, 7, 23, 59), 'Сегодня, 7 марта'],
    [now, new Date(2026, 2, 8), 'Завтра, 8 марта'],
    [now, new Date(2026, 2, 6, 23, 59), 'Вчера, 6 марта'],
    [now, new Date(2026, 2, 9), 'Понедельник, 9 марта'],
    [now, new Date(2026, 2, 1), 'Воскресенье, 1 марта'],
    [new Date(2026, 11, 31, 23, 0), new Date(2027, 0, 1), 'Завтра, 1 января 2027'],
    [new Date(2027, 0, 1, 0, 30), new Date(2026, 11, 31, 12), 'Вчера, 31 декабря 2026'],
    // Across the summer-time changes: a 23- or 25-hour day between the two midnights.
    [new Date(2026, 2, 8, 0, 0), new Date(2026, 2, 9, 0, 0), 'Завтра, 9 марта'],
    [new Date(2026, 2, 29, 0, 0), new Date(2026, 2, 30, 0, 0), 'Завтра, 30 марта'],
    [new Date(2026, 10, 1, 23, 30), new Date(2026, 10, 1, 0, 0), 'Сегодня, 1 ноября'],
    [new Date(2026, 9, 26, 0, 0), new Date(2026, 9, 25, 23, 0), 'Вчера, 25 октября'],
  ])('relativeDayLabel with now %p of %p → %s', (today, date, expected) => {
    // Rows hold the present moment first, but the function takes the date first. Only calendar
    // days count: 31 December 23:00 and the next midnight are one hour apart, yet the label is
    // "Завтра".
    expect(relativeDayLabel(date, today)).toBe(expected);
  });

  test('weekdayNames gives a fresh capitalised list, Monday first', () => {
    const names = weekdayNames();
    expect(names).toEqual([
      'Понедельник',
      'Вторник',
      'Среда',
      'Четверг',
      'Пятница',
      'Суббота',
      'Воскресенье',
    ]);
    // Changing the returned list must not affect later calls, because relativeDayLabel takes its
    // weekday names from the same function.
    names[0] = 'changed';
    expect(weekdayNames()[0]).toBe('Понедельник');
  });
});

describe('formatMinutesClock', () => {
  test.each([
    [0, '00:00'],
    [5, '00:05'],
    [545, '09:05'],
    [600, '10:00'],
    [1439, '23:59'],
    [1440, '24:00'],
  ])('%p → %s', (minutes, expected) => {
    // 545 is 9 × 60 + 5, so "09:05"; 1440 stays "24:00" to mark the end of a day rather than its
    // start.
    expect(formatMinutesClock(minutes)).toBe(expected);
  });
});
