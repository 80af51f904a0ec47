/*
 * Pins the mapping between the booking JSON and the frozen Booking values, in both directions.
 * Booking.fromJson is lenient about missing, null and oddly typed scalar fields, which become
 * defaults or absent values, but throws JsonFormatError when a nested part has the wrong type.
 * toJson must write a form that fromJson reads back to an equal value, and the body readers apply
 * the same rules to a whole response. The remaining tests fix the order, wire values and labels of
 * the enum-like classes that the mapping and the screens rely on.
 */
import { JsonFormatError } from '@/core/api/json';

import {
  _ClientMode,
  _Phase,
  Booking,
  BookingClient,
  BookingMaster,
  bookingFromJsonBody,
  BookingService,
  bookingsFromJson,
  BookingStatus,
  bookingStatusOf,
  DepositStatus,
  depositStatusOf,
  MembershipFilter,
} from './booking';

/**
 * Each value differs from the default of its field, so a key dropped in reading or writing shows
 * up in the round trip. The key order is also the order toJson is held to. The times agree with
 * each other: 10:00+03:00 is 07:00 UTC, which is 12:00 in Yekaterinburg, the local_time given, and
 * 90 minutes later is 13:30.
 */
const fullJson = {
  id: 'b1',
  status: 'confirmed',
  start: '2024-03-10T10:00:00+03:00',
  end: '2024-03-10T11:30:00+03:00',
  timezone: 'Asia/Yekaterinburg',
  local_date: '2024-03-10',
  local_time: '12:00',
  local_end_time: '13:30',
  service: { id: 's1', name: 'Маникюр', duration_min: 90 },
  price_kop: 150000,
  by_membership: true,
  deposit_kop: 50000,
  deposit_status: 'paid',
  master: { slug: 'anna', display_name: 'Анна', address: 'Ленина, 1', phone: '+79990001122' },
  client: { id: 'c1', display_name: 'Ольга', phone: '+79990003344' },
  can_cancel: true,
  free_cancel_until: '2024-03-09T10:00:00Z',
  can_move: true,
  master_moved: true,
  created_by: 'master',
  offer_pending: true,
  offer_expires_at: '2024-03-08T12:00:00.250Z',
  overlap: true,
  pending_offline: true,
  pending_error: 'Время занято',
};

