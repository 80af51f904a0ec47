// App configuration and the public catalogue.

import { json, type Router } from '../router';

export function appRoutes(router: Router): void {
  router.route('GET', '/app/config', (ctx) => json(ctx.state.appConfig));
  router.route('GET', '/categories', (ctx) => json(ctx.state.categories));
}
