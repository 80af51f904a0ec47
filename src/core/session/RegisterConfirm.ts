// The confirmation of a registration by the letter's code or link token: what is sent, what
// comes back, and the one page that must be waiting before the new session begins.

import type { ApiClient } from '../api/ApiClient';
import { asJsonObject, type JsonObject, readString } from '../api/json';
import { DEVICE_NAME } from '../config';
import { AuthSession } from './models';

/** Where a new master goes after the first sign-in: the booking page setup. */
export const MASTER_SETUP_LOCATION = '/master-setup';

/** The answer of a confirmation: a sign-in, and the side the account was registered for. */
export class RegisterConfirmResult {
  constructor(
    readonly session: AuthSession,
    /** "client" unless the service says otherwise. */
    readonly role: string,
  ) {
    Object.freeze(this);
  }

  get isMaster(): boolean {
    return this.role === 'master';
  }

  /** The token pair and the account sit in the same object as "role"; "master_error" is unused. */
  static fromJson(json: JsonObject): RegisterConfirmResult {
    return new RegisterConfirmResult(
      AuthSession.fromJson(json),
      readString(json, 'role', 'client'),
    );
  }

  static parse(data: unknown): RegisterConfirmResult {
    return RegisterConfirmResult.fromJson(asJsonObject(data));
  }
}

/** What the page has to confirm with; each value is left out of the request when empty. */
export interface RegistrationConfirmation {
  code?: string;
  email?: string;
  password?: string;
  /** The token of the letter's link. */
  token?: string;
}

/**
 * Whatever keeps the page to open after the sign-in (the router's redirect state). Kept as a
 * port so that the session does not depend on the router.
 */
export interface PendingLocationPort {
  pendingLocation: string | undefined;
}

export interface RegisterConfirmFields extends RegistrationConfirmation {
  bind?: string;
}

function given(value: string | undefined): value is string {
  return value !== undefined && value !== '';
}

/** The request body: only the values given and not empty, and always the device name. */
export function registerConfirmBody(fields: RegisterConfirmFields): Record<string, string> {
  const body: Record<string, string> = {};
  if (given(fields.email)) body.email = fields.email;
  if (given(fields.code)) body.code = fields.code;
  if (given(fields.token)) body.token = fields.token;
  if (given(fields.bind)) body.bind = fields.bind;
  if (given(fields.password)) body.password = fields.password;
  body.device_name = DEVICE_NAME;
  return body;
}

/** POST "/auth/register/confirm"; the answer's tokens are kept before it is returned. */
export async function postRegisterConfirm(
  api: ApiClient,
  fields: RegisterConfirmFields,
): Promise<RegisterConfirmResult> {
  const result = await api.parse(
    api.post('/auth/register/confirm', registerConfirmBody(fields)),
    RegisterConfirmResult.parse,
  );
  await api.saveSessionTokens(result.session);
  return result;
}
