// The memberships a client holds, and the texts and colours of their cards.

import type { ApiClient } from '@/core/api/ApiClient';
import {
  asJsonObject,
  type JsonObject,
  readBool,
  readInt,
  readObjectList,
  readOptInt,
  readOptString,
  readString,
} from '@/core/api/json';
import { formatIsoDateLabel } from '@/core/format/dates';
import { formatRubles } from '@/core/format/money';
import { pluralRu } from '@/core/format/text';

import { loadStoredList, type StoredList } from './storedList';

export class ClientMembership {
  readonly masterName: string;
  readonly masterSlug: string;
  readonly title: string;
  readonly priceKop: number;
  /** "debt", "today" and "soon" change the chip; anything else reads as paid. */
  readonly status: string;
  /** None means unlimited. */
  readonly sessionsLimit?: number;
  readonly paid: boolean;
  readonly paidUntil?: string;
  readonly nextDue?: string;

  constructor(
    init: {
      masterName?: string;
      masterSlug?: string;
      title?: string;
      priceKop?: number;
      status?: string;
      sessionsLimit?: number;
      paid?: boolean;
      paidUntil?: string;
      nextDue?: string;
    } = {},
  ) {
    this.masterName = init.masterName ?? '';
    this.masterSlug = init.masterSlug ?? '';
    this.title = init.title ?? '';
    this.priceKop = init.priceKop ?? 0;
    this.status = init.status ?? 'paid';
    this.sessionsLimit = init.sessionsLimit;
    this.paid = init.paid ?? false;
    this.paidUntil = init.paidUntil;
    this.nextDue = init.nextDue;
    Object.freeze(this);
  }

  static fromJson(json: JsonObject): ClientMembership {
    return new ClientMembership({
      masterName: readString(json, 'master_name'),
      masterSlug: readString(json, 'master_slug'),
      title: readString(json, 'title'),
      priceKop: readInt(json, 'price_kop'),
      status: readString(json, 'status', 'paid'),
      sessionsLimit: readOptInt(json, 'sessions_limit'),
      paid: readBool(json, 'paid'),
      paidUntil: readOptString(json, 'paid_until'),
      nextDue: readOptString(json, 'next_due'),
    });
  }
}

/** The answer's "items"; none gives an empty list. */
export function clientMembershipsFromJson(body: unknown): ClientMembership[] {
  return readObjectList(asJsonObject(body).items).map((item) => ClientMembership.fromJson(item));
}

export function myMembershipsEntry(api: ApiClient): Promise<StoredList<ClientMembership>> {
  return loadStoredList(api, '/me/memberships', clientMembershipsFromJson);
}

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
  if (m.status === 'debt') return { text: 'не оплачен', ...red };
  if (m.status === 'today') return { text: 'оплата сегодня', ...amber };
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
  const n = m.sessionsLimit;
  const classes =
    n === undefined ? 'безлимит' : `${n} ${pluralRu(n, 'занятие', 'занятия', 'занятий')}`;
  return `${m.masterName} · ${formatRubles(m.priceKop)}/мес · ${classes}`;
}
