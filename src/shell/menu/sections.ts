// What the main menu shows: the values derived from the side, the account and today's
// bookings, and the sections of tiles chosen by them. Tiles carry their action as data, so
// the choice can be checked without a screen.

import { formatIsoDate } from '@/core/format/dates';
import { pluralRu } from '@/core/format/text';
import { type Booking, BookingStatus } from '@/core/models/booking';
import { type Account, personalWorkspace, type Workspace } from '@/core/session/models';
import type { IconName } from '@/ui/icons';

/**
 * The kind field tells the variants apart, so code that runs an action must branch on it before
 * reading path or title. Only newSalon has no path: the tile names the intent and leaves the
 * destination to whoever runs it.
 */
export type MenuAction =
  /** A branch of the shell. */
  | { kind: 'go'; path: string }
  /** A page over the menu. */
  | { kind: 'push'; path: string }
  /** A section of the web cabinet, pushed like a page. */
  | { kind: 'web'; path: string; title: string }
  | { kind: 'newSalon' };

export interface MenuTile {
  icon: IconName;
  title: string;
  subtitle: string;
  action: MenuAction;
}

/**
 * menuSections leaves the title out for people who don't manage a studio: their own tiles and the
 * extra ones then share one untitled section.
 */
export interface MenuSection {
  title?: string;
  tiles: readonly MenuTile[];
}

export interface MenuInput {
  masterSide: boolean;
  account?: Account;
  /** The schedule holder's bookings; empty while it loads, after it failed and for clients. */
  bookings: readonly Booking[];
  /** YYYY-MM-DD of the local date. */
  today: string;
}

/**
 * Worked out once per menuSections call and handed to each tile list, so all of them decide on the
 * same values.
 */
export interface MenuFacts {
  masterSide: boolean;
  workspace: Workspace;
  studioPlace: boolean;
  studioManager: boolean;
  severalPlaces: boolean;
  acting: boolean;
  todayCount: number;
  firstName: string;
}

/**
 * Any status not listed here is left out of the day's count. Since done is listed, a visit
 * finished during the day doesn't lower the number.
 */
const COUNTED_STATUSES: ReadonlySet<BookingStatus> = new Set([
  BookingStatus.awaitingPayment,
  BookingStatus.booked,
  BookingStatus.confirmed,
  BookingStatus.done,
]);

/** Bookings of the day that still take (or took) the master's time. */
export function countTodayBookings(bookings: readonly Booking[], today: string): number {
  // The dates are compared as text, so both sides must be zero-padded YYYY-MM-DD; another spelling
  // of the same day would match nothing.
  return bookings.filter((b) => b.localDate === today && COUNTED_STATUSES.has(b.status)).length;
}

export function firstNameOf(account?: Account): string {
  // The trim must come before the split, or leading spaces would make the first piece empty: "
  // Анна   Мастер " becomes "Анна   Мастер", splits on runs of spaces and gives "Анна". A blank
  // name and a missing account both end as the empty string, which greeting treats as no name.
  return account?.displayName.trim().split(/\s+/)[0] ?? '';
}

export function menuFacts({ masterSide, account, bookings, today }: MenuInput): MenuFacts {
  // Without an account the menu is built as for the personal workspace, so the facts below never
  // have to deal with a missing one.
  const workspace = account?.workspace ?? personalWorkspace;
  // Being in a studio is not the same as managing it: studioManager also needs isManager(), and a
  // staff member there gets studioPlace alone, which changes the wording of some tiles but adds no
  // studio section.
  const studioPlace = workspace.kind === 'org';
  return {
    masterSide,
    workspace,
    studioPlace,
    studioManager: studioPlace && workspace.isManager(),
    severalPlaces: account ? account.hasSeveralPlaces() : studioPlace,
    acting: workspace.acting,
    todayCount: countTodayBookings(bookings, today),
    firstName: firstNameOf(account),
  };
}

/**
 * The default for now is evaluated on each call, and a caller may pass a fixed moment instead. The
 * resulting day is frozen in the input, so one built before midnight keeps counting the old day
 * until it is built again.
 */
export function todayMenuInput(
  masterSide: boolean,
  account: Account | undefined,
  bookings: readonly Booking[],
  now: Date = new Date(),
): MenuInput {
  return { masterSide, account, bookings, today: formatIsoDate(now) };
}

export function greeting(firstName: string): string {
  return firstName === '' ? 'Quorbi' : `Привет, ${firstName}`;
}

export function todaySummary(count: number): string {
  // Zero gets its own sentence; other counts pick one of three Russian forms, as in "1 запись", "2
  // записи", "5 записей".
  if (count === 0) return 'Сегодня свободно';
  return `${count} ${pluralRu(count, 'запись', 'записи', 'записей')} сегодня`;
}

