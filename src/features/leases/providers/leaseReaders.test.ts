// @vitest-environment node
import type { JsonObject } from '../../../data/models/readers';
import { readLeaseDocument, readLeasePayment } from './leaseReaders';

// Each row hands the reader one loose JSON object and states the four fields that must come out,
// so a value of the wrong kind has to end as 0 or null and not as a thrown error.
describe('readLeasePayment', () => {
  it.each<[string, JsonObject, { amount: number; method: string | null; reference: string | null; date: string | null }]>([
    [
      'a full row',
      { amount: 150.5, payment_method: 'BANK', reference: 'MTN-7', payment_date: '2026-05-01' },
      { amount: 150.5, method: 'BANK', reference: 'MTN-7', date: '2026-05-01' },
    ],
    ['an amount written as text', { amount: ' 12.25 ' }, { amount: 12.25, method: null, reference: null, date: null }],
    ['an amount that is no number', { amount: 'lots' }, { amount: 0, method: null, reference: null, date: null }],
    ['an empty row', {}, { amount: 0, method: null, reference: null, date: null }],
    [
      'fields of the wrong kind',
      { amount: true, payment_method: 3, reference: { a: 1 }, payment_date: 'not a date' },
      { amount: 0, method: null, reference: null, date: null },
    ],
    ['an impossible date', { payment_date: '2026-02-30' }, { amount: 0, method: null, reference: null, date: null }],
    ['an empty reference kept as written', { reference: '' }, { amount: 0, method: null, reference: '', date: null }],
  ])('reads %s', (_label, json, expected) => {
    const payment = readLeasePayment(json);
    // The date is compared as its date-only text because paymentDate is an object. An unreadable
    // date gives null, so '2026-02-30' must not roll over to 2 March.
    expect({
      amount: payment.amount,
      method: payment.method,
      reference: payment.reference,
      date: payment.paymentDate?.toDateOnlyString() ?? null,
    }).toEqual(expected);
  });
});

describe('readLeaseDocument', () => {
  // The flag is tested with `!== false`: a missing flag is undefined and 'no' is a text, so both
  // read as true, and only the second row reads as false.
  it.each<[string, JsonObject, { name: string | null; available: boolean }]>([
    ['an available document', { name: 'Lease Agreement', available: true }, { name: 'Lease Agreement', available: true }],
    ['a document not available', { name: 'Termination Notice', available: false }, { name: 'Termination Notice', available: false }],
    ['a document without the flag', { name: 'Deposit Receipt' }, { name: 'Deposit Receipt', available: true }],
    ['a flag that is not false', { name: 'X', available: 'no' }, { name: 'X', available: true }],
    ['a name that is no text', { name: 7 }, { name: null, available: true }],
  ])('reads %s', (_label, json, expected) => {
    // toEqual compares the whole object. It treats a missing key like undefined but not like null,
    // so a name that is no text has to be an explicit null.
    expect(readLeaseDocument(json)).toEqual(expected);
  });
});
