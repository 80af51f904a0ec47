// One of the master's clients, and the full number the service reveals on request.

import {
  asJsonObject,
  JsonFormatError,
  type JsonObject,
  readInt,
  readObjectList,
  readOptString,
  readString,
} from '../api/json';

/** One client of the master; "source" and "last_visit" of the answer are not needed. */
export class ClientSummary {
  readonly id: string;
  readonly displayName: string;
  readonly phone?: string;
  readonly visits: number;

  constructor(init: { id?: string; displayName?: string; phone?: string; visits?: number } = {}) {
    this.id = init.id ?? '';
    this.displayName = init.displayName ?? '';
    this.phone = init.phone;
    this.visits = init.visits ?? 0;
    Object.freeze(this);
  }

  static fromJson(json: JsonObject): ClientSummary {
    return new ClientSummary({
      id: readString(json, 'id'),
      displayName: readString(json, 'display_name'),
      phone: readOptString(json, 'phone'),
      visits: readInt(json, 'visits'),
    });
  }
}

/** The clients answer: null reads as no clients; an item that is not an object is a format error. */
export function clientSummariesFromJson(data: unknown): ClientSummary[] {
  return readObjectList(data).map((item) => ClientSummary.fromJson(item));
}

// An answer without a number would reveal "" and let "Номер скопирован" copy nothing, so it
// counts as a bad answer and the number stays hidden.
export function revealedPhoneFromJson(data: unknown): string {
  const phone = readString(asJsonObject(data), 'phone').trim();
  if (phone === '') throw new JsonFormatError('Нет номера в ответе');
  return phone;
}
