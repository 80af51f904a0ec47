/*
 * Checks how raw route values become screen input: text to a real day or undefined, OAuth flags,
 * and cabinet defaults.
 */
import { addBookingDay, oauthParams, webCabinetParams } from './routeParams';

// February 29 exists in 2024 and February 30 does not, so the second row must give undefined and
// not roll over to March 1.
test.each([
  ['2024-02-29', '2024-02-29'],
  ['2024-02-30', undefined],
  ['2024-2-3', undefined],
  [undefined, undefined],
])('add-booking day %p', (given, expected) => {
  const day = addBookingDay(given);
  // The month is written as a literal 02, so each valid row must be a February day.
  expect(day && `${day.getFullYear()}-02-${String(day.getDate()).padStart(2, '0')}`).toBe(expected);
});

test.each([
  [
    { setup: '1', code: 'abc' },
    { code: 'abc', error: undefined, setup: true },
  ],
  [{ setup: 'true' }, { code: undefined, error: undefined, setup: false }],
  [{ error: 'denied' }, { code: undefined, error: 'denied', setup: false }],
])('oauth params %p', (query, expected) => {
  expect(oauthParams(query)).toEqual(expected);
});

test('the web cabinet opens at its root under the product name without a query', () => {
  expect(webCabinetParams({})).toEqual({ path: '/cabinet', title: 'Quorbi' });
  expect(webCabinetParams({ path: '/support', title: 'Поддержка' })).toEqual({
    path: '/support',
    title: 'Поддержка',
  });
});
