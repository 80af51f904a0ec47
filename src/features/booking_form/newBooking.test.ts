/*
 * Drives the new-booking logic without rendering, from choosing a day, service, time and client to
 * the request, the offline draft and the texts shown. Small builders make a state on a fixed
 * clock, and the tests chain further choices onto it, so a case differs from a complete booking
 * only by the steps written in its row. That state then goes to validate, masterBookingArgsOf,
 * bookingIdentity or bookingDraftOf, together with a phone source, because the phone value lives
 * outside the state. The tables call these builders while the tests are being collected, so the
 * builders must stay above the tables that use them.
 */
import { ApiException } from '@/core/api/ApiException';
import { Booking } from '@/core/models/booking';
import { ClientSummary } from '@/core/models/client';
import { _ClientMode } from '@/core/models/enums';
import { Service } from '@/core/models/service';
import { FreeSlot } from '@/core/models/slots';

import {
  bookedText,
  bookingDraftOf,
  bookingIdentity,
  BookingKeyHolder,
  clientRowSubtitle,
  customTimeStart,
  failureText,
  initialBookingDay,
  masterBookingArgsOf,
  matchingClients,
  MSG_PRICE_TOO_HIGH,
  NewBookingScreenState,
  type PhoneValueSource,
  savedText,
} from './newBooking';

/**
 * Passed in wherever a result depends on today, so the expected days and hours hold whenever the
 * tests run. The minutes matter too: 14:20 is what makes the next full hour 15:00 further down.
 */
const now = new Date(2026, 4, 12, 14, 20); // Tuesday 12 May 2026
/**
 * The odd 50 kopecks make the comma part visible: 250050 kopecks must read as "2500,50".
 */
const nails = new Service({ id: 's1', name: 'Маникюр', durationMin: 90, priceKop: 250050 });
/**
 * Has a price of its own, 6000 roubles, so a "0" in the price field can only come from the monthly
 * billing.
 */
const pass = new Service({ id: 's2', name: 'Абонемент', priceKop: 600000, billing: 'monthly' });
const slot = new FreeSlot({ start: '2026-05-14T10:00:00+03:00', label: '10:00' });
const olga = new ClientSummary({ id: 'c1', displayName: 'Ольга', phone: '+79161234567' });
/**
 * Valid but without a number, which is how a phone left out looks: validate lets it pass and the
 * request carries no clientPhone. badPhone differs only in isValid, and that alone stops the
 * booking.
 */
const noPhone: PhoneValueSource = { isValid: true, normalizedValue: undefined };
const goodPhone: PhoneValueSource = { isValid: true, normalizedValue: '+79990001122' };
const badPhone: PhoneValueSource = { isValid: false, normalizedValue: undefined };

/**
 * Opens two days after the fixed today, so the rules for today do not apply unless a test starts
 * its own state.
 */
const start = () => NewBookingScreenState.start(new Date(2026, 4, 14), now);
/**
 * The smallest state that passes validate, with the price filled from the service and not marked
 * as edited.
 */
const ready = () => start().selectService(nails).selectSlot(slot).selectClient(olga);

