import { fittingScale } from './FitText';

// The browser build shrinks a one-line text by this scale; rounding up would leave it cut.
test.each([
  ['fits: full size', 70, 74, 0.5, 1],
  ['too wide: shrinks, rounded down', 85.23, 74, 0.3, 0.86],
  ['far too wide: no smaller than the least scale', 300, 74, 0.75, 0.75],
  ['no room measured yet: full size', 85, 0, 0.3, 1],
])('%s', (_, natural, room, least, scale) => {
  expect(fittingScale(natural, room, least)).toBe(scale);
});
