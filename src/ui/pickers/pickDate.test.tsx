import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { addDays, formatIsoDate } from '@/core/format/dates';
import { OverlayHost } from '@/ui/feedback/overlays';

import { dateBounds, pickDate, pickedDay } from './pickDate';

// 8 March 2026 is the North American summer-time change: 23 hours long in New York.
const first = new Date(2026, 2, 1, 17, 45);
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

  test('a chosen day keeps its date and stays within the bounds; none stays none', () => {
    const bounds = dateBounds(first, first, last);
    expect(pickedDay(bounds, new Date(2026, 2, 9, 0, 30))).toEqual(new Date(2026, 2, 9));
    expect(pickedDay(bounds, addDays(last, 3))).toEqual(new Date(2026, 2, 31));
    expect(pickedDay(bounds, undefined)).toBeUndefined();
    expect(pickedDay(bounds, new Date(NaN))).toBeUndefined();
  });
});

async function open(title: string) {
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
  let result!: Promise<Date | undefined>;
  await act(async () => {
    result = pickDate(undefined, first, title, new Date(2026, 2, 8, 12), last);
  });
  return { result };
}

describe('pickDate', () => {
  test('shows the title and gives the initial day on "Сохранить"', async () => {
    const { result } = await open('Открыть день');
    expect(screen.getByText('Открыть день')).toBeOnTheScreen();
    await fireEvent.press(screen.getByText('Сохранить'));
    await expect(result).resolves.toEqual(new Date(2026, 2, 8));
    expect(screen.queryByTestId('date-picker')).toBeNull();
  });

  test('closing without a choice gives none', async () => {
    const { result } = await open('День записи');
    await fireEvent.press(screen.getByLabelText('Закрыть'));
    await expect(result).resolves.toBeUndefined();
  });
});