describe('opening and choosing', () => {
  // The last day is counted on the calendar: 12 May 2026 plus 365 days is 12 May 2027, so plus 366
  // gives 13 May 2027. Days outside the range are moved to its nearest end, not refused.
  test.each<[string, Date | undefined, Date]>([
    ['no day opens today', undefined, new Date(2026, 4, 12)],
    ['a past day opens today', new Date(2026, 4, 1), new Date(2026, 4, 12)],
    ['a later day keeps its day, without time', new Date(2026, 5, 1, 15), new Date(2026, 5, 1)],
    ['today + 366 is the last day', new Date(2027, 4, 13), new Date(2027, 4, 13)],
    ['beyond it the last day', new Date(2027, 6, 1), new Date(2027, 4, 13)],
  ])('%s', (_, day, expected) => {
    // Dates are compared by their instant, so a 15:00 left over from the given day would fail
    // here.
    expect(initialBookingDay(day, now)).toEqual(expected);
  });

  test('a service refills the price until the master types one; monthly gives "0"', () => {
    const s = start().selectService(nails);
    expect(s.priceText).toBe('2500,50');
    expect(s.selectService(pass).priceText).toBe('0');
    // Typing drops the letter but keeps the blank and the dot, so the field may hold text that is
    // not a finished price. The priceEdited flag, not the text, is what keeps the next service
    // from refilling it.
    const typed = s.typePrice('1 800р.');
    expect(typed).toMatchObject({ priceText: '1 800.', priceEdited: true });
    expect(typed.selectService(pass).priceText).toBe('1 800.');
  });

  // 1440 minutes would be 24:00, which belongs to the next day, so it is held at 1435, that is
  // 23:55.
  test('a slot and a custom time exclude each other; a new day drops both', () => {
    const custom = start().selectService(nails).selectSlot(slot).setCustomTime(1440);
    expect(custom).toMatchObject({ pickedSlot: undefined, customTime: 1435 });
    expect(custom.timeLabel()).toBe('23:55');
    const picked = custom.selectSlot(slot);
    expect(picked).toMatchObject({ pickedSlot: slot, customTime: undefined });
    // The error is set by hand to show that a new day drops the time but leaves the message
    // standing. The 9:00 in the chosen date must vanish as well.
    const moved = picked.with({ error: 'Выберите время' }).selectDay(new Date(2026, 4, 20, 9));
    expect(moved).toMatchObject({ pickedSlot: undefined, customTime: undefined });
    expect(moved.error).toBe('Выберите время');
    expect(moved.day).toEqual(new Date(2026, 4, 20));
  });

  // Minutes are counted from midnight: 14:20 goes up to 15:00, which is 900. At 23:40 the next
  // full hour would be 1440, outside the day, so the result stays at 1380. A time already set wins
  // over both rules.
  test.each<[string, NewBookingScreenState, Date, number]>([
    ['a set custom time', start().setCustomTime(750), now, 750],
    ['today: the next full hour', NewBookingScreenState.start(undefined, now), now, 900],
    [
      'today after 23:00: 23:00',
      NewBookingScreenState.start(undefined, now),
      new Date(2026, 4, 12, 23, 40),
      1380,
    ],
    ['another day: 10:00', start(), now, 600],
  ])('the custom time opens on %s', (_, state, at, minutes) => {
    expect(customTimeStart(state, at)).toBe(minutes);
  });
});

describe('validate', () => {
  // The first row lacks a client as well as a service, which fixes that the service is asked for
  // before the client. The untouched price is written through with(), which leaves priceEdited
  // unset, while typePrice sets it and so brings the price check in. The limit is inclusive: 1 000
  // 000,00 passes and one kopeck more does not. A third digit after the comma is refused, not
  // rounded.
  test.each<[string, NewBookingScreenState, PhoneValueSource, string | undefined]>([
    ['no service', start().selectSlot(slot), noPhone, 'Выберите услугу'],
    ['no time', start().selectService(nails).selectClient(olga), noPhone, 'Выберите время'],
    [
      'no client chosen',
      start().selectService(nails).setCustomTime(600),
      noPhone,
      'Выберите клиента или добавьте нового',
    ],
    [
      'a one-letter name after trimming',
      ready().setClientMode(_ClientMode.fresh).with({ nameText: '  Я ' }),
      goodPhone,
      'Имя клиента: от 2 символов',
    ],
    [
      'a phone that forms no number',
      ready().setClientMode(_ClientMode.fresh).with({ nameText: 'Вера' }),
      badPhone,
      'Проверьте номер телефона',
    ],
    [
      'a new client without phone passes',
      ready().setClientMode(_ClientMode.fresh).with({ nameText: 'Вера' }),
      noPhone,
      undefined,
    ],
    [
      'an untouched unreadable price is not looked at',
      ready().with({ priceText: 'x' }),
      noPhone,
      undefined,
    ],
    [
      'a million roubles with blanks and ",00"',
      ready().typePrice('1 000 000,00'),
      noPhone,
      undefined,
    ],
    ['a kopeck more', ready().typePrice('1 000 000,01'), noPhone, MSG_PRICE_TOO_HIGH],
    [
      'three digits after the comma',
      ready().typePrice('100,005'),
      noPhone,
      'Укажите цену в рублях',
    ],
    ['an emptied price', ready().typePrice(''), noPhone, 'Укажите цену в рублях'],
  ])('%s', (_, state, phone, message) => {
    expect(state.validate(phone)).toBe(message);
  });

  // The escapes matter: an ordinary space looks the same in the source but would let the sum break
  // across lines.
  test('the maximum message names the sum with its no-break space', () => {
    expect(MSG_PRICE_TOO_HIGH).toBe('Цена — не больше 1\u00a0000\u00a0000\u00a0₽');
  });
});

