// The texts and colours of the cards of the memberships a client holds.

import { formatIsoDateLabel } from '@/core/format/dates';
import { formatRubles } from '@/core/format/money';
import { pluralRu } from '@/core/format/text';
import type { ClientMembership } from '@/core/models/membership';

/**
 * The text together with its two colours, ready for a card to draw.
 */
export interface MembershipChip {
  text: string;
  background: string;
  color: string;
}

const red = { background: '#FDE6E3', color: '#C0261C' };
const amber = { background: '#FCEFD9', color: '#8A5300' };
const green = { background: '#E2F4EA', color: '#157347' };
const grey = { background: '#F4F4F2', color: '#626468' };

/** The status chip: the first rule that holds. */
export function membershipChip(m: ClientMembership, now: Date = new Date()): MembershipChip {
  // Debt is tested first, so it shows even when paid is true or a paidUntil date exists.
  if (m.status === 'debt') return { text: 'не оплачен', ...red };
  if (m.status === 'today') return { text: 'оплата сегодня', ...amber };
  // An already paid membership, or one without a due date, falls through to the paidUntil rule
  // below.
  if (m.status === 'soon' && !m.paid && m.nextDue !== undefined) {
    return { text: `оплата ${formatIsoDateLabel(m.nextDue, now)}`, ...amber };
  }
  if (m.paidUntil !== undefined) {
    return { text: `оплачен до ${formatIsoDateLabel(m.paidUntil, now)}`, ...green };
  }
  const from = m.nextDue === undefined ? '' : formatIsoDateLabel(m.nextDue, now);
  return { text: `с ${from}`, ...grey };
}

/** "Анна · 6 000 ₽/мес · 8 занятий". */
export function membershipLine(m: ClientMembership): string {
  // An undefined limit means unlimited classes; any number is printed with its plural form.
  const n = m.sessionsLimit;
  const classes =
    n === undefined ? 'безлимит' : `${n} ${pluralRu(n, 'занятие', 'занятия', 'занятий')}`;
  // The price is in kopecks, so 600000 gives 6 000 ₽.
  return `${m.masterName} · ${formatRubles(m.priceKop)}/мес · ${classes}`;
}
