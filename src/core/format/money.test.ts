/*
 * Checks amounts held as whole kopecks in three directions: to a display text with the rouble
 * sign, to a plain text without grouping, and from typed text back to kopecks. The last two are
 * also tested as a pair, since a plain text must read back to the amount it came from.
 */
import { formatKopecksPlain, formatRubles, parseRublesInput } from './money';

// Written with ordinary spaces for reading; the real texts use U+00A0.
const nb = (s: string) => s.replace(/ /g, '\u00A0');

describe('formatRubles', () => {
  test.each([
    [0, '0 ₽'],
    [100, '1 ₽'],
    [101, '1,01 ₽'],
    [150_000, '1 500 ₽'],
    [150_050, '1 500,50 ₽'],
    [123_456_789, '1 234 567,89 ₽'],
    [99_999_999_999, '999 999 999,99 ₽'],
    [-5, '−0,05 ₽'],
    [-150_000, '−1 500 ₽'],
    [-0, '0 ₽'],
  ])('%p kopecks → %s', (kopecks, expected) => {
    // Kopecks show as two digits or not at all, and negative zero must not gain a minus sign.
    expect(formatRubles(kopecks)).toBe(nb(expected));
  });

  test('uses only no-break spaces and the real minus sign', () => {
    const text = formatRubles(-123_456_789);
    // The pattern rejects the ordinary space, the narrow no-break space and the hyphen.
    expect(text).not.toMatch(/[ \u202F-]/);
    expect(text.startsWith('\u2212')).toBe(true);
  });
});

describe('formatKopecksPlain', () => {
  test.each([
    [0, '0'],
    [150_000, '1500'],
    [150_005, '1500,05'],
    [150_050, '1500,50'],
    [99_999_999_999, '999999999,99'],
  ])('%p kopecks → %s', (kopecks, expected) => {
    expect(formatKopecksPlain(kopecks)).toBe(expected);
  });

  test('its output reads back to the same amount', () => {
    for (const kopecks of [0, 7, 150_005, 150_050, 99_999_999_999]) {
      expect(parseRublesInput(formatKopecksPlain(kopecks))).toBe(kopecks);
    }
  });
});

describe('parseRublesInput', () => {
  test.each([
    ['0', 0],
    ['1500', 150_000],
    ['1 500', 150_000],
    ['1\u00A0500', 150_000],
    ['1\u202F500', 150_000],
    ['\t1500 \n', 150_000],
    ['1500,5', 150_050],
    ['1500.50 ₽', 150_050],
    ['₽1 500,05', 150_005],
    ['999999999,99', 99_999_999_999],
    ['', undefined],
    ['  ₽ ', undefined],
    ['12,345', undefined],
    ['1234567890', undefined],
    ['-5', undefined],
    ['+5', undefined],
    ['12a', undefined],
    ['1500,', undefined],
    [',50', undefined],
    ['1.500,50', undefined],
    ['١٢', undefined],
  ])('%p → %p', (text, expected) => {
    // A single decimal digit means tens, so "1500,5" is 150050. Empty input gives undefined, not
    // 0, and ten rouble digits are refused where nine pass.
    expect(parseRublesInput(text)).toBe(expected);
  });
});
