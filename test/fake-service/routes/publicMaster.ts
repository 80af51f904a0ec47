// A master's public page, open without sign-in: the profile, the services (inactive ones too,
// the app drops them), the portfolio, the projects and whether the master takes bookings.
// Services and works are the master's own (the price list and the portfolio area), so the
// master's screens and this page agree; a test may still set the page's works directly.

import { apiError, json, type Router } from '../router';
import { portfolioJson } from './portfolio';
import type { FakeAccount, FakeState, Json } from '../state';

export interface PublicPageExtras {
  /** In place of the master's portfolio when set. */
  portfolio?: Json[];
  /** In place of the master's projects when set. */
  projects?: Json[];
  /** Sent as it is; true when undefined. */
  accepting_bookings?: unknown;
}

function extrasOf(state: FakeState): Map<string, PublicPageExtras> {
  return state.area('publicPages', () => new Map<string, PublicPageExtras>());
}

/** Sets the works of a master's page (photos under "/media/") over those of the portfolio. */
export function seedPublicPage(
  state: FakeState,
  masterId: string,
  fields: Partial<PublicPageExtras>,
): PublicPageExtras {
  const extras = { ...extrasOf(state).get(masterId), ...fields };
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
    const works = portfolioJson(ctx.state, master.id);
    const page: Json = {
      master: master.master,
      services: ctx.state.servicesOf(master.id, true),
      portfolio: extras?.portfolio ?? works.items,
      projects: extras?.projects ?? works.projects,
      accepting_bookings: extras?.accepting_bookings ?? true,
    };
    return json(page);
  });
}
