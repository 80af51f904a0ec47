/*
 * Pins the picker's time and wheel arithmetic as plain function calls, with nothing rendered.
 * Tables of inputs and expected results cover rounding, opening, quick choices, wheel destinations
 * and mouse-wheel turns. The sheet-state tests instead start from an opened state and chain moves
 * on it, each move giving a new state that is then read through its indexes, flag and value.
 */
import {
  jumpDuration,
  loopingWheelDestination,
  MinutePickerSheetState,
  quickChoicesFor,
  roundMinutesToStep,
  wheelItemLook,
  wheelTurn,
} from './minutes';

describe('roundMinutesToStep', () => {
  test.each([
    [0, 5, 0],
    [2, 5, 0],
    [2.5, 5, 5], // halves away from zero
    [7.5, 5, 10],
    [543, 5, 545],
    [-1, 5, 0], // not -0
    [-2.5, 5, 0],
    [-100, 5, 0],
    [1433, 5, 1435],
    [1437, 5, 1435], // 1440 is the end of the day, never a step
    [1440, 5, 1435],
    [5000, 5, 1435],
    [1440, 15, 1425],
    [-3, 1, 0],
    [100, 1, 100],
    [1440, 1, 1439],
    [2000, 0, 1439],
  ])('(%p, step %p) → %p', (minutes, step, expected) => {
    // toBe tells -0 from 0, so the negative rows prove the sign is dropped: -1 / 5 rounds to -0
    // steps and must still come out as 0. A step of 0 takes the same branch as 1, which only
    // clamps, hence 2000 → 1439.
    expect(roundMinutesToStep(minutes, step)).toBe(expected);
  });
});

describe('opening the sheet', () => {
  test.each([
    // initial, allowEndOfDay, hour, minute, endOfDay, value
    [1440, false, 23, 11, false, 1435],
    [1440, true, 23, 11, true, 1440],
    [-30, false, 0, 0, false, 0],
    [2000, false, 23, 11, false, 1435],
    [2000, true, 23, 11, true, 1440],
    [543, false, 9, 1, false, 545],
    [1433, true, 23, 11, false, 1435],
    [1437, true, 23, 11, false, 1435],
    [600, true, 10, 0, false, 600],
    [Number.NaN, false, 0, 0, false, 0],
  ])('%p (end of day allowed: %p) → %p:%p, end of day %p, value %p', (...row) => {
    const [initial, allow, hour, minute, endOfDay, value] = row;
    const s = MinutePickerSheetState.opening(initial, allow);
    // Only a time that is exactly 1440 after clamping can set the end of the day. 2000 clamps to
    // 1440 and does, while 1437 rounds to step 287, which is 1435, or hour 23 and minute item 11.
    expect([s.hourIndex, s.minuteIndex, s.endOfDay, s.value]).toEqual([
      hour,
      minute,
      endOfDay,
      value,
    ]);
  });
});

describe('jumpTo and the wheels', () => {
  // Sharing this state between tests is fine because it is frozen and each jump returns a new one.
  const at0900 = MinutePickerSheetState.opening(540, true);

  test('1440 only sets the end of the day; the wheels keep their items', () => {
    const s = at0900.jumpTo(1440);
    expect([s.hourIndex, s.minuteIndex, s.endOfDay, s.value]).toEqual([9, 0, true, 1440]);
    expect(at0900.jumpTo(1500).value).toBe(1440);
  });

  test('a time of the day is rounded to the step and clears the end of the day', () => {
    // The first jump sets the end of the day, so the second one has a flag to clear. 543 rounds to
    // 545, which is 9:05 and so minute item 1.
    const s = at0900.jumpTo(1440).jumpTo(543);
    expect([s.hourIndex, s.minuteIndex, s.endOfDay, s.value]).toEqual([9, 1, false, 545]);
  });

  test('turning a wheel clears the end of the day and the value follows the wheels', () => {
    const eod = MinutePickerSheetState.opening(1440, true);
    // Opening at 1440 leaves the wheels at 23 and item 11 (55 minutes), so changing only the hour
    // to 22 gives 22:55, not 22:00.
    expect(eod.withHour(22).value).toBe(22 * 60 + 55);
    expect(eod.withMinute(0).value).toBe(23 * 60);
  });
});

