/*
 * Checks the date arithmetic, cell texts and scroll rules of the day strip as plain functions. The
 * current moment is passed in, so the results do not depend on the day of the run.
 */
import {
  dayCellText,
  dayIndex,
  dayStripDays,
  dayStripEasing,
  dayStripScrollTarget,
} from './dayStrip';

/**
 * The late hour matters: midnight of 30 March is only about 48 hours away, yet it must count as 3
 * days.
 */
const now = new Date(2026, 2, 27, 23, 30); // Friday 27 March, late evening

describe('dayIndex and the cells', () => {
  // Summer time starts on 8 March in America and on 29 March in Europe.
  test.each<[string, Date, Date, number]>([
    ['today', now, new Date(2026, 2, 27), 0],
    ['across the European change', now, new Date(2026, 2, 30), 3],
    ['across the American change', new Date(2026, 2, 7, 23), new Date(2026, 2, 9), 2],
    ['a month ahead', now, new Date(2026, 3, 27), 31],
    ['yesterday', now, new Date(2026, 2, 26, 23, 59), -1],
  ])('%s', (_, today, day, index) => {
    expect(dayIndex(day, today)).toBe(index);
  });

  test('at least 60 cells; a day 100 days ahead gives 108, each a calendar day', () => {
    // Tomorrow has index 1 and needs only 1 + 8 = 9 cells, so the minimum of 60 applies.
    expect(dayStripDays(new Date(2026, 2, 28), now)).toHaveLength(60);
    const days = dayStripDays(new Date(2026, 6, 5), now);
    // 5 July has index 100, and 100 + 8 cells leave seven days after it.
    expect(days).toHaveLength(108);
    expect(days[0]).toEqual(new Date(2026, 2, 27));
    expect(days[3]).toEqual(new Date(2026, 2, 30));
    expect(days[100]).toEqual(new Date(2026, 6, 5));
  });

  test.each<[string, Date, number, object]>([
    ['today reads "сег"', new Date(2026, 2, 27), 0, { weekday: 'сег', day: '27', month: 'мар' }],
    ['Saturday is a weekend', new Date(2026, 2, 28), 1, { weekday: 'Сб', weekend: true }],
    ['Sunday is a weekend', new Date(2026, 2, 29), 2, { weekday: 'Вс', weekend: true }],
    ['Monday is not', new Date(2026, 2, 30), 3, { weekday: 'Пн', weekend: false }],
    ['May in its short form', new Date(2026, 4, 1), 35, { day: '1', month: 'мая' }],
  ])('%s', (_, date, index, expected) => {
    // Compares only the fields a row names.
    expect(dayCellText(date, index)).toMatchObject(expected);
  });
});

describe('scrolling to the chosen cell', () => {
  test.each<[string, number, number, number]>([
    ['the first two cells hold the start', 1, 5000, 0],
    ['two cells stand before the chosen one', 10, 5000, 8 * 66],
    ['near the end it stops at the last offset', 59, 3000, 3000],
    ['a list narrower than its view does not scroll', 5, -20, 0],
  ])('%s', (_, index, max, target) => {
    // One cell with its gap is 66 wide: index 10 gives 660 - 132 = 528, index 1 gives -66 and is
    // raised to 0, and index 59 gives 3762 and is cut to 3000.
    expect(dayStripScrollTarget(index, max)).toBe(target);
  });

  test('the easing starts and ends in place and runs ahead of linear', () => {
    expect(dayStripEasing(0)).toBe(0);
    expect(dayStripEasing(1)).toBe(1);
    expect(dayStripEasing(0.5)).toBeGreaterThan(0.8);
  });
});
