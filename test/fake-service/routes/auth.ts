// Sign-in, token refresh, sign-out and registration.

import { randomBytes, randomInt } from 'node:crypto';

import { apiError, json, text, type RequestContext, type Router } from '../router';
import { normalizeEmail, type Json } from '../state';
import { categoryName, freeSlugFor, newMasterProfile } from './masterSetup';
import { sendSignupLetter } from './verify';

/**
 * A body that is null, an array, text or absent reads as an empty object, so a malformed request
 * ends in the usual validation or sign-in refusals instead of a thrown error.
 */
function bodyOf(ctx: RequestContext): Json {
  const b = ctx.body;
  return typeof b === 'object' && b !== null && !Array.isArray(b) ? (b as Json) : {};
}

/**
 * A missing field and a field of another type both read as '', so a password sent as the number
 * 12345678 fails like an absent one.
 */
function str(body: Json, key: string): string {
  const v = body[key];
  return typeof v === 'string' ? v : '';
}

const emailPattern = /^[^\s@]+@[^\s@]+\.[^\s@]{2,}$/;

/**
 * The upper bound of randomInt is exclusive, so the number lies in 0 to 999999, and padding keeps
 * the length at six: 42 becomes "000042".
 */
function newCode(): string {
  return String(randomInt(0, 1_000_000)).padStart(6, '0');
}

export function authRoutes(router: Router): void {
  router.route('POST', '/auth/login', (ctx) => {
    const body = bodyOf(ctx);
    const account = ctx.state.findByEmail(str(body, 'email'));
    // An unknown address and a wrong password get the same answer. The confirmation check comes
    // after this one, so a caller without the right password does not learn that the account is
    // unconfirmed.
    if (!account || account.password !== str(body, 'password')) {
      return apiError(401, 'invalid_credentials', 'Неверная почта или пароль');
    }
    if (!account.confirmed) {
      return apiError(403, 'email_not_confirmed', 'Подтвердите почту: мы отправили письмо');
    }
    const tokens = ctx.state.issueTokens(account.id, str(body, 'device_name') || undefined);
    return json(ctx.state.sessionJson(tokens));
  });

  router.route('POST', '/auth/refresh', (ctx) => {
    const result = ctx.state.refresh(str(bodyOf(ctx), 'refresh_token'));
    // 'revoked' is a truthy string, so it has to be ruled out before the falsy check; otherwise it
    // would reach sessionJson as if it were a token pair.
    if (result === 'revoked') return apiError(401, 'session_revoked', 'Сессия завершена');
    if (!result) return apiError(401, 'unauthorized');
    return json(ctx.state.sessionJson(result));
  });

  router.route('POST', '/auth/logout', (ctx) => {
    ctx.state.endSession(str(bodyOf(ctx), 'refresh_token'));
    return text('ok');
  });

  router.route('POST', '/auth/register', (ctx) => {
    const body = bodyOf(ctx);
    const role = str(body, 'role');
    const email = normalizeEmail(str(body, 'email'));
    // Errors are gathered per field and answered together, so one reply can mark several inputs of
    // the form.
    const fields: Record<string, string> = {};
    if (role !== 'master' && role !== 'client') fields.role = 'Выберите роль';
    if (str(body, 'name').trim().length < 2) fields.name = 'Имя: от 2 символов';
    // Only a confirmed account makes an address taken; an unconfirmed one is replaced further
    // down.
    if (!emailPattern.test(email)) fields.email = 'Проверьте адрес почты';
    else if (ctx.state.findByEmail(email)?.confirmed) fields.email = 'Эта почта уже занята';
    if (str(body, 'password').length < 8) fields.password = 'Не короче 8 символов';
    if (body.accept_pd !== true) fields.accept_pd = 'Нужно согласие на обработку данных';
    if (role === 'master' && body.accept_offer !== true) {
      fields.accept_offer = 'Нужно согласие с офертой для мастеров';
    }
    // A client's category and city are ignored, and for a master both may stay empty.
    const category = role === 'master' ? str(body, 'category').trim() : '';
    const city = role === 'master' ? str(body, 'city').trim() : '';
    if (category !== '' && categoryName(ctx.state, category) === undefined) {
      fields.category = 'Выберите специализацию из списка';
    }
    if (Object.keys(fields).length > 0) {
      return apiError(422, 'validation_error', 'Проверьте введённые данные', fields);
    }
    // An account found here is unconfirmed, since a confirmed one was refused above. It is removed
    // so that a repeated registration does not leave two accounts with one address.
    const earlier = ctx.state.findByEmail(email);
    if (earlier) ctx.state.accounts.delete(earlier.id);
    const account = ctx.state.addAccount({
      email,
      password: str(body, 'password'),
      display_name: str(body, 'name').trim(),
      phone: str(body, 'phone') || undefined,
      roles: role === 'master' ? ['client', 'master'] : ['client'],
      confirmed: false,
    });
    // A master who named the trade has the booking page from the start, with the trade and
    // the city given here; without a trade the page setup asks for both.
    if (category !== '') {
      account.master = newMasterProfile(ctx.state, {
        slug: freeSlugFor(ctx.state, account.display_name),
        display_name: account.display_name,
        category,
        city,
      });
    }
    const signup = {
      email,
      bind: randomBytes(12).toString('base64url'),
      code: newCode(),
      role,
      accountId: account.id,
    };
    // The letter function gets just the state and the address, so the sign-up must be stored
    // before it is called.
    ctx.state.signups.set(email, signup);
    sendSignupLetter(ctx.state, email);
    return json({ email, bind: signup.bind }, 201);
  });

  router.route('POST', '/auth/register/resend', (ctx) => {
    const email = normalizeEmail(str(bodyOf(ctx), 'email'));
    const signup = ctx.state.signups.get(email);
    // An address with no pending sign-up still gets a 200, but without bind, and no letter goes
    // out.
    if (!signup) return json({ email });
    // The stored record is changed in place: the new code replaces the old one, while bind stays
    // as registration returned it.
    signup.code = newCode();
    sendSignupLetter(ctx.state, email);
    return json({ email, bind: signup.bind });
  });
}
