/*
 * Checks the text rules behind the phone field as plain functions, without rendering. Edits go
 * through applyPhoneEdit with the text before and after, since the mask must know what was there
 * to tell a deleted mark from a paste. The remaining tables cover the national digits, the
 * re-masking on a country change, and the hint and button texts.
 */
import { otherPhoneCountry, phoneCountryOf } from '@/core/format/phone';

import {
  applyPhoneEdit,
  countryButtonText,
  filterPhoneInput,
  formatNationalInput,
  nationalDigits,
  phoneHint,
  PhoneInputFormatter,
  textForCountry,
} from './phoneMask';

/** Types the characters one by one into a field of the country, as the field would. */
function typeInto(iso: string, chars: string, start = ''): string[] {
  const shown: string[] = [];
  let text = start;
  for (const c of chars) {
    // Each result becomes the old text of the next step, so the function sees the masked text plus
    // one character, as after a real keystroke at the end.
    text = applyPhoneEdit(iso, text, text + c);
    shown.push(text);
  }
  return shown;
}

describe('typing into a masked field', () => {
  // The last two entries are equal: "91612345670" has eleven digits but begins with 9, so no trunk
  // digit is removed and the cut to ten drops the final 0.
  test('ten digits one by one build the mask; an eleventh is ignored', () => {
    expect(typeInto('RU', '91612345670')).toEqual([
      '(9',
      '(91',
      '(916',
      '(916) 1',
      '(916) 12',
      '(916) 123',
      '(916) 123-4',
      '(916) 123-45',
      '(916) 123-45-6',
      '(916) 123-45-67',
      '(916) 123-45-67',
    ]);
  });

  test.each([
    ['RU', '+7 916 123-45-67'],
    ['RU', '+79161234567'],
    ['RU', '8 (916) 123-45-67'],
    ['KZ', '79161234567'],
    ['KZ', '9161234567'],
  ])('pasting %s %j leaves the ten national digits, masked', (iso, pasted) => {
    expect(applyPhoneEdit(iso, '', pasted)).toBe('(916) 123-45-67');
  });

  test.each([
    // Deleting a mask character takes the last digit with it.
    ['the blank after the bracket', '(916) 123-45-67', '(916)123-45-67', '(916) 123-45-6'],
    ['a dash', '(916) 123-45-67', '(916) 12345-67', '(916) 123-45-6'],
    ['the opening bracket', '(9', '9', ''],
    // Deleting a digit simply removes it; the marks follow.
    ['a digit in the middle', '(916) 123-45-67', '(916) 13-45-67', '(916) 134-56-7'],
    ['the last digit', '(916) 1', '(916) ', '(916'],
  ])('deleting %s', (_what, before, after, shown) => {
    // When the blank is deleted, the digits are the same before and after, so the last 7 goes;
    // otherwise the mask would put the blank back and the deletion would seem to do nothing.
    expect(applyPhoneEdit('RU', before, after)).toBe(shown);
  });

  test.each([
    ['a paste over the whole text', '(916) 123-45-67', '89161234567'],
    ['a paste of the bare digits', '(916) 123-45-67', '9161234567'],
    ['a replaced selection of marks', '(916) 123-45-67', '(916123-45-67'],
  ])('%s formats the new digits, dropping none', (_what, before, after) => {
    // None of these counts as deleting one mark: the pastes have eleven and ten characters against
    // fifteen, and the last case removes two.
    expect(applyPhoneEdit('RU', before, after)).toBe('(916) 123-45-67');
  });

  test('a letter typed or pasted is dropped in every country', () => {
    expect(applyPhoneEdit('RU', '(916', '(916a')).toBe('(916');
    expect(applyPhoneEdit('DE', '030', '030x')).toBe('030');
    expect(applyPhoneEdit('other', '', '+44 (20) 1234-5678 ext.9')).toBe('+44 (20) 1234-5678 9');
  });

  test('unmasked countries keep the allowed marks as typed', () => {
    expect(typeInto('DE', '030 12')).toEqual(['0', '03', '030', '030 ', '030 1', '030 12']);
  });
});

describe('national digits', () => {
  test.each([
    ['+7 916 123 45 67', '9161234567'],
    ['  +7916', '916'],
    ['89161234567', '9161234567'],
    ['79161234567', '9161234567'],
    // Ten digits are a national number even when they begin with 7 or 8.
    ['7012345678', '7012345678'],
    ['8001234567', '8001234567'],
    ['916123456789', '9161234567'],
    ['', ''],
  ])('%j gives %j', (text, digits) => {
    // A "+7" is removed at any length, so "  +7916" gives "916", while a bare 7 or 8 goes only
    // when there are exactly eleven digits.
    expect(nationalDigits(text)).toBe(digits);
  });

  test('the formatter counts digits, not characters, when deciding about a deletion', () => {
    // A shorter text with other digits (a selection replaced) is not a mark deletion.
    expect(PhoneInputFormatter.formatEditUpdate('(916) 123-45-67', '5')).toBe('(5');
  });
});

describe('a country change', () => {
  test.each([
    ['DE → RU with an eleven-digit 8 number', '8 916 123 45 67', 'RU', '(916) 123-45-67'],
    ['DE → KZ with twelve digits keeps the first ten', '916123456789', 'KZ', '(916) 123-45-67'],
    ['RU → DE keeps digits only', '(916) 123-45-67', 'DE', '9161234567'],
    ['RU → other keeps the "+"', '+7 (916) 123', 'other', '+7916123'],
  ])('%s', (_what, text, iso, result) => {
    expect(textForCountry(text, iso)).toBe(result);
  });

  test('formatNationalInput drops no leading 7 of a ten-digit number', () => {
    expect(formatNationalInput('7012345678')).toBe('(701) 234-56-78');
    expect(formatNationalInput('')).toBe('');
  });
});

test.each([
  ['RU', '(916) 123-45-67', '🇷🇺 +7'],
  ['KZ', '(916) 123-45-67', '🇰🇿 +7'],
  ['DE', 'номер без кода', '🇩🇪 +49'],
  ['other', '+…', '🌐 +…'],
])('country %s: hint %j, button %j', (iso, hint, button) => {
  expect(phoneHint(iso)).toBe(hint);
  // The "other" row is a constant of its own, so phoneCountryOf is asked only for real country
  // codes.
  const row = iso === 'other' ? otherPhoneCountry : phoneCountryOf(iso);
  expect(countryButtonText(row)).toBe(button);
});

test('the filter keeps only digits, "+", brackets, blanks and "-"', () => {
  // The tab is dropped although it is white space; the plain blank is the one that stays.
  expect(filterPhoneInput('+7 (916)\t12*3-45_67#')).toBe('+7 (916)123-4567');
});
