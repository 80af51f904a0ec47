// The native storage takes only letters, digits, ".", "-" and "_" in keys. Every other
// character is escaped so that two different keys never meet under one stored name:
// "_" becomes "__", any other character "_x" + its code point in hex + "_". Each escape
// starts with "_" and can be read back unambiguously, so the mapping is one-to-one.

const PLAIN = /^[A-Za-z0-9.-]$/;

export function encodeStorageKey(key: string): string {
  let out = '';
  // for…of walks code points, so a surrogate pair becomes one escape.
  for (const ch of key) {
    if (PLAIN.test(ch)) out += ch;
    else if (ch === '_') out += '__';
    else out += `_x${ch.codePointAt(0)!.toString(16)}_`;
  }
  return out;
}
