// The road from the schedule's "Записать": the new card on the schedule, and a booking made
// without a connection that waits on the phone, is sent once the service answers again, and
// comes back marked when it overlaps another or was refused.

import { formatIsoDate } from '@/core/format/dates';

import type { FakeAccount } from '../test/fake-service';
import { overlapsAnother } from '../test/fake-service/slots';

import { bookingLocators, signedInBookingMaster, workingDay } from './newBookingParts';
import { journeyForEachTest, waitForLocation } from './support';

const j = journeyForEachTest();

const { text, button, picker, dayCell } = bookingLocators(j);

const day = workingDay();
const dayText = formatIsoDate(day);
const SENDER_ROUND = 40_000;
const SAVED_LINE = 'Сохранено на телефоне — отправится, когда появится связь';

/** A master with one service and an earlier client, on the schedule (bottom layout). */
function onSchedule(): Promise<FakeAccount> {
  return signedInBookingMaster(j, 'bottom', '/schedule');
}

/** "Записать" on the schedule, then the day, the service, a custom time and the old client. */
async function bookAt(time: string): Promise<void> {
  await j.page.getByTestId('add-booking').click();
  await waitForLocation(j, '/add-booking');
  await dayCell(day).click();
  await text('Маникюр').first().click();
  await button('Другое время').click();
  await picker(time).click();
  await button('Готово').click();
  await text('Ольга Клиент').click();
  await button('Записать').click();
}

test('a booking made from the schedule shows as a new card there', async () => {
  await onSchedule();
  await bookAt('14:00');
  await text('Клиент записан').waitFor();
  await button('Отлично').click();
  await waitForLocation(j, '/schedule');
  await j.page.getByText('14:00', { exact: false }).first().waitFor();
  await j.page.getByText('Ольга Клиент').first().waitFor();
  expect(j.fake.requestsTo('/master/bookings', 'POST')).toHaveLength(1);
});

test('offline: the amber card, then the sender’s summary and the red card of an overlap', async () => {
  const master = await onSchedule();
  // The booking does not reach the service.
  j.fake.fault('/master/bookings', { method: 'POST', drop: true });
  await bookAt('16:00');
  await text('Сохранено на телефоне').waitFor();
  await button('Отлично').click();
  await waitForLocation(j, '/schedule');
  await text(SAVED_LINE).waitFor();

  // Meanwhile a client took 16:00 through the master's page.
  j.fake.seedBooking(master.id, {
    status: 'booked',
    local_date: dayText,
    local_time: '16:00',
    local_end_time: '17:00',
    client: { id: 'cl-9', display_name: 'Ирина Белова' },
  });
  j.fake.clearFaults();
  // The sender's next round (every 30 s) sends it.
  await j.page
    .getByText(
      'Отправлено записей, сделанных без интернета: 1. Пересеклись с другими: 1 — они отмечены красным, перенесите одну',
    )
    .waitFor({ timeout: SENDER_ROUND });
  await text(SAVED_LINE).waitFor({ state: 'detached' });
  await j.page
    .getByText(/^Пересекается с другой записью/)
    .first()
    .waitFor();
  const made = j.fake.state.bookings.filter((b) => b.offlineKey !== undefined);
  expect(made).toHaveLength(1);
  expect(overlapsAnother(j.fake.state, made[0].booking)).toBe(true);
}, 90_000);

test('a draft the service refuses keeps its red line until it is removed', async () => {
  await onSchedule();
  j.fake.fault('/master/bookings', { method: 'POST', drop: true });
  await bookAt('18:00');
  await button('Отлично').click();
  await text(SAVED_LINE).waitFor();

  j.fake.clearFaults();
  j.fake.fault('/master/bookings', {
    method: 'POST',
    status: 422,
    body: { error: { code: 'validation_error', message: 'Услуга больше не оказывается' } },
    times: 1,
  });
  await j.page
    .getByText('Сервер не принял: 1 — причина на карточке записи')
    .waitFor({ timeout: SENDER_ROUND });
  await text('Сервер не принял запись: Услуга больше не оказывается').waitFor();
  await button('Удалить').click();
  await text('Удалить запись с телефона?').waitFor();
  // The dialog's own "Удалить" stands over the card's.
  await button('Удалить').last().click();
  await text('Сервер не принял запись: Услуга больше не оказывается').waitFor({
    state: 'detached',
  });
  expect(j.fake.state.bookings.filter((b) => b.offlineKey !== undefined)).toHaveLength(0);
}, 90_000);