describe('the request', () => {
  // A price goes out when it was typed, even if it equals the service's own 250050, and is left
  // out when untouched. The custom time 615 is 10 × 60 + 15, sent as a local time on the chosen
  // day, while a free slot sends its start string unchanged.
  test.each<[string, NewBookingScreenState, PhoneValueSource, object]>([
    [
      'a free slot, an existing client, untouched price',
      ready().with({ noteText: '   ' }),
      noPhone,
      { serviceId: 's1', start: slot.start, clientId: 'c1', notifyClient: true, note: '   ' },
    ],
    [
      'a custom time, a new client with phone, typed price equal to the service price',
      ready()
        .setCustomTime(615)
        .setClientMode(_ClientMode.fresh)
        .with({ nameText: ' Вера ', notify: false })
        .typePrice('2500,50'),
      goodPhone,
      {
        serviceId: 's1',
        startLocal: '2026-05-14T10:15',
        clientName: 'Вера',
        clientPhone: '+79990001122',
        priceKop: 250050,
        notifyClient: false,
        note: '',
      },
    ],
    [
      'a new client without phone sends the name alone',
      ready().setClientMode(_ClientMode.fresh).with({ nameText: 'Вера' }),
      noPhone,
      { serviceId: 's1', start: slot.start, clientName: 'Вера', notifyClient: true, note: '' },
    ],
  ])('%s', (_, state, phone, args) => {
    // The strict comparison also fails on a key present with the value undefined, so fields that
    // do not apply must be absent from the request.
    expect(masterBookingArgsOf(state, phone)).toStrictEqual(args);
  });

  // The online attempt and the draft share one key, but the creation time stays unset in the
  // online request.
  test('the draft key goes out with the online attempt', () => {
    expect(masterBookingArgsOf(ready(), noPhone, 'k-1')).toMatchObject({ offlineKey: 'k-1' });
    expect(masterBookingArgsOf(ready(), noPhone, 'k-1').offlineCreatedAt).toBeUndefined();
  });
});

