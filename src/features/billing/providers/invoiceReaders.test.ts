// @vitest-environment node
import type { JsonObject } from '../../../data/models/readers';
import { allocationAmount, allocationDate, allocationReference } from './invoiceReaders';

describe('allocationAmount', () => {
  // Anything but a number is turned into text and parsed, so ' 12.25 ' gives 12.25, while true and
  // an object become words that do not parse and end as 0. Infinity and NaN are numbers by type
  // and need the separate finite check.
  it.each<[string, JsonObject, number]>([
    ['a number', { amount: 150.5 }, 150.5],
    ['a number written as text', { amount: ' 12.25 ' }, 12.25],
    ['text that is no number', { amount: 'lots' }, 0],
    ['a missing amount', {}, 0],
    ['a null amount', { amount: null }, 0],
    ['a number that is not finite', { amount: Number.POSITIVE_INFINITY }, 0],
    ['a not-a-number', { amount: Number.NaN }, 0],
    ['a boolean', { amount: true }, 0],
    ['an object', { amount: { value: 3 } }, 0],
  ])('reads %s', (_label, json, expected) => {
    expect(allocationAmount(json)).toBe(expected);
  });
});

describe('allocationReference', () => {
  // The fallback goes by whether a value can be shown as text, not by whether it is truthy. That
  // is why false reads 'false' and an empty reference stays empty, while null, an array or an
  // object passes the turn to the payment id and then to the dash.
  it.each<[string, JsonObject, string]>([
    ['the payment reference', { payment_reference: 'MTN-7', payment: 'pay-1' }, 'MTN-7'],
    ['the payment id when there is no reference', { payment: 'pay-1' }, 'pay-1'],
    ['the payment id when the reference is null', { payment_reference: null, payment: 42 }, '42'],
    ['a numeric reference as text', { payment_reference: 1001 }, '1001'],
    ['a boolean reference as text', { payment_reference: false }, 'false'],
    ['an empty reference kept as written', { payment_reference: '', payment: 'pay-1' }, ''],
    ['the payment id when the reference is an object', { payment_reference: { a: 1 }, payment: 'pay-2' }, 'pay-2'],
    ['a dash when neither can be read', { payment_reference: ['x'], payment: { id: 1 } }, '-'],
    ['a dash for an empty row', {}, '-'],
  ])('reads %s', (_label, json, expected) => {
    expect(allocationReference(json)).toBe(expected);
  });
});

describe('allocationDate', () => {
  // The time of day is dropped, and 30 February is refused instead of rolling over into March.
  it.each<[string, JsonObject, string | null]>([
    ['a date', { created_at: '2026-05-01' }, '2026-05-01'],
    ['a date and time', { created_at: '2026-05-01T10:30:00Z' }, '2026-05-01'],
    ['a missing date', {}, null],
    ['a null date', { created_at: null }, null],
    ['a number', { created_at: 20260501 }, null],
    ['text that is no date', { created_at: 'yesterday' }, null],
    ['an impossible date', { created_at: '2026-02-30' }, null],
  ])('reads %s', (_label, json, expected) => {
    // The optional chain yields undefined for a missing date, and toBe tells undefined from null,
    // hence the final fallback to null.
    expect(allocationDate(json)?.toDateOnlyString() ?? null).toBe(expected);
  });
});
