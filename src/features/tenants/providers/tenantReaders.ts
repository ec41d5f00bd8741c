// Readers of the tenant replies that have no record of their own: the 360
// view and the payment rows. The 360 view is read part by part, so that one
// unreadable part fails only the section that shows it.
import { DateTime } from '../../../data/models/DateTime';
import { isJsonObject, parseDate, parseDouble, RecordReadError, type JsonObject } from '../../../data/models/readers';
import type { RentalTenant } from '../../../data/models/tenancy';
import { TimelineEventType, type TimelineEvent } from '../../../widgets/timeline/EntityTimeline';

const RECORD_360 = 'Tenant 360';

/** One part of a reply: read, or the reason it could not be. */
export type PartRead<T> = { ok: true; value: T } | { ok: false; error: unknown };

function readPart<T>(read: () => T): PartRead<T> {
  try {
    return { ok: true, value: read() };
  } catch (error) {
    return { ok: false, error };
  }
}

/** The JSON objects of `key`: none when absent or null; an error when not a list of objects. */
export function objectList(body: JsonObject, key: string, record: string): JsonObject[] {
  const value = body[key];
  if (value === undefined || value === null) return [];
  if (!Array.isArray(value)) throw new RecordReadError(`"${key}" is not a list`, record);
  return value.map((item: unknown, index) => {
    if (!isJsonObject(item)) throw new RecordReadError(`item ${index} of "${key}" is not an object`, record);
    return item;
  });
}

/** A figure of the 360 view: absent counts as 0; a value that is no number is an error, not 0. */
function figure(json: JsonObject, key: string): number {
  const value = json[key];
  if (value === undefined || value === null) return 0;
  const n = parseDouble(value);
  if (n === null) throw new RecordReadError(`"${key}" is not a number`, RECORD_360);
  return n;
}

/** A text of a list element; numbers and flags as their text; anything else takes the default. */
function textOf(json: JsonObject, key: string, fallback: string): string;
function textOf(json: JsonObject, key: string, fallback: null): string | null;
function textOf(json: JsonObject, key: string, fallback: string | null): string | null {
  const value = json[key];
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  return fallback;
}

export const ARREARS_BUCKET_KEYS = ['0-30', '31-60', '61-90', '91-120', '120+'] as const;

/** The 360 view's own ageing buckets; null when it has none. */
function readArrearsBuckets(view: JsonObject): Record<string, number> | null {
  const buckets = view.arrears_buckets;
  if (buckets === undefined || buckets === null) return null;
  if (!isJsonObject(buckets)) throw new RecordReadError('"arrears_buckets" is not an object', RECORD_360);
  const out: Record<string, number> = {};
  for (const [key, value] of Object.entries(buckets)) {
    if (value === null || value === undefined) {
      out[key] = 0;
      continue;
    }
    const n = parseDouble(value);
    if (n === null) throw new RecordReadError(`bucket "${key}" is not a number`, RECORD_360);
    out[key] = n;
  }
  return out;
}

/** The ageing card's amounts: the view's buckets, or else the tenant's whole arrears in the youngest bucket. */
export function ageingBuckets(buckets: Record<string, number> | null, tenant: RentalTenant): Record<string, number> {
  if (buckets !== null) return buckets;
  const out: Record<string, number> = {};
  for (const key of ARREARS_BUCKET_KEYS) out[key] = 0;
  out['0-30'] = tenant.arrearsAmount ?? 0;
  return out;
}

/** The ageing card's amounts of a 360 view for its tenant. */
export function extractArrearsBuckets(view: JsonObject, tenant: RentalTenant): Record<string, number> {
  return ageingBuckets(readArrearsBuckets(view), tenant);
}

