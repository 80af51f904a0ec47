/*
 * Fixes what the main menu contains for a given side, account and list of bookings: the sections,
 * their order, the tiles with their subtitles and actions, and the colour positions. The tests
 * build a plain input, pass it to menuSections and compare the result, so nothing is rendered and
 * no clock is read. The tile lists below are shared between the expectations, and their order and
 * lengths matter: tiles are compared in sequence, and the position test depends on how many there
 * are.
 */
import type { Account } from '@/core/session/models';

import {
  firstNameOf,
  greeting,
  type MenuInput,
  menuSections,
  positionedSections,
  staffPlural,
  tileColours,
} from './sections';
import {
  actingManagerAccount,
  booking,
  clientAccount,
  masterAccount,
  masterWithStudioAccount,
  studioManagerAccount,
  studioWorkspace,
} from './testAccounts';

/**
 * Passed in as part of the input, so the results do not depend on the day the tests run.
 */
const TODAY = '2026-03-07';

/**
 * The personal place, in display order. The tiles that follow it, from "Как начать" on, are added
 * in the cases because they vary.
 */
const MASTER_TILES = [
  'Расписание',
  'Услуги',
  'График',
  'Клиенты',
  'Абонементы',
  'Аналитика',
  'Портфолио',
  'Свободные окна',
  'Табличка с QR',
  'Выходные',
  'Моя страница',
];
/**
 * Swaps the last tile, "Моя страница", for "Карточка", so the list still has 11 entries.
 */
const STUDIO_MASTER_TILES = [...MASTER_TILES.slice(0, -1), 'Карточка'];
/**
 * Eight tiles; a change of this number moves the start positions expected in the colour test.
 */
const STUDIO_TILES = [
  'Салон',
  'Расписание салона',
  'Команда',
  'Услуги салона',
  'Клиенты салона',
  'Абонементы салона',
  'Страница салона',
  'Табличка с QR',
];
/**
 * Common to all client-side cases; "Стать мастером" is added for the one client who is offered it.
 */
const CLIENT_TILES = ['Мои мастера', 'Мои записи', 'Абонементы', 'Напоминания'];

/**
 * Leaving out the account stands for signed out. The bookings start empty, and the schedule tests
 * put in their own.
 */
function input(masterSide: boolean, account?: Account): MenuInput {
  return { masterSide, account, bookings: [], today: TODAY };
}

/** Each section as its title ("—" for none) and its tile titles. */
function outline(i: MenuInput): [string, string[]][] {
  // Reduced to titles, so a failing case prints a readable menu and not whole tile objects.
  return menuSections(i).map((s) => [s.title ?? '—', s.tiles.map((t) => t.title)]);
}

