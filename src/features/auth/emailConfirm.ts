// The e-mail confirmation page without its views: texts, checks, the countdown of the resend
// and the confirmation itself with the page to open afterwards.

import { ApiException } from '@/core/api/ApiException';
import { isValidEmail } from '@/core/format/text';
import type { PendingSignup } from '@/core/session/PendingSignup';
import { MASTER_SETUP_LOCATION, type RegisterConfirmResult } from '@/core/session/RegisterConfirm';
import { type AppStore, sessionProvider } from '@/core/state/container';
import { redirectStateFor } from '@/core/state/redirect';

export const MSG_CHECK_EMAIL = 'Проверьте адрес почты';
export const MSG_ENTER_CODE = 'Введите 6 цифр из письма';
export const MSG_ENTER_PASSWORD = 'Введите пароль, который задали при регистрации';
export const MSG_RESENT = 'Письмо с новым кодом отправлено';

export const RESEND_LABEL = 'Отправить код ещё раз';
export const ENTER_CODE_LABEL = 'Ввести код из письма';
export const CONFIRM_LABEL = 'Подтвердить и войти';
export const MAIL_NOTE =
  'Письма нет? Проверьте «Спам» и «Промоакции». Код и ссылка действуют 24 часа и срабатывают один раз.';

/** Seconds before the code may be resent again. */
export const RESEND_COOLDOWN_S = 60;
export const CODE_DIGITS = 6;

/** The route's token; an empty one counts as none. */
export function linkTokenOf(token: string | undefined): string | undefined {
  return token === undefined || token === '' ? undefined : token;
}

export function headerTexts(
  token: string | undefined,
  record: PendingSignup | undefined,
): { title: string; subtitle: string } {
  if (token !== undefined) {
    return { title: 'Подтверждаем почту', subtitle: 'Ссылка из письма открылась в приложении' };
  }
  return {
    title: 'Проверьте почту',
    subtitle:
      record === undefined
        ? 'Введите почту и код из письма'
        : `Код из 6 цифр отправили на ${record.email}`,
  };
}

export function resendLabel(countdown: number): string {
  return countdown > 0 ? `${RESEND_LABEL} через ${countdown} с` : RESEND_LABEL;
}

/** One tick of the countdown, never below 0. */
export function countdownTick(seconds: number): number {
  return Math.max(0, seconds - 1);
}

export interface SubmitForm {
  token: string | undefined;
  email: string;
  code: string;
  needsPassword: boolean;
  password: string;
}

/** The text that stops a submit before any request, or none. */
export function submitError(form: SubmitForm): string | undefined {
  if (form.token === undefined) {
    if (!isValidEmail(form.email.trim())) return MSG_CHECK_EMAIL;
    if (form.code.trim().length !== CODE_DIGITS) return MSG_ENTER_CODE;
  }
  // Not trimmed: a password may consist of blanks.
  if (form.needsPassword && form.password === '') return MSG_ENTER_PASSWORD;
  return undefined;
}

/** The text that stops a resend, or none. */
export function resendError(email: string): string | undefined {
  return isValidEmail(email.trim()) ? undefined : MSG_CHECK_EMAIL;
}

export interface FailureEffects {
  message: string;
  /** The service wants the password: the field appears and stays. */
  needsPassword: boolean;
  /** The code was refused: the field is emptied. */
  clearCode: boolean;
}

export function failureEffects(error: ApiException): FailureEffects {
  return {
    message: error.message,
    needsPassword: 'password' in error.fields,
    clearCode: 'code' in error.fields,
  };
}

export type ConfirmOutcome =
  | { readonly kind: 'signedIn'; readonly result: RegisterConfirmResult }
  | { readonly kind: 'failed'; readonly error: ApiException };

/**
 * Sends the confirmation of a checked form. A pending master registration sends the user to
 * the booking page setup; a master's answer does so too when no other page waits, which the
 * session settles before it signs in. A failure puts the earlier page back.
 */
export async function confirmEmail(
  store: AppStore,
  record: PendingSignup | undefined,
  form: SubmitForm,
): Promise<ConfirmOutcome> {
  const redirect = redirectStateFor(store);
  const earlier = redirect.pendingLocation;
  if (record?.role === 'master') redirect.pendingLocation = MASTER_SETUP_LOCATION;
  const password = form.needsPassword ? form.password : undefined;
  const input =
    form.token !== undefined
      ? { token: form.token, password }
      : { email: form.email.trim(), code: form.code.trim(), password };
  try {
    const result = await store.get(sessionProvider).confirmRegistration(input, redirect);
    return { kind: 'signedIn', result };
  } catch (e) {
    redirect.pendingLocation = earlier;
    return { kind: 'failed', error: ApiException.from(e) };
  }
}
