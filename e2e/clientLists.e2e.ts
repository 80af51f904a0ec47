// The client's lists in the browser: adding a master by a pasted link, and a membership that
// leads to its master's page.

import type { FakeAccount } from '../test/fake-service';
import { seedClientMembership } from '../test/fake-service/routes/client';
import { journeyForEachTest, seedStorage, waitForLocation } from './support';

/**
 * The tests run against a fake service: each seeds its accounts and data first, signs in through a
 * stored refresh token, then drives the browser and waits for a text or a location. The object j
 * carries the page, the app's origin and the fake service. The helpers below look up j.page when
 * called, so they work on the page of the running test.
 */
const j = journeyForEachTest();

const text = (t: string) => j.page.getByText(t, { exact: true });
const button = (name: string) => j.page.getByRole('button', { name, exact: true });

/**
 * Storage is seeded before the first load, so the app starts with the token and no sign-in form is
 * filled. The menu style decides where a client lands: tiles at /menu, the bottom bar at /masters.
 */
async function signedIn(account: FakeAccount, menu: 'bottom' | 'tiles'): Promise<void> {
  const tokens = j.fake.issueTokens(account.id);
  await seedStorage(j, { refresh_token: tokens.refreshToken, menu_style: menu });
  await j.page.goto(`${j.origin}/`);
  await waitForLocation(j, menu === 'tiles' ? '/menu' : '/masters');
}

test('a pasted link opens the master’s page; a text that is no link is refused', async () => {
  j.fake.seedMaster();
  await signedIn(j.fake.seedClient(), 'bottom');
  await text('Пока нет мастеров').waitFor();
  const field = j.page.getByLabel('Ссылка или адрес мастера', { exact: true });
  await field.fill('просто текст');
  await button('Открыть').click();
  await text('Не похоже на ссылку мастера').waitFor();
  // The path is compared because the refusal must leave the user on the list.
  expect(new URL(j.page.url()).pathname).toBe('/masters');

  // The capital in "Anna" is deliberate: the location must end as /m/anna, in lower case.
  await field.fill(`${j.origin}/m/Anna`);
  await field.press('Enter');
  await waitForLocation(j, '/m/anna');
  await text('Маникюр и педикюр · Москва').waitFor();
  expect(j.fake.requestsTo('/masters/anna', 'GET')).toHaveLength(1);
});

test('the add dialog from the app bar opens the page of a bare address', async () => {
  j.fake.seedMaster();
  await signedIn(j.fake.seedClient(), 'bottom');
  await button('Добавить мастера').click();
  // The spaces around the address must be dropped for /m/anna to open.
  await j.page.getByLabel('Ссылка или адрес', { exact: true }).fill(' anna ');
  // The list behind the dialog has an «Открыть» button of its own, so the last match is taken.
  await j.page.getByRole('button', { name: 'Открыть' }).last().click();
  await waitForLocation(j, '/m/anna');
  await text('Маникюр и педикюр · Москва').waitFor();
});

test('a membership shows its chip and opens its master’s page', async () => {
  j.fake.seedMaster();
  const client = j.fake.seedClient();
  // The status "debt" is what the chip must show as «не оплачен».
  seedClientMembership(j.fake.state, client.id, {
    title: 'Маникюр — абонемент',
    master_name: 'Анна Мастер',
    master_slug: 'anna',
    status: 'debt',
    sessions_limit: 4,
  });
  await signedIn(client, 'tiles');
  await j.page.getByRole('button', { name: /^Абонементы( |$)/ }).click();
  await waitForLocation(j, '/my-memberships');
  await text('Маникюр — абонемент').waitFor();
  await text('не оплачен').waitFor();
  await button('Записаться на занятие').click();
  await waitForLocation(j, '/m/anna');
  await text('Маникюр и педикюр · Москва').waitFor();
});
