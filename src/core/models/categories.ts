// The catalogue of trades a master picks a main category and extra specialisations from.
// A built-in catalogue stands in whenever the service's one cannot be had.

import {
  asJsonObject,
  type JsonObject,
  readInt,
  readObjectList,
  readString,
} from '@/core/api/json';

export class ServiceExample {
  readonly name: string;
  readonly durationMin: number;
  readonly priceKop: number;

  constructor(init: { name?: string; durationMin?: number; priceKop?: number } = {}) {
    this.name = init.name ?? '';
    this.durationMin = init.durationMin ?? 60;
    this.priceKop = init.priceKop ?? 0;
    Object.freeze(this);
  }

  static fromJson(json: JsonObject): ServiceExample {
    return new ServiceExample({
      name: readString(json, 'name'),
      durationMin: readInt(json, 'duration_min', 60),
      priceKop: readInt(json, 'price_kop'),
    });
  }
}

export class Category {
  /** The value stored as the master's category. */
  readonly code: string;
  readonly name: string;
  readonly examples: readonly ServiceExample[];

  constructor(init: { code?: string; name?: string; examples?: readonly ServiceExample[] } = {}) {
    this.code = init.code ?? '';
    this.name = init.name ?? '';
    this.examples = Object.freeze([...(init.examples ?? [])]);
    Object.freeze(this);
  }

  static fromJson(json: JsonObject): Category {
    return new Category({
      code: readString(json, 'code'),
      name: readString(json, 'name'),
      examples: readObjectList(json.examples)
        .map((item) => ServiceExample.fromJson(item))
        .filter((example) => example.name !== ''),
    });
  }
}

export class CategorySection {
  readonly code: string;
  readonly name: string;
  readonly items: readonly Category[];

  constructor(init: { code?: string; name?: string; items?: readonly Category[] } = {}) {
    this.code = init.code ?? '';
    this.name = init.name ?? '';
    this.items = Object.freeze([...(init.items ?? [])]);
    Object.freeze(this);
  }

  static fromJson(json: JsonObject): CategorySection {
    return new CategorySection({
      code: readString(json, 'code'),
      name: readString(json, 'name'),
      items: readObjectList(json.items)
        .map((item) => Category.fromJson(item))
        .filter((category) => category.code !== ''),
    });
  }
}

const fallbackCategories: readonly [string, string][] = [
  ['nails', 'Маникюр и педикюр'],
  ['brows_lashes', 'Брови и ресницы'],
  ['hair', 'Парикмахерские услуги'],
  ['makeup', 'Макияж'],
  ['cosmetology', 'Косметология'],
  ['massage', 'Массаж'],
  ['other', 'Другое'],
];

let builtIn: CategoryCatalogue | undefined;

export class CategoryCatalogue {
  readonly sections: readonly CategorySection[];
  /** Most categories a master may hold, the main one included. */
  readonly maxTotal: number;

  constructor(init: { sections?: readonly CategorySection[]; maxTotal?: number } = {}) {
    this.sections = Object.freeze([...(init.sections ?? [])]);
    this.maxTotal = init.maxTotal ?? 4;
    Object.freeze(this);
  }

  /** Keeps sections with a category, categories with a code and examples with a name. */
  static fromJson(json: JsonObject): CategoryCatalogue {
    return new CategoryCatalogue({
      sections: readObjectList(json.sections)
        .map((item) => CategorySection.fromJson(item))
        .filter((section) => section.items.length > 0),
      maxTotal: readInt(json, 'max_total', 4),
    });
  }

  static fallback(): CategoryCatalogue {
    builtIn ??= new CategoryCatalogue({
      maxTotal: 4,
      sections: [
        new CategorySection({
          code: 'beauty',
          name: 'Красота',
          items: fallbackCategories.map(([code, name]) => new Category({ code, name })),
        }),
      ],
    });
    return builtIn;
  }

  /** The first category with exactly this code, sections and their items in order. */
  findCategory(code: string): Category | undefined {
    for (const section of this.sections) {
      const found = section.items.find((category) => category.code === code);
      if (found !== undefined) return found;
    }
    return undefined;
  }
}

/** Reader of the GET "/categories" answer. */
export function categoryCatalogueFromJson(body: unknown): CategoryCatalogue {
  return CategoryCatalogue.fromJson(asJsonObject(body));
}

/** The part of the API client the catalogue loader needs. */
export interface CategoryCatalogueSource {
  getCached(path: string, query?: Record<string, string | number>): Promise<unknown>;
}

/** Never fails: any failure, or an answer with no section left, gives the built-in catalogue. */
export async function loadCategoryCatalogue(
  api: CategoryCatalogueSource,
): Promise<CategoryCatalogue> {
  try {
    const catalogue = categoryCatalogueFromJson(await api.getCached('/categories'));
    return catalogue.sections.length > 0 ? catalogue : CategoryCatalogue.fallback();
  } catch {
    return CategoryCatalogue.fallback();
  }
}
