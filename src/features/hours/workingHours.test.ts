/*
 * Checks the rules of the hours editor without rendering anything. Stored intervals are turned
 * into drafts, changed through with or applyPickedTime, and turned back into a list that is
 * compared with what should be sent. Time parsing and the day checks are also tested on their own
 * through tables. The tests share no mutable state, so their order does not matter.
 */
import {
  applyPickedTime,
  formatWorkTime,
  parseWorkTime,
  time,
  validateWorkDay,
  weekCheckMessage,
  weekDrafts,
  weekIntervals,
  WorkDayDraft,
  WorkInterval,
  extraIntervalsLine,
} from './workingHours';

const iv = (weekday: number, start: string, end: string) => new WorkInterval(weekday, start, end);
/**
 * Compares the toJson form, so the expectations are plain objects with weekday, start and end.
 */
const sent = (list: WorkInterval[]) => list.map((i) => i.toJson());

// The pattern is anchored at the start only: "18:00:00" passes with its tail ignored, while a
// leading space fails. Hour 24 becomes 23:59 whatever its minutes, so "24:30" is accepted and
// "25:00" is not.
describe('parseWorkTime', () => {
  test.each([
    ['09:30', '09:30'],
    ['9:05', '09:05'],
    ['24:00', '23:59'],
    ['24:30', '23:59'],
    ['18:00:00', '18:00'],
    [' 09:00', undefined],
    ['25:00', undefined],
    ['12:60', undefined],
    ['1200', undefined],
    ['', undefined],
  ])('%j gives %s', (text, want) => {
    const t = parseWorkTime(text);
    expect(t === undefined ? undefined : formatWorkTime(t)).toBe(want);
  });
});

describe('the week read from the stored intervals and sent back', () => {
  test('no intervals: seven days off preset to 10–20, and nothing sent', () => {
    const week = weekDrafts([]);
    expect(week).toHaveLength(7);
    expect(week.every((d) => !d.working && !d.hasBreak)).toBe(true);
    expect(formatWorkTime(week[0].start) + '–' + formatWorkTime(week[0].end)).toBe('10:00–20:00');
    expect(weekIntervals(week)).toEqual([]);
    const on = [...week];
    // Only the working flag changes, so the preset 10:00–20:00 is what gets sent.
    on[2] = week[2].with({ working: true });
    expect(sent(weekIntervals(on))).toEqual([{ weekday: 2, start: '10:00', end: '20:00' }]);
  });

  // The first case is stored in reverse order, so it also covers the sort by start: the gap from
  // 13:00 to 14:00 becomes the break. In the second, 12:00 meets 12:00, so two stored intervals go
  // back as one.
  test.each([
    ['a break', [iv(0, '14:00', '19:00'), iv(0, '09:00', '13:00')], true],
    ['touching intervals as one span', [iv(0, '09:00', '12:00'), iv(0, '12:00', '18:00')], false],
  ])('%s', (_, stored, hasBreak) => {
    const [monday] = weekDrafts(stored);
    expect(monday.working).toBe(true);
    expect(monday.hasBreak).toBe(hasBreak);
    const out = sent(weekIntervals(weekDrafts(stored)));
    if (hasBreak) {
      expect(formatWorkTime(monday.breakStart)).toBe('13:00');
      expect(formatWorkTime(monday.breakEnd)).toBe('14:00');
      expect(out).toEqual([
        { weekday: 0, start: '09:00', end: '13:00' },
        { weekday: 0, start: '14:00', end: '19:00' },
      ]);
    } else {
      expect(out).toEqual([{ weekday: 0, start: '09:00', end: '18:00' }]);
    }
  });

  test('a third interval is shown and sent back after the day’s own; a day off drops it', () => {
    const stored = [
      iv(3, '09:00', '12:00'),
      iv(3, '13:00', '15:00'),
      iv(3, '18:00', '21:00'),
      iv(4, '10:00', '11:00'),
    ];
    const week = weekDrafts(stored);
    expect(extraIntervalsLine(week[3])).toBe(
      'Ещё интервалы: 18:00–21:00. Они сохранятся без изменений.',
    );
    expect(sent(weekIntervals(week))).toEqual([
      { weekday: 3, start: '09:00', end: '12:00' },
      { weekday: 3, start: '13:00', end: '15:00' },
      { weekday: 3, start: '18:00', end: '21:00' },
      { weekday: 4, start: '10:00', end: '11:00' },
    ]);
    // The draft still carries its third interval; it is weekIntervals that skips the whole day.
    week[3] = week[3].with({ working: false });
    expect(sent(weekIntervals(week))).toEqual([{ weekday: 4, start: '10:00', end: '11:00' }]);
  });

  // Midnight is held as 23:59 plus a flag, so each end pick must set the flag anew: 1435 clears it
  // and 1440 sets it. For a start, 1440 is capped at 1435, which is 23:55.
  test('a day ending at midnight keeps "24:00"; picking 23:55 as the end sends 23:55', () => {
    const [d] = weekDrafts([iv(0, '18:00', '24:00')]);
    expect(d.endIs24).toBe(true);
    expect(d.endText).toBe('24:00');
    expect(sent(weekIntervals([d]))).toEqual([{ weekday: 0, start: '18:00', end: '24:00' }]);
    const earlier = applyPickedTime(d, 'end', 1435);
    expect(earlier.endText).toBe('23:55');
    expect(applyPickedTime(earlier, 'end', 1440).endText).toBe('24:00');
    expect(formatWorkTime(applyPickedTime(d, 'start', 1440).start)).toBe('23:55');
  });
});

