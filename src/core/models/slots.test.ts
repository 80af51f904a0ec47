/*
 * Pins how a day's slots answer becomes DaySlots and FreeSlot values, and how the path that
 * requests it is built. Missing or mistyped fields fall back to defaults, while a body, list or
 * slot of the wrong JSON shape throws.
 */
import { DaySlots, daySlotsFromJson, daySlotsPath, FreeSlot } from './slots';

describe('daySlotsFromJson', () => {
  test('reads slots in order and the deposit; date and time zone are not kept', () => {
    // The text '50000' reads as a number, label 5 becomes '5' and a missing start becomes ''. The
    // 12:00 slot stays ahead of 10:00 because nothing sorts.
    const day = daySlotsFromJson({
      date: '2024-03-10',
      timezone: 'Europe/Moscow',
      deposit_kop: '50000',
      slots: [
        { start: '2024-03-10T12:00:00+03:00', label: '12:00' },
        { start: '2024-03-10T10:00:00+03:00', label: '10:00' },
        { label: 5 },
      ],
    });
    expect(day).toEqual(
      new DaySlots({
        depositKop: 50000,
        slots: [
          new FreeSlot({ start: '2024-03-10T12:00:00+03:00', label: '12:00' }),
          new FreeSlot({ start: '2024-03-10T10:00:00+03:00', label: '10:00' }),
          new FreeSlot({ start: '', label: '5' }),
        ],
      }),
    );
    // toEqual ignores keys whose value is undefined, so the exact key list is checked separately.
    expect(Object.keys(day)).toEqual(['slots', 'depositKop']);
    expect(day.slots[0].toJson()).toEqual({ start: '2024-03-10T12:00:00+03:00', label: '12:00' });
  });

  test.each<[string, unknown]>([
    ['without "slots" and "deposit_kop"', {}],
    ['with null slots and a mistyped deposit', { slots: null, deposit_kop: 'нет' }],
  ])('%s gives no slots and no deposit', (_, body) => {
    expect(daySlotsFromJson(body)).toEqual(new DaySlots());
    expect(daySlotsFromJson(body).depositKop).toBe(0);
  });

  test.each<[string, unknown, string]>([
    ['a list answer', [], 'Ожидался объект JSON, получено: array'],
    ['a null answer', null, 'Ожидался объект JSON, получено: null'],
    ['slots as an object', { slots: {} }, 'Ожидался массив JSON, получено: object'],
    ['a slot as a text', { slots: ['10:00'] }, 'Ожидался объект JSON, получено: string'],
  ])('%s fails with the format error', (_, body, message) => {
    expect(() => daySlotsFromJson(body)).toThrow(message);
  });

  // The slug must stay one segment: its slashes become %2F, and an unencoded '?' or '#' would end
  // the path early.
  test.each<[string, string]>([
    ['anna', '/masters/anna/slots'],
    ['anna/../admin', '/masters/anna%2F..%2Fadmin/slots'],
    [
      'анна мастер',
      '/masters/%D0%B0%D0%BD%D0%BD%D0%B0%20%D0%BC%D0%B0%D1%81%D1%82%D0%B5%D1%80/slots',
    ],
    ['a?b#c', '/masters/a%3Fb%23c/slots'],
  ])('daySlotsPath(%p)', (slug, path) => {
    expect(daySlotsPath(slug)).toBe(path);
  });
});
