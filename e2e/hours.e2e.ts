// The working hours in the browser: a stored day with a break opens as one day, a break outside
// the day is refused on save, and once fixed the week is sent back as intervals.

import { journeyForEachTest, seedStorage, waitForLocation } from './support';

const j = journeyForEachTest();

/** «График» opened from the menu, signed in as the master. */
async function openHours(masterId: string): Promise<void> {
  const { refreshToken } = j.fake.issueTokens(masterId);
  await seedStorage(j, { refresh_token: refreshToken, menu_style: 'tiles', intro_seen: '1' });
  await j.page.goto(j.origin + '/');
  await waitForLocation(j, '/menu');
  await j.page.getByRole('button', { name: /^График/ }).click();
  await waitForLocation(j, '/hours');
}

test('a day with a break loads as one day; an invalid break is refused, then it saves', async () => {
  const master = j.fake.seedMaster();
  j.fake.state.hours.set(master.id, [
    { weekday: 0, start: '14:00', end: '19:00' },
    { weekday: 0, start: '09:00', end: '13:00' },
    { weekday: 2, start: '10:00', end: '12:00' },
    { weekday: 2, start: '12:00', end: '18:00' },
  ]);
  await openHours(master.id);
  const page = j.page;
  const field = (name: string) => page.getByRole('button', { name });

  await field('Понедельник, начало: с 09:00').waitFor();
  await field('Понедельник, конец: до 19:00').waitFor();
  await field('Понедельник, перерыв с 13:00').waitFor();
  await field('Понедельник, перерыв до 14:00').waitFor();
  // At a phone's width the break's caption stands on one line, whole, like the day's "с".
  const caption = (name: string, text: string) =>
    field(name)
      .getByText(text, { exact: true })
      .evaluate((el) => ({
        height: el.getBoundingClientRect().height,
        whole: el.scrollWidth <= el.clientWidth,
      }));
  expect(await caption('Понедельник, перерыв с 13:00', 'перерыв с')).toEqual(
    await caption('Понедельник, начало: с 09:00', 'с'),
  );
  // Touching intervals are one span without a break.
  await field('Среда, конец: до 18:00').waitFor();
  expect(await field('Среда, перерыв с 13:00').count()).toBe(0);
  await page.getByRole('button', { name: 'Сохранено' }).waitFor();

  /** Opens the picker of a time, taps a quick choice and closes it. */
  const pick = async (name: string, choice: string) => {
    await field(name).click();
    await page.getByRole('button', { name: choice, exact: true }).click();
    await page.getByText('Готово', { exact: true }).click();
  };

  // The day and its break made to start at the same time.
  await pick('Понедельник, начало: с 09:00', '12:00');
  await pick('Понедельник, перерыв с 13:00', '12:00');
  await page.getByText('Перерыв должен быть внутри рабочего времени').waitFor();
  j.fake.clearLog();
  await page.getByRole('button', { name: 'Сохранить график' }).click();
  await page.getByText('Проверьте время: перерыв должен быть внутри рабочего времени').waitFor();
  expect(j.fake.requestsTo('/master/hours', 'PUT')).toHaveLength(0);

  await pick('Понедельник, перерыв с 12:00', '13:00');
  await page
    .getByText('Перерыв должен быть внутри рабочего времени')
    .waitFor({ state: 'detached' });
  await page.getByRole('button', { name: 'Сохранить график' }).click();
  await page.getByText('График сохранён').waitFor();
  await page.getByRole('button', { name: 'Сохранено' }).waitFor();
  const [put] = j.fake.requestsTo('/master/hours', 'PUT');
  expect(put.body).toEqual({
    hours: [
      { weekday: 0, start: '12:00', end: '13:00' },
      { weekday: 0, start: '14:00', end: '19:00' },
      { weekday: 2, start: '10:00', end: '18:00' },
    ],
  });
  // Nothing is loaded again after a save.
  expect(j.fake.requestsTo('/master/hours', 'GET')).toHaveLength(0);
});

test('a mouse wheel turns the hour wheel one hour per notch', async () => {
  const master = j.fake.seedMaster();
  j.fake.state.hours.set(master.id, [{ weekday: 0, start: '09:00', end: '19:00' }]);
  await openHours(master.id);
  const page = j.page;
  await page.getByRole('button', { name: 'Понедельник, начало: с 09:00' }).click();
  const value = page.getByTestId('minute-picker-value');
  await value.getByText('09:00', { exact: true }).waitFor();
  await page.getByLabel('Часы', { exact: true }).hover();
  await page.mouse.wheel(0, 100);
  await value.getByText('10:00', { exact: true }).waitFor();
  for (let i = 0; i < 3; i++) {
    await page.mouse.wheel(0, -100);
    await page.waitForTimeout(50);
  }
  await value.getByText('07:00', { exact: true }).waitFor();
  await page.getByText('Готово', { exact: true }).click();
  await page.getByRole('button', { name: 'Понедельник, начало: с 07:00' }).waitFor();
});
