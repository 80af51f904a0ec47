// The requests behind the master's free slots and clients. Kept apart from the holders so the
// API client can delegate here without importing the state container.

import type { ApiClient } from '@/core/api/ApiClient';
import {
  asJsonObject,
  type JsonObject,
  readInt,
  readObjectList,
  readOptString,
  readString,
} from '@/core/api/json';
import { type DaySlots, daySlotsFromJson } from '@/core/models/slots';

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
  return readObjectList(data).map((item) => ClientSummary.fromJson(asJsonObject(item)));
}

/** What the two requests need of the API client. */
export type MasterFormsApi = Pick<ApiClient, 'getCached' | 'parse'>;

// Never kept by the response cache (isCacheablePath), so offline it fails as "network".
export function masterSlots(
  api: MasterFormsApi,
  date: string,
  serviceId: string,
): Promise<DaySlots> {
  return api.parse(
    api.getCached('/master/slots', { service_id: serviceId, date }),
    daySlotsFromJson,
  );
}

// Kept by the response cache, so a list loaded before is shown without a connection.
export function masterClients(api: MasterFormsApi): Promise<ClientSummary[]> {
  return api.parse(api.getCached('/master/clients'), clientSummariesFromJson);
}
