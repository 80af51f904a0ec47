/*
 * Pins the schedule's pure rules against one fixed clock: the week windows, the summary and strip,
 * the day list, the card, and the reschedule offer with its request bodies. Bookings come from one
 * helper that fills in defaults, and days are written as offsets from a fixed today, so expected
 * values don't depend on the date of the run. The rules take the current time as an argument,
 * which is why no timers are faked. Tables sit on both sides of each limit, so shifting a
 * threshold by one step should fail a row here.
 */
import { bookingStatusBody, offerHours, rescheduleOfferBody } from '@/core/api/masterRequests';
import { addDays, formatIsoDate, relativeDayLabel } from '@/core/format/dates';
import { Booking, BookingClient, type BookingInit, BookingService } from '@/core/models/booking';
import { ClientSummary, revealedPhoneFromJson } from '@/core/models/client';

import {
  cardActions,
  cardColours,
  cardCorrection,
  cardFlags,
  matchClientId,
  statusDialog,
} from './bookingCard';
import {
  defaultResponse,
  durationShortText,
  hasOfferChanges,
  responseChoices,
  shortTimeWarning,
} from './rescheduleOffer';
import {
  dayListRows,
  emptyDayListTitle,
  firstNameOf,
  formatShortDayMonth,
  greetingForHour,
  offlineBannerText,
  offlineBannerTitle,
  openDayBounds,
  scheduleSummary,
  stripCellName,
  weekStripCells,
  weekTitle,
} from './scheduleRules';
import { addBookingDayFor, weekOffsetOf, weekStartFor } from './scheduleWindow';

// A Saturday before the North American summer-time change of Sunday 8 March 2026.
const NOW = new Date(2026, 2, 7, 10, 30);
/**
 * Midnight of the day NOW falls on; day(n) counts calendar days from it and returns the ISO text
 * that localDate uses.
 */
const TODAY = new Date(2026, 2, 7);
const day = (n: number) => formatIsoDate(addDays(TODAY, n));

/**
 * Replaces the model's status with a plain string, so a test can also pass a value the model
 * doesn't know, such as 'mystery'.
 */
type Over = Omit<BookingInit, 'status'> & { status?: string };

/**
 * Builds a confirmed booking for today without a start, so cardFlags reports started = false
 * unless a test supplies one. The rest is spread last, which lets an explicit client: undefined
 * remove the default client.
 */
function booking(over: Over = {}) {
  const { status, ...rest } = over;
  return new Booking({
    id: `b-${Math.random()}`,
    statusText: status ?? 'confirmed',
    localDate: day(0),
    localTime: '12:00',
    localEndTime: '13:00',
    service: new BookingService({ id: 's1', name: 'Маникюр', durationMin: 60 }),
    priceKop: 150000,
    client: new BookingClient({ id: 'c1', displayName: 'Вера', phone: '+79990000002' }),
    ...rest,
  });
}

