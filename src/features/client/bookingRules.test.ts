/*
 * Pins the texts and yes/no decisions of client booking: the answer to a new booking, payment
 * addresses, review and summary rows, late notices, visit cards and reschedule offers. The cases
 * build models with constructors or through the JSON readers, hand them to plain functions and
 * compare what comes back, so nothing is rendered and no request is sent. Functions whose text
 * depends on today take the current time as an argument, which keeps the results the same whenever
 * the tests run. The expected strings are the exact Russian wording, so a change of copy has to be
 * made here too.
 */
import { formatDateTimeLabel } from '@/core/format/dates';
import { Booking, BookingMaster, BookingService, DepositStatus } from '@/core/models/booking';
import { BookingCreation } from '@/core/models/bookingCreation';
import { RescheduleOffer, rescheduleOfferFromJson } from '@/core/models/rescheduleOffer';
import { Service } from '@/core/models/service';
import { offerWaitingText } from '@/features/schedule/bookingCard';

import { cancelDialogText, cardFlags, priceText, showsDepositBadge } from './clientBookingCard';
import {
  bookingSummaryRows,
  depositNotice,
  isPaymentUrlAllowed,
  judgePayment,
  lateBookingNotice,
  parsePaymentUrl,
  reviewRows,
} from './publicBooking';
import {
  declineDialogText,
  deadlineLabel,
  holdSentence,
  slotAnswerLabel,
  slotRowLabel,
} from './rescheduleOffer';

/**
 * Months count from zero, so this is Thursday 5 March 2026, 10:00 in the runner's own zone. The
 * instant moves with that zone (07:00 UTC in Moscow, 15:00 UTC in New York), so the UTC deadlines
 * below lie clearly before or after both.
 */
const NOW = new Date(2026, 2, 5, 10, 0);
/**
 * The port matters: the address table expects the same host on port 9999 to be refused.
 */
const SITE = 'http://127.0.0.1:8080';
/**
 * Turns no-break and narrow no-break spaces into ordinary ones, so expected sums can be typed with
 * a normal space. An undefined text stays undefined, which keeps "no deposit" distinct from an odd
 * text.
 */
const plain = (t: string | undefined) => t?.replace(/[\u00a0\u202f]/g, ' ');

describe('BookingCreation', () => {
  // No payment and a null payment read alike: the booking is there and the address is undefined,
  // so a caller has one value to test for.
  test.each([
    [{ booking: { id: 'b1' } }, undefined],
    [{ booking: { id: 'b1' }, payment: null }, undefined],
    [{ booking: { id: 'b1' }, payment: { confirmation_url: '' } }, undefined],
    [{ booking: { id: 'b1' }, payment: { confirmation_url: 'https://pay/x' } }, 'https://pay/x'],
  ])('%o', (body, url) => {
    const creation = BookingCreation.fromJson(body);
    expect([creation.booking.id, creation.confirmationUrl]).toEqual(['b1', url]);
  });

  // Each row is wrapped in its own array because test.each spreads a row into arguments. An array
  // does not pass for the booking object, and a string payment is refused although a null one is
  // accepted above.
  test.each([[{}], [{ booking: [] }], [{ booking: {}, payment: 'x' }]])(
    'a malformed answer %o fails',
    (body) => {
      // The reader runs inside a function so that toThrow can catch the error; called directly, it
      // would fail the test before expect saw anything.
      expect(() => BookingCreation.fromJson(body)).toThrow(/Ожидался объект JSON/);
    },
  );
});

test.each([
  ['https://pay.example.net/x', true],
  ['HTTPS://Pay.Example.NET/x', true],
  ['http://127.0.0.1:8080/pay/1', true],
  // http only on the site's own origin, port included; never with user info.
  ['http://127.0.0.1:9999/pay/1', false],
  ['https://user:pw@pay.example.net/x', false],
  ['http://user@127.0.0.1:8080/pay/1', false],
  ['http://pay.example.net/pay/1', false],
  ['https:///pay', false],
  ['javascript:alert(1)', false],
  ['ftp://127.0.0.1/pay', false],
  ['not a link', false],
  ['https://user@/pay', false],
])('payment address %s allowed: %s', (text, allowed) => {
  const url = parsePaymentUrl(text);
  expect(url !== undefined && isPaymentUrlAllowed(url, SITE)).toBe(allowed);
});

