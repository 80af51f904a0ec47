// Monthly memberships sold to clients: the overview the service sends, the rules the screens
// derive from it (status label, payment mark, filters), the holder and the requests.

import type { ApiClient } from '@/core/api/ApiClient';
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
} from '@/core/api/json';
import { apiPath } from '@/core/api/pathSegment';
import { formatIsoDateLabel } from '@/core/format/dates';
import { formatRubles } from '@/core/format/money';
import { pluralRu } from '@/core/format/text';
import { MembershipFilter } from '@/core/models/enums';
import type { AppStore } from '@/core/state/container';
import { type QueryDefinition, watchApi } from '@/core/state/holders';

export { MembershipFilter };

/** A monthly service the master can sell as a membership. */
export class MembershipPlan {
  constructor(
    readonly id: string,
    readonly name: string,
    readonly priceKop: number,
    /** None means unlimited visits. */
    readonly sessionsPerMonth?: number,
  ) {
    Object.freeze(this);
  }

  static fromJson(json: JsonObject): MembershipPlan {
    return new MembershipPlan(
      readString(json, 'id'),
      readString(json, 'name'),
      readInt(json, 'price_kop'),
      readOptInt(json, 'sessions_per_month'),
    );
  }
}

export interface MembershipInit {
  id?: string;
  clientName?: string;
  title?: string;
  priceKop?: number;
  sessionsLimit?: number;
  sessionsUsed?: number;
  status?: string;
  days?: number;
  periodEnd?: string;
  nextDue?: string;
  paid?: boolean;
  undoPaymentId?: string;
  methodLabel?: string;
  remindedToday?: boolean;
  canRemind?: boolean;
  paidThisMonth?: boolean;
}

export class Membership {
  readonly id: string;
  readonly clientName: string;
  readonly title: string;
  readonly priceKop: number;
  /** Visits a month; none means unlimited. */
  readonly sessionsLimit?: number;
  readonly sessionsUsed?: number;
  readonly status: string;
  /** The day count that goes with the status. */
  readonly days: number;
  readonly periodEnd?: string;
  readonly nextDue?: string;
  readonly paid: boolean;
  /** A payment mark that may still be undone. */
  readonly undoPaymentId?: string;
  readonly methodLabel?: string;
  readonly remindedToday: boolean;
  readonly canRemind: boolean;
  readonly paidThisMonth: boolean;

  constructor(init: MembershipInit = {}) {
    this.id = init.id ?? '';
    this.clientName = init.clientName ?? '';
    this.title = init.title ?? '';
    this.priceKop = init.priceKop ?? 0;
    this.sessionsLimit = init.sessionsLimit;
    this.sessionsUsed = init.sessionsUsed;
    this.status = init.status ?? 'paid';
    this.days = init.days ?? 0;
    this.periodEnd = init.periodEnd;
    this.nextDue = init.nextDue;
    this.paid = init.paid ?? false;
    this.undoPaymentId = init.undoPaymentId;
    this.methodLabel = init.methodLabel;
    this.remindedToday = init.remindedToday ?? false;
    this.canRemind = init.canRemind ?? false;
    this.paidThisMonth = init.paidThisMonth ?? false;
    Object.freeze(this);
  }

  static fromJson(json: JsonObject): Membership {
    const lastPayment = asOptJsonObject(json.last_payment);
    return new Membership({
      id: readString(json, 'id'),
      clientName: readString(json, 'client_name'),
      title: readString(json, 'title'),
      priceKop: readInt(json, 'price_kop'),
      sessionsLimit: readOptInt(json, 'sessions_limit'),
      sessionsUsed: readOptInt(json, 'sessions_used'),
      status: readString(json, 'status', 'paid'),
      days: readInt(json, 'days'),
      periodEnd: readOptString(json, 'period_end'),
      nextDue: readOptString(json, 'next_due'),
      paid: readBool(json, 'paid'),
      undoPaymentId: readOptString(json, 'undo_payment_id'),
      methodLabel: lastPayment ? readOptString(lastPayment, 'method_label') : undefined,
      remindedToday: readBool(json, 'reminded_today'),
      canRemind: readBool(json, 'can_remind'),
      paidThisMonth: readBool(json, 'paid_this_month'),
    });
  }

  /** Unpaid, or paid with the next payment near: the next month may be marked in advance. */
  canMarkPayment(): boolean {
    return !this.paid || this.status === 'soon';
  }
}

const DEFAULT_METHODS: readonly (readonly [string, string])[] = [
  ['cash', 'наличные'],
  ['transfer', 'перевод'],
  ['card', 'карта'],
  ['other', 'другое'],
];

