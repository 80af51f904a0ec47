/*
 * Checks the two halves of typing a date: the reader, which turns finished text into a day or a
 * message, and the mask, which reshapes the text after each edit. Both are plain functions, so
 * each table row is one call.
 */
import { formatIsoDate } from '@/core/format/dates';

import { maskTypedDate, MSG_DATE_FORMAT, MSG_NO_SUCH_DAY, readTypedDate } from './typedDate';

describe('the typed date', () => {
  const first = new Date(2026, 2, 1);
  const last = new Date(2028, 2, 31);
  const range = 'Дата должна быть с 01.03.2026 по 31.03.2028';

  test.each<[string, string]>([
    ['12.03.2026', '2026-03-12'],
    [' 12.03.2026 ', '2026-03-12'],
    ['01.03.2026', '2026-03-01'],
    ['31.03.2028', '2028-03-31'],
    ['29.02.2028', '2028-02-29'],
  ])('%j is the day %s', (text, iso) => {
    const read = readTypedDate(text, first, last);
    expect('day' in read && formatIsoDate(read.day)).toBe(iso);
  });

  // The form is checked first, then the day's existence, then the bounds. "31.02.2027" would roll
  // over to 3 March, so its month no longer matches; "12.03.0027" is a real day in year 27 and
  // fails only on the bounds.
  test.each<[string, string]>([
    ['31.02.2027', MSG_NO_SUCH_DAY],
    ['29.02.2027', MSG_NO_SUCH_DAY],
    ['31.04.2027', MSG_NO_SUCH_DAY],
    ['00.03.2027', MSG_NO_SUCH_DAY],
    ['12.13.2027', MSG_NO_SUCH_DAY],
    ['12.03.', MSG_DATE_FORMAT],
    ['', MSG_DATE_FORMAT],
    ['1.3.2027', MSG_DATE_FORMAT],
    ['2027-03-12', MSG_DATE_FORMAT],
    ['12/03/2027', MSG_DATE_FORMAT],
    ['12.03.27', MSG_DATE_FORMAT],
    ['12.03.2027г', MSG_DATE_FORMAT],
    ['28.02.2026', range],
    ['01.04.2028', range],
    ['12.03.0027', range],
  ])('%j is refused: %s', (text, message) => {
    expect(readTypedDate(text, first, last)).toEqual({ error: message });
  });

  test("the form's message names it in Russian", () => {
    expect(MSG_DATE_FORMAT).toBe('Формат даты должен быть ДД.ММ.ГГГГ');
  });
});

describe('the mask of the typed date', () => {
  // In "1.3.2027" each dot pads the lone digit before it, giving "01.03.2027". The previous text
  // matters only by its length: a shorter next text counts as deleting.
  test.each<[string, string, string]>([
    ['', '1', '1'],
    ['1', '12', '12.'],
    ['12.0', '12.03', '12.03.'],
    ['12.03.', '12.03.2', '12.03.2'],
    ['', '12032027', '12.03.2027'],
    ['', '1.3.2027', '01.03.2027'],
    ['12', '120', '12.0'],
    ['12.', '12..', '12.'],
    ['12.03.2027', '12.03.20271', '12.03.2027'],
    ['12.03.2027', '12.03.2027.', '12.03.2027'],
    // Deleting is never undone by the mask.
    ['12.', '12', '12'],
    ['12.03.', '12.03', '12.03'],
    // Other characters are left for the reader to refuse.
    ['', '2027-03-12', '2027-03-12'],
  ])('%j then %j shows %j', (previous, next, shown) => {
    expect(maskTypedDate(previous, next)).toBe(shown);
  });
});
