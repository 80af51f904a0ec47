/*
 * Runs the minute picker inside a real overlay host and checks what a user meets: the header time,
 * the wheels' spoken values, the tiles, the haptic log and the minutes the promise gives. Each
 * test first calls open, then acts through the small helpers, which look elements up afresh on
 * every call, and last awaits the result after "Готово" or a tap on the scrim. Fake timers and the
 * shared haptic log are reset around every test, so wheel jumps and fades move only when a test
 * advances the clock.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { Text } from 'react-native';

import { hapticLog } from '@/platform/haptics';
import { OverlayHost } from '@/ui/feedback/overlays';

import { pickMinutes } from './MinutePickerSheet';

/**
 * Renders the host first, then asks for the picker, passing its arguments on unchanged to
 * pickMinutes.
 */
async function open(...args: Parameters<typeof pickMinutes>) {
  await render(
    <>
      <Text>page</Text>
      <OverlayHost />
    </>,
  );
  let result!: Promise<number | undefined>;
  await act(async () => {
    result = pickMinutes(...args);
  });
  // Wrapped in an object because an async function adopts a promise it returns: a bare result
  // would make `await open()` wait until the sheet closes.
  return { result };
}

const wheel = (label: 'Часы' | 'Минуты') => screen.getByLabelText(label);
const wheelValue = (label: 'Часы' | 'Минуты') => wheel(label).props.accessibilityValue?.text;
const header = () => screen.getByTestId('minute-picker-value');
/**
 * Each action is awaited, so the next one starts from the wheel as redrawn by the one before.
 */
async function turn(label: 'Часы' | 'Минуты', actionName: 'increment' | 'decrement', times = 1) {
  for (let i = 0; i < times; i++) {
    await fireEvent(wheel(label), 'accessibilityAction', { nativeEvent: { actionName } });
  }
}
const pressDone = () => fireEvent.press(screen.getByLabelText('Готово'));
/**
 * Searches inside the tiles only, because the header can show the same time as a tile and a search
 * of the whole screen would then match twice.
 */
const tile = (text: string) =>
  screen
    .getAllByTestId('choice-tile')
    .find((t) => within(t).queryByText(text) !== null) as ReturnType<typeof screen.getByTestId>;
const tileSelected = (text: string) =>
  within(tile(text)).getByRole('button').props.accessibilityState.selected;

// Fake timers drive the sheet's and the wheels' animations inside act.
beforeEach(() => {
  jest.useFakeTimers();
  // Emptied in place, since the platform module and this test hold the same array.
  hapticLog.length = 0;
});

afterEach(() => {
  jest.useRealTimers();
});

test('the wheels turned by accessibility actions give their time, looping round', async () => {
  const { result } = await open(540, [], 'Начало дня');
  expect(screen.getByRole('adjustable', { name: 'Часы' })).toBeOnTheScreen();
  expect([wheelValue('Часы'), wheelValue('Минуты')]).toEqual(['09', '00']);

  // Two steps take 09 to 11, while the minute wheel's round trip from 00 to 55 leaves the hour
  // alone: 11:55, not 10:55.
  await turn('Часы', 'increment', 2);
  await turn('Минуты', 'decrement'); // 00 goes round to 55
  expect([wheelValue('Часы'), wheelValue('Минуты')]).toEqual(['11', '55']);
  expect(header()).toHaveTextContent('11:55');
  expect(hapticLog).toEqual(['selection', 'selection', 'selection']);

  await pressDone();
  await expect(result).resolves.toBe(11 * 60 + 55);
});

test('opening at 24:00 with the end of the day allowed, then turning a wheel', async () => {
  const { result } = await open(1440, [1020, 1440], 'Конец дня', true);
  expect(header()).toHaveTextContent('24:00');
  // The caller's 1440 is not repeated: one "24:00" tile, at the end.
  expect(
    screen.getAllByTestId('choice-tile').map((t) => within(t).getByText(/:/).props.children),
  ).toEqual(['17:00', '24:00']);
  expect(tileSelected('24:00')).toBe(true);
  // The wheels have no 24, so they rest on the last time they can show while the header says
  // 24:00.
  expect([wheelValue('Часы'), wheelValue('Минуты')]).toEqual(['23', '55']);
  expect(screen.getByTestId('minute-picker-wheels')).toHaveStyle({ opacity: 0.35 });

  await turn('Минуты', 'increment'); // 55 goes round to 00
  // The minute wheel going from 55 to 00 carries nothing into the hour, so the day's end becomes
  // 23:00 and not 00:00.
  expect(header()).toHaveTextContent('23:00');
  expect(tileSelected('24:00')).toBe(false);
  await act(async () => {
    // The wheels brighten by a timed fade, so the clock must move before full opacity can be seen.
    jest.advanceTimersByTime(250);
  });
  expect(screen.getByTestId('minute-picker-wheels')).toHaveStyle({ opacity: 1 });
  await pressDone();
  await expect(result).resolves.toBe(23 * 60);
});

