/*
 * Pins the edge cases of the duration and plural texts, the e-mail and dialling checks, and the
 * surrogate repair. The functions are pure, so table rows cover them without any setup.
 */
import { wellFormed, formatDuration, isCallablePhone, isValidEmail, pluralRu } from './text';

describe('formatDuration', () => {
  // NaN fails the `>= 1` test like zero and negatives do. Hours are never turned into days: 1500 /
  // 60 gives 25 ч.
  test.each([
    [0, '0 мин'],
    [-10, '0 мин'],
    [0.5, '0 мин'],
    [Number.NaN, '0 мин'],
    [1, '1 мин'],
    [45, '45 мин'],
    [60, '1 ч'],
    [90, '1 ч 30 мин'],
    [1500, '25 ч'],
    [1501, '25 ч 1 мин'],
  ])('%p → %s', (minutes, expected) => {
    expect(formatDuration(minutes)).toBe(expected);
  });
});

describe('pluralRu', () => {
  // The last two digits overrule the last one: 112 ends in 2, but 112 % 100 is 12, hence "many".
  test.each([
    [1, 'one'],
    [21, 'one'],
    [101, 'one'],
    [-1, 'one'],
    [11, 'many'],
    [111, 'many'],
    [2, 'few'],
    [22, 'few'],
    [104, 'few'],
    [-3, 'few'],
    [12, 'many'],
    [13, 'many'],
    [14, 'many'],
    [112, 'many'],
    [5, 'many'],
    [0, 'many'],
    [20, 'many'],
  ])('%p → %s', (n, expected) => {
    expect(pluralRu(n, 'one', 'few', 'many')).toBe(expected);
  });
});

describe('isValidEmail', () => {
  test.each([
    ['anna@example.ru', true],
    ['  anna@example.ru \n', true],
    ['a.b+c@mail.example.com', true],
    ['anna@example.r', false],
    ['an na@example.ru', false],
    ['anna@exa mple.ru', false],
    ['anna@@example.ru', false],
    ['anna.example.ru', false],
    ['@example.ru', false],
    ['', false],
  ])('%p → %p', (text, expected) => {
    expect(isValidEmail(text)).toBe(expected);
  });
});

describe('isCallablePhone', () => {
  // Unlike isValidEmail, nothing is trimmed here, so a single outer space fails.
  test.each([
    ['+79161234567', true],
    ['+1234567', true],
    ['+123456789012345', true],
    [undefined, false],
    ['', false],
    ['79161234567', false],
    ['+09161234567', false],
    ['+123456', false],
    ['+1234567890123456', false],
    ['+7 916 123 45 67', false],
    [' +79161234567', false],
    ['+79161234567 ', false],
  ])('%p → %p', (text, expected) => {
    expect(isCallablePhone(text)).toBe(expected);
  });
});

test('wellFormed keeps pairs and replaces lone surrogates', () => {
  expect(wellFormed('Анна 💅')).toBe('Анна 💅');
  expect(wellFormed('a\ud800b\udc00')).toBe('a\ufffdb\ufffd');
  // At the end of the text charCodeAt gives NaN, which fits no surrogate range, so the high half
  // counts as lone.
  expect(wellFormed('\ud83d')).toBe('\ufffd');
});
