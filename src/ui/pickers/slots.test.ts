/*
 * Checks the strip of days, the chip texts and the slot filtering behind the free-time picker.
 * Dates are built from local parts and read back through formatIsoDate or the local getters, so
 * expectations are calendar days, not instants. Chips are tested by date and position, and their
 * spoken names are built from the same chip texts.
 */
import { formatIsoDate } from '@/core/format/dates';
import { FreeSlot } from '@/core/models/slots';

import { dayChipName, dayChipTexts, PickedSlot, slotStripDays, visibleSlots } from './slots';

describe('slotStripDays: 14 calendar days from today', () => {
  // Each strip crosses a change of the clocks in Moscow (until 2011) or in New York: stepping by
  // 24 hours over a 23- or 25-hour day would leave midnight or land on the wrong date.
  test.each([
    ['Moscow, clocks back', new Date(2010, 9, 25, 23, 30), '2010-10-25', '2010-11-07'],
    ['Moscow, clocks forward', new Date(2011, 2, 20, 23, 59), '2011-03-20', '2011-04-02'],
    ['New York, clocks forward', new Date(2026, 2, 1, 23, 30), '2026-03-01', '2026-03-14'],
    ['New York, clocks back', new Date(2026, 9, 26, 0, 10), '2026-10-26', '2026-11-08'],
    ['across the year', new Date(2026, 11, 25, 12, 0), '2026-12-25', '2027-01-07'],
  ])('%s', (_, now, first, last) => {
    const days = slotStripDays(now);
    expect(days).toHaveLength(14);
    expect(formatIsoDate(days[0])).toBe(first);
    // The strip counts today as day 0, so the last entry is 13 days on: 25 October gives 7
    // November.
    expect(formatIsoDate(days[13])).toBe(last);
    days.forEach((day, i) => {
      expect([day.getHours(), day.getMinutes()]).toEqual([0, 0]);
      if (i > 0) {
        const prev = days[i - 1];
        // The Date constructor carries an overflowing day into the next month, so 31 October plus
        // one becomes 1 November.
        const next = new Date(prev.getFullYear(), prev.getMonth(), prev.getDate() + 1);
        expect(formatIsoDate(day)).toBe(formatIsoDate(next));
      }
    });
  });
});

describe('dayChipTexts', () => {
  test.each([
    // 2026-03-04 is a Wednesday
    [new Date(2026, 2, 4), 0, { weekday: 'Сег', day: '4', month: 'мар' }],
    [new Date(2026, 2, 9), 5, { weekday: 'Пн', day: '9', month: 'мар' }],
    [new Date(2026, 2, 15), 11, { weekday: 'Вс', day: '15', month: 'мар' }],
    [new Date(2026, 4, 1), 3, { weekday: 'Пт', day: '1', month: 'мая' }],
  ])('%s, chip %p', (date, index, expected) => {
    // Only index 0 gives "Сег". Otherwise (getDay() + 6) % 7 makes Monday 0 and Sunday 6.
    expect(dayChipTexts(date, index)).toEqual(expected);
  });

  test('a strip over the end of a month shows both months', () => {
    // 25 January plus 13 days ends on 7 February, so seven chips fall in each month.
    const months = slotStripDays(new Date(2026, 0, 25)).map((d, i) => dayChipTexts(d, i).month);
    expect([...new Set(months)]).toEqual(['янв', 'фев']);
  });

  // The name begins with the words the chip shows, then gives the whole date.
  test.each([
    [new Date(2026, 2, 4), 0, 'Сег 4 мар (ср, 4 марта)'],
    [new Date(2026, 2, 9), 5, 'Пн 9 мар (пн, 9 марта)'],
    [new Date(2027, 0, 1), 8, 'Пт 1 янв (пт, 1 января 2027)'],
  ])('the name of %s, chip %p', (date, index, name) => {
    // The fixed "now" keeps the result independent of the day the test runs; only the 2027 date
    // then shows its year.
    expect(dayChipName(dayChipTexts(date, index), date, new Date(2026, 2, 4))).toBe(name);
  });
});

test('visibleSlots keeps the service order and drops the hidden starts', () => {
  const slot = (start: string, label: string) => new FreeSlot({ start, label });
  const slots = [
    slot('2026-03-04T12:00:00+03:00', '12:00'),
    slot('2026-03-04T10:00:00+03:00', '10:00'),
    slot('2026-03-04T11:00:00+03:00', '11:00'),
  ];
  // Hidden starts are matched as exact strings, so the offset must be written the same way too.
  const hidden = new Set(['2026-03-04T10:00:00+03:00']);
  expect(visibleSlots(slots, hidden).map((s) => s.label)).toEqual(['12:00', '11:00']);
  expect(visibleSlots(slots, new Set(slots.map((s) => s.start)))).toEqual([]);
});

test('PickedSlot keeps the start unchanged and the day at midnight', () => {
  const picked = PickedSlot.of(
    new FreeSlot({ start: '2026-03-07T09:30:00+03:00', label: '09:30' }),
    new Date(2026, 2, 7),
  );
  // The start stays a string with its +03:00 offset; it is not parsed and formatted again.
  expect(picked).toMatchObject({ start: '2026-03-07T09:30:00+03:00', label: '09:30' });
  expect(formatIsoDate(picked.date)).toBe('2026-03-07');
  expect(Object.isFrozen(picked)).toBe(true);
});
