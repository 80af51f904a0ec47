// What the phone field does to typed text: the filter of every country, the live national
// mask of Russia and Kazakhstan, the re-masking after a country change, and the field's texts.

import { formatTenDigits, type PhoneCountry } from '@/core/format/phone';

const disallowed = /[^0-9+() -]/g;
const nonDigits = /\D/g;
const notDigitOrPlus = /[^0-9+]/g;

/** Countries whose numbers are masked as "(916) 123-45-67" while typed. */
export function masksNationalNumber(iso: string): boolean {
  return iso === 'RU' || iso === 'KZ';
}

/** Keeps digits, "+", brackets, blanks and "-"; anything else typed or pasted is dropped. */
export function filterPhoneInput(text: string): string {
  return text.replace(disallowed, '');
}

/** The national digits of a text: a "+7", "7" or "8" trunk form loses its first digit; at most ten. */
export function nationalDigits(text: string): string {
  let digits = text.replace(nonDigits, '');
  if (text.trimStart().startsWith('+7') && digits.startsWith('7')) {
    digits = digits.slice(1);
  } else if (digits.length === 11 && (digits.startsWith('7') || digits.startsWith('8'))) {
    digits = digits.slice(1);
  }
  return digits.length >= 11 ? digits.slice(0, 10) : digits;
}

/** True when `newText` is `oldText` without one of its brackets, blanks or dashes. */
function deletesOneMark(oldText: string, newText: string): boolean {
  if (newText.length !== oldText.length - 1) return false;
  let at = 0;
  while (at < newText.length && newText[at] === oldText[at]) at += 1;
  return /\D/.test(oldText[at]) && oldText.slice(at + 1) === newText.slice(at);
}

/** The mask of the "RU" and "KZ" field, given the field's text before and after an edit. */
export const PhoneInputFormatter = {
  formatEditUpdate(oldText: string, newText: string): string {
    let digits = nationalDigits(newText);
    // Deleting a bracket, blank or dash would change nothing: it takes the last digit instead.
    // A paste or a replaced selection with the same digits is formatted as it is.
    if (deletesOneMark(oldText, newText) && digits !== '' && digits === nationalDigits(oldText)) {
      digits = digits.slice(0, -1);
    }
    return formatTenDigits(digits);
  },
};

/** The field's text after an edit in a field of this country. */
export function applyPhoneEdit(iso: string, oldText: string, newText: string): string {
  const filtered = filterPhoneInput(newText);
  return masksNationalNumber(iso)
    ? PhoneInputFormatter.formatEditUpdate(oldText, filtered)
    : filtered;
}

/** The mask applied to the whole text when the country changes to "RU" or "KZ". */
export function formatNationalInput(text: string): string {
  let digits = text.replace(nonDigits, '');
  if (digits.length === 11 && (digits.startsWith('7') || digits.startsWith('8'))) {
    digits = digits.slice(1);
  }
  return formatTenDigits(digits.slice(0, 10));
}

/** The text that stays when another country is chosen: digits and "+", masked for "RU"/"KZ". */
export function textForCountry(text: string, iso: string): string {
  const cleaned = text.replace(notDigitOrPlus, '');
  return masksNationalNumber(iso) ? formatNationalInput(cleaned) : cleaned;
}

/** The grey sample of the empty field. */
export function phoneHint(iso: string): string {
  if (masksNationalNumber(iso)) return '(916) 123-45-67';
  if (iso === 'other') return '+…';
  return 'номер без кода';
}

/** "+7", or "+…" for the row without a code. */
export function diallingCode(country: PhoneCountry): string {
  return country.code === '' ? '+…' : `+${country.code}`;
}

/** What the country button shows before its arrow. */
export function countryButtonText(country: PhoneCountry): string {
  return `${country.flag} ${diallingCode(country)}`;
}
