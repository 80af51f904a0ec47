// The signed-in account.

import { json, type Router } from '../router';

export function meRoutes(router: Router): void {
  router.route('GET', '/me', (ctx) => json(ctx.state.accountJson(ctx.auth().account)));
}
