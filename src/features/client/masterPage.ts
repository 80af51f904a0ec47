// A master's public page as the service sends it, and the page's own small rules.

import type { ApiClient } from '@/core/api/ApiClient';
import { asJsonObject, readObjectList } from '@/core/api/json';
import { apiPath } from '@/core/api/pathSegment';
import {
  type PortfolioPhoto,
  PortfolioProject,
  portfolioPhotosFromJson,
} from '@/core/models/portfolio';
import { compareBySort, Service } from '@/core/models/service';
import { MasterProfile } from '@/core/session/models';

export class MasterPublicPage {
  constructor(
    readonly master: MasterProfile,
    /** Active services only, by ascending sort. */
    readonly services: readonly Service[],
    readonly photos: readonly PortfolioPhoto[],
    /** Projects with an id and at least one photo left after the photo rule. */
    readonly projects: readonly PortfolioProject[],
    /** Whether project pages offer their booking button. */
    readonly acceptingBookings: boolean,
  ) {
    Object.freeze(this);
  }

  /** Fails when "master" is not an object or a list key holds something else than a list. */
  static fromJson(body: unknown): MasterPublicPage {
    const json = asJsonObject(body);
    const master = MasterProfile.fromJson(asJsonObject(json.master));
    const services = readObjectList(json.services)
      .map((item) => Service.fromJson(item))
      .filter((s) => s.isActive)
      .sort(compareBySort);
    const photos = portfolioPhotosFromJson(json.portfolio);
    const projects = readObjectList(json.projects)
      .map((item) => PortfolioProject.fromJson(item))
      .filter((p) => p.id !== '' && p.photos.length > 0);
    const accepting = json.accepting_bookings;
    return new MasterPublicPage(
      master,
      Object.freeze(services),
      Object.freeze(photos),
      Object.freeze(projects),
      typeof accepting === 'boolean' ? accepting : true,
    );
  }
}

/** GET "/masters/{slug}"; an empty, "." or ".." address is "not_found" without a request. */
export function loadMasterPublicPage(api: ApiClient, slug: string): Promise<MasterPublicPage> {
  return api.parse(
    Promise.resolve().then(() => api.getCached(apiPath`/masters/${slug}`)),
    MasterPublicPage.fromJson,
  );
}

/** The listed service a project page handed back, or none ("" or an unlisted id). */
export function projectServiceOf(
  services: readonly Service[],
  serviceId: string,
): Service | undefined {
  if (serviceId === '') return undefined;
  return services.find((s) => s.id === serviceId);
}

/** "Работы · 3" with projects counted when there are any, else photos; none without either. */
export function worksTitle(page: MasterPublicPage): string | undefined {
  if (page.projects.length > 0) return `Работы · ${page.projects.length}`;
  if (page.photos.length > 0) return `Работы · ${page.photos.length}`;
  return undefined;
}

/** The line under the master's name: the category, and " · " and the city when given. */
export function masterCategoryLine(master: MasterProfile): string {
  return master.city === '' ? master.categoryLabel : `${master.categoryLabel} · ${master.city}`;
}
