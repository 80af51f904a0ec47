// Money is always an integer number of kopecks. Grouping is done by hand: the locale data of
// Node, the browser and Hermes disagree on separators, and the price texts must be identical.

const NBSP = '\u00A0';
const MINUS = '\u2212';

const groupPattern = /\B(?=(\d{3})+(?!\d))/g;
const inputNoisePattern = /[\s\u00A0\u202F₽]/g;
const rublesInputPattern = /^(\d{1,9})(?:\.(\d{1,2}))?$/;

function groupDigits(whole: number): string {
  return String(whole).replace(groupPattern, NBSP);
}

function twoDigits(n: number): string {
  return String(n).padStart(2, '0');
}

function wholeKopecks(kopecks: number): number {
  return Number.isFinite(kopecks) ? Math.round(kopecks) : 0;
}

/** Price text: "1 500 ₽", "1 500,50 ₽", "−0,05 ₽" (no-break spaces, U+2212 minus). */
export function formatRubles(kopecks: number): string {
  const amount = wholeKopecks(kopecks);
  const magnitude = Math.abs(amount);
  const rubles = Math.floor(magnitude / 100);
  const rest = magnitude % 100;
  const number = rest === 0 ? groupDigits(rubles) : `${groupDigits(rubles)},${twoDigits(rest)}`;
  return `${amount < 0 ? MINUS : ''}${number}${NBSP}₽`;
}

/** Text for a price field: "1500" or "1500,05", no grouping and no currency sign. */
export function formatKopecksPlain(kopecks: number): string {
  const amount = wholeKopecks(kopecks);
  const magnitude = Math.abs(amount);
  const rubles = Math.floor(magnitude / 100);
  const rest = magnitude % 100;
  const sign = amount < 0 ? '-' : '';
  return rest === 0 ? `${sign}${rubles}` : `${sign}${rubles},${twoDigits(rest)}`;
}

/** Kopecks from a typed price ("1 500", "1500,5", "1500.50 ₽"), or undefined when unreadable. */
export function parseRublesInput(text: string): number | undefined {
  const cleaned = text.replace(inputNoisePattern, '').replace(/,/g, '.');
  if (cleaned === '') return undefined;
  const match = rublesInputPattern.exec(cleaned);
  if (!match) return undefined;
  const rubles = Number(match[1]);
  const fraction = match[2];
  const kopecks = fraction === undefined ? 0 : Number(fraction.padEnd(2, '0'));
  return rubles * 100 + kopecks;
}