describe('Booking.fromJson', () => {
  test('an empty object gives every default', () => {
    const b = Booking.fromJson({});
    expect(b).toMatchObject({
      id: '',
      statusText: 'unknown',
      status: BookingStatus.unknown,
      timezone: 'Europe/Moscow',
      localDate: '',
      localTime: '',
      localEndTime: '',
      service: BookingService.empty,
      priceKop: 0,
      byMembership: false,
      depositKop: 0,
      depositStatus: DepositStatus.none,
      canCancel: false,
      canMove: false,
      masterMoved: false,
      createdBy: 'client',
      offerPending: false,
      overlap: false,
      pendingOffline: false,
    });
    expect(b.service).toMatchObject({ id: '', name: '', durationMin: 0 });
    for (const key of ['start', 'end', 'freeCancelUntil', 'offerExpiresAt', 'master', 'client']) {
      expect(b[key as keyof Booking]).toBeUndefined();
    }
    expect(b.pendingError).toBeUndefined();
    // Ties the two ways of building together: a default changed in the constructor but not in the
    // JSON reader, or the reverse, fails here.
    expect(b).toEqual(new Booking());
  });

  // The received text is kept beside the derived status and is what toJson writes, so a status
  // this code does not know survives reading and writing: "NO_SHOW" maps to unknown but goes out
  // as "NO_SHOW". An empty text stays empty; null becomes "unknown".
  test.each<[string, unknown, string, BookingStatus]>([
    ['a wire value', 'no_show', 'no_show', BookingStatus.noShow],
    ['the wire value in capitals', 'NO_SHOW', 'NO_SHOW', BookingStatus.unknown],
    ['a number, read as its text', 5, '5', BookingStatus.unknown],
    ['an empty text', '', '', BookingStatus.unknown],
    ['null', null, 'unknown', BookingStatus.unknown],
    ['awaiting payment', 'awaiting_payment', 'awaiting_payment', BookingStatus.awaitingPayment],
  ])('status: %s', (_, value, text, status) => {
    const b = Booking.fromJson({ status: value });
    expect(b.statusText).toBe(text);
    expect(b.status).toBe(status);
    expect(b.toJson().status).toBe(text);
  });

  // Absent, null and empty mean no deposit, while an unrecognised text means unknown. Here the raw
  // text is not kept, in contrast to the booking status: "Paid" is written back as "unknown".
  test.each<[string, unknown, DepositStatus]>([
    ['missing', undefined, DepositStatus.none],
    ['empty', '', DepositStatus.none],
    ['null', null, DepositStatus.none],
    ['paid', 'paid', DepositStatus.paid],
    ['retained', 'retained', DepositStatus.retained],
    ['"unknown"', 'unknown', DepositStatus.unknown],
    ['no wire value', 'Paid', DepositStatus.unknown],
  ])('deposit_status %s', (_, value, expected) => {
    const b = Booking.fromJson({ deposit_status: value });
    expect(b.depositStatus).toBe(expected);
    expect(b.toJson().deposit_status).toBe(expected.wire);
  });

  // A value that is no full ISO-8601 instant makes the field absent instead of failing the
  // booking. A bare day is refused as well, since it names no moment, and so is a number of
  // milliseconds.
  test.each<[string, unknown, string | null]>([
    ['an offset is converted to UTC', '2024-03-10T10:00:00+03:00', '2024-03-10T07:00:00.000Z'],
    ['Z with a fraction', '2024-03-10T07:00:00.5Z', '2024-03-10T07:00:00.500Z'],
    ['an empty text', '', null],
    ['no ISO-8601 text', '10 марта, 10:00', null],
    ['a day without a time', '2024-03-10', null],
    ['a number', 1710054000000, null],
  ])('start: %s', (_, value, written) => {
    const b = Booking.fromJson({ start: value });
    // An absent instant is undefined in the model but null in JSON; the `?? null` lets one
    // expected column serve both checks.
    expect(b.start?.toISOString() ?? null).toBe(written);
    expect(b.toJson().start).toBe(written);
  });

  // Halves round away from zero: -0.5 gives -1, where a plain Math.round would give -0. A text
  // counts as a price when it is an integer after trimming, so " 1500 " is read and "15.5" falls
  // to 0. Flags need a real boolean: 1 and "true" both read as false.
  test.each<[string, Record<string, unknown>, Partial<Booking>]>([
    ['price as a text of digits', { price_kop: ' 1500 ' }, { priceKop: 1500 }],
    [
      'a fractional price is rounded',
      { price_kop: 99.5, deposit_kop: -0.5 },
      { priceKop: 100, depositKop: -1 },
    ],
    ['a price text that is no integer', { price_kop: '15.5' }, { priceKop: 0 }],
    ['pending_offline as the text true', { pending_offline: 'true' }, { pendingOffline: false }],
    ['flags as numbers', { can_cancel: 1, overlap: 1 }, { canCancel: false, overlap: false }],
    ['an empty pending error', { pending_error: '' }, { pendingError: undefined }],
    ['a null time zone', { timezone: null }, { timezone: 'Europe/Moscow' }],
    ['a null created_by', { created_by: null }, { createdBy: 'client' }],
    ['a numeric id', { id: 42 }, { id: '42' }],
  ])('%s', (_, json, expected) => {
    expect(Booking.fromJson(json)).toMatchObject(expected);
  });

  // An empty id counts as missing, so client_id takes over; a numeric id is turned into text.
  test.each<[string, Record<string, unknown>, string | undefined]>([
    ['id', { id: 'c1', client_id: 'c2' }, 'c1'],
    ['client_id when id is missing', { client_id: 'c2' }, 'c2'],
    ['client_id when id is empty', { id: '', client_id: 'c2' }, 'c2'],
    ['a numeric client_id', { client_id: 7 }, '7'],
    ['none when both are missing', {}, undefined],
  ])('client id from %s', (_, client, id) => {
    expect(Booking.fromJson({ client }).client?.id).toBe(id);
  });

  test('null parts: the empty service, no master, no client', () => {
    const b = Booking.fromJson({ service: null, master: null, client: null });
    // toBe checks identity: a null service must give the shared empty instance, not an equal copy.
    expect(b.service).toBe(BookingService.empty);
    expect(b.master).toBeUndefined();
    expect(b.client).toBeUndefined();
  });

  test('a master with an empty phone has none', () => {
    const b = Booking.fromJson({ master: { slug: 'anna', phone: '' } });
    expect(b.master).toEqual(new BookingMaster({ slug: 'anna' }));
  });

  // Null is accepted for these parts, but a value of another type is an error and not a default. A
  // list is reported as "array", although typeof would call it an object.
  test.each<[string, unknown, string]>([
    ['service', 'Маникюр', 'string'],
    ['service', [], 'array'],
    ['master', 5, 'number'],
    ['client', true, 'boolean'],
  ])('"%s" given as %p fails with the format error', (key, value, type) => {
    // Wrapped in a function because toThrow has to make the call itself; it runs twice, once for
    // the class and once for the message.
    const read = () => Booking.fromJson({ [key]: value });
    expect(read).toThrow(JsonFormatError);
    expect(read).toThrow(`Ожидался объект JSON, получено: ${type}`);
  });
});