describe('the window', () => {
  // Negative days round down, not towards zero: -1 already belongs to window -1 and -8 to window
  // -2. The last two rows check the limits: 400 days would be window 57 but is held at 52, and
  // -400 would be -58 but is held at -57.
  test.each([
    [-1, -1],
    [0, 0],
    [6, 0],
    [7, 1],
    [-7, -1],
    [-8, -2],
    [400, 52],
    [-400, -57],
  ])('day %i from today is in window %i', (n, offset) => {
    expect(weekOffsetOf(NOW, addDays(TODAY, n))).toBe(offset);
  });

  test('weeks are calendar weeks across the summer-time change, also from a late hour', () => {
    // Ten minutes before midnight is the sensitive moment: where the clock moves forward on 8
    // March, adding 7 × 24 hours would land on 15 March at 00:50 instead of 14 March.
    const lateNight = new Date(2026, 2, 7, 23, 50);
    expect(formatIsoDate(weekStartFor(lateNight, 1))).toBe('2026-03-14');
    expect(formatIsoDate(weekStartFor(lateNight, 52))).toBe('2027-03-06');
    expect(formatIsoDate(weekStartFor(lateNight, -57))).toBe('2025-02-01');
    // The window must start at local midnight, not carry over the 23:50 of the input.
    expect(weekStartFor(lateNight, 1).getHours()).toBe(0);
    // The chosen last and first day of the date dialog land on the outermost windows.
    const { first, last } = openDayBounds(NOW, undefined, TODAY);
    expect(weekOffsetOf(NOW, last)).toBe(52);
    expect(formatIsoDate(weekStartFor(NOW, 52))).toBe(day(364));
    expect(formatIsoDate(last)).toBe(day(370));
    expect(weekOffsetOf(NOW, first)).toBe(-57);
  });

  // A new booking never defaults to a day before today, whether the past day was selected or comes
  // from the week shown. Without a selection, offset 2 gives day 14, the first day of that window.
  test.each<[string, Date | undefined, number, string]>([
    ['a past selected day gives today', addDays(TODAY, -3), -1, day(0)],
    ['a future selected day gives that day', addDays(TODAY, 9), 1, day(9)],
    ['no day in a future week gives its first day', undefined, 2, day(14)],
    ['no day in a past week gives today', undefined, -2, day(0)],
  ])('new booking day: %s', (_, selected, offset, expected) => {
    expect(formatIsoDate(addBookingDayFor(NOW, selected, offset))).toBe(expected);
  });

  test('the date dialog opens on the selected day, else the window start, within its bounds', () => {
    expect(formatIsoDate(openDayBounds(NOW, day(3), TODAY).initial)).toBe(day(3));
    // The window start passed here is day 7, so a result of day 0 shows that unreadable text falls
    // back to today and not to the window.
    expect(formatIsoDate(openDayBounds(NOW, 'битый', addDays(TODAY, 7)).initial)).toBe(day(0));
    // Day 500 lies beyond the last bound and is pulled back to 370; the next case starts exactly
    // on the first bound and stays there.
    expect(formatIsoDate(openDayBounds(NOW, day(500), TODAY).initial)).toBe(day(370));
    expect(formatIsoDate(openDayBounds(NOW, undefined, addDays(TODAY, -399)).initial)).toBe(
      day(-399),
    );
  });
});

describe('summary header and strip', () => {
  // Each row is the first minute of a greeting, except 4:59, the last minute before morning.
  test.each([
    [4, 59, 'Доброй ночи'],
    [5, 0, 'Доброе утро'],
    [12, 0, 'Добрый день'],
    [17, 0, 'Добрый вечер'],
    [23, 0, 'Доброй ночи'],
  ])('%i:%i greets with %s', (h, m, text) => {
    expect(greetingForHour(new Date(2026, 2, 7, h, m))).toBe(text);
  });

  test('first names, short months and week titles', () => {
    expect(firstNameOf('  Анна   Мастер ')).toBe('Анна');
    // A name of spaces only gives an empty string, not undefined.
    expect(firstNameOf('   ')).toBe('');
    expect(formatShortDayMonth(new Date(2026, 4, 1))).toBe('1 мая');
    expect(weekTitle(TODAY, 0)).toBe('Эта неделя');
    // Only a non-zero offset matters for the title; the range comes from the date, here running
    // from February into March.
    expect(weekTitle(new Date(2026, 1, 28), 3)).toBe('28 фев – 6 мар');
  });

  test('done counts but is never next; dead statuses count nowhere; a passed start is not next', () => {
    const at = (h: number, m = 0) => new Date(2026, 2, 7, h, m);
    // The list mixes every reason to be left out: a finished visit, a start already passed at
    // 10:30, dead statuses, an unknown status, and bookings on later days without a start.
    const list = [
      booking({ status: 'done', localTime: '09:00', start: at(9), priceKop: 100000 }),
      booking({ status: 'confirmed', localTime: '10:00', start: at(10), priceKop: 200000 }),
      booking({ status: 'cancelled', localTime: '11:00', start: at(11) }),
      booking({ status: 'no_show', localTime: '11:30', start: at(11, 30) }),
      booking({ status: 'mystery', localTime: '12:00', start: at(12) }),
      booking({ status: 'booked', localTime: '15:00', start: at(15), priceKop: 50000 }),
      booking({ status: 'expired', localDate: day(1), localTime: '10:00' }),
      booking({ status: 'awaiting_payment', localDate: day(2), localTime: '10:00' }),
    ];
    const summary = scheduleSummary(list, NOW);
    // Today counts done, confirmed and booked: 100000 + 200000 + 50000 = 350000 kopecks. The
    // unpaid booking two days later makes the week count 4.
    expect(summary).toMatchObject({ todayCount: 3, todayKop: 350000, weekCount: 4 });
    expect(summary.next?.localTime).toBe('15:00');
    // Without the 15:00 booking nothing qualifies: the confirmed one began at 10:00, and the 12:00
    // one is still ahead but has an unknown status.
    expect(scheduleSummary(list.slice(0, 5), NOW).next).toBeUndefined();

    // Sunday shows 0 although it holds an expired booking, and the selected mark follows day 2
    // whatever the counts are.
    const cells = weekStripCells(list, TODAY, day(2), NOW);
    expect(cells.map((c) => [c.label, c.count, c.selected])).toEqual([
      ['сег', 3, false],
      ['Вс', 0, false],
      ['Пн', 1, true],
      ['Вт', 0, false],
      ['Ср', 0, false],
      ['Чт', 0, false],
      ['Пт', 0, false],
    ]);
    expect(cells[1].dayOfMonth).toBe(8);
    // Named by what the cell shows first, then the whole date and the count.
    expect(cells.map((c) => stripCellName(c, NOW)).slice(0, 3)).toEqual([
      'сег 7 (сб, 7 марта): 3',
      'Вс 8 (вс, 8 марта): 0',
      'Пн 9 (пн, 9 марта): 1',
    ]);
  });
});

