// The decisions of the workspace switch, free of the UI toolkit: which place the sheet marks,
// what a switch reports, and which studio a visit of the new-studio page created.

import type { Account, Workspace, WorkspaceOption } from '@/core/session/models';

export const SWITCHER_TITLE = 'Рабочее место';
export const SWITCHER_EXPLANATION =
  'У личного кабинета и каждого салона свои клиенты и расписание. Записи не пересекаются: время, занятое в одном месте, закрыто во всех.';
export const NEW_SALON_TITLE = 'Открыть салон или клуб';
export const NEW_SALON_SUBTITLE = 'Команда, общий прайс и общее расписание';
export const NEW_SALON_PATH = '/salon/new';
export const NEW_SALON_SECTION_TITLE = 'Новый салон или клуб';
export const MSG_PLACE_UNAVAILABLE = 'Это место недоступно — открыто: ';
export const MSG_OPENED = 'Открыто: ';
export const PERSONAL_TITLE = 'Личный кабинет';

/** Whether the sheet marks the option: the current place, or the studio of an open calendar. */
export function isCurrentWorkspace(current: string, key: string): boolean {
  if (key === '') return current === '';
  return current === key || current.startsWith(`${key}.`);
}

export function optionSubtitle(role: string): string {
  switch (role) {
    case 'personal':
      return 'ваша страница и клиенты';
    case 'owner':
      return 'владелец';
    case 'admin':
      return 'администратор';
    default:
      return 'ваш календарь в салоне';
  }
}

/** The name behind an option's initials: the person for the personal place, else the label. */
export function optionAvatarName(option: WorkspaceOption, account: Account): string {
  return option.role === 'personal' ? account.displayName : option.label;
}

/**
 * What a finished switch tells the user. A staff calendar inside the studio asked for counts
 * as that studio; any other place than the one asked for means the service kept the user out.
 */
export function switchOutcomeMessage(
  askedKey: string,
  opened: Workspace,
  message?: string,
): string {
  const insideAsked = askedKey !== '' && opened.key.startsWith(`${askedKey}.`);
  if (opened.key !== askedKey && !insideAsked) {
    return MSG_PLACE_UNAVAILABLE + (opened.kind === 'org' ? opened.orgName : PERSONAL_TITLE);
  }
  return message ?? MSG_OPENED + opened.title();
}

/** The message of the banner's way back from a staff calendar to its studio. */
export function backToSalonMessage(orgName: string): string {
  return `Вы снова в салоне «${orgName}»`;
}

export function salonOpenedMessage(label: string): string {
  return `Салон «${label}» открыт`;
}

/** The studios the account owns now that were not among the noted keys, in its order. */
export function newOwnedOptions(
  account: Account,
  notedKeys: ReadonlySet<string>,
): WorkspaceOption[] {
  return account.workspaces.filter((o) => o.role === 'owner' && !notedKeys.has(o.key));
}

/** The accessibility label of the place line. */
export function workspaceBarLabel(workspace: Workspace): string {
  return `Рабочее место: ${workspace.title()}. Сменить`;
}

export function staffCalendarText(calendarName: string): string {
  return `Календарь сотрудника: ${calendarName}`;
}

/** The banner stands only while a staff calendar of a known studio is open. */
export function showsStaffCalendarBanner(workspace: Workspace | undefined): boolean {
  return workspace !== undefined && workspace.acting && (workspace.orgId ?? '') !== '';
}
