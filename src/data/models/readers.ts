// The readers every record uses on the service's JSON. Lenient where a wrong
// value can safely become "nothing" (amounts, dates), strict where a wrong type
// means the reply is not what we think it is (texts, whole numbers, nesting).
import { DateTime } from './DateTime';

export type JsonObject = { readonly [key: string]: unknown };

/** A field's key, or a first key and the key read only when the first is absent. */
export type FieldKey = string | readonly [first: string, second: string];

/** Raised by every `fromJson` for input it cannot read; no record is made. */
export class RecordReadError extends Error {
  constructor(
    /** What was wrong, without the record and path. */
    readonly detail: string,
    /** The record being read, e.g. "Lease". */
    readonly record: string,
    /** The key path inside the record, e.g. "unit.property.total_units". */
    readonly path: string | null = null,
  ) {
    super(path ? `${record}.${path}: ${detail}` : `${record}: ${detail}`);
    this.name = 'RecordReadError';
  }
}

export function isJsonObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The value as a JSON object, or a reading error naming the record. */
export function readJsonObject(value: unknown, record: string): JsonObject {
  if (!isJsonObject(value)) {
    throw new RecordReadError(`expected a JSON object, got ${describe(value)}`, record);
  }
  return value;
}

/**
 * Reads a detail reply. A body that is not a JSON object (an empty body, a list,
 * an HTML error page) is an error, never a record full of defaults.
 */
export function readDetail<T>(body: unknown, fromJson: (json: JsonObject) => T, record = 'reply'): T {
  return fromJson(readJsonObject(body, record));
}

function describe(value: unknown): string {
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'a list';
  switch (typeof value) {
    case 'string': return 'a text';
    case 'number': return 'a number';
    case 'boolean': return 'a boolean';
    case 'object': return 'an object';
    default: return 'nothing';
  }
}

const NUMERIC_TEXT = /^[+-]?(?:\d+\.?\d*|\.\d+)(?:[eE][+-]?\d+)?$/;

/**
 * A real from a number or numeric text (blanks trimmed); anything else gives null.
 * Never throws and never gives NaN or an infinity.
 */
export function parseDouble(value: unknown): number | null {
  if (typeof value === 'number') return Number.isFinite(value) ? value : null;
  if (typeof value !== 'string') return null;
  const text = value.trim();
  if (!NUMERIC_TEXT.test(text)) return null;
  const n = Number(text);
  return Number.isFinite(n) ? n : null;
}

// Year, month, day; then optionally a time with optional minutes, seconds and
// fraction, and then optionally a zone.
const DATE_TIME =
  /^([+-]?\d{4,6})-?(\d{2})-?(\d{2})(?:[T ](\d{2})(?::?(\d{2})(?::?(\d{2})(?:[.,](\d+))?)?)?( ?[zZ]| ?([+-])(\d{2})(?::?(\d{2}))?)?)?$/;

function daysInMonth(year: number, month: number): number {
  if (month === 2) {
    const leap = (year % 4 === 0 && year % 100 !== 0) || year % 400 === 0;
    return leap ? 29 : 28;
  }
  return [4, 6, 9, 11].includes(month) ? 30 : 31;
}

/**
 * A date-time from ISO 8601 text. A text with a zone is a UTC instant; one
 * without is local time; a date alone is local midnight. Text that does not
 * match, or names an impossible date or time (month 13, 30 February, hour 25),
 * gives null. Never throws.
 */
export function parseDate(value: unknown): DateTime | null {
  if (typeof value !== 'string') return null;
  const m = DATE_TIME.exec(value);
  if (!m) return null;
  const year = Number(m[1]);
  const month = Number(m[2]);
  const day = Number(m[3]);
  const hour = m[4] ? Number(m[4]) : 0;
  const minute = m[5] ? Number(m[5]) : 0;
  const second = m[6] ? Number(m[6]) : 0;
  const fraction = (m[7] ?? '').slice(0, 6).padEnd(6, '0');
  const milli = Number(fraction.slice(0, 3));
  const micro = Number(fraction.slice(3, 6));
  if (month < 1 || month > 12 || day < 1 || day > daysInMonth(year, month)) return null;
  if (hour > 23 || minute > 59 || second > 59) return null;

  const zoned = m[8] !== undefined;
  let epochMs: number;
  if (zoned) {
    const offsetHours = m[10] ? Number(m[10]) : 0;
    const offsetMinutes = m[11] ? Number(m[11]) : 0;
    if (offsetHours > 23 || offsetMinutes > 59) return null;
    const sign = m[9] === '-' ? -1 : 1;
    const d = new Date(0);
    // setUTCFullYear keeps years 0 to 99 as they are (Date.UTC would add 1900).
    d.setUTCFullYear(year, month - 1, day);
    d.setUTCHours(hour, minute, second, milli);
    epochMs = d.getTime() - sign * (offsetHours * 60 + offsetMinutes) * 60_000;
  } else {
    const d = new Date(2000, 0, 1);
    d.setFullYear(year, month - 1, day);
    d.setHours(hour, minute, second, milli);
    epochMs = d.getTime();
  }
  // Six-digit years can lie beyond what a JS Date holds.
  if (!Number.isFinite(epochMs) || Math.abs(epochMs) > 8.64e15) return null;
  return new DateTime(epochMs, zoned, micro);
}

export { parseDouble as _parseDouble, parseDate as _parseDate };

/** A real for log lines: shortest form, always with a decimal point; null as "null". */
export function realText(value: number | null): string {
  if (value === null) return 'null';
  const text = String(value);
  return /[.eEN]/.test(text) ? text : `${text}.0`;
}

