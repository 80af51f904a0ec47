/*
 * Runs the form's pure functions on plain state objects, with no screen or request involved.
 * `form` overlays a fresh state for the field checks, while most later cases alter copies of
 * `goodMaster`, which passes both the field and consent checks. The cases follow a submit: fields,
 * then consents, then a failed request, a switch or a finished registration, and last the values
 * sent or named. The phone travels beside the state as its own argument, because `AuthFormState`
 * has no phone.
 */
import { ApiException } from '@/core/api/ApiException';

import {
  afterFailure,
  afterRegistration,
  type AuthFormState,
  checkAuthFields,
  checkMailAddress,
  checkSubmit,
  initialAuthForm,
  MSG_CITY_MISSING,
  MSG_CONSENT_MISSING,
  MSG_EMAIL_INVALID,
  MSG_EMAIL_MISSING,
  MSG_NAME_SHORT,
  MSG_OFFER_MISSING,
  MSG_PASSWORD_MISSING,
  MSG_PASSWORD_SHORT,
  MSG_PHONE_INVALID,
  MSG_PHONE_MISSING,
  type PhoneValue,
  registerInputOf,
  resetAddressOf,
  switchAuth,
} from './authForm';

const noPhone: PhoneValue = { text: '', country: 'RU' };
/**
 * With country RU this normalizes to +79161234567, so it passes the phone check and appears in
 * that form in the registration.
 */
const ruPhone: PhoneValue = { text: '(916) 123-45-67', country: 'RU' };

/**
 * Overrides replace whole top-level keys; whatever is left out stays as in a client sign-in with
 * empty texts, so registration cases must set `mode` themselves.
 */
function form(over: Partial<AuthFormState> = {}): AuthFormState {
  return { ...initialAuthForm(), ...over };
}

/** A master registration that passes every check. */
const goodMaster = form({
  mode: 'register',
  role: 'master',
  name: ' Анна ',
  email: ' anna@example.ru ',
  password: 'secret-phrase',
  city: ' Казань ',
  specialisation: 'nails',
  dataConsent: true,
  offerAccepted: true,
});

test.each([
  [undefined, 'login', 'client'],
  ['client', 'register', 'client'],
  ['master', 'register', 'master'],
] as const)('the intro side %j opens %s for %s', (side, mode, role) => {
  expect(initialAuthForm(side)).toMatchObject({ mode, role });
});

describe('field checks', () => {
  // Each row gives overrides, the phone and the complete set of expected messages. Names are
  // trimmed before counting, so ' А ' has 1 character and fails the minimum of 2. Passwords are
  // counted as typed, so ' 123456 ' has 8 and passes. The client row's empty city gives no message
  // because that field is hidden for clients.
  test.each<[string, Partial<AuthFormState>, PhoneValue, Record<string, string>]>([
    ['empty sign-in', {}, noPhone, { email: MSG_EMAIL_MISSING, password: MSG_PASSWORD_MISSING }],
    ['blank e-mail', { email: '   ', password: 'x' }, noPhone, { email: MSG_EMAIL_MISSING }],
    ['bad e-mail', { email: 'a@b.c', password: 'x' }, noPhone, { email: MSG_EMAIL_INVALID }],
    // Sign-in has no length rule for the password.
    ['short sign-in password', { email: 'a@b.ru', password: '1' }, noPhone, {}],
    [
      'empty master registration',
      { mode: 'register', role: 'master' },
      noPhone,
      {
        name: MSG_NAME_SHORT,
        city: MSG_CITY_MISSING,
        email: MSG_EMAIL_MISSING,
        phone: MSG_PHONE_MISSING,
        password: MSG_PASSWORD_MISSING,
      },
    ],
    [
      'client registration: blank name and city, no phone, 7 characters',
      { mode: 'register', name: ' А ', city: '', email: 'a@b.ru', password: '1234567' },
      noPhone,
      { name: MSG_NAME_SHORT, password: MSG_PASSWORD_SHORT },
    ],
    [
      'an incomplete phone',
      { mode: 'register', name: 'Аня', email: 'a@b.ru', password: '12345678' },
      { text: '(916) 123', country: 'RU' },
      { phone: MSG_PHONE_INVALID },
    ],
    [
      'a blank-only phone counts as empty for a client',
      { mode: 'register', name: 'Аня', email: 'a@b.ru', password: '12345678' },
      { text: '   ', country: 'RU' },
      {},
    ],
    [
      'eight characters with blanks at the ends pass',
      { mode: 'register', name: 'Аня', email: 'a@b.ru', password: ' 123456 ' },
      noPhone,
      {},
    ],
  ])('%s', (_what, over, phone, messages) => {
    // `toEqual` on the whole result also fails on a message under a field the row does not name.
    expect(checkAuthFields(form(over), phone, {})).toEqual(messages);
  });

  test('server messages stand under fields that pass their own check, hidden fields excluded', () => {
    const server = {
      email: 'Эта почта уже занята',
      password: 'Пароль встречался в утечках',
      category: 'Выберите специализацию',
      city: 'Такого города нет',
      name: 'Слишком длинное',
    };
    // The one-letter name fails the local check, which wins over the server's name message. As a
    // client the form hides city and category, so their server messages are dropped.
    const client = { ...goodMaster, role: 'client' as const, name: 'А' };
    expect(checkAuthFields(client, ruPhone, server)).toEqual({
      name: MSG_NAME_SHORT,
      email: 'Эта почта уже занята',
      password: 'Пароль встречался в утечках',
    });
    // All five fields are shown and pass locally, so the server's map comes back whole. A filled
    // phone matters here: a master with an empty one would get an extra message.
    expect(checkAuthFields(goodMaster, ruPhone, server)).toEqual(server);
  });
});

