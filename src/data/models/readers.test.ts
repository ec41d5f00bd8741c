// @vitest-environment node
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { DateTime } from './DateTime';
import { JsonFields, RecordReadError, _parseDate, _parseDouble, parseDate, readDetail, realText } from './readers';

describe('parseDouble', () => {
  it.each<[unknown, number | null]>([
    [null, null],
    [undefined, null],
    [12.5, 12.5],
    [3, 3],
    [-0.25, -0.25],
    ['12.50', 12.5],
    [' 3 ', 3],
    ['\t-4.5e2\n', -450],
    ['+7', 7],
    ['.5', 0.5],
    ['5.', 5],
    ['', null],
    ['   ', null],
    ['abc', null],
    ['12abc', null],
    ['1,200.00', null],
    ['0x10', null],
    ['NaN', null],
    ['Infinity', null],
    ['1e999', null],
    [true, null],
    [false, null],
    [{}, null],
    [[1], null],
    [Number.NaN, null],
    [Number.POSITIVE_INFINITY, null],
  ])('%j gives %j', (input, expected) => {
    expect(_parseDouble(input)).toBe(expected);
  });
});

describe('parseDate', () => {
  const local = (y: number, mo: number, d: number, h = 0, mi = 0, s = 0, ms = 0) => new Date(y, mo - 1, d, h, mi, s, ms).getTime();

  it.each<[string, number, number]>([
    ['2026-12-20', local(2026, 12, 20), 0],
    ['20261220', local(2026, 12, 20), 0],
    ['2026-12-20T08:30', local(2026, 12, 20, 8, 30), 0],
    ['2026-12-20 08:30:15', local(2026, 12, 20, 8, 30, 15), 0],
    ['2026-12-20T0830', local(2026, 12, 20, 8, 30), 0],
    ['2026-12-20T08', local(2026, 12, 20, 8), 0],
    ['2026-12-20T08:30:15.123456789', local(2026, 12, 20, 8, 30, 15, 123), 456],
    ['2026-12-20T08:30:15,5', local(2026, 12, 20, 8, 30, 15, 500), 0],
    ['2024-02-29', local(2024, 2, 29), 0],
  ])('%s without a zone is local time', (text, epochMs, micro) => {
    const d = parseDate(text);
    expect(d).not.toBeNull();
    expect(d!.isUtc).toBe(false);
    expect(d!.epochMs).toBe(epochMs);
    expect(d!.microsecond).toBe(micro);
  });

  it.each<[string, string]>([
    ['2026-12-20T08:30:00Z', '2026-12-20T08:30:00.000Z'],
    ['2026-12-20T08:30:00z', '2026-12-20T08:30:00.000Z'],
    ['2026-12-20T08:30:00 Z', '2026-12-20T08:30:00.000Z'],
    ['2026-12-20T08:30:00+02:00', '2026-12-20T06:30:00.000Z'],
    ['2026-12-20T08:30:00+0200', '2026-12-20T06:30:00.000Z'],
    ['2026-12-20T08:30:00-05', '2026-12-20T13:30:00.000Z'],
    ['2026-12-20T23:30:00-01:00', '2026-12-21T00:30:00.000Z'],
    ['2026-12-20T08:30:00.000001Z', '2026-12-20T08:30:00.000001Z'],
    ['0099-01-01T00:00:00Z', '0099-01-01T00:00:00.000Z'],
    ['+012026-01-01T00:00:00Z', '+012026-01-01T00:00:00.000Z'],
  ])('%s with a zone is a UTC instant written back as %s', (text, iso) => {
    const d = parseDate(text);
    expect(d?.isUtc).toBe(true);
    expect(d?.toIsoString()).toBe(iso);
  });

  it.each<[unknown]>([
    [null],
    [20261220],
    [true],
    [{}],
    [''],
    ['not a date'],
    ['2026-13-01'],
    ['2026-00-10'],
    ['2026-02-30'],
    ['2025-02-29'],
    ['2026-04-31'],
    ['2026-12-20T25:00'],
    ['2026-12-20T10:60'],
    ['2026-12-20T10:00:61'],
    ['2026-12-20T10:00+24:00'],
    ['26-12-20'],
    ['2026-12-20T'],
    ['2026-12-20 08:30 extra'],
    [' 2026-12-20'],
    ['999999-12-31T00:00:00Z'],
  ])('%j gives no date', (input) => {
    expect(_parseDate(input)).toBeNull();
  });

  it('writes a local value back without a zone', () => {
    expect(parseDate('2026-12-20T08:30:15.250')?.toIsoString()).toBe('2026-12-20T08:30:15.250');
    expect(parseDate('2026-12-20')?.toDateOnlyString()).toBe('2026-12-20');
    expect(String(parseDate('2026-12-20T08:30:00Z'))).toBe('2026-12-20 08:30:00.000Z');
  });

  it('gives calendar fields in the value\'s own zone', () => {
    const d = parseDate('2026-12-31T23:30:00-02:00')!;
    expect([d.year, d.month, d.day, d.hour]).toEqual([2027, 1, 1, 1]);
  });
});

