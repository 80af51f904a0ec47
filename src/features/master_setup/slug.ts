// The address of a master's public booking page: its local rules, the address suggested for a
// name, what the address field lets through, and the full address on the service site.

import { siteBaseUrl } from '@/core/session/workspace';

/** A page address the service accepts (case-sensitive). */
export const slugPattern = /^[a-z0-9_-]{3,40}$/;

/** One character that a suggestion keeps as it is. */
export const slugCharPattern = /^[a-z0-9]$/;

export const SLUG_MAX_LENGTH = 40;

/** Shown in the address line while the address field is empty. */
export const SLUG_PLACEHOLDER = 'adres';

const transliteration: Readonly<Record<string, string>> = Object.freeze({
  а: 'a',
  б: 'b',
  в: 'v',
  г: 'g',
  д: 'd',
  е: 'e',
  ё: 'e',
  ж: 'zh',
  з: 'z',
  и: 'i',
  й: 'y',
  к: 'k',
  л: 'l',
  м: 'm',
  н: 'n',
  о: 'o',
  п: 'p',
  р: 'r',
  с: 's',
  т: 't',
  у: 'u',
  ф: 'f',
  х: 'kh',
  ц: 'ts',
  ч: 'ch',
  ш: 'sh',
  щ: 'shch',
  ъ: '',
  ы: 'y',
  ь: '',
  э: 'e',
  ю: 'yu',
  я: 'ya',
});

function latinOf(char: string): string | undefined {
  // Own keys only: "constructor" and the like are not letters of the table.
  return Object.prototype.hasOwnProperty.call(transliteration, char)
    ? transliteration[char]
    : undefined;
}

/**
 * The page address suggested for a name: Cyrillic transliterated, Latin letters and digits
 * kept, anything else a single "-", trimmed of "-" and cut to 40. It may break the rules
 * (too short, even empty); the user sees and edits it.
 */
export function slugFromName(name: string): string {
  let out = '';
  // By code point, so a surrogate pair gives one "-", not two.
  for (const char of name.toLowerCase()) {
    const latin = latinOf(char);
    if (latin !== undefined) out += latin;
    else if (slugCharPattern.test(char)) out += char;
    else out += '-';
  }
  const slug = out.replace(/-+/g, '-').replace(/^-/, '').replace(/-$/, '');
  if (slug.length <= SLUG_MAX_LENGTH) return slug;
  return slug.slice(0, SLUG_MAX_LENGTH).replace(/-+$/, '');
}

/** The message of the first local rule the address breaks, or none. */
export function slugRuleError(text: string): string | undefined {
  const t = text.trim();
  const length = [...t].length;
  if (length === 0) return 'Придумайте адрес страницы';
  if (length < 3) return 'Не короче 3 символов';
  if (length > SLUG_MAX_LENGTH) return 'Не длиннее 40 символов';
  if (!slugPattern.test(t)) return 'Только латинские буквы, цифры, «-» и «_»';
  if (t.startsWith('-') || t.endsWith('-') || t.startsWith('_') || t.endsWith('_')) {
    return 'Не начинайте и не заканчивайте адрес знаком «-» или «_»';
  }
  return undefined;
}

/**
 * What the address field keeps of a typed or pasted text: Latin letters, digits and "-" (so
 * "_" cannot be typed, though the rules accept it), at most 40 of them.
 */
export function filterSlugInput(text: string): string {
  return text.replace(/[^A-Za-z0-9-]/g, '').slice(0, SLUG_MAX_LENGTH);
}

/** The master's public page: the service site with the path "/m/" and the address. */
export function publicPageUrl(slug: string, siteBase: string = siteBaseUrl): string {
  const url = new URL(siteBase);
  url.pathname = `/m/${slug}`;
  url.search = '';
  url.hash = '';
  return url.toString();
}
