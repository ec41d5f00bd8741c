// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { copy } from './clone';

const viaJson = (value: unknown): unknown => JSON.parse(JSON.stringify(value)) as unknown;

describe('copy of seed records', () => {
  it.each<[string, unknown]>([
    ['a flat record', { id: 'l-001', rent: 4500.5, wht_rate: null, active: true }],
    ['nested records and lists', { lease: { tenant: { id: 't-001' }, unit: { property: { id: 'p-001' } } }, line_items: [{ id: 'li-1' }, { id: 'li-2' }] }],
    ['keys holding undefined or a function are left out', { a: 1, b: undefined, c: () => 1, d: 'x' }],
    ['such list items become null', [1, undefined, () => 1, 'x']],
    ['numbers that are not finite become null', { nan: Number.NaN, up: Infinity, down: -Infinity, list: [Number.NaN] }],
    ['a value with its own toJSON', { when: new Date(Date.UTC(2026, 11, 20)), nested: { toJSON: () => ({ kept: 1 }) } }],
    ['numeric keys keep the order JSON writes them in', { b: 1, 2: 'two', a: 3, 1: 'one' }],
    ['an empty list and record', { list: [], record: {} }],
  ])('%s: the same as a round trip through JSON text', (_, value) => {
    const copied = copy(value);
    expect(JSON.stringify(copied)).toBe(JSON.stringify(viaJson(value)));
    expect(copied).toStrictEqual(viaJson(value));
  });

  it('shares no object with the original', () => {
    const original = { lease: { tenant: { id: 't-001' } }, items: [{ id: 'li-1' }] };
    const copied = copy(original);
    copied.lease.tenant.id = 't-999';
    copied.items[0].id = 'li-9';
    copied.items.push({ id: 'li-2' });
    expect(original).toEqual({ lease: { tenant: { id: 't-001' } }, items: [{ id: 'li-1' }] });
  });
});
