/*
 * These tests pin how the session models read the service's JSON, write it back and derive texts
 * from it. Three shared fixtures, nested one inside the other, stand for a complete answer. The
 * cases then vary one field at a time, or start from an empty object to show the defaults. Absent
 * parts mostly fall back to defaults, while parts of the wrong JSON type throw JsonFormatError.
 * Where key order or omitted keys matter, the key lists are compared as well, because toEqual
 * looks at neither.
 */
import { JsonFormatError, type JsonObject } from '../api/json';
import {
  Account,
  AuthSession,
  categoryLabels,
  MasterProfile,
  parseAccountResponse,
  personalWorkspace,
  Workspace,
  WorkspaceOption,
} from './models';

/**
 * Optional keys are all filled in and setup_pending is true, because toJson drops absent optional
 * keys and a false setup_pending. With false here, the round trip of the full account would no
 * longer equal its input. The key order matters too: it is compared with the written order.
 */
const masterJson = {
  id: 'm1',
  slug: 'anna',
  display_name: 'Анна',
  category: 'nails',
  category_label: 'Ногти',
  categories: ['brows_lashes', 'makeup'],
  city: 'Казань',
  address: 'ул. Баумана, 1',
  about: 'Опыт 5 лет',
  timezone: 'Europe/Samara',
  deposit_kop: 50000,
  deposit_new_clients_only: true,
  slot_step_min: 15,
  public_url: 'https://quorbi.ru/m/anna',
  photo_url: '/media/masters/anna.jpg',
  phone: '+79001234567',
  setup_pending: true,
};

/**
 * The key is used again by the second entry of accountJson.workspaces, so the current workspace
 * and its entry in the list agree. The key order here is the one toJson has to produce.
 */
const workspaceJson = {
  key: '0b7c6a8e-1f2d-4c3b-9a8e-7d6c5b4a3f21',
  kind: 'org',
  org_id: 'o1',
  org_name: 'Студия «Лак»',
  org_slug: 'lak',
  role: 'admin',
  staff_word: 'мастер',
  acting: false,
  calendar_name: 'Ольга',
  has_calendar: true,
  photo_url: '/media/orgs/lak.png',
};

/**
 * One workspaces entry has no photo_url and the other has one, so the round trip passes through
 * both written forms. Keep the personal entry first: the WorkspaceOption test takes the two by
 * position.
 */
const accountJson = {
  id: 'u1',
  display_name: 'Анна Смирнова',
  phone: '+79001234567',
  email: 'anna@example.com',
  roles: ['client', 'master'],
  needs_onboarding: false,
  marketing_consent: true,
  master: masterJson,
  workspace: workspaceJson,
  workspaces: [
    { key: '', label: 'Личный кабинет', role: 'owner' },
    {
      key: workspaceJson.key,
      label: 'Студия «Лак»',
      role: 'admin',
      photo_url: '/media/orgs/lak.png',
    },
  ],
  has_personal: true,
};

