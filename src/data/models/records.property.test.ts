// @vitest-environment node
// Whatever the service sends, reading a record either gives a record or a
// reading error: never another kind of error, never a NaN amount.
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import * as models from './index';
import { RecordReadError } from './readers';

type Reader = { fromJson(json: unknown): { toJson(): Record<string, unknown>; toString(): string } };

const readers: [string, Reader][] = [
  ['Portfolio', models.Portfolio],
  ['Property', models.Property],
  ['Unit', models.Unit],
  ['RentalTenant', models.RentalTenant],
  ['Lease', models.Lease],
  ['BillingComponent', models.BillingComponent],
  ['Invoice', models.Invoice],
  ['InvoiceLineItem', models.InvoiceLineItem],
  ['RentalPayment', models.RentalPayment],
  ['PaymentAllocation', models.PaymentAllocation],
  ['ArrearsRecord', models.ArrearsRecord],
  ['RecoveryCase', models.RecoveryCase],
  ['RecoveryCaseEvent', models.RecoveryCaseEvent],
  ['MaintenanceRequest', models.MaintenanceRequest],
  ['WorkOrder', models.WorkOrder],
  ['WorkOrderItem', models.WorkOrderItem],
  ['Contractor', models.Contractor],
  ['Communication', models.Communication],
  ['DocumentRecord', models.DocumentRecord],
];

// Every key any record reads, so that generated objects hit real fields at every depth.
const keys = [
  ...new Set([
    ...readers.flatMap(([, r]) => Object.keys(r.fromJson({}).toJson())),
    'province', 'size_sqm', 'bucket_current', 'bucket_31_60', 'bucket_61_90', 'bucket_91_120', 'bucket_over_120',
  ]),
];

const scalar = fc.oneof(
  fc.jsonValue({ maxDepth: 1 }),
  fc.constantFrom('12.50', ' 3 ', '', 'junk', '2026-12-20', '2026-02-30', '2026-12-20T08:00:00Z', '1e400', 'NaN', '-0'),
  fc.integer(),
  fc.double({ noNaN: true, noDefaultInfinity: true }),
);

const { node } = fc.letrec((tie) => ({
  node: fc.dictionary(
    fc.constantFrom(...keys),
    fc.oneof({ maxDepth: 3, depthSize: 'small' }, scalar, tie('node'), fc.array(tie('node'), { maxLength: 3 })),
    { maxKeys: 12 },
  ),
}));

function numbersIn(value: unknown): number[] {
  if (typeof value === 'number') return [value];
  if (Array.isArray(value)) return value.flatMap(numbersIn);
  if (value && typeof value === 'object') return Object.values(value).flatMap(numbersIn);
  return [];
}

function readOrReadingError(reader: Reader, input: unknown): void {
  let record: ReturnType<Reader['fromJson']>;
  try {
    record = reader.fromJson(input);
  } catch (e) {
    expect(e).toBeInstanceOf(RecordReadError);
    return;
  }
  const json = record.toJson();
  expect(numbersIn(json).every(Number.isFinite)).toBe(true);
  expect(typeof record.toString()).toBe('string');
  // What a record writes reads back, through JSON text, to the same thing.
  const text = JSON.stringify(json);
  expect(JSON.stringify(reader.fromJson(JSON.parse(text)).toJson())).toBe(text);
}

describe.each(readers)('%s.fromJson', (_name, reader) => {
  it('gives a record or a reading error for any JSON value', () => {
    fc.assert(fc.property(fc.jsonValue(), (value) => readOrReadingError(reader, value)));
  });

  it('gives a record or a reading error for objects with its keys holding anything', () => {
    fc.assert(fc.property(node, (value) => readOrReadingError(reader, value)), { numRuns: 200 });
  });
});
