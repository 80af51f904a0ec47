// The stored week opened from the splash when the sign-in cannot be restored without a
// connection: read-only, grouped by day, only the coming seven days.

import { addDays, formatDayMonth, formatIsoDate, startOfLocalDay } from '@/core/format/dates';
import { Booking } from '@/core/models/booking';
import { OfflineSchedule } from '@/core/offline/OfflineSchedule';

import { journeyForEachTest, seedStorage } from './support';

const j = journeyForEachTest();

const text = (t: string) => j.page.getByText(t, { exact: true });
const button = (name: string) => j.page.getByRole('button', { name, exact: true });

/**
 * The day is counted from today, so the data never ages. Start and end share one time, and the
 * booking's id serves as its client's id as well.
 */
function booking(id: string, dayOffset: number, time: string, client: string): Booking {
  return Booking.fromJson({
    id,
    status: 'confirmed',
    local_date: formatIsoDate(addDays(new Date(), dayOffset)),
    local_time: time,
    local_end_time: time,
    service: { name: 'Маникюр' },
    client: { id: id, display_name: client, phone: '+79160000001' },
  });
}

test('the offline copy from the splash: the coming week, read-only', async () => {
  const master = j.fake.seedMaster();
  const { refreshToken } = j.fake.issueTokens(master.id);
  // Two days old at 09:05: a snapshot older than a week is not offered.
  const savedAt = new Date(
    addDays(startOfLocalDay(new Date()), -2).getTime() + (9 * 60 + 5) * 60_000,
  );
  // The week covers offsets 0 to 6, so -1 and 7 sit just outside its two ends. Today gets two
  // bookings, stored with the later one first, and tomorrow gets one, which gives the two counts
  // checked below.
  const snapshot = new OfflineSchedule(`${master.id}|personal`, savedAt, [
    booking('b1', 0, '18:00', 'Вера Соколова'),
    booking('b2', 0, '10:00', 'Ольга Клиент'),
    booking('b3', 1, '12:00', 'Ирина Белова'),
    booking('b4', -1, '12:00', 'Вчерашняя Клиентка'),
    booking('b5', 7, '12:00', 'Слишком Поздняя'),
  ]);
  await seedStorage(j, { refresh_token: refreshToken, offline_schedule_v1: snapshot.toJson() });
  // With the refresh dropped the stored sign-in cannot be restored, and that is what makes the
  // splash offer the stored week.
  j.fake.fault('/auth/refresh', { drop: true });
  await j.page.goto(`${j.origin}/`);

  await button('Расписание без интернета').click();
  await text(`Нет интернета · данные на ${formatDayMonth(savedAt)}, 09:05`).waitFor();
  await j.page.getByText(/^Сегодня, /).waitFor();
  await text('2 записи').waitFor();
  await j.page.getByText(/^Завтра, /).waitFor();
  await text('1 запись').waitFor();
  for (const name of ['Вера Соколова', 'Ольга Клиент', 'Ирина Белова']) {
    await j.page.getByText(name).first().waitFor();
  }
  // count() does not wait, so this loop comes after the visible names have appeared. The absent
  // refresh and call buttons show that the copy is read-only, though each booking has a phone
  // number.
  for (const hidden of ['Вчерашняя Клиентка', 'Слишком Поздняя', 'Обновить', 'Позвонить']) {
    expect(await j.page.getByText(hidden).count()).toBe(0);
  }
  // Closing the copy leads back to the splash, where the sign-in can be tried again.
  await button('Закрыть').click();
  await button('Повторить').waitFor();
});
