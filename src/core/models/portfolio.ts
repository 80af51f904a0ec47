// A master's portfolio: projects with their photos and the service they show.

import {
  asOptJsonObject,
  type JsonObject,
  readBool,
  readInt,
  readObjectList,
  readOptInt,
  readOptString,
  readString,
} from '@/core/api/json';

export class PortfolioPhoto {
  readonly id: string;
  /** A path on the service site, beginning with "/". */
  readonly url: string;
  readonly caption: string;

  constructor(init: { id?: string; url?: string; caption?: string } = {}) {
    this.id = init.id ?? '';
    this.url = init.url ?? '';
    this.caption = init.caption ?? '';
    Object.freeze(this);
  }

  static fromJson(json: JsonObject): PortfolioPhoto {
    return new PortfolioPhoto({
      id: readString(json, 'id'),
      url: readString(json, 'url'),
      caption: readString(json, 'caption'),
    });
  }
}

// "//host/x" and "/\host/x" start with "/" but browsers and URL resolution take them as
// another host, so only a true site path is kept.
function isSitePath(url: string): boolean {
  return url.startsWith('/') && url[1] !== '/' && url[1] !== '\\';
}

/** Photos with an id and a path on the service site, in the order received. */
export function portfolioPhotosFromJson(value: unknown): PortfolioPhoto[] {
  return readObjectList(value)
    .map((item) => PortfolioPhoto.fromJson(item))
    .filter((photo) => photo.id !== '' && isSitePath(photo.url));
}

export class ProjectServiceRef {
  readonly id: string;
  readonly name: string;

  constructor(init: { id?: string; name?: string } = {}) {
    this.id = init.id ?? '';
    this.name = init.name ?? '';
    Object.freeze(this);
  }

  // The answer may also carry the service's price and duration; the project does not use them.
  static fromJson(json: JsonObject): ProjectServiceRef {
    return new ProjectServiceRef({ id: readString(json, 'id'), name: readString(json, 'name') });
  }
}

export interface PortfolioProjectInit {
  id?: string;
  title?: string;
  description?: string;
  serviceId?: string;
  service?: ProjectServiceRef;
  priceKop?: number;
  priceFrom?: boolean;
  termValue?: number;
  termUnit?: string;
  showPriceKop?: number;
  showPriceFrom?: boolean;
  showTermValue?: number;
  showTermUnit?: string;
  photos?: readonly PortfolioPhoto[];
}

export class PortfolioProject {
  readonly id: string;
  readonly title: string;
  readonly description: string;
  readonly serviceId?: string;
  readonly service?: ProjectServiceRef;
  /** Price and term as the master entered them. */
  readonly priceKop?: number;
  /** The price is a lower bound. */
  readonly priceFrom: boolean;
  readonly termValue?: number;
  readonly termUnit?: string;
  /** Price and term as the project's card and page show them. */
  readonly showPriceKop?: number;
  readonly showPriceFrom: boolean;
  readonly showTermValue?: number;
  readonly showTermUnit?: string;
  readonly photos: readonly PortfolioPhoto[];

  constructor(init: PortfolioProjectInit = {}) {
    this.id = init.id ?? '';
    this.title = init.title ?? '';
    this.description = init.description ?? '';
    this.serviceId = init.serviceId;
    this.service = init.service;
    this.priceKop = init.priceKop;
    this.priceFrom = init.priceFrom ?? false;
    this.termValue = init.termValue;
    this.termUnit = init.termUnit;
    this.showPriceKop = init.showPriceKop;
    this.showPriceFrom = init.showPriceFrom ?? false;
    this.showTermValue = init.showTermValue;
    this.showTermUnit = init.showTermUnit;
    this.photos = Object.freeze([...(init.photos ?? [])]);
    Object.freeze(this);
  }

  /** Fails when "service" is present but not an object, or "photos" is not a list of objects. */
  static fromJson(json: JsonObject): PortfolioProject {
    const service = asOptJsonObject(json.service);
    return new PortfolioProject({
      id: readString(json, 'id'),
      title: readString(json, 'title'),
      description: readString(json, 'description'),
      serviceId: readOptString(json, 'service_id'),
      service: service === undefined ? undefined : ProjectServiceRef.fromJson(service),
      priceKop: readOptInt(json, 'price_kop'),
      priceFrom: readBool(json, 'price_from'),
      termValue: readOptInt(json, 'term_value'),
      termUnit: readOptString(json, 'term_unit'),
      showPriceKop: readOptInt(json, 'show_price_kop'),
      showPriceFrom: readBool(json, 'show_price_from'),
      showTermValue: readOptInt(json, 'show_term_value'),
      showTermUnit: readOptString(json, 'show_term_unit'),
      photos: portfolioPhotosFromJson(json.photos),
    });
  }
}

export interface PortfolioLimits {
  /** The most projects. */
  readonly projects: number;
  /** The most photos in one project. */
  readonly photosPerProject: number;
}

/** The master's portfolio as GET "/master/portfolio" returns it. */
export class Portfolio {
  /** Every photo over all projects; only counted against `limit`. */
  readonly items: readonly PortfolioPhoto[];
  /** The most photos the whole portfolio may hold. */
  readonly limit: number;
  /** In the service's order, which is the display order. */
  readonly projects: readonly PortfolioProject[];
  readonly limits: PortfolioLimits;

  constructor(
    init: {
      items?: readonly PortfolioPhoto[];
      limit?: number;
      projects?: readonly PortfolioProject[];
      limits?: Partial<PortfolioLimits>;
    } = {},
  ) {
    this.items = Object.freeze([...(init.items ?? [])]);
    this.limit = init.limit ?? 30;
    this.projects = Object.freeze([...(init.projects ?? [])]);
    this.limits = Object.freeze({
      projects: init.limits?.projects ?? 30,
      photosPerProject: init.limits?.photosPerProject ?? 20,
    });
    Object.freeze(this);
  }

  /** Fails when "limits" is not an object, or "projects" is not a list of objects. */
  static fromJson(json: JsonObject): Portfolio {
    const limits = asOptJsonObject(json.limits) ?? {};
    return new Portfolio({
      items: portfolioPhotosFromJson(json.items),
      limit: readInt(json, 'limit', 30),
      projects: readObjectList(json.projects)
        .map((item) => PortfolioProject.fromJson(item))
        .filter((project) => project.id !== ''),
      limits: {
        projects: readInt(limits, 'projects', 30),
        photosPerProject: readInt(limits, 'photos_per_project', 20),
      },
    });
  }

  projectById(id: string): PortfolioProject | undefined {
    return this.projects.find((p) => p.id === id);
  }
}
