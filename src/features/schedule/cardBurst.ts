// The actions of one visit card share one burst of taps: a card's buttons change with what it
// did (a confirmed visit offers «Перенести» where «Подтвердить» stood, a revealed number puts
// «Позвонить» where «Показать» was), and the quick second tap of a double tap must not act on
// the button that took the place of the one tapped. Used by the master's and the client's cards.

import { KeyedTapBursts, TAP_BURST_MS } from '@/core/tapBurst';

// Keyed by booking, so a card drawn again for the same booking (a reloaded list) stays in the
// burst it was in. A burst is a span of time, not a time of day: the monotonic clock, which
// neither a set phone clock nor a page clock held still (the journeys' fixed day) stops.
const cards = new KeyedTapBursts(TAP_BURST_MS, () => performance.now());

/** Runs the card's action unless another action of the same card ran in this burst. */
export function cardActionOnce(bookingId: string, action: () => void): void {
  if (cards.enter(bookingId)) action();
}