/**
 * Reads the fields of one JSON object for one record. Each method takes the
 * field's key (or its first and second key) and the default for an absent
 * value; "absent" means a missing key or null.
 */
export class JsonFields {
  readonly json: JsonObject;

  constructor(
    value: unknown,
    readonly recordName: string,
  ) {
    this.json = readJsonObject(value, recordName);
  }

  private own(key: string): unknown {
    return Object.prototype.hasOwnProperty.call(this.json, key) ? this.json[key] : undefined;
  }

  /** The value under the key; a second key is read only when the first is absent. */
  value(key: FieldKey): { key: string; value: unknown } {
    if (typeof key === 'string') return { key, value: this.own(key) };
    const first = this.own(key[0]);
    if (first !== undefined && first !== null) return { key: key[0], value: first };
    return { key: key[1], value: this.own(key[1]) };
  }

  private fail(key: string, message: string): never {
    throw new RecordReadError(message, this.recordName, key);
  }

  /** Any JSON value as text (a number as its digits); absent gives the default. */
  id(key: FieldKey): string | null;
  id(key: FieldKey, fallback: string): string;
  id(key: FieldKey, fallback: string | null = null): string | null {
    const { value } = this.value(key);
    if (value === undefined || value === null) return fallback;
    if (typeof value === 'string') return value;
    if (typeof value === 'number' || typeof value === 'boolean') return String(value);
    return JSON.stringify(value);
  }

  /** A JSON text; absent gives the default; any other type fails the record. */
  text(key: FieldKey): string | null;
  text(key: FieldKey, fallback: string): string;
  text(key: FieldKey, fallback: string | null = null): string | null {
    const { key: used, value } = this.value(key);
    if (value === undefined || value === null) return fallback;
    if (typeof value !== 'string') this.fail(used, `expected a text, got ${describe(value)}`);
    return value;
  }

  /** A real read leniently; absent or unusable gives the default. */
  real(key: FieldKey): number | null;
  real(key: FieldKey, fallback: number): number;
  real(key: FieldKey, fallback: number | null = null): number | null {
    return parseDouble(this.value(key).value) ?? fallback;
  }

  /**
   * A whole number: any JSON number with an integral value (JSON's 3.0 cannot be
   * told from 3 here). A fraction, a text or a boolean fails the record.
   */
  whole(key: FieldKey): number | null;
  whole(key: FieldKey, fallback: number): number;
  whole(key: FieldKey, fallback: number | null = null): number | null {
    const { key: used, value } = this.value(key);
    if (value === undefined || value === null) return fallback;
    if (typeof value !== 'number' || !Number.isInteger(value)) {
      this.fail(used, `expected a whole number, got ${typeof value === 'number' ? value : describe(value)}`);
    }
    return value;
  }

  /** A date read leniently; anything unusable gives null. */
  date(key: FieldKey): DateTime | null {
    return parseDate(this.value(key).value);
  }

  /** A date that must be a text when present; unparseable text gives null. */
  strictDate(key: FieldKey): DateTime | null {
    const { key: used, value } = this.value(key);
    if (value === undefined || value === null) return null;
    if (typeof value !== 'string') this.fail(used, `expected a date text, got ${describe(value)}`);
    return parseDate(value);
  }

  /** A creation time: absent or unparseable text reads as now; a non-text fails. */
  createdAt(key: FieldKey = 'created_at'): DateTime {
    const { key: used, value } = this.value(key);
    if (value === undefined || value === null) return DateTime.now();
    if (typeof value !== 'string') this.fail(used, `expected a date text, got ${describe(value)}`);
    return parseDate(value) ?? DateTime.now();
  }

  /** A nested record given as an object; an id or any other value fails. */
  record<T>(key: FieldKey, fromJson: (json: JsonObject) => T): T | null {
    const { key: used, value } = this.value(key);
    if (value === undefined || value === null) return null;
    if (!isJsonObject(value)) this.fail(used, `expected an object, got ${describe(value)}`);
    return this.nested(used, () => fromJson(value));
  }

  /** A list of nested records; absent gives an empty list; one bad element fails all. */
  list<T>(key: FieldKey, fromJson: (json: JsonObject) => T): readonly T[] {
    const { key: used, value } = this.value(key);
    if (value === undefined || value === null) return Object.freeze([]);
    if (!Array.isArray(value)) this.fail(used, `expected a list, got ${describe(value)}`);
    return Object.freeze(
      value.map((element: unknown, i) => {
        const path = `${used}[${i}]`;
        if (!isJsonObject(element)) this.fail(path, `expected an object, got ${describe(element)}`);
        return this.nested(path, () => fromJson(element));
      }),
    );
  }

  private nested<T>(path: string, read: () => T): T {
    try {
      return read();
    } catch (e) {
      if (e instanceof RecordReadError) {
        throw new RecordReadError(e.detail, this.recordName, e.path ? `${path}.${e.path}` : path);
      }
      throw e;
    }
  }
}

/** The JSON text of a date in full form, or null. */
export const fullDate = (d: DateTime | null): string | null => (d ? d.toIsoString() : null);
/** The JSON text of a date in date-only form, or null. */
export const dateOnly = (d: DateTime | null): string | null => (d ? d.toDateOnlyString() : null);

/** The plain text of a value in a log line. */
export function plain(value: string | number | DateTime | null): string {
  if (value === null) return 'null';
  return String(value);
}

/** The fields of a record class, without its methods and getters. */
export type RecordData<T> = {
  -readonly [K in keyof T as T[K] extends (...args: never[]) => unknown ? never : K]: T[K];
};
