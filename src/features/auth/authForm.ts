// The sign-in and registration form without its screen: what it shows for a mode and side,
// its checks, the registration it sends, and what switching or a finished request keeps.

import type { RegisterInput } from '@/core/api/ApiClient';
import { ApiException } from '@/core/api/ApiException';
import { normalizePhone } from '@/core/format/phone';
import { isValidEmail } from '@/core/format/text';
import type { AuthMode, AuthRole } from '@/core/models/enums';

import type { PendingAuthRole } from './authHandoff';

export const MSG_NAME_SHORT = 'Имя: от 2 символов';
export const MSG_CITY_MISSING = 'Укажите город';
export const MSG_EMAIL_MISSING = 'Введите почту';
export const MSG_EMAIL_INVALID = 'Проверьте адрес почты';
export const MSG_PHONE_INVALID = 'Проверьте номер телефона';
export const MSG_PHONE_MISSING = 'Укажите телефон для связи с клиентами';
export const MSG_PASSWORD_MISSING = 'Введите пароль';
export const MSG_PASSWORD_SHORT = 'Не короче 8 символов. Удобно — фраза из 3–4 слов';
export const MSG_CONSENT_MISSING = 'Нужно согласие на обработку данных';
export const MSG_OFFER_MISSING = 'Нужно согласие с офертой для мастеров';

export const MSG_RESET_SENT =
  'Если адрес зарегистрирован, придёт письмо. Ссылка действует 30 минут';
export const MSG_SIGNUP_RESENT = 'Письмо отправлено ещё раз';

const MIN_NAME = 2;
const MIN_CITY = 2;
const MIN_PASSWORD = 8;

/** The fields that show a message under themselves; "category" stands under the picker. */
export type AuthField = 'name' | 'city' | 'email' | 'phone' | 'password' | 'category';

export type AuthFieldErrors = Partial<Record<AuthField, string>>;

/** The phone as the field holds it: the typed text and the chosen country. */
export interface PhoneValue {
  text: string;
  country: string;
}

export interface AuthFormState {
  mode: AuthMode;
  role: AuthRole;
  name: string;
  email: string;
  password: string;
  city: string;
  /** The chosen category code. */
  specialisation?: string;
  dataConsent: boolean;
  offerAccepted: boolean;
  /** The one message above the main button. */
  errorText?: string;
  /** The field errors of the last failed request. */
  serverErrors: Readonly<Record<string, string>>;
  /** What the last check put under each field. */
  messages: AuthFieldErrors;
}

/** A side left by the intro opens registration for it; none opens sign-in. */
export function initialAuthForm(introRole?: PendingAuthRole): AuthFormState {
  return {
    mode: introRole === undefined ? 'login' : 'register',
    role: introRole === 'master' ? 'master' : 'client',
    name: '',
    email: '',
    password: '',
    city: '',
    specialisation: undefined,
    dataConsent: false,
    offerAccepted: false,
    errorText: undefined,
    serverErrors: {},
    messages: {},
  };
}

/** Which parts of the form a mode and side show. */
export function authLayout(mode: AuthMode, role: AuthRole) {
  const register = mode === 'register';
  const master = register && role === 'master';
  return {
    name: register,
    specialisation: master,
    city: master,
    phone: register,
    forgotPassword: !register,
    codeFromLetter: !register,
    dataConsent: register,
    offer: master,
    offerLink: master,
  };
}

export interface AuthTexts {
  title: string;
  subtitle: string;
  button: string;
}

const LOGIN_SUBTITLE = 'Почта и пароль. Нет аккаунта? Переключитесь на «Регистрация».';

export function authTexts(mode: AuthMode, role: AuthRole): AuthTexts {
  if (mode === 'login') {
    return {
      title: role === 'master' ? 'Вход для мастеров' : 'Вход',
      subtitle: LOGIN_SUBTITLE,
      button: 'Войти',
    };
  }
  return role === 'master'
    ? {
        title: 'Регистрация мастера',
        subtitle: 'Страница для записи будет готова сразу после подтверждения почты.',
        button: 'Создать страницу мастера',
      }
    : {
        title: 'Регистрация клиента',
        subtitle: 'Чтобы видеть свои записи и переносить их в один клик.',
        button: 'Зарегистрироваться',
      };
}

/** Length in characters, not UTF-16 units. */
function charCount(text: string): number {
  return Array.from(text).length;
}

/** The phone's international form; undefined for an empty field or a number that fails. */
function phoneNumberOf(phone: PhoneValue): string | undefined {
  return phone.text.trim() === '' ? undefined : normalizePhone(phone.text, phone.country);
}

/**
 * The checks of every shown field, in the form's order; a field that passes its own check
 * shows the server's message for it, if any.
 */
