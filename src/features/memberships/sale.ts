// The rules of selling a membership: the two local checks, the request body in its key
// order, the start date's bounds and the texts of the sheet.

import type { JsonObject } from '@/core/api/json';
import { addDays, formatDayMonth, formatIsoDate, startOfLocalDay } from '@/core/format/dates';
import { formatRuPhone } from '@/core/format/phone';

/** The longest name a new client may be given. */
export const CLIENT_NAME_LIMIT = 80;
export const START_RANGE_DAYS = 60;
export const START_PICKER_TITLE = 'Дата начала — день оплаты каждый месяц';
export const NEW_CLIENT_ENTRY = '— новый клиент —';

export interface SaleForm {
  /** None is a new client. */
  clientId?: string;
  name: string;
  /** Whether the phone field is empty or forms a number. */
  phoneValid: boolean;
  /** The typed phone in international form; none when empty or not a number. */
  phone?: string;
  planId: string;
  start: Date;
  paid: boolean;
  method: string;
}

/** The first failing local check as the one message under its field; none when sound. */
export function checkSale(form: SaleForm): Record<string, string> | undefined {
  if (form.clientId === undefined && form.name.trim() === '') {
    return { client_name: 'Выберите клиента или впишите имя нового' };
  }
  if (form.clientId === undefined && !form.phoneValid) {
    return { client_phone: 'Проверьте номер телефона' };
  }
  return undefined;
}

/** The POST body, keys in the service's order; "method" goes also when unpaid. */
export function saleBody(form: SaleForm): JsonObject {
  const body: JsonObject = {};
  if (form.clientId !== undefined) {
    body.client_id = form.clientId;
  } else {
    body.client_name = form.name.trim();
    if (form.phone !== undefined) body.client_phone = form.phone;
  }
  body.service_id = form.planId;
  body.start_date = formatIsoDate(form.start);
  body.paid = form.paid;
  body.method = form.method;
  return body;
}

/** The days the start may take: 60 days either side of today. */
export function startBounds(now: Date): { first: Date; last: Date; today: Date } {
  const today = startOfLocalDay(now);
  return {
    first: addDays(today, -START_RANGE_DAYS),
    last: addDays(today, START_RANGE_DAYS),
    today,
  };
}

export function startTitle(start: Date): string {
  return `Начало: ${formatDayMonth(start)}`;
}

export function startSubtitle(start: Date): string {
  return `Платить — ${start.getDate()} числа каждого месяца`;
}

export function clientEntryLabel(client: { displayName: string; phone?: string }): string {
  return client.phone
    ? `${client.displayName} · ${formatRuPhone(client.phone)}`
    : client.displayName;
}

/** Fields whose messages stand in the sheet; a refusal naming only others goes to a snackbar. */
const SHOWN_FIELDS = ['client_id', 'client_name', 'client_phone', 'start_date'];

export function hasShownSaleError(errors: Readonly<Record<string, string>>): boolean {
  return SHOWN_FIELDS.some((key) => Boolean(errors[key]));
}