describe('review and summary', () => {
  // Prices are in kopecks and lengths in minutes: 200000 has to read as 2 000 ₽ and 90 as 1 ч 30
  // мин.
  const session = new Service({ name: 'Маникюр', durationMin: 90, priceKop: 200000 });
  // Billed by the month, so its price row must show the sum per month and the number of classes in
  // place of a single price.
  const monthly = new Service({
    name: 'Йога',
    durationMin: 60,
    priceKop: 600000,
    billing: 'monthly',
    sessionsPerMonth: 8,
  });
  // Day and slot arrive as ready texts; the review joins them with a comma into its "Когда" row.
  const base = { masterName: 'Анна', dayLabel: 'чт, 5 марта', slotLabel: '12:00' };

  test('without a deposit: no deposit row, "Записаться"; the address only when given', () => {
    const r = reviewRows({ ...base, masterAddress: '', service: session, depositKop: 0 });
    // Comparing the complete list fixes the order of the rows and also proves that no address row
    // slipped in.
    expect(r.rows.map(([l, v]) => [l, plain(v)])).toEqual([
      ['Мастер', 'Анна'],
      ['Услуга', 'Маникюр'],
      ['Когда', 'чт, 5 марта, 12:00'],
      ['Длительность', '1 ч 30 мин'],
      ['Стоимость', '2 000 ₽'],
    ]);
    // A zero deposit must come out as undefined, not as a "0 ₽" text, and the button then says
    // nothing of paying.
    expect([r.deposit, r.bookLabel]).toEqual([undefined, 'Записаться']);
    expect(depositNotice(0)).toBeUndefined();
  });

  test('a deposit and a monthly service', () => {
    const r = reviewRows({
      ...base,
      masterAddress: 'Тверская, 1',
      service: monthly,
      depositKop: 50000,
    });
    // Rows are looked up by label here, because the address row shifts the positions of those
    // after it.
    expect(r.rows.find(([l]) => l === 'Где')?.[1]).toBe('Тверская, 1');
    expect(plain(r.rows.find(([l]) => l === 'Стоимость')?.[1])).toBe(
      'по абонементу (6 000 ₽/мес · 8 занятий)',
    );
    expect([plain(r.deposit), r.bookLabel]).toEqual(['500 ₽', 'Записаться и оплатить депозит']);
    expect(plain(depositNotice(50000))).toBe(
      'Для записи понадобится депозит 500 ₽. Он засчитывается в стоимость визита.',
    );
  });

  test('the summary card: the page master fills in, membership and deposit rows', () => {
    // The booking carries no master of its own, so a master row can come just from the name passed
    // in as the second argument.
    const b = new Booking({
      service: new BookingService({ name: 'Маникюр' }),
      localDate: '2026-03-07',
      localTime: '12:00',
      localEndTime: '13:00',
      byMembership: true,
      depositKop: 50000,
    });
    expect(bookingSummaryRows(b, undefined, NOW).map(([l]) => l)).toEqual([
      'Услуга',
      'Когда',
      'Стоимость',
      'Депозит',
    ]);
    // With a name given, the master row takes index 0 and the rest move down by one: service 1,
    // time 2, price 3. The price says "по абонементу" because byMembership is set, yet the deposit
    // keeps its own row.
    const rows = bookingSummaryRows(b, 'Анна', NOW);
    expect(rows[0]).toEqual(['Мастер', 'Анна']);
    expect(rows[2]).toEqual(['Когда', 'сб, 7 марта, 12:00–13:00']);
    expect(rows[3]).toEqual(['Стоимость', 'по абонементу']);
  });
});

