// In-memory state of the fake service: accounts, sessions and tokens, bookings, settings.

import { randomBytes, randomUUID } from 'node:crypto';

export type Json = Record<string, unknown>;

export interface FakeAccount {
  id: string;
  email: string;
  password: string;
  display_name: string;
  phone?: string;
  roles: string[];
  needs_onboarding: boolean;
  marketing_consent: boolean;
  /** The master profile as the service sends it; undefined for a client. */
  master?: Json;
  /** False while a registration waits for its e-mail confirmation. */
  confirmed: boolean;
  /** The "unread" of GET "/me/notices"; 0 when unset. */
  unread_notices?: number;
}

/** A studio (salon or club); its id is also its workspace key. */
export interface FakeStudio {
  id: string;
  name: string;
  slug: string;
  staff_word: string;
  photo_url?: string;
  /** Member account ids with their role: "owner", "admin" or any other for staff. */
  members: Record<string, string>;
  /** Staff calendars a manager may open as "<studio id>.<calendar id>". */
  calendars: { id: string; name: string; accountId?: string }[];
}

export interface FakeSession {
  id: string;
  accountId: string;
  refreshToken: string;
  deviceName?: string;
  revoked: boolean;
  /** The place last opened through GET "/me"; sign-in answers of the session name it. */
  workspace?: string;
}

interface AccessGrant {
  accountId: string;
  sessionId: string;
  expired: boolean;
}

export interface PendingSignup {
  email: string;
  bind: string;
  code: string;
  role: string;
  accountId: string;
}

export interface IssuedTokens {
  accessToken: string;
  refreshToken: string;
  session: FakeSession;
}

export type AuthCheck =
  | { ok: true; account: FakeAccount; session: FakeSession }
  | { ok: false; code: 'unauthorized' | 'session_revoked' };

export const MASTER_EMAIL = 'master@quorbi.test';
export const MASTER_PASSWORD = 'master123';
export const CLIENT_EMAIL = 'client@quorbi.test';
export const CLIENT_PASSWORD = 'client123';

export const ACCESS_EXPIRES_IN = 900;

function token(prefix: string): string {
  return `${prefix}_${randomBytes(18).toString('base64url')}`;
}

export function normalizeEmail(email: string): string {
  return email.trim().toLowerCase();
}

export class FakeState {
  readonly accounts = new Map<string, FakeAccount>();
  readonly sessions = new Map<string, FakeSession>();
  readonly signups = new Map<string, PendingSignup>();
  /** Bookings as the service sends them, each with the owning master's account id. */
  readonly bookings: { masterId: string; booking: Json; offlineKey?: string }[] = [];
  readonly studios = new Map<string, FakeStudio>();
  /** Services as the service sends them ("/master/services"), each with its master's id. */
  readonly services: { masterId: string; service: Json }[] = [];
  /** Weekly working intervals {weekday, start, end} by master account id. */
  readonly hours = new Map<string, Json[]>();
  private fixedNow?: number;
  appConfig: Json;
  categories: Json;
  /** The site's address ("" before the server listens). */
  readonly origin: string;
  private readonly areaStates = new Map<string, unknown>();
  private readonly access = new Map<string, AccessGrant>();
  private readonly byRefresh = new Map<string, string>();

