// A master's public page, open without sign-in: the profile, the services (inactive ones too,
// the app drops them), the portfolio, the projects and whether the master takes bookings.

import { apiError, json, type Router } from '../router';
import type { FakeAccount, FakeState, Json } from '../state';

export interface PublicPageExtras {
  portfolio: Json[];
  projects: Json[];
  /** Sent as it is; true when undefined. */
  accepting_bookings?: unknown;
}

function extrasOf(state: FakeState): Map<string, PublicPageExtras> {
  return state.area('publicPages', () => new Map<string, PublicPageExtras>());
}

/** Sets the works of a master's page (photos under "/media/"). */
export function seedPublicPage(
  state: FakeState,
  masterId: string,
  fields: Partial<PublicPageExtras>,
): PublicPageExtras {
  const extras = { portfolio: [], projects: [], ...extrasOf(state).get(masterId), ...fields };
  extrasOf(state).set(masterId, extras);
  return extras;
}

export function masterBySlug(state: FakeState, slug: string): FakeAccount | undefined {
  for (const account of state.accounts.values()) {
    if (account.master !== undefined && account.master.slug === slug) return account;
  }
  return undefined;
}

export function publicMasterRoutes(router: Router): void {
  router.route('GET', '/masters/:slug', (ctx) => {
    const master = masterBySlug(ctx.state, ctx.params.slug);
    if (!master?.master) return apiError(404, 'not_found', 'Мастер не найден');
    const extras = extrasOf(ctx.state).get(master.id);
    const page: Json = {
      master: master.master,
      services: ctx.state.servicesOf(master.id, true),
      portfolio: extras?.portfolio ?? [],
      projects: extras?.projects ?? [],
      accepting_bookings: extras?.accepting_bookings ?? true,
    };
    return json(page);
  });
}
