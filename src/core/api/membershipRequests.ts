// The master's requests on the memberships sold to clients.

import { type MembershipsOverview, membershipsOverviewFromJson } from '../models/membership';
import type { ApiClient } from './ApiClient';
import type { JsonObject } from './json';
import { apiPath } from './pathSegment';

/**
 * Only the methods used here are asked for, so a small object with these five can stand in for the
 * whole client.
 */
export type MembershipsApi = Pick<ApiClient, 'getCached' | 'parse' | 'post' | 'delete' | 'request'>;

export function fetchMemberships(api: MembershipsApi): Promise<MembershipsOverview> {
  return api.parse(api.getCached('/master/memberships'), membershipsOverviewFromJson);
}

/**
 * The body goes out as given; nothing is checked or added here.
 */
export async function sellMembership(api: MembershipsApi, body: JsonObject): Promise<void> {
  await api.post('/master/memberships', body);
}

/**
 * Being async, the function turns a throw from `apiPath` into a rejection, and a refused id stops
 * it before any request is made.
 */
export async function markMembershipPaid(
  api: MembershipsApi,
  id: string,
  method: string,
): Promise<void> {
  const path = apiPath`/master/memberships/${id}/payments`;
  await api.post(path, { method });
}

export async function remindMembership(api: MembershipsApi, id: string): Promise<void> {
  const path = apiPath`/master/memberships/${id}/remind`;
  await api.post(path);
}

/**
 * Takes the id of a payment, not of a membership.
 */
export async function undoMembershipPayment(api: MembershipsApi, paymentId: string): Promise<void> {
  const path = apiPath`/master/memberships/payments/${paymentId}`;
  await api.delete(path);
}

/**
 * Ending is a PATCH with `end: true`, sent through `request`, not a delete.
 */
export async function endMembership(api: MembershipsApi, id: string): Promise<void> {
  const path = apiPath`/master/memberships/${id}`;
  await api.request('PATCH', path, { end: true }, undefined, false);
}
