// Texts of a portfolio project's card and page: its shown price and term.

import { formatRubles } from '@/core/format/money';
import { pluralRu } from '@/core/format/text';
import type { PortfolioProject } from '@/core/models/portfolio';

const TERM_FORMS: Record<string, readonly [string, string, string]> = {
  min: ['минута', 'минуты', 'минут'],
  hour: ['час', 'часа', 'часов'],
  day: ['день', 'дня', 'дней'],
  week: ['неделя', 'недели', 'недель'],
  month: ['месяц', 'месяца', 'месяцев'],
};

/** "3 дня"; a unit the app does not know shows the number alone. */
export function formatTerm(value: number, unit: string): string {
  const forms = TERM_FORMS[unit];
  const word = forms ? pluralRu(value, forms[0], forms[1], forms[2]) : '';
  return `${value} ${word}`.trim();
}

/** The shown price ("от " for a lower bound), then the shown term, joined by " · ". */
export function projectPriceTermLine(project: PortfolioProject): string {
  const parts: string[] = [];
  if (project.showPriceKop !== undefined) parts.push(projectPriceText(project));
  const term = projectTermText(project);
  if (term !== undefined) parts.push(term);
  return parts.join(' · ');
}

/** The shown price; meaningful only when the project has one. */
export function projectPriceText(project: PortfolioProject): string {
  return (project.showPriceFrom ? 'от ' : '') + formatRubles(project.showPriceKop ?? 0);
}

export function projectTermText(project: PortfolioProject): string | undefined {
  const { showTermValue: value, showTermUnit: unit } = project;
  return value !== undefined && unit !== undefined ? formatTerm(value, unit) : undefined;
}

/** The label of a photo for screen readers. */
export function photoLabel(caption: string): string {
  return caption === '' ? 'Фото работы' : caption;
}

/** The viewer's counter: "3 / 5". */
export function photoCounter(index: number, count: number): string {
  return `${index + 1} / ${count}`;
}

export function photoTag(photoId: string): string {
  return `photo-${photoId}`;
}

export function projectTag(projectId: string): string {
  return `project-${projectId}`;
}

/** "Записаться: Маникюр", or the general label when the project names no service. */
export function bookButtonLabel(project: PortfolioProject): string {
  return project.service ? `Записаться: ${project.service.name}` : 'Выбрать услугу и записаться';
}
