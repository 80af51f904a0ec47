// Monthly memberships sold to clients: the rules the screens derive from the overview (status
// label, payment mark, filters, texts) and its holder.

import { formatIsoDateLabel } from '@/core/format/dates';
import { formatRubles } from '@/core/format/money';
import { pluralRu } from '@/core/format/text';
import { MembershipFilter } from '@/core/models/enums';
import type { Membership, MembershipPlan, MembershipsOverview } from '@/core/models/membership';
import type { AppStore } from '@/core/state/container';
import { type QueryDefinition, watchApi } from '@/core/state/holders';

/**
 * Passed on so that code using these rules can take the filter enum from the same module.
 */
export { MembershipFilter };

// --- Status label and filters ---------------------------------------------------------

export interface StatusLabel {
  text: string;
  background: string;
  color: string;
  /** The colour of the row's left edge. */
  edge: string;
}

/**
 * Each palette is spread into a `StatusLabel` next to its text and fills the other three fields.
 * GREY is the one whose edge differs from its text colour.
 */
const RED = { background: '#FDE6E3', color: '#C0261C', edge: '#C0261C' };
const AMBER = { background: '#FCEFD9', color: '#8A5300', edge: '#8A5300' };
const GREY = { background: '#F4F4F2', color: '#626468', edge: '#DEDFDD' };
const GREEN = { background: '#E2F4EA', color: '#157347', edge: '#157347' };

/**
 * The three forms go to `pluralRu` in the order that 1, 2 and 5 take: 1 день, 2 дня, 5 дней.
 */
function dayWord(n: number): string {
  return `${n} ${pluralRu(n, 'день', 'дня', 'дней')}`;
}

/**
 * The label follows `status` alone and does not look at `m.paid`. `days` is read just for 'debt'
 * and 'soon', so a debt of 3 gives "долг 3 дня" in red.
 */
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
    // `edge` has to stay after the spread: placed before it, GREEN's own edge would overwrite it.
    default:
      // A status this app does not know: the green label, but no claim on the edge.
      return { text: 'оплачено', ...GREEN, edge: '#DEDFDD' };
  }
}

/** The filter rule: whether a membership belongs to the people of a filter. */
export function matches(filter: MembershipFilter, m: Membership): boolean {
  // The filters overlap, so their counts need not add up to the total. A paid membership with
  // status 'soon' matches both `paid` and `waiting`, and an unpaid one with status 'debt' matches
  // both `debt` and `unpaid`. Status 'ended' keeps a membership out of `paid`, but has no effect
  // on `unpaid` or `received`.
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
    // Covers `all` and any filter value not listed above, so an unlisted filter hides nobody.
    default:
      return true;
  }
}

/** The memberships a filter shows, in the service's order. */
export function apply(
  memberships: readonly Membership[],
  filter: MembershipFilter,
): readonly Membership[] {
  // Hands back the caller's own array, not a copy, so its identity stays the same between calls.
  if (filter === MembershipFilter.all) return memberships;
  return memberships.filter((m) => matches(filter, m));
}

/**
 * Counts with the same `matches` that `apply` filters by, so the number equals the length of the
 * list that filter shows; an empty list gives 0.
 */
export function countMatching(memberships: readonly Membership[], filter: MembershipFilter) {
  return memberships.reduce((n, m) => (matches(filter, m) ? n + 1 : n), 0);
}

/** A second tap on the current filter shows everybody again. */
export function toggleFilter(current: MembershipFilter, tapped: MembershipFilter) {
  // Tapping `all` while it is current also gives `all`, so there is no state without a filter.
  return current === tapped ? MembershipFilter.all : tapped;
}

// --- Texts ----------------------------------------------------------------------------

export function visitsText(limit: number | undefined): string {
  // Compares with undefined instead of testing for a falsy value, so a limit of 0 reads "0
  // занятий" and not "безлимит".
  return limit === undefined
    ? 'безлимит'
    : `${limit} ${pluralRu(limit, 'занятие', 'занятия', 'занятий')}`;
}

/** "Абонемент · 6 000 ₽/мес · 8 занятий". */
export function membershipPlanLine(m: Membership): string {
  return `${m.title} · ${formatRubles(m.priceKop)}/мес · ${visitsText(m.sessionsLimit)}`;
}

/**
 * The counterpart of `membershipPlanLine` for a plan not yet sold: the same price and visits
 * format, with the limit taken from `sessionsPerMonth`.
 */
export function planSubtitle(plan: MembershipPlan): string {
  return `${formatRubles(plan.priceKop)}/мес · ${visitsText(plan.sessionsPerMonth)}`;
}

/** The third line of a row; none when no part applies. */
export function membershipDetailsLine(m: Membership, now: Date = new Date()): string | undefined {
  // Parts are pushed in display order and joined at the end, so a missing one leaves no stray
  // separator. A paid membership with a method label "наличные" and 3 of 8 visits used reads
  // "оплачено до … · наличные · занятий: 3 из 8".
  const parts: string[] = [];
  if (m.paid && m.periodEnd !== undefined) {
    parts.push(`оплачено до ${formatIsoDateLabel(m.periodEnd, now)}`);
  }
  // The mirror of the check above: `m.paid` decides which of the two dates can appear, so they
  // never stand together.
  if (!m.paid && m.nextDue !== undefined) {
    parts.push(`день оплаты ${formatIsoDateLabel(m.nextDue, now)}`);
  }
  if (m.paid && m.methodLabel !== undefined) parts.push(m.methodLabel);
  // Zero used visits still count as known, giving "занятий: 0 из 8"; without a limit the " из 8"
  // part drops out.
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
  // The amount and the number of debtors are read separately: this part depends on `debtKop`, the
  // caption below on `debt`. An amount under 1 adds nothing to the received line.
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
  // A paid membership can still offer this action; the title then speaks of the next month.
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
  // The presence of a payment id decides this entry. The "в течение суток" subtitle is plain text,
  // and no time is checked here.
  if (m.undoPaymentId !== undefined) {
    list.push({
      code: 'undo',
      title: 'Отменить отметку об оплате',
      subtitle: 'Можно в течение суток',
    });
  }
  // Added without a condition, so the list is never empty.
  list.push({ code: 'end', title: 'Завершить абонемент' });
  return list;
}

/** The empty-list text under a filter's empty title. */
export function emptyFilterText(filter: MembershipFilter): string {
  if (filter === MembershipFilter.all) return 'Оформите первый — кнопка «Оформить» внизу.';
  if (filter === MembershipFilter.unpaid) return 'Напоминать некому.';
  // Reached for the filters other than `all` and `unpaid`. The advice relies on `toggleFilter`,
  // which turns a second tap on the current filter into `all`.
  return 'Нажмите блок ещё раз, чтобы снова видеть всех.';
}

// --- Holder and requests --------------------------------------------------------------

export const MEMBERSHIPS_KEY = 'memberships';

export function membershipsProvider(store: AppStore): QueryDefinition<MembershipsOverview> {
  // The full key comes from `watchApi`. Invalidating by `membershipsQueryPrefix` finds this query
  // only while that key begins with MEMBERSHIPS_KEY.
  const { api, queryKey } = watchApi(store, [MEMBERSHIPS_KEY]);
  return { queryKey, queryFn: () => api.fetchMemberships() };
}

/** Invalidates `membershipsProvider` in every workspace. */
export const membershipsQueryPrefix = [MEMBERSHIPS_KEY] as const;