describe('the day list', () => {
  // Passes the day text through unchanged, so the list can be tested without date wording.
  const label = (text: string) => text;

  test('groups in list order with plural counts; card indexes run over the whole list', () => {
    // The sizes 21, 12 and 3 bring out all three Russian plural forms; 12 guards the exception, as
    // its last digit alone would suggest the form used for 2.
    const list = [
      ...Array.from({ length: 21 }, (_, i) => booking({ id: `a${i}`, localDate: day(0) })),
      ...Array.from({ length: 12 }, (_, i) => booking({ id: `b${i}`, localDate: day(1) })),
      ...Array.from({ length: 3 }, (_, i) => booking({ id: `c${i}`, localDate: day(2) })),
    ];
    const rows = dayListRows(list, undefined, label);
    expect(
      rows.filter((r) => r.kind === 'day').map((r) => (r.kind === 'day' ? r.count : '')),
    ).toEqual(['21 запись', '12 записей', '3 записи']);
    const last = rows[rows.length - 1];
    // The kind check narrows the union; a last row of the wrong kind would yield false and fail
    // against 35. There are 36 cards, and title rows don't use up indexes.
    expect(last.kind === 'booking' && last.index).toBe(35);
    // One title and three cards make four rows; only the number is checked, not the title text.
    expect(dayListRows(list, day(2), (d) => relativeDayLabel(new Date(d), NOW)).length).toBe(4);
  });

  // With a selected day the wording depends on that day against today; without one it depends on
  // the sign of the offset.
  test.each<[string | undefined, number, string]>([
    [undefined, -1, 'На этой неделе записей не было'],
    [undefined, 0, 'На неделю записей нет'],
    [day(-1), -1, 'В этот день записей не было'],
    [day(0), 0, 'В этот день записей нет'],
  ])('empty title for the day %p at offset %i', (selected, offset, title) => {
    expect(emptyDayListTitle(selected, offset, NOW)).toBe(title);
  });

  test('the offline banner never shows the year', () => {
    expect(offlineBannerTitle(new Date(2024, 2, 3, 9, 5))).toBe(
      'Нет интернета · данные на 3 марта, 09:05',
    );
  });

  test('the banner promises a new booking only where the page offers one', () => {
    expect(offlineBannerText(true)).toBe(
      'Новую запись можно сделать — она сохранится на телефоне и уйдёт, когда связь вернётся. Перенести или отменить — со связью.',
    );
    expect(offlineBannerText(false)).toBe('Перенести или отменить — со связью.');
  });
});

