// One tap, one action: a quick second tap on «Назад» or «Позвонить» does no more than the
// first, a web section's «Обновить» without a connection raises nothing, and the browser's
// back returns from a section to the menu.

import type { FakeAccount, Json } from '../test/fake-service';
import {
  journeyForEachTest,
  menuTile,
  openInApp,
  outsideLinks,
  recordOutsideLinks,
  seedStorage,
  waitForLocation,
} from './support';

const j = journeyForEachTest();

const text = (t: string) => j.page.getByText(t, { exact: true });
const button = (name: string) => j.page.getByRole('button', { name, exact: true });
const tile = (title: string) => menuTile(j.page, title);

const pageErrors: string[] = [];

beforeEach(async () => {
  pageErrors.length = 0;
  j.page.on('pageerror', (e) => pageErrors.push(String(e)));
  await recordOutsideLinks(j);
});

const opened = () => outsideLinks(j);

async function signIn(account: FakeAccount, layout: 'tiles' | 'bottom'): Promise<void> {
  await seedStorage(j, {
    refresh_token: j.fake.issueTokens(account.id).refreshToken,
    menu_style: layout,
    intro_seen: '1',
  });
  await j.page.goto(`${j.origin}/`);
}

/** The location stays where it is for a while (a second action would have moved it). */
async function staysAt(location: string): Promise<void> {
  await j.page.waitForTimeout(800);
  await waitForLocation(j, location);
}

test('a double tap on «Назад» in «Поддержка» goes back to the profile, not on to the menu', async () => {
  await signIn(j.fake.seedClient(), 'tiles');
  await waitForLocation(j, '/menu');
  await tile('Профиль').click();
  await waitForLocation(j, '/profile');
  await j.page.getByRole('button', { name: /^Поддержка/ }).click();
  await waitForLocation(j, '/web');
  // The profile's way to the menu sits where the section's back arrow is.
  await button('Назад').dblclick();
  await waitForLocation(j, '/profile');
  await staysAt('/profile');
});

test('a double tap on «Позвонить» opens the dialler once', async () => {
  const master = j.fake.seedMaster();
  (master.master as Json).phone = '+79161234567';
  await signIn(j.fake.seedClient(), 'bottom');
  await waitForLocation(j, '/masters');
  await openInApp(j, '/m/anna');
  await button('Позвонить').dblclick();
  await j.page.waitForTimeout(800);
  expect(await opened()).toEqual(['tel:+79161234567']);
  expect(pageErrors).toEqual([]);
});

test('«Обновить» in a web section without a connection shows the error and raises nothing', async () => {
  await signIn(j.fake.seedMaster(), 'tiles');
  await waitForLocation(j, '/menu');
  await tile('Аналитика').click();
  await waitForLocation(j, '/web');
  const frame = j.page.frameLocator('iframe[title="Аналитика"]');
  await frame.getByRole('heading', { name: 'Аналитика' }).waitFor();
  await j.page.context().setOffline(true);
  // A new one-time link is asked for slowly, so that taps come while it is on its way.
  await j.page.route('**/api/v1/me/web-link', async (route) => {
    await new Promise((resolve) => setTimeout(resolve, 1500));
    await route.abort('internetdisconnected');
  });
  const reload = button('Обновить');
  // The frame shows the browser's error page, which the app cannot read or reload.
  await reload.click();
  await j.page.getByRole('button', { name: 'Повторить' }).waitFor();
  // Then a double tap: a new link, and a reload of that error page while it comes.
  await reload.dblclick();
  await j.page.getByRole('button', { name: 'Повторить' }).waitFor();
  await text('Нет соединения с сервером').waitFor();
  expect(pageErrors).toEqual([]);
});

test("the browser's back returns from a section opened from the menu, and forward again", async () => {
  const master = j.fake.seedMaster();
  await signIn(master, 'tiles');
  await waitForLocation(j, '/menu');
  await tile('Расписание').click();
  await waitForLocation(j, '/schedule');
  await j.page.goBack();
  await waitForLocation(j, '/menu');
  await tile('График').click();
  await waitForLocation(j, '/hours');
  await j.page.goBack();
  await waitForLocation(j, '/menu');
  await j.page.goForward();
  await waitForLocation(j, '/hours');
});

test("a client's sections opened from the menu are entries of the browser's history", async () => {
  await signIn(j.fake.seedClient(), 'tiles');
  await waitForLocation(j, '/menu');
  await tile('Мои записи').click();
  await waitForLocation(j, '/bookings');
  await button('Главное меню').click();
  await waitForLocation(j, '/menu');
  await tile('Мои мастера').click();
  await waitForLocation(j, '/masters');
  await j.page.goBack();
  await waitForLocation(j, '/menu');
  await j.page.goBack();
  await waitForLocation(j, '/bookings');
});
