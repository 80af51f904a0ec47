// Which entries the profile shows for an account and side, and which of them a running
// account action turns off. Pure, so the whole table is tested without a screen.

import { formatRuPhone } from '@/core/format/phone';
import type { Account } from '@/core/session/models';
import type { UiMode } from '@/core/session/workspace';

import type { BusinessBot } from '../reminderChannels';

// --- derived facts

export function isStudioPlace(account: Account): boolean {
  return account.workspace.kind === 'org';
}

export function isStudioManager(account: Account): boolean {
  return isStudioPlace(account) && account.workspace.isManager();
}

export function isFullMaster(account: Account): boolean {
  return account.roles.includes('master') && account.master !== undefined;
}

export function ownsStudio(account: Account): boolean {
  return account.workspaces.some((w) => w.role === 'owner');
}

/**
 * Phone and e-mail, those present, joined by " · "; "" when neither is. The phone is written as
 * the app writes numbers, with no-break blanks: a line that wraps never splits the number.
 */
export function contactsLine(account: Account): string {
  const phone =
    account.phone === undefined ? undefined : formatRuPhone(account.phone).replace(/ /g, '\u00a0');
  return [phone, account.email].filter((v): v is string => v !== undefined && v !== '').join(' · ');
}

/** The avatar's letter: the name's first character in upper case, "?" for no name. */
export function avatarLetter(displayName: string): string {
  const first = Array.from(displayName)[0];
  return first === undefined ? '?' : first.toUpperCase();
}

export function shownName(displayName: string): string {
  return displayName === '' ? 'Без имени' : displayName;
}

function capitalised(text: string): string {
  const [first, ...rest] = Array.from(text);
  return first === undefined ? '' : first.toUpperCase() + rest.join('');
}

/** The place entry's subtitle: the place's own, capitalised, and the way to change it. */
export function placeSubtitle(account: Account): string {
  return `${capitalised(account.workspace.subtitle())} · сменить место`;
}

// --- places (table A)

export type PlaceEntry = 'place' | 'manageSalon' | 'salonCalendar' | 'newSalon';

export function placeEntries(account: Account): PlaceEntry[] {
  const entries: PlaceEntry[] = [];
  if (account.hasSeveralPlaces()) entries.push('place');
  if (isStudioManager(account)) {
    entries.push('manageSalon');
    if (account.master === undefined) entries.push('salonCalendar');
  }
  if (!ownsStudio(account)) entries.push('newSalon');
  return entries;
}

// --- the master block (table B)

export type MasterBlock =
  | { kind: 'none' }
  /** A row that pushes the booking page setup. */
  | { kind: 'setup'; title: string; subtitle: string }
  /** The side switch; the tools only on the master side. */
  | { kind: 'full'; tools: boolean };

export function masterBlock(account: Account, mode: UiMode): MasterBlock {
  if (isFullMaster(account)) return { kind: 'full', tools: mode === 'master' };
  if (isStudioPlace(account) || account.hasPersonal) return { kind: 'none' };
  return account.roles.includes('master')
    ? {
        kind: 'setup',
        title: 'Заполнить профиль мастера',
        subtitle: 'Без него клиенты не смогут записаться',
      }
    : {
        kind: 'setup',
        title: 'Стать мастером',
        subtitle: 'Своя страница записи, расписание и напоминания',
      };
}

export function modeHint(mode: UiMode): string {
  return mode === 'master'
    ? 'Расписание, услуги и график. При следующем запуске — снова мастер'
    : 'Записаться к коллеге как клиент. При следующем запуске — снова мастер';
}

export function pageSettingsSubtitle(account: Account): string {
  return isStudioPlace(account)
    ? 'Фото и описание; адрес задаёт салон'
    : 'Цвет, фото, салон, адрес, правила';
}

// --- reminders and account (table C)

export type Mark = 'external' | 'chevron' | 'none';

export type AccountEntry =
  | { kind: 'max'; offWhileBusy: true }
  | { kind: 'bot'; bot: BusinessBot; offWhileBusy: true }
  | { kind: 'allChannels'; offWhileBusy: false }
  | { kind: 'support'; offWhileBusy: false }
  | { kind: 'email'; offWhileBusy: true }
  | { kind: 'password'; offWhileBusy: true }
  | { kind: 'divider' }
  | { kind: 'news'; offWhileBusy: true }
  | { kind: 'privacy'; offWhileBusy: false }
  | { kind: 'offer'; offWhileBusy: false }
  | { kind: 'signOut'; offWhileBusy: true }
  | { kind: 'delete'; offWhileBusy: true };

export type AccountEntryKind = AccountEntry['kind'];

/** The trailing mark of each entry; a divider and the news switch carry none. */
export const entryMarks: Readonly<Record<AccountEntryKind, Mark>> = {
  max: 'external',
  bot: 'external',
  allChannels: 'chevron',
  support: 'chevron',
  email: 'chevron',
  password: 'none',
  divider: 'none',
  news: 'none',
  privacy: 'external',
  offer: 'external',
  signOut: 'none',
  delete: 'none',
};

export function botTitle(bot: BusinessBot): string {
  return `MAX · ${bot.place}`;
}

export function botSubtitle(bot: BusinessBot): string {
  return `Бот @${bot.username} — напоминания о записях там придут от его имени`;
}

/** `bots`: the last list loaded, none while nothing has loaded yet. */
export function accountEntries(
  account: Account,
  bots: readonly BusinessBot[] | undefined,
): AccountEntry[] {
  const entries: AccountEntry[] = [{ kind: 'max', offWhileBusy: true }];
  for (const bot of bots ?? []) entries.push({ kind: 'bot', bot, offWhileBusy: true });
  entries.push(
    { kind: 'allChannels', offWhileBusy: false },
    { kind: 'support', offWhileBusy: false },
    { kind: 'email', offWhileBusy: true },
    { kind: 'password', offWhileBusy: true },
    { kind: 'divider' },
    { kind: 'news', offWhileBusy: true },
    { kind: 'privacy', offWhileBusy: false },
  );
  if (account.roles.includes('master')) entries.push({ kind: 'offer', offWhileBusy: false });
  entries.push(
    { kind: 'divider' },
    { kind: 'signOut', offWhileBusy: true },
    { kind: 'delete', offWhileBusy: true },
  );
  return entries;
}

/** Whether a running action turns the entry off; rows of tables A and B never are. */
export function isOffWhileBusy(entry: AccountEntry): boolean {
  return 'offWhileBusy' in entry && entry.offWhileBusy;
}