describe('submit checks', () => {
  test.each<[string, Partial<AuthFormState>, string | undefined]>([
    ['no consent', { dataConsent: false, offerAccepted: false }, MSG_CONSENT_MISSING],
    // The data consent is asked for first, also from a master.
    ['no consent, offer ticked', { dataConsent: false, offerAccepted: true }, MSG_CONSENT_MISSING],
    ['consent, no offer', { offerAccepted: false }, MSG_OFFER_MISSING],
    ['a client needs no offer', { role: 'client', offerAccepted: false }, undefined],
    ['sign-in needs no consent', { mode: 'login', dataConsent: false }, undefined],
  ])('%s', (_what, over, errorText) => {
    // The base passes every field check, so the consents alone decide the result.
    const check = checkSubmit({ ...goodMaster, ...over }, ruPhone);
    expect(check.ok).toBe(errorText === undefined);
    expect(check.form.errorText).toBe(errorText);
  });

  test('fields are checked before the consents, and old messages are cleared first', () => {
    const earlier = {
      ...goodMaster,
      email: '',
      dataConsent: false,
      errorText: 'Неверная почта или пароль',
      serverErrors: { password: 'старое' },
    };
    // The password is valid, so the stale server text would still appear under it if it were not
    // cleared. The empty e-mail ends the check before the consents, which is why the missing
    // consent leaves `errorText` undefined.
    const check = checkSubmit(earlier, ruPhone);
    expect(check.ok).toBe(false);
    expect(check.form.errorText).toBeUndefined();
    expect(check.form.serverErrors).toEqual({});
    expect(check.form.messages).toEqual({ email: MSG_EMAIL_MISSING });
  });
});

describe('a failed request', () => {
  test('an ApiException gives its message and puts its fields under theirs', () => {
    const error = new ApiException('validation_error', 'Проверьте введённые данные', {
      status: 422,
      fields: { email: 'Эта почта уже занята', accept_pd: 'Нужно согласие' },
    });
    // `accept_pd` matches no form field, so its text never reaches `messages`; the general message
    // above the button still shows.
    const next = afterFailure(goodMaster, ruPhone, error);
    expect(next.errorText).toBe('Проверьте введённые данные');
    expect(next.messages).toEqual({ email: 'Эта почта уже занята' });
  });

  test('anything else gives the general message and no field errors', () => {
    const next = afterFailure(goodMaster, ruPhone, new TypeError('boom'));
    // Comparing with `ApiException.from` ties the case to the shared conversion and not to a fixed
    // wording.
    expect(next.errorText).toBe(ApiException.from(new TypeError('boom')).message);
    expect(next.messages).toEqual({});
  });
});

test('switching mode or side keeps texts, ticks and the specialisation, and clears messages', () => {
  const failed = {
    ...goodMaster,
    errorText: 'Проверьте введённые данные',
    serverErrors: { email: 'Эта почта уже занята' },
    messages: { email: 'Эта почта уже занята' },
  };
  // Strips the three message keys, leaving exactly what a switch must preserve.
  const { errorText: _e, serverErrors: _s, messages: _m, ...kept } = failed;
  for (const change of [{ mode: 'login' as const }, { role: 'client' as const }]) {
    const next = switchAuth(failed, change);
    // `toEqual` treats a key set to undefined as absent, so the cleared `errorText` needs no entry
    // here.
    expect(next).toEqual({ ...kept, ...change, serverErrors: {}, messages: {} });
  }
});

test('after a registration the page stands in sign-in mode with the e-mail and no password', () => {
  // The e-mail stays as typed, outer blanks included; trimming happens when it is checked or sent.
  expect(afterRegistration(goodMaster)).toMatchObject({
    mode: 'login',
    email: goodMaster.email,
    password: '',
    role: 'master',
  });
});

describe('the registration sent', () => {
  test('a master sends trimmed texts, the number, category and city; the password as typed', () => {
    const input = registerInputOf({ ...goodMaster, password: ' pass word ' }, ruPhone);
    expect(input).toEqual({
      role: 'master',
      name: 'Анна',
      email: 'anna@example.ru',
      phone: '+79161234567',
      password: ' pass word ',
      acceptPd: true,
      acceptOffer: true,
      category: 'nails',
      city: 'Казань',
    });
  });

  test('a master without a specialisation sends no category', () => {
    expect(registerInputOf({ ...goodMaster, specialisation: undefined }, ruPhone).category).toBe(
      undefined,
    );
  });

  test('a client sends no phone when empty, no category or city, and the offer tick as it is', () => {
    // The copied state still holds a specialisation and a city, so their absence from the input
    // proves the role decides, not empty fields.
    const input = registerInputOf({ ...goodMaster, role: 'client' }, noPhone);
    expect(input).toMatchObject({ role: 'client', acceptOffer: true });
    expect(input.phone).toBeUndefined();
    expect(input.category).toBeUndefined();
    expect(input.city).toBeUndefined();
  });
});

test.each([
  ['answer@example.ru', ' typed@example.ru ', 'answer@example.ru'],
  ['', ' typed@example.ru ', 'typed@example.ru'],
])('the check-mail dialog names %j else the typed address', (answered, typed, shown) => {
  // An empty answer falls back to the typed address, which is trimmed first.
  expect(checkMailAddress(answered, typed)).toBe(shown);
});

test.each([
  [undefined, undefined],
  ['', undefined],
  ['   ', undefined],
  [' a@b.ru ', 'a@b.ru'],
])('the reset dialog result %j asks for %j', (result, address) => {
  // Undefined, empty and blank results all give undefined, meaning no request.
  expect(resetAddressOf(result)).toBe(address);
});
