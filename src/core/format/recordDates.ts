// Date texts shared by the operations screens and other modules.
import { formatDate } from './date';

function isValid(date: Date | null | undefined): date is Date {
  return date instanceof Date && !Number.isNaN(date.getTime());
}

/** "5 Mar 2025" (local time); `absent` when there is no date. The lease cards' form. */
export function formatLeaseDate(date: Date | null | undefined, absent = '-'): string {
  return isValid(date) ? formatDate(date, { utc: false }) : absent;
}

/** The notices' form: as `formatLeaseDate`, but "" when there is no date. */
export function formatNoticeDate(date: Date | null | undefined): string {
  return formatLeaseDate(date, '');
}

/** "5/3/2025": day, month and year as numbers without leading zeros; "-" when absent. */
export function formatNumericDate(date: Date | null | undefined): string {
  if (!isValid(date)) return '-';
  return `${date.getDate()}/${date.getMonth() + 1}/${date.getFullYear()}`;
}
