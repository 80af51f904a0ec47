// Ids and slugs from answers and links go into request paths. Encoded as one path segment, and
// "", "." and ".." refused outright: the HTTP client resolves "/masters/.." to another path of
// the API, so such a value must never reach a request.

import { ApiException, MSG_NOT_FOUND } from './ApiException';

/** The value as one encoded path segment; "not_found" for "", "." and "..". */
export function pathSegment(value: string): string {
  if (value === '' || value === '.' || value === '..') {
    throw new ApiException('not_found', MSG_NOT_FOUND);
  }
  return encodeURIComponent(value);
}

/** Joins literal path parts with values, each value through `pathSegment`. */
export function apiPath(strings: TemplateStringsArray, ...values: string[]): string {
  let out = strings[0];
  values.forEach((v, i) => {
    out += pathSegment(v) + strings[i + 1];
  });
  return out;
}