describe('JsonFields', () => {
  const read = (json: unknown) => new JsonFields(json, 'Sample');

  it.each<[unknown, string | null]>([
    [42, '42'],
    ['a-1', 'a-1'],
    [3.5, '3.5'],
    [true, 'true'],
    [null, null],
    [undefined, null],
  ])('id %j reads as %j', (value, expected) => {
    expect(read(value === undefined ? {} : { id: value }).id('id')).toBe(expected);
  });

  it.each<[unknown, number | null]>([
    [3, 3],
    [3.0, 3],
    [-2, -2],
    [0, 0],
    [null, null],
  ])('whole number %j reads as %j', (value, expected) => {
    expect(read({ n: value }).whole('n')).toBe(expected);
  });

  it.each<[unknown]>([[2.5], ['3'], [true], [{}], [[]]])('whole number %j fails', (value) => {
    expect(() => read({ n: value }).whole('n')).toThrow(RecordReadError);
  });

  it.each<[unknown]>([[1], [false], [{}], [['a']]])('text %j fails', (value) => {
    expect(() => read({ t: value }).text('t', '')).toThrow(RecordReadError);
  });

  it.each<[Record<string, unknown>, number | null]>([
    [{ a: '1', b: '2' }, 1],
    [{ b: '2' }, 2],
    [{ a: null, b: '2' }, 2],
    [{ a: 'junk', b: '2' }, null],
    [{}, null],
  ])('first key, else second: %j reads %j', (json, expected) => {
    expect(read(json).real(['a', 'b'])).toBe(expected);
  });

  it('does not read inherited keys', () => {
    expect(read({}).text('constructor')).toBeNull();
  });

  it.each<[unknown]>([[null], [[]], ['{}'], [7]])('a non-object %j fails to read', (value) => {
    expect(() => read(value)).toThrow(RecordReadError);
  });

  it('creation time: absent or unparseable is now, a non-text fails', () => {
    const before = Date.now();
    expect(read({}).createdAt().epochMs).toBeGreaterThanOrEqual(before);
    expect(read({ created_at: 'soon' }).createdAt().epochMs).toBeGreaterThanOrEqual(before);
    expect(read({ created_at: '2026-01-02T03:04:05Z' }).createdAt().toIsoString()).toBe('2026-01-02T03:04:05.000Z');
    expect(() => read({ created_at: 1700000000 }).createdAt()).toThrow(RecordReadError);
  });

  it('names the path of a failure inside nested records', () => {
    const inner = (json: unknown) => new JsonFields(json, 'Inner').whole('n');
    const error = (() => {
      try {
        read({ items: [{ n: 1 }, { n: 'x' }] }).list('items', inner);
      } catch (e) {
        return e;
      }
    })();
    expect(error).toBeInstanceOf(RecordReadError);
    expect((error as RecordReadError).message).toBe('Sample.items[1].n: expected a whole number, got a text');
  });
});

describe('readDetail', () => {
  const fromJson = (json: unknown) => new JsonFields(json, 'Thing').text('name', '');

  it.each<[unknown]>([[null], [''], ['<html>'], [[]], [[{ name: 'x' }]], [0]])('a body of %j is an error', (body) => {
    expect(() => readDetail(body, fromJson)).toThrow(RecordReadError);
  });

  it('reads an object body', () => {
    expect(readDetail({ name: 'x' }, fromJson)).toBe('x');
  });
});

describe('realText', () => {
  it.each<[number | null, string]>([
    [null, 'null'],
    [4, '4.0'],
    [12.5, '12.5'],
    [-3, '-3.0'],
    [1e21, '1e+21'],
  ])('%j is written %s', (n, text) => {
    expect(realText(n)).toBe(text);
  });
});

describe('DateTime', () => {
  it('orders by instant', () => {
    expect(new DateTime(1, true) < new DateTime(2, false)).toBe(true);
  });
});

describe('reader properties', () => {
  it('parseDouble reads back any finite number written as text, blanks around it', () => {
    fc.assert(
      fc.property(fc.double({ noNaN: true, noDefaultInfinity: true }), fc.constantFrom('', ' ', '\t', '\n '), (n, pad) => {
        expect(_parseDouble(`${pad}${n}${pad}`)).toBe(n === 0 ? 0 : n);
      }),
    );
  });

  it('parseDouble and parseDate never throw and never give NaN', () => {
    fc.assert(
      fc.property(fc.oneof(fc.jsonValue(), fc.string()), (value) => {
        const n = _parseDouble(value);
        expect(n === null || Number.isFinite(n)).toBe(true);
        const d = _parseDate(value);
        expect(d === null || Number.isFinite(d.epochMs)).toBe(true);
      }),
    );
  });

  it('a UTC instant written in ISO form reads back as the same instant and writes back the same text', () => {
    fc.assert(
      fc.property(fc.date({ min: new Date('0001-01-01T00:00:00Z'), max: new Date('9999-12-31T23:59:59Z'), noInvalidDate: true }), (date) => {
        const d = _parseDate(date.toISOString());
        expect(d?.epochMs).toBe(date.getTime());
        expect(d?.toIsoString()).toBe(date.toISOString());
      }),
    );
  });

  it('a local date-time written without a zone reads back as the same local time', () => {
    fc.assert(
      fc.property(fc.date({ min: new Date('1900-01-01T00:00:00Z'), max: new Date('2100-12-31T00:00:00Z'), noInvalidDate: true }), (date) => {
        const local = DateTime.fromDate(date);
        const again = _parseDate(local.toIsoString());
        expect(again?.isUtc).toBe(false);
        expect(again?.toIsoString()).toBe(local.toIsoString());
      }),
    );
  });
});
