// The master's schedule in the browser, on a fixed clock in Moscow: moving the rolling week,
// the day filter and the calendar; status changes and corrections; the client's phone; the
// reschedule offer; the schedule from stored data; a refused change reloading the list.

import { TAP_BURST_MS } from '@/core/tapBurst';

import type { Json } from '../test/fake-service';
import { seedScheduleWeek, type SeededWeek } from '../test/fake-service/demo/schedule';
import { journeyForEachTest, seedStorage, waitForLocation, until as untilIn } from './support';

const j = journeyForEachTest();

// Wednesday 11 March 2026, 10:30 in Moscow.
const NOW = new Date('2026-03-11T07:30:00Z');

const text = (t: string) => j.page.getByText(t, { exact: true });
const button = (name: string) => j.page.getByRole('button', { name, exact: true });
const card = (b: Json) => j.page.getByTestId(`booking-card-${String(b.id)}`);

/**
 * The clock of the page and the clock of the fake service are set to the same moment before
 * anything is seeded or loaded, so both sides agree on which day is today. Storage must hold the
 * refresh token before the page opens: that is what brings "/" to the schedule without a sign-in.
 * The returned week gives the tests their bookings by role.
 */
async function openSchedule(): Promise<SeededWeek> {
  // A fixed time freezes what Date reports, while timers go on running, so the app's delays still
  // elapse.
  await j.page.clock.setFixedTime(NOW);
  j.fake.state.setNow(NOW);
  const master = j.fake.seedMaster();
  const week = seedScheduleWeek(j.fake, master.id);
  await seedStorage(j, {
    refresh_token: j.fake.issueTokens(master.id).refreshToken,
    menu_style: 'bottom',
  });
  await j.page.goto(`${j.origin}/`);
  await waitForLocation(j, '/schedule');
  await text('Эта неделя').waitFor();
  return week;
}

/**
 * Reads the request log, so the answer covers only what was asked since the log was last cleared.
 */
function bookingsAsked(): { from: unknown; to: unknown }[] {
  return j.fake
    .requestsTo('/master/bookings', 'GET')
    .map((r) => ({ from: r.query.from, to: r.query.to }));
}

const until = (check: () => boolean) => untilIn(j, check);

test('the week, the day filter, the arrows, "Сегодня" and a day three weeks ahead', async () => {
  const { byRole } = await openSchedule();
  await card(byRole.booked).waitFor();
  await text('Сегодня, 11 марта').first().waitFor();

  // The first tap on a day narrows the list to it, and a second tap on the same day lifts the
  // filter, which is why the booking of the 11th goes and then returns.
  await j.page.getByTestId('day-cell-2026-03-12').click();
  await card(byRole.deposit).waitFor();
  await card(byRole.booked).waitFor({ state: 'detached' });
  await j.page.getByTestId('day-cell-2026-03-12').click();
  await card(byRole.booked).waitFor();

  j.fake.clearLog();
  await button('Следующая неделя').click();
  await text('18 мар – 24 мар').waitFor();
  await card(byRole.nextWeek).waitFor();
  // The week shown is 18 to 24 March, and the request reaches one day further at each end: 17 to
  // 25. The exact match on the array also proves that one step of the arrow asks once.
  expect(bookingsAsked()).toEqual([{ from: '2026-03-17', to: '2026-03-25' }]);
  await button('Сегодня').click();
  await text('Эта неделя').waitFor();
  // In the current week there is nothing to return to, so the button itself must go.
  await button('Сегодня').waitFor({ state: 'detached' });

  await button('Календарь').click();
  await text('Открыть день').first().waitFor();
  await j.page.getByLabel('Ввести дату', { exact: true }).click();
  const field = j.page.getByTestId('date-picker').getByRole('textbox').last();
  expect(await field.getAttribute('placeholder')).toBe('ДД.ММ.ГГГГ');
  await field.fill('02.04.2026');
  await text('Сохранить').click();
  // Weeks advance in sevens from today, not from the chosen day: 11, 18 and 25 March, then 1
  // April. So 2 April opens the week of 1 to 7 April.
  await text('1 апр – 7 апр').waitFor();
  await card(byRole.laterWeek).waitFor();
  // The chosen day is the filter: its group alone.
  await text('Четверг, 2 апреля').waitFor();
  expect(await j.page.getByText(/^\d+ запис/).count()).toBe(1);
});

test('"Состоялся", then the correction; the bodies reach the service', async () => {
  const { byRole } = await openSchedule();
  const started = card(byRole.started);
  await started.getByRole('button', { name: 'Состоялся' }).click();
  await text('Визит состоялся?').waitFor();
  // The card has a button of the same name, so the search is limited to the dialog.
  await j.page.getByRole('dialog').getByRole('button', { name: 'Состоялся' }).click();
  await started.getByText('Состоялась', { exact: true }).waitFor();
  // A later tap: the correction stands where the card's buttons were, and the card takes no tap
  // from the burst that began on «Состоялся».
  await j.page.waitForTimeout(TAP_BURST_MS);
  await started.getByRole('button', { name: 'Исправить: не пришёл' }).click();
  await text(
    'Отметка «пришёл» сменится на «не пришёл». Если был депозит, он останется у вас.',
  ).waitFor();
  await j.page.getByRole('dialog').getByRole('button', { name: 'Не пришёл' }).click();
  // The opposite correction appears once the second change has taken effect; waiting for it keeps
  // the log from being read too early.
  await started.getByRole('button', { name: 'Исправить: пришёл' }).waitFor();
  const path = `/master/bookings/${String(byRole.started.id)}/status`;
  // Order matters here: the first mark goes without "fix", and only the correction carries it.
  expect(j.fake.requestsTo(path, 'POST').map((r) => r.body)).toEqual([
    { status: 'done' },
    { status: 'no_show', fix: true },
  ]);
});

