import { captureLogs } from '../logging/logger';
import { hasMore, safeCount, safeData, safeNext, safeResults, type RecordReader } from './SafeApiResponse';

interface Item {
  id: string;
}

const readItem: RecordReader<Item> = (json) => {
  if (typeof json.id !== 'string') throw new Error('Item.id: expected a text');
  return { id: json.id };
};

const reply = (data: unknown) => ({ data });

let logs: ReturnType<typeof captureLogs>;
beforeEach(() => {
  logs = captureLogs();
});
afterEach(() => logs.restore());

describe('safeData', () => {
  it('gives the body object itself', () => {
    const body = { a: 1 };
    expect(safeData(reply(body))).toBe(body);
    expect(logs.records).toEqual([]);
  });

  it.each([
    ['null', null],
    ['absent', undefined],
  ])('gives an empty map for a %s body without a warning', (_label, body) => {
    expect(safeData(reply(body))).toEqual({});
    expect(logs.records).toEqual([]);
  });

  it('copies a Map into a string-keyed map', () => {
    expect(safeData(reply(new Map<unknown, unknown>([['a', 1], [2, 'b']])))).toEqual({ a: 1, '2': 'b' });
  });

  it.each([
    ['an array', [1, 2], 'Array'],
    ['a text', '<html>', 'string'],
    ['a number', 3, 'number'],
    ['bytes', new Uint8Array([1]), 'Uint8Array'],
  ])('gives an empty map and a warning for %s', (_label, body, type) => {
    expect(safeData(reply(body))).toEqual({});
    expect(logs.records).toEqual([{ level: 'warning', source: 'SafeApiResponse', message: `Unexpected response type: ${type}` }]);
  });
});

describe('the paged envelope', () => {
  it('reads a body that is an array as an empty page', () => {
    const r = reply([{ id: '1' }]);
    expect([safeResults(r, readItem), safeCount(r), safeNext(r), hasMore(r)]).toEqual([[], 0, null, false]);
  });

  it('reads the records in order and skips elements that are not objects without a log line', () => {
    const r = reply({ count: 3, next: null, results: [{ id: 'a' }, 7, null, ['x'], { id: 'b' }] });
    expect(safeResults(r, readItem)).toEqual([{ id: 'a' }, { id: 'b' }]);
    expect(logs.records).toEqual([]);
  });

  it('keeps the readable records and drops each unreadable one with a warning', () => {
    const r = reply({ results: [{ id: 'a' }, { id: 5 }, { id: 'c' }, {}] });
    expect(safeResults(r, readItem)).toEqual([{ id: 'a' }, { id: 'c' }]);
    expect(logs.records.map((l) => [l.level, l.message])).toEqual([
      ['warning', 'Dropped an unreadable result: Item.id: expected a text'],
      ['warning', 'Dropped an unreadable result: Item.id: expected a text'],
    ]);
  });

  it('gives an empty list when the only record is unreadable', () => {
    expect(safeResults(reply({ results: [{}] }), readItem)).toEqual([]);
    expect(logs.records).toHaveLength(1);
  });

  it.each([
    ['missing', {}],
    ['not a list', { results: { id: 'a' } }],
  ])('gives an empty list when "results" is %s', (_label, body) => {
    expect(safeResults(reply(body), readItem)).toEqual([]);
  });

  it.each([
    [{ count: 12 }, 12],
    [{ count: 12.0 }, 12],
    [{}, 0],
    [{ count: null }, 0],
  ])('reads count of %j as %i', (body, expected) => {
    expect(safeCount(reply(body))).toBe(expected);
  });

  it.each([[{ count: '12' }], [{ count: 2.5 }], [{ count: true }]])('fails on count of %j', (body) => {
    expect(() => safeCount(reply(body))).toThrow(TypeError);
  });

  it.each([
    [{ next: null }, null, false],
    [{}, null, false],
    [{ next: '' }, '', true],
    [{ next: 'https://x/api/v1/leases/?page=2' }, 'https://x/api/v1/leases/?page=2', true],
  ])('reads next of %j', (body, next, more) => {
    expect([safeNext(reply(body)), hasMore(reply(body))]).toEqual([next, more]);
  });

  it.each([[{ next: 2 }], [{ next: { page: 2 } }]])('fails on next of %j', (body) => {
    expect(() => safeNext(reply(body))).toThrow(TypeError);
    expect(() => hasMore(reply(body))).toThrow(TypeError);
  });

  it.each([[null], [undefined], [[1, 2]], ['{"count": 3, "next": "x"}'], [7]])('reads a body of %j as no count and no further page', (body) => {
    expect([safeCount(reply(body)), hasMore(reply(body)), safeResults(reply(body), readItem)]).toEqual([0, false, []]);
  });

  it.each([[{ count: [] }], [{ count: { n: 1 } }], [{ count: -0.5 }]])('fails on count of %j too', (body) => {
    expect(() => safeCount(reply(body))).toThrow(TypeError);
  });

  it.each([[{ next: false }], [{ next: ['x'] }]])('fails on next of %j too', (body) => {
    expect(() => hasMore(reply(body))).toThrow(TypeError);
  });

  it('reads the body afresh on every call', () => {
    const r = { data: { count: 1 } as unknown };
    expect(safeCount(r)).toBe(1);
    r.data = { count: 2 };
    expect(safeCount(r)).toBe(2);
  });
});
