// The reschedule offer page's rules: the answer times that still fit before the visit, their
// default and short texts, and when leaving needs a confirmation.

import { pluralRu } from '@/core/format/text';

export const RESPONSE_MINUTES = [30, 60, 120, 180, 360, 720, 1440, 2880, 4320] as const;
export const MAX_WINDOWS = 3;

/** Answer times due at least 20 whole minutes before the start; none without a start. */
export function responseChoices(start: Date | undefined, now: Date): number[] {
  if (start === undefined) return [];
  const left = Math.floor((start.getTime() - now.getTime()) / 60_000) - 5;
  return RESPONSE_MINUTES.filter((c) => c + 15 <= left);
}

export function defaultResponse(choices: readonly number[]): number | undefined {
  if (choices.includes(1440)) return 1440;
  return choices.length > 0 ? choices[choices.length - 1] : undefined;
}

export function durationShortText(minutes: number): string {
  if (minutes < 60) return `${minutes} мин`;
  if (minutes < 1440) return `${Math.floor(minutes / 60)} ч`;
  const days = Math.floor(minutes / 1440);
  return `${days} ${pluralRu(days, 'день', 'дня', 'дней')}`;
}

/** The warning when even the longest answer time is short; none otherwise. */
export function shortTimeWarning(choices: readonly number[]): string | undefined {
  const largest = choices[choices.length - 1];
  if (largest === undefined || largest >= 180) return undefined;
  return `До визита мало времени: срок ответа — не больше ${durationShortText(largest)}. Клиент может не успеть прочитать сообщение — надёжнее ещё и позвонить.`;
}

export function hasOfferChanges(windowCount: number, message: string): boolean {
  return windowCount > 0 || message.trim() !== '';
}

export const MSG_NO_PAGE_ADDRESS = 'Не удалось определить адрес вашей страницы. Обновите профиль';
export const MSG_SLOT_TAKEN = 'Одно из окон уже занято — выберите другое';
export const MSG_OFFER_SENT = 'Предложение отправлено клиенту';
export const TOO_LATE_TEXT =
  'До визита меньше 45 минут — клиент не успеет ответить на предложение. Позвоните клиенту или отмените запись (предоплата, если была, вернётся клиенту).';
export const OFFER_EXPLANATION =
  'Перенести запись можно только с согласия клиента. Клиент выберет одно из ваших окон или другое свободное время, либо отменит запись — тогда предоплата, если была, вернётся ему полностью.';
export const WINDOWS_HINT = 'Можно не выбирать — клиент выберет любое свободное время сам.';
export const RESPONSE_HINT =
  'Окна держатся за клиентом до срока. Не ответит — запись останется на прежнем времени, а вы получите сообщение и решите, что дальше.';