test("a client's phone revealed with one request and copied exactly", async () => {
  await j.page.context().grantPermissions(['clipboard-read', 'clipboard-write'], {
    origin: j.origin,
  });
  const { byRole } = await openSchedule();
  const booked = card(byRole.booked);
  await booked.getByRole('button', { name: 'Показать' }).click();
  const client = byRole.booked.client as Json;
  const full = '+79161234504';
  expect(client.id).toBe('cl-daria');
  await booked.getByText('+7 (916) 123-45-04', { exact: true }).waitFor();
  await booked.getByRole('button', { name: 'Скопировать номер' }).click();
  await text('Номер скопирован').waitFor();
  // The card shows the number with spaces and brackets, but the clipboard must hold the bare
  // international form.
  expect(await j.page.evaluate('navigator.clipboard.readText()')).toBe(full);
  // Counted after the copy, so copying must use the number already revealed and not ask for it
  // again.
  expect(j.fake.requestsTo('/master/clients/cl-daria/reveal-phone', 'POST')).toHaveLength(1);
});

test('"Перенести" next week with one window: the waiting box shows there; withdrawing clears it', async () => {
  const { byRole } = await openSchedule();
  // The offer starts from a week other than the current one, so the later check for 18 to 24 March
  // proves that the schedule returns to the week it was left on.
  await button('Следующая неделя').click();
  const moved = card(byRole.nextWeek);
  await moved.getByRole('button', { name: 'Перенести' }).click();
  await waitForLocation(j, '/reschedule-offer');
  await text('Предложить перенос').waitFor();
  await text('Добавить окно').click();
  await text('Окно для клиента').waitFor();
  const slot = j.page
    .getByTestId('slot-picker')
    .getByText(/^\d\d:\d\d$/)
    .first();
  await slot.click();
  await text('Добавить окно').waitFor();
  await j.page.getByRole('button', { name: '12 ч', exact: true }).click();
  await button('Отправить клиенту').click();
  await text('Предложение отправлено клиенту').waitFor();
  await waitForLocation(j, '/schedule');
  await text('18 мар – 24 мар').waitFor();
  await moved.getByTestId('offer-waiting').waitFor();
  await moved.getByRole('button', { name: 'Перенести' }).waitFor({ state: 'detached' });
  const path = `/master/bookings/${String(byRole.nextWeek.id)}/reschedule-offer`;
  const [sent] = j.fake.requestsTo(path, 'POST');
  // The 12-hour choice travels in both units, 12 × 60 = 720 minutes. The options are only counted,
  // because their time depends on which slot came first.
  expect(sent.body).toMatchObject({ minutes: 720, hours: 12 });
  expect((sent.body as Json).options).toHaveLength(1);

  await moved.getByRole('button', { name: 'Отозвать перенос' }).click();
  await text('Отозвать предложение?').waitFor();
  await j.page.getByRole('dialog').getByRole('button', { name: 'Отозвать' }).click();
  await text('Предложение отозвано').waitFor();
  await moved.getByTestId('offer-waiting').waitFor({ state: 'detached' });
  await moved.getByRole('button', { name: 'Перенести' }).waitFor();
});

test('the service stopped: the banner and read-only cards; another week shows its error', async () => {
  const { byRole } = await openSchedule();
  // Wait for the button while the service still runs: its later disappearance then shows the card
  // turning read-only, not a list that never loaded.
  await card(byRole.booked).getByRole('button', { name: 'Показать' }).waitFor();
  await j.fake.stop();
  try {
    await button('Обновить').first().click();
    await j.page.getByTestId('offline-banner').waitFor();
    await text('Нет интернета · данные на 11 марта, 10:30').waitFor();
    await card(byRole.booked)
      .getByRole('button', { name: 'Показать' })
      .waitFor({ state: 'detached' });
    // A count does not wait, so it comes after the wait above, when the cards are already
    // read-only.
    expect(await card(byRole.started).getByRole('button', { name: 'Отменить' }).count()).toBe(0);
    // This week was not opened before the stop, so an error with a retry stands in place of stored
    // bookings.
    await button('Следующая неделя').click();
    await text('Нет соединения с сервером').waitFor();
    await button('Повторить').waitFor();
  } finally {
    // Restarting in "finally" brings the service back even when a check above fails; the retry
    // below needs it running.
    await j.fake.restart();
  }
  await button('Повторить').click();
  await card(byRole.nextWeek).waitFor();
});

test('a refused status change reloads the list', async () => {
  const { byRole } = await openSchedule();
  const path = `/master/bookings/${String(byRole.booked.id)}/status`;
  // The fault answers one status request with a conflict and is then used up.
  j.fake.fault(path, {
    method: 'POST',
    status: 409,
    body: { error: { code: 'conflict', message: 'Запись уже изменилась' } },
    times: 1,
  });
  // Meanwhile the client cancelled on the service.
  byRole.booked.status = 'cancelled';
  // Cleared after the first load, so any bookings request found at the end comes from the reload.
  j.fake.clearLog();
  await card(byRole.booked).getByRole('button', { name: 'Отменить' }).click();
  await j.page.getByRole('dialog').getByRole('button', { name: 'Отменить запись' }).click();
  await text('Запись уже изменилась').waitFor();
  // The status change was refused, so this label comes from the cancelled booking the service now
  // returns.
  await card(byRole.booked).getByText('Отменена', { exact: true }).waitFor();
  await until(() => bookingsAsked().length > 0);
});
