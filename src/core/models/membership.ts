// Monthly memberships as the service reports them: the master's overview of those sold, with
// plans and payment methods, and the ones a client holds.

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
} from '../api/json';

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
