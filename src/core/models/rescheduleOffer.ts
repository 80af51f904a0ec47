// A master's request to move a visit, as the client reads it, and the service's answer to the
// master who sent one.

import {
  asJsonObject,
  asOptJsonObject,
  type JsonObject,
  readObjectList,
  readOptInstant,
  readString,
  readStringList,
} from '../api/json';

export class OfferSlot {
  constructor(
    readonly start: string,
    readonly date: string = '',
    readonly time: string = '',
    readonly endTime: string = '',
  ) {
    Object.freeze(this);
  }

  static fromJson(json: JsonObject): OfferSlot {
    return new OfferSlot(
      readString(json, 'start'),
      readString(json, 'date'),
      readString(json, 'time'),
      readString(json, 'end_time'),
    );
  }
}

export class RescheduleOffer {
  constructor(
    readonly slots: readonly OfferSlot[],
    readonly expiresAt: Date | undefined,
    readonly expiresDate: string,
    readonly expiresTime: string,
    readonly message: string,
  ) {
    Object.freeze(this);
  }

  static fromJson(json: JsonObject): RescheduleOffer {
    let slots = readObjectList(json.slots).map((s) => OfferSlot.fromJson(s));
    if (slots.length === 0) slots = readStringList(json, 'options').map((o) => new OfferSlot(o));
    const local = asOptJsonObject(json.expires_local) ?? {};
    return new RescheduleOffer(
      Object.freeze(slots),
      readOptInstant(json, 'expires_at'),
      readString(local, 'date'),
      readString(local, 'time'),
      readString(json, 'message'),
    );
  }
}

/** The answer's "offer", or none when null. */
export function rescheduleOfferFromJson(body: unknown): RescheduleOffer | null {
  const offer = asOptJsonObject(asJsonObject(body).offer);
  return offer === undefined ? null : RescheduleOffer.fromJson(offer);
}

/** The service's answer to an offer; nothing of it is shown. */
export class RescheduleOfferResult {
  constructor(
    readonly expiresAt: Date | undefined,
    readonly options: readonly string[],
  ) {}

  static fromJson(data: unknown): RescheduleOfferResult {
    const json = asJsonObject(data);
    return new RescheduleOfferResult(
      readOptInstant(json, 'expires_at'),
      readStringList(json, 'options'),
    );
  }
}