const STAFF_PLURALS: Readonly<Record<string, string>> = {
  trainer: 'тренеры',
  teacher: 'преподаватели',
  specialist: 'специалисты',
  doctor: 'врачи',
};

export function staffPlural(staffWord: string): string {
  // A word without an entry falls back to "мастера". For "doctor" the studio schedule tile reads
  // "Все врачи по колонкам".
  return STAFF_PLURALS[staffWord] ?? 'мастера';
}

/** Icon box fill and icon colour, cycling over the whole page. */
export const TILE_COLOURS: readonly { fill: string; icon: string }[] = [
  { fill: '#FFF4C4', icon: '#0F0F0F' },
  { fill: '#EDE8FF', icon: '#6A4FE0' },
  { fill: '#E0F5EF', icon: '#13896B' },
  { fill: '#FFEEE4', icon: '#C0582A' },
];

export function tileColours(position: number): { fill: string; icon: string } {
  // The remainder wraps the palette of four: position 3 takes the last pair, 4 the first again, 5
  // the second. The non-null assertion relies on position being a whole number from 0 up, as
  // positionedSections supplies.
  return TILE_COLOURS[position % TILE_COLOURS.length]!;
}

// --- tile lists

const go = (path: string): MenuAction => ({ kind: 'go', path });
const push = (path: string): MenuAction => ({ kind: 'push', path });
const web = (path: string, title: string): MenuAction => ({ kind: 'web', path, title });

function tile(icon: IconName, title: string, subtitle: string, action: MenuAction): MenuTile {
  return { icon, title, subtitle, action };
}

/**
 * For tiles whose page bears the same title as the tile. Where the two differ, as with "Выходные"
 * opening "Выходные и отпуск", the list calls tile with web directly.
 */
function webTile(icon: IconName, title: string, subtitle: string, path: string): MenuTile {
  return tile(icon, title, subtitle, web(path, title));
}

/**
 * Doesn't check the manager's rights itself; menuSections calls it only when studioManager holds.
 */
export function studioTiles(f: MenuFacts): MenuTile[] {
  return [
    webTile('storefront-outline', 'Салон', 'Сводка и подсказки', '/salon'),
    webTile(
      'view-week-outline',
      'Расписание салона',
      `Все ${staffPlural(f.workspace.staffWord)} по колонкам`,
      '/salon/schedule',
    ),
    webTile('account-group-outline', 'Команда', 'Сотрудники и приглашения', '/salon/team'),
    webTile('tag-outline', 'Услуги салона', 'Цены и кто что делает', '/salon/services'),
    webTile('account-multiple-outline', 'Клиенты салона', 'Все клиенты команды', '/salon/clients'),
    webTile(
      'card-account-details',
      'Абонементы салона',
      'Кто оплатил, кто должен',
      '/salon/memberships',
    ),
    webTile('qrcode', 'Страница салона', 'Ссылка и QR для стойки', '/salon/page'),
    webTile('printer-outline', 'Табличка с QR', 'На дверь, зеркало, стойку', '/salon/print'),
  ];
}

/** The master's own tiles; none on the client side. */
export function masterTiles(f: MenuFacts): MenuTile[] {
  // The section for an open calendar calls this without checking the side, so this line is what
  // keeps the master's tiles off the client side there.
  if (!f.masterSide) return [];
  // studioPlace changes only icons' captions, not targets: "Услуги" and the last tile lead to the
  // same pages either way. The number and order of tiles stay the same too, and so do their
  // colours.
  return [
    tile('calendar-month', 'Расписание', todaySummary(f.todayCount), go('/schedule')),
    tile(
      'room-service-outline',
      'Услуги',
      f.studioPlace ? 'Из прайса салона' : 'Цены и длительность',
      go('/services'),
    ),
    tile('clock', 'График', 'Рабочие часы', go('/hours')),
    tile(
      'account-multiple-outline',
      'Клиенты',
      'Карточки и импорт',
      web('/cabinet/clients', 'Клиенты'),
    ),
    tile('card-account-details', 'Абонементы', 'Кто оплатил, напоминания', push('/memberships')),
    tile('chart-line', 'Аналитика', 'Выручка и загрузка', web('/cabinet/analytics', 'Аналитика')),
    tile('image-multiple-outline', 'Портфолио', 'Проекты и фото работ', push('/portfolio')),
    tile('bullhorn-outline', 'Свободные окна', 'Пост для соцсетей', push('/share')),
    tile(
      'qrcode',
      'Табличка с QR',
      'На дверь, зеркало, стол',
      web('/cabinet/print', 'Табличка с QR'),
    ),
    tile('beach', 'Выходные', 'Отпуск и перерывы', web('/cabinet/time-off', 'Выходные и отпуск')),
    f.studioPlace
      ? tile(
          'palette-outline',
          'Карточка',
          'Фото и описание',
          web('/cabinet/settings', 'Настройки страницы'),
        )
      : tile(
          'palette-outline',
          'Моя страница',
          'Цвет, фото, адрес',
          web('/cabinet/settings', 'Настройки страницы'),
        ),
  ];
}

