/*
 * Pins how typed phone text becomes the stored form and how that form is taken apart again. Text
 * and a chosen iso pass through normalizePhone to give "+", code and digits, or undefined;
 * splitStoredPhone goes the other way. PhoneController joins both directions, splitting in its
 * constructor and normalising whenever normalizedValue is read. Tests that change a controller
 * build their own, so no state passes between them.
 */
import {
  PhoneController,
  formatRuPhone,
  formatTenDigits,
  normalizeOtherPhone,
  normalizePhone,
  otherPhoneCountry,
  phoneCountries,
  phoneCountryOf,
  splitStoredPhone,
} from './phone';

describe('country table', () => {
  test('keeps the picker order and one row per iso', () => {
    // The order matters beyond the picker: phone.ts takes the first row as Russia, the fallback
    // for an unknown iso, so another row in front would change that fallback.
    expect(phoneCountries.map((c) => c.iso)).toEqual([
      'RU',
      'KZ',
      'BY',
      'UZ',
      'KG',
      'AM',
      'AZ',
      'DE',
      'FR',
      'ES',
      'IT',
      'PT',
      'PL',
      'GB',
      'US',
    ]);
    expect(Object.isFrozen(phoneCountries[0])).toBe(true);
  });

  // Matching is exact and case-sensitive: "ru" reaches Russia through the fallback, not by a
  // match, so "kz" would give Russia too.
  test.each([
    ['KZ', 'KZ'],
    ['other', 'other'],
    ['XX', 'RU'],
    ['', 'RU'],
    ['ru', 'RU'],
  ])('phoneCountryOf(%p) → %s', (iso, expected) => {
    expect(phoneCountryOf(iso).iso).toBe(expected);
  });

  test('"other" has no code and lengths 6 to 14', () => {
    expect(otherPhoneCountry).toMatchObject({ code: '', minLength: 6, maxLength: 14 });
  });
});

describe('normalizePhone', () => {
  // Inside a country row the trunk prefix is tried before the dialling code, and either is cut
  // only when the length fits. "49 30 1234567" for DE has 11 digits, already within the German 7
  // to 12, so its 49 is kept as national digits. "00 49 30" has 6 digits, too few for the "00"
  // form, and without its trunk 0 it has 5, so it is refused. Italy has no trunk prefix, which
  // keeps the 0 of "06".
  test.each([
    // Russia: trunk 8, code 7, bare national, international.
    ['8 (916) 123-45-67', 'RU', '+79161234567'],
    ['+7 916 123 45 67', 'RU', '+79161234567'],
    ['7 916 123 45 67', 'RU', '+79161234567'],
    ['916 123-45-67', 'RU', '+79161234567'],
    ['  9161234567\n', 'RU', '+79161234567'],
    ['916 123 45 6', 'RU', undefined],
    ['+7 916 123 45 6', 'RU', undefined],
    ['+7 916 123 45 678', 'RU', undefined],
    ['8 916 123 45 678', 'RU', undefined],
    ['', 'RU', undefined],
    ['   ', 'RU', undefined],
    ['abc', 'RU', undefined],
    ['8 701 123 45 67', 'KZ', '+77011234567'],
    // An unknown iso is treated as Russia.
    ['8 916 123 45 67', 'XX', '+79161234567'],
    ['80 29 123 45 67', 'BY', '+375291234567'],
    ['375 29 123 45 67', 'BY', '+375291234567'],
    ['29 123 45 67', 'BY', '+375291234567'],
    ['90 123 45 67', 'UZ', '+998901234567'],
    ['0 555 123 456', 'KG', '+996555123456'],
    ['0 77 123 456', 'AM', '+37477123456'],
    ['030 1234567', 'DE', '+49301234567'],
    ['0049 30 1234567', 'DE', '+49301234567'],
    ['00 49 30', 'DE', undefined],
    ['49 30 1234567', 'DE', '+4949301234567'],
    ['01 23 45 67 89', 'FR', '+33123456789'],
    ['612 345 678', 'ES', '+34612345678'],
    ['06 1234 5678', 'IT', '+390612345678'],
    ['020 1234 5678', 'GB', '+442012345678'],
    ['1 212 555 12 34', 'US', '+12125551234'],
    ['212 555 12 34', 'US', '+12125551234'],
    // The "+" and "00" forms ignore the chosen country.
    ['+44 20 1234 5678', 'RU', '+442012345678'],
    ['0044 20 1234 5678', 'RU', '+442012345678'],
    ['+0 916 123 45 67', 'RU', undefined],
    // Country "other".
    ['8 916 123 45 67', 'other', '+79161234567'],
    ['7 916 123 45 67', 'other', '+79161234567'],
    ['916 123 45 67', 'other', '+79161234567'],
    ['44 20 1234 5678', 'other', '+442012345678'],
    ['86 138 0013 8000', 'other', '+8613800138000'],
    ['12345', 'other', undefined],
    ['7 916 123 45 6', 'other', undefined],
  ])('%p for %s → %p', (text, iso, expected) => {
    // "+7 916 123 45 6" passes phonePattern with its 10 digits; the separate length check for +7
    // refuses it.
    expect(normalizePhone(text, iso)).toBe(expected);
  });

  test.each([
    ['79161234567', '+79161234567'],
    ['89161234567', '+79161234567'],
    ['9161234567', '+79161234567'],
    ['8161234567', '+8161234567'],
    ['442012345678', '+442012345678'],
  ])('normalizeOtherPhone(%p) → %s', (digits, expected) => {
    expect(normalizeOtherPhone(digits)).toBe(expected);
  });
});

