// The rules of the project form: its fields when it opens, their checks, and the body it sends.

import type { ProjectBody } from '@/core/api/portfolioRequests';
import { formatKopecksPlain, formatRubles, parseRublesInput } from '@/core/format/money';
import type { PortfolioProject } from '@/core/models/portfolio';
import type { Service } from '@/core/models/service';

export const TERM_UNITS = ['min', 'hour', 'day', 'week', 'month'] as const;

const UNIT_LABELS: Record<string, string> = {
  min: 'минут',
  hour: 'часов',
  day: 'дней',
  week: 'недель',
  month: 'месяцев',
};

/** The unit as the form's menu shows it; an unknown code is shown as it comes. */
export function termUnitLabel(code: string): string {
  return UNIT_LABELS[code] ?? code;
}

/** The most kopecks a project's price may have: 1 000 000 roubles. */
export const MAX_PRICE_KOP = 100_000_000;

export interface ProjectFormState {
  title: string;
  description: string;
  price: string;
  term: string;
  serviceId?: string;
  priceFrom: boolean;
  termUnit: string;
}

export function initialProjectForm(project?: PortfolioProject): ProjectFormState {
  if (!project) {
    return { title: '', description: '', price: '', term: '', priceFrom: false, termUnit: 'hour' };
  }
  return {
    title: project.title,
    description: project.description,
    price: project.priceKop === undefined ? '' : formatKopecksPlain(project.priceKop),
    term: project.termValue === undefined ? '' : String(project.termValue),
    serviceId: project.serviceId,
    priceFrom: project.priceFrom,
    termUnit: project.termUnit ?? 'hour',
  };
}

/** The keys whose errors the form shows under its fields. */
export type ProjectField = 'title' | 'description' | 'service_id' | 'price_kop' | 'term_value';

export const PROJECT_FIELDS: readonly ProjectField[] = [
  'title',
  'description',
  'service_id',
  'price_kop',
  'term_value',
];

/**
 * The message under each field: the service's message from the last refused save first,
 * then the form's own rule.
 */
export function checkProjectForm(
  form: ProjectFormState,
  serverErrors: Readonly<Record<string, string>> = {},
): Partial<Record<ProjectField, string>> {
  const errors: Partial<Record<ProjectField, string>> = {};
  for (const key of PROJECT_FIELDS) {
    if (serverErrors[key]) errors[key] = serverErrors[key];
  }
  if (!errors.title && form.title.trim() === '') errors.title = 'Назовите проект';
  const price = form.price.trim();
  if (!errors.price_kop && price !== '') {
    const kop = parseRublesInput(price);
    if (kop === undefined) errors.price_kop = 'Цена в рублях';
    else if (kop > MAX_PRICE_KOP) errors.price_kop = 'Слишком много';
  }
  const term = form.term.trim();
  if (!errors.term_value && term !== '' && (!/^\d+$/.test(term) || Number(term) < 1)) {
    errors.term_value = 'От 1 до 999';
  }
  return errors;
}

/** Only the digits of a typed term, at most three. */
export function filterTermInput(text: string): string {
  return text.replace(/\D/g, '').slice(0, 3);
}

export function projectBody(form: ProjectFormState): ProjectBody {
  const price = form.price.trim();
  const priceKop = price === '' ? null : (parseRublesInput(price) ?? null);
  const term = form.term.trim();
  const termValue = term === '' ? null : Number.parseInt(term, 10);
  return {
    title: form.title.trim(),
    description: form.description.trim(),
    service_id: form.serviceId ?? null,
    price_kop: priceKop,
    price_from: priceKop !== null && form.priceFrom,
    term_value: termValue,
    term_unit: termValue !== null ? form.termUnit : null,
  };
}

export const NO_SERVICE = '— без услуги —';

/** A service as the form's menu lists it: its name, " · " and its price. */
export function serviceMenuText(service: Service): string {
  return `${service.name} · ${formatRubles(service.priceKop)}`;
}

/** The id the service menu shows: only one of the listed services, else none. */
export function shownServiceId(
  serviceId: string | undefined,
  services: readonly Service[],
): string | undefined {
  return serviceId !== undefined && services.some((s) => s.id === serviceId)
    ? serviceId
    : undefined;
}
