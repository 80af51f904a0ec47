// Monthly memberships as the service reports them: the master's overview of those sold, with
// plans and payment methods, and the ones a client holds.

import {
  asJsonObject,
  asOptJsonObject,
  isJsonObject,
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

/** What the master's and the client's side both read of a membership. */
export interface MembershipTerms {
  title: string;
  priceKop: number;
  /** Visits a month; none means unlimited. */
  sessionsLimit?: number;
  status: string;
  nextDue?: string;
  paid: boolean;
}

function termsOf(init: Partial<MembershipTerms>): MembershipTerms {
  return {
    title: init.title ?? '',
    priceKop: init.priceKop ?? 0,
    sessionsLimit: init.sessionsLimit,
    status: init.status ?? 'paid',
    nextDue: init.nextDue,
    paid: init.paid ?? false,
  };
}

function readTerms(json: JsonObject): MembershipTerms {
  return {
    title: readString(json, 'title'),
    priceKop: readInt(json, 'price_kop'),
    sessionsLimit: readOptInt(json, 'sessions_limit'),
    status: readString(json, 'status', 'paid'),
    nextDue: readOptString(json, 'next_due'),
    paid: readBool(json, 'paid'),
  };
}

export interface MembershipInit extends Partial<MembershipTerms> {
  id?: string;
  clientName?: string;
  sessionsUsed?: number;
  days?: number;
  periodEnd?: string;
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
    const terms = termsOf(init);
    this.id = init.id ?? '';
    this.clientName = init.clientName ?? '';
    this.title = terms.title;
    this.priceKop = terms.priceKop;
    this.sessionsLimit = terms.sessionsLimit;
    this.sessionsUsed = init.sessionsUsed;
    this.status = terms.status;
    this.days = init.days ?? 0;
    this.periodEnd = init.periodEnd;
    this.nextDue = terms.nextDue;
    this.paid = terms.paid;
    this.undoPaymentId = init.undoPaymentId;
    this.methodLabel = init.methodLabel;
    this.remindedToday = init.remindedToday ?? false;
    this.canRemind = init.canRemind ?? false;
    this.paidThisMonth = init.paidThisMonth ?? false;
    Object.freeze(this);
  }

  static fromJson(json: JsonObject): Membership {
    // A payment of the wrong kind reads as none, as every field of the wrong kind does.
    const lastPayment = isJsonObject(json.last_payment) ? json.last_payment : undefined;
    return new Membership({
      ...readTerms(json),
      id: readString(json, 'id'),
      clientName: readString(json, 'client_name'),
      sessionsUsed: readOptInt(json, 'sessions_used'),
      days: readInt(json, 'days'),
      periodEnd: readOptString(json, 'period_end'),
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
    init: Partial<MembershipTerms> & {
      masterName?: string;
      masterSlug?: string;
      paidUntil?: string;
    } = {},
  ) {
    const terms = termsOf(init);
    this.masterName = init.masterName ?? '';
    this.masterSlug = init.masterSlug ?? '';
    this.title = terms.title;
    this.priceKop = terms.priceKop;
    this.status = terms.status;
    this.sessionsLimit = terms.sessionsLimit;
    this.paid = terms.paid;
    this.paidUntil = init.paidUntil;
    this.nextDue = terms.nextDue;
    Object.freeze(this);
  }

  static fromJson(json: JsonObject): ClientMembership {
    return new ClientMembership({
      ...readTerms(json),
      masterName: readString(json, 'master_name'),
      masterSlug: readString(json, 'master_slug'),
      paidUntil: readOptString(json, 'paid_until'),
    });
  }
}

/** The answer's "items"; none gives an empty list. */
export function clientMembershipsFromJson(body: unknown): ClientMembership[] {
  return readObjectList(asJsonObject(body).items).map((item) => ClientMembership.fromJson(item));
}
