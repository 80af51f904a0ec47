// Phone numbers are sent and stored only in one international form: "+", the dialling code and
// the national number, digits only. Users type them in local habits, with a chosen country.

export interface PhoneCountry {
  /** Two-letter code, or "other". */
  readonly iso: string;
  /** Dialling code without "+"; empty for "other". */
  readonly code: string;
  readonly flag: string;
  readonly name: string;
  /** Bounds of the national number's length in digits. */
  readonly minLength: number;
  readonly maxLength: number;
  /** Digits dialled before a national number inside the country; may be empty. */
  readonly trunkPrefix: string;
}

function country(
  iso: string,
  code: string,
  flag: string,
  name: string,
  minLength: number,
  maxLength: number,
  trunkPrefix: string,
): PhoneCountry {
  return Object.freeze({ iso, code, flag, name, minLength, maxLength, trunkPrefix });
}

/** The known countries in picker order; the picker adds `otherPhoneCountry` after them. */
export const phoneCountries: readonly PhoneCountry[] = Object.freeze([
  country('RU', '7', '🇷🇺', 'Россия', 10, 10, '8'),
  country('KZ', '7', '🇰🇿', 'Казахстан', 10, 10, '8'),
  country('BY', '375', '🇧🇾', 'Беларусь', 9, 9, '80'),
  country('UZ', '998', '🇺🇿', 'Узбекистан', 9, 9, ''),
  country('KG', '996', '🇰🇬', 'Кыргызстан', 9, 9, '0'),
  country('AM', '374', '🇦🇲', 'Армения', 8, 8, '0'),
  country('AZ', '994', '🇦🇿', 'Азербайджан', 9, 9, '0'),
  country('DE', '49', '🇩🇪', 'Германия', 7, 12, '0'),
  country('FR', '33', '🇫🇷', 'Франция', 9, 9, '0'),
  country('ES', '34', '🇪🇸', 'Испания', 9, 9, ''),
  country('IT', '39', '🇮🇹', 'Италия', 6, 11, ''),
  country('PT', '351', '🇵🇹', 'Португалия', 9, 9, ''),
  country('PL', '48', '🇵🇱', 'Польша', 9, 9, ''),
  country('GB', '44', '🇬🇧', 'Великобритания', 9, 10, '0'),
  country('US', '1', '🇺🇸', 'США', 10, 10, '1'),
]);

export const otherPhoneCountry: PhoneCountry = country(
  'other',
  '',
  '🌐',
  'Другая страна',
  6,
  14,
  '',
);

/** The final check of every normalised number. */
export const phonePattern = /^\+[1-9]\d{9,14}$/;

const nonDigitPattern = /\D/g;
const ruPhonePattern = /^\+7(\d{10})$/;

// Longest code first, so "+375…" is Belarus and never a shorter code; +7 is split separately.
const countriesForSplit = phoneCountries
  .filter((c) => c.code !== '' && c.code !== '7')
  .sort((a, b) => b.code.length - a.code.length);

const russia = phoneCountries[0];

/** The row for an iso; "other" for "other", Russia for anything unknown. */
export function phoneCountryOf(iso: string): PhoneCountry {
  if (iso === otherPhoneCountry.iso) return otherPhoneCountry;
  return phoneCountries.find((c) => c.iso === iso) ?? russia;
}

function digitsOf(text: string): string {
  return text.replace(nonDigitPattern, '');
}

/** Digits typed with the country "other": Russian habits first, else taken as international. */
export function normalizeOtherPhone(digits: string): string {
  if (digits.length === 11 && (digits.startsWith('7') || digits.startsWith('8'))) {
    return `+7${digits.slice(1)}`;
  }
  if (digits.length === 10 && digits.startsWith('9')) return `+7${digits}`;
  return `+${digits}`;
}

function nationalCandidate(digits: string, row: PhoneCountry): string | undefined {
  const n = digits.length;
  const c = row.code.length;
  const { minLength: min, maxLength: max, trunkPrefix: trunk } = row;
  const inRange = (len: number) => len >= min && len <= max;
  let national = digits;
  if (trunk !== '' && digits.startsWith(trunk) && inRange(n - trunk.length)) {
    national = digits.slice(trunk.length);
  } else if (digits.startsWith(row.code) && n >= min + c && n <= max + c && !inRange(n)) {
    national = digits.slice(c);
  }
  if (!inRange(national.length)) return undefined;
  return `+${row.code}${national}`;
}

