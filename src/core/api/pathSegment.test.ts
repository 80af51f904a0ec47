/*
 * Checks that a value stays one path segment once encoded, and that values with no usable encoding
 * are refused with an `ApiException`.
 */
import { ApiException } from './ApiException';
import { apiPath, pathSegment } from './pathSegment';

describe('pathSegment', () => {
  it.each([
    ['abc-1', 'abc-1'],
    ['a/b', 'a%2Fb'],
    ['a?b#c', 'a%3Fb%23c'],
    ['...', '...'],
    ['Анна', '%D0%90%D0%BD%D0%BD%D0%B0'],
  ])('encodes %j as one segment', (value, expected) => {
    expect(pathSegment(value)).toBe(expected);
  });

  it.each(['', '.', '..', 'a\ud800', '\udc00b'])('refuses %j as not_found', (value) => {
    expect(() => pathSegment(value)).toThrow(ApiException);
    // The `toThrow` above already guarantees a throw, so this second call only reads the code.
    try {
      pathSegment(value);
    } catch (e) {
      expect((e as ApiException).code).toBe('not_found');
    }
  });

  it('builds paths from literal parts and values', () => {
    expect(apiPath`/master/bookings/${'x/../y'}/status`).toBe('/master/bookings/x%2F..%2Fy/status');
    expect(() => apiPath`/masters/${'..'}`).toThrow(ApiException);
  });
});
