/*
 * Checks encodeStorageKey in two ways: fixed pairs pin the exact stored names, and a set of
 * lookalike keys shows that no two share one. Both also hold the result to the characters the
 * native storage takes.
 */
import { encodeStorageKey } from './keys';

const allowed = /^[A-Za-z0-9._-]+$/;

describe('encodeStorageKey', () => {
  test.each<[string, string]>([
    ['refresh_token', 'refresh__token'],
    ['booking_outbox_v1', 'booking__outbox__v1'],
    ['menu.style-2', 'menu.style-2'],
    ['rc1:0123456789abcdef0123456789abcdef', 'rc1_x3a_0123456789abcdef0123456789abcdef'],
    ['a b', 'a_x20_b'],
    ['ключ', '_x43a__x43b__x44e__x447_'],
    ['😀', '_x1f600_'],
    ['a/b|c', 'a_x2f_b_x7c_c'],
  ])('%p → %p', (key, encoded) => {
    expect(encodeStorageKey(key)).toBe(encoded);
    expect(encodeStorageKey(key)).toMatch(allowed);
  });

  test('keys that look like each other’s escapes stay apart', () => {
    // A key that already looks like an escape has its underscores doubled: ":" becomes "_x3a_",
    // while the key "_x3a_" becomes "__x3a__". A lone surrogate is escaped by its own code.
    const keys = [
      'rc1:a',
      'rc1_a',
      'rc1__a',
      'rc1_x3a_a',
      'rc1_x3a__a',
      'rc1__x3a_a',
      'a_',
      'a__',
      'a:',
      'a_x3a_',
      '_x3a_',
      ':',
      '_',
      '__',
      'x3a',
      'a\uD83D',
      'a\uD83D\uDE00',
      'a\uD83D_x1f600_',
      'a_x1f600_',
      'a_xd83d_',
      'a\uD83D\uD83D',
    ];
    const encoded = keys.map(encodeStorageKey);
    expect(new Set(encoded).size).toBe(keys.length);
    for (const e of encoded) expect(e).toMatch(allowed);
  });
});