const EVENT_TYPES: Readonly<Record<string, TimelineEventType>> = {
  lease_start: TimelineEventType.leaseStart,
  lease_end: TimelineEventType.leaseEnd,
  payment: TimelineEventType.payment,
  maintenance: TimelineEventType.maintenance,
  inspection: TimelineEventType.inspection,
  move_in: TimelineEventType.moveIn,
  move_out: TimelineEventType.moveOut,
  document: TimelineEventType.document,
  status_change: TimelineEventType.statusChange,
  note: TimelineEventType.note,
  alert: TimelineEventType.alert,
};

/** The timeline type of an event type text; exact and case-sensitive, else general. */
export function mapEventType(type: string): TimelineEventType {
  return Object.hasOwn(EVENT_TYPES, type) ? EVENT_TYPES[type] : TimelineEventType.general;
}

/** One event per activity entry, in the list's order; an entry without a usable time is placed now. */
export function buildTimelineEvents(activity: readonly JsonObject[]): TimelineEvent[] {
  return activity.map((entry) => {
    const description = textOf(entry, 'description', null);
    return {
      title: textOf(entry, 'title', 'Event'),
      timestamp: parseDate(textOf(entry, 'timestamp', '')) ?? DateTime.now(),
      ...(description === null ? {} : { description }),
      type: mapEventType(textOf(entry, 'event_type', 'general')),
    };
  });
}

export interface TenantFigures {
  readonly totalPaid: number;
  readonly onTimeRate: number;
}

export interface TenantMaintenanceRequest {
  readonly title: string;
  readonly priority: string;
  readonly status: string;
}

export interface TenantNotice {
  readonly noticeType: string;
  /** The date as the service wrote it. */
  readonly sentDate: string | null;
  readonly status: string;
}

export interface TenantDocument {
  readonly name: string;
  readonly documentType: string;
}

/** A tenant's 360 view, part by part. */
export interface Tenant360 {
  readonly figures: PartRead<TenantFigures>;
  /** The view's own ageing buckets; null when it has none. */
  readonly arrearsBuckets: PartRead<Record<string, number> | null>;
  readonly maintenance: PartRead<TenantMaintenanceRequest[]>;
  readonly notices: PartRead<TenantNotice[]>;
  readonly documents: PartRead<TenantDocument[]>;
  readonly activity: PartRead<TimelineEvent[]>;
}

export function readTenant360(view: JsonObject): Tenant360 {
  const list = <T>(key: string, read: (item: JsonObject) => T) => readPart(() => objectList(view, key, RECORD_360).map(read));
  return {
    figures: readPart(() => ({ totalPaid: figure(view, 'total_paid'), onTimeRate: figure(view, 'on_time_rate') })),
    arrearsBuckets: readPart(() => readArrearsBuckets(view)),
    maintenance: list('maintenance_requests', (json) => ({
      title: textOf(json, 'title', 'Maintenance Request'),
      priority: textOf(json, 'priority', 'MEDIUM'),
      status: textOf(json, 'status', 'OPEN'),
    })),
    notices: list('notices', (json) => ({
      noticeType: textOf(json, 'notice_type', 'General'),
      sentDate: textOf(json, 'sent_date', null),
      status: textOf(json, 'status', 'SENT'),
    })),
    documents: list('documents', (json) => ({ name: textOf(json, 'name', 'Document'), documentType: textOf(json, 'document_type', '') })),
    activity: readPart(() => buildTimelineEvents(objectList(view, 'activity_log', RECORD_360))),
  };
}

/** One of a tenant's latest payments. */
export interface TenantPayment {
  readonly method: string;
  /** Empty when the payment has none. */
  readonly reference: string;
  readonly paymentDate: DateTime | null;
  readonly amount: number;
}

export function readTenantPayment(json: JsonObject): TenantPayment {
  return {
    method: textOf(json, 'payment_method', 'Cash'),
    reference: textOf(json, 'reference', ''),
    paymentDate: parseDate(textOf(json, 'payment_date', '')),
    amount: parseDouble(json.amount) ?? 0,
  };
}
