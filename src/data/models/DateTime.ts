// A date-time as the service's texts give it: an instant plus whether the text
// named a zone. A value with a zone is kept as UTC and written back with "Z";
// one without is a local wall-clock time and is written back without a zone.

const pad = (n: number, width: number): string => String(n).padStart(width, '0');

function yearText(year: number): string {
  if (year >= 0 && year <= 9999) return pad(year, 4);
  return (year < 0 ? '-' : '+') + pad(Math.abs(year), 6);
}

export class DateTime {
  /** Milliseconds since the epoch. */
  declare readonly epochMs: number;
  /** Microseconds beyond the millisecond (0 to 999). */
  declare readonly microsecond: number;
  /** True when the text carried a zone (the value is a UTC instant). */
  declare readonly isUtc: boolean;

  constructor(epochMs: number, isUtc: boolean, microsecond = 0) {
    Object.assign(this, { epochMs, isUtc, microsecond });
    Object.freeze(this);
  }

  /** The current moment as a local time. */
  static now(): DateTime {
    return new DateTime(Date.now(), false);
  }

  /** A local date-time from a JS Date. */
  static fromDate(date: Date, isUtc = false): DateTime {
    return new DateTime(date.getTime(), isUtc);
  }

  toDate(): Date {
    return new Date(this.epochMs);
  }

  getTime(): number {
    return this.epochMs;
  }

  /** Lets `<`, `>` and subtraction work on the instant. */
  valueOf(): number {
    return this.epochMs;
  }

  // Calendar fields in the value's own zone (UTC for a UTC value, else local).
  get year(): number {
    const d = this.toDate();
    return this.isUtc ? d.getUTCFullYear() : d.getFullYear();
  }
  /** 1 to 12. */
  get month(): number {
    const d = this.toDate();
    return (this.isUtc ? d.getUTCMonth() : d.getMonth()) + 1;
  }
  get day(): number {
    const d = this.toDate();
    return this.isUtc ? d.getUTCDate() : d.getDate();
  }
  get hour(): number {
    const d = this.toDate();
    return this.isUtc ? d.getUTCHours() : d.getHours();
  }
  get minute(): number {
    const d = this.toDate();
    return this.isUtc ? d.getUTCMinutes() : d.getMinutes();
  }
  get second(): number {
    const d = this.toDate();
    return this.isUtc ? d.getUTCSeconds() : d.getSeconds();
  }
  get millisecond(): number {
    const d = this.toDate();
    return this.isUtc ? d.getUTCMilliseconds() : d.getMilliseconds();
  }

  /** ISO 8601: 2026-12-20T08:30:00.000, with "Z" for a UTC value and microseconds only when non-zero. */
  toIsoString(): string {
    const date = `${yearText(this.year)}-${pad(this.month, 2)}-${pad(this.day, 2)}`;
    const micros = this.microsecond === 0 ? '' : pad(this.microsecond, 3);
    const time = `${pad(this.hour, 2)}:${pad(this.minute, 2)}:${pad(this.second, 2)}.${pad(this.millisecond, 3)}${micros}`;
    return `${date}T${time}${this.isUtc ? 'Z' : ''}`;
  }

  /** Year-month-day only, as date fields are written back. */
  toDateOnlyString(): string {
    return this.toIsoString().split('T')[0];
  }

  /** The form used in log lines: the ISO text with a space for the "T". */
  toString(): string {
    return this.toIsoString().replace('T', ' ');
  }
}
