// Free slots of one day on a master's public page.

import {
  asJsonObject,
  type JsonObject,
  readInt,
  readObjectList,
  readString,
} from '@/core/api/json';
import { apiPath } from '@/core/api/pathSegment';

export class FreeSlot {
  /** ISO-8601 date-time, sent back unchanged when booking. */
  readonly start: string;
  /** Time of day shown on the slot's button. */
  readonly label: string;

  constructor(init: { start?: string; label?: string } = {}) {
    this.start = init.start ?? '';
    this.label = init.label ?? '';
    Object.freeze(this);
  }

  static fromJson(json: JsonObject): FreeSlot {
    return new FreeSlot({ start: readString(json, 'start'), label: readString(json, 'label') });
  }

  toJson(): JsonObject {
    return { start: this.start, label: this.label };
  }
}

export class DaySlots {
  readonly slots: readonly FreeSlot[];
  /** Deposit a booking of this day requires; 0 for none. */
  readonly depositKop: number;

  constructor(init: { slots?: readonly FreeSlot[]; depositKop?: number } = {}) {
    this.slots = Object.freeze([...(init.slots ?? [])]);
    this.depositKop = init.depositKop ?? 0;
    Object.freeze(this);
  }
}

/** Reader of a slots answer; its "date" and "timezone" are not needed. */
export function daySlotsFromJson(body: unknown): DaySlots {
  const json = asJsonObject(body);
  return new DaySlots({
    slots: readObjectList(json.slots).map((item) => FreeSlot.fromJson(item)),
    depositKop: readInt(json, 'deposit_kop'),
  });
}

/** Path of a master's free slots; the page address is one encoded path segment. */
export function daySlotsPath(slug: string): string {
  return apiPath`/masters/${slug}/slots`;
}
