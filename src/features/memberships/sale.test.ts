/*
 * Tests the sale rules as plain functions, with nothing rendered. The check and body cases start
 * from one sound form and patch only the fields they are about, so a differing result comes from
 * the patch. The remaining tests fix the date bounds, the sheet's texts and which service errors
 * count as shown.
 */
import { formatIsoDate } from '@/core/format/dates';

import {
  checkSale,
  clientEntryLabel,
  hasShownSaleError,
  saleBody,
  type SaleForm,
  startBounds,
  startSubtitle,
} from './sale';

/**
 * The base is a new client without a phone, paid in cash. The patch is spread last, so it wins;
 * months count from 0, so the start is 2030-01-05.
 */
const form = (patch: Partial<SaleForm> = {}): SaleForm => ({
  name: 'Вера',
  phoneValid: true,
  planId: 'p1',
  start: new Date(2030, 0, 5),
  paid: true,
  method: 'cash',
  ...patch,
});

describe('sale', () => {
  // The third case breaks both rules at once and still passes, because each check applies only
  // while clientId is undefined.
  test.each<[string, Partial<SaleForm>, Record<string, string> | undefined]>([
    [
      'a blank name without a client',
      { name: '  ' },
      { client_name: 'Выберите клиента или впишите имя нового' },
    ],
    [
      'a phone that does not form a number',
      { phoneValid: false },
      { client_phone: 'Проверьте номер телефона' },
    ],
    ['a chosen client needs neither', { clientId: 'c1', name: '', phoneValid: false }, undefined],
    ['a new client with an empty phone', {}, undefined],
  ])('check: %s', (_, patch, expected) => {
    expect(checkSale(form(patch))).toEqual(expected);
  });

  test.each<[string, Partial<SaleForm>, object]>([
    [
      'a new client with a phone',
      { name: ' Вера ', phone: '+79991234567' },
      {
        client_name: 'Вера',
        client_phone: '+79991234567',
        service_id: 'p1',
        start_date: '2030-01-05',
        paid: true,
        method: 'cash',
      },
    ],
    [
      'a new client without a phone, unpaid: method still sent',
      { paid: false, method: 'card' },
      {
        client_name: 'Вера',
        service_id: 'p1',
        start_date: '2030-01-05',
        paid: false,
        method: 'card',
      },
    ],
    [
      'a chosen client: typed name and phone are not sent',
      { clientId: 'c1', phone: '+79991234567' },
      { client_id: 'c1', service_id: 'p1', start_date: '2030-01-05', paid: true, method: 'cash' },
    ],
  ])('body: %s', (_, patch, expected) => {
    const body = saleBody(form(patch));
    expect(body).toEqual(expected);
    // toEqual ignores the order of object keys, so the order the service expects is compared
    // separately.
    expect(Object.keys(body)).toEqual(Object.keys(expected));
  });

  test('the start lies within 60 days either side of today; its subtitle names the day', () => {
    // Month 2 is March, and 15:30 is dropped by taking the start of the day. Sixty days back from
    // 1 March 2030 cross 28 days of February and 31 of January, then one more to 31 December;
    // sixty forward end on 30 April.
    const b = startBounds(new Date(2030, 2, 1, 15, 30));
    expect([formatIsoDate(b.first), formatIsoDate(b.today), formatIsoDate(b.last)]).toEqual([
      '2029-12-31',
      '2030-03-01',
      '2030-04-30',
    ]);
    expect(startSubtitle(new Date(2030, 0, 5))).toBe('Платить — 5 числа каждого месяца');
    expect(clientEntryLabel({ displayName: 'Вера', phone: '+79161234501' })).toBe(
      'Вера · +7 (916) 123-45-01',
    );
    // Too few digits to format as a number, so the phone is shown as it came.
    expect(clientEntryLabel({ displayName: 'Вера', phone: '+7999' })).toBe('Вера · +7999');
    expect(clientEntryLabel({ displayName: 'Вера' })).toBe('Вера');
  });

  test('a refusal naming only fields the sheet does not show is not swallowed', () => {
    // One shown field is enough for true. service_id and method have no place in the sheet, so
    // errors on them alone give false and the refusal has to be reported another way.
    expect(hasShownSaleError({ start_date: 'x' })).toBe(true);
    expect(hasShownSaleError({ service_id: 'x', method: 'y' })).toBe(false);
  });
});
