// Whole registrations in the browser: from the sign-in page through the e-mail confirmation
// to where the redirect leads.

import { MSG_CODE_WRONG, signupLetter } from '../test/fake-service/routes/verify';
import { journeyForEachTest, seedStorage, waitForLocation } from './support';

const j = journeyForEachTest();

/**
 * Exact, so a label that merely contains the same words doesn't match.
 */
function input(label: string) {
  return j.page.getByLabel(label, { exact: true });
}

function button(label: string) {
  return j.page.getByRole('button', { name: label, exact: false });
}

/**
 * Fills the sign-up form for either role and stops at "/verify", with the address still
 * unconfirmed. A master also gives a city and a phone and accepts the offer. Confirming is left to
 * the caller, which takes the code or the token from the letter held by the fake service.
 */
async function register(role: 'client' | 'master', name: string, email: string): Promise<void> {
  await seedStorage(j, { intro_seen: '1' });
  await j.page.goto(j.origin + '/login');
  await waitForLocation(j, '/login');
  await button('Регистрация').click();
  if (role === 'master') await button('Я мастер').click();
  await input('Как к вам обращаться').fill(name);
  if (role === 'master') {
    await input('Город').fill('Москва');
    await j.page.getByTestId('auth-phone-field').fill('916 123-45-67');
  }
  await input('Почта').fill(email);
  await input('Пароль').fill('secret-pass-1');
  await j.page.getByText('Даю согласие на обработку персональных данных').click();
  if (role === 'master') {
    await j.page.getByText('Принимаю оферту для мастеров').click();
    await button('Создать страницу мастера').click();
  } else {
    await button('Зарегистрироваться').click();
  }
  // Callers read the letter straight after this, so the registration must have reached the service
  // by then.
  await waitForLocation(j, '/verify');
}

test('a client registers, confirms by the code and lands home; a wrong code is emptied', async () => {
  await register('client', 'Ира', 'ira@quorbi.test');
  const letter = signupLetter(j.fake.state, 'ira@quorbi.test')!;
  const code = j.page.getByTestId('code-input-field');

  // The wrong code must differ from the real one: if the letter happens to hold "000000", "111111"
  // is entered instead. Filling the field is enough to send it; no button is pressed.
  await code.fill(letter.code === '000000' ? '111111' : '000000');
  await j.page.getByText(MSG_CODE_WRONG).waitFor();
  // inputValue() reads once, so the message above has to be awaited first.
  expect(await code.inputValue()).toBe('');

  await code.fill(letter.code);
  await waitForLocation(j, '/menu');
  const confirms = j.fake.requestsTo('/auth/register/confirm', 'POST');
  // The wrong attempt may stand in the log as well, so the last request is the one compared.
  expect(confirms.at(-1)?.body).toMatchObject({ email: 'ira@quorbi.test', code: letter.code });
});

test('a master registers, confirms through the link and goes through the page setup to the guide', async () => {
  await register('master', 'Вера Ким', 'vera@quorbi.test');
  const letter = signupLetter(j.fake.state, 'vera@quorbi.test')!;
  // The letter's link opened on this phone: the pending record stands for the password.
  await j.page.goto(`${j.origin}/verify/${letter.token}`);
  await waitForLocation(j, '/master-setup');

  await j.page.getByTestId('field-city').fill('Москва');
  await j.page.getByTestId('field-address').fill('Тверская, 1');
  // The section is chosen before its subcategory. Each list must be gone before the next click,
  // hence the waits for the chosen radio to detach.
  await j.page.getByTestId('specialization-section').click();
  await j.page.getByRole('radio', { name: 'Красота' }).click();
  await j.page.getByRole('radio', { name: 'Красота' }).waitFor({ state: 'detached' });
  await j.page.getByTestId('specialization-subcategory').click();
  await j.page.getByRole('radio', { name: 'Маникюр и педикюр' }).click();
  await j.page.getByRole('radio', { name: 'Маникюр и педикюр' }).waitFor({ state: 'detached' });
  await j.page.getByTestId('offer-tick').click();
  await j.page.getByText('Создать страницу').click();
  await waitForLocation(j, '/guide');
  // One request in the log shows that the page was created once.
  expect(j.fake.requestsTo('/me/master', 'POST')).toHaveLength(1);
});