describe('Account', () => {
  test('reads a full answer', () => {
    const a = Account.fromJson(accountJson);
    expect(a.id).toBe('u1');
    expect(a.displayName).toBe('Анна Смирнова');
    expect(a.phone).toBe('+79001234567');
    expect(a.email).toBe('anna@example.com');
    expect(a.roles).toEqual(['client', 'master']);
    expect(a.needsOnboarding).toBe(false);
    expect(a.marketingConsent).toBe(true);
    expect(a.master?.slug).toBe('anna');
    expect(a.workspace.orgName).toBe('Студия «Лак»');
    expect(a.workspaces.map((w) => w.label)).toEqual(['Личный кабинет', 'Студия «Лак»']);
    expect(a.hasPersonal).toBe(true);
  });

  test('the JSON form writes the answer back with its keys in order', () => {
    const json = Account.fromJson(accountJson).toJson();
    expect(json).toEqual(accountJson);
    // toEqual ignores the order of object keys, so the order needs its own check, here and for the
    // nested workspace and master.
    expect(Object.keys(json)).toEqual(Object.keys(accountJson));
    expect(Object.keys(json.workspace as object)).toEqual(Object.keys(workspaceJson));
    expect(Object.keys(json.master as object)).toEqual(Object.keys(masterJson));
  });

  test('an empty answer takes every default and writes nulls for the missing values', () => {
    const a = Account.fromJson({});
    // toBe asks for the shared personalWorkspace object itself, not for an equal copy.
    expect(a.workspace).toBe(personalWorkspace);
    expect(a.master).toBeUndefined();
    // Account and workspace write null for a missing value, so their keys are always present. The
    // master part differs: it leaves absent optional keys out.
    expect(a.toJson()).toEqual({
      id: '',
      display_name: '',
      phone: null,
      email: null,
      roles: [],
      needs_onboarding: false,
      marketing_consent: false,
      master: null,
      workspace: {
        key: '',
        kind: 'personal',
        org_id: null,
        org_name: '',
        org_slug: '',
        role: null,
        staff_word: 'master',
        acting: false,
        calendar_name: '',
        has_calendar: false,
        photo_url: null,
      },
      workspaces: [],
      has_personal: false,
    });
  });

  test('reading the JSON form back gives the same values', () => {
    const a = Account.fromJson(accountJson);
    expect(Account.fromJson(a.toJson())).toEqual(a);
    // An empty phone and a null e-mail are the delicate inputs: whatever the first read makes of
    // them has to survive a write and a second read unchanged.
    const empty = Account.fromJson({ phone: '', email: null });
    expect(Account.fromJson(empty.toJson())).toEqual(empty);
  });

  test.each([
    ['missing', {}],
    ['null', { workspace: null }],
  ])('a %s workspace is the personal place', (_, json) => {
    const w = Account.fromJson(json).workspace;
    expect(w.key).toBe('');
    expect(w.kind).toBe('personal');
    expect(w.title()).toBe('Личный кабинет');
    expect(w.subtitle()).toBe('ваша страница и клиенты');
  });

  test('a null master is no master part', () => {
    expect(Account.fromJson({ ...accountJson, master: null }).master).toBeUndefined();
  });

  // Absent and null parts take defaults, but a value of the wrong type fails the whole account,
  // even when it is one bad entry after a good one in the list. The message says "array" where
  // typeof would say "object".
  test.each<[string, JsonObject, string]>([
    ['master is a text', { master: 'm1' }, 'Ожидался объект JSON, получено: string'],
    ['workspace is a list', { workspace: [] }, 'Ожидался объект JSON, получено: array'],
    ['workspaces is an object', { workspaces: {} }, 'Ожидался массив JSON, получено: object'],
    [
      'a workspaces entry is a text',
      { workspaces: [{ key: '' }, 'x'] },
      'Ожидался объект JSON, получено: string',
    ],
  ])('fails when %s', (_, json, message) => {
    // One toThrow checks either the class or the message, so the read runs twice. Given a string,
    // toThrow looks for it as a part of the message.
    expect(() => Account.fromJson(json)).toThrow(JsonFormatError);
    expect(() => Account.fromJson(json)).toThrow(message);
  });

  // The number of entries alone doesn't decide: a single studio entry under a studio workspace
  // counts as several places, while a single personal entry does not. Entries with equal keys are
  // not merged, so two personal ones give true.
  test.each<[string, JsonObject, boolean]>([
    ['one personal workspace', { workspaces: [{ key: '' }] }, false],
    ['no workspaces at all', {}, false],
    ['one studio workspace', { workspace: { kind: 'org' }, workspaces: [{ key: 'a' }] }, true],
    ['two personal entries', { workspaces: [{ key: '' }, { key: '' }] }, true],
  ])('hasSeveralPlaces: %s → %p', (_, json, expected) => {
    expect(Account.fromJson(json).hasSeveralPlaces()).toBe(expected);
  });

  test('withMaster makes a copy with the new master part only', () => {
    const a = Account.fromJson({ ...accountJson, master: null });
    const master = MasterProfile.fromJson({ id: 'm2', slug: 'new' });
    const b = a.withMaster(master);
    expect(b).not.toBe(a);
    expect(b).toBeInstanceOf(Account);
    expect(b.master).toBe(master);
    expect(a.master).toBeUndefined();
    // Master is blanked on both sides, so this compares all the other fields and fails if the copy
    // loses one.
    expect({ ...b, master: undefined }).toEqual({ ...a, master: undefined });
  });

  test('is not changed through the list it was built from', () => {
    const roles = ['client'];
    const a = new Account({ ...Account.fromJson({}), roles });
    // The push comes after construction, so the account keeps one role only if the constructor
    // copied the list.
    roles.push('master');
    expect(a.roles).toEqual(['client']);
    // The cast gets past the readonly type, which exists only at compile time; the throw shows
    // that the list also refuses changes at run time, as a frozen array does.
    expect(() => (a.roles as string[]).push('x')).toThrow();
  });

  // SessionController hands this function to the API client as the parser for PATCH "/me", so it
  // has to accept unknown data and check the shape itself.
  test('parseAccountResponse takes any answer data', () => {
    expect(parseAccountResponse({ id: 'u7' }).id).toBe('u7');
    expect(() => parseAccountResponse([])).toThrow('Ожидался объект JSON, получено: array');
    expect(() => parseAccountResponse('oops')).toThrow(JsonFormatError);
  });
});

