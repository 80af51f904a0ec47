// A master's page address from whatever the client pastes: the full link, the link without its
// scheme, the path alone or the bare address; and the in-app location of that page.

import { wellFormed } from '@/core/format/text';
import { slugPattern } from '@/features/master_setup/slug';

// The generic split of RFC 3986, appendix B. WHATWG URL alone would read "https:///m/page-1"
// as the host "m" and lose the segment, so the path is taken from this split instead.
const uriParts = /^(?:([^:/?#]+):)?(?:\/\/([^/?#]*))?([^?#]*)(?:\?[^#]*)?(?:#.*)?$/;

// Only an authority a link can really have: an optional user part, a host without blanks
// and an optional numeric port.
const authorityPattern = /^(?:[^@\s]*@)?(?:\[[0-9A-Fa-f:.]+\]|[^\s:@[\]]*)(?::\d*)?$/;

function decodedSegments(path: string): string[] | undefined {
  const out: string[] = [];
  for (const raw of path.split('/')) {
    if (raw === '') continue;
    try {
      out.push(decodeURIComponent(raw));
    } catch {
      // A broken percent escape: the text is no link.
      return undefined;
    }
  }
  return out;
}

/** The page address a typed text names, or none. */
export function parseMasterSlug(text: string): string | undefined {
  const trimmed = text.trim();
  if (trimmed === '') return undefined;
  const lower = trimmed.toLowerCase();
  if (slugPattern.test(lower)) return lower;
  const link =
    lower.startsWith('http://') || lower.startsWith('https://') ? trimmed : `https://${trimmed}`;
  const parts = uriParts.exec(link);
  if (!parts) return undefined;
  const authority = parts[2] ?? '';
  if (!authorityPattern.test(authority)) return undefined;
  const segments = decodedSegments(parts[3] ?? '');
  if (!segments) return undefined;
  const at = segments.indexOf('m');
  if (at < 0 || at + 1 >= segments.length) return undefined;
  const slug = segments[at + 1].toLowerCase();
  return slugPattern.test(slug) ? slug : undefined;
}

/** The router location of a master's public page; a broken slug opens a page that is not found. */
export function masterPagePath(slug: string): string {
  return `/m/${encodeURIComponent(wellFormed(slug))}`;
}
