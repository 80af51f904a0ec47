// The first-run profile: POST "/me/onboarding" completes a new account.

import { apiError, json, type RequestContext, type Router } from '../router';
import type { Json } from '../state';

/**
 * A body that is missing, an array or not an object reads as {}, so the checks below report its
 * fields as errors instead of failing on a property read.
 */
function bodyOf(ctx: RequestContext): Json {
  const b = ctx.body;
  return typeof b === 'object' && b !== null && !Array.isArray(b) ? (b as Json) : {};
}

export function onboardingRoutes(router: Router): void {
  router.route('POST', '/me/onboarding', (ctx) => {
    const { account } = ctx.auth();
    const body = bodyOf(ctx);
    const name = typeof body.display_name === 'string' ? body.display_name.trim() : '';
    const fields: Record<string, string> = {};
    if (name.length < 2) fields.display_name = 'Имя: от 2 символов';
    if (body.role !== 'client' && body.role !== 'master') fields.role = 'Выберите роль';
    if (body.accept_pd !== true) fields.accept_pd = 'Нужно согласие на обработку данных';
    // Nothing is written to the account before this point, so a 422 leaves the profile and its
    // onboarding flag as they were.
    if (Object.keys(fields).length > 0) {
      return apiError(422, 'validation_error', 'Проверьте введённые данные', fields);
    }
    account.display_name = name;
    account.marketing_consent = body.accept_marketing === true;
    // The master role is added to the roles already held and not twice: ['client'] becomes
    // ['client', 'master']. Choosing 'client' leaves the roles alone.
    if (body.role === 'master' && !account.roles.includes('master')) {
      account.roles = [...account.roles, 'master'];
    }
    account.needs_onboarding = false;
    return json(ctx.state.accountJson(account, ctx.headers['x-workspace'] ?? ''));
  });
}