// The same path goes through three readers, and a refused one reads as undefined instead of
// throwing. Dot segments are refused in encoded form too, since URL resolution would apply them:
// "/media/a/%2E%2E/%2e%2E/api/v1/me" resolves to "/api/v1/me", outside "/media/". The master
// reader is the more lenient one: it accepts two dots inside a file name or a query, which the
// workspace readers refuse.
describe('photo paths', () => {
  // [photo_url, workspace, workspace option, master profile]
  test.each<[unknown, string | undefined, string | undefined, string | undefined]>([
    ['/media/a.jpg', '/media/a.jpg', '/media/a.jpg', '/media/a.jpg'],
    ['/media/../etc/passwd', undefined, undefined, undefined],
    ['/media/a/%2E%2E/%2e%2E/api/v1/me', undefined, undefined, undefined],
    ['/media/a\\..\\b.jpg', undefined, undefined, undefined],
    ['/media/./a.jpg', undefined, undefined, undefined],
    ['/media/a..b.jpg', undefined, undefined, '/media/a..b.jpg'],
    ['/media/a.jpg?v=..', undefined, undefined, '/media/a.jpg?v=..'],
    ['https://evil.example/media/a.jpg', undefined, undefined, undefined],
    ['/static/a.jpg', undefined, undefined, undefined],
    ['media/a.jpg', undefined, undefined, undefined],
    ['', undefined, undefined, undefined],
    [null, undefined, undefined, undefined],
  ])('%p', (photo, workspace, option, master) => {
    expect(Workspace.fromJson({ photo_url: photo }).photoUrl).toBe(workspace);
    expect(WorkspaceOption.fromJson({ photo_url: photo }).photoUrl).toBe(option);
    expect(MasterProfile.fromJson({ photo_url: photo }).photoUrl).toBe(master);
  });
});

