// How the inspection screens show an inspection's codes, dates and unit: one
// table for the list cards and the detail page, which read the same maps.
import {
  clipboardOutline,
  logInOutline,
  logOutOutline,
  timeOutline,
  warningOutline,
} from 'ionicons/icons';
import { formatDate } from '../../../core/format';
import { Brand } from '../../../core/theme/brand';
import { isJsonObject, parseDate, type JsonObject } from '../../../data/models/readers';
import { StatusBadgeVariant } from '../../../widgets';

export interface InspectionTypeLook {
  color: string;
  icon: string;
}

const typeLooks: Record<string, InspectionTypeLook> = {
  MOVE_IN: { color: Brand.success, icon: logInOutline },
  MOVE_OUT: { color: Brand.warning, icon: logOutOutline },
  ROUTINE: { color: Brand.primary, icon: timeOutline },
  EMERGENCY: { color: Brand.error, icon: warningOutline },
};

const otherType: InspectionTypeLook = { color: Brand.primary, icon: clipboardOutline };

/** The colour and icon of a type code, compared in upper case; teal and the fact-check icon otherwise. */
export function inspectionTypeLook(type: string | null): InspectionTypeLook {
  return (type !== null && typeLooks[type.toUpperCase()]) || otherType;
}

/** The badge variant of a status code, compared in upper case. */
export function inspectionStatusVariant(status: string | null): StatusBadgeVariant {
  switch (status?.toUpperCase()) {
    case 'SCHEDULED':
      return StatusBadgeVariant.pending;
    case 'IN_PROGRESS':
    case 'COMPLETED':
      return StatusBadgeVariant.active;
    default:
      return StatusBadgeVariant.neutral;
  }
}

/** The value under `key` when it is a text; anything else counts as absent. */
export { textOf } from '../providers/inspectionReaders';

/** A code for display: every "_" a blank, case kept ("MOVE_IN" → "MOVE IN"). */
export const spaced = (code: string): string => code.replaceAll('_', ' ');

/**
 * "7 Mar 2025" from an ISO date or date-time text. A text without a zone shows
 * the date as written; one with "Z" or an offset shows its UTC date. A text
 * that is no date is shown as it is.
 */
export function inspectionDateText(text: string): string {
  const date = parseDate(text);
  return date ? formatDate(date) : text;
}

/** The unit line of a list card: a unit map's code, another value's text, or "". */
export function unitText(unit: unknown): string {
  if (unit === undefined || unit === null) return '';
  if (isJsonObject(unit)) return typeof unit.unit_code === 'string' ? unit.unit_code : '';
  return typeof unit === 'string' ? unit : JSON.stringify(unit);
}

/** The id of an inspection as text; "" when it has none a detail could be opened with. */
export function inspectionId(inspection: JsonObject): string {
  const id = inspection.id;
  if (typeof id === 'string') return id.trim() === '' ? '' : id;
  if (typeof id === 'number' && Number.isFinite(id)) return String(id);
  return '';
}
