// The two requests of the master's weekly working hours.

import { type WorkInterval, workingHoursFromJson } from '../models/workingHours';
import type { ApiClient } from './ApiClient';

export type HoursApi = Pick<ApiClient, 'getCached' | 'parse' | 'request'>;

export function fetchWorkingHours(api: HoursApi): Promise<WorkInterval[]> {
  return api.parse(api.getCached('/master/hours'), workingHoursFromJson);
}

/** PUT "/master/hours" with the whole week; the answer is not read. */
export async function saveWorkingHours(
  api: HoursApi,
  hours: readonly WorkInterval[],
): Promise<void> {
  await api.request(
    'PUT',
    '/master/hours',
    { hours: hours.map((h) => h.toJson()) },
    undefined,
    false,
  );
}