// Without a studio to manage the menu is one untitled section. A manager gets titled ones, and the
// order follows the work: the studio comes first, except when acting in a staff calendar, which
// then leads. On the client side the client tiles move under "Для себя".
describe('menu sections by side and place', () => {
  test.each<[string, MenuInput, [string, string[]][]]>([
    [
      'client without a booking page of their own',
      input(false, clientAccount()),
      [['—', [...CLIENT_TILES, 'Стать мастером', 'Профиль', 'Поддержка']]],
    ],
    [
      'client who has a personal place',
      input(false, clientAccount({ has_personal: true })),
      [['—', [...CLIENT_TILES, 'Профиль', 'Поддержка']]],
    ],
    [
      'master on the client side',
      input(false, masterAccount()),
      [['—', [...CLIENT_TILES, 'Профиль', 'Поддержка']]],
    ],
    ['signed out', input(false), [['—', [...CLIENT_TILES, 'Профиль', 'Поддержка']]]],
    [
      'master in the personal place',
      input(true, masterAccount()),
      [['—', [...MASTER_TILES, 'Как начать', 'Профиль', 'Салон или клуб', 'Поддержка']]],
    ],
    [
      'master in the personal place with a second place',
      input(true, masterWithStudioAccount()),
      [['—', [...MASTER_TILES, 'Как начать', 'Профиль', 'Поддержка']]],
    ],
    [
      'studio manager on the master side',
      input(true, studioManagerAccount()),
      [
        ['Салон «Лайм»', STUDIO_TILES],
        ['Мой календарь', STUDIO_MASTER_TILES],
        ['Ещё', ['Как начать', 'Профиль', 'Поддержка']],
      ],
    ],
    [
      'studio admin acting in a staff calendar',
      input(true, actingManagerAccount()),
      [
        ['Календарь: Ирина', STUDIO_MASTER_TILES],
        ['Салон «Лайм»', STUDIO_TILES],
        ['Ещё', ['Как начать', 'Профиль', 'Поддержка']],
      ],
    ],
    [
      'studio manager on the client side',
      input(false, studioManagerAccount({ role: 'admin' })),
      [
        ['Салон «Лайм»', STUDIO_TILES],
        ['Для себя', [...CLIENT_TILES, 'Профиль', 'Поддержка']],
      ],
    ],
    [
      'client who runs a studio is not offered a booking page',
      input(false, clientAccount({ workspace: studioWorkspace({ role: 'owner' }) })),
      [
        ['Салон «Лайм»', STUDIO_TILES],
        ['Для себя', [...CLIENT_TILES, 'Профиль', 'Поддержка']],
      ],
    ],
    [
      'staff member in a studio (not a manager)',
      input(true, masterAccount({ workspace: studioWorkspace({ role: 'master' }) })),
      [['—', [...STUDIO_MASTER_TILES, 'Как начать', 'Профиль', 'Поддержка']]],
    ],
  ])('%s', (_label, i, expected) => {
    // Compares nested arrays, so a tile or section in the wrong place fails as surely as an absent
    // one.
    expect(outline(i)).toEqual(expected);
  });

  test('subtitles follow the side and the place', () => {
    // Searches across all sections and takes the first tile with the title. An absent tile gives
    // undefined and fails the comparison.
    const subtitle = (i: MenuInput, title: string) =>
      menuSections(i)
        .flatMap((s) => s.tiles)
        .find((t) => t.title === title)?.subtitle;
    expect(subtitle(input(true, masterAccount()), 'Услуги')).toBe('Цены и длительность');
    expect(subtitle(input(true, studioManagerAccount()), 'Услуги')).toBe('Из прайса салона');
    expect(subtitle(input(true, studioManagerAccount()), 'Карточка')).toBe('Фото и описание');
    expect(subtitle(input(true, masterAccount()), 'Моя страница')).toBe('Цвет, фото, адрес');
    expect(subtitle(input(true, masterAccount()), 'Профиль')).toBe('Режим, напоминания');
    expect(subtitle(input(false, clientAccount()), 'Профиль')).toBe('Имя и настройки');
  });

  // The title of a web action heads the opened page and may differ from the tile: "Выходные" opens
  // "Выходные и отпуск", and "Карточка" opens "Настройки страницы".
  test('actions: branches are gone to, pages pushed, web sections opened by path and title', () => {
    const tiles = menuSections(input(true, studioManagerAccount())).flatMap((s) => s.tiles);
    // A second menu is needed because "Салон или клуб" is offered in the personal place and not to
    // the studio manager.
    const personal = menuSections(input(true, masterAccount())).flatMap((s) => s.tiles);
    const action = (title: string, list = tiles) => list.find((t) => t.title === title)?.action;
    expect(action('Расписание')).toEqual({ kind: 'go', path: '/schedule' });
    expect(action('Портфолио')).toEqual({ kind: 'push', path: '/portfolio' });
    expect(action('Выходные')).toEqual({
      kind: 'web',
      path: '/cabinet/time-off',
      title: 'Выходные и отпуск',
    });
    expect(action('Расписание салона')).toEqual({
      kind: 'web',
      path: '/salon/schedule',
      title: 'Расписание салона',
    });
    expect(action('Карточка')).toEqual({
      kind: 'web',
      path: '/cabinet/settings',
      title: 'Настройки страницы',
    });
    expect(action('Салон или клуб', personal)).toEqual({ kind: 'newSalon' });
  });
});