describe('splitStoredPhone', () => {
  // After +7 the next digit decides: 6 or 7 means KZ. "+7916123456" has ten digits after the plus
  // instead of eleven, and code 7 is left out of the later search, so it ends as "other" with the
  // whole text, plus sign included.
  test.each([
    ['+79161234567', 'RU', '9161234567'],
    ['+77011234567', 'KZ', '7011234567'],
    ['+76001234567', 'KZ', '6001234567'],
    ['+375291234567', 'BY', '291234567'],
    ['+998901234567', 'UZ', '901234567'],
    ['+37477123456', 'AM', '77123456'],
    ['+49301234567', 'DE', '301234567'],
    ['+442012345678', 'GB', '2012345678'],
    ['+12125551234', 'US', '2125551234'],
    ['+8613800138000', 'other', '+8613800138000'],
    ['+7916123456', 'other', '+7916123456'],
    ['89161234567', 'RU', '89161234567'],
    ['', 'RU', ''],
  ])('%p → %s, %p', (stored, iso, national) => {
    expect(splitStoredPhone(stored)).toEqual({ iso, national });
  });

  // A new table row needs a sample here, or normalizePhone gets undefined and throws at trim. The
  // KZ sample has to start with 6 or 7, otherwise it would come back as RU.
  test('every table number normalised and split gives back its country and digits', () => {
    const samples: Record<string, string> = {
      RU: '9161234567',
      KZ: '7011234567',
      BY: '291234567',
      UZ: '901234567',
      KG: '555123456',
      AM: '77123456',
      AZ: '501234567',
      DE: '301234567',
      FR: '612345678',
      ES: '612345678',
      IT: '0612345678',
      PT: '912345678',
      PL: '512345678',
      GB: '2012345678',
      US: '2125551234',
    };
    for (const { iso } of phoneCountries) {
      const stored = normalizePhone(samples[iso], iso);
      expect(stored && splitStoredPhone(stored)).toEqual({ iso, national: samples[iso] });
    }
  });
});

