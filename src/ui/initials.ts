// Initials for an avatar without a photo.

const notLetterOrDigit = /[^\p{L}\p{N}]/gu;

type Segmenter = { segment(text: string): Iterable<{ segment: string }> };

const segmenter: Segmenter | undefined = (() => {
  const Ctor = (Intl as unknown as { Segmenter?: new (locale?: string, o?: object) => Segmenter })
    .Segmenter;
  return Ctor ? new Ctor(undefined, { granularity: 'grapheme' }) : undefined;
})();

/** The first user-perceived character; where the engine has no segmenter, the first code point. */
function firstCharacter(text: string): string {
  if (segmenter) {
    for (const { segment } of segmenter.segment(text)) return segment;
    return '';
  }
  return String.fromCodePoint(text.codePointAt(0) ?? 0);
}

/**
 * Up to two upper-cased initials of the words before any "(" remark, punctuation inside words
 * dropped; "•" when no word is left.
 */
export function avatarInitials(name: string): string {
  const paren = name.indexOf('(');
  const head = paren < 0 ? name : name.slice(0, paren);
  let result = '';
  let taken = 0;
  for (const piece of head.split(/\s+/)) {
    const word = piece.replace(notLetterOrDigit, '');
    if (!word) continue;
    result += firstCharacter(word).toUpperCase();
    if (++taken === 2) break;
  }
  return taken === 0 ? '•' : result;
}
