// The date typed into the date dialog: the mask that puts the dots in (the phone's number pad
// has none) and the reader that takes only a real day of the form ДД.ММ.ГГГГ within the bounds.
// A date object would roll 31.02 over to 03.03: the reader checks the day exists first.

export const DATE_FORMAT_HINT = 'ДД.ММ.ГГГГ';
export const MSG_DATE_FORMAT = `Формат даты должен быть ${DATE_FORMAT_HINT}`;
export const MSG_NO_SUCH_DAY = 'Такой даты нет';

const TYPED_LENGTH = DATE_FORMAT_HINT.length;

const two = (n: number) => String(n).padStart(2, '0');

/** The day as the field shows it: ДД.ММ.ГГГГ. */
export function formatTypedDay(day: Date): string {
  return `${two(day.getDate())}.${two(day.getMonth() + 1)}.${String(day.getFullYear()).padStart(4, '0')}`;
}

/** Why a day outside first..last is refused: the bounds, both included. */
export function rangeMessage(first: Date, last: Date): string {
  return `Дата должна быть с ${formatTypedDay(first)} по ${formatTypedDay(last)}`;
}

/**
 * The field's text after an edit. Typing forward puts the dots in: after the second digit of
 * the day and of the month, and a dot typed after one digit pads it ("1." is "01."). Deleting
 * is left as it is, so a dot can be taken out; a text with other characters than digits and
 * dots is left as typed, for the reader to refuse.
 */
export function maskTypedDate(previous: string, next: string): string {
  if (next.length < previous.length || /[^\d.]/.test(next)) return next;
  const groups = [''];
  for (const ch of next) {
    const i = groups.length - 1;
    if (ch === '.') {
      // A second dot in a row, or one after the year, is dropped.
      if (i === 2 || groups[i] === '') continue;
      groups[i] = groups[i].padStart(2, '0');
      groups.push('');
    } else if (i < 2 && groups[i].length === 2) {
      groups.push(ch);
    } else if (i < 2 || groups[i].length < 4) {
      groups[i] += ch;
    }
  }
  const last = groups.length - 1;
  const text = groups.join('.');
  return last < 2 && groups[last].length === 2 ? `${text}.` : text;
}

/** Whether the text has the dialog's full length: the reader speaks up unasked from there on. */
export function isTypedInFull(text: string): boolean {
  return text.trim().length >= TYPED_LENGTH;
}

export type TypedDate = { day: Date } | { error: string };

/**
 * The day a typed text names, as a date without time, when it is a real day of the form
 * ДД.ММ.ГГГГ within first..last (dates without time); otherwise the reason it is not taken.
 */
export function readTypedDate(text: string, first: Date, last: Date): TypedDate {
  const parts = /^(\d{2})\.(\d{2})\.(\d{4})$/.exec(text.trim());
  if (parts === null) return { error: MSG_DATE_FORMAT };
  const [date, month, year] = [Number(parts[1]), Number(parts[2]), Number(parts[3])];
  const day = new Date(2000, 0, 1);
  // setFullYear, not the constructor: that one reads years below 100 as 19xx.
  day.setFullYear(year, month - 1, date);
  if (day.getFullYear() !== year || day.getMonth() !== month - 1 || day.getDate() !== date) {
    return { error: MSG_NO_SUCH_DAY };
  }
  if (day.getTime() < first.getTime() || day.getTime() > last.getTime()) {
    return { error: rangeMessage(first, last) };
  }
  return { day };
}
