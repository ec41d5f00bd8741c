// A deep copy of seed records. The data set nests many copies of its records
// (every invoice carries its lease, every lease its tenant and unit), and a
// round trip through JSON text spent most of the seed's time on them.

/**
 * A deep copy of a JSON-shaped value, the same as a round trip through JSON
 * text: keys holding undefined, a function or a symbol are left out, such
 * array items and numbers that are not finite become null, and a value's own
 * `toJSON` is used.
 */
export function copy<T>(value: T): T {
  return cloneValue(value) as T;
}

function cloneValue(value: unknown): unknown {
  if (typeof value === 'number') return Number.isFinite(value) ? value : null;
  if (value === null || typeof value !== 'object') return value;
  const withToJson = value as { toJSON?: () => unknown };
  if (typeof withToJson.toJSON === 'function') return cloneValue(withToJson.toJSON());
  if (Array.isArray(value)) {
    const out: unknown[] = new Array<unknown>(value.length);
    for (let i = 0; i < value.length; i++) {
      const item = cloneValue(value[i]);
      out[i] = leftOut(item) ? null : item;
    }
    return out;
  }
  const out: Record<string, unknown> = {};
  for (const key of Object.keys(value)) {
    const item = cloneValue((value as Record<string, unknown>)[key]);
    if (!leftOut(item)) out[key] = item;
  }
  return out;
}

function leftOut(value: unknown): boolean {
  return value === undefined || typeof value === 'function' || typeof value === 'symbol';
}
