// Ids and slugs from answers and links go into request paths. Encoded as one path segment, and
// "", "." and ".." refused outright: the HTTP client resolves "/masters/.." to another path of
// the API, so such a value must never reach a request. Nor does a text that is no whole
// Unicode (a lone surrogate, which a JSON answer can carry): it has no encoding at all.

import { ApiException, MSG_NOT_FOUND } from './ApiException';

/** The value as one encoded path segment; "not_found" for "", "." and ".." and no whole text. */
export function pathSegment(value: string): string {
  if (typeof value !== 'string' || value === '' || value === '.' || value === '..') {
    throw new ApiException('not_found', MSG_NOT_FOUND);
  }
  try {
    return encodeURIComponent(value);
  } catch {
    // URIError: a lone surrogate.
    throw new ApiException('not_found', MSG_NOT_FOUND);
  }
}

/** Joins literal path parts with values, each value through `pathSegment`. */
export function apiPath(strings: TemplateStringsArray, ...values: string[]): string {
  let out = strings[0];
  values.forEach((v, i) => {
    out += pathSegment(v) + strings[i + 1];
  });
  return out;
}