describe('one key per booking across taps', () => {
  const other = new ClientSummary({ id: 'c2', displayName: 'Вера' });
  // The price is typed here so that changing the service cannot refill it, which would alter two
  // things at once.
  const base = () => ready().typePrice('2000').with({ noteText: 'Окно' });
  // Asks one holder twice, for the base booking and then for the changed one. The counter moves
  // only when the holder requests a key, so k1 twice means the first was reused.
  const keysAfter = (second: NewBookingScreenState, secondPhone = noPhone) => {
    let n = 0;
    const holder = new BookingKeyHolder();
    const newKey = () => `k${++n}`;
    const first = holder.keyFor(bookingIdentity(base(), noPhone), newKey);
    return [first, holder.keyFor(bookingIdentity(second, secondPhone), newKey)];
  };

  // The service row picks the slot and client again, so that the service is the only difference
  // left in that booking.
  test.each<[string, NewBookingScreenState]>([
    ['the service', base().selectService(pass).selectSlot(slot).selectClient(olga)],
    ['the slot', base().selectSlot(new FreeSlot({ start: '2026-05-14T11:00:00+03:00' }))],
    ['a custom time', base().setCustomTime(600)],
    ['the client', base().selectClient(other)],
    ['a new client', base().setClientMode(_ClientMode.fresh).with({ nameText: 'Вера' })],
    ['the price', base().typePrice('2100')],
    ['the note', base().with({ noteText: 'Окно, у двери' })],
    ['the notify switch', base().setNotify(false)],
  ])('a change of %s takes a new key', (_, changed) => {
    expect(keysAfter(changed)).toEqual(['k1', 'k2']);
  });

  // The states are separate objects, so the identity must compare by content, with blanks around
  // the note ignored. After spent() the same content gets a new key, so a deliberate second
  // booking is not taken for a repeat of the first.
  test('what is not sent keeps the key; a booking made spends it', () => {
    const same = base().with({ searchText: 'Ол', noteText: ' Окно  ', busy: true, error: 'x' });
    expect(keysAfter(same)).toEqual(['k1', 'k1']);
    const holder = new BookingKeyHolder();
    const keys = ['k1', 'k2'];
    const identity = bookingIdentity(base(), noPhone);
    expect(holder.keyFor(identity, () => keys.shift()!)).toBe('k1');
    holder.spent();
    expect(holder.keyFor(identity, () => keys.shift()!)).toBe('k2');
  });

  test('a new client: another phone number is another booking', () => {
    const fresh = ready().setClientMode(_ClientMode.fresh).with({ nameText: 'Вера' });
    const holder = new BookingKeyHolder();
    const keys = ['k1', 'k2'];
    const newKey = () => keys.shift()!;
    expect(holder.keyFor(bookingIdentity(fresh, noPhone), newKey)).toBe('k1');
    expect(holder.keyFor(bookingIdentity(fresh, goodPhone), newKey)).toBe('k2');
  });
});

describe('the draft kept on the phone', () => {
  const ctx = {
    key: '0f0e0d0c-0b0a-4908-8706-050403020100',
    owner: 'acc-1',
    workspace: 'ws',
    createdAt: now,
  };

  // The local start joins the chosen day with the slot's label. The service's name, duration and
  // price are copied into the draft. Unlike the request, which passes a blank note on as typed,
  // the draft empties it.
  test('a slot keeps its label as the time; a blank note is stored empty', () => {
    const draft = bookingDraftOf(ready().with({ noteText: ' \n ' }), noPhone, ctx)!;
    expect(draft.toJson()).toEqual({
      key: ctx.key,
      owner: 'acc-1',
      workspace: 'ws',
      created_at: now.toISOString(),
      service_id: 's1',
      service_name: 'Маникюр',
      duration_min: 90,
      service_price_kop: 250050,
      start_local: '2026-05-14T10:00',
      client_id: 'c1',
      client_name: 'Ольга',
      notify_client: true,
      note: '',
    });
  });

  // The state still comes from one with an existing client chosen, so switching to a new client
  // must leave no client id in the draft. 1200 minutes is 20:00, and 900 roubles become 90000
  // kopecks.
  test('a new client keeps name and phone, and a typed price', () => {
    const state = ready()
      .setCustomTime(1200)
      .setClientMode(_ClientMode.fresh)
      .with({ nameText: ' Вера ' })
      .typePrice('900');
    expect(bookingDraftOf(state, goodPhone, ctx)).toMatchObject({
      startLocal: '2026-05-14T20:00',
      clientId: undefined,
      clientName: 'Вера',
      clientPhone: '+79990001122',
      priceKop: 90000,
    });
  });

  // The second row has an owner, so the label alone causes the refusal: "9:00" lacks the leading
  // zero.
  test.each<[string, NewBookingScreenState, string]>([
    ['without an account', ready(), ''],
    [
      'with a slot label that is no HH:MM',
      ready().selectSlot(new FreeSlot({ label: '9:00' })),
      'a',
    ],
  ])('none %s', (_, state, owner) => {
    expect(bookingDraftOf(state, noPhone, { ...ctx, owner })).toBeUndefined();
  });
});

