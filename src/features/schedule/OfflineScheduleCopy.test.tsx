/*
 * Renders the offline copy from hand-built snapshots and checks which bookings appear, in what
 * order, and which controls stay away. Bookings are placed by a day offset from the current date,
 * so the checks do not depend on the day of the run. The saved time is fixed instead, which lets
 * the banner text be compared word for word.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import { addDays, formatIsoDate, startOfLocalDay } from '@/core/format/dates';
import { Booking } from '@/core/models/booking';
import { OfflineSchedule } from '@/core/offline/OfflineSchedule';
import { createAppStore } from '@/core/state/container';
import { AppStateProvider } from '@/state/AppState';
import { renderUi } from '@/ui/testUtils';

import { OfflineScheduleCopy } from './OfflineScheduleCopy';

/**
 * Offsets count from local midnight: day(0) is today, day(-1) yesterday.
 */
const today = startOfLocalDay(new Date());
const day = (n: number) => formatIsoDate(addDays(today, n));

/**
 * The id serves as the client's id too, so differently named bookings belong to different clients.
 * Start and end share one time, as only the start matters for the order.
 */
function booking(id: string, n: number, time: string, client: string): Booking {
  return Booking.fromJson({
    id,
    status: 'booked',
    local_date: day(n),
    local_time: time,
    local_end_time: time,
    service: { name: 'Маникюр' },
    client: { id: id, display_name: client, phone: '+79160000001' },
  });
}

// The cards reach the store even when they offer nothing.
const inApp = (ui: React.ReactElement) =>
  renderUi(<AppStateProvider store={createAppStore()}>{ui}</AppStateProvider>);

/**
 * Months count from zero in Date, so 2 is March: the banner must read 3 March, 09:05.
 */
function snapshot(bookings: Booking[]) {
  return new OfflineSchedule('acc', new Date(2026, 2, 3, 9, 5), bookings);
}

// Offsets 0 and 6 stay while -1 and 7 drop out, so the window is today and the six days after it.
// The 18:00 booking is handed in before the 09:00 one to prove the sorting.
test('the coming week only, grouped by day in time order, with the banner and no actions', async () => {
  const onClose = jest.fn();
  await inApp(
    <OfflineScheduleCopy
      schedule={snapshot([
        booking('late', 0, '18:00', 'Вера'),
        booking('gone', -1, '10:00', 'Вчерашняя'),
        booking('early', 0, '09:00', 'Ольга'),
        booking('last', 6, '12:00', 'Ирина'),
        booking('after', 7, '12:00', 'Слишком поздно'),
      ])}
      onClose={onClose}
    />,
  );
  expect(screen.getByText('Нет интернета · данные на 3 марта, 09:05')).toBeTruthy();
  // The copy offers no way to book, so its banner does not promise one.
  expect(screen.getByText('Перенести или отменить — со связью.')).toBeTruthy();
  expect(screen.getByText(/^Сегодня, /)).toBeTruthy();
  expect(screen.getByText('2 записи')).toBeTruthy();
  expect(screen.getByText('1 запись')).toBeTruthy();
  expect(screen.queryByText('Вчерашняя')).toBeNull();
  expect(screen.queryByText('Слишком поздно')).toBeNull();
  // Matches come back in tree order, so this one comparison covers the order within a day and
  // between days.
  const names = screen.getAllByText(/^(Ольга|Вера|Ирина)$/).map((n) => n.props.children);
  expect(names).toEqual(['Ольга', 'Вера', 'Ирина']);
  for (const action of ['Состоялась', 'Отменить', 'Позвонить', 'Показать номер']) {
    expect(screen.queryByText(action)).toBeNull();
  }
  expect(screen.queryByText('Обновить')).toBeNull();
  await fireEvent.press(screen.getByLabelText('Закрыть'));
  expect(onClose).toHaveBeenCalled();
});

// Offset 9 lies beyond the last shown day, so a snapshot that does hold a booking still ends in
// the empty note.
test('a snapshot without the coming days shows only the banner and the note', async () => {
  await inApp(
    <OfflineScheduleCopy
      schedule={snapshot([booking('x', 9, '10:00', 'Вера')])}
      onClose={() => {}}
    />,
  );
  expect(screen.getByText('В копии нет записей на ближайшие дни.')).toBeTruthy();
  expect(screen.getByText(/^Нет интернета · данные на /)).toBeTruthy();
  expect(screen.queryByText('Вера')).toBeNull();
});