describe('Workspace', () => {
  test('reads every field', () => {
    // The spread keeps only the object's own fields, so a new field with a value has to be added
    // to this list.
    expect({ ...Workspace.fromJson(workspaceJson) }).toEqual({
      key: workspaceJson.key,
      kind: 'org',
      orgId: 'o1',
      orgName: 'Студия «Лак»',
      orgSlug: 'lak',
      role: 'admin',
      staffWord: 'мастер',
      acting: false,
      calendarName: 'Ольга',
      hasCalendar: true,
      photoUrl: '/media/orgs/lak.png',
    });
  });

  // The kind is decided first: anything but "org" gets the personal texts, even with a role,
  // acting or org_name set. Within a studio, acting wins over the role, so an acting owner sees
  // the calendar's name and not "владелец". A missing role reads like staff.
  test.each<[string, JsonObject, string, string]>([
    [
      'personal',
      { kind: 'personal', role: 'owner', acting: true },
      'Личный кабинет',
      'ваша страница и клиенты',
    ],
    [
      'an unknown kind',
      { kind: 'club', org_name: 'X' },
      'Личный кабинет',
      'ваша страница и клиенты',
    ],
    [
      'acting owner',
      { kind: 'org', org_name: 'Лак', acting: true, role: 'owner', calendar_name: 'Ольга' },
      'Лак',
      'календарь: Ольга',
    ],
    [
      'acting staff',
      { kind: 'org', org_name: 'Лак', acting: true, calendar_name: 'Ира' },
      'Лак',
      'календарь: Ира',
    ],
    ['owner', { kind: 'org', org_name: 'Лак', role: 'owner' }, 'Лак', 'владелец'],
    ['admin', { kind: 'org', org_name: 'Лак', role: 'admin' }, 'Лак', 'администратор'],
    ['staff', { kind: 'org', org_name: 'Лак', role: 'staff' }, 'Лак', 'ваш календарь в салоне'],
    ['no role', { kind: 'org', org_name: 'Лак' }, 'Лак', 'ваш календарь в салоне'],
  ])('%s: title and subtitle', (_, json, title, subtitle) => {
    const w = Workspace.fromJson(json);
    expect(w.title()).toBe(title);
    expect(w.subtitle()).toBe(subtitle);
  });

  // The role is matched exactly, so "Owner" with a capital gives no manager rights. The kind stays
  // "org" in each row, leaving the role as the only variable.
  test.each<[unknown, boolean]>([
    ['owner', true],
    ['admin', true],
    ['staff', false],
    ['Owner', false],
    ['', false],
    [undefined, false],
  ])('isManager for role %p → %p', (role, expected) => {
    expect(Workspace.fromJson({ kind: 'org', role }).isManager()).toBe(expected);
  });
});

describe('WorkspaceOption', () => {
  test('the JSON form writes photo_url only when present', () => {
    const [personal, studio] = accountJson.workspaces;
    // The key list is compared because toEqual would treat a photo_url of undefined as absent.
    expect(Object.keys(WorkspaceOption.fromJson(personal).toJson())).toEqual([
      'key',
      'label',
      'role',
    ]);
    expect(WorkspaceOption.fromJson(studio).toJson()).toEqual(studio);
    expect(WorkspaceOption.fromJson({}).toJson()).toEqual({ key: '', label: '', role: '' });
  });
});

