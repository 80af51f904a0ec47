// The entries of the portfolio's action sheets and the texts of its dialogs and summary.

import type { MoveValue } from '@/core/api/portfolioRequests';
import { pluralRu } from '@/core/format/text';
import type { PortfolioProject } from '@/core/models/portfolio';
import type { IconName } from '@/ui/icons';

import { projectPriceTermLine } from './projectText';

export interface SheetEntry<R> {
  label: string;
  icon: IconName;
  result: R;
  /** A second line under the label. */
  detail?: string;
  danger?: boolean;
}

export type ProjectAction = 'edit' | MoveValue;

/** The actions of the project at `index` of `count` projects. */
export function projectActionEntries(index: number, count: number): SheetEntry<ProjectAction>[] {
  const entries: SheetEntry<ProjectAction>[] = [
    { label: 'Описание, услуга, цена и срок', icon: 'pencil-outline', result: 'edit' },
  ];
  if (index >= 1) {
    entries.push({ label: 'Первым', icon: 'arrow-collapse-up', result: 'first' });
    entries.push({ label: 'Выше', icon: 'arrow-up', result: 'up' });
  }
  if (index < count - 1) entries.push({ label: 'Ниже', icon: 'arrow-down', result: 'down' });
  return entries;
}

export type PhotoAction = 'open' | 'caption' | MoveValue | 'move' | 'delete';

/** The actions of the photo at `index` of `count` photos of a project. */
export function photoActionEntries(
  index: number,
  count: number,
  caption: string,
  hasOtherProject: boolean,
): SheetEntry<PhotoAction>[] {
  const entries: SheetEntry<PhotoAction>[] = [
    { label: 'Открыть', icon: 'arrow-expand-all', result: 'open' },
    {
      label: 'Подпись к фото',
      icon: 'text-short',
      result: 'caption',
      ...(caption !== '' ? { detail: caption } : {}),
    },
  ];
  if (index >= 1) {
    entries.push({ label: 'Сделать обложкой', icon: 'star-outline', result: 'first' });
    entries.push({ label: 'Левее', icon: 'arrow-left', result: 'up' });
  }
  if (index < count - 1) entries.push({ label: 'Правее', icon: 'arrow-right', result: 'down' });
  if (hasOtherProject) {
    entries.push({
      label: 'Перенести в другой проект',
      icon: 'folder-move-outline',
      result: 'move',
    });
  }
  entries.push({ label: 'Удалить', icon: 'delete-outline', result: 'delete', danger: true });
  return entries;
}

export function deleteProjectTitle(project: PortfolioProject): string {
  return `Удалить «${project.title}»?`;
}

export function deleteProjectText(project: PortfolioProject): string {
  const n = project.photos.length;
  return n > 0
    ? `Вместе с проектом ${pluralRu(n, 'удалится', 'удалятся', 'удалятся')} ${n} фото. Это нельзя отменить.`
    : 'Проект пустой — удалится только название.';
}

/** The grey line of a project's summary: its price and term, then its photo count. */
export function summaryLine(project: PortfolioProject, photoLimit: number): string {
  const parts: string[] = [];
  const priceTerm = projectPriceTermLine(project);
  if (priceTerm !== '') parts.push(priceTerm);
  parts.push(`фото: ${project.photos.length} из ${photoLimit}`);
  return parts.join(' · ');
}

/** A project with nothing set beyond its title asks for its details. */
export function needsDetails(project: PortfolioProject): boolean {
  return !project.service && project.description === '' && projectPriceTermLine(project) === '';
}

export function projectLimitMessage(limit: number): string {
  return `Не больше ${limit} проектов — удалите старые, чтобы добавить новые`;
}

export const PORTFOLIO_HINT =
  'Нажмите на проект, чтобы добавить фото. Удерживайте — чтобы изменить или переставить. Пустые проекты клиенты не видят.';