describe('Booking.toJson', () => {
  test('writes every key in order and reads back to the same values', () => {
    const b = Booking.fromJson(fullJson);
    const json = b.toJson();
    // toEqual ignores key order, so the order needs this comparison of its own.
    expect(Object.keys(json)).toEqual(Object.keys(fullJson));
    // Instants come back in UTC with milliseconds, while the local_ texts and the time zone stay
    // as received.
    expect(json).toEqual({
      ...fullJson,
      start: '2024-03-10T07:00:00.000Z',
      end: '2024-03-10T08:30:00.000Z',
      free_cancel_until: '2024-03-09T10:00:00.000Z',
      offer_expires_at: '2024-03-08T12:00:00.250Z',
    });
    expect(Booking.fromJson(json)).toEqual(b);
    // The pass through real JSON text shows that the output holds plain JSON values and loses
    // nothing when serialised.
    expect(Booking.fromJson(JSON.parse(JSON.stringify(json)))).toEqual(b);
  });

  test('defaults: nulls for the absent parts and instants, no pending keys', () => {
    const json = Booking.fromJson({}).toJson();
    expect(json).toEqual({
      id: '',
      status: 'unknown',
      start: null,
      end: null,
      timezone: 'Europe/Moscow',
      local_date: '',
      local_time: '',
      local_end_time: '',
      service: { id: '', name: '', duration_min: 0 },
      price_kop: 0,
      by_membership: false,
      deposit_kop: 0,
      deposit_status: 'none',
      master: null,
      client: null,
      can_cancel: false,
      free_cancel_until: null,
      can_move: false,
      master_moved: false,
      created_by: 'client',
      offer_pending: false,
      offer_expires_at: null,
      overlap: false,
    });
    // toEqual treats a key holding undefined as absent, so the last key is checked too: the
    // pending keys would follow "overlap" if they were written.
    expect(Object.keys(json).at(-1)).toBe('overlap');
    expect(Booking.fromJson(json)).toEqual(Booking.fromJson({}));
  });

  // The two pending keys are written independently, so an error text is not lost when the flag is
  // false.
  test('a pending error without the pending flag is still written', () => {
    const json = new Booking({ pendingError: 'Ошибка' }).toJson();
    expect(json).not.toHaveProperty('pending_offline');
    expect(json.pending_error).toBe('Ошибка');
  });

  // Absent fields follow different rules per part: a master without a phone omits the key, whereas
  // a client writes phone as null and omits a missing id. Comparing the key lists afterwards
  // catches a key that is present with undefined, which toEqual would let through.
  test.each<[string, BookingMaster | BookingClient, Record<string, unknown>]>([
    [
      'master without a phone',
      new BookingMaster({ slug: 's', displayName: 'Анна', address: 'a' }),
      { slug: 's', display_name: 'Анна', address: 'a' },
    ],
    [
      'master with a phone',
      new BookingMaster({ slug: 's', phone: '+7999' }),
      { slug: 's', display_name: '', address: '', phone: '+7999' },
    ],
    [
      'client without id and phone',
      new BookingClient({ displayName: 'О' }),
      { display_name: 'О', phone: null },
    ],
    [
      'client with id and phone',
      new BookingClient({ id: 'c', displayName: 'О', phone: '+7999' }),
      { id: 'c', display_name: 'О', phone: '+7999' },
    ],
  ])('%s', (_, part, expected) => {
    const json = part.toJson();
    expect(json).toEqual(expected);
    expect(Object.keys(json)).toEqual(Object.keys(expected));
  });
});

describe('Booking built in code', () => {
  test('the status text follows the given status', () => {
    const b = new Booking({ status: BookingStatus.noShow });
    expect(b.statusText).toBe('no_show');
    expect(b.status).toBe(BookingStatus.noShow);
  });

  // When both are given and disagree, the text decides: "cancelled" with booked gives cancelled,
  // so the two fields cannot contradict each other.
  test('a status text wins and the status is derived from it', () => {
    const b = new Booking({ statusText: 'cancelled', status: BookingStatus.booked });
    expect(b.status).toBe(BookingStatus.cancelled);
  });

  test('values are frozen', () => {
    const b = Booking.fromJson(fullJson);
    expect(Object.isFrozen(b)).toBe(true);
    // Object.isFrozen looks at one level, so the nested service needs its own check.
    expect(Object.isFrozen(b.service)).toBe(true);
    expect(Object.isFrozen(BookingStatus.done)).toBe(true);
  });
});

