// The price list: a service added from an example, edited and hidden with the list following
// each change; a 422 of the service under its field; a studio member who may only look.

import type { FakeAccount } from '../test/fake-service';

import { journeyForEachTest, seedStorage, waitForLocation } from './support';

const j = journeyForEachTest();

/**
 * The exact match compares the whole text with its case, so «Маникюр» and «маникюр» count as
 * different and «Услуга» does not match «Новая услуга».
 */
const text = (t: string) => j.page.getByText(t, { exact: true });
const heading = (name: string) => j.page.getByRole('heading', { name, exact: true });
const button = (name: string) => j.page.getByRole('button', { name, exact: true });

/** Restores the account's sign-in to the tiles menu (in a place when given), then opens the list. */
async function openServices(account: FakeAccount, workspace?: string): Promise<void> {
  const tokens = j.fake.issueTokens(account.id);
  const records: Record<string, string> = {
    refresh_token: tokens.refreshToken,
    menu_style: 'tiles',
  };
  // The place goes both into the fake's session and into the app's stored records, so that the two
  // sides agree after the restore. Without it neither is touched.
  if (workspace !== undefined) {
    tokens.session.workspace = workspace;
    records.workspace = workspace;
  }
  // Seeding loads the app itself and writes once that run has settled on the intro. The goto after
  // it is a new start, which finds the records and restores the sign-in.
  await seedStorage(j, records);
  await j.page.goto(`${j.origin}/`);
  await waitForLocation(j, '/menu');
  await j.page.getByRole('button', { name: /^Услуги( |$)/ }).click();
  await waitForLocation(j, '/services');
}

test('add from an example, edit, hide: the list follows each change', async () => {
  const master = j.fake.seedMaster();
  // More examples than the empty list shows, and two names that differ only in case.
  const example = (name: string, duration_min: number, price_kop: number) => ({
    name,
    duration_min,
    price_kop,
  });
  const sections = j.fake.state.categories.sections as {
    items: { code: string; examples: unknown[] }[];
  }[];
  // The lookup must succeed: without a category coded "nails" the assignment below throws.
  const nails = sections[0].items.find((c) => c.code === 'nails')!;
  nails.examples = [
    example('Маникюр с покрытием', 90, 200000),
    example('МАНИКЮР С ПОКРЫТИЕМ', 60, 100000),
    example('Педикюр', 90, 250000),
    example('Снятие покрытия', 30, 50000),
    example('Укрепление ногтей', 45, 80000),
    example('Дизайн ногтей', 30, 30000),
    example('Парафинотерапия', 30, 60000),
    example('Мужской маникюр', 60, 150000),
  ];
  await openServices(master);
  await text('Добавьте первую услугу').waitFor();
  // The sixth distinct name, «Парафинотерапия», is seventh in the raw list. It shows only if the
  // twin is dropped before the list is cut to six; cut first, the six would end at «Дизайн
  // ногтей».
  for (const name of ['Маникюр с покрытием', 'Педикюр', 'Парафинотерапия']) {
    await text(name).waitFor();
  }
  // Six of the seven distinct names; the case twin is dropped.
  expect(await text('Мужской маникюр').count()).toBe(0);
  // count() reads the page at once without waiting, so the waits above must come first or a zero
  // would prove nothing.
  expect(await text('МАНИКЮР С ПОКРЫТИЕМ').count()).toBe(0);

  await text('Педикюр').click();
  await text('Новая услуга').waitFor();
  // The example's 250000 in price_kop appears in the field as 2500, divided by 100; the 2700 typed
  // next goes back out as 270000.
  expect(await j.page.getByTestId('service-price').inputValue()).toBe('2500');
  await j.page.getByTestId('service-price').fill('2700');
  await button('Добавить услугу').click();
  await text('Услуга добавлена').waitFor();
  await text('2\u00A0700 ₽').waitFor();
  // The whole body is compared: the name and the 90 minutes come from the example untouched, and
  // the billing is "session" though nothing was chosen.
  expect(j.fake.requestsTo('/master/services', 'POST')[0].body).toEqual({
    name: 'Педикюр',
    duration_min: 90,
    price_kop: 270000,
    billing: 'session',
  });

  // A card is named by all it shows: the name, then its length and price.
  await j.page.getByRole('button', { name: /^Педикюр 1 ч 30 мин/ }).click();
  // The role matters here, because the list's add button is also called «Услуга».
  await heading('Услуга').waitFor();
  await j.page.getByTestId('service-name').fill('Педикюр аппаратный');
  await text('Абонемент на месяц').click();
  await text('8').click();
  await button('Сохранить').click();
  await text('Сохранено').waitFor();
  await text('Педикюр аппаратный').waitFor();
  // The price was not edited, so 2700 stays and only its meaning changes, to a month with 8
  // sessions.
  await text('2\u00A0700 ₽/мес · 8 занятий').waitFor();

  await button('Скрыть услугу: Педикюр аппаратный').click();
  await text('Скрыть услугу?').waitFor();
  await text(
    '«Педикюр аппаратный» пропадёт со страницы записи. Уже созданные записи и история сохранятся.',
  ).waitFor();
  // The exact name picks the confirmation's button and not the card's, whose label goes on with
  // the service's name.
  await button('Скрыть').click();
  await text('Услуга скрыта').waitFor();
  // The hidden service was the only one, so the list falls back to its empty state.
  await text('Добавьте первую услугу').waitFor();
  // One load on opening and one after each of the three changes, add, edit and hide, make 4. It is
  // a lower bound, so extra loads do not fail the test.
  expect(j.fake.requestsTo('/master/services', 'GET').length).toBeGreaterThanOrEqual(4);
});

