// The signed-in user as the service describes it. All values are immutable: a change makes a
// new value. Each model reads its JSON tolerantly and writes the same keys back.

import {
  asJsonObject,
  asOptJsonObject,
  type JsonObject,
  readBool,
  readInt,
  readObjectList,
  readOptInt,
  readOptString,
  readString,
  readStringList,
} from '../api/json';

/** Labels of the built-in categories, used when the service sends none. */
export const categoryLabels: Readonly<Record<string, string>> = Object.freeze({
  nails: 'Маникюр и педикюр',
  brows_lashes: 'Брови и ресницы',
  hair: 'Парикмахерские услуги',
  makeup: 'Макияж',
  cosmetology: 'Косметология',
  massage: 'Массаж',
  other: 'Другое',
});

/**
 * An unknown code gives undefined, so the caller can go on to its next fallback: "hair" finds its
 * label, while a code missing from the table ends up shown as itself.
 */
function builtInLabel(category: string): string | undefined {
  // Own keys only: a code such as "constructor" must not find Object's members.
  return Object.prototype.hasOwnProperty.call(categoryLabels, category)
    ? categoryLabels[category]
    : undefined;
}

const MEDIA_PREFIX = '/media/';

/**
 * A photo is only ever loaded from the service's own media folder: no "." or ".." segment,
 * also encoded or after a backslash (URL parsers read both as a step up). `allowDotDot` lets
 * ".." stand inside a file name ("a..b.jpg").
 */
