export const MONTH_NAMES = [
  'Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec',
] as const;

/**
 * A point in time: a `Date`, or any value with `getTime()` that may say it
 * arrived with a zone (`isUtc`), such as the records' date-times.
 */
export type DateValue = Date | { getTime(): number; readonly isUtc?: boolean };

export interface DateTextOptions {
  /**
   * Read the calendar fields in UTC (an instant that arrived with a zone shows
   * its UTC date). Unless given, a value's own `isUtc` decides; local otherwise.
   */
  utc?: boolean;
}

function isUtcValue(value: DateValue, option: boolean | undefined): boolean {
  if (option !== undefined) return option;
  return !(value instanceof Date) && value.isUtc === true;
}

function fields(value: DateValue, utcOption: boolean | undefined): { day: number; month: number; year: number } {
  const date = new Date(value.getTime());
  return isUtcValue(value, utcOption)
    ? { day: date.getUTCDate(), month: date.getUTCMonth(), year: date.getUTCFullYear() }
    : { day: date.getDate(), month: date.getMonth(), year: date.getFullYear() };
}

/** "5 Mar 2025"; `fallback` ("-" unless given) when there is no usable date. */
export function formatDate(
  date: DateValue | null | undefined,
  options: DateTextOptions & { fallback?: string } = {},
): string {
  if (!date || Number.isNaN(date.getTime())) return options.fallback ?? '-';
  const { day, month, year } = fields(date, options.utc);
  return `${day} ${MONTH_NAMES[month]} ${year}`;
}

/** "5 Mar" (no year). */
export function formatDayMonth(date: DateValue, options: DateTextOptions = {}): string {
  const { day, month } = fields(date, options.utc);
  return `${day} ${MONTH_NAMES[month]}`;
}

/** "09:07": the 24-hour time from the same fields the date text reads. */
function clockTime(value: DateValue, utcOption: boolean | undefined): string {
  const d = new Date(value.getTime());
  const pad = (n: number) => String(n).padStart(2, '0');
  return isUtcValue(value, utcOption)
    ? `${pad(d.getUTCHours())}:${pad(d.getUTCMinutes())}`
    : `${pad(d.getHours())}:${pad(d.getMinutes())}`;
}

/** "5 Mar 2025, 09:07": the date text and the 24-hour time, read from the value's own fields. */
export function formatDateTime(date: DateValue, options: DateTextOptions = {}): string {
  return `${formatDate(date, options)}, ${clockTime(date, options.utc)}`;
}

/** "5 Mar 2026 09:07" (no comma): when an offline write entered the sync queue. */
export function formatQueuedAt(date: DateValue, options: DateTextOptions = {}): string {
  return `${formatDate(date, options)} ${clockTime(date, options.utc)}`;
}

/** The local calendar day as the service takes it in a query: "2026-03-01". */
export function formatServiceDay(date: Date): string {
  const pad = (n: number, width = 2) => String(n).padStart(width, '0');
  return `${pad(date.getFullYear(), 4)}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`;
}