  constructor(origin = '') {
    this.origin = origin;
    this.appConfig = {
      min_app_version: '1.0.0',
      update_url: `${origin}/app`,
      oauth_providers: ['vk', 'yandex'],
      maintenance: false,
    };
    const example = (name: string, duration_min: number, price_kop: number) => ({
      name,
      duration_min,
      price_kop,
    });
    this.categories = {
      sections: [
        {
          code: 'beauty',
          name: 'Красота',
          items: [
            {
              code: 'nails',
              name: 'Маникюр и педикюр',
              examples: [
                example('Маникюр с покрытием', 90, 200000),
                example('Педикюр', 90, 250000),
              ],
            },
            {
              code: 'brows_lashes',
              name: 'Брови и ресницы',
              examples: [
                example('Коррекция и окрашивание бровей', 45, 120000),
                example('Наращивание ресниц', 120, 300000),
              ],
            },
            {
              code: 'hair',
              name: 'Парикмахерские услуги',
              examples: [
                example('Женская стрижка', 60, 250000),
                example('Окрашивание', 180, 600000),
              ],
            },
            { code: 'makeup', name: 'Макияж', examples: [example('Вечерний макияж', 60, 300000)] },
            {
              code: 'cosmetology',
              name: 'Косметология',
              examples: [example('Чистка лица', 90, 350000)],
            },
          ],
        },
        {
          code: 'body',
          name: 'Тело и здоровье',
          items: [
            {
              code: 'massage',
              name: 'Массаж',
              examples: [example('Классический массаж', 60, 300000)],
            },
            {
              code: 'fitness',
              name: 'Персональные тренировки',
              examples: [example('Тренировка', 60, 250000)],
            },
          ],
        },
        {
          code: 'other',
          name: 'Другое',
          items: [{ code: 'other', name: 'Другое', examples: [] }],
        },
      ],
      max_total: 4,
    };
  }

  /** The fake's clock: the real time unless a test fixed it. */
  now(): Date {
    return new Date(this.fixedNow ?? Date.now());
  }

  /** Fixes the clock (journeys and seeds relative to a known day); undefined lets it run. */
  setNow(at?: Date | string): void {
    this.fixedNow = at === undefined ? undefined : new Date(at).getTime();
  }

  /** Adds one service of a master; missing fields get plain defaults. */
  seedService(masterId: string, fields: Json = {}): Json {
    const service: Json = {
      id: randomUUID(),
      name: 'Маникюр',
      duration_min: 60,
      price_kop: 150000,
      is_active: true,
      sort: this.services.filter((s) => s.masterId === masterId).length,
      billing: 'session',
      sessions_per_month: null,
      ...fields,
    };
    this.services.push({ masterId, service });
    return service;
  }

  /** A master's services, ordered by sort; inactive ones only when asked for. */
  servicesOf(masterId: string, withInactive = false): Json[] {
    return this.services
      .filter((s) => s.masterId === masterId && (withInactive || s.service.is_active !== false))
      .map((s) => s.service)
      .sort((a, b) => Number(a.sort ?? 0) - Number(b.sort ?? 0));
  }

  /** The stored week, or Monday to Saturday 10:00–20:00 when the master saved none. */
  hoursOf(masterId: string): Json[] {
    return (
      this.hours.get(masterId) ??
      [0, 1, 2, 3, 4, 5].map((weekday) => ({ weekday, start: '10:00', end: '20:00' }))
    );
  }

  /**
   * The state of one area of the service (services, memberships, portfolio, ...), made by
   * `init` on first use; each area keeps its own records in its own routes file.
   */
  area<T>(name: string, init: () => T): T {
    if (!this.areaStates.has(name)) this.areaStates.set(name, init());
    return this.areaStates.get(name) as T;
  }

  addAccount(fields: Partial<FakeAccount> & { email: string; password: string }): FakeAccount {
    const account: FakeAccount = {
      id: randomUUID(),
      display_name: '',
      roles: [],
      needs_onboarding: false,
      marketing_consent: false,
      confirmed: true,
      ...fields,
      email: normalizeEmail(fields.email),
    };
    this.accounts.set(account.id, account);
    return account;
  }

  /** A master with a booking page: "master@quorbi.test" / "master123" unless overridden. */
  seedMaster(overrides: Partial<FakeAccount> = {}): FakeAccount {
    const id = overrides.id ?? randomUUID();
    return this.addAccount({
      id,
      email: MASTER_EMAIL,
      password: MASTER_PASSWORD,
      display_name: 'Анна Мастер',
      phone: '+79990000001',
      roles: ['client', 'master'],
      master: {
        id: randomUUID(),
        slug: 'anna',
        display_name: 'Анна Мастер',
        category: 'nails',
        category_label: 'Маникюр и педикюр',
        categories: [],
        city: 'Москва',
        address: '',
        about: '',
        timezone: 'Europe/Moscow',
        slot_step_min: 30,
      },
      ...overrides,
    });
  }

