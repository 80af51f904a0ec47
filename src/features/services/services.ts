// The master's price list: the holder other screens read, the quick-start examples of the
// master's categories, and the editor's rules.

import type { ServiceFields } from '@/core/api/serviceRequests';
import { formatKopecksPlain, formatRubles, parseRublesInput } from '@/core/format/money';
import { formatDuration } from '@/core/format/text';
import type { CategoryCatalogue, ServiceExample } from '@/core/models/categories';
import { compareBySort, type Service } from '@/core/models/service';
import type { Account, MasterProfile } from '@/core/session/models';
import type { AppStore } from '@/core/state/container';
import { type QueryDefinition, watchApi } from '@/core/state/holders';

export const SERVICES_KEY = 'services';

/** The services a client can book: active ones only, smallest sort first. */
export function activeServices(services: readonly Service[]): Service[] {
  return services.filter((s) => s.isActive).sort(compareBySort);
}

/** The master's active services ordered by sort; reloads on a workspace change. */
export function servicesProvider(store: AppStore): QueryDefinition<Service[]> {
  const { api, queryKey } = watchApi(store, [SERVICES_KEY]);
  return { queryKey, queryFn: async () => activeServices(await api.fetchServices()) };
}

/** Invalidates `servicesProvider` in every workspace. */
export const servicesQueryPrefix = [SERVICES_KEY] as const;

// --- Quick-start examples -------------------------------------------------------------

const EXAMPLES_MAX = 8;
/** Later categories add examples only while the first ones gave fewer than this. */
const EXAMPLES_FROM_LATER = 4;
/** How many examples the empty price list offers. */
export const EMPTY_LIST_EXAMPLES = 6;

/** Examples of the master's categories, first category first, names unique ignoring case. */
export function serviceExamplesProvider(
  master: MasterProfile | undefined,
  catalogue: CategoryCatalogue | undefined,
): ServiceExample[] {
  if (!master || !catalogue) return [];
  const codes = master.categories.length > 0 ? master.categories : [master.category];
  const taken: ServiceExample[] = [];
  const names = new Set<string>();
  for (const [index, code] of codes.entries()) {
    for (const example of catalogue.findCategory(code)?.examples ?? []) {
      if (taken.length >= EXAMPLES_MAX) return taken;
      if (index > 0 && taken.length >= EXAMPLES_FROM_LATER) return taken;
      const key = example.name.toLowerCase();
      if (names.has(key)) continue;
      names.add(key);
      taken.push(example);
    }
  }
  return taken;
}

/** "1 ч 30 мин · 2 000 ₽" under an example's name. */
export function exampleSubtitle(example: ServiceExample): string {
  return `${formatDuration(example.durationMin)} · ${formatRubles(example.priceKop)}`;
}

// --- Place of work --------------------------------------------------------------------

export interface ServicesPlace {
  /** Works in a studio, whose price list governs. */
  member: boolean;
  /** A studio member who is its owner or an admin. */
  manager: boolean;
}

export function servicesPlace(account: Account | undefined): ServicesPlace {
  const workspace = account?.workspace;
  const member = workspace?.kind === 'org';
  return { member, manager: member && workspace.isManager() };
}

export type CardAction = 'edit' | 'salon' | 'none';

/** What a tap on a card does in a place; only a master of their own may hide. */
export function cardAction(place: ServicesPlace): CardAction {
  if (!place.member) return 'edit';
  return place.manager ? 'salon' : 'none';
}

export const SALON_SERVICES_PATH = '/salon/services';
export const SALON_SERVICES_TITLE = 'Услуги салона';

// --- Editor ---------------------------------------------------------------------------

/** Every multiple of 15 from 15 to 600 minutes. */
export const serviceDurationOptions: readonly number[] = Object.freeze(
  Array.from({ length: 40 }, (_, i) => (i + 1) * 15),
);
export const pickerDurationOptions: readonly number[] = serviceDurationOptions;
export const QUICK_DURATIONS: readonly number[] = [30, 45, 60, 90, 120];
export const DEFAULT_DURATION = 60;
/** None is "Безлимит". */
export const SESSIONS_CHOICES: readonly (number | undefined)[] = [undefined, 4, 8, 12, 16];
export const PRICE_LIMIT_KOP = 100_000_000;
export const NAME_LIMIT = 100;

