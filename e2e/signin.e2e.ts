// The sign-in page in the browser: a wrong and then the right password, the registration of a
// client and of a master with the exact requests the service gets, and the password-reset letter.

import { json } from '../test/fake-service';
import { journeyForEachTest, seedStorage, waitForLocation } from './support';

const j = journeyForEachTest();

async function openLogin(): Promise<void> {
  await seedStorage(j, { intro_seen: '1', menu_style: 'bottom' });
  await j.page.goto(j.origin + '/login');
  await waitForLocation(j, '/login');
  await j.page.getByText('Quorbi', { exact: true }).waitFor();
  j.fake.clearLog();
}

/** The text field with this accessibility label. */
function input(label: string) {
  return j.page.getByLabel(label, { exact: true });
}

/** The button with this label; an icon's glyph may stand before it. */
function button(label: string) {
  return j.page.getByRole('button', { name: label, exact: false });
}

function bodiesTo(path: string): unknown[] {
  return j.fake.requestsTo(path, 'POST').map((r) => r.body);
}

test('a wrong password shows the service message; the right one lands on the home page', async () => {
  j.fake.seedClient({ email: 'olga@example.ru', password: 'client-pass' });
  await openLogin();
  await input('Почта').fill('  olga@example.ru ');
  await input('Пароль').fill('wrong-pass');
  // The outside sign-in services of the configuration stand above the form.
  await button('Войти через VK ID').waitFor();
  await button('Войти через Яндекс ID').waitFor();
  await j.page.getByRole('button', { name: 'Войти', exact: true }).click();
  await j.page.getByText('Неверная почта или пароль').waitFor();
  expect(j.page.url()).toBe(j.origin + '/login');

  await input('Пароль').fill('client-pass');
  await input('Пароль').press('Enter');
  await waitForLocation(j, '/masters');
  expect(bodiesTo('/auth/login')).toEqual([
    { email: 'olga@example.ru', password: 'wrong-pass', device_name: 'Android' },
    { email: 'olga@example.ru', password: 'client-pass', device_name: 'Android' },
  ]);
});

test('a client registers without a phone and goes on to the code from the letter', async () => {
  await openLogin();
  await button('Регистрация').click();
  await j.page.getByText('Регистрация клиента').waitFor();
  await input('Как к вам обращаться').fill(' Ира ');
  await input('Почта').fill('ira@example.ru');
  await input('Пароль').fill(' eight ch');
  await j.page.getByText('Даю согласие на обработку персональных данных').click();
  await button('Зарегистрироваться').click();
  await waitForLocation(j, '/verify');
  expect(bodiesTo('/auth/register')).toEqual([
    {
      role: 'client',
      name: 'Ира',
      email: 'ira@example.ru',
      password: ' eight ch',
      accept_pd: true,
      accept_offer: false,
    },
  ]);
  // The phone keeps the bind of the answer for the confirmation.
  const pending = (await j.page.evaluate(
    `window.__quorbiStorage.read('pending_signup')`,
  )) as string;
  expect(JSON.parse(pending)).toMatchObject({ email: 'ira@example.ru', role: 'client' });
});

test('a master registers; the answer without bind shows the check-mail step and its resend', async () => {
  // A service that links the confirmation to the letter alone answers without a bind.
  j.fake.route('POST', '/auth/register', (ctx) => {
    const email = (ctx.body as { email: string }).email;
    return json({ email: email.toUpperCase() }, 201);
  });
  await openLogin();
  await button('Регистрация').click();
  await button('Я мастер').click();
  await j.page.getByText('Регистрация мастера').waitFor();

  await input('Как к вам обращаться').fill('Анна');
  await input('Город').fill(' Казань ');
  await input('Почта').fill('anna@example.ru');
  await input('Пароль').fill('long enough');
  await j.page.getByText('Даю согласие на обработку персональных данных').click();
  await button('Создать страницу мастера').click();
  // The phone is required from a master, the offer after the consent.
  await j.page.getByText('Укажите телефон для связи с клиентами').waitFor();
  await j.page.getByTestId('auth-phone-field').fill('8 916 123-45-67');
  expect(await j.page.getByTestId('auth-phone-field').inputValue()).toBe('(916) 123-45-67');
  await button('Создать страницу мастера').click();
  await j.page.getByText('Нужно согласие с офертой для мастеров').waitFor();
  expect(bodiesTo('/auth/register')).toEqual([]);

  await j.page.getByText('Принимаю оферту для мастеров').click();
  await button('Создать страницу мастера').click();
  await j.page.getByText('Проверьте почту').waitFor();
  await j.page.getByText(/Мы отправили письмо на ANNA@EXAMPLE\.RU\./).waitFor();
  expect(bodiesTo('/auth/register')).toEqual([
    {
      role: 'master',
      name: 'Анна',
      email: 'anna@example.ru',
      phone: '+79161234567',
      password: 'long enough',
      accept_pd: true,
      accept_offer: true,
      city: 'Казань',
    },
  ]);

  await button('Отправить ещё раз').click();
  await j.page.getByText('Письмо отправлено ещё раз').waitFor();
  expect(bodiesTo('/auth/register/resend')).toEqual([{ email: 'anna@example.ru' }]);
  // Back in sign-in mode with the e-mail kept and the password emptied.
  await j.page.getByText('Вход для мастеров').waitFor();
  expect(await input('Почта').inputValue()).toBe('anna@example.ru');
  expect(await input('Пароль').inputValue()).toBe('');
  expect(j.page.url()).toBe(j.origin + '/login');
});

test('"Забыли пароль?" sends the reset letter for the typed address', async () => {
  await openLogin();
  await input('Почта').fill(' olga@example.ru ');
  await button('Забыли пароль?').click();
  const address = input('Почта для сброса');
  await address.waitFor();
  expect(await address.inputValue()).toBe('olga@example.ru');
  await button('Прислать').click();
  await j.page
    .getByText('Если адрес зарегистрирован, придёт письмо. Ссылка действует 30 минут')
    .waitFor();
  expect(bodiesTo('/auth/password/forgot')).toEqual([{ email: 'olga@example.ru' }]);
});