  /** A client: "client@quorbi.test" / "client123" unless overridden. */
  seedClient(overrides: Partial<FakeAccount> = {}): FakeAccount {
    return this.addAccount({
      email: CLIENT_EMAIL,
      password: CLIENT_PASSWORD,
      display_name: 'Ольга Клиент',
      roles: ['client'],
      ...overrides,
    });
  }

  /** Adds one booking of a master; missing fields get plain defaults. */
  seedBooking(masterId: string, fields: Json = {}): Json {
    const booking: Json = {
      id: randomUUID(),
      status: 'confirmed',
      start: '2030-01-10T09:00:00Z',
      end: '2030-01-10T10:00:00Z',
      timezone: 'Europe/Moscow',
      local_date: '2030-01-10',
      local_time: '12:00',
      local_end_time: '13:00',
      service: { id: 'svc-1', name: 'Маникюр', duration_min: 60 },
      price_kop: 150000,
      client: { id: 'cl-1', display_name: 'Ольга Клиент', phone: '+79990000002' },
      created_by: 'client',
      ...fields,
    };
    this.bookings.push({ masterId, booking });
    return booking;
  }

  /** A studio owned by the account; other members join through `members`. */
  seedStudio(ownerId: string, fields: Partial<FakeStudio> = {}): FakeStudio {
    const studio: FakeStudio = {
      id: randomUUID(),
      name: 'Студия Лайм',
      slug: 'laim',
      staff_word: 'master',
      calendars: [],
      ...fields,
      members: { [ownerId]: 'owner', ...fields.members },
    };
    this.studios.set(studio.id, studio);
    return studio;
  }

  /** A staff member's calendar in a studio; returns its workspace key. */
  seedStaffCalendar(studioId: string, name: string, accountId?: string): string {
    const studio = this.studios.get(studioId);
    if (!studio) throw new Error(`no studio ${studioId}`);
    const calendar = { id: randomUUID(), name, accountId };
    studio.calendars.push(calendar);
    if (accountId !== undefined) studio.members[accountId] ??= 'master';
    return `${studio.id}.${calendar.id}`;
  }

  findByEmail(email: string): FakeAccount | undefined {
    const wanted = normalizeEmail(email);
    for (const a of this.accounts.values()) if (a.email === wanted) return a;
    return undefined;
  }

  issueTokens(accountId: string, deviceName?: string): IssuedTokens {
    if (!this.accounts.has(accountId)) throw new Error(`no account ${accountId}`);
    const session: FakeSession = {
      id: randomUUID(),
      accountId,
      refreshToken: token('rt'),
      deviceName,
      revoked: false,
    };
    this.sessions.set(session.id, session);
    this.byRefresh.set(session.refreshToken, session.id);
    const accessToken = this.grantAccess(session);
    return { accessToken, refreshToken: session.refreshToken, session };
  }

  /** Rotates the refresh token of a live session; undefined for an unknown or revoked one. */
  refresh(refreshToken: string): IssuedTokens | 'revoked' | undefined {
    const sessionId = this.byRefresh.get(refreshToken);
    const session = sessionId ? this.sessions.get(sessionId) : undefined;
    if (!session) return undefined;
    if (session.revoked) return 'revoked';
    this.byRefresh.delete(refreshToken);
    session.refreshToken = token('rt');
    this.byRefresh.set(session.refreshToken, session.id);
    return { accessToken: this.grantAccess(session), refreshToken: session.refreshToken, session };
  }

  /** Ends the session of a refresh token (sign-out). */
  endSession(refreshToken: string): boolean {
    const sessionId = this.byRefresh.get(refreshToken);
    if (!sessionId) return false;
    this.byRefresh.delete(refreshToken);
    this.sessions.delete(sessionId);
    for (const [t, g] of this.access) if (g.sessionId === sessionId) this.access.delete(t);
    return true;
  }