describe('the booking card', () => {
  // One start before and one after the 10:30 of NOW, so the rows can switch the started flag
  // through the start alone.
  const past = new Date(2026, 2, 7, 9);
  const later = new Date(2026, 2, 7, 15);

  // The expected arrays are compared in order, so they fix the button order as well as the choice.
  // Rows with canMove: true and no "move" in the result show what suppresses it: a started visit,
  // a pending offer or a draft.
  test.each<[string, Over, string[]]>([
    ['confirmed, started', { start: past, canMove: true }, ['done', 'noShow', 'cancel']],
    ['confirmed, before its start', { start: later, canMove: true }, ['move', 'cancel']],
    ['cannot move', { start: later }, ['cancel']],
    [
      'awaiting payment after its start: no visit marks',
      { status: 'awaiting_payment', start: past, canMove: true },
      ['move', 'cancel'],
    ],
    [
      'a pending offer, started',
      { start: past, offerPending: true },
      ['done', 'noShow', 'withdrawOffer', 'cancel'],
    ],
    [
      'a pending offer before the start',
      { start: later, offerPending: true, canMove: true },
      ['withdrawOffer', 'cancel'],
    ],
    ['cancelled', { status: 'cancelled', start: later }, []],
    ['expired', { status: 'expired' }, []],
    ['done', { status: 'done', start: past }, []],
    [
      'a draft on the phone',
      { status: 'booked', pendingOffline: true, start: later, canMove: true },
      [],
    ],
  ])('%s', (_, over, actions) => {
    const b = booking(over);
    expect(cardActions(b, cardFlags(b, false, NOW))).toEqual(actions);
  });

  test('read-only cards offer nothing; corrections only from done or no-show', () => {
    const open = booking({ start: past });
    // The same booking would offer done, noShow and cancel if the second argument were false.
    expect(cardActions(open, cardFlags(open, true, NOW))).toEqual([]);
    const done = booking({ status: 'done' });
    const noShow = booking({ status: 'no_show' });
    expect(cardCorrection(done, cardFlags(done, false, NOW))).toEqual({
      label: 'Исправить: не пришёл',
      target: 'no_show',
    });
    expect(cardCorrection(noShow, cardFlags(noShow, false, NOW))?.target).toBe('done');
    expect(cardCorrection(done, cardFlags(done, true, NOW))).toBeUndefined();
    expect(cardCorrection(open, cardFlags(open, false, NOW))).toBeUndefined();
  });

  test('an overlap wins over every status; a draft is amber', () => {
    // Status cancelled alone would give the same stripe on white, so the fill and the border width
    // are what prove the overlap rule.
    expect(cardColours(booking({ status: 'cancelled', overlap: true }))).toEqual({
      stripe: '#C0261C',
      fill: '#FDE6E3',
      border: '#C0261C',
      borderWidth: 2,
    });
    // A confirmed draft must not get the confirmed stripe '#157347'.
    expect(cardColours(booking({ status: 'confirmed', pendingOffline: true })).stripe).toBe(
      '#8A5300',
    );
    expect(cardColours(booking({ status: 'booked' })).stripe).toBe('#26272A');
  });

  test('dialog texts and request bodies', () => {
    expect(statusDialog('done', true).verb).toBe('Пришёл');
    expect(statusDialog('no_show', true).text).toBe(
      'Отметка «пришёл» сменится на «не пришёл». Если был депозит, он останется у вас.',
    );
    // Asking with fix = true still gives the ordinary cancellation dialog.
    expect(statusDialog('cancelled', true).verb).toBe('Отменить запись');
    expect(statusDialog('no_show', false).text).toBe('Если был депозит, он останется у вас.');
    // Comparing the serialised text fixes the key order and the exact JSON; toEqual would also
    // accept a fix key set to undefined.
    expect(JSON.stringify(bookingStatusBody('cancelled', false))).toBe('{"status":"cancelled"}');
    expect(JSON.stringify(bookingStatusBody('no_show', true))).toBe(
      '{"status":"no_show","fix":true}',
    );
  });

  test('a client without an id is found only by a unique name and phone', () => {
    const noId = booking({
      client: new BookingClient({ displayName: 'Вера', phone: '+79990000002' }),
    });
    const vera = (id: string, phone?: string) =>
      new ClientSummary({ id, displayName: 'Вера', phone });
    // The second client shares the name but has no phone, so one match is left.
    expect(matchClientId(noId, [vera('c1', '+79990000002'), vera('c2')])).toBe('c1');
    expect(
      matchClientId(noId, [vera('c1', '+79990000002'), vera('c2', '+79990000002')]),
    ).toBeUndefined();
    // A missing phone on both sides counts as equal, so c2 is found and c1, which has a phone, is
    // not.
    const neither = booking({ client: new BookingClient({ displayName: 'Вера' }) });
    expect(matchClientId(neither, [vera('c1', '+79990000002'), vera('c2')])).toBe('c2');
    expect(matchClientId(booking({ client: undefined }), [vera('c1')])).toBeUndefined();
  });

  test('a reveal answer without a number is a bad answer', () => {
    expect(revealedPhoneFromJson({ phone: '+79990000002' })).toBe('+79990000002');
    // An empty number and a missing one both have to throw; otherwise an empty phone would be
    // shown as revealed.
    expect(() => revealedPhoneFromJson({ phone: '' })).toThrow();
    expect(() => revealedPhoneFromJson({})).toThrow();
  });
});

