// Calendar arithmetic on the date texts the service sends ("2026-12-20").
// The seed does thousands of these while the demo starts, so a plain
// "yyyy-mm-dd" is reckoned in whole days without date objects; any other text
// goes the way of the date object, as before.
const DAY_MS = 86_400_000;

function toUtc(date: string): Date {
  const [y, m, d] = date.split('-').map(Number);
  return new Date(Date.UTC(y, m - 1, d));
}

const text = (d: Date): string => d.toISOString().slice(0, 10);

const isDigit = (code: number): boolean => code >= 48 && code <= 57;

/** Days since 1970-01-01 of a plain "yyyy-mm-dd" (a year from 1000, a month 1 to 12; a day past the month's end runs on), or null for any other text. */
function dayNumber(date: string): number | null {
  if (date.length !== 10 || date.charCodeAt(4) !== 45 || date.charCodeAt(7) !== 45) return null;
  for (const i of [0, 1, 2, 3, 5, 6, 8, 9]) if (!isDigit(date.charCodeAt(i))) return null;
  const y = Number(date.slice(0, 4));
  const m = Number(date.slice(5, 7));
  const d = Number(date.slice(8, 10));
  // Years below 100 mean the 1900s to a date object: those take its way.
  if (y < 1000 || m < 1 || m > 12) return null;
  // Counted from March, so that a leap day ends its year.
  const year = m <= 2 ? y - 1 : y;
  const era = Math.floor(year / 400);
  const ofEra = year - era * 400;
  const ofYear = Math.floor((153 * ((m + 9) % 12) + 2) / 5) + d - 1;
  return era * 146_097 + ofEra * 365 + Math.floor(ofEra / 4) - Math.floor(ofEra / 100) + ofYear - 719_468;
}

/** The year, month (1 to 12) and day of a day number. */
function civil(days: number): [number, number, number] {
  const z = days + 719_468;
  const era = Math.floor(z / 146_097);
  const ofEra = z - era * 146_097;
  const yearOfEra = Math.floor((ofEra - Math.floor(ofEra / 1460) + Math.floor(ofEra / 36_524) - Math.floor(ofEra / 146_096)) / 365);
  const ofYear = ofEra - (365 * yearOfEra + Math.floor(yearOfEra / 4) - Math.floor(yearOfEra / 100));
  const fromMarch = Math.floor((5 * ofYear + 2) / 153);
  const d = ofYear - Math.floor((153 * fromMarch + 2) / 5) + 1;
  const m = fromMarch < 10 ? fromMarch + 3 : fromMarch - 9;
  return [yearOfEra + era * 400 + (m <= 2 ? 1 : 0), m, d];
}

const pad2 = (n: number): string => (n < 10 ? `0${n}` : String(n));

/** The text of a day, or null when its year needs other than four digits. */
function dayText(y: number, m: number, d: number): string | null {
  return y >= 1000 && y <= 9999 ? `${y}-${pad2(m)}-${pad2(d)}` : null;
}

function daysInMonth(y: number, m: number): number {
  if (m === 2) return (y % 4 === 0 && y % 100 !== 0) || y % 400 === 0 ? 29 : 28;
  return m === 4 || m === 6 || m === 9 || m === 11 ? 30 : 31;
}

export function addDays(date: string, days: number): string {
  const from = Number.isInteger(days) ? dayNumber(date) : null;
  const quick = from === null ? null : dayText(...civil(from + days));
  return quick ?? text(new Date(toUtc(date).getTime() + days * DAY_MS));
}

/** The same day of the month `months` later, clamped to the month's last day. */
export function addMonths(date: string, months: number): string {
  const from = Number.isInteger(months) ? dayNumber(date) : null;
  if (from !== null) {
    const [y, m, d] = civil(from);
    const index = y * 12 + (m - 1) + months;
    const year = Math.floor(index / 12);
    const month = index - year * 12 + 1;
    const quick = dayText(year, month, Math.min(d, daysInMonth(year, month)));
    if (quick !== null) return quick;
  }
  const d = toUtc(date);
  const target = new Date(Date.UTC(d.getUTCFullYear(), d.getUTCMonth() + months, 1));
  const lastDay = new Date(Date.UTC(target.getUTCFullYear(), target.getUTCMonth() + 1, 0)).getUTCDate();
  target.setUTCDate(Math.min(d.getUTCDate(), lastDay));
  return text(target);
}

/** Whole days from `from` to `to` (negative when `to` is earlier). */
export function daysBetween(from: string, to: string): number {
  const start = dayNumber(from);
  const end = dayNumber(to);
  if (start !== null && end !== null) return end - start;
  return Math.round((toUtc(to).getTime() - toUtc(from).getTime()) / DAY_MS);
}

export function firstOfMonth(date: string): string {
  return `${date.slice(0, 7)}-01`;
}

export function lastOfMonth(date: string): string {
  return addDays(addMonths(firstOfMonth(date), 1), -1);
}

/** A UTC time on that day, as the service writes creation times. */
export function at(date: string, hour: number, minute = 0): string {
  return `${date}T${String(hour).padStart(2, '0')}:${String(minute).padStart(2, '0')}:00Z`;
}
