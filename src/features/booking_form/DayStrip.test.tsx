/*
 * Renders the day strip alone and checks the number of cells it draws for a chosen day, and that a
 * tap reaches the owner with a haptic only when a handler is given. Both tests count days from one
 * `today`, fixed when the module loads.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import { addDays, formatWeekdayDate, startOfLocalDay } from '@/core/format/dates';
import { hapticLog } from '@/platform/haptics';
import { renderUi } from '@/ui/testUtils';

import { DayStrip } from './DayStrip';

const today = startOfLocalDay(new Date());
/** A cell by its whole date, which its name gives after the words it shows. */
const cell = (day: Date) => screen.getByLabelText(`(${formatWeekdayDate(day)})`, { exact: false });

afterEach(() => {
  hapticLog.length = 0;
});

test('a day 100 days ahead gives 108 cells; a tap chooses its day with a click', async () => {
  const onSelect = jest.fn();
  await renderUi(<DayStrip selectedDay={addDays(today, 100)} onSelect={onSelect} />);
  // The chosen day has index 100, so cells 0 to 100 make 101 and seven more days follow it.
  expect(screen.getAllByRole('button')).toHaveLength(108);
  expect(screen.getByText('сег')).toBeOnTheScreen();
  expect(cell(addDays(today, 100)).props.accessibilityState).toMatchObject({ selected: true });
  await fireEvent.press(cell(addDays(today, 3)));
  expect(onSelect).toHaveBeenCalledWith(addDays(today, 3));
  expect(hapticLog).toEqual(['selection']);
});

test('without an action the cells are inert and give no haptic', async () => {
  await renderUi(<DayStrip selectedDay={today} />);
  // With today chosen the strip still draws 60 cells.
  expect(screen.getAllByRole('button')).toHaveLength(60);
  await fireEvent.press(cell(addDays(today, 1)));
  expect(hapticLog).toEqual([]);
});
