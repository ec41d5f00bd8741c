// Readers of a reply body and of the service's paged envelope
// {"count": n, "next": url|null, "results": [...]}. Each call reads the body
// afresh; nothing is cached.
import { createLogger } from '../logging/logger';

const log = createLogger('SafeApiResponse');

/** Anything with a decoded body: an ApiClient reply, or a test double. */
export interface ReplyLike {
  readonly data: unknown;
}

/** Reads one JSON object into a record; throws when it cannot. */
export type RecordReader<T> = (json: Record<string, unknown>) => T;

function isPlainObject(value: unknown): value is Record<string, unknown> {
  if (typeof value !== 'object' || value === null) return false;
  const proto = Object.getPrototypeOf(value) as unknown;
  return proto === Object.prototype || proto === null;
}

function typeName(value: unknown): string {
  if (Array.isArray(value)) return 'Array';
  if (typeof value === 'object' && value !== null) return value.constructor?.name || 'Object';
  return typeof value;
}

/** The body as a string-keyed map; an empty map (with a warning) for anything else. */
export function safeData(reply: ReplyLike): Record<string, unknown> {
  const body = reply.data;
  if (body === null || body === undefined) return {};
  if (isPlainObject(body)) return body;
  if (body instanceof Map) {
    const copy: Record<string, unknown> = {};
    for (const [key, value] of body) copy[String(key)] = value;
    return copy;
  }
  log.warning(`Unexpected response type: ${typeName(body)}`);
  return {};
}

/**
 * The records of "results". Elements that are not objects are skipped
 * silently; an object the reader rejects is dropped with a warning, so one bad
 * record does not empty the page.
 */
export function safeResults<T>(reply: ReplyLike, reader: RecordReader<T>): T[] {
  try {
    const results = safeData(reply).results;
    if (!Array.isArray(results)) return [];
    const records: T[] = [];
    for (const item of results) {
      if (!isPlainObject(item)) continue;
      try {
        records.push(reader(item));
      } catch (error) {
        log.warning('Dropped an unreadable result: ', error);
      }
    }
    return records;
  } catch (error) {
    log.error('Failed to parse results: ', error);
    return [];
  }
}

/** "count" as a whole number; 0 when absent. Any other type is an error. */
export function safeCount(reply: ReplyLike): number {
  const count = safeData(reply).count;
  if (count === null || count === undefined) return 0;
  // JSON cannot tell 3.0 from 3, so any integral number counts as whole.
  if (typeof count === 'number' && Number.isInteger(count)) return count;
  throw new TypeError(`"count" is not a whole number (${typeName(count)})`);
}

/** "next" as text, or null. Any other type is an error. */
export function safeNext(reply: ReplyLike): string | null {
  const next = safeData(reply).next;
  if (next === null || next === undefined) return null;
  if (typeof next === 'string') return next;
  throw new TypeError(`"next" is not a text (${typeName(next)})`);
}

/** Whether the service says there is a further page. */
export function hasMore(reply: ReplyLike): boolean {
  return safeNext(reply) !== null;
}

export const SafeApiResponse = { safeData, safeResults, safeCount, safeNext, hasMore } as const;
