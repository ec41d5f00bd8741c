// Stored times of the local database: local date and time as ISO 8601 text
// without a zone ("2026-03-05T09:07:00.000"). Every writer uses this form, so
// comparing the texts compares the times.

const pad = (n: number, width = 2) => String(n).padStart(width, '0');

export function formatLocalTimestamp(date: Date): string {
  return (
    `${pad(date.getFullYear(), 4)}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}` +
    `T${pad(date.getHours())}:${pad(date.getMinutes())}:${pad(date.getSeconds())}.${pad(date.getMilliseconds(), 3)}`
  );
}

const LOCAL = /^(\d{4})-(\d{2})-(\d{2})[T ](\d{2}):(\d{2})(?::(\d{2})(?:\.(\d{1,9}))?)?$/;

/** Reads a stored time; null when the text is not one. */
export function parseLocalTimestamp(text: string): Date | null {
  const m = LOCAL.exec(text.trim());
  if (m) {
    const [, y, mo, d, h, mi, s = '0', frac = '0'] = m;
    const ms = Number(frac.padEnd(3, '0').slice(0, 3));
    const date = new Date(Number(y), Number(mo) - 1, Number(d), Number(h), Number(mi), Number(s), ms);
    // Reject dates the calendar does not have (month 13, 30 February).
    if (date.getMonth() !== Number(mo) - 1 || date.getDate() !== Number(d) || Number(h) > 23 || Number(mi) > 59 || Number(s) > 59) {
      return null;
    }
    return date;
  }
  // A text with a zone, written by something else: read it as the instant it names.
  if (/^\d{4}-\d{2}-\d{2}T.*(Z|[+-]\d{2}:?\d{2})$/.test(text.trim())) {
    const t = Date.parse(text);
    return Number.isNaN(t) ? null : new Date(t);
  }
  return null;
}