describe('a booking answered after its page was closed', () => {
  // Varies the status alone; service, day and time stay fixed, so the expected sentences can share
  // one beginning.
  const booking = (statusText: string) =>
    new Booking({
      statusText,
      service: new BookingService({ name: 'Маникюр' }),
      localDate: '2026-03-07',
      localTime: '17:00',
    });
  const waits = 'Запись ждёт оплаты депозита: Маникюр, сб, 7 марта, 17:00';
  // Extends the waiting text, for the cases where payment is due but there is no address that may
  // be opened.
  const cannotPay = `${waits}. Страница оплаты не открылась — отменить запись можно в разделе «Записи»`;

  // An address that may not be opened is treated like a missing one: the text explains how to
  // cancel and no payUrl is handed on. Plain http passes in the third row because it is on SITE
  // itself.
  test.each([
    ['booked', undefined, 'Вы записаны: Маникюр, сб, 7 марта, 17:00', undefined],
    ['awaiting_payment', 'https://pay.example.com/p/1', waits, 'https://pay.example.com/p/1'],
    // An address that came with the answer counts as the wait, as on the page.
    ['booked', `${SITE}/pay/1`, waits, `${SITE}/pay/1`],
    ['awaiting_payment', undefined, cannotPay, undefined],
    ['awaiting_payment', 'http://pay.example.net/p/1', cannotPay, undefined],
    ['awaiting_payment', 'https:///pay', cannotPay, undefined],
  ])('%s with the address %s', (status, url, text, payUrl) => {
    // toEqual ignores properties that are undefined, so a result holding `payUrl: undefined` would
    // match `{ text }` as well.
    expect(lateBookingNotice(booking(status), url, SITE, NOW)).toEqual(
      payUrl === undefined ? { text } : { text, payUrl },
    );
  });
});

// Three statuses mean success and one means waiting; the unknown "strange" pins the fallback,
// which is failure and not endless waiting.
test.each([
  ['booked', 'success'],
  ['confirmed', 'success'],
  ['done', 'success'],
  ['awaiting_payment', 'waiting'],
  ['expired', 'failed'],
  ['cancelled', 'failed'],
  ['no_show', 'failed'],
  ['strange', 'failed'],
])('a payment check finding %s: %s', (status, kind) => {
  expect(judgePayment(new Booking({ statusText: status })).kind).toBe(kind);
});