function mediaPath(text: string | undefined, allowDotDot: boolean): string | undefined {
  // A missing value and a path outside the folder give the same undefined, so a model sees "no
  // photo" in both cases and the rest of its JSON is still read.
  if (text === undefined || !text.startsWith(MEDIA_PREFIX)) return undefined;
  // The strict form looks at the whole text, query included, so "/media/a.jpg?x=.." is refused
  // here although its path alone would pass the check below.
  if (!allowDotDot && text.includes('..')) return undefined;
  // The query and fragment are cut off for the segment check only, because dots after "?" or "#"
  // are not steps in the path.
  const path = text.split(/[?#]/, 1)[0] ?? '';
  // Whole segments are compared after "%2e" is decoded in either letter case. "/media/%2E%2e/x"
  // has the segment ".." and is refused; "/media/a..b.jpg" has the segment "a..b.jpg", which
  // equals neither "." nor "..", and passes when allowDotDot is set.
  const stepsAside = path.split(/[/\\]/).some((segment) => {
    const plain = segment.replace(/%2e/gi, '.');
    return plain === '.' || plain === '..';
  });
  // The text is returned as it came, not the shortened path, so "/media/a.jpg?v=2" keeps its
  // query.
  return stepsAside ? undefined : text;
}

/**
 * Copies before freezing: the caller's own array stays changeable, and what the caller later adds
 * to it does not reach the model. The freeze covers the list, not its items, so items that are
 * objects must freeze themselves, as WorkspaceOption does.
 */
function frozenList<T>(items: readonly T[]): readonly T[] {
  return Object.freeze([...items]);
}

// ---------------------------------------------------------------------------------------------

export interface MasterProfileProps {
  id: string;
  slug: string;
  displayName: string;
  category: string;
  categoryLabel: string;
  categories: readonly string[];
  city: string;
  address: string;
  about: string;
  timezone: string;
  /**
   * Undefined and 0 are different values here: toJson writes a 0 and leaves the key out for
   * undefined.
   */
  depositKop?: number;
  /**
   * Has three states. Undefined means the service sent no boolean, which must not be turned into
   * false.
   */
  depositNewClientsOnly?: boolean;
  slotStepMin: number;
  publicUrl?: string;
  photoUrl?: string;
  phone?: string;
  setupPending: boolean;
}

/**
 * The master part of an Account. fromJson fills the gaps with defaults and hands plain props to
 * the constructor, which copies and freezes them. toJson then writes the filled-in values, so a
 * label taken from the built-in table is written out as if the service had sent it.
 */
export class MasterProfile {
  readonly id: string;
  /** The last part of the public page address "/m/<slug>". */
  readonly slug: string;
  readonly displayName: string;
  readonly category: string;
  readonly categoryLabel: string;
  /** Extra specialisations. */
  readonly categories: readonly string[];
  readonly city: string;
  readonly address: string;
  readonly about: string;
  readonly timezone: string;
  readonly depositKop?: number;
  readonly depositNewClientsOnly?: boolean;
  readonly slotStepMin: number;
  readonly publicUrl?: string;
  readonly photoUrl?: string;
  readonly phone?: string;
  readonly setupPending: boolean;

  constructor(p: MasterProfileProps) {
    this.id = p.id;
    this.slug = p.slug;
    this.displayName = p.displayName;
    this.category = p.category;
    this.categoryLabel = p.categoryLabel;
    this.categories = frozenList(p.categories);
    this.city = p.city;
    this.address = p.address;
    this.about = p.about;
    this.timezone = p.timezone;
    this.depositKop = p.depositKop;
    this.depositNewClientsOnly = p.depositNewClientsOnly;
    this.slotStepMin = p.slotStepMin;
    this.publicUrl = p.publicUrl;
    this.photoUrl = p.photoUrl;
    this.phone = p.phone;
    this.setupPending = p.setupPending;
    // The freeze is shallow, which is why categories goes through frozenList above. It must stay
    // the last statement, since assigning a field after it throws in a module.
    Object.freeze(this);
  }

  static fromJson(json: JsonObject): MasterProfile {
    // Read ahead of the other fields because the label below falls back on it.
    const category = readString(json, 'category', 'other');
    // The label is chosen in three steps: the text sent, then the built-in label, then the bare
    // code. With no label sent, "hair" gives 'Парикмахерские услуги' and an unlisted "tattoo"
    // gives "tattoo".
    const label = readString(json, 'category_label');
    // Taken raw instead of through readBool, whose plain boolean result could not tell a sent
    // false from a missing key.
    const depositNewClientsOnly = json.deposit_new_clients_only;
    return new MasterProfile({
      id: readString(json, 'id'),
      slug: readString(json, 'slug'),
      displayName: readString(json, 'display_name'),
      category,
      categoryLabel: label !== '' ? label : (builtInLabel(category) ?? category),
      categories: readStringList(json, 'categories'),
      city: readString(json, 'city'),
      address: readString(json, 'address'),
      about: readString(json, 'about'),
      timezone: readString(json, 'timezone', 'Europe/Moscow'),
      depositKop: readOptInt(json, 'deposit_kop'),
      depositNewClientsOnly:
        typeof depositNewClientsOnly === 'boolean' ? depositNewClientsOnly : undefined,
      slotStepMin: readInt(json, 'slot_step_min', 30),
      publicUrl: readOptString(json, 'public_url'),
      photoUrl: mediaPath(readOptString(json, 'photo_url'), true),
      phone: readOptString(json, 'phone'),
      setupPending: readBool(json, 'setup_pending'),
    });
  }

  /**
   * Optional fields that are undefined are left out here, while Workspace.toJson writes them as
   * null. The categories are copied because the model's own list is frozen and typed read-only.
   */
  toJson(): JsonObject {
    const json: JsonObject = {
      id: this.id,
      slug: this.slug,
      display_name: this.displayName,
      category: this.category,
      category_label: this.categoryLabel,
      categories: [...this.categories],
      city: this.city,
      address: this.address,
      about: this.about,
      timezone: this.timezone,
    };
    if (this.depositKop !== undefined) json.deposit_kop = this.depositKop;
    // Tested against undefined, not for truth, so that an explicit false is written too.
    if (this.depositNewClientsOnly !== undefined) {
      json.deposit_new_clients_only = this.depositNewClientsOnly;
    }
    json.slot_step_min = this.slotStepMin;
    if (this.publicUrl !== undefined) json.public_url = this.publicUrl;
    if (this.photoUrl !== undefined) json.photo_url = this.photoUrl;
    if (this.phone !== undefined) json.phone = this.phone;
    // Written only when true. The round trip therefore depends on readBool giving false for a
    // missing key.
    if (this.setupPending) json.setup_pending = true;
    return json;
  }
}

// ---------------------------------------------------------------------------------------------

export interface WorkspaceProps {
  key: string;
  kind: string;
  orgId?: string;
  orgName: string;
  orgSlug: string;
  role?: string;
  staffWord: string;
  acting: boolean;
  calendarName: string;
  hasCalendar: boolean;
  photoUrl?: string;
}

/** The place of work the app currently acts in. */
export class Workspace {
  /** "" is the personal place. */
  readonly key: string;
  /** "personal", or "org" for a studio. */
  readonly kind: string;
  readonly orgId?: string;
  readonly orgName: string;
  /** The studio's page address. */
  readonly orgSlug: string;
  readonly role?: string;
  readonly staffWord: string;
  readonly acting: boolean;
  readonly calendarName: string;
  readonly hasCalendar: boolean;
  readonly photoUrl?: string;

  constructor(p: WorkspaceProps) {
    this.key = p.key;
    this.kind = p.kind;
    this.orgId = p.orgId;
    this.orgName = p.orgName;
    this.orgSlug = p.orgSlug;
    this.role = p.role;
    this.staffWord = p.staffWord;
    this.acting = p.acting;
    this.calendarName = p.calendarName;
    this.hasCalendar = p.hasCalendar;
    this.photoUrl = p.photoUrl;
    // A shallow freeze is enough in this class, as each field holds a text, a boolean or
    // undefined.
    Object.freeze(this);
  }

  /**
   * A missing kind reads as "personal", so title and subtitle show the personal texts unless the
   * service says "org". The photo is read in the strict form: "/media/a..b.jpg" is dropped here
   * but kept in a MasterProfile.
   */
  static fromJson(json: JsonObject): Workspace {
    return new Workspace({
      key: readString(json, 'key'),
      kind: readString(json, 'kind', 'personal'),
      orgId: readOptString(json, 'org_id'),
      orgName: readString(json, 'org_name'),
      orgSlug: readString(json, 'org_slug'),
      role: readOptString(json, 'role'),
      staffWord: readString(json, 'staff_word', 'master'),
      acting: readBool(json, 'acting'),
      calendarName: readString(json, 'calendar_name'),
      hasCalendar: readBool(json, 'has_calendar'),
      photoUrl: mediaPath(readOptString(json, 'photo_url'), false),
    });
  }

  /**
   * Every key is written, with null for an absent optional value. Reading the result back gives
   * the same workspace only as long as the optional readers take null as missing.
   */
  toJson(): JsonObject {
    return {
      key: this.key,
      kind: this.kind,
      org_id: this.orgId ?? null,
      org_name: this.orgName,
      org_slug: this.orgSlug,
      role: this.role ?? null,
      staff_word: this.staffWord,
      acting: this.acting,
      calendar_name: this.calendarName,
      has_calendar: this.hasCalendar,
      photo_url: this.photoUrl ?? null,
    };
  }

  /**
   * Any kind other than exactly "org" gets the fixed personal title. An organisation's name is
   * returned as it is, even when empty.
   */
  title(): string {
    return this.kind === 'org' ? this.orgName : 'Личный кабинет';
  }

  /**
   * The order of the tests decides the text. Acting in a calendar comes before the role, so an
   * owner with acting set and calendarName "Анна" sees "календарь: Анна" and not "владелец".
   */
  subtitle(): string {
    if (this.kind !== 'org') return 'ваша страница и клиенты';
    if (this.acting) return `календарь: ${this.calendarName}`;
    if (this.role === 'owner') return 'владелец';
    if (this.role === 'admin') return 'администратор';
    // Reached by any other role and by a missing one, so a role added by the service later shows
    // this text until it gets a line of its own.
    return 'ваш календарь в салоне';
  }

  /**
   * Looks at the role alone, not at the kind. An undefined or unknown role gives false, and
   * personalWorkspace has no role, so it is never managed.
   */
  isManager(): boolean {
    return this.role === 'owner' || this.role === 'admin';
  }
}

/** The workspace of an account whose answer names none. */
export const personalWorkspace = new Workspace({
  key: '',
  kind: 'personal',
  orgId: undefined,
  orgName: '',
  orgSlug: '',
  role: undefined,
  staffWord: 'master',
  acting: false,
  calendarName: '',
  hasCalendar: false,
  photoUrl: undefined,
});

// ---------------------------------------------------------------------------------------------

export interface WorkspaceOptionProps {
  key: string;
  label: string;
  role: string;
  photoUrl?: string;
}

/** One place the account may switch to. */
export class WorkspaceOption {
  readonly key: string;
  readonly label: string;
  readonly role: string;
  readonly photoUrl?: string;

  constructor(p: WorkspaceOptionProps) {
    this.key = p.key;
    this.label = p.label;
    this.role = p.role;
    this.photoUrl = p.photoUrl;
    Object.freeze(this);
  }

  /**
   * Uses the strict photo check, as Workspace does, so the same address is accepted or dropped
   * alike in the list and in the current place.
   */
  static fromJson(json: JsonObject): WorkspaceOption {
    return new WorkspaceOption({
      key: readString(json, 'key'),
      label: readString(json, 'label'),
      role: readString(json, 'role'),
      photoUrl: mediaPath(readOptString(json, 'photo_url'), false),
    });
  }

  toJson(): JsonObject {
    const json: JsonObject = { key: this.key, label: this.label, role: this.role };
    // Left out when undefined, unlike the photo_url of Workspace, which is written as null.
    if (this.photoUrl !== undefined) json.photo_url = this.photoUrl;
    return json;
  }
}

// ---------------------------------------------------------------------------------------------

export interface AccountProps {
  id: string;
  displayName: string;
  phone?: string;
  email?: string;
  roles: readonly string[];
  needsOnboarding: boolean;
  marketingConsent: boolean;
  master?: MasterProfile;
  workspace: Workspace;
  workspaces: readonly WorkspaceOption[];
  hasPersonal: boolean;
}

/**
 * The root of the session's data: fromJson builds the nested profile, workspace and options first,
 * then the constructor joins them. Every nested model freezes itself and both lists are frozen
 * copies, so an account can be shared freely, and a change means building a new one, as withMaster
 * does.
 */
export class Account {
  readonly id: string;
  readonly displayName: string;
  readonly phone?: string;
  readonly email?: string;
  /** "master" marks an account that may work as a master. */
  readonly roles: readonly string[];
  readonly needsOnboarding: boolean;
  readonly marketingConsent: boolean;
  readonly master?: MasterProfile;
  readonly workspace: Workspace;
  readonly workspaces: readonly WorkspaceOption[];
  readonly hasPersonal: boolean;

  constructor(p: AccountProps) {
    this.id = p.id;
    this.displayName = p.displayName;
    this.phone = p.phone;
    this.email = p.email;
    this.roles = frozenList(p.roles);
    this.needsOnboarding = p.needsOnboarding;
    this.marketingConsent = p.marketingConsent;
    // Kept by reference without a copy: the profile and the workspace are already frozen, so two
    // accounts may share them.
    this.master = p.master;
    this.workspace = p.workspace;
    this.workspaces = frozenList(p.workspaces);
    this.hasPersonal = p.hasPersonal;
    Object.freeze(this);
  }

  static fromJson(json: JsonObject): Account {
    // Both parts are optional, but they end differently: without a master object the field stays
    // undefined, while without a workspace object the shared personalWorkspace stands in. Callers
    // can thus read account.workspace without a check.
    const master = asOptJsonObject(json.master);
    const workspace = asOptJsonObject(json.workspace);
    return new Account({
      id: readString(json, 'id'),
      displayName: readString(json, 'display_name'),
      phone: readOptString(json, 'phone'),
      email: readOptString(json, 'email'),
      roles: readStringList(json, 'roles'),
      needsOnboarding: readBool(json, 'needs_onboarding'),
      marketingConsent: readBool(json, 'marketing_consent'),
      master: master && MasterProfile.fromJson(master),
      workspace: workspace ? Workspace.fromJson(workspace) : personalWorkspace,
      workspaces: readObjectList(json.workspaces).map((w) => WorkspaceOption.fromJson(w)),
      hasPersonal: readBool(json, 'has_personal'),
    });
  }

  /**
   * Absent phone, email and master become null instead of being left out, and the nested models
   * write their own parts by their own rules for absent values.
   */
  toJson(): JsonObject {
    return {
      id: this.id,
      display_name: this.displayName,
      phone: this.phone ?? null,
      email: this.email ?? null,
      roles: [...this.roles],
      needs_onboarding: this.needsOnboarding,
      marketing_consent: this.marketingConsent,
      master: this.master ? this.master.toJson() : null,
      workspace: this.workspace.toJson(),
      workspaces: this.workspaces.map((w) => w.toJson()),
      has_personal: this.hasPersonal,
    };
  }

  /** A copy with this master part; every other field stays. */
  withMaster(master: MasterProfile): Account {
    // The spread works because each field of the class has the same name as its entry in
    // AccountProps; methods sit on the prototype and are not copied. A new field must be added
    // under one name in both places, or it gets lost here.
    return new Account({ ...this, master });
  }

  /**
   * A single listed place is not enough while in the personal one, but being in an "org" workspace
   * gives true whatever the list holds, even when it is empty.
   */
  hasSeveralPlaces(): boolean {
    return this.workspaces.length >= 2 || this.workspace.kind === 'org';
  }
}

/** Reads the account of GET "/me" and the account endpoints. */
export function parseAccountResponse(data: unknown): Account {
  return Account.fromJson(asJsonObject(data));
}

// ---------------------------------------------------------------------------------------------

export interface AuthSessionProps {
  accessToken: string;
  refreshToken: string;
  account: Account;
}

/** The token pair a sign-in, a refresh or a password change returns. */
export class AuthSession {
  readonly accessToken: string;
  readonly refreshToken: string;
  readonly account: Account;

  constructor(p: AuthSessionProps) {
    this.accessToken = p.accessToken;
    this.refreshToken = p.refreshToken;
    this.account = p.account;
    Object.freeze(this);
  }

  /** "access_expires_in" is sent too; the client refreshes on 401 instead of by the clock. */
  static fromJson(json: JsonObject): AuthSession {
    // The account goes through asJsonObject and not the optional reader used for its master part:
    // a session has no form without an account.
    return new AuthSession({
      accessToken: readString(json, 'access_token'),
      refreshToken: readString(json, 'refresh_token'),
      account: Account.fromJson(asJsonObject(json.account)),
    });
  }

  static parse(data: unknown): AuthSession {
    return AuthSession.fromJson(asJsonObject(data));
  }

  /** Never shows the tokens: this text may reach logs. */
  toString(): string {
    // Called by any conversion to text, such as a template literal or String(session), so a field
    // added here ends up in all of them.
    return `AuthSession(account: ${this.account.id})`;
  }
}