describe('the reschedule offer', () => {
  // The extra half minute keeps the start m whole minutes away after rounding down, clear of the
  // exact minute boundary.
  const inMinutes = (m: number) => new Date(NOW.getTime() + m * 60_000 + 30_000);

  // responseChoices takes 5 from the whole minutes left and needs 15 more than the answer time.
  // With 49 minutes, 44 is below 30 + 15 and nothing fits; with 50, 45 is just enough. Likewise
  // 199 leaves 194, short of the 195 that 180 needs. The 10,000 row shows that the default stays
  // at 1440 when longer times fit.
  test.each<[number, number[], number | undefined, string | undefined]>([
    [49, [], undefined, undefined],
    [
      50,
      [30],
      30,
      'До визита мало времени: срок ответа — не больше 30 мин. Клиент может не успеть прочитать сообщение — надёжнее ещё и позвонить.',
    ],
    [199, [30, 60, 120], 120, expect.stringContaining('не больше 2 ч.') as unknown as string],
    [200, [30, 60, 120, 180], 180, undefined],
    [1460, [30, 60, 120, 180, 360, 720, 1440], 1440, undefined],
    [10_000, [30, 60, 120, 180, 360, 720, 1440, 2880, 4320], 1440, undefined],
  ])('%i whole minutes before the visit', (minutes, choices, chosen, warning) => {
    const list = responseChoices(inMinutes(minutes), NOW);
    expect(list).toEqual(choices);
    expect(defaultResponse(list)).toBe(chosen);
    // toEqual is needed here because one row holds a stringContaining matcher, which toBe would
    // compare by identity.
    expect(shortTimeWarning(list)).toEqual(warning);
  });

  test('short texts, hours and the body', () => {
    expect([30, 60, 120, 180, 360, 720, 1440, 2880, 4320].map(durationShortText)).toEqual([
      '30 мин',
      '1 ч',
      '2 ч',
      '3 ч',
      '6 ч',
      '12 ч',
      '1 день',
      '2 дня',
      '3 дня',
    ]);
    // Half an hour rounds up to 1, and 20,000 minutes, which would be 334 hours, is cut to 168.
    expect([30, 60, 120, 180, 360, 720, 1440, 2880, 4320, 20_000].map(offerHours)).toEqual([
      1, 1, 2, 3, 6, 12, 24, 48, 72, 168,
    ]);
    // A message of spaces leaves the key out altogether, while an empty options array is still
    // sent.
    expect(JSON.stringify(rescheduleOfferBody('  ', 60, []))).toBe(
      '{"options":[],"minutes":60,"hours":1}',
    );
    expect(JSON.stringify(rescheduleOfferBody(' Заболела ', 1440, ['a', 'b']))).toBe(
      '{"options":["a","b"],"minutes":1440,"hours":24,"message":"Заболела"}',
    );
    // White space alone is not a change worth confirming, but a single chosen window is, even
    // without a message.
    expect(hasOfferChanges(0, ' \n ')).toBe(false);
    expect(hasOfferChanges(1, '')).toBe(true);
    expect(responseChoices(undefined, NOW)).toEqual([]);
  });
});