describe('texts', () => {
  test('the result sheets', () => {
    const booking = Booking.fromJson({ local_time: '10:00', service: { name: 'Маникюр' } });
    expect(bookedText(new Date(2026, 4, 14), booking, now)).toBe('чт, 14 мая, 10:00 · Маникюр');
    expect(savedText(new Date(2026, 4, 14), '10:00', 'Маникюр', now)).toBe(
      'чт, 14 мая, 10:00 · Маникюр. Нет интернета — запись отправится сама, когда связь ' +
        'вернётся. Если время за это время займут, мы предупредим.',
    );
  });

  // The first field is the first in insertion order, here client.phone before note. A message that
  // is not empty wins over the fields.
  test('a failure without a message shows its first field error', () => {
    const fields = { 'client.phone': 'Неверный номер', note: 'Слишком длинно' };
    expect(failureText(new ApiException('validation_error', '', { fields }))).toBe(
      'Неверный номер',
    );
    expect(failureText(new ApiException('slot_taken', 'Время занято', { fields }))).toBe(
      'Время занято',
    );
  });

  // Parts that are empty are left out together with their separator, down to an empty line for a
  // client with neither. Eleven is chosen because Russian gives it the plural of many although it
  // ends in 1.
  test('a client row names the phone and the visits', () => {
    expect(clientRowSubtitle(new ClientSummary({ phone: '+79035554433', visits: 3 }))).toBe(
      '+7 (903) 555-44-33 · 3 визита',
    );
    // masked by the service, or not a Russian-plan number: as it came
    expect(clientRowSubtitle(new ClientSummary({ phone: '+7 (***) ***-44-33' }))).toBe(
      '+7 (***) ***-44-33',
    );
    expect(clientRowSubtitle(new ClientSummary({ visits: 11 }))).toBe('11 визитов');
    expect(clientRowSubtitle(new ClientSummary({}))).toBe('');
  });
});

// The first phone is written with brackets and dashes and the second is plain, so both match
// "0045" only if the digits alone are compared. The fourth client's phone is just "5": a
// single-digit search must not find it by phone, and the longer "0045" must not match it either.
describe('client search', () => {
  const clients = [
    new ClientSummary({ id: '1', displayName: 'Анна Петрова', phone: '+7 (916) 000-00-45' }),
    new ClientSummary({ id: '2', displayName: 'Вера', phone: '+79160000045' }),
    new ClientSummary({ id: '3', displayName: 'Ирина 45' }),
    new ClientSummary({ id: '4', displayName: 'Олеся', phone: '5' }),
  ];
  const ids = (text: string, list = clients) => matchingClients(list, text).map((c) => c.id);

  test.each<[string, string, string[]]>([
    ['an empty search lists everyone', '  ', ['1', '2', '3', '4']],
    ['two digits match phone endings, and a name that holds them', '45', ['1', '2', '3']],
    ['one digit matches by name only', '5', ['3']],
    ['a part of a name in another case', 'пЕТР', ['1']],
    ['a phone shorter than the digits never matches', '0045', ['1', '2']],
  ])('%s', (_, text, expected) => {
    expect(ids(text)).toEqual(expected);
  });

  // All nine names match, so the cut to six comes from the limit and keeps the first ones.
  test('at most six rows, in list order', () => {
    const many = Array.from(
      { length: 9 },
      (_, i) => new ClientSummary({ id: String(i), displayName: `Клиент ${i}` }),
    );
    expect(ids('клиент', many)).toEqual(['0', '1', '2', '3', '4', '5']);
  });
});
