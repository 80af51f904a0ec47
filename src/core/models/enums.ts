// The app's small enums, kept in one place so every screen uses one set. Plain ones are
// string unions whose values are the member names; the ones carrying texts are classes with
// one frozen instance per member, so they compare by identity.

/* eslint-disable @typescript-eslint/no-redeclare -- each plain enum is a value and a type of one name */

export const UiMode = { client: 'client', master: 'master' } as const;
export type UiMode = (typeof UiMode)[keyof typeof UiMode];

// Same values as the start-up preferences' menu layout type.
export const MenuLayout = { tiles: 'tiles', bottom: 'bottom' } as const;
export type MenuLayout = (typeof MenuLayout)[keyof typeof MenuLayout];

export const WebNavigation = {
  allow: 'allow',
  external: 'external',
  download: 'download',
  login: 'login',
  block: 'block',
} as const;
export type WebNavigation = (typeof WebNavigation)[keyof typeof WebNavigation];

export const AuthMode = { login: 'login', register: 'register' } as const;
export type AuthMode = (typeof AuthMode)[keyof typeof AuthMode];

export const AuthRole = { client: 'client', master: 'master' } as const;
export type AuthRole = (typeof AuthRole)[keyof typeof AuthRole];

export const GuideView = { phone: 'phone', desk: 'desk' } as const;
export type GuideView = (typeof GuideView)[keyof typeof GuideView];

/** Phases of booking on a master's public page, in their order. */
export const _Phase = {
  choosing: 'choosing',
  awaitingPayment: 'awaitingPayment',
  success: 'success',
} as const;
export type _Phase = (typeof _Phase)[keyof typeof _Phase];

/** The new-booking form's client: one of the master's clients, or a new one. */
export const _ClientMode = { existing: 'existing', fresh: 'fresh' } as const;
export type _ClientMode = (typeof _ClientMode)[keyof typeof _ClientMode];

export class MembershipFilter {
  static readonly all = new MembershipFilter('all', 'Все', 'Абонементов пока нет');
  static readonly paid = new MembershipFilter('paid', 'Оплатили', 'Пока никто не оплатил');
  static readonly waiting = new MembershipFilter('waiting', 'Ждут оплаты', 'Никто не ждёт оплаты');
  static readonly debt = new MembershipFilter('debt', 'Долг', 'Долгов нет');
  static readonly received = new MembershipFilter(
    'received',
    'Заплатили в этом месяце',
    'В этом месяце оплат ещё не было',
  );
  static readonly unpaid = new MembershipFilter('unpaid', 'Не оплатили', 'Все оплатили');

  static readonly values: readonly MembershipFilter[] = Object.freeze([
    MembershipFilter.all,
    MembershipFilter.paid,
    MembershipFilter.waiting,
    MembershipFilter.debt,
    MembershipFilter.received,
    MembershipFilter.unpaid,
  ]);

  private constructor(
    readonly name: string,
    readonly label: string,
    readonly emptyText: string,
  ) {
    Object.freeze(this);
  }

  toString(): string {
    return `MembershipFilter.${this.name}`;
  }
}
