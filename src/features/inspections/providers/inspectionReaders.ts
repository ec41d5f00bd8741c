// Readers of the inspection detail reply, which comes as a plain JSON map: the
// unit and its property, the lists, the checklist items, the photos and the
// condition rating. The detail screen only calls these.
import { isJsonObject, parseDouble, type JsonObject } from '../../../data/models/readers';

/** A field's text; null when it is missing or not a string. */
export function textOf(map: JsonObject, key: string): string | null {
  const value = map[key];
  return typeof value === 'string' ? value : null;
}

/** The value when it is a list; null for anything else. */
export const jsonList = (value: unknown): readonly unknown[] | null => (Array.isArray(value) ? value : null);

/** The inspection's "unit" when it is a map; null otherwise. */
export function inspectionUnit(inspection: JsonObject): JsonObject | null {
  return isJsonObject(inspection.unit) ? inspection.unit : null;
}

/** The unit's "property" when it is a map; null otherwise (and for no unit). */
export function unitProperty(unit: JsonObject | null): JsonObject | null {
  return unit && isJsonObject(unit.property) ? unit.property : null;
}

/** A checklist element when it is a map; null for any other element. */
export function checklistItem(item: unknown): JsonObject | null {
  return isJsonObject(item) ? item : null;
}

/** A checklist item's label: its "label", else its "name", else "Item". */
export function checklistItemLabel(item: JsonObject): string {
  return textOf(item, 'label') ?? textOf(item, 'name') ?? 'Item';
}

/** Only the JSON value true marks an item done (the text "true" does not). */
export const isChecklistItemDone = (item: unknown): boolean => isJsonObject(item) && item.completed === true;

/** A photo's address: a map's "url", else its "file_url", else ""; any other value's text. */
export function photoAddress(photo: unknown): string {
  if (isJsonObject(photo)) return textOf(photo, 'url') ?? textOf(photo, 'file_url') ?? '';
  if (photo === undefined || photo === null) return '';
  return typeof photo === 'string' ? photo : String(photo);
}

/** The rating of a number, or of a text holding one; 0 for anything else. */
export function conditionRating(value: unknown): number {
  if (typeof value === 'number') return value;
  return parseDouble(typeof value === 'string' ? value : String(value)) ?? 0;
}
