// Notices of the signed-in account; its places of work are part of GET "/me".

import { json, type Router } from '../router';

export function workspaceRoutes(router: Router): void {
  // Only the unread count is kept; "limit" caps the (always empty) list of notices.
  router.route('GET', '/me/notices', (ctx) => {
    const { account } = ctx.auth();
    return json({ unread: account.unread_notices ?? 0, items: [] });
  });
}