describe('validateWorkDay', () => {
  // Builds a working day from texts, setting the midnight flag by hand. Without a break the preset
  // break times stay in the draft but are not checked.
  const day = (start: string, end: string, brk?: [string, string]) =>
    WorkDayDraft.dayOff().with({
      working: true,
      start: parseWorkTime(start)!,
      end: end === '24:00' ? time(23, 59) : parseWorkTime(end)!,
      endIs24: end === '24:00',
      hasBreak: brk !== undefined,
      ...(brk ? { breakStart: parseWorkTime(brk[0])!, breakEnd: parseWorkTime(brk[1])! } : {}),
    });

  // The break must lie strictly inside the day: a start at 09:00 (540 >= 540) or an end at 18:00
  // (1080 >= 1080) is refused. 23:55–24:00 passes because the flag makes the end 1440, above 1435.
  test.each([
    ['12:00', '12:00', undefined, 'Конец должен быть позже начала'],
    ['23:55', '24:00', undefined, undefined],
    ['09:00', '18:00', ['14:00', '13:00'], 'Конец перерыва должен быть позже начала'],
    ['09:00', '18:00', ['09:00', '10:00'], 'Перерыв должен быть внутри рабочего времени'],
    ['09:00', '18:00', ['17:00', '18:00'], 'Перерыв должен быть внутри рабочего времени'],
    ['09:00', '18:00', ['13:00', '14:00'], undefined],
  ] as const)('%s–%s, break %j: %s', (start, end, brk, want) => {
    expect(validateWorkDay(day(start, end, brk as [string, string] | undefined))).toBe(want);
  });

  test('a day off is valid whatever its times; the snackbar names the first bad day only', () => {
    expect(validateWorkDay(day('12:00', '12:00').with({ working: false }))).toBeUndefined();
    // Days 1 and 4 are both bad; the loop stops at day 1, and its message is lowercased to follow
    // the prefix.
    const week = weekDrafts([]);
    week[1] = day('09:00', '18:00', ['09:00', '10:00']);
    week[4] = day('12:00', '12:00');
    expect(weekCheckMessage(week)).toBe(
      'Проверьте время: перерыв должен быть внутри рабочего времени',
    );
  });
});
