// Profile journeys: the account dialogs reach the service with their exact bodies, sign-out
// and account deletion leave for the sign-in page with the phone's data gone.

import { OfflineSchedule } from '@/core/offline/OfflineSchedule';

import type { FakeAccount } from '../test/fake-service';
import { journeyForEachTest, seedStorage, waitForLocation } from './support';

const j = journeyForEachTest();

/**
 * Signs a master in by a stored refresh token and opens the profile from the bottom bar: a
 * page load of "/profile" itself would restore first and land on the home page.
 */
async function openProfile(
  extra: (master: FakeAccount) => Record<string, string> = () => ({}),
): Promise<FakeAccount> {
  const master = j.fake.seedMaster();
  const { refreshToken } = j.fake.issueTokens(master.id);
  await seedStorage(j, {
    refresh_token: refreshToken,
    menu_style: 'bottom',
    intro_seen: '1',
    ...extra(master),
  });
  await j.page.goto(j.origin + '/');
  await waitForLocation(j, '/schedule');
  await j.page.getByText('Профиль', { exact: true }).click();
  await waitForLocation(j, '/profile');
  await j.page.getByText('Салоны и клубы').waitFor();
  j.fake.clearLog();
  return master;
}

function readStored(key: string): Promise<string | null> {
  return j.page.evaluate(
    `window.__quorbiStorage.read(${JSON.stringify(key)}).then((v) => v ?? null)`,
  ) as Promise<string | null>;
}

/** Clearing runs on after the state change that moves the page: wait for it to end. */
async function expectCleared(keys: string[]): Promise<void> {
  const left = async () => {
    const found: string[] = [];
    for (const key of keys) if ((await readStored(key)) !== null) found.push(key);
    return found;
  };
  for (let i = 0; i < 50 && (await left()).length > 0; i++) {
    await new Promise((r) => setTimeout(r, 100));
  }
  expect(await left()).toEqual([]);
}

/** The phone's data of a signed-in master: a schedule snapshot and an outbox record. */
const localData = (master: FakeAccount) => ({
  offline_schedule_v1: new OfflineSchedule(`${master.id}|personal`, new Date(), []).toJson(),
  booking_outbox_v1: '[]',
});

const localKeys = ['refresh_token', 'offline_schedule_v1', 'booking_outbox_v1', 'rc1_owner'];

/** The body of the one request, its keys in the order they were sent. */
function sentBody(path: string, method: string): [string, unknown][] {
  const found = j.fake.requestsTo(path, method);
  expect(found).toHaveLength(1);
  return Object.entries(found[0].body as Record<string, unknown>);
}

/** The dialog's own button: it stands after the profile's entry of the same name. */
const dialogButton = (name: string) => j.page.getByRole('button', { name, exact: true }).last();

test('a name change and a password change reach the service with their bodies', async () => {
  const master = await openProfile();

  await j.page.getByRole('button', { name: 'Изменить имя' }).click();
  await j.page.getByLabel('Как вас зовут').fill('  Мария Новая ');
  await dialogButton('Сохранить').click();
  await j.page.getByText('Имя сохранено').waitFor();
  expect(sentBody('/me', 'PATCH')).toEqual([['display_name', 'Мария Новая']]);
  await j.page.getByText('Мария Новая', { exact: true }).waitFor();

  const before = await readStored('refresh_token');
  await j.page.getByRole('button', { name: 'Сменить пароль' }).click();
  await j.page.getByLabel('Текущий пароль').fill(master.password);
  await j.page.getByLabel('Новый пароль').fill('new-secret-1');
  await j.page.getByLabel('Ещё раз').fill('new-secret-1');
  await dialogButton('Сохранить').click();
  await j.page.getByText('Пароль изменён. На других устройствах вход завершён').waitFor();
  expect(sentBody('/me/password', 'POST')).toEqual([
    ['current_password', 'master123'],
    ['password', 'new-secret-1'],
    ['password2', 'new-secret-1'],
    ['device_name', 'Android'],
  ]);
  const after = await readStored('refresh_token');
  expect(after).not.toBeNull();
  expect(after).not.toBe(before);
  expect(j.page.url()).toBe(j.origin + '/profile');
});

test('sign-out asks first, then ends on "/login" with the phone data cleared', async () => {
  await openProfile(localData);
  for (const key of localKeys) expect(await readStored(key)).not.toBeNull();

  await j.page.getByRole('button', { name: 'Выйти', exact: true }).click();
  await j.page.getByText('Выйти из аккаунта?').waitFor();
  await j.page.getByRole('button', { name: 'Отмена' }).click();
  expect(j.fake.requestsTo('/auth/logout')).toHaveLength(0);

  await j.page.getByRole('button', { name: 'Выйти', exact: true }).click();
  await dialogButton('Выйти').click();
  await waitForLocation(j, '/login');
  expect(j.fake.requestsTo('/auth/logout', 'POST')).toHaveLength(1);
  await expectCleared([...localKeys, 'rc1_index', 'workspace']);
});

test('account deletion needs the word УДАЛИТЬ', async () => {
  const master = await openProfile(localData);

  await j.page.getByRole('button', { name: 'Удалить аккаунт' }).click();
  const confirm = j.page.getByRole('button', { name: 'Удалить навсегда' });
  await confirm.waitFor();
  expect(await confirm.isDisabled()).toBe(true);
  const word = j.page.getByPlaceholder('УДАЛИТЬ');
  await word.fill('удалит');
  expect(await confirm.isDisabled()).toBe(true);
  await word.fill('удалить');
  expect(await confirm.isEnabled()).toBe(true);
  expect(j.fake.requestsTo('/me', 'DELETE')).toHaveLength(0);

  await confirm.click();
  await waitForLocation(j, '/login');
  expect(sentBody('/me', 'DELETE')).toEqual([['confirm', 'УДАЛИТЬ']]);
  expect(j.fake.state.accounts.has(master.id)).toBe(false);
  expect(j.fake.requestsTo('/auth/logout')).toHaveLength(0);
  await expectCleared(localKeys);
});