describe('body readers', () => {
  test('bookingFromJsonBody reads one object and refuses a list', () => {
    expect(bookingFromJsonBody({ id: 'x', status: 'done' }).status).toBe(BookingStatus.done);
    expect(() => bookingFromJsonBody([])).toThrow('Ожидался объект JSON, получено: array');
    // Null is refused for a single booking, while bookingsFromJson takes it as an empty list.
    expect(() => bookingFromJsonBody(null)).toThrow(JsonFormatError);
  });

  test('bookingsFromJson keeps the order received', () => {
    expect(bookingsFromJson([{ id: 'b' }, { id: 'a' }, {}]).map((b) => b.id)).toEqual([
      'b',
      'a',
      '',
    ]);
  });

  test.each<[string, unknown, number]>([
    ['null', null, 0],
    ['an empty list', [], 0],
  ])('bookingsFromJson of %s gives an empty list', (_, body, n) => {
    expect(bookingsFromJson(body)).toHaveLength(n);
  });

  // A wrapper object is not searched for its list, and one bad element fails the whole body: [{},
  // 3] throws because of the 3 instead of returning one booking.
  test.each<[string, unknown, string]>([
    ['an object', { items: [] }, 'Ожидался массив JSON, получено: object'],
    ['a text', '[]', 'Ожидался массив JSON, получено: string'],
    ['a list with a number', [{}, 3], 'Ожидался объект JSON, получено: number'],
  ])('bookingsFromJson of %s fails', (_, body, message) => {
    expect(() => bookingsFromJson(body)).toThrow(message);
  });
});

describe('statuses', () => {
  test('BookingStatus members, wire values and labels in order', () => {
    expect(BookingStatus.values.map((s) => [String(s), s.wire, s.label])).toEqual([
      ['BookingStatus.awaitingPayment', 'awaiting_payment', 'Ждём оплату'],
      ['BookingStatus.booked', 'booked', 'Записан'],
      ['BookingStatus.confirmed', 'confirmed', 'Подтверждена'],
      ['BookingStatus.done', 'done', 'Состоялась'],
      ['BookingStatus.noShow', 'no_show', 'Не пришёл'],
      ['BookingStatus.cancelled', 'cancelled', 'Отменена'],
      ['BookingStatus.expired', 'expired', 'Не оплачена'],
      ['BookingStatus.unknown', 'unknown', 'Статус неизвестен'],
    ]);
    // toBe demands the very same member, which is what lets callers compare statuses with ===.
    for (const s of BookingStatus.values) expect(bookingStatusOf(s.wire)).toBe(s);
    // The member name is not a wire value: "no_show" is recognised, "noShow" is not.
    expect(bookingStatusOf('noShow')).toBe(BookingStatus.unknown);
  });

  test('DepositStatus members, wire values and labels in order', () => {
    expect(DepositStatus.values.map((s) => [String(s), s.wire, s.label])).toEqual([
      ['DepositStatus.none', 'none', 'Без депозита'],
      ['DepositStatus.pending', 'pending', 'Депозит ожидает оплаты'],
      ['DepositStatus.paid', 'paid', 'Депозит оплачен'],
      ['DepositStatus.refunded', 'refunded', 'Депозит возвращён'],
      ['DepositStatus.retained', 'retained', 'Депозит удержан'],
      ['DepositStatus.unknown', 'unknown', 'Депозит'],
    ]);
    for (const s of DepositStatus.values) expect(depositStatusOf(s.wire)).toBe(s);
    // A missing deposit status is none, not unknown, in line with the missing row of the deposit
    // table above.
    expect(depositStatusOf(undefined)).toBe(DepositStatus.none);
  });
});

describe('other enums', () => {
  test('MembershipFilter labels and empty-list texts in order', () => {
    // The order of values is part of the expectation, so moving a member fails this test even if
    // its texts stay the same.
    expect(MembershipFilter.values.map((f) => [String(f), f.label, f.emptyText])).toEqual([
      ['MembershipFilter.all', 'Все', 'Абонементов пока нет'],
      ['MembershipFilter.paid', 'Оплатили', 'Пока никто не оплатил'],
      ['MembershipFilter.waiting', 'Ждут оплаты', 'Никто не ждёт оплаты'],
      ['MembershipFilter.debt', 'Долг', 'Долгов нет'],
      ['MembershipFilter.received', 'Заплатили в этом месяце', 'В этом месяце оплат ещё не было'],
      ['MembershipFilter.unpaid', 'Не оплатили', 'Все оплатили'],
    ]);
  });

  test('booking phases and client modes keep their order', () => {
    // Object.values follows declaration order for names like these, so the check covers the
    // sequence as well as the texts.
    expect(Object.values(_Phase)).toEqual(['choosing', 'awaitingPayment', 'success']);
    expect(Object.values(_ClientMode)).toEqual(['existing', 'fresh']);
  });
});