// Booked, confirmed, awaiting payment and done count; cancelled, no-show, expired and an unknown
// status do not. The totals 1, 2, 4 and 5 also run through the three Russian plural forms.
describe('the schedule tile counts what takes time today', () => {
  test.each<[string, string[], string]>([
    ['nothing today', [], 'Сегодня свободно'],
    [
      'four booked or confirmed and one cancelled',
      ['booked', 'confirmed', 'booked', 'confirmed', 'cancelled'],
      '4 записи сегодня',
    ],
    ['awaiting payment and done count', ['awaiting_payment', 'done'], '2 записи сегодня'],
    [
      'no-shows, expired and unknown do not',
      ['no_show', 'expired', 'strange', 'booked'],
      '1 запись сегодня',
    ],
    ['five', ['booked', 'booked', 'booked', 'booked', 'booked'], '5 записей сегодня'],
  ])('%s', (_label, statuses, expected) => {
    // Adds a booking for the day before and the day after to every case, both with statuses that
    // count. If the date were ignored, each total would be two too high and the empty day would
    // not read as free.
    const bookings = [
      ...statuses.map((s, i) => booking(TODAY, s, `b${i}`)),
      booking('2026-03-08', 'booked'),
      booking('2026-03-06', 'confirmed'),
    ];
    const sections = menuSections({ ...input(true, masterAccount()), bookings });
    // For a master in the personal place, "Расписание" is the first tile of the single section.
    expect(sections[0]!.tiles[0]!.subtitle).toBe(expected);
  });
});

describe('words and colours', () => {
  // "barber" shares its plural with "master", so two different words may give the same subtitle.
  test.each([
    ['trainer', 'тренеры'],
    ['teacher', 'преподаватели'],
    ['specialist', 'специалисты'],
    ['doctor', 'врачи'],
    ['master', 'мастера'],
    ['barber', 'мастера'],
  ])('the staff word %s gives "Все %s по колонкам"', (word, plural) => {
    expect(staffPlural(word)).toBe(plural);
    const studio = menuSections(input(true, studioManagerAccount({ staff_word: word })))[0]!;
    // The second tile of the studio section is "Расписание салона", which carries the staff word.
    expect(studio.tiles[1]!.subtitle).toBe(`Все ${plural} по колонкам`);
  });

  // The first word is used once outer spaces are gone, and an empty or blank name falls back to a
  // greeting without a name. The %j format quotes the values, so blank names can be told apart in
  // the test titles.
  test.each([
    ['  Анна   Мастер ', 'Привет, Анна'],
    ['Ольга', 'Привет, Ольга'],
    ['', 'Quorbi'],
    ['   ', 'Quorbi'],
  ])('the display name %j greets with %j', (name, expected) => {
    expect(greeting(firstNameOf(masterAccount({ display_name: name })))).toBe(expected);
  });

  // There are four pairs, and the position goes on counting from one section to the next.
  // Restarting it in each section would give all of them the same first colour.
  test('colour pairs cycle by position over the whole page, across section borders', () => {
    expect([0, 1, 2, 3].map(tileColours)).toEqual([
      { fill: '#FFF4C4', icon: '#0F0F0F' },
      { fill: '#EDE8FF', icon: '#6A4FE0' },
      { fill: '#E0F5EF', icon: '#13896B' },
      { fill: '#FFEEE4', icon: '#C0582A' },
    ]);
    const sections = positionedSections(menuSections(input(true, studioManagerAccount())));
    // The studio section has 8 tiles, so "Мой календарь" starts at position 8 (pair 0) and
    // "Ещё" at 8 + 11 = 19 (pair 3).
    expect(sections.map((s) => s.tiles[0]!.position)).toEqual([0, 8, 19]);
    // 19 = 4 × 4 + 3, so the fifth round through the pairs has reached the last one.
    expect(tileColours(19)).toEqual(tileColours(3));
  });
});
