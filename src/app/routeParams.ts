// What each route hands to its screen, from the path and query values the router gives.

import { parseIsoDate } from '@/core/format/dates';

type Param = string | string[] | undefined;

function one(value: Param): string | undefined {
  return Array.isArray(value) ? value[0] : value;
}

/** "/add-booking": a real calendar day, or none. */
export function addBookingDay(day: Param): Date | undefined {
  return parseIsoDate(one(day) ?? '');
}

/** "/oauth": setup only when the query says exactly "1". */
export function oauthParams(query: { code?: Param; error?: Param; setup?: Param }) {
  return { code: one(query.code), error: one(query.error), setup: one(query.setup) === '1' };
}

/** "/web": the cabinet's root under the product name when the query names none. */
export function webCabinetParams(query: { path?: Param; title?: Param }) {
  return { path: one(query.path) ?? '/cabinet', title: one(query.title) ?? 'Quorbi' };
}

export function pathSegment(value: Param): string {
  return one(value) ?? '';
}