describe('client visit card', () => {
  // The phone is set so that the call flag in the cases below depends on the status and on the
  // source of the list, not on a missing number.
  const master = new BookingMaster({ slug: 'anna', displayName: 'Анна', phone: '+79990000001' });
  // Gives the flags in a fixed order: confirm, reschedule, cancel, any action, call. The init is
  // spread after the master, so a case could replace the master too.
  const flags = (init: ConstructorParameters<typeof Booking>[0], stored = false) => {
    const f = cardFlags(new Booking({ master, ...init }), stored);
    return [f.canConfirm, f.canReschedule, f.canCancel, f.hasActions, f.showsCall];
  };

  // Confirming goes away when cancelling is not allowed (second row) and once the visit is
  // confirmed (third row). A pending offer takes away confirming and rescheduling but leaves
  // cancelling, so the card still has an action.
  test.each([
    [{ statusText: 'booked', canCancel: true, canMove: true }, [true, true, true, true, true]],
    [{ statusText: 'booked', canCancel: false, canMove: true }, [false, true, false, true, true]],
    [{ statusText: 'confirmed', canCancel: true }, [false, false, true, true, true]],
    [
      { statusText: 'booked', canCancel: true, canMove: true, offerPending: true },
      [false, false, true, true, true],
    ],
    [{ statusText: 'cancelled' }, [false, false, false, false, false]],
    [{ statusText: 'expired' }, [false, false, false, false, false]],
  ])('flags of %o', (init, expected) => {
    expect(flags(init)).toEqual(expected);
  });

  test('a list from storage is read-only', () => {
    // The same booking gives five times true in the first row of the table above; the stored
    // argument alone turns them all off, the call included.
    expect(flags({ statusText: 'booked', canCancel: true, canMove: true }, true)).toEqual([
      false,
      false,
      false,
      false,
      false,
    ]);
  });

  test('the master page opens only with a slug', () => {
    // A master without a slug and a booking without a master must both answer false, and the
    // second must not throw.
    expect(cardFlags(new Booking({ master })).opensMasterPage).toBe(true);
    expect(cardFlags(new Booking({ master: new BookingMaster() })).opensMasterPage).toBe(false);
    expect(cardFlags(new Booking()).opensMasterPage).toBe(false);
  });

  test('price and deposit badge', () => {
    // Membership wins over a price that is also present.
    expect(priceText(new Booking({ byMembership: true, priceKop: 100 }))).toBe('по абонементу');
    // Either sign is enough for the badge: an amount without a status, or a refunded status
    // without an amount.
    expect(showsDepositBadge(new Booking({ depositKop: 100 }))).toBe(true);
    expect(showsDepositBadge(new Booking({ depositStatus: DepositStatus.refunded }))).toBe(true);
    expect(showsDepositBadge(new Booking())).toBe(false);
  });

  const paid = (freeCancelUntil?: Date, timezone?: string) =>
    new Booking({
      depositStatus: DepositStatus.paid,
      depositKop: 50000,
      freeCancelUntil,
      timezone,
    });

  // The deadline 09:00 UTC reads as 12:00 in Moscow (+3) and 19:00 in Vladivostok (+10). The one
  // at 04:00 UTC on 5 March is already behind NOW, so the sentence changes to the ended form. For
  // an unknown zone the expected text is computed with the formatter, because it depends on the
  // zone the tests run in.
  test.each([
    [
      new Booking({ depositStatus: DepositStatus.pending, depositKop: 50000 }),
      'Мастер получит уведомление, а время освободится для других.',
    ],
    [paid(), 'Депозит 500 ₽ вернётся на карту.'],
    // Deadlines read in the visit's zone (Moscow unless the answer names another), whatever
    // the phone's own.
    [
      paid(new Date('2026-03-06T09:00:00Z')),
      'Бесплатно отменить можно до 6 марта, 12:00 — депозит 500 ₽ вернётся на карту. После этого депозит остаётся мастеру.',
    ],
    [
      paid(new Date('2026-03-06T09:00:00Z'), 'Asia/Vladivostok'),
      'Бесплатно отменить можно до 6 марта, 19:00 — депозит 500 ₽ вернётся на карту. После этого депозит остаётся мастеру.',
    ],
    [
      paid(new Date('2026-12-28T07:00:00Z'), 'Europe/Moscow'),
      'Бесплатно отменить можно до 28 декабря, 10:00 — депозит 500 ₽ вернётся на карту. После этого депозит остаётся мастеру.',
    ],
    [
      paid(new Date('2026-03-05T04:00:00Z')),
      'Бесплатная отмена закончилась 5 марта, 07:00. Депозит 500 ₽ останется у мастера.',
    ],
    [
      paid(new Date('2026-03-06T09:00:00Z'), 'Nowhere/Unknown'),
      `Бесплатно отменить можно до ${formatDateTimeLabel(new Date('2026-03-06T09:00:00Z'), NOW)} — депозит 500 ₽ вернётся на карту. После этого депозит остаётся мастеру.`,
    ],
  ])('cancel text %#', (booking, textExpected) => {
    expect(plain(cancelDialogText(booking, NOW))).toBe(textExpected);
  });
});

describe('RescheduleOffer', () => {
  test('slots win over options; options give bare starts', () => {
    // The start "s1" is no date at all, so the row text can come just from the date, time and
    // end_time fields.
    const offer = RescheduleOffer.fromJson({
      slots: [{ start: 's1', date: '2026-03-07', time: '14:00', end_time: '15:00' }],
      options: ['x'],
    });
    const zone = 'Europe/Moscow';
    expect(offer.slots.map((s) => slotRowLabel(s, zone, NOW))).toEqual([
      'сб, 7 марта, 14:00–15:00',
    ]);
    // The answer label leaves out the end time that the row label shows.
    expect(slotAnswerLabel(offer.slots[0], zone, NOW)).toBe('сб, 7 марта, 14:00');
    // An empty slots list falls back to the options. A bare start has no local fields, so 11:00
    // UTC is converted to 14:00 in Moscow and shown without weekday or end.
    const bare = RescheduleOffer.fromJson({ slots: [], options: ['2026-03-07T11:00:00Z'] });
    expect(bare.slots.map((s) => slotRowLabel(s, zone, NOW))).toEqual(['7 марта, 14:00']);
  });

  test('the deadline: the local day wins over the instant; none gives the short sentence', () => {
    const both = RescheduleOffer.fromJson({
      expires_at: '2026-03-06T09:00:00Z',
      expires_local: { date: '2026-03-06', time: '12:00' },
    });
    // The instant would read 19:00 in Vladivostok; the expected 12:00 proves that the local day
    // and time were taken as sent.
    expect(holdSentence(deadlineLabel(both, 'Asia/Vladivostok', NOW))).toBe(
      'Ответьте до пт, 6 марта, 12:00. Пока вы не ответили, прежнее время остаётся за вами.',
    );
    expect(holdSentence(deadlineLabel(RescheduleOffer.fromJson({}), 'Europe/Moscow', NOW))).toBe(
      'Пока вы не ответили, прежнее время остаётся за вами.',
    );
  });

  test('"offer": null is none; decline texts by the deposit', () => {
    // No offer is a normal answer and gives null, while an answer of the wrong shape throws, so
    // the two cannot be confused.
    expect(rescheduleOfferFromJson({ offer: null })).toBeNull();
    expect(() => rescheduleOfferFromJson([])).toThrow(/Ожидался объект/);
    expect(
      plain(
        declineDialogText(new Booking({ depositStatus: DepositStatus.paid, depositKop: 50000 })),
      ),
    ).toBe(
      'Ничего не подошло — запись отменится, депозит 500 ₽ вернётся полностью, независимо от срока.',
    );
    expect(declineDialogText(new Booking())).toBe(
      'Ничего не подошло — запись отменится, мастер получит уведомление.',
    );
  });
});