describe('quickChoicesFor', () => {
  test.each([
    [[540, 1440, -5, 600, 1439, 1500], false, [540, 600, 1439]],
    [[540, 1440, 600], true, [540, 600, 1440]], // "24:00" once, at the end
    [[], true, [1440]],
    [[], false, []],
    [[1020, 1080, 1140, 1200, 1260], true, [1020, 1080, 1140, 1200, 1260, 1440]],
  ])('%j, end of day %p → %j', (choices, allow, expected) => {
    expect(quickChoicesFor(choices, allow)).toEqual(expected);
  });
});

describe('loopingWheelDestination: the shorter way round', () => {
  test.each([
    // current item, target, count, destination
    [23, 1, 24, 25], // forward through 00, not back by 22
    [1, 23, 24, -1], // back through 00
    [0, 6, 12, 6], // exactly half the count: the direct way
    [6, 0, 12, 0],
    [0, 7, 12, -5],
    [-1, 1, 24, 1], // a negative position: -1 stands for item 23, forward by 2
    [49, 0, 24, 48],
    [5, 5, 12, 5],
  ])('from %p to %p of %p → %p', (current, target, count, expected) => {
    // The result is a position on the endless wheel, not an index. From 23 to 1 of 24 the direct
    // way is -22, longer than 12, so 24 is added and the wheel goes 2 forward to 25.
    expect(loopingWheelDestination(current, target, count)).toBe(expected);
  });
});

test('jump timing: 380 ms, 1 ms under reduced motion', () => {
  expect([jumpDuration(false), jumpDuration(true)]).toEqual([380, 1]);
});

test('the wheel draws the centre item flat and full, its neighbours tilted at half opacity', () => {
  const centre = wheelItemLook(0, 220);
  // toEqual also tells -0 from 0, so a tilt of -0 at the centre would fail here.
  expect(centre).toEqual({ translateY: 0, rotateX: 0, scale: 1, opacity: 1 });
  const above = wheelItemLook(-1, 220);
  const below = wheelItemLook(1, 220);
  expect(above.opacity).toBe(0.5);
  expect(above.translateY).toBeCloseTo(-below.translateY);
  // With a height of 220 the radius is 176, so one item is an angle of 48 / 176 and a shift of
  // about 47.4 px, just under the flat 48.
  expect(above.translateY).toBeGreaterThan(-48); // the cylinder brings items closer together
  expect(above.rotateX).toBeGreaterThan(0); // the top of an upper item turns away
  expect(above.scale).toBeLessThan(1);
});

describe('wheelTurn: mouse-wheel events to items', () => {
  test.each<[string, number, number, number, number, number]>([
    // name, carried, deltaY, deltaMode, steps, carried after
    ['a notch down', 0, 100, 0, 1, 0],
    ['a notch up', 0, -100, 0, -1, 0],
    ['a small notch of another mouse', 0, 53, 0, 1, 0],
    ['a big notch', 0, 120, 0, 1, 0],
    ['two notches in one event', 0, 200, 0, 2, 0],
    ['a line delta', 0, 3, 1, 1, 0],
    ['a page delta up', 0, -1, 2, -1, 0],
    ['a trackpad nudge is kept', 0, 30, 0, 0, 30],
    ['trackpad nudges add up to an item', 90, 30, 0, 1, 20],
    ['a nudge the other way drops what was kept', 90, -30, 0, 0, -30],
    ['no turn', 40, 0, 0, 0, 40],
  ])('%s', (_, carried, deltaY, deltaMode, steps, after) => {
    // Pixel deltas of 40 or more count as whole notches and clear the carry; smaller ones add up
    // to 100. So 90 + 30 gives one step and keeps 20.
    expect(wheelTurn(carried, deltaY, deltaMode)).toEqual({ steps, carried: after });
  });
});
