// A master the client has booked with, as the service reports it.

import { isJsonObject, type JsonObject, readInt, readObjectList, readString } from '../api/json';
import { Booking } from './booking';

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
    // Shallow, like the freeze in Booking; the nested booking is frozen by its own constructor.
    Object.freeze(this);
  }

  static fromJson(json: JsonObject): ClientMaster {
    // More lenient than Booking's own nested fields: a next booking that is not an object is read
    // as none instead of failing. Once it is an object, though, Booking.fromJson applies its own
    // rules, so a "service" of the wrong type inside it still throws.
    const next = json.next_booking;
    return new ClientMaster({
      slug: readString(json, 'slug'),
      displayName: readString(json, 'display_name'),
      categoryLabel: readString(json, 'category_label'),
      city: readString(json, 'city'),
      nextBooking: isJsonObject(next) ? Booking.fromJson(next) : undefined,
      visits: readInt(json, 'visits'),
    });
  }

  /**
   * Uses the same keys as fromJson, so the two must change together. A missing next booking is
   * written as null, which fromJson turns back into undefined.
   */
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
  // Keeps the received order; an item that throws fails the whole list.
  return readObjectList(body).map((item) => ClientMaster.fromJson(item));
}
