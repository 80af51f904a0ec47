// Creating the master's public booking page: one request whose answer is the account with its
// new master profile, which then becomes the session's account.

import type { ApiClient } from '@/core/api/ApiClient';
import type { JsonObject } from '@/core/api/json';
import { type Account, parseAccountResponse } from '@/core/session/models';
import { type SessionController, SignedIn } from '@/core/session/SessionController';

export interface MasterPageInput {
  displayName: string;
  slug: string;
  category: string;
  city: string;
  address: string;
  about: string;
}

/** The body of POST "/me/master", keys in the service's order, texts trimmed. */
export function masterPageBody(input: MasterPageInput): JsonObject {
  const body: JsonObject = {
    display_name: input.displayName.trim(),
    slug: input.slug.trim(),
    category: input.category,
    city: input.city.trim(),
    address: input.address.trim(),
  };
  const about = input.about.trim();
  if (about !== '') body.about = about;
  body.accept_offer = true;
  return body;
}

/** POST "/me/master"; failures arrive as ApiException. */
export function postMasterPage(
  api: Pick<ApiClient, 'post' | 'parse'>,
  input: MasterPageInput,
): Promise<Account> {
  return api.parse(api.post('/me/master', masterPageBody(input)), parseAccountResponse);
}

/**
 * Creates the page and makes the returned account the session's one; a failure leaves the
 * session as it was.
 */
export async function createMasterPage(
  session: SessionController,
  input: MasterPageInput,
): Promise<Account> {
  const account = await postMasterPage(session.apiClient(), input);
  // A sign-out while the answer was on its way must not be undone by it.
  if (session.state.kind === 'signedIn') session.setState(SignedIn(account));
  return account;
}
