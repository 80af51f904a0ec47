/*
 * Renders the whole schedule screen on a settled store with the bookings request mocked, then
 * drives it by presses and checks the text, the requests and the navigation. The showSchedule
 * helper does the common setup and returns the store and the request spy. Dates are counted from
 * today, so the expectations hold on whichever day the tests run. Created stores are collected in
 * a shared array, and the cleanup after each test clears their query caches.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { ValueHolder } from '@/core/api/events';
import { addDays, formatIsoDate, startOfLocalDay } from '@/core/format/dates';
import { Booking, BookingService } from '@/core/models/booking';
import type { OutboxSyncService } from '@/core/offline/OutboxSyncService';
import { SyncResult } from '@/core/offline/SyncResult';
import {
  type AppStore,
  outboxSyncProvider,
  SCHEDULE_BOOKINGS_KEY,
  servicesOf,
} from '@/core/state/container';
import { iconPaths } from '@/ui/iconPaths';
import { renderScreen, settledStore } from '@/ui/screenTestUtils';

import { ScheduleScreen } from './ScheduleScreen';
import { BOOKINGS_FROM_DAY_KEY } from './scheduleWindow';

// The rest of the module stays real. Just the router object is replaced, so pushes are recorded
// instead of navigating.
jest.mock('expo-router', () => ({
  ...jest.requireActual('expo-router'),
  router: { push: jest.fn(), back: jest.fn(), replace: jest.fn(), canGoBack: jest.fn(() => true) },
}));
const mockPush = jest.requireMock<{ router: { push: jest.Mock } }>('expo-router').router.push;

const stores: AppStore[] = [];
const today = startOfLocalDay(new Date());
/**
 * An ISO date n days from today: day(0) is today and day(-8) is eight days ago.
 */
const day = (n: number) => formatIsoDate(addDays(today, n));

function booking(id: string, localDate: string): Booking {
  return new Booking({
    id,
    statusText: 'booked',
    localDate,
    localTime: '12:00',
    localEndTime: '13:00',
    service: new BookingService({ id: 's1', name: 'Маникюр', durationMin: 60 }),
  });
}

/**
 * A zero timeout lets already resolved promises and the updates they trigger run first, and act
 * applies the resulting renders before the next assertion.
 */
async function settle(): Promise<void> {
  await act(() => new Promise<void>((resolve) => setTimeout(resolve, 0)));
}

interface Drawn {
  props: { d?: unknown };
  children?: (Drawn | string)[] | null;
}

/** The path data of every icon drawn on screen. */
function drawnPaths(node: unknown, out: unknown[] = []): unknown[] {
  // Walks the rendered JSON tree depth first, collecting string d props in out. Plain text
  // children match neither branch and are skipped.
  if (Array.isArray(node)) node.forEach((n) => drawnPaths(n, out));
  else if (node && typeof node === 'object') {
    const { props, children } = node as Drawn;
    if (typeof props.d === 'string') out.push(props.d);
    children?.forEach((c) => drawnPaths(c, out));
  }
  return out;
}

async function showSchedule(bookings: Booking[] = []) {
  const store = await settledStore();
  stores.push(store);
  // The spy must be in place before the render, because mounting the screen sends the first
  // request.
  const asked = jest.spyOn(servicesOf(store).api, 'getMasterBookings').mockResolvedValue(bookings);
  await renderScreen(store, <ScheduleScreen />);
  await settle();
  return { store, asked };
}

afterEach(() => {
  jest.restoreAllMocks();
  mockPush.mockClear();
  // splice(0) hands back the stores and empties the array in one step, so the next test starts
  // with none.
  for (const store of stores.splice(0)) servicesOf(store).queryClient.clear();
});

test('the week grouped by day; the filter, the arrows and "Сегодня"', async () => {
  const { asked } = await showSchedule([booking('a', day(0)), booking('b', day(2))]);
  expect(screen.getByText('Эта неделя')).toBeOnTheScreen();
  expect(screen.queryByText('Сегодня')).toBeNull();
  // One count for each of the two day headings. After the filter below is set to a single day, one
  // is left.
  expect(screen.getAllByText('1 запись')).toHaveLength(2);

  await fireEvent.press(screen.getByTestId(`day-cell-${day(2)}`));
  expect(screen.getAllByText('1 запись')).toHaveLength(1);
  await fireEvent.press(screen.getByTestId(`day-cell-${day(1)}`));
  expect(screen.getByText('В этот день записей нет')).toBeOnTheScreen();
  // The empty day's sun is the outlined one.
  expect(drawnPaths(screen.toJSON())).toContain(iconPaths['weather-sunny']);

  // Moving a week also drops the day filter, which is why the message expected next speaks of the
  // week and not of a day.
  await fireEvent.press(screen.getByLabelText('Предыдущая неделя'));
  await settle();
  expect(screen.getByText('На этой неделе записей не было')).toBeOnTheScreen();
  // The previous window runs from day(-7) to day(-1), and the request reaches one day further on
  // both sides.
  expect(asked).toHaveBeenLastCalledWith(day(-8), day(0));
  await fireEvent.press(screen.getByText('Сегодня'));
  await settle();
  expect(screen.getByText('Эта неделя')).toBeOnTheScreen();
});

test('"Записать" in a later week opens the new booking on its first day', async () => {
  await showSchedule();
  await fireEvent.press(screen.getByLabelText('Следующая неделя'));
  await settle();
  await fireEvent.press(screen.getByText('Записать клиента'));
  expect(mockPush).toHaveBeenCalledWith(
    expect.stringMatching(`^/add-booking\\?day=${day(7)}&resultKey=`),
  );
});

test('a sync result is told in one snackbar and reloads the schedule lists', async () => {
  const { store } = await showSchedule();
  const lastResult = new ValueHolder<SyncResult | undefined>(undefined);
  await act(async () => {
    store.set(outboxSyncProvider, { lastResult } as unknown as OutboxSyncService);
  });
  // Installed after the first load, so the recorded calls are those caused by the sync result.
  const invalidate = jest.spyOn(servicesOf(store).queryClient, 'invalidateQueries');
  await act(async () => lastResult.set(new SyncResult(3, 1, 0)));
  expect(screen.getByTestId('snackbar')).toHaveTextContent(
    'Отправлено записей, сделанных без интернета: 3. Пересеклись с другими: 1 — они отмечены красным, перенесите одну',
  );
  // Reduces each call to the first element of its query key, which names the list. The exact array
  // also fixes the order and rules out extra reloads.
  const keys = invalidate.mock.calls.map((c) => (c[0] as { queryKey: unknown[] }).queryKey[0]);
  expect(keys).toEqual([SCHEDULE_BOOKINGS_KEY, BOOKINGS_FROM_DAY_KEY]);
});
