// One line of a master's price list: paid per visit, or a monthly pass.

import {
  type JsonObject,
  readBool,
  readInt,
  readObjectList,
  readOptInt,
  readString,
} from '@/core/api/json';
import { formatRubles } from '@/core/format/money';
import { pluralRu } from '@/core/format/text';

export interface ServiceInit {
  id?: string;
  name?: string;
  durationMin?: number;
  priceKop?: number;
  isActive?: boolean;
  sort?: number;
  billing?: string;
  sessionsPerMonth?: number;
}

export class Service {
  readonly id: string;
  readonly name: string;
  readonly durationMin: number;
  /** For a monthly pass, the price of one month. */
  readonly priceKop: number;
  readonly isActive: boolean;
  readonly sort: number;
  /** "session" (per visit) or "monthly"; other texts count as per visit. */
  readonly billing: string;
  /** Visits a month; none means unlimited. */
  readonly sessionsPerMonth?: number;

  constructor(init: ServiceInit = {}) {
    this.id = init.id ?? '';
    this.name = init.name ?? '';
    this.durationMin = init.durationMin ?? 0;
    this.priceKop = init.priceKop ?? 0;
    this.isActive = init.isActive ?? true;
    this.sort = init.sort ?? 0;
    this.billing = init.billing ?? 'session';
    this.sessionsPerMonth = init.sessionsPerMonth;
    Object.freeze(this);
  }

  static fromJson(json: JsonObject): Service {
    return new Service({
      id: readString(json, 'id'),
      name: readString(json, 'name'),
      durationMin: readInt(json, 'duration_min'),
      priceKop: readInt(json, 'price_kop'),
      isActive: readBool(json, 'is_active', true),
      sort: readInt(json, 'sort'),
      billing: readString(json, 'billing', 'session'),
      sessionsPerMonth: readOptInt(json, 'sessions_per_month'),
    });
  }

  toJson(): JsonObject {
    return {
      id: this.id,
      name: this.name,
      duration_min: this.durationMin,
      price_kop: this.priceKop,
      is_active: this.isActive,
      sort: this.sort,
      billing: this.billing,
      sessions_per_month: this.sessionsPerMonth ?? null,
    };
  }

  isMonthly(): boolean {
    return this.billing === 'monthly';
  }

  /** "1 500 ₽", or for a pass "6 000 ₽/мес · 8 занятий" / "… · безлимит". */
  priceLabel(): string {
    const price = formatRubles(this.priceKop);
    if (!this.isMonthly()) return price;
    const n = this.sessionsPerMonth;
    const visits =
      n === undefined ? 'безлимит' : `${n} ${pluralRu(n, 'занятие', 'занятия', 'занятий')}`;
    return `${price}/мес · ${visits}`;
  }
}

/** Ascending sort; the order of equal sorts is left to the (stable) sort. */
export function compareBySort(a: Service, b: Service): number {
  return a.sort - b.sort;
}

/** The answer of GET "/master/services": an array of services (null reads as empty). */
export function servicesFromJson(data: unknown): Service[] {
  return readObjectList(data).map(Service.fromJson);
}