test("the service's 422 stands under its field, with no snackbar; the sheet stays open", async () => {
  const master = j.fake.seedMaster();
  j.fake.state.seedService(master.id, { name: 'Маникюр', price_kop: 150000 });
  await openServices(master);
  await text('Маникюр').waitFor();
  await button('Услуга').click();
  await text('Новая услуга').waitFor();
  // Differs from the seeded «Маникюр» in case alone, which is enough for the service to refuse it
  // as a duplicate.
  await j.page.getByTestId('service-name').fill('маникюр');
  await j.page.getByTestId('service-price').fill('1500');
  await button('Добавить услугу').click();
  await text('Услуга с таким названием уже есть').waitFor();
  expect(await text('Проверьте введённые данные').count()).toBe(0);
  expect(await j.page.getByTestId('service-name').inputValue()).toBe('маникюр');

  // A failure without fields goes to a snackbar; everything typed stays.
  j.fake.route('POST', '/master/services', () => ({ status: 500, body: { error: { code: 'x' } } }));
  await j.page.getByTestId('service-name').fill('Педикюр');
  await button('Добавить услугу').click();
  await text('Сервис временно недоступен. Попробуйте позже').waitFor();
  await text('Новая услуга').waitFor();
  // The price was typed before the first refusal, so it has outlived both failures.
  expect(await j.page.getByTestId('service-price').inputValue()).toBe('1500');
});

test('a studio member without the manager role sees cards that do nothing and no add button', async () => {
  const master = j.fake.seedMaster();
  const owner = j.fake.seedMaster({ email: 'owner@quorbi.test', display_name: 'Ирина' });
  // The members map goes from account id to role; the signed-in account is a plain "master" here
  // and the studio belongs to another account.
  const studio = j.fake.state.seedStudio(owner.id, { members: { [master.id]: 'master' } });
  j.fake.state.seedService(master.id, { name: 'Стрижка', price_kop: 250000 });
  await openServices(master, studio.id);
  await text('Услуги и цены задаёт салон. Изменить их может администратор.').waitFor();
  await text('Стрижка').waitFor();
  // These zeros count because the notice and the card are already on the page.
  expect(await button('Услуга').count()).toBe(0);
  expect(await j.page.getByRole('button', { name: /^Скрыть услугу/ }).count()).toBe(0);
  expect(await button('Изменить').count()).toBe(0);
  await text('Стрижка').click();
  // Nothing happening gives no event to wait for, so a short pause leaves a wrongly opened sheet
  // time to appear.
  await j.page.waitForTimeout(300);
  expect(await heading('Услуга').count()).toBe(0);
  expect(j.fake.requestsTo('/me/web-link', 'POST')).toHaveLength(0);
});
