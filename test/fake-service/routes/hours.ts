// The master's weekly working hours: stored as sent, refused when a day's intervals overlap.

import { apiError, json, type Router } from '../router';
import type { Json } from '../state';

const MSG_VALIDATION = 'Проверьте введённые данные';

/**
 * Turns "HH:MM" into minutes from midnight, or undefined for anything else. "24:00" gives 1440 and
 * is allowed so that a day can end at midnight; "24:01" and "10:75" are refused.
 */
function minutes(text: unknown): number | undefined {
  const m = /^(\d{2}):(\d{2})$/.exec(typeof text === 'string' ? text : '');
  if (!m) return undefined;
  const value = Number(m[1]) * 60 + Number(m[2]);
  return Number(m[2]) < 60 && value <= 1440 ? value : undefined;
}

/** The message for the first broken interval or overlap; none for a sound week. */
function weekProblem(hours: Json[]): string | undefined {
  const spans: { weekday: number; from: number; to: number }[] = [];
  for (const h of hours) {
    const weekday = h.weekday;
    const from = minutes(h.start);
    const to = minutes(h.end);
    // The weekday must be a whole number; the text "1" is refused.
    if (typeof weekday !== 'number' || !Number.isInteger(weekday) || weekday < 0 || weekday > 6) {
      return 'День недели: от 0 до 6';
    }
    if (from === undefined || to === undefined || from >= to) return 'Проверьте время интервалов';
    spans.push({ weekday, from, to });
  }
  for (const a of spans) {
    for (const b of spans) {
      // Entries are told apart by identity, so an interval sent twice still clashes with its copy.
      // Touching is allowed: 09:00–12:00 and 12:00–18:00 do not overlap, as 720 is not below 720.
      if (a !== b && a.weekday === b.weekday && a.from < b.to && b.from < a.to) {
        return 'Интервалы одного дня пересекаются';
      }
    }
  }
  return undefined;
}

export function hoursRoutes(router: Router): void {
  router.route('GET', '/master/hours', (ctx) => {
    const master = ctx.master();
    return json({ hours: ctx.state.hoursOf(master.id) });
  });

  router.route('PUT', '/master/hours', (ctx) => {
    const master = ctx.master();
    const body = ctx.body as Json | undefined;
    const hours = body?.hours;
    // Null entries are refused here because weekProblem reads fields from each one.
    if (!Array.isArray(hours) || hours.some((h) => typeof h !== 'object' || h === null)) {
      return apiError(422, 'validation_error', MSG_VALIDATION, { hours: 'Ожидался список' });
    }
    const problem = weekProblem(hours as Json[]);
    if (problem !== undefined) {
      return apiError(422, 'validation_error', MSG_VALIDATION, { hours: problem });
    }
    // Replaces the whole week, so an empty list clears it. Fields other than these three are
    // dropped.
    ctx.state.hours.set(
      master.id,
      (hours as Json[]).map((h) => ({ weekday: h.weekday, start: h.start, end: h.end })),
    );
    return json({ hours: ctx.state.hoursOf(master.id) });
  });
}
