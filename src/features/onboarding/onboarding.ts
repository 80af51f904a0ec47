// The first-run profile's request and its checks; plain code, so it runs in Node too.

import type { AuthRole } from '@/core/models/enums';
import { type Account, parseAccountResponse } from '@/core/session/models';
import { SignedIn, type SessionController } from '@/core/session/SessionController';
import { type AppStore, sessionProvider } from '@/core/state/container';
import { redirectStateFor } from '@/core/state/redirect';

export const MSG_NAME_EMPTY = 'Введите имя';
export const MSG_NAME_SHORT = 'Слишком короткое имя';
export const MSG_CONSENT_MISSING = 'Без этого согласия сервис не сможет работать';

/** Where a new master goes once the profile is complete. */
export const NEW_MASTER_LOCATION = '/master-setup';

export function onboardingNameError(name: string): string | undefined {
  const text = name.trim();
  if (text === '') return MSG_NAME_EMPTY;
  if (text.length < 2) return MSG_NAME_SHORT;
  return undefined;
}

/**
 * POST "/me/onboarding"; the answer is the account as the service now holds it. It becomes
 * the session's account only while still signed in: an answer that arrives after a sign-out
 * must not sign back in without tokens.
 */
export async function completeOnboarding(
  session: SessionController,
  marketingConsent: boolean,
  dataConsent: boolean,
  name: string,
  role: AuthRole,
): Promise<Account> {
  const api = session.apiClient();
  const account = await api.parse(
    api.post('/me/onboarding', {
      display_name: name,
      role,
      accept_pd: dataConsent,
      accept_marketing: marketingConsent,
    }),
    parseAccountResponse,
  );
  if (session.state.kind === 'signedIn') session.setState(SignedIn(account));
  return account;
}

function locationPath(location: string): string {
  return location.split(/[?#]/, 1)[0] ?? '';
}

export interface OnboardingChoices {
  name: string;
  role: AuthRole;
  dataConsent: boolean;
  marketingConsent: boolean;
}

/**
 * Sends the profile with the trimmed name. A new master's next page is set (a client's
 * pending master set-up dropped) just before the request, and the earlier one put back when
 * it fails; failures go to the caller.
 */
export async function submitOnboarding(
  store: AppStore,
  choices: OnboardingChoices,
): Promise<Account> {
  const redirect = redirectStateFor(store);
  const earlier = redirect.pendingLocation;
  if (choices.role === 'master') redirect.pendingLocation = NEW_MASTER_LOCATION;
  // A client has no booking page to set up, also when an outside sign-in as a master asked.
  else if (earlier !== undefined && locationPath(earlier) === NEW_MASTER_LOCATION) {
    redirect.pendingLocation = undefined;
  }
  try {
    return await completeOnboarding(
      store.get(sessionProvider),
      choices.marketingConsent,
      choices.dataConsent,
      choices.name.trim(),
      choices.role,
    );
  } catch (e) {
    redirect.pendingLocation = earlier;
    throw e;
  }
}