describe('MasterProfile', () => {
  // A non-empty label from the answer wins, then the built-in label, then the code itself. The
  // code "constructor" guards the lookup: plain indexing of an object would find the inherited
  // function instead of falling back to the code.
  test.each<[string, JsonObject, string, string]>([
    ['a built-in category without a label', { category: 'hair' }, 'hair', 'Парикмахерские услуги'],
    ['an empty label', { category: 'massage', category_label: '' }, 'massage', 'Массаж'],
    ['an unknown category', { category: 'tattoo' }, 'tattoo', 'tattoo'],
    [
      'a category named like an object member',
      { category: 'constructor' },
      'constructor',
      'constructor',
    ],
    ['no category', {}, 'other', 'Другое'],
    [
      'a label wins over the built-in one',
      { category: 'hair', category_label: 'Барбер' },
      'hair',
      'Барбер',
    ],
    [
      'a label wins for an unknown code',
      { category: 'tattoo', category_label: 'Тату' },
      'tattoo',
      'Тату',
    ],
  ])('%s', (_, json, category, label) => {
    const m = MasterProfile.fromJson(json);
    expect(m.category).toBe(category);
    expect(m.categoryLabel).toBe(label);
  });

  test('every built-in category has its label', () => {
    // The whole table is compared, so adding, removing or rewording a category has to be repeated
    // here.
    expect(categoryLabels).toEqual({
      nails: 'Маникюр и педикюр',
      brows_lashes: 'Брови и ресницы',
      hair: 'Парикмахерские услуги',
      makeup: 'Макияж',
      cosmetology: 'Косметология',
      massage: 'Массаж',
      other: 'Другое',
    });
  });

  // A number sent as text is converted, so "20" gives 20, while null counts as missing and gives
  // 30.
  test.each<[string, JsonObject, number]>([
    ['missing', {}, 30],
    ['15.0', { slot_step_min: 15.0 }, 15],
    ['a text', { slot_step_min: '20' }, 20],
    ['null', { slot_step_min: null }, 30],
  ])('slot_step_min %s → %p', (_, json, expected) => {
    expect(MasterProfile.fromJson(json).slotStepMin).toBe(expected);
  });

  // The flag has three states. Only real booleans are taken; "true" and 1 become undefined, with
  // no conversion of the kind slot_step_min gets.
  test.each<[unknown, boolean | undefined]>([
    [true, true],
    [false, false],
    ['true', undefined],
    [1, undefined],
    [null, undefined],
  ])('deposit_new_clients_only %p → %p', (value, expected) => {
    expect(MasterProfile.fromJson({ deposit_new_clients_only: value }).depositNewClientsOnly).toBe(
      expected,
    );
  });

  test('reads the defaults', () => {
    const m = MasterProfile.fromJson({});
    expect(m.timezone).toBe('Europe/Moscow');
    // An absent deposit stays undefined and does not become 0, which is a value of its own.
    expect(m.depositKop).toBeUndefined();
    expect(m.setupPending).toBe(false);
    expect(m.categories).toEqual([]);
  });

  test('the JSON form leaves out absent optional keys and a false setup_pending', () => {
    const json = MasterProfile.fromJson({ id: 'm1', setup_pending: false }).toJson();
    expect(Object.keys(json)).toEqual([
      'id',
      'slug',
      'display_name',
      'category',
      'category_label',
      'categories',
      'city',
      'address',
      'about',
      'timezone',
      'slot_step_min',
    ]);
    // The resolved label is written, not the missing input: no category gives "other", whose
    // built-in label is "Другое".
    expect(json.category_label).toBe('Другое');
  });

  // Zero and false are values here, so the writer has to test for undefined; a truthiness test
  // would drop both keys.
  test('the JSON form writes a zero deposit and a false deposit flag', () => {
    const json = MasterProfile.fromJson({
      deposit_kop: 0,
      deposit_new_clients_only: false,
    }).toJson();
    expect(json.deposit_kop).toBe(0);
    expect(json.deposit_new_clients_only).toBe(false);
  });
});

describe('AuthSession', () => {
  // Both token texts share the word SECRET, so one pattern in the last test catches either of
  // them.
  const answer = {
    access_token: 'acc-SECRET',
    refresh_token: 'ref-SECRET',
    access_expires_in: 900,
    account: { id: 'u1' },
  };

  test('parse reads the tokens and the account', () => {
    const s = AuthSession.parse(answer);
    expect(s.accessToken).toBe('acc-SECRET');
    expect(s.refreshToken).toBe('ref-SECRET');
    expect(s.account.id).toBe('u1');
  });

  // Tokens may be missing without an error, but the account object has to be there, even if empty.
  test('missing tokens read as empty texts', () => {
    const s = AuthSession.fromJson({ account: {} });
    expect(s.accessToken).toBe('');
    expect(s.refreshToken).toBe('');
  });

  // Unlike the master and workspace parts of an account, a null or missing account is an error
  // here. A list is refused even when its only entry is a valid answer.
  test.each<[string, unknown, string]>([
    [
      'the account is missing',
      { access_token: 'a', refresh_token: 'r' },
      'Ожидался объект JSON, получено: undefined',
    ],
    ['the account is null', { account: null }, 'Ожидался объект JSON, получено: null'],
    ['the account is a list', { account: [] }, 'Ожидался объект JSON, получено: array'],
    ['the answer is a list', [answer], 'Ожидался объект JSON, получено: array'],
    ['the answer is a text', 'ok', 'Ожидался объект JSON, получено: string'],
  ])('parse fails when %s', (_, data, message) => {
    expect(() => AuthSession.parse(data)).toThrow(JsonFormatError);
    expect(() => AuthSession.parse(data)).toThrow(message);
  });

  test('the text form names the account and never the tokens', () => {
    const s = AuthSession.parse(answer);
    expect(s.toString()).toBe('AuthSession(account: u1)');
    // Interpolation calls toString, so a session that ends up in a message shows the account id
    // and not the tokens.
    expect(`${s}`).not.toMatch(/SECRET/);
  });
});