export function checkAuthFields(
  form: AuthFormState,
  phone: PhoneValue,
  server: Readonly<Record<string, string>> = form.serverErrors,
): AuthFieldErrors {
  const shown = authLayout(form.mode, form.role);
  const out: AuthFieldErrors = {};
  const put = (field: AuthField, local: string | undefined) => {
    const message = local ?? server[field];
    if (message !== undefined && message !== '') out[field] = message;
  };
  if (shown.name) put('name', charCount(form.name.trim()) < MIN_NAME ? MSG_NAME_SHORT : undefined);
  if (shown.specialisation) put('category', undefined);
  if (shown.city)
    put('city', charCount(form.city.trim()) < MIN_CITY ? MSG_CITY_MISSING : undefined);

  const email = form.email.trim();
  put(
    'email',
    email === '' ? MSG_EMAIL_MISSING : !isValidEmail(email) ? MSG_EMAIL_INVALID : undefined,
  );

  if (shown.phone) {
    if (phone.text.trim() !== '') {
      put('phone', phoneNumberOf(phone) === undefined ? MSG_PHONE_INVALID : undefined);
    } else if (form.role === 'master') {
      put('phone', MSG_PHONE_MISSING);
    }
  }

  let password: string | undefined;
  if (form.password === '') password = MSG_PASSWORD_MISSING;
  else if (form.mode === 'register' && charCount(form.password) < MIN_PASSWORD) {
    password = MSG_PASSWORD_SHORT;
  }
  put('password', password);
  return out;
}

/** The consents registration needs, in their order; sign-in needs none. */
export function consentError(form: AuthFormState): string | undefined {
  if (form.mode !== 'register') return undefined;
  if (!form.dataConsent) return MSG_CONSENT_MISSING;
  if (form.role === 'master' && !form.offerAccepted) return MSG_OFFER_MISSING;
  return undefined;
}

export interface SubmitCheck {
  readonly ok: boolean;
  readonly form: AuthFormState;
}

/**
 * The start of a submit: the old messages go, the fields are checked, then the consents.
 * The form it gives back is the one to show either way.
 */
export function checkSubmit(form: AuthFormState, phone: PhoneValue): SubmitCheck {
  const cleared: AuthFormState = { ...form, errorText: undefined, serverErrors: {} };
  const messages = checkAuthFields(cleared, phone, {});
  if (Object.keys(messages).length > 0) return { ok: false, form: { ...cleared, messages } };
  const consent = consentError(cleared);
  if (consent !== undefined) {
    return { ok: false, form: { ...cleared, messages, errorText: consent } };
  }
  return { ok: true, form: { ...cleared, messages } };
}

/** A failed request: its message above the button, its field errors under their fields. */
export function afterFailure(
  form: AuthFormState,
  phone: PhoneValue,
  error: unknown,
): AuthFormState {
  const serverErrors = error instanceof ApiException ? error.fields : {};
  const next: AuthFormState = {
    ...form,
    errorText: ApiException.from(error).message,
    serverErrors,
  };
  return { ...next, messages: checkAuthFields(next, phone) };
}

/** Another mode or side: typed texts, ticks and the specialisation stay; messages go. */
export function switchAuth(
  form: AuthFormState,
  change: { mode?: AuthMode; role?: AuthRole },
): AuthFormState {
  return {
    ...form,
    mode: change.mode ?? form.mode,
    role: change.role ?? form.role,
    errorText: undefined,
    serverErrors: {},
    messages: {},
  };
}

/** After a registration the page signs in with the same e-mail and a new typing of the password. */
export function afterRegistration(form: AuthFormState): AuthFormState {
  return { ...form, password: '', mode: 'login' };
}

/** What a registration sends: optional values only when given; the password as typed. */
export function registerInputOf(form: AuthFormState, phone: PhoneValue): RegisterInput {
  const master = form.role === 'master';
  return {
    role: master ? 'master' : 'client',
    name: form.name.trim(),
    email: form.email.trim(),
    phone: phoneNumberOf(phone),
    password: form.password,
    acceptPd: form.dataConsent,
    acceptOffer: form.offerAccepted,
    category: master ? form.specialisation : undefined,
    city: master ? form.city.trim() : undefined,
  };
}

/** The check-mail dialog's text for the address the letter went to. */
export function checkMailMessage(email: string): string {
  return (
    `Мы отправили письмо на ${email}. Откройте ссылку, введите пароль, который только что ` +
    'придумали, и нажмите «Подтвердить» — ссылка действует 24 часа. Потом войдите здесь с ' +
    'почтой и паролем.\n\nПисьма нет? Проверьте «Спам».'
  );
}

/** The address the check-mail dialog names: the answer's, else the one typed. */
export function checkMailAddress(answered: string, typed: string): string {
  return answered !== '' ? answered : typed.trim();
}

/** What the reset dialog gave that is worth a request: a non-empty trimmed text. */
export function resetAddressOf(result: string | undefined): string | undefined {
  const text = result?.trim() ?? '';
  return text === '' ? undefined : text;
}
