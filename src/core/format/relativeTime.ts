import { formatDate, formatDayMonth, type DateTextOptions, type DateValue } from './date';

const MINUTE = 60_000;
const HOUR = 60 * MINUTE;
const DAY = 24 * HOUR;

export interface RelativeTimeOptions extends DateTextOptions {
  /** The current time; the clock's unless given (tests pass a fixed one). */
  now?: DateValue;
  /** Say "Just now" under a minute (the notification list) instead of "0m ago". */
  justNow?: boolean;
  /** From a week on: "5 Mar 2025" ('dayMonthYear', the default) or "5 Mar" ('dayMonth'). */
  dateForm?: 'dayMonthYear' | 'dayMonth';
}

/**
 * "12m ago", "3h ago", "6d ago", then the date. Units are whole and cut toward
 * zero; a time in the future stays in minutes ("-2m ago").
 */
export function formatRelativeTime(timestamp: DateValue, options: RelativeTimeOptions = {}): string {
  const now = options.now ?? new Date();
  const elapsed = now.getTime() - timestamp.getTime();
  const minutes = Math.trunc(elapsed / MINUTE);
  if (options.justNow && minutes < 1) return 'Just now';
  if (minutes < 60) return `${minutes}m ago`;
  const hours = Math.trunc(elapsed / HOUR);
  if (hours < 24) return `${hours}h ago`;
  const days = Math.trunc(elapsed / DAY);
  if (days < 7) return `${days}d ago`;
  return options.dateForm === 'dayMonth'
    ? formatDayMonth(timestamp, options)
    : formatDate(timestamp, options);
}