describe('every time of a visit reads in the visit’s own zone, whatever the phone’s', () => {
  // 06:00 UTC: 11:00 in Yekaterinburg, 16:00 in Vladivostok. The phone runs in Moscow or
  // New York (the test runs under both), neither of them the visit's.
  const AT = '2026-03-07T06:00:00Z';
  // Built from an option, the slot holds a start and no local texts, so the label has to go
  // through the zone.
  const bare = (start: string) => RescheduleOffer.fromJson({ options: [start] }).slots[0];
  const expiring = (at: string) => RescheduleOffer.fromJson({ expires_at: at });
  const waiting = (at: string, timezone: string) =>
    offerWaitingText(
      new Booking({ offerPending: true, offerExpiresAt: new Date(at), timezone }),
      NOW,
    );

  // The third member of a row is a function of the zone, which lets one test body drive four
  // different labels. In the last row 20:00 UTC plus ten hours is 06:00 on 1 January 2027, while
  // the given now is 22:00 on 31 December 2026 there, so the year is shown.
  test.each([
    [
      'an offered window',
      'Asia/Yekaterinburg',
      (z: string) => slotRowLabel(bare(AT), z, NOW),
      '7 марта, 11:00',
    ],
    [
      'its confirmation',
      'Asia/Yekaterinburg',
      (z: string) => slotAnswerLabel(bare(AT), z, NOW),
      '7 марта, 11:00',
    ],
    [
      'the client’s deadline',
      'Asia/Vladivostok',
      (z: string) => deadlineLabel(expiring(AT), z, NOW),
      '7 марта, 16:00',
    ],
    [
      'the master’s wait',
      'Asia/Vladivostok',
      (z: string) => waiting(AT, z),
      'Ждём ответа о переносе до 7 марта, 16:00',
    ],
    [
      'the master’s wait',
      'Asia/Yekaterinburg',
      (z: string) => waiting(AT, z),
      'Ждём ответа о переносе до 7 марта, 11:00',
    ],
    // The year is the one of the visit's zone: it is already the next one there.
    [
      'a window on new year’s night',
      'Asia/Vladivostok',
      (z: string) =>
        slotRowLabel(bare('2026-12-31T20:00:00Z'), z, new Date('2026-12-31T12:00:00Z')),
      '1 января 2027, 06:00',
    ],
  ])('%s in %s', (_what, zone, label, expected) => {
    expect(label(zone)).toBe(expected);
  });

  test.each([[''], ['Nowhere/Unknown']])(
    'a visit without a known zone (%p) reads in the phone’s',
    (zone) => {
      // The expected text comes from the formatter without a zone, because a fixed hour would hold
      // in just one of the zones the tests run under.
      expect(slotRowLabel(bare(AT), zone, NOW)).toBe(formatDateTimeLabel(new Date(AT), NOW));
      expect(waiting(AT, zone)).toBe(
        `Ждём ответа о переносе до ${formatDateTimeLabel(new Date(AT), NOW)}`,
      );
    },
  );
});