  checkAccess(accessToken: string | undefined): AuthCheck {
    const grant = accessToken ? this.access.get(accessToken) : undefined;
    if (!grant || grant.expired) return { ok: false, code: 'unauthorized' };
    const session = this.sessions.get(grant.sessionId);
    const account = this.accounts.get(grant.accountId);
    if (!session || !account) return { ok: false, code: 'unauthorized' };
    if (session.revoked) return { ok: false, code: 'session_revoked' };
    return { ok: true, account, session };
  }

  /** Makes one access token (or, without one, every access token) answer 401 "unauthorized". */
  expireAccessToken(accessToken?: string): void {
    for (const [t, g] of this.access)
      if (accessToken === undefined || t === accessToken) g.expired = true;
  }

  /** Revokes the session of a refresh token, or every session of an account id. */
  revokeSession(refreshTokenOrAccountId: string): void {
    const sessionId = this.byRefresh.get(refreshTokenOrAccountId);
    for (const s of this.sessions.values()) {
      if (s.id === sessionId || s.accountId === refreshTokenOrAccountId) s.revoked = true;
    }
  }

  /**
   * The account as the service sends it, in the place asked for by "X-Workspace" when the
   * account may work there; otherwise in the personal place (or the studio of a calendar it
   * may not open).
   */
  accountJson(account: FakeAccount, workspaceKey = ''): Json {
    return {
      id: account.id,
      display_name: account.display_name,
      phone: account.phone ?? null,
      email: account.email,
      roles: account.roles,
      needs_onboarding: account.needs_onboarding,
      marketing_consent: account.marketing_consent,
      master: account.master ?? null,
      workspace: this.workspaceJson(account, workspaceKey),
      workspaces: this.workspaceOptions(account),
      // A personal booking page of its own: its master profile.
      has_personal: account.master !== undefined && account.master !== null,
    };
  }

  workspaceJson(account: FakeAccount, workspaceKey: string): Json {
    const personal: Json = {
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
    };
    const [studioId, calendarId] = workspaceKey.split('.', 2);
    const studio = studioId ? this.studios.get(studioId) : undefined;
    const role = studio?.members[account.id];
    if (!studio || role === undefined) return personal;
    const manager = role === 'owner' || role === 'admin';
    const calendar = manager ? studio.calendars.find((c) => c.id === calendarId) : undefined;
    return {
      key: calendar ? `${studio.id}.${calendar.id}` : studio.id,
      kind: 'org',
      org_id: studio.id,
      org_name: studio.name,
      org_slug: studio.slug,
      role,
      staff_word: studio.staff_word,
      acting: calendar !== undefined,
      calendar_name: calendar?.name ?? '',
      has_calendar: !manager || studio.calendars.some((c) => c.accountId === account.id),
      photo_url: studio.photo_url ?? null,
    };
  }

  /** The personal place and the account's studios; none while it belongs to no studio. */
  workspaceOptions(account: FakeAccount): Json[] {
    const studios = [...this.studios.values()].filter((s) => s.members[account.id] !== undefined);
    if (studios.length === 0) return [];
    return [
      { key: '', label: 'Личный кабинет', role: 'personal' },
      ...studios.map((s) => {
        const option: Json = { key: s.id, label: s.name, role: s.members[account.id] };
        if (s.photo_url !== undefined) option.photo_url = s.photo_url;
        return option;
      }),
    ];
  }

  sessionJson(tokens: IssuedTokens): Json {
    const account = this.accounts.get(tokens.session.accountId)!;
    return {
      access_token: tokens.accessToken,
      refresh_token: tokens.refreshToken,
      access_expires_in: ACCESS_EXPIRES_IN,
      account: this.accountJson(account, tokens.session.workspace),
    };
  }

  private grantAccess(session: FakeSession): string {
    const accessToken = token('at');
    this.access.set(accessToken, {
      accountId: session.accountId,
      sessionId: session.id,
      expired: false,
    });
    return accessToken;
  }
}
