/*
 * Checks the form's rules without rendering anything. One stored profile and one set of form
 * values equal to it are the baseline; the body tests spread a single change over those values, so
 * a difference in the result comes from that change alone.
 */
import { MasterProfile } from '@/core/session/models';

import {
  contactPhoneError,
  profileBody,
  type ProfileFormValues,
  requiredField,
  slotStepOf,
} from './masterProfileForm';

const profile = MasterProfile.fromJson({
  slug: 'anna',
  display_name: 'Анна',
  category: 'nails',
  categories: ['nails', 'makeup'],
  city: 'Москва',
  address: 'Тверская, 1',
  about: '',
  slot_step_min: 30,
  phone: '+79990000001',
});

/**
 * Matches the stored profile apart from the spaces around the name, which the body must trim.
 * extras leaves out nails because initialExtras drops the main code.
 */
const unchanged: ProfileFormValues = {
  name: ' Анна ',
  category: 'nails',
  extras: ['makeup'],
  city: 'Москва',
  address: 'Тверская, 1',
  about: '',
  slotStep: 30,
  showPhone: true,
  phone: { text: '999 000-00-01', isValid: true, normalizedValue: '+79990000001' },
};

describe('profileBody', () => {
  // Compares entries and not the object, since toEqual on objects ignores the order of keys.
  test('without changes: no categories, the keys in the service’s order', () => {
    expect(Object.entries(profileBody(profile, unchanged, false, 4))).toEqual([
      ['display_name', 'Анна'],
      ['city', 'Москва'],
      ['address', 'Тверская, 1'],
      ['about', ''],
      ['slot_step_min', 30],
      ['contact_phone', '+79990000001'],
    ]);
  });

  // The third column is the expected category, the fourth the expected categories, undefined
  // meaning the key is absent. A new main code leaves the extras equal to the stored makeup, so no
  // list goes out. In the last row a maxTotal of 4 keeps three extras and cuts fitness.
  test.each([
    ['only the main one', { category: 'hair' }, 'hair', undefined],
    ['only the extras', { extras: ['makeup', 'hair'] }, 'nails', ['nails', 'makeup', 'hair']],
    ['an extra made the main one', { category: 'makeup', extras: [] }, 'makeup', ['makeup']],
    [
      'more extras than the catalogue allows',
      { extras: ['makeup', 'hair', 'massage', 'fitness'] },
      'nails',
      ['nails', 'makeup', 'hair', 'massage'],
    ],
  ])('%s', (_, change, category, categories) => {
    const body = profileBody(profile, { ...unchanged, ...change }, false, 4);
    expect(body.category).toBe(category);
    expect(body.categories).toEqual(categories);
  });

  test('the phone: null when hidden, absent in a studio', () => {
    expect(profileBody(profile, { ...unchanged, showPhone: false }, false, 4).contact_phone).toBe(
      null,
    );
    expect('contact_phone' in profileBody(profile, unchanged, true, 4)).toBe(false);
  });
});

describe('the checks', () => {
  // The third row shows that an unfinished number does not matter while hidden; the last, that a
  // server message wins over a valid number.
  test.each([
    [true, '', true, undefined, 'Укажите номер или выключите показ'],
    [true, '12', false, undefined, 'Проверьте номер телефона'],
    [false, '12', false, undefined, undefined],
    [true, '999 000-00-01', true, 'Укажите мобильный номер', 'Укажите мобильный номер'],
  ])('phone shown %s, %j valid %s, server %s: %s', (show, text, isValid, server, want) => {
    expect(contactPhoneError(show, { text, isValid, normalizedValue: undefined }, server)).toBe(
      want,
    );
  });

  test('a server message wins over the local check; a blank value is required', () => {
    expect(requiredField({ city: 'Нет такого города' }, 'city', 'Марс', 'Укажите город')).toBe(
      'Нет такого города',
    );
    expect(requiredField({}, 'city', '  ', 'Укажите город')).toBe('Укажите город');
  });

  // 45 is not among the offered steps, so it falls back to 30.
  test.each([
    [15, 15],
    [45, 30],
  ])('a stored step of %i shows as %i', (stored, shown) => {
    expect(slotStepOf(MasterProfile.fromJson({ slot_step_min: stored }))).toBe(shown);
  });
});
