// Tolerant readers of the service's JSON: a missing or mistyped scalar takes its default,
// only a wrong container kind is an error.

export type JsonObject = Record<string, unknown>;

/** A decoded answer that has the wrong container kind. */
export class JsonFormatError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'JsonFormatError';
  }
}

export function jsonTypeName(value: unknown): string {
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'array';
  return typeof value;
}

/**
 * The text form of any value, and it never throws: JSON for objects and arrays, `String` for
 * the rest. Decoded answers can nest thousands of levels deep (JSON.stringify and Array's
 * join overflow the stack) or carry an own "toString" that is no function.
 */
export function textForm(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'object' && value !== null) {
    try {
      const json: unknown = JSON.stringify(value);
      if (typeof json === 'string') return json;
    } catch {
      // Too deep or not serialisable: the plain form below.
    }
    try {
      return Object.prototype.toString.call(value);
    } catch {
      return '';
    }
  }
  try {
    return String(value);
  } catch {
    return '';
  }
}

export function readString(json: JsonObject, key: string, def = ''): string {
  const v = json[key];
  if (v === undefined || v === null) return def;
  return textForm(v);
}

export function readOptString(json: JsonObject, key: string): string | undefined {
  const v = json[key];
  if (v === undefined || v === null || v === '') return undefined;
  return textForm(v);
}

function roundHalfAwayFromZero(n: number): number {
  return n < 0 ? -Math.round(-n) : Math.round(n);
}

function intOf(v: unknown): number | undefined {
  let n: number;
  if (typeof v === 'number') {
    if (!Number.isFinite(v)) return undefined;
    n = Number.isInteger(v) ? v : roundHalfAwayFromZero(v);
  } else if (typeof v === 'string') {
    const t = v.trim();
    if (!/^[+-]?\d+$/.test(t)) return undefined;
    n = Number(t);
    if (!Number.isSafeInteger(n)) return undefined;
  } else {
    return undefined;
  }
  // -0 (from -0.4 or "-0") would be formatted with a minus sign.
  return n === 0 ? 0 : n;
}

export function readInt(json: JsonObject, key: string, def = 0): number {
  return intOf(json[key]) ?? def;
}

export function readOptInt(json: JsonObject, key: string): number | undefined {
  return intOf(json[key]);
}

export function readBool(json: JsonObject, key: string, def = false): boolean {
  const v = json[key];
  return typeof v === 'boolean' ? v : def;
}

export function readStringList(json: JsonObject, key: string): string[] {
  const v = json[key];
  if (!Array.isArray(v)) return [];
  return v.filter((e): e is string => typeof e === 'string');
}

/** An object that is not a list nor null. */
export function isJsonObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

export function asJsonObject(value: unknown): JsonObject {
  if (isJsonObject(value)) return value;
  throw new JsonFormatError(`Ожидался объект JSON, получено: ${jsonTypeName(value)}`);
}

export function asOptJsonObject(value: unknown): JsonObject | undefined {
  if (value === null || value === undefined) return undefined;
  return asJsonObject(value);
}

export function readObjectList(value: unknown): JsonObject[] {
  if (value === null || value === undefined) return [];
  if (!Array.isArray(value)) {
    throw new JsonFormatError(`Ожидался массив JSON, получено: ${jsonTypeName(value)}`);
  }
  return value.map(asJsonObject);
}

// ISO-8601 date and time, optional fraction, optional zone designator.
const isoInstantPattern =
  /^(\d{4})-(\d{2})-(\d{2})[Tt ](\d{2}):(\d{2})(?::(\d{2})(?:[.,](\d+))?)?(Z|z|[+-]\d{2}(?::?\d{2})?)?$/;

/** Parses an ISO-8601 date and time; a text without a zone is the phone's local time. */
export function parseIsoInstant(text: string): Date | undefined {
  const m = isoInstantPattern.exec(text.trim());
  if (!m) return undefined;
  const [, y, mo, d, h, mi, s, frac, zone] = m;
  const year = Number(y);
  const month = Number(mo);
  const day = Number(d);
  const hour = Number(h);
  const minute = Number(mi);
  const second = s === undefined ? 0 : Number(s);
  const ms = frac === undefined ? 0 : Math.floor(Number(`0.${frac}`) * 1000);
  if (month < 1 || month > 12 || day < 1 || day > 31 || hour > 24 || minute > 59 || second > 59) {
    return undefined;
  }
  let time: number;
  if (zone === undefined) {
    const local = new Date(year, month - 1, day, hour, minute, second, ms);
    local.setFullYear(year);
    time = local.getTime();
  } else {
    time = Date.UTC(year, month - 1, day, hour, minute, second, ms);
    if (year < 100) time = new Date(time).setUTCFullYear(year);
    if (zone !== 'Z' && zone !== 'z') {
      const sign = zone.startsWith('-') ? -1 : 1;
      const digits = zone.slice(1).replace(':', '');
      const offset = Number(digits.slice(0, 2)) * 60 + Number(digits.slice(2) || '0');
      time -= sign * offset * 60_000;
    }
  }
  const date = new Date(time);
  return Number.isNaN(date.getTime()) ? undefined : date;
}

export function readOptInstant(json: JsonObject, key: string): Date | undefined {
  const v = json[key];
  if (typeof v !== 'string' || v === '') return undefined;
  return parseIsoInstant(v);
}

/** True when the entry's identifying text (its first field) is not empty. */
export function isNonEmptyField(entry: object): boolean {
  const first = Object.values(entry)[0];
  return typeof first === 'string' && first !== '';
}
