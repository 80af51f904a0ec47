// What the specialisation picker asks of the category catalogue.

import type { CategoryCatalogue, CategorySection } from '@/core/models/categories';

/** Some section holds a category with exactly this code. */
export function catalogueContains(catalogue: CategoryCatalogue, code: string): boolean {
  return catalogue.findCategory(code) !== undefined;
}

/** The first section, in catalogue order, whose categories include the code. */
export function sectionOf(catalogue: CategoryCatalogue, code: string): CategorySection | undefined {
  return catalogue.sections.find((section) => section.items.some((c) => c.code === code));
}

/** The first section with this section code. */
export function sectionByCode(
  catalogue: CategoryCatalogue,
  sectionCode: string | undefined,
): CategorySection | undefined {
  if (sectionCode === undefined) return undefined;
  return catalogue.sections.find((section) => section.code === sectionCode);
}