function readMethods(value: unknown): ReadonlyMap<string, string> {
  const json = asOptJsonObject(value);
  if (json === undefined) return new Map(DEFAULT_METHODS);
  return new Map(Object.keys(json).map((code) => [code, readString(json, code)]));
}

export class MembershipsOverview {
  constructor(
    readonly items: readonly Membership[],
    readonly total: number,
    readonly paid: number,
    readonly waiting: number,
    readonly debt: number,
    readonly debtKop: number,
    readonly receivedKop: number,
    /** Payment-method code to its label, in the service's order. */
    readonly methods: ReadonlyMap<string, string>,
    readonly services: readonly MembershipPlan[],
  ) {
    Object.freeze(this);
  }

  static fromJson(json: JsonObject): MembershipsOverview {
    const summary = asOptJsonObject(json.summary) ?? {};
    return new MembershipsOverview(
      readObjectList(json.items)
        .map(Membership.fromJson)
        .filter((m) => m.id !== ''),
      readInt(summary, 'total'),
      readInt(summary, 'paid'),
      readInt(summary, 'waiting'),
      readInt(summary, 'debt'),
      readInt(summary, 'debt_kop'),
      readInt(summary, 'received_kop'),
      readMethods(json.methods),
      readObjectList(json.services).map(MembershipPlan.fromJson),
    );
  }
}

export function membershipsOverviewFromJson(data: unknown): MembershipsOverview {
  return MembershipsOverview.fromJson(asJsonObject(data));
}

// --- Status label and filters ---------------------------------------------------------

export interface StatusLabel {
  text: string;
  background: string;
  color: string;
  /** The colour of the row's left edge. */
  edge: string;
}

const RED = { background: '#FDE6E3', color: '#C0261C', edge: '#C0261C' };
const AMBER = { background: '#FCEFD9', color: '#8A5300', edge: '#8A5300' };
const GREY = { background: '#F4F4F2', color: '#626468', edge: '#DEDFDD' };
const GREEN = { background: '#E2F4EA', color: '#157347', edge: '#157347' };

function dayWord(n: number): string {
  return `${n} ${pluralRu(n, 'день', 'дня', 'дней')}`;
}

export function membershipStatusLabel(m: Membership): StatusLabel {
  switch (m.status) {
    case 'debt':
      return { text: `долг ${dayWord(m.days)}`, ...RED };
    case 'today':
      return { text: 'оплата сегодня', ...AMBER };
    case 'soon':
      return { text: `через ${dayWord(m.days)}`, ...AMBER };
    case 'future':
      return { text: 'ещё не начался', ...GREY };
    case 'ended':
      return { text: 'завершён', ...GREY };
    case 'paid':
      return { text: 'оплачено', ...GREEN };
    default:
      // A status this app does not know: the green label, but no claim on the edge.
      return { text: 'оплачено', ...GREEN, edge: '#DEDFDD' };
  }
}

/** The filter rule: whether a membership belongs to the people of a filter. */
export function matches(filter: MembershipFilter, m: Membership): boolean {
  switch (filter) {
    case MembershipFilter.paid:
      return m.paid && m.status !== 'ended';
    case MembershipFilter.waiting:
      return m.status === 'soon' || m.status === 'today';
    case MembershipFilter.debt:
      return m.status === 'debt';
    case MembershipFilter.received:
      return m.paidThisMonth;
    case MembershipFilter.unpaid:
      return !m.paid;
    default:
      return true;
  }
}

/** The memberships a filter shows, in the service's order. */
export function apply(
  memberships: readonly Membership[],
  filter: MembershipFilter,
): readonly Membership[] {
  if (filter === MembershipFilter.all) return memberships;
  return memberships.filter((m) => matches(filter, m));
}

export function countMatching(memberships: readonly Membership[], filter: MembershipFilter) {
  return memberships.reduce((n, m) => (matches(filter, m) ? n + 1 : n), 0);
}

/** A second tap on the current filter shows everybody again. */
export function toggleFilter(current: MembershipFilter, tapped: MembershipFilter) {
  return current === tapped ? MembershipFilter.all : tapped;
}

// --- Texts ----------------------------------------------------------------------------

export function visitsText(limit: number | undefined): string {
  return limit === undefined
    ? 'безлимит'
    : `${limit} ${pluralRu(limit, 'занятие', 'занятия', 'занятий')}`;
}

/** "Абонемент · 6 000 ₽/мес · 8 занятий". */
export function membershipPlanLine(m: Membership): string {
  return `${m.title} · ${formatRubles(m.priceKop)}/мес · ${visitsText(m.sessionsLimit)}`;
}

export function planSubtitle(plan: MembershipPlan): string {
  return `${formatRubles(plan.priceKop)}/мес · ${visitsText(plan.sessionsPerMonth)}`;
}

