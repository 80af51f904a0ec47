// E-mail confirmation of a registration: by the six-digit code of the letter (with the e-mail)
// or by the token of its link, each accepted once. Without the bind that the registration
// answer gave to the phone, the service also wants the account's password, since a letter
// alone must not sign in on another device. Tests read "the letter" through `signupLetter`.

import { randomBytes, randomInt } from 'node:crypto';

import { apiError, json, type RequestContext, type Router } from '../router';
import {
  type FakeAccount,
  type FakeState,
  type Json,
  normalizeEmail,
  type PendingSignup,
} from '../state';

export const MSG_CODE_WRONG = 'Неверный код. Проверьте письмо или отправьте код ещё раз';
export const MSG_LINK_INVALID = 'Ссылка устарела или уже использована. Введите код из письма';
export const MSG_PASSWORD_NEEDED = 'Введите пароль, который задали при регистрации';
export const MSG_PASSWORD_WRONG = 'Неверный пароль';

// The link token of each registration, beside the fake's state, so a reset starts afresh.
const linkTokens = new WeakMap<PendingSignup, string>();

function linkTokenOf(signup: PendingSignup): string {
  let token = linkTokens.get(signup);
  if (token === undefined) {
    token = randomBytes(24).toString('base64url');
    linkTokens.set(signup, token);
  }
  return token;
}

/** What the registration letter carries. */
export interface SignupLetter {
  email: string;
  code: string;
  /** The token of the link "/verify/<token>". */
  token: string;
  /** The value the registration answer gave the phone. */
  bind: string;
  role: string;
  accountId: string;
}

/** The letter of the registration waiting under this e-mail, or none once confirmed. */
export function signupLetter(state: FakeState, email: string): SignupLetter | undefined {
  const signup = state.signups.get(normalizeEmail(email));
  if (signup === undefined) return undefined;
  return { ...signup, token: linkTokenOf(signup) };
}

type LetterOutlet = (text: string) => void;
let letterOutlet: LetterOutlet | undefined;

/** Where the service's letters go when someone tries the app by hand (`npm start`). */
export function sendLettersTo(outlet: LetterOutlet | undefined): void {
  letterOutlet = outlet;
}

/** "Sends" the registration letter waiting under this e-mail: to the outlet, if there is one. */
export function sendSignupLetter(state: FakeState, email: string): void {
  const letter = signupLetter(state, email);
  if (letter === undefined || letterOutlet === undefined) return;
  letterOutlet(
    [
      `Letter to ${letter.email}: confirm the registration`,
      `  code: ${letter.code}`,
      `  link: ${state.origin}/verify/${letter.token}`,
    ].join('\n'),
  );
}

export interface SeedSignupOptions {
  email: string;
  password: string;
  role?: 'master' | 'client';
  name?: string;
}

/** A registration as POST "/auth/register" leaves it: an unconfirmed account and its letter. */
export function seedSignup(state: FakeState, opts: SeedSignupOptions): SignupLetter {
  const email = normalizeEmail(opts.email);
  const role = opts.role ?? 'client';
  const earlier = state.findByEmail(email);
  if (earlier) state.accounts.delete(earlier.id);
  const account = state.addAccount({
    email,
    password: opts.password,
    display_name: opts.name ?? 'Новый пользователь',
    roles: role === 'master' ? ['client', 'master'] : ['client'],
    confirmed: false,
  });
  const signup: PendingSignup = {
    email,
    bind: randomBytes(12).toString('base64url'),
    code: String(randomInt(0, 1_000_000)).padStart(6, '0'),
    role,
    accountId: account.id,
  };
  state.signups.set(email, signup);
  return signupLetter(state, email)!;
}

function bodyOf(ctx: RequestContext): Json {
  const b = ctx.body;
  return typeof b === 'object' && b !== null && !Array.isArray(b) ? (b as Json) : {};
}

function str(body: Json, key: string): string {
  const v = body[key];
  return typeof v === 'string' ? v : '';
}

function byToken(state: FakeState, token: string): PendingSignup | undefined {
  for (const signup of state.signups.values()) {
    if (linkTokenOf(signup) === token) return signup;
  }
  return undefined;
}

function confirmed(state: FakeState, signup: PendingSignup, account: FakeAccount, device: string) {
  account.confirmed = true;
  state.signups.delete(signup.email);
  const tokens = state.issueTokens(account.id, device || undefined);
  return json({ ...state.sessionJson(tokens), role: signup.role });
}

export function verifyRoutes(router: Router): void {
  router.route('POST', '/auth/register/confirm', (ctx) => {
    const { state } = ctx;
    const body = bodyOf(ctx);
    const token = str(body, 'token');
    let signup: PendingSignup | undefined;
    if (token !== '') {
      signup = byToken(state, token);
      if (!signup) return apiError(400, 'invalid_token', MSG_LINK_INVALID);
    } else {
      signup = state.signups.get(normalizeEmail(str(body, 'email')));
      if (!signup || signup.code !== str(body, 'code')) {
        return apiError(422, 'invalid_code', MSG_CODE_WRONG, { code: MSG_CODE_WRONG });
      }
    }
    const account = state.accounts.get(signup.accountId);
    if (!account) return apiError(400, 'invalid_token', MSG_LINK_INVALID);
    if (str(body, 'bind') !== signup.bind) {
      const password = str(body, 'password');
      if (password === '') {
        return apiError(422, 'password_required', MSG_PASSWORD_NEEDED, {
          password: MSG_PASSWORD_NEEDED,
        });
      }
      if (password !== account.password) {
        return apiError(422, 'invalid_password', MSG_PASSWORD_WRONG, {
          password: MSG_PASSWORD_WRONG,
        });
      }
    }
    return confirmed(state, signup, account, str(body, 'device_name'));
  });
}
