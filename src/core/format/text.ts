// Durations, Russian plurals and the checks of typed e-mail addresses and dialable numbers.

export const emailPattern = /^[^\s@]+@[^\s@]+\.[^\s@]{2,}$/;

const callablePhonePattern = /^\+[1-9]\d{6,14}$/;

/** "45 мин", "1 ч", "1 ч 30 мин"; anything below a minute is "0 мин". */
export function formatDuration(minutes: number): string {
  if (!(minutes >= 1)) return '0 мин';
  const total = Math.floor(minutes);
  const h = Math.floor(total / 60);
  const m = total % 60;
  if (h > 0 && m > 0) return `${h} ч ${m} мин`;
  if (h > 0) return `${h} ч`;
  return `${m} мин`;
}

/** Russian plural form for n: 1 минута, 2 минуты, 5 минут. */
export function pluralRu(n: number, one: string, few: string, many: string): string {
  const abs = Math.abs(n);
  const last = abs % 10;
  const lastTwo = abs % 100;
  if (last === 1 && lastTwo !== 11) return one;
  if (last >= 2 && last <= 4 && (lastTwo < 12 || lastTwo > 14)) return few;
  return many;
}

export function isValidEmail(text: string): boolean {
  return emailPattern.test(text.trim());
}

/** Whether a number may be offered for a call and handed to the dialler (no trimming). */
export function isCallablePhone(text?: string): boolean {
  return text !== undefined && callablePhonePattern.test(text);
}

/** The text with each lone surrogate as U+FFFD, so that it always has an encoding. */
export function wellFormed(text: string): string {
  let out = '';
  for (let i = 0; i < text.length; i++) {
    const c = text.charCodeAt(i);
    if (c >= 0xd800 && c <= 0xdbff) {
      const next = text.charCodeAt(i + 1);
      if (next >= 0xdc00 && next <= 0xdfff) {
        out += text[i] + text[i + 1];
        i++;
        continue;
      }
      out += '\ufffd';
    } else if (c >= 0xdc00 && c <= 0xdfff) {
      out += '\ufffd';
    } else {
      out += text[i];
    }
  }
  return out;
}
