// The requests of the master's price list, and the bodies they send.

import { Service, servicesFromJson } from '../models/service';
import type { ApiClient } from './ApiClient';
import { asJsonObject, type JsonObject } from './json';
import { apiPath } from './pathSegment';

export type ServicesApi = Pick<ApiClient, 'getCached' | 'parse' | 'post' | 'patch' | 'delete'>;

function serviceFromJson(data: unknown): Service {
  return Service.fromJson(asJsonObject(data));
}

/** Every service of the master as the service sends it, inactive ones included. */
export function fetchServices(api: ServicesApi): Promise<Service[]> {
  return api.parse(api.getCached('/master/services'), servicesFromJson);
}

/** POST "/master/services"; the answer is the stored service. */
export function createService(
  api: ServicesApi,
  name: string,
  durationMin: number,
  priceKop: number,
  billing: string,
  sessionsPerMonth: number | undefined,
): Promise<Service> {
  const body = serviceCreateBody({ name, durationMin, priceKop, billing, sessionsPerMonth });
  return api.parse(api.post('/master/services', body), serviceFromJson);
}

export async function updateService(
  api: ServicesApi,
  id: string,
  body: JsonObject,
): Promise<Service> {
  const path = apiPath`/master/services/${id}`;
  return api.parse(api.patch(path, body), serviceFromJson);
}

/** DELETE hides the service; its plain-text answer says nothing more. */
export async function hideService(api: ServicesApi, id: string): Promise<void> {
  await api.delete(apiPath`/master/services/${id}`);
}

export interface ServiceFields {
  name: string;
  durationMin: number;
  priceKop: number;
  billing: string;
  sessionsPerMonth: number | undefined;
}

/** The POST body; sessions_per_month only for a monthly pass (null for unlimited). */
export function serviceCreateBody(f: ServiceFields): JsonObject {
  const body: JsonObject = {
    name: f.name,
    duration_min: f.durationMin,
    price_kop: f.priceKop,
    billing: f.billing,
  };
  if (f.billing === 'monthly') body.sessions_per_month = f.sessionsPerMonth ?? null;
  return body;
}

/** The PATCH body; sessions_per_month always sent, null unless monthly. */
export function serviceUpdateBody(f: ServiceFields): JsonObject {
  return {
    name: f.name,
    duration_min: f.durationMin,
    price_kop: f.priceKop,
    billing: f.billing,
    sessions_per_month: f.billing === 'monthly' ? (f.sessionsPerMonth ?? null) : null,
  };
}
