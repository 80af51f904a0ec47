/*
 * Pins the intro's swing curve and the page a released drag settles on with worked numbers.
 */
import { elasticOut } from './elastic';
import { settlePage } from './Pager';

// With period 0.4 the shift is 0.1, so 0.2 gives 2^-2 · sin(π/2) + 1 = 1.25.
test.each([
  [0, 0],
  [0.1, 1],
  [0.2, 1.25],
  [0.3, 1],
  [0.4, 0.9375],
  [1, 1],
])('elastic-out with period 0.4 at %f is %f', (t, value) => {
  expect(elasticOut(t, 0.4)).toBeCloseTo(value, 10);
});

test.each([
  ['a short slow drag springs back', 0.3, 0, 0],
  ['past half way it goes on', 0.6, 0, 1],
  ['a fling forwards goes on', 1.1, -900, 2],
  ['a fling backwards goes back', 1.9, 900, 1],
  ['a fling resting on a page stays', 2, -900, 2],
  ['never past the last page', 3, -900, 3],
  ['never before the first page', 0, 900, 0],
])('settlePage: %s', (_, position, velocity, page) => {
  expect(settlePage(position, velocity, 4)).toBe(page);
});
