// What the intro says and shows: the four pages and the sample data of their demos.

import type { PendingAuthRole } from '@/features/auth/authHandoff';

export type IntroRole = PendingAuthRole;

/**
 * introTitles needs this many entries and introTexts one fewer, because the last page takes its
 * text from roleTexts. Nothing ties the number to the arrays, so adding a page means changing all
 * of them together.
 */
export const INTRO_PAGE_COUNT = 4;
export const LAST_INTRO_PAGE = INTRO_PAGE_COUNT - 1;

export const introTitles = [
  'Онлайн-запись без звонков',
  'Попробуйте: выберите время',
  'Напоминания сами',
  'Кто вы?',
] as const;

export const introTexts = [
  'Клиенты сами выбирают услугу и время — днём и ночью. Вы видите всё в одном расписании.',
  'Так записываются ваши клиенты — в два касания.',
  'Клиенты получают напоминания в MAX и на почту — меньше неявок и пустых окон.',
] as const;

/**
 * Keyed by role, so adding a role to the type fails to compile until it has a text here;
 * roleChoices is a plain list and gives no such warning.
 */
export const roleTexts: Record<IntroRole, string> = {
  master: 'Своя страница записи, расписание, клиенты и портфолио.',
  client: 'Все ваши мастера в одном месте: запись, перенос и отмена в один клик.',
};

/**
 * Page 3 answers with the text of the chosen role, pages 0 to 2 index introTexts. The assertion
 * only satisfies the type checker, so callers must pass a whole page number from 0 to 3.
 */
export function introText(page: number, role: IntroRole): string {
  return page === LAST_INTRO_PAGE ? roleTexts[role] : introTexts[page]!;
}

export const NEXT_LABEL = 'Дальше';
export const CREATE_PAGE_LABEL = 'Создать страницу мастера';
export const START_LABEL = 'Начать';

/**
 * The role matters on the last page alone: page 2 gives NEXT_LABEL for either role, page 3 gives
 * CREATE_PAGE_LABEL for a master and START_LABEL for a client.
 */
export function nextButtonLabel(page: number, role: IntroRole): string {
  if (page < LAST_INTRO_PAGE) return NEXT_LABEL;
  return role === 'master' ? CREATE_PAGE_LABEL : START_LABEL;
}

export const SKIP_LABEL = 'Пропустить';
export const SIGN_IN_LABEL = 'У меня уже есть аккаунт — войти';

export interface SampleBooking {
  time: string;
  client: string;
  service: string;
  mark: string;
}

export const sampleDay: readonly SampleBooking[] = [
  { time: '10:00', client: 'Алина', service: 'Маникюр с покрытием', mark: '#157347' },
  { time: '12:30', client: 'Дмитрий', service: 'Персональная тренировка', mark: '#26272A' },
  { time: '16:00', client: 'Софья', service: 'Урок английского', mark: '#E9D9A0' },
];

export const DEMO_DAY = 'Пт, 24 октября';
export const demoTimes = ['10:00', '11:30', '13:00', '14:30', '16:00', '18:30'] as const;
export const BOOKING_HINT = 'Нажмите на любое время 👆';

export function bookedText(time: string): string {
  return `Вы записаны на ${time}. Напомним заранее`;
}

export const REMINDER_SOURCE = 'Quorbi · сейчас';
export const REMINDER_LINE = 'Завтра в 14:30 — маникюр у Алины';
export const REMINDER_ACTIONS = 'Подтвердить · Перенести · Отменить';
export const REPLAY_LABEL = 'Ещё раз';

export const roleChoices: readonly {
  value: IntroRole;
  title: string;
  subtitle: string;
  icon: 'storefront-outline' | 'account-outline';
}[] = [
  { value: 'master', title: 'Я мастер', subtitle: 'Принимаю записи', icon: 'storefront-outline' },
  {
    value: 'client',
    title: 'Я клиент',
    subtitle: 'Записываюсь к мастеру',
    icon: 'account-outline',
  },
];
