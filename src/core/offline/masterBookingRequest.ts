// The master's own booking of a client, online from the booking form and later from the
// outbox with the draft's offline key, so the service can tell a resend from a new booking.

import type { JsonObject } from '../api/json';
import { Booking, bookingFromJsonBody } from '../models/booking';

/** What the request needs of the API client. */
export interface MasterBookingApi {
  post(path: string, data?: unknown): Promise<unknown>;
  parse<T>(pending: Promise<unknown>, parser: (data: unknown) => T): Promise<T>;
}

export interface MasterBookingArgs {
  serviceId: string;
  /** A chosen free slot's instant text, sent back unchanged. */
  start?: string;
  /** YYYY-MM-DDTHH:MM in the master's local time. */
  startLocal?: string;
  /** An existing client; when set, the name and phone are not sent. */
  clientId?: string;
  clientName?: string;
  clientPhone?: string;
  priceKop?: number;
  notifyClient: boolean;
  note: string;
  offlineKey?: string;
  offlineCreatedAt?: Date;
}

/** The request body, keys in the order the service documents. */
export function masterBookingBody(args: MasterBookingArgs): JsonObject {
  const body: JsonObject = { service_id: args.serviceId };
  if (args.start !== undefined) body.start = args.start;
  if (args.startLocal !== undefined) body.start_local = args.startLocal;
  if (args.clientId !== undefined) {
    body.client_id = args.clientId;
  } else {
    const client: JsonObject = { display_name: args.clientName ?? '' };
    if (args.clientPhone !== undefined && args.clientPhone !== '') client.phone = args.clientPhone;
    body.client = client;
  }
  if (args.priceKop !== undefined) body.price_kop = args.priceKop;
  body.notify_client = args.notifyClient;
  const note = args.note.trim();
  if (note !== '') body.note = note;
  if (args.offlineKey !== undefined) body.offline_key = args.offlineKey;
  if (args.offlineCreatedAt !== undefined) {
    body.offline_created_at = args.offlineCreatedAt.toISOString();
  }
  return body;
}

/** POST "/master/bookings"; the answer is the created booking. */
export function createMasterBooking(
  api: MasterBookingApi,
  args: MasterBookingArgs,
): Promise<Booking> {
  return api.parse(api.post('/master/bookings', masterBookingBody(args)), bookingFromJsonBody);
}
