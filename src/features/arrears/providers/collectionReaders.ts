// Readers of a collection action. The actions reply carries plain objects with
// no record of their own, so the collections screen reads each field it shows
// through these, leniently: a field of the wrong kind reads as absent.
import { formatDate } from '../../../core/format';
import { parseDate, type JsonObject } from '../../../data/models/readers';

/** A key's value as text: text as it is, a number or a boolean as written; anything else is absent. */
export function actionText(action: JsonObject, key: string): string | null {
  const value = action[key];
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  return null;
}

/** The first of the keys that holds a value. */
export function firstActionText(action: JsonObject, ...keys: string[]): string | null {
  for (const key of keys) {
    const text = actionText(action, key);
    if (text !== null) return text;
  }
  return null;
}

/** "5 Mar 2024" from ISO text as written (no zone conversion); other text as it is; "-" for none. */
export function actionDateText(text: string | null): string {
  if (text === null) return '-';
  const parsed = parseDate(text);
  return parsed ? formatDate(parsed) : text;
}
