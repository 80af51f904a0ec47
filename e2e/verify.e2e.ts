// E-mail confirmation in the browser: by the six-digit code on the phone that registered, by
// the letter's link on one that did not, and the resend with its countdown.

import { PendingSignup } from '@/core/session/PendingSignup';

import {
  MSG_CODE_WRONG,
  seedSignup,
  signupLetter,
  type SignupLetter,
} from '../test/fake-service/routes/verify';
import { journeyForEachTest, seedStorage, waitForLocation } from './support';

const PASSWORD = 'new-secret-1';

const j = journeyForEachTest();

/** A registration sent from this browser: the fake's letter and the app's pending record. */
async function registeredHere(role: 'master' | 'client'): Promise<SignupLetter> {
  const letter = seedSignup(j.fake.state, {
    email: 'new.user@quorbi.test',
    password: PASSWORD,
    role,
  });
  const record = new PendingSignup(letter.email, letter.bind, role, new Date());
  await seedStorage(j, { intro_seen: '1', pending_signup: record.toJson() });
  return letter;
}

function button(label: string | RegExp) {
  return j.page.getByRole('button', { name: label });
}

async function stored(key: string): Promise<string | undefined> {
  return j.page.evaluate(`window.__quorbiStorage.read(${JSON.stringify(key)})`) as Promise<
    string | undefined
  >;
}

test('the code typed on the phone that registered signs in and lands home', async () => {
  const letter = await registeredHere('client');
  await j.page.goto(j.origin + '/verify');
  await j.page.getByText(`Код из 6 цифр отправили на ${letter.email}`).waitFor();
  // Only the code is asked: the record has the e-mail and the bind.
  expect(await j.page.getByLabel('Почта').count()).toBe(0);

  await j.page.getByTestId('code-input-field').fill(letter.code);

  // The tiles layout's home for a client.
  await waitForLocation(j, '/menu');
  expect(j.fake.requestsTo('/auth/register/confirm', 'POST')[0].body).toEqual({
    email: letter.email,
    code: letter.code,
    bind: letter.bind,
    device_name: 'Android',
  });
  expect(await stored('pending_signup')).toBeUndefined();
  expect(await stored('refresh_token')).toBeTruthy();
});

test('the link opened without the record asks for the password and leads a master to the setup', async () => {
  const letter = seedSignup(j.fake.state, {
    email: 'new.master@quorbi.test',
    password: PASSWORD,
    role: 'master',
  });
  // A phone that knows the app but did not send this registration.
  await seedStorage(j, { intro_seen: '1' });
  await j.page.goto(`${j.origin}/verify/${letter.token}`);
  await j.page.getByText('Подтверждаем почту').waitFor();
  const password = j.page.getByLabel('Пароль из регистрации');
  await password.waitFor();
  expect(j.fake.requestsTo('/auth/register/confirm')).toHaveLength(0);

  await password.fill(PASSWORD);
  await button('Подтвердить и войти').click();

  // Only the answer said "master": the setup page was settled before the sign-in.
  await waitForLocation(j, '/master-setup');
  expect(j.fake.requestsTo('/auth/register/confirm', 'POST').map((r) => r.body)).toEqual([
    { token: letter.token, password: PASSWORD, device_name: 'Android' },
  ]);
});

test('a successful resend starts the countdown and the new code confirms', async () => {
  const letter = await registeredHere('client');
  await j.page.goto(j.origin + '/verify');
  const resend = button(/^Отправить код ещё раз/);
  await resend.waitFor();
  expect(await resend.isEnabled()).toBe(true);

  await resend.click();
  await j.page.getByText('Письмо с новым кодом отправлено').waitFor();
  await j.page.getByText(/^Отправить код ещё раз через (60|59) с$/).waitFor();
  expect(await resend.isDisabled()).toBe(true);
  // It runs down once a second.
  await j.page.getByText(/^Отправить код ещё раз через 5[0-7] с$/).waitFor({ timeout: 10_000 });

  const fresh = signupLetter(j.fake.state, letter.email)!;
  expect(j.fake.requestsTo('/auth/register/resend', 'POST')[0].body).toEqual({
    email: letter.email,
  });
  await j.page.getByTestId('code-input-field').fill(fresh.code);
  await waitForLocation(j, '/menu');
});

test('after a wrong code the emptied boxes keep the focus: the right code typed next signs in', async () => {
  const letter = await registeredHere('client');
  await j.page.goto(j.origin + '/verify');
  const field = j.page.getByRole('textbox', { name: 'Код из письма', exact: true });
  await field.waitFor();
  const wrong = letter.code === '000000' ? '111111' : '000000';
  // Typed as a user types, into whatever has the focus.
  await field.focus();
  await j.page.keyboard.type(wrong);
  await j.page.getByText(MSG_CODE_WRONG).waitFor();
  await j.page.waitForFunction(
    `document.activeElement?.getAttribute('data-testid') === 'code-input-field'`,
  );
  expect(await field.inputValue()).toBe('');

  await j.page.keyboard.type(letter.code);
  await waitForLocation(j, '/menu');
  expect(
    j.fake
      .requestsTo('/auth/register/confirm', 'POST')
      .map((r) => (r.body as { code: string }).code),
  ).toEqual([wrong, letter.code]);
});
