// The signed-in account.

import { json, type Router } from '../router';

export function meRoutes(router: Router): void {
  // The account in the place "X-Workspace" asks for; the session remembers where it ended up.
  router.route('GET', '/me', (ctx) => {
    const { account, session } = ctx.auth();
    const body = ctx.state.accountJson(account, ctx.headers['x-workspace'] ?? '');
    session.workspace = String((body.workspace as { key: string }).key);
    return json(body);
  });
}
