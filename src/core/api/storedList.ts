// A list loaded for the client's side together with whether it came from the phone's stored
// copy: data shown from storage is read-only, and only the answer itself can tell, since the
// client's shared "stale since" time mixes every request that ran at the same moment.

import type { ApiClient } from './ApiClient';
import type { QueryMap } from './ResponseCache';

export interface StoredList<T> {
  readonly items: readonly T[];
  /** When the shown copy was saved; none for a fresh answer. */
  readonly storedAt?: Date;
}

/** GET through the response cache, read by `reader`; a bad answer is "bad_response". */
export async function loadStoredList<T>(
  api: ApiClient,
  path: string,
  reader: (data: unknown) => T[],
  query?: QueryMap,
): Promise<StoredList<T>> {
  const entry = await api.getCachedEntry(path, query);
  const items = await api.parse(Promise.resolve(entry.data), reader);
  return entry.storedAt === undefined ? { items } : { items, storedAt: entry.storedAt };
}
