// Memberships: a pass sold to a new client, found under its filter, a payment marked through
// "Как оплатили?" and undone, a reminder sent and the membership ended.

import { journeyForEachTest, seedStorage, waitForLocation } from './support';

/**
 * The fake service keeps the memberships, so each step works on what the one before it left: a
 * sale makes the row, and the row's menu offers actions that depend on whether it is paid. The
 * first test walks one membership from sale to end. The second starts from a paid one and makes
 * the ending fail. Both wait for the message after a step before taking the next, so that the list
 * has caught up.
 */
const j = journeyForEachTest();

const text = (t: string) => j.page.getByText(t, { exact: true });
const button = (name: string) => j.page.getByRole('button', { name, exact: true });

async function openMemberships(): Promise<string> {
  const master = j.fake.seedMaster();
  j.fake.state.seedService(master.id, { name: 'Маникюр', price_kop: 150000 });
  // Only this service is billed monthly, and the sale uses it without a choice being made. Its
  // 600000 kopecks and 4 sessions are what the row later shows as 6 000 ₽ a month and 4 занятия.
  j.fake.state.seedService(master.id, {
    name: 'Абонемент на маникюр',
    billing: 'monthly',
    sessions_per_month: 4,
    price_kop: 600000,
  });
  const { refreshToken } = j.fake.issueTokens(master.id);
  await seedStorage(j, { refresh_token: refreshToken, menu_style: 'tiles' });
  await j.page.goto(`${j.origin}/`);
  await waitForLocation(j, '/menu');
  await j.page.getByRole('button', { name: /^Абонементы/ }).click();
  await waitForLocation(j, '/memberships');
  return master.id;
}

/** Opens the actions of the one row and taps an action. */
async function act(action: string): Promise<void> {
  // The click needs exactly one row: with two, the locator would match both and Playwright would
  // raise an error.
  await j.page.getByTestId('membership-row').click();
  await text(action).click();
}

test('sell to a new client, filter, mark paid, undo, remind, end', async () => {
  await openMemberships();
  await text('Абонементов пока нет').waitFor();
  await text('Оформите первый — кнопка «Оформить» внизу.').waitFor();

  await j.page.getByTestId('sell-membership').click();
  await text('Новый абонемент').waitFor();
  await text('— новый клиент —').waitFor();
  // The name is checked before anything is sent.
  await button('Оформить').last().click();
  await text('Выберите клиента или впишите имя нового').waitFor();
  expect(j.fake.requestsTo('/master/memberships', 'POST')).toHaveLength(0);

  await j.page.getByTestId('sale-name').fill('Вера Новикова');
  // The switch starts on, so this tap turns it off and the sale goes out with paid false. The
  // other test leaves it alone and gets paid true.
  await j.page.getByRole('switch', { name: 'Первый месяц уже оплачен' }).click();
  await button('Оформить').last().click();
  await text('Абонемент оформлен').waitFor();
  const [sale] = j.fake.requestsTo('/master/memberships', 'POST');
  expect(sale.body).toMatchObject({
    client_name: 'Вера Новикова',
    paid: false,
    method: 'cash',
  });
  // toMatchObject lets extra keys through, so the key list is checked separately, order included.
  expect(Object.keys(sale.body as object)).toEqual([
    'client_name',
    'service_id',
    'start_date',
    'paid',
    'method',
  ]);
  await text('Вера Новикова').waitFor();
  // The price is written with no-break spaces, which an exact match needs here as escapes.
  await text('Абонемент на маникюр · 6\u00A0000\u00A0₽/мес · 4 занятия').waitFor();

  // Under its filter; a second tap shows everybody again.
  await text('Не оплатили · 1').click();
  await text('Вера Новикова').waitFor();
  // An exact match takes the whole text and minds its case, so «оплатили» finds neither «Не
  // оплатили · 1» nor «Оплатили · 0».
  await text('оплатили').click();
  await text('Оплатили · 0').waitFor();
  await text('Пока никто не оплатил').waitFor();
  await text('оплатили').click();
  await text('Вера Новикова').waitFor();

  await act('Отметить оплату');
  await text('Как оплатили?').waitFor();
  await text('перевод').click();
  await text('Оплата отмечена').waitFor();
  await text('оплачено').waitFor();
  // The word may stand in more than one place, and waiting on several matches at once would raise
  // an error.
  await j.page
    .getByText(/перевод/)
    .first()
    .waitFor();

  await act('Отменить отметку об оплате');
  await text('Отметка отменена').waitFor();
  // The count returning to 1 shows that the undo reached the totals and not just the row.
  await text('Не оплатили · 1').waitFor();

  await act('Напомнить об оплате');
  await text('Напоминание уйдёт в течение минуты').waitFor();
  await j.page.getByText(/сегодня напомнили/).waitFor();

  await act('Завершить абонемент');
  await text('Завершить абонемент «Абонемент на маникюр»?').waitFor();
  await button('Завершить').click();
  await text('Абонемент завершён').waitFor();
  await text('завершён').waitFor();
});

test('a paid membership offers no payment mark; a failed end leaves the list and says why', async () => {
  await openMemberships();
  await j.page.getByTestId('sell-membership').click();
  await j.page.getByTestId('sale-name').fill('Ира');
  // Choosing the card replaces the default method: the request carries "card" where the first
  // test's untouched form sent "cash".
  await text('карта').click();
  await button('Оформить').last().click();
  await text('Абонемент оформлен').waitFor();
  expect(j.fake.requestsTo('/master/memberships', 'POST')[0].body).toMatchObject({
    paid: true,
    method: 'card',
  });
  await text('оплачено').waitFor();
  // Set only after the sale, this answer makes every later change to a membership fail with 503.
  j.fake.route('PATCH', '/master/memberships/:id', () => ({
    status: 503,
    body: { error: { code: 'unavailable' } },
  }));
  await j.page.getByTestId('membership-row').click();
  await text('Завершить абонемент').waitFor();
  // count() does not wait, so the menu must already be open, which the wait for «Завершить
  // абонемент» ensures; otherwise zero would prove nothing.
  expect(await text('Отметить оплату').count()).toBe(0);
  expect(await text('Напомнить об оплате').count()).toBe(0);
  await text('Завершить абонемент').click();
  await button('Завершить').click();
  await text('Сервис временно недоступен. Попробуйте позже').waitFor();
  // After the failure the row must still read as paid, and the sell button must work again.
  await text('оплачено').waitFor();
  expect(await j.page.getByTestId('sell-membership').isEnabled()).toBe(true);
});