// Without the day's end, 1440 falls back to 23:55 (1435); with it, 1440 stays. 543 rounds to the
// nearest five minutes, 545, and a negative start is raised to 0.
test.each([
  [1440, false, 1435],
  [1440, true, 1440],
  [543, false, 545],
  [-20, false, 0],
])('opened at %p (end of day allowed: %p), "Готово" gives %p', async (initial, allow, expected) => {
  const { result } = await open(initial, [], 'Время', allow);
  await pressDone();
  await expect(result).resolves.toBe(expected);
});

test('the 24:00 tile is not offered unless the end of the day is allowed', async () => {
  // 1440 is dropped from the three choices, leaving 09:00 and 10:00.
  await open(600, [540, 1440, 600], 'Время');
  expect(screen.getAllByTestId('choice-tile')).toHaveLength(2);
  expect(screen.queryByText('24:00')).toBeNull();
});

test('a quick choice jumps the hour wheel the short way round, through 00', async () => {
  const { result } = await open(23 * 60, [60, 543], 'Время');
  await fireEvent.press(within(tile('01:00')).getByRole('button'));
  // The header and the tiles change at once, the wheels when the jump has run.
  expect(header()).toHaveTextContent('01:00');
  await act(async () => {
    jest.advanceTimersByTime(500);
  });
  expect([wheelValue('Часы'), wheelValue('Минуты')]).toEqual(['01', '00']);
  expect(tileSelected('01:00')).toBe(true);
  // The tile's click, the jump's click, then one per hour passed: 00 and 01, not 22 of them.
  expect(hapticLog).toEqual(['selection', 'selection', 'selection', 'selection']);

  // A choice off the step lands on the rounded time and is not shown as selected.
  await fireEvent.press(within(tile('09:03')).getByRole('button'));
  // The second jump goes from 01:00 to 09:03, which the five-minute step turns into 09:05, so the
  // tile's 543 never equals the value 545.
  await act(async () => {
    jest.advanceTimersByTime(500);
  });
  expect([wheelValue('Часы'), wheelValue('Минуты')]).toEqual(['09', '05']);
  expect(tileSelected('09:03')).toBe(false);
  await pressDone();
  await expect(result).resolves.toBe(545);
});

test('the value stays the tapped choice while the wheels pass other items', async () => {
  const first = await open(600, [960], 'Другое время');
  await fireEvent.press(within(tile('16:00')).getByRole('button'));
  // Ten steps of 40 ms sample the header all through the jump from 10 to 16, where an hour such as
  // 13 would show if passing items counted as choices.
  for (let ms = 0; ms < 400; ms += 40) {
    await act(async () => {
      jest.advanceTimersByTime(40);
    });
    expect(header()).toHaveTextContent('16:00');
  }
  // Once the jump is over the wheels set the value again.
  await turn('Часы', 'decrement');
  // One step back from 16 gives 15, which shows that the wheel is listened to again.
  expect(header()).toHaveTextContent('15:00');
  await pressDone();
  await expect(first.result).resolves.toBe(15 * 60);
});

test('"Готово" pressed while the wheels still move gives the tapped choice', async () => {
  const { result } = await open(600, [960], 'Другое время');
  await fireEvent.press(within(tile('16:00')).getByRole('button'));
  await act(async () => {
    // Stops the clock part of the way through the jump, so the hour wheel has not yet come to rest
    // on 16 when the button is pressed.
    jest.advanceTimersByTime(120);
  });
  await pressDone();
  await expect(result).resolves.toBe(960);
});

test('dismissing gives none even after the wheels were turned', async () => {
  const { result } = await open(540, [], 'Время');
  await turn('Часы', 'increment');
  await fireEvent.press(screen.getByTestId('overlay-scrim'));
  // The turned wheel changed only the sheet's own state; nothing leaves the sheet without
  // "Готово".
  await expect(result).resolves.toBeUndefined();
  expect(screen.queryByTestId('minute-picker')).toBeNull();
});