/** The international form of a typed number for the chosen country, or undefined. */
export function normalizePhone(text: string, iso: string): string | undefined {
  const t = text.trim();
  const digits = digitsOf(t);
  if (digits === '') return undefined;
  let candidate: string | undefined;
  if (t.startsWith('+')) {
    candidate = `+${digits}`;
  } else if (t.startsWith('00') && digits.length >= 11) {
    candidate = `+${digits.slice(2)}`;
  } else if (iso === otherPhoneCountry.iso) {
    candidate = normalizeOtherPhone(digits);
  } else {
    candidate = nationalCandidate(digits, phoneCountryOf(iso));
  }
  if (candidate === undefined || !phonePattern.test(candidate)) return undefined;
  if (candidate.startsWith('+7') && candidate.length !== 12) return undefined;
  return candidate;
}

export interface StoredPhoneParts {
  iso: string;
  national: string;
}

/** Country and national part of a stored number; +7 is told apart into Kazakhstan and Russia. */
export function splitStoredPhone(number: string): StoredPhoneParts {
  if (!number.startsWith('+')) return { iso: 'RU', national: number };
  const rest = number.slice(1);
  if (rest.startsWith('7') && rest.length === 11) {
    const iso = rest[1] === '6' || rest[1] === '7' ? 'KZ' : 'RU';
    return { iso, national: rest.slice(1) };
  }
  const row = countriesForSplit.find((c) => rest.startsWith(c.code));
  if (row) return { iso: row.iso, national: rest.slice(row.code.length) };
  return { iso: otherPhoneCountry.iso, national: number };
}

/** "(916) 123-45-67" from up to ten digits; fewer digits carry the marks as far as they go. */
export function formatTenDigits(text: string): string {
  const digits = digitsOf(text).slice(0, 10);
  let out = '';
  for (let i = 0; i < digits.length; i++) {
    if (i === 0) out += '(';
    else if (i === 3) out += ') ';
    else if (i === 6 || i === 8) out += '-';
    out += digits[i];
  }
  return out;
}

/** "+7 (916) 123-45-67" for a Russian-plan number; any other number as it is. */
export function formatRuPhone(number: string): string {
  const match = ruPhonePattern.exec(number);
  return match ? `+7 ${formatTenDigits(match[1])}` : number;
}

export type PhoneListener = () => void;

/** The model behind a phone field: the text as typed and the chosen country. */
export class PhoneController {
  private currentText: string;
  private currentCountry: string;
  private readonly listeners = new Set<PhoneListener>();

  constructor(stored?: string) {
    if (stored !== undefined && stored.startsWith('+')) {
      const { iso, national } = splitStoredPhone(stored);
      this.currentCountry = iso;
      this.currentText = iso === otherPhoneCountry.iso ? stored : national;
    } else {
      this.currentCountry = 'RU';
      this.currentText = stored ?? '';
    }
  }

  get text(): string {
    return this.currentText;
  }

  set text(value: string) {
    if (value === this.currentText) return;
    this.currentText = value;
    this.notify();
  }

  /** The iso of the chosen row; an unknown iso selects Russia, as `phoneCountryOf` does. */
  get country(): string {
    return this.currentCountry;
  }

  set country(iso: string) {
    const next = phoneCountryOf(iso).iso;
    if (next === this.currentCountry) return;
    this.currentCountry = next;
    this.notify();
  }

  get isEmpty(): boolean {
    return this.currentText.trim() === '';
  }

  /** What forms send; undefined when empty or not a valid number for the country. */
  get normalizedValue(): string | undefined {
    return this.isEmpty ? undefined : normalizePhone(this.currentText, this.currentCountry);
  }

  /** An empty field is valid (the number is optional there); a filled one must normalise. */
  get isValid(): boolean {
    return this.isEmpty || this.normalizedValue !== undefined;
  }

  addListener(listener: PhoneListener): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  private notify(): void {
    for (const listener of [...this.listeners]) listener();
  }
}
