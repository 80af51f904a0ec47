/*
 * Checks the date dialog from two sides: the plain functions that limit days and years, and the
 * dialog itself, opened inside the providers and worked by its labels and buttons. The dialog
 * tests share the open helper, which renders the host and then calls pickDate. The test awaits the
 * returned promise only after pressing a button that closes the dialog. Both sides use the same
 * March 2026 bounds unless a test passes its own.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { addDays, formatIsoDate } from '@/core/format/dates';
import { OverlayHost } from '@/ui/feedback/overlays';

import { dateBounds, pickDate, pickedDay, yearRange } from './pickDate';
import { MSG_DATE_FORMAT, MSG_NO_SUCH_DAY } from './typedDate';

// 8 March 2026 is the North American summer-time change: 23 hours long in New York.
const first = new Date(2026, 2, 1, 17, 45);
/**
 * The bounds carry times of day that dateBounds must drop: with 00:05 kept here, a bound would not
 * equal its midnight, and with 17:45 kept above, midnight of 1 March would count as too early.
 */
const last = new Date(2026, 2, 31, 0, 5);

describe('date bounds', () => {
  test.each<[string, Date, string]>([
    ['inside the bounds, without its time', new Date(2026, 2, 8, 23, 30), '2026-03-08'],
    ['before the first day', new Date(2026, 1, 20), '2026-03-01'],
    ['after the last day', new Date(2026, 3, 2), '2026-03-31'],
  ])('the initial day %s', (_, initial, expected) => {
    const bounds = dateBounds(first, initial, last);
    expect(formatIsoDate(bounds.initialDay)).toBe(expected);
    expect(bounds.firstDay).toEqual(new Date(2026, 2, 1));
    expect(bounds.lastDay).toEqual(new Date(2026, 2, 31));
  });

  // Three days past 31 March is 3 April, which comes back as 31 March. An invalid date needs its
  // own check in pickedDay, since both comparisons in clampDay are false for NaN and would let it
  // through.
  test('a chosen day keeps its date and stays within the bounds; none stays none', () => {
    const bounds = dateBounds(first, first, last);
    expect(pickedDay(bounds, new Date(2026, 2, 9, 0, 30))).toEqual(new Date(2026, 2, 9));
    expect(pickedDay(bounds, addDays(last, 3))).toEqual(new Date(2026, 2, 31));
    expect(pickedDay(bounds, undefined)).toBeUndefined();
    expect(pickedDay(bounds, new Date(NaN))).toBeUndefined();
  });
});

async function open(title: string, from = first, to = last) {
  await render(
    <SafeAreaProvider
      initialMetrics={{
        frame: { x: 0, y: 0, width: 390, height: 800 },
        insets: { top: 0, left: 0, right: 0, bottom: 0 },
      }}
    >
      <PaperProvider>
        <Text>page</Text>
        <OverlayHost />
      </PaperProvider>
    </SafeAreaProvider>,
  );
  // The exclamation mark is needed because TypeScript cannot see that the callback below assigns
  // the promise before it is returned.
  let result!: Promise<Date | undefined>;
  await act(async () => {
    result = pickDate(undefined, from, title, new Date(2026, 2, 8, 12), to);
  });
  // The promise is wrapped in an object because an async function waits for a promise it returns:
  // bare, it would keep open from finishing until the dialog closed, and no test could press a
  // button.
  return { result };
}

describe('pickDate', () => {
  test('shows the title and gives the initial day on "Сохранить"', async () => {
    const { result } = await open('Открыть день');
    expect(screen.getAllByText('Открыть день')[0]).toBeOnTheScreen();
    await fireEvent.press(screen.getByText('Сохранить'));
    await expect(result).resolves.toEqual(new Date(2026, 2, 8));
    expect(screen.queryByTestId('date-picker')).toBeNull();
  });

  test('closing without a choice gives none', async () => {
    const { result } = await open('День записи');
    await fireEvent.press(screen.getByLabelText('Закрыть'));
    await expect(result).resolves.toBeUndefined();
  });

  test('offers only the years of the allowed days', async () => {
    expect(yearRange(dateBounds(new Date(2025, 11, 30), first, last))).toEqual({
      startYear: 2025,
      endYear: 2026,
    });
    await open('Открыть день', new Date(2025, 11, 30), last);
    // Hidden elements are included so that a year outside the bounds is caught even where
    // accessibility queries would skip it.
    const years = screen
      .getAllByRole('button', { includeHiddenElements: true })
      .map((b) => b.props.accessibilityLabel as string | undefined)
      .filter((label) => label !== undefined && /^\d{4}$/.test(label));
    expect(years).toEqual(['2025', '2026']);
  });

  test('the pencil and the typed-in field speak Russian', async () => {
    await open('Открыть день');
    await fireEvent.press(screen.getByLabelText('Ввести дату'));
    expect(screen.getByLabelText('Выбор даты из календаря')).toBeOnTheScreen();
    const field = screen.getByDisplayValue('08.03.2026');
    expect(field.props.placeholder).toBe('ДД.ММ.ГГГГ');
    expect(screen.queryByText(/DD|YYYY/, { includeHiddenElements: true })).toBeNull();
  });

  describe('a typed date that is not taken says why and changes nothing', () => {
    const outside = 'Дата должна быть с 01.03.2026 по 31.03.2026';
    // The three ten-character texts are refused while typing, as isTypedInFull holds for them;
    // "12.03." has six characters, so its message appears only on save.
    test.each<[string, string, string]>([
      ['a day the month does not have', '31.02.2026', MSG_NO_SUCH_DAY],
      ['a partial date', '12.03.', MSG_DATE_FORMAT],
      ['another form', '2026-03-12', MSG_DATE_FORMAT],
      ['a day after the last', '02.04.2026', outside],
    ])('%s (%s)', async (_, typed, message) => {
      const { result } = await open('Открыть день');
      // A pending promise cannot be asserted directly, so the flag records whether it has
      // resolved; the awaited events before the check give the callback time to run.
      let settled = false;
      void result.then(() => (settled = true));
      await fireEvent.press(screen.getByLabelText('Ввести дату'));
      const field = screen.getByDisplayValue('08.03.2026');
      await fireEvent.changeText(field, typed);
      await fireEvent.press(screen.getByText('Сохранить'));
      expect(screen.getByText(message)).toBeOnTheScreen();
      expect(screen.getByTestId('date-picker')).toBeOnTheScreen();
      expect(settled).toBe(false);
      // Back in the calendar the day is the one it was.
      await fireEvent.press(screen.getByLabelText('Выбор даты из календаря'));
      expect(screen.getByText('8 мар.')).toBeOnTheScreen();

      // Switching back fills the field from the day still held, 8 March, not from the refused
      // text. The new full date then sets the day at once, and saving reads it again before
      // closing.
      await fireEvent.press(screen.getByLabelText('Ввести дату'));
      await fireEvent.changeText(screen.getByDisplayValue('08.03.2026'), '12.03.2026');
      expect(screen.queryByText(message)).toBeNull();
      await fireEvent.press(screen.getByText('Сохранить'));
      await expect(result).resolves.toEqual(new Date(2026, 2, 12));
    });
  });
});
