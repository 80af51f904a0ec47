// The master's profile form in the browser: an extra specialisation made the main one, the
// contact phone hidden, and the service's refusal shown under its field.

import { journeyForEachTest, seedStorage, waitForLocation } from './support';

const j = journeyForEachTest();

/**
 * Ends on the loaded form with an empty request log. The form is reached by taps from the
 * schedule, and each wait keeps the next tap from landing on the page before.
 */
async function openProfileForm(): Promise<void> {
  const master = j.fake.seedMaster();
  // Changes the seeded record in place before the app loads, so the form opens with "makeup" as an
  // extra for the first test to promote.
  Object.assign(master.master!, {
    categories: ['nails', 'makeup'],
    address: 'Тверская, 1',
    phone: '+79991234567',
  });
  const { refreshToken } = j.fake.issueTokens(master.id);
  await seedStorage(j, { refresh_token: refreshToken, menu_style: 'bottom', intro_seen: '1' });
  await j.page.goto(j.origin + '/');
  await waitForLocation(j, '/schedule');
  await j.page.getByText('Профиль', { exact: true }).click();
  await waitForLocation(j, '/profile');
  await j.page.getByText('Профиль мастера', { exact: true }).click();
  await waitForLocation(j, '/master-profile');
  await j.page.getByTestId('master-profile-form').waitFor();
  j.fake.clearLog();
}

/**
 * Picks one radio entry and returns only once it has left the page, so the next click can't meet a
 * list that is still open.
 */
async function choose(field: string, entry: string): Promise<void> {
  await j.page.getByTestId(field).click();
  await j.page.getByRole('radio', { name: entry }).click();
  await j.page.getByRole('radio', { name: entry }).waitFor({ state: 'detached' });
}

test('an extra made the main one, the phone hidden; the profile comes back saved', async () => {
  await openProfileForm();
  const page = j.page;
  const extras = page.getByTestId('extra-specializations');
  await extras.getByText('Макияж').waitFor();
  await choose('specialization-section', 'Красота');
  await choose('specialization-subcategory', 'Макияж');
  // The placeholder is awaited first because count() reads the page once, without waiting.
  await extras.getByText('Выбрать').waitFor();
  expect(await extras.getByText('Макияж').count()).toBe(0);
  await page.getByTestId('show-phone').click();
  await page.getByRole('button', { name: 'Сохранить' }).click();
  await page.getByText('Профиль сохранён').waitFor();

  const [request] = j.fake.requestsTo('/me/master', 'PATCH');
  // Comparing entries rather than the object checks the key order too. The two seeded categories
  // shrink to one: "makeup" becomes the main one and "nails" is gone.
  expect(Object.entries(request.body as object)).toEqual([
    ['display_name', 'Анна Мастер'],
    ['category', 'makeup'],
    ['categories', ['makeup']],
    ['city', 'Москва'],
    ['address', 'Тверская, 1'],
    ['about', ''],
    ['slot_step_min', 30],
    ['contact_phone', null],
  ]);
});

test('the service’s refusal stands under its field, with the snackbar', async () => {
  await openProfileForm();
  const page = j.page;
  const phone = page.getByTestId('field-contact-phone-field');
  // The field is emptied, then typed key by key so its input handling sees each digit; the ten
  // digits leave as "+74951234567".
  await phone.fill('');
  await phone.pressSequentially('4951234567');
  await page.getByRole('button', { name: 'Сохранить' }).click();
  await page.getByText('Укажите мобильный номер').waitFor();
  await page.getByText('Проверьте введённые данные').waitFor();
  const [request] = j.fake.requestsTo('/me/master', 'PATCH');
  expect((request.body as Record<string, unknown>).contact_phone).toBe('+74951234567');
  // The specialisation wasn't touched here, so it stays out of the body, unlike in the test above.
  expect('category' in (request.body as object)).toBe(false);
});
