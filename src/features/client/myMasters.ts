// The masters a client has booked with, as the service reports them, and the texts of their
// cards.

import type { ApiClient } from '@/core/api/ApiClient';
import { type JsonObject, readInt, readObjectList, readString } from '@/core/api/json';
import { formatIsoDateLabel } from '@/core/format/dates';
import { pluralRu } from '@/core/format/text';
import { Booking } from '@/core/models/booking';

import { loadStoredList, type StoredList } from './storedList';

export class ClientMaster {
  readonly slug: string;
  readonly displayName: string;
  readonly categoryLabel: string;
  readonly city: string;
  readonly nextBooking?: Booking;
  readonly visits: number;

  constructor(
    init: {
      slug?: string;
      displayName?: string;
      categoryLabel?: string;
      city?: string;
      nextBooking?: Booking;
      visits?: number;
    } = {},
  ) {
    this.slug = init.slug ?? '';
    this.displayName = init.displayName ?? '';
    this.categoryLabel = init.categoryLabel ?? '';
    this.city = init.city ?? '';
    this.nextBooking = init.nextBooking;
    this.visits = init.visits ?? 0;
    Object.freeze(this);
  }

  static fromJson(json: JsonObject): ClientMaster {
    const next = json.next_booking;
    const isObject = typeof next === 'object' && next !== null && !Array.isArray(next);
    return new ClientMaster({
      slug: readString(json, 'slug'),
      displayName: readString(json, 'display_name'),
      categoryLabel: readString(json, 'category_label'),
      city: readString(json, 'city'),
      nextBooking: isObject ? Booking.fromJson(next as JsonObject) : undefined,
      visits: readInt(json, 'visits'),
    });
  }

  toJson(): JsonObject {
    return {
      slug: this.slug,
      display_name: this.displayName,
      category_label: this.categoryLabel,
      city: this.city,
      next_booking: this.nextBooking?.toJson() ?? null,
      visits: this.visits,
    };
  }
}

export function clientMastersFromJson(body: unknown): ClientMaster[] {
  return readObjectList(body).map((item) => ClientMaster.fromJson(item));
}

export function myMastersEntry(api: ApiClient): Promise<StoredList<ClientMaster>> {
  return loadStoredList(api, '/me/masters', clientMastersFromJson);
}

/** The last line of a master's card: the next visit, or how many there were. */
export function visitsLine(master: ClientMaster, now: Date = new Date()): string {
  const next = master.nextBooking;
  if (next !== undefined) {
    return `Следующий визит: ${formatIsoDateLabel(next.localDate, now)}, ${next.localTime}`;
  }
  if (master.visits < 1) return 'Ещё не были';
  return `${master.visits} ${pluralRu(master.visits, 'визит', 'визита', 'визитов')}`;
}

/** The category and the city, whichever are given; "" for none. */
export function masterCardSubtitle(master: ClientMaster): string {
  return [master.categoryLabel, master.city].filter((t) => t !== '').join(' · ');
}

type Segmenter = { segment(text: string): Iterable<{ segment: string }> };

const segmenter: Segmenter | undefined = (() => {
  const Ctor = (Intl as unknown as { Segmenter?: new (locale?: string, o?: object) => Segmenter })
    .Segmenter;
  return Ctor ? new Ctor(undefined, { granularity: 'grapheme' }) : undefined;
})();

/** The first character of a name (a whole grapheme where the engine can tell), upper-cased; "?" for none. */
export function avatarLetter(name: string): string {
  if (name === '') return '?';
  if (segmenter) {
    for (const { segment } of segmenter.segment(name)) return segment.toUpperCase();
  }
  return String.fromCodePoint(name.codePointAt(0) ?? 63).toUpperCase();
}
