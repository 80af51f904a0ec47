// The main menu and the workspace switch: the sections of a client, a master and a studio
// manager, and a master moving to a studio and back with the screens loading again there.

import { formatIsoDate } from '@/core/format/dates';

import type { FakeAccount } from '../test/fake-service';

import { journeyForEachTest, seedStorage, waitForLocation, until as untilIn } from './support';

const j = journeyForEachTest();

/** Restores the account's stored sign-in to the tiles menu, optionally in a given place. */
async function openMenu(account: FakeAccount, workspace?: string): Promise<void> {
  const tokens = j.fake.issueTokens(account.id);
  const records: Record<string, string> = {
    refresh_token: tokens.refreshToken,
    menu_style: 'tiles',
  };
  if (workspace !== undefined) {
    // The service remembers the place of the session; the phone remembers it as well.
    tokens.session.workspace = workspace;
    records.workspace = workspace;
  }
  await seedStorage(j, records);
  await j.page.goto(`${j.origin}/`);
  await waitForLocation(j, '/menu');
}

const text = (t: string) => j.page.getByText(t, { exact: true });
// A tile is named by its title and the line under it: found by the title it shows.
const button = (name: string) =>
  j.page
    .getByRole('button', { name, exact: true })
    .or(j.page.getByRole('button').filter({ has: text(name) }));

/** GET requests to a path, each as the "X-Workspace" header it carried (none as ""). */
function placesAsked(path: string): string[] {
  return j.fake.requestsTo(path, 'GET').map((r) => r.headers['x-workspace'] ?? '');
}

const until = (check: () => boolean) => untilIn(j, check);

test('a master switches to a studio and back; the menu loads again in each place', async () => {
  const master = j.fake.seedMaster();
  const studio = j.fake.state.seedStudio(master.id, { name: 'Студия Лайм' });
  await openMenu(master);
  await text('Сегодня свободно').waitFor();
  await button('Салон или клуб').waitFor({ state: 'detached' });
  j.fake.clearLog();

  await button('Рабочее место: Личный кабинет. Сменить').click();
  await text('Рабочее место').waitFor();
  await text('Студия Лайм').click();
  await text('Открыто: Студия Лайм').waitFor();
  await text('Салон «Студия Лайм»').waitFor();
  await text('Мой календарь').waitFor();
  expect(placesAsked('/me')).toEqual([studio.id]);
  await until(() => placesAsked('/master/bookings').includes(studio.id));
  await until(() => placesAsked('/me/notices').includes(studio.id));

  j.fake.clearLog();
  await button('Рабочее место: Студия Лайм. Сменить').click();
  await text('Личный кабинет').click();
  await text('Открыто: Личный кабинет').waitFor();
  await text('Салон «Студия Лайм»').waitFor({ state: 'detached' });
  expect(placesAsked('/me')).toEqual(['']);
  await until(() => placesAsked('/master/bookings').includes(''));
  expect(await j.page.evaluate('window.__quorbiStorage.read("workspace")')).toBeUndefined();
});

test('a client sees the client tiles only', async () => {
  await openMenu(j.fake.seedClient());
  await text('Привет, Ольга').waitFor();
  for (const title of ['Мои мастера', 'Мои записи', 'Абонементы', 'Напоминания', 'Профиль']) {
    await button(title).waitFor();
  }
  for (const absent of ['Расписание', 'Записать клиента', 'Как начать']) {
    expect(await button(absent).count()).toBe(0);
  }
  expect(j.fake.requestsTo('/master/bookings')).toHaveLength(0);
});

test('a master in the personal place: quick booking, own tiles and the new-studio tile', async () => {
  const master = j.fake.seedMaster();
  const today = formatIsoDate(new Date());
  j.fake.seedBooking(master.id, { local_date: today, status: 'booked' });
  j.fake.seedBooking(master.id, { local_date: today, status: 'cancelled' });
  await openMenu(master);
  await text('Привет, Анна').waitFor();
  await text('1 запись сегодня').waitFor();
  for (const title of [
    'Записать клиента',
    'Расписание',
    'Услуги',
    'Как начать',
    'Салон или клуб',
  ]) {
    await button(title).waitFor();
  }
  expect(await button('Мои мастера').count()).toBe(0);
  expect(await j.page.getByRole('button', { name: /^Рабочее место: / }).count()).toBe(0);

  await button('Расписание').click();
  await waitForLocation(j, '/schedule');
});

test('a studio manager sees the studio, own calendar and more sections', async () => {
  const master = j.fake.seedMaster();
  const studio = j.fake.state.seedStudio(master.id, { name: 'Студия Лайм', staff_word: 'doctor' });
  await openMenu(master, studio.id);
  await text('Салон «Студия Лайм»').waitFor();
  await text('Мой календарь').waitFor();
  await text('Ещё').waitFor();
  await text('Все врачи по колонкам').waitFor();
  await text('Из прайса салона').waitFor();
  expect(await button('Салон или клуб').count()).toBe(0);
  expect(placesAsked('/master/bookings')).toContain(studio.id);
});