/** The third line of a row; none when no part applies. */
export function membershipDetailsLine(m: Membership, now: Date = new Date()): string | undefined {
  const parts: string[] = [];
  if (m.paid && m.periodEnd !== undefined) {
    parts.push(`оплачено до ${formatIsoDateLabel(m.periodEnd, now)}`);
  }
  if (!m.paid && m.nextDue !== undefined) {
    parts.push(`день оплаты ${formatIsoDateLabel(m.nextDue, now)}`);
  }
  if (m.paid && m.methodLabel !== undefined) parts.push(m.methodLabel);
  if (m.sessionsUsed !== undefined) {
    const limit = m.sessionsLimit === undefined ? '' : ` из ${m.sessionsLimit}`;
    parts.push(`занятий: ${m.sessionsUsed}${limit}`);
  }
  if (m.remindedToday) parts.push('сегодня напомнили');
  return parts.length > 0 ? parts.join(' · ') : undefined;
}

export interface SummaryTexts {
  paid: string;
  waiting: string;
  debt: string;
  debtCaption: string;
  received: string;
}

export function summaryTexts(o: MembershipsOverview): SummaryTexts {
  const debtPart = o.debtKop >= 1 ? ` · долг ${formatRubles(o.debtKop)}` : '';
  return {
    paid: `${o.paid} из ${o.total}`,
    waiting: String(o.waiting),
    debt: String(o.debt),
    debtCaption: o.debt < 1 ? 'долгов нет' : 'долг',
    received: `Получено с начала месяца: ${formatRubles(o.receivedKop)}${debtPart}`,
  };
}

export type MembershipAction = 'pay' | 'remind' | 'undo' | 'end';

export interface ActionEntry {
  code: MembershipAction;
  title: string;
  subtitle?: string;
}

/** The actions one membership offers, in the sheet's order. */
export function membershipActions(m: Membership): ActionEntry[] {
  const list: ActionEntry[] = [];
  if (m.canMarkPayment()) {
    list.push({
      code: 'pay',
      title: m.paid ? 'Отметить оплату следующего месяца' : 'Отметить оплату',
    });
  }
  if (m.canRemind) {
    list.push({
      code: 'remind',
      title: 'Напомнить об оплате',
      subtitle: 'Клиенту в MAX, приложение или на почту',
    });
  }
  if (m.undoPaymentId !== undefined) {
    list.push({
      code: 'undo',
      title: 'Отменить отметку об оплате',
      subtitle: 'Можно в течение суток',
    });
  }
  list.push({ code: 'end', title: 'Завершить абонемент' });
  return list;
}

/** The empty-list text under a filter's empty title. */
export function emptyFilterText(filter: MembershipFilter): string {
  if (filter === MembershipFilter.all) return 'Оформите первый — кнопка «Оформить» внизу.';
  if (filter === MembershipFilter.unpaid) return 'Напоминать некому.';
  return 'Нажмите блок ещё раз, чтобы снова видеть всех.';
}

// --- Holder and requests --------------------------------------------------------------

export const MEMBERSHIPS_KEY = 'memberships';

export type MembershipsApi = Pick<ApiClient, 'getCached' | 'parse' | 'post' | 'delete' | 'request'>;

export function fetchMemberships(api: MembershipsApi): Promise<MembershipsOverview> {
  return api.parse(api.getCached('/master/memberships'), membershipsOverviewFromJson);
}

export function membershipsProvider(store: AppStore): QueryDefinition<MembershipsOverview> {
  const { api, queryKey } = watchApi(store, [MEMBERSHIPS_KEY]);
  return { queryKey, queryFn: () => api.fetchMemberships() };
}

/** Invalidates `membershipsProvider` in every workspace. */
export const membershipsQueryPrefix = [MEMBERSHIPS_KEY] as const;

export async function sellMembership(api: MembershipsApi, body: JsonObject): Promise<void> {
  await api.post('/master/memberships', body);
}

export async function markMembershipPaid(
  api: MembershipsApi,
  id: string,
  method: string,
): Promise<void> {
  const path = apiPath`/master/memberships/${id}/payments`;
  await api.post(path, { method });
}

export async function remindMembership(api: MembershipsApi, id: string): Promise<void> {
  const path = apiPath`/master/memberships/${id}/remind`;
  await api.post(path);
}

export async function undoMembershipPayment(api: MembershipsApi, paymentId: string): Promise<void> {
  const path = apiPath`/master/memberships/payments/${paymentId}`;
  await api.delete(path);
}

export async function endMembership(api: MembershipsApi, id: string): Promise<void> {
  const path = apiPath`/master/memberships/${id}`;
  await api.request('PATCH', path, { end: true }, undefined, false);
}