/** Whether the client may start a booking page of their own here. */
export function offersBecomingMaster(account: Account | undefined, f: MenuFacts): boolean {
  // All four conditions must hold. The role and hasPersonal are tested separately, so either one
  // is enough to withdraw the offer, and a studio manager on the client side doesn't get it.
  return (
    account !== undefined &&
    !account.roles.includes('master') &&
    !account.hasPersonal &&
    !f.studioManager
  );
}

export function clientTiles(f: MenuFacts, account?: Account): MenuTile[] {
  const tiles = [
    tile('account-multiple-outline', 'Мои мастера', 'Записаться снова', go('/masters')),
    tile('calendar-blank-outline', 'Мои записи', 'Перенос и отмена', go('/bookings')),
    tile('card-account-details', 'Абонементы', 'До какого числа оплачено', push('/my-memberships')),
    tile(
      'bell-ring-outline',
      'Напоминания',
      'MAX, браузер, почта',
      web('/account/notifications', 'Каналы напоминаний'),
    ),
  ];
  if (offersBecomingMaster(account, f)) {
    tiles.push(
      tile('content-cut', 'Стать мастером', 'Своя страница записи', push('/master-setup')),
    );
  }
  return tiles;
}

export function moreTiles(f: MenuFacts): MenuTile[] {
  const tiles: MenuTile[] = [];
  if (f.masterSide)
    tiles.push(tile('flag-outline', 'Как начать', '6 шагов со снимками', push('/guide')));
  tiles.push(
    tile(
      'account-outline',
      'Профиль',
      f.masterSide ? 'Режим, напоминания' : 'Имя и настройки',
      go('/profile'),
    ),
  );
  // Founding a studio is offered only to a master outside a studio who has no other place to
  // switch to.
  if (f.masterSide && !f.studioPlace && !f.severalPlaces) {
    tiles.push(tile('domain-plus', 'Салон или клуб', 'Работаете командой?', { kind: 'newSalon' }));
  }
  tiles.push(tile('face-agent', 'Поддержка', 'Вопрос или идея', web('/support', 'Поддержка')));
  return tiles;
}

/** The sections in their fixed order, each only when its condition holds. */
export function menuSections(input: MenuInput): MenuSection[] {
  const f = menuFacts(input);
  const { account } = input;
  const sections: MenuSection[] = [];
  // The open calendar goes first, above the studio's own section. An acting manager on the master
  // side sees the calendar, the studio and then "Ещё".
  if (f.acting) {
    sections.push({ title: `Календарь: ${f.workspace.calendarName}`, tiles: masterTiles(f) });
  }
  if (f.studioManager) {
    sections.push({ title: `Салон «${f.workspace.orgName}»`, tiles: studioTiles(f) });
  }
  // Skipped while acting, because the calendar section above has already shown the master's tiles
  // and they would appear twice.
  if (f.studioManager && f.masterSide && !f.acting) {
    sections.push({ title: 'Мой календарь', tiles: masterTiles(f) });
  }
  // This condition and the three after it cover the four combinations of studioManager and
  // masterSide, so exactly one of them holds and moreTiles appears once per page. Keep that when
  // changing any of them.
  if (!f.studioManager && f.masterSide) {
    sections.push({ tiles: [...masterTiles(f), ...moreTiles(f)] });
  }
  if (f.studioManager && !f.masterSide) {
    sections.push({ title: 'Для себя', tiles: [...clientTiles(f, account), ...moreTiles(f)] });
  }
  if (f.studioManager && f.masterSide) {
    sections.push({ title: 'Ещё', tiles: moreTiles(f) });
  }
  if (!f.studioManager && !f.masterSide) {
    sections.push({ tiles: [...clientTiles(f, account), ...moreTiles(f)] });
  }
  return sections;
}

/** Each tile with its position among all tiles of the page. */
export function positionedSections(
  sections: readonly MenuSection[],
): { title?: string; tiles: { tile: MenuTile; position: number }[] }[] {
  // One counter runs through all sections, so colours carry on across headings instead of
  // restarting. For a manager on the master side with no other calendar open, the 8 studio tiles
  // take 0 to 7, the 11 master tiles 8 to 18, and "Ещё" starts at 19.
  let position = 0;
  return sections.map((s) => ({
    title: s.title,
    tiles: s.tiles.map((t) => ({ tile: t, position: position++ })),
  }));
}