describe('display forms', () => {
  test.each([
    ['+79161234567', '+7 (916) 123-45-67'],
    ['+375291234567', '+375291234567'],
    ['+7916123456', '+7916123456'],
    ['89161234567', '89161234567'],
    ['', ''],
  ])('formatRuPhone(%p) → %s', (stored, expected) => {
    expect(formatRuPhone(stored)).toBe(expected);
  });

  // Marks are written just before the 1st, 4th, 7th and 9th digit, so none trails: "916" stays
  // "(916" until a fourth digit arrives.
  test.each([
    ['9161234567', '(916) 123-45-67'],
    ['916 123-45-67 89', '(916) 123-45-67'],
    ['9161', '(916) 1'],
    ['916', '(916'],
    ['9161234', '(916) 123-4'],
    ['91612345', '(916) 123-45'],
    ['916123456', '(916) 123-45-6'],
    ['', ''],
  ])('formatTenDigits(%p) → %s', (text, expected) => {
    expect(formatTenDigits(text)).toBe(expected);
  });
});

describe('PhoneController', () => {
  test.each([
    ['+79161234567', 'RU', '9161234567'],
    ['+77011234567', 'KZ', '7011234567'],
    ['+375291234567', 'BY', '291234567'],
    ['+8613800138000', 'other', '+8613800138000'],
    ['89161234567', 'RU', '89161234567'],
    [undefined, 'RU', ''],
  ])('built from %p shows %s with %p', (stored, country, text) => {
    const controller = new PhoneController(stored);
    expect(controller.country).toBe(country);
    expect(controller.text).toBe(text);
  });

  // A form opened and sent untouched must not alter the number. For +77011234567 the field holds
  // 7011234567; its leading 7 is not cut as a code, because ten digits already fit.
  test('a stored number survives the round trip through the controller', () => {
    for (const stored of ['+79161234567', '+77011234567', '+442012345678', '+8613800138000']) {
      expect(new PhoneController(stored).normalizedValue).toBe(stored);
    }
  });

  test('validity: empty is valid, filled must normalise for the chosen country', () => {
    const controller = new PhoneController();
    expect(controller.isEmpty).toBe(true);
    expect(controller.normalizedValue).toBeUndefined();
    expect(controller.isValid).toBe(true);

    controller.text = '   ';
    expect(controller.isEmpty).toBe(true);
    expect(controller.isValid).toBe(true);

    // These 9 digits are too few for Russia, which needs 10, but fit Germany. Validity is computed
    // on reading, so changing the country alone is enough.
    controller.text = '30 1234567';
    expect(controller.isValid).toBe(false);
    controller.country = 'DE';
    expect(controller.normalizedValue).toBe('+49301234567');
    expect(controller.isValid).toBe(true);
  });

  test('notifies on real changes of text or country only, until the listener is removed', () => {
    const controller = new PhoneController('+79161234567');
    const listener = jest.fn();
    const remove = controller.addListener(listener);

    controller.country = 'RU';
    controller.text = '9161234567';
    expect(listener).not.toHaveBeenCalled();

    controller.country = 'KZ';
    controller.text = '7011234567';
    expect(listener).toHaveBeenCalledTimes(2);

    // An unknown iso falls back to Russia, like phoneCountryOf.
    controller.country = 'XX';
    // The setter stores the iso of the row it found, so KZ to "XX" counts as a change to RU and
    // notifies.
    expect(controller.country).toBe('RU');
    expect(listener).toHaveBeenCalledTimes(3);

    remove();
    controller.country = 'other';
    expect(listener).toHaveBeenCalledTimes(3);
  });

  test('a listener may remove itself while being notified', () => {
    const controller = new PhoneController();
    const calls: string[] = [];
    // notify walks a copy of the set, so a removal during a round leaves that round as it was: "9"
    // reaches both listeners, "91" just the second.
    const removeFirst = controller.addListener(() => {
      calls.push('first');
      removeFirst();
    });
    controller.addListener(() => calls.push('second'));
    controller.text = '9';
    controller.text = '91';
    expect(calls).toEqual(['first', 'second', 'second']);
  });
});
