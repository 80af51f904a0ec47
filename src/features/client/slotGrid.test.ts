import { slotButtonWidth } from './slotGrid';

describe('slot button width', () => {
  test.each([
    // rows of a 360 and a 412 phone (16 of room each side), three and four to a row
    [328, 104],
    [380, 89],
    // exactly four of the least width
    [360, 84],
    // a hair short of four: three, wider
    [359, 114.33],
    // narrower than one button: the least width, never less
    [60, 84],
  ])('a row %d wide takes buttons %d wide', (row, width) => {
    expect(slotButtonWidth(row)).toBe(width);
  });

  test.each([328, 359, 380, 1000])('a full row of %d fits its width', (row) => {
    const width = slotButtonWidth(row);
    const columns = Math.floor((row + 8) / (width + 8));
    expect(columns * width + (columns - 1) * 8).toBeLessThanOrEqual(row);
    expect(row - (columns * width + (columns - 1) * 8)).toBeLessThan(columns);
  });
});
