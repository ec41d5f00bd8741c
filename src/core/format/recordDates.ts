// Date texts shared by the operations screens and other modules.
const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'] as const;

function isValid(date: Date | null | undefined): date is Date {
  return date instanceof Date && !Number.isNaN(date.getTime());
}

/** "5 Mar 2025" (local time); `absent` when there is no date. The lease cards' form. */
export function formatLeaseDate(date: Date | null | undefined, absent = '-'): string {
  if (!isValid(date)) return absent;
  return `${date.getDate()} ${MONTHS[date.getMonth()]} ${date.getFullYear()}`;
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

export { MONTHS as SHORT_MONTHS };
