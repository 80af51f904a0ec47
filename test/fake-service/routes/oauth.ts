// Outside sign-in as the service site runs it: the page the app opens in the browser, which
// hands out a one-time code bound to the challenge it was opened with, and the API exchange
// that accepts the code once, and only with the verifier of that challenge.

import { createHash, randomBytes } from 'node:crypto';

import { PAGE_PREFIX } from '../index';
import { apiError, json, type Reply, type RequestContext, type Router } from '../router';
import type { FakeAccount, FakeState, Json } from '../state';

interface IssuedCode {
  challenge: string;
  accountId: string;
  role: string;
  used: boolean;
}

export interface OAuthSite {
  /** Who the outside service says the user is; an unknown e-mail becomes a new account. */
  identity: Partial<FakeAccount> & { email: string };
  /** When set, the next visit returns with this "error" instead of a code. */
  nextError?: string;
  /** When true, the return carries "setup" = "1". */
  setup: boolean;
  readonly codes: Map<string, IssuedCode>;
}

export const OAUTH_NEW_USER = { email: 'oauth.user@quorbi.test', display_name: 'Ирина Новикова' };

// Kept beside the fake's state, so a reset of the fake starts it afresh.
const sites = new WeakMap<FakeState, OAuthSite>();

export function oauthSiteOf(state: FakeState): OAuthSite {
  let site = sites.get(state);
  if (!site) {
    site = { identity: { ...OAUTH_NEW_USER }, setup: false, codes: new Map() };
    sites.set(state, site);
  }
  return site;
}

export function s256(verifier: string): string {
  return createHash('sha256').update(verifier, 'utf8').digest('base64url');
}

function one(value: string | string[] | undefined): string {
  return (Array.isArray(value) ? value[0] : value) ?? '';
}

function backToApp(query: string): Reply {
  return { status: 302, headers: { location: `/oauth?${query}` } };
}

/** The account the identity names; a first visit creates it, still to be onboarded. */
function accountOf(state: FakeState, identity: OAuthSite['identity']): FakeAccount {
  return (
    state.findByEmail(identity.email) ??
    state.addAccount({
      password: randomBytes(12).toString('base64url'),
      display_name: '',
      roles: ['client'],
      needs_onboarding: true,
      ...identity,
    })
  );
}

function bodyOf(ctx: RequestContext): Json {
  const b = ctx.body;
  return typeof b === 'object' && b !== null && !Array.isArray(b) ? (b as Json) : {};
}

export function oauthRoutes(router: Router): void {
  router.route('GET', `${PAGE_PREFIX}/auth/oauth/:provider`, (ctx) => {
    const site = oauthSiteOf(ctx.state);
    const challenge = one(ctx.query.app);
    if (!/^[A-Za-z0-9_-]{43}$/.test(challenge)) return backToApp('error=failed');
    if (site.nextError !== undefined) {
      const error = site.nextError;
      site.nextError = undefined;
      return backToApp(`error=${encodeURIComponent(error)}`);
    }
    const account = accountOf(ctx.state, site.identity);
    const code = randomBytes(24).toString('base64url');
    site.codes.set(code, {
      challenge,
      accountId: account.id,
      role: one(ctx.query.role) === 'master' ? 'master' : 'client',
      used: false,
    });
    return backToApp(`code=${code}${site.setup ? '&setup=1' : ''}`);
  });

  router.route('POST', '/auth/oauth/exchange', (ctx) => {
    const body = bodyOf(ctx);
    const code = typeof body.code === 'string' ? body.code : '';
    const verifier = typeof body.verifier === 'string' ? body.verifier : '';
    const issued = oauthSiteOf(ctx.state).codes.get(code);
    if (!issued || issued.used) {
      return apiError(400, 'invalid_code', 'Код входа устарел. Войдите ещё раз');
    }
    // A code is spent by its first exchange, also by one with a wrong verifier.
    issued.used = true;
    if (verifier.length < 43 || verifier.length > 128 || s256(verifier) !== issued.challenge) {
      return apiError(400, 'invalid_verifier', 'Вход не подтверждён. Войдите ещё раз');
    }
    const deviceName = typeof body.device_name === 'string' ? body.device_name : undefined;
    const tokens = ctx.state.issueTokens(issued.accountId, deviceName);
    return json({ ...ctx.state.sessionJson(tokens), role: issued.role });
  });
}
