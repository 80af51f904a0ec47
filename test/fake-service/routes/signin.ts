// The password-reset letter. The answer is the same whether or not the address has an
// account, so that it cannot be used to find out who is registered.

import { apiError, json, type Router } from '../router';
import { normalizeEmail } from '../state';

const emailPattern = /^[^\s@]+@[^\s@]+\.[^\s@]{2,}$/;

export function signinRoutes(router: Router): void {
  router.route('POST', '/auth/password/forgot', (ctx) => {
    const body = ctx.body as Record<string, unknown> | undefined;
    const email = normalizeEmail(typeof body?.email === 'string' ? body.email : '');
    if (!emailPattern.test(email)) {
      return apiError(422, 'validation_error', 'Проверьте введённые данные', {
        email: 'Проверьте адрес почты',
      });
    }
    return json({ email });
  });
}
