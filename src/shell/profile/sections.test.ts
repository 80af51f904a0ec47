/*
 * Checks the profile's pure decision functions against tables of accounts, with no screen
 * rendered. Each row describes an account by a short shape, `makeAccount` builds it, and the
 * result is compared with the expected entries, block or text. The lists are compared whole, so a
 * changed order fails as surely as a missing entry.
 */
import { BusinessBot } from '../reminderChannels';
import {
  accountEntries,
  avatarLetter,
  contactsLine,
  isOffWhileBusy,
  masterBlock,
  placeEntries,
  placeSubtitle,
  shownName,
} from './sections';
import { type AccountShape, makeAccount } from './testAccounts';

// Each rule adds its own entry: several places give `place`, managing the current studio gives
// `manageSalon`, and owning no studio gives `newSalon`. The last row shows that owning counts over
// all the account's places, not just the current one.
describe('place entries', () => {
  test.each<[string, AccountShape, string[]]>([
    ['one personal option', { options: ['personal'] }, ['newSalon']],
    ['two options', { options: ['personal', 'staff'] }, ['place', 'newSalon']],
    [
      'a studio admin without a master profile',
      { studioRole: 'admin', options: ['personal', 'admin'] },
      ['place', 'manageSalon', 'salonCalendar', 'newSalon'],
    ],
    [
      'a studio owner with a master profile',
      { studioRole: 'owner', profile: true, options: ['personal', 'owner'] },
      ['place', 'manageSalon'],
    ],
    [
      'a staff member in a studio',
      { studioRole: 'staff', options: ['staff'] },
      ['place', 'newSalon'],
    ],
    ['an owner working in the personal place', { options: ['personal', 'owner'] }, ['place']],
  ])('%s', (_, shape, expected) => {
    // For the studio admin: two options add `place`, the manager role adds `manageSalon`, the
    // absent master profile adds `salonCalendar`, and no owned studio adds `newSalon`. The owner's
    // row loses the last two, having both a profile and a studio.
    expect(placeEntries(makeAccount(shape))).toEqual(expected);
  });

  test('the place subtitle starts with a capital and offers the change', () => {
    // An empty shape stands for the personal place, so this covers the default as well.
    expect(placeSubtitle(makeAccount())).toBe('Ваша страница и клиенты · сменить место');
    expect(placeSubtitle(makeAccount({ studioRole: 'owner' }))).toBe('Владелец · сменить место');
  });
});

describe('master block', () => {
  const master = ['client', 'master'];
  // A full master needs both the role and the profile. The rows below take away one of them or add
  // a studio, to show which condition decides.
  const full: AccountShape = { roles: master, profile: true, hasPersonal: true };
  test.each<[string, AccountShape, 'master' | 'client', ReturnType<typeof masterBlock>]>([
    ['a full master on the master side', full, 'master', { kind: 'full', tools: true }],
    ['a full master on the client side', full, 'client', { kind: 'full', tools: false }],
    [
      'a full master in a studio',
      { ...full, studioRole: 'staff' },
      'master',
      { kind: 'full', tools: true },
    ],
    [
      'the role without "master" but with a profile',
      { profile: true },
      'client',
      {
        kind: 'setup',
        title: 'Стать мастером',
        subtitle: 'Своя страница записи, расписание и напоминания',
      },
    ],
    [
      'a master without a profile, personal place, no has_personal',
      { roles: master },
      'client',
      {
        kind: 'setup',
        title: 'Заполнить профиль мастера',
        subtitle: 'Без него клиенты не смогут записаться',
      },
    ],
    [
      'a master without a profile in a studio',
      { roles: master, studioRole: 'staff' },
      'client',
      { kind: 'none' },
    ],
    [
      'a master without a profile, has_personal',
      { roles: master, hasPersonal: true },
      'client',
      { kind: 'none' },
    ],
    [
      'a client',
      {},
      'client',
      {
        kind: 'setup',
        title: 'Стать мастером',
        subtitle: 'Своя страница записи, расписание и напоминания',
      },
    ],
    ['a client with has_personal', { hasPersonal: true }, 'client', { kind: 'none' }],
  ])('%s', (_, shape, mode, expected) => {
    // Being a full master is tested first, so a studio does not hide the switch. For the others, a
    // studio or `hasPersonal` gives `none`, and the role then only chooses between the two setup
    // texts.
    expect(masterBlock(makeAccount(shape), mode)).toEqual(expected);
  });
});

describe('reminders and account entries', () => {
  // Reduces entries to their kinds, so order and presence can be compared without the bot objects.
  // Leaving out `bots` stands for a list that has not loaded.
  const kinds = (roles: string[], bots?: BusinessBot[]) =>
    accountEntries(makeAccount({ roles }), bots).map((e) => e.kind);

  test('in order, bots after the service bot, the offer only with the master role', () => {
    const bots = [
      new BusinessBot('b1', 'one_bot', 'Один'),
      new BusinessBot('b2', 'two_bot', 'Два'),
    ];
    // Two bots give two `bot` rows directly after `max`.
    expect(kinds(['client', 'master'], bots)).toEqual([
      'max',
      'bot',
      'bot',
      'allChannels',
      'support',
      'email',
      'password',
      'divider',
      'news',
      'privacy',
      'offer',
      'divider',
      'signOut',
      'delete',
    ]);
    expect(kinds(['client'])).not.toContain('offer');
    // An empty list gives the same rows as one not yet loaded.
    expect(kinds(['client'], [])).not.toContain('bot');
  });

  test('a running action turns off exactly the account actions', () => {
    // The master role and a bot are there so that every kind of entry is in the list being
    // filtered. The kinds missing from the expected result, `offer` among them, are thus shown to
    // stay on; dividers drop out because they carry no `offWhileBusy` at all.
    const entries = accountEntries(makeAccount({ roles: ['master'] }), [
      new BusinessBot('b1', 'one_bot', 'Один'),
    ]);
    expect(entries.filter(isOffWhileBusy).map((e) => e.kind)).toEqual([
      'max',
      'bot',
      'email',
      'password',
      'news',
      'signOut',
      'delete',
    ]);
  });
});

describe('header texts', () => {
  test.each<[AccountShape, string]>([
    [{}, ''],
    // the number as the app writes it, its blanks no-break
    [{ phone: '+79990000001' }, '+7\u00a0(999)\u00a0000-00-01'],
    [{ email: 'a@quorbi.test' }, 'a@quorbi.test'],
    [
      { phone: '+79990000001', email: 'a@quorbi.test' },
      '+7\u00a0(999)\u00a0000-00-01 · a@quorbi.test',
    ],
    // a number outside the Russian plan as it is stored
    [{ phone: '+375291234567', email: 'a@quorbi.test' }, '+375291234567 · a@quorbi.test'],
  ])('contacts line of %p', (shape, expected) => {
    // With one part missing there is no separator left over, and with both missing the line is
    // empty.
    expect(contactsLine(makeAccount(shape))).toBe(expected);
  });

  test.each([
    ['', '?', 'Без имени'],
    ['анна', 'А', 'анна'],
    ['😀 Smile', '😀', '😀 Smile'],
  ])('name %p: avatar %p, shown %p', (name, letter, shown) => {
    // The emoji takes two UTF-16 units; it comes out whole because the name is split by code
    // points, where plain indexing would give half of it. Only the avatar's letter is put in upper
    // case: the shown name stays as typed.
    expect(avatarLetter(name)).toBe(letter);
    expect(shownName(name)).toBe(shown);
  });
});