export interface ServiceForm {
  name: string;
  price: string;
  durationMin: number;
  billing: string;
  sessionsPerMonth: number | undefined;
}

function knownDuration(minutes: number | undefined): number | undefined {
  return minutes !== undefined && serviceDurationOptions.includes(minutes) ? minutes : undefined;
}

/** The form as it opens for a service, an example, or neither. */
export function initialServiceForm(service?: Service, example?: ServiceExample): ServiceForm {
  const priceKop = service?.priceKop ?? example?.priceKop;
  const duration = service?.durationMin ?? example?.durationMin;
  return {
    name: service?.name ?? example?.name ?? '',
    price: priceKop === undefined ? '' : formatKopecksPlain(priceKop),
    durationMin: knownDuration(duration ?? DEFAULT_DURATION) ?? DEFAULT_DURATION,
    billing: service?.billing ?? 'session',
    sessionsPerMonth: service?.sessionsPerMonth,
  };
}

/** The form filled from an example; billing and sessions stay. */
export function applyExampleToForm(form: ServiceForm, example: ServiceExample): ServiceForm {
  return {
    ...form,
    name: example.name,
    price: formatKopecksPlain(example.priceKop),
    durationMin: knownDuration(example.durationMin) ?? form.durationMin,
  };
}

/** The label of the sixth duration button: the chosen other duration, else "Другая…". */
export function otherDurationLabel(durationMin: number): string {
  return QUICK_DURATIONS.includes(durationMin) ? 'Другая…' : formatDuration(durationMin);
}

/** The wheel's start: the minutes when listed, else 60 (the fourth value). */
export function pickerInitialIndex(minutes: number): number {
  const i = pickerDurationOptions.indexOf(minutes);
  return i >= 0 ? i : pickerDurationOptions.indexOf(DEFAULT_DURATION);
}

export type FieldErrors = Readonly<Record<string, string>>;

export function validateServiceName(text: string, errors: FieldErrors): string | undefined {
  if (errors.name) return errors.name;
  if (text.trim() === '') return 'Введите название';
  return undefined;
}

export function validateServicePrice(text: string, errors: FieldErrors): string | undefined {
  if (errors.price_kop) return errors.price_kop;
  const kop = parseRublesInput(text);
  if (kop === undefined) return 'Укажите цену в рублях';
  if (kop > PRICE_LIMIT_KOP) return `Не больше ${formatRubles(PRICE_LIMIT_KOP)}`;
  return undefined;
}

/** Fields whose messages stand in the sheet; errors of other fields go to a snackbar. */
const SHOWN_FIELDS = ['name', 'price_kop', 'duration_min'];

/** Whether a 422 names a field the sheet shows, so its message can stand under it. */
export function hasShownFieldError(errors: FieldErrors): boolean {
  return SHOWN_FIELDS.some((key) => Boolean(errors[key]));
}

/** Only digits, blanks, "." and "," may be typed into the price. */
export function filterPriceInput(text: string): string {
  return text.replace(/[^\d\s.,]/g, '');
}

/** The checked form as request fields, or the messages under the two text fields. */
export function checkServiceForm(
  form: ServiceForm,
  errors: FieldErrors = {},
): { fields: ServiceFields } | { name?: string; price?: string } {
  const name = validateServiceName(form.name, errors);
  const price = validateServicePrice(form.price, errors);
  if (name !== undefined || price !== undefined) return { name, price };
  return {
    fields: {
      name: form.name.trim(),
      durationMin: form.durationMin,
      priceKop: parseRublesInput(form.price)!,
      billing: form.billing,
      sessionsPerMonth: form.sessionsPerMonth,
    },
  };
}

/** The text of the hide dialog. */
export function hideServiceText(service: Service): string {
  return `«${service.name}» пропадёт со страницы записи. Уже созданные записи и история сохранятся.`;
}
