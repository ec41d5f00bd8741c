export const MONTH_NAMES = [
  'Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec',
] as const;

export interface DateTextOptions {
  /**
   * Read the calendar fields in UTC: for instants that arrived with a zone,
   * which show their UTC date. Local time otherwise.
   */
  utc?: boolean;
}

function fields(date: Date, utc: boolean): { day: number; month: number; year: number } {
  return utc
    ? { day: date.getUTCDate(), month: date.getUTCMonth(), year: date.getUTCFullYear() }
    : { day: date.getDate(), month: date.getMonth(), year: date.getFullYear() };
}

/** "5 Mar 2025"; `fallback` ("-" unless given) when there is no usable date. */
export function formatDate(
  date: Date | null | undefined,
  options: DateTextOptions & { fallback?: string } = {},
): string {
  if (!date || Number.isNaN(date.getTime())) return options.fallback ?? '-';
  const { day, month, year } = fields(date, options.utc ?? false);
  return `${day} ${MONTH_NAMES[month]} ${year}`;
}

/** "5 Mar" (no year). */
export function formatDayMonth(date: Date, options: DateTextOptions = {}): string {
  const { day, month } = fields(date, options.utc ?? false);
  return `${day} ${MONTH_NAMES[month]}`;
}
