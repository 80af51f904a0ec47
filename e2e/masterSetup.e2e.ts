// Creating the booking page in the browser: a signed-in master without a page fills the
// form, picks a specialisation and lands where the redirect sends a new master.

import { journeyForEachTest, seedStorage, waitForLocation } from './support';

const j = journeyForEachTest();

/**
 * Leaves the form open and its text shown, so a test can read the fields at once. Anything the
 * form must collide with has to be seeded before the call or before submitting.
 */
async function openSetup(): Promise<void> {
  const account = j.fake.seedClient({
    email: 'elka@quorbi.test',
    display_name: 'Студия Ёлка-Щука',
    roles: ['client', 'master'],
  });
  const { refreshToken } = j.fake.issueTokens(account.id);
  await seedStorage(j, { refresh_token: refreshToken, intro_seen: '1', menu_style: 'tiles' });
  // A link opened during the restore gives way to home; the page is opened from there, by an
  // in-app navigation as the profile and the menu do.
  await j.page.goto(j.origin + '/');
  await waitForLocation(j, '/menu');
  // pushState alone fires no popstate event, so one is dispatched by hand to make the app read the
  // new path. A full load of the address would start the restore again.
  await j.page.evaluate(`(() => {
    window.history.pushState(null, '', '/master-setup');
    window.dispatchEvent(new PopStateEvent('popstate', { state: null }));
  })()`);
  await waitForLocation(j, '/master-setup');
  await j.page.getByText('Эти данные увидят клиенты на вашей странице записи.').waitFor();
}

/**
 * Opens the field's list and picks one entry. The name matches as a substring, so the entry must
 * fit a single radio.
 */
async function choose(field: string, entry: string): Promise<void> {
  await j.page.getByTestId(field).click();
  await j.page.getByRole('radio', { name: entry }).click();
  // Waits for the list to close, so that the next click does not land on it.
  await j.page.getByRole('radio', { name: entry }).waitFor({ state: 'detached' });
}

test('a new master creates the page and goes on to the guide', async () => {
  await openSetup();
  const page = j.page;
  expect(await page.getByTestId('field-name').inputValue()).toBe('Студия Ёлка-Щука');
  // The suggested address comes from the name: lower case, the space as a hyphen, "Ё" as "e" and
  // "Щ" as "shch".
  expect(await page.getByTestId('field-slug').inputValue()).toBe('studiya-elka-shchuka');
  await page.getByText(`${j.origin}/m/studiya-elka-shchuka`).waitFor();

  // "_" cannot be typed; capitals become lower case
  await page.getByTestId('field-slug').fill('');
  // Types key by key, so each character passes the field's filter as on a keyboard: "Elka_Studio"
  // leaves "elkastudio".
  await page.getByTestId('field-slug').pressSequentially('Elka_Studio');
  expect(await page.getByTestId('field-slug').inputValue()).toBe('elkastudio');

  await page.getByTestId('field-city').fill('Москва');
  await page.getByTestId('field-address').fill('м. Чистые пруды, коворкинг «Палитра»');
  await choose('specialization-section', 'Тело и здоровье');
  await choose('specialization-subcategory', 'Массаж');
  const offer = page.getByRole('checkbox', { name: 'Принимаю условия оферты для мастеров' });
  expect(await offer.getAttribute('aria-checked')).toBe('false');
  await page.getByTestId('offer-tick').click();
  expect(await offer.getAttribute('aria-checked')).toBe('true');
  // Drops the requests made so far, so that the one read below comes from the submit.
  j.fake.clearLog();
  await page.getByText('Создать страницу').click();

  await waitForLocation(j, '/guide');
  const [request] = j.fake.requestsTo('/me/master', 'POST');
  // Comparing entries checks the order of the fields as well as their values, and an extra field
  // would fail. Only the subcategory is sent, as "massage"; the section just narrows the choice.
  expect(Object.entries(request.body as object)).toEqual([
    ['display_name', 'Студия Ёлка-Щука'],
    ['slug', 'elkastudio'],
    ['category', 'massage'],
    ['city', 'Москва'],
    ['address', 'м. Чистые пруды, коворкинг «Палитра»'],
    ['accept_offer', true],
  ]);
  await page.getByText('Страница готова. Добавьте услуги и график работы').waitFor();
});

test('a taken address stays on the page with the message under the field', async () => {
  j.fake.seedMaster({ email: 'anna@quorbi.test' });
  await openSetup();
  const page = j.page;
  await page.getByTestId('field-slug').fill('anna');
  await page.getByTestId('field-city').fill('Москва');
  await page.getByTestId('field-address').fill('Тверская, 1');
  await choose('specialization-section', 'Красота');
  await choose('specialization-subcategory', 'Маникюр и педикюр');
  await page.getByTestId('offer-tick').click();
  await page.getByText('Создать страницу').click();

  await page.getByText('Этот адрес уже занят').waitFor();
  await page.getByText('Проверьте введённые данные').waitFor();
  // The path is read once, without waiting, so this must follow the two messages, which show that
  // the answer has arrived.
  expect(new URL(page.url()).pathname).toBe('/master-setup');
});
