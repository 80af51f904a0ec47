// The texts of the cards of the masters a client has booked with.

import { formatIsoDateLabel } from '@/core/format/dates';
import { pluralRu } from '@/core/format/text';
import type { ClientMaster } from '@/core/models/clientMaster';

/** The last line of a master's card: the next visit, or how many there were. */
export function visitsLine(master: ClientMaster, now: Date = new Date()): string {
  const next = master.nextBooking;
  if (next !== undefined) {
    return `Следующий визит: ${formatIsoDateLabel(next.localDate, now)}, ${next.localTime}`;
  }
  if (master.visits < 1) return 'Ещё не были';
  return `${master.visits} ${pluralRu(master.visits, 'визит', 'визита', 'визитов')}`;
}

/** The category and the city, whichever are given; "" for none. */
export function masterCardSubtitle(master: ClientMaster): string {
  return [master.categoryLabel, master.city].filter((t) => t !== '').join(' · ');
}

type Segmenter = { segment(text: string): Iterable<{ segment: string }> };

const segmenter: Segmenter | undefined = (() => {
  const Ctor = (Intl as unknown as { Segmenter?: new (locale?: string, o?: object) => Segmenter })
    .Segmenter;
  return Ctor ? new Ctor(undefined, { granularity: 'grapheme' }) : undefined;
})();

/** The first character of a name (a whole grapheme where the engine can tell), upper-cased; "?" for none. */
export function avatarLetter(name: string): string {
  if (name === '') return '?';
  if (segmenter) {
    for (const { segment } of segmenter.segment(name)) return segment.toUpperCase();
  }
  return String.fromCodePoint(name.codePointAt(0) ?? 63).toUpperCase();
}
